/*
 * Drives a page object through its public handlers and checks what goes out over HTTP and what
 * reaches the navigator. The page is built as a bare class with no template, so the tests call the
 * entry, segment and tap handlers themselves. Requests stop at HttpTestingController, where a test
 * answers, reorders or inspects them; the screens to open end in the push mock. The set-up order
 * counts, because the page reads the user id and the window height once, at construction. Opening
 * a screen goes through a dynamic import, so those tests wait for push instead of expecting it at
 * once.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { ToDoApprovalPage } from './to-do-approval.page';
import { UserManger } from '../../../stores/user-manger';
import { UrlConfig } from '../../../services/url-config';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';
import { DETAIL_ROUTES } from '../open-approval-detail';

/**
 * Requests are matched by full URL, so this must equal what UrlConfig yields after the set-up
 * below.
 */
const BASE = 'http://127.0.0.1:8089/bpm';
/**
 * The number runs through every key, so row('3', 2) carries D2, L2, R2 and N2 and a mixed-up row
 * shows in the assertion.
 */
const row = (kind: string, n = 1) => ({
  DanJuBH: `D${n}`,
  LiuChengId: `L${n}`,
  RenWuID: `R${n}`,
  DangQianJD: `N${n}`,
  BiaoTi: `单据${n}`,
  DanJuLeiXing: kind,
});

describe('ToDoApprovalPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let page: ToDoApprovalPage;

  beforeEach(() => {
    fakes = createIonicFakes();
    push = vi.fn(async () => true);
    UserManger.getInstance().destroy();
    UserManger.getInstance().user.userId = '10023';
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    // Stubbed before the page exists, since a field initializer turns the height into the page
    // size; 721 gives the RowNum 13 expected below.
    vi.stubGlobal('innerHeight', 721);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The injection context is needed because the page's fields call inject().
    page = TestBed.runInInjectionContext(() => new ToDoApprovalPage());
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // match() also takes the requests it returns out of the queue, so each call yields only those
  // sent since the last one.
  const listRequests = () => http.match(`${BASE}/dbsp/dblist`);

  it('loads page 1 of the chosen segment at every entry, and the next pages with the same LeiXing', () => {
    vi.useFakeTimers();
    page.onPageWillEnter();
    const [first] = listRequests();
    // Comparing the serialized text also pins the key order and the types: the user id is a
    // string, PageNum a number.
    expect(JSON.stringify(first.request.body)).toBe(
      '{"YongHuBH":"10023","PageNum":1,"RowNum":13,"LeiXing":"1"}',
    );
    first.flush({ msgCode: '1', list: [row('2', 1)] });

    // Assigning type skips onSegment, so the test has to call segmentChanged itself.
    page.type = '2';
    page.segmentChanged();
    listRequests()[0].flush({ msgCode: '1', list: [row('3', 2)] });
    const complete = vi.fn();
    page.doInfinite({ target: { complete } } as unknown as Event);
    // Exactly the page's delay for the next page; the request exists only once this timer has
    // fired.
    vi.advanceTimersByTime(500);
    const [next] = listRequests();
    expect(JSON.stringify(next.request.body)).toBe(
      '{"YongHuBH":"10023","PageNum":2,"RowNum":13,"LeiXing":"2"}',
    );
    next.flush({ msgCode: '1', list: [row('4', 3)] });
    // Page 2 is appended to page 1 of the same segment, while D1 from the earlier segment is gone.
    expect(page.dataList.map((r) => r.DanJuBH)).toEqual(['D2', 'D3']);
    expect(complete).toHaveBeenCalled();

    page.onPageWillEnter();
    const [again] = listRequests();
    expect(again.request.body.LeiXing).toBe('2');
    expect(again.request.body.PageNum).toBe(1);
  });

  it('drops the reply of the segment left before it came', () => {
    page.onPageWillEnter();
    page.type = '2';
    page.segmentChanged();
    // Both requests are still open here, in the order sent, and are answered in reverse. Flushing
    // a cancelled request would throw, so the older one keeps running and its reply is ignored on
    // arrival.
    const [old, current] = listRequests();
    current.flush({ msgCode: '1', list: [row('1', 9)] });
    old.flush({ msgCode: '1', list: [row('1', 1)] });
    expect(page.dataList.map((r) => r.DanJuBH)).toEqual(['D9']);
  });

  it('refreshes after 2 s, completing the refresher at once', () => {
    vi.useFakeTimers();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    // One millisecond short of the delay, so the next step pins the exact moment.
    vi.advanceTimersByTime(1999);
    expect(listRequests()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalled();
    expect(listRequests().length).toBe(1);
  });

  it('opens a reimbursement document on the review screen with the tapped segment, making no request', async () => {
    page.type = '2';
    page.notifyHandler(row('1'));
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    const { ExamineApprovePage } = await import('../examine-approve/examine-approve.page');
    expect(push.mock.calls[0][0]).toBe(ExamineApprovePage);
    expect(push.mock.calls[0][1]).toEqual({ data: row('1'), type: '2' });
    http.expectNone(() => true);
  });

  // The kinds come from the routing table, so a kind added there without a path below fails: its
  // URL would end in "undefined".
  it.each(Object.keys(DETAIL_ROUTES))(
    'kind %s posts the task key and opens its screen with the tapped type',
    async (kind) => {
      const paths: Record<string, string> = {
        '2': '/zxsqdbsp/detail',
        '3': '/zjsqdbsp/detail',
        '4': '/cgxqdbsp/detail',
        '5': '/htgldbsp/detail',
        '6': '/htgldbsp/bgdetail',
      };
      const tapped = row(kind);
      page.notifyHandler(tapped);
      // A second tap on the row still loading must not send again; expectOne fails if two requests
      // match.
      page.notifyHandler(tapped);
      // Switching the segment after the tap must not leak into the push, which still expects type
      // '1'.
      page.type = '2';
      const req = http.expectOne(BASE + paths[kind]);
      expect(JSON.stringify(req.request.body)).toBe(
        '{"BianHao":"D1","LiuChengId":"L1","RenWuID":"R1","DangQianJD":"N1"}',
      );
      const reply = { msgCode: '1', DanJuXX: { BianHao: 'D1' } };
      req.flush(reply);
      await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1));
      expect(push.mock.calls[0][1]).toEqual({
        data: reply,
        type: '1',
        _d: { BianHao: 'D1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1' },
        spType: kind,
      });
    },
  );

  it.each([
    ['a refusal', '3', { msgCode: '0' }],
    ['the number 1 for a contract signing', '5', { msgCode: 1 }],
  ])('%s shows "数据请求失败" and opens nothing; the row can be tapped again', async (_name, kind, reply) => {
    page.notifyHandler(row(kind));
    http.expectOne(() => true).flush(reply);
    // No push will come to wait for, so pending work gets time to run before its absence is
    // checked.
    await flush(20);
    expect(fakes.toast.messages).toEqual(['数据请求失败']);
    expect(push).not.toHaveBeenCalled();
    // A failed opening must release the row. The first request was already taken by expectOne, so
    // the single match is the new one.
    page.notifyHandler(row(kind));
    expect(http.match(() => true).length).toBe(1);
  });

  it.each(['7', '', undefined])('a row of kind %j does nothing', async (kind) => {
    page.notifyHandler(row(kind as string));
    await flush(10);
    http.expectNone(() => true);
    expect(push).not.toHaveBeenCalled();
  });

  describe('the list stays usable while a document opens', () => {
    it('a tap on another row starts that one and drops the earlier reply', async () => {
      page.notifyHandler(row('3', 1));
      page.notifyHandler(row('4', 2));
      // A cancelled request stays in the queue with its flag set, which shows that the second tap
      // unsubscribed the first at once.
      expect(http.expectOne(`${BASE}/zjsqdbsp/detail`).cancelled).toBe(true);
      http.expectOne(`${BASE}/cgxqdbsp/detail`).flush({ msgCode: '1' });
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      // Waits on past the first push, so that a late second one would still be counted.
      await flush(20);
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][1]).toMatchObject({ spType: '4', _d: { BianHao: 'D2' } });
    });

    it('a reimbursement row tapped after a typed one opens alone', async () => {
      page.notifyHandler(row('2', 1));
      page.notifyHandler(row('1', 2));
      expect(http.expectOne(`${BASE}/zxsqdbsp/detail`).cancelled).toBe(true);
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      expect(push.mock.calls[0][1]).toEqual({ data: row('1', 2), type: '1' });
    });

    it('a typed row tapped while a reimbursement screen loads takes its place', async () => {
      // This opening waits on a module import, which cannot be cancelled, so the page has to check
      // the signal once the module arrives.
      page.notifyHandler(row('1', 1));
      page.notifyHandler(row('3', 2));
      http.expectOne(`${BASE}/zjsqdbsp/detail`).flush({ msgCode: '1' });
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      await flush(20);
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][1]).toMatchObject({ spType: '3' });
    });
  });
});
