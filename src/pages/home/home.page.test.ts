/*
 * Drives the home page class without rendering its template: HTTP replies come from Angular's
 * testing controller, page pushes land in a spy, and loading and toast calls are recorded by
 * fakes. Most page tests first load a list of made-up messages, tap one, and then check the
 * request body, the pushed parameters or the rows left. The user store and the apply store are
 * singletons shared between tests, so the setup resets the user before each page is built.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { HomePage, MessageItem, listAreaHeight, messageAction } from './home.page';
import { UserManger } from '../../stores/user-manger';
import { ApplyStoreSLS } from '../../stores/apply-store-sls';
import { UrlConfig } from '../../services/url-config';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';

const BASE = 'http://127.0.0.1:8089/bpm';
/**
 * The two numbers get different prefixes so a mix-up shows: with n = 1, BianHao is 'B1' while
 * DanJuBH is 'OWN1'.
 */
const message = (LeiXing: string, n = 1): MessageItem => ({
  LeiXing,
  BianHao: `B${n}`,
  DanJuBH: `OWN${n}`,
  LiuChengId: `L${n}`,
  RenWuID: `R${n}`,
  DangQianJD: `N${n}`,
  BiaoTi: `消息${n}`,
});

describe('message dispatch table', () => {
  it.each([
    ['0', 'notice', undefined],
    ['1', 'review', undefined],
    ['2', 'system', undefined],
    ['3', 'application', undefined],
    ['4', 'typed', '2'],
    ['5', 'typed', '2'],
    ['6', 'typed', '3'],
    ['7', 'typed', '3'],
    ['8', 'typed', '4'],
    ['12', 'typed', '4'],
    ['9', 'typed', '5'],
    ['10', 'typed', '5'],
    ['11', 'typed', '6'],
    ['13', 'typed', '6'],
  ])('kind %s opens %s %s', (kind, open, typed) => {
    const action = messageAction(kind);
    expect(action?.open).toBe(open);
    // Only typed actions carry a kind, so the others are expected to give undefined.
    expect(action && 'kind' in action ? action.kind : undefined).toBe(typed);
  });

  // 'toString' stands for names every object inherits, which must not count as table entries; the
  // number 1 is refused although the text '1' is a key.
  it.each(['14', '', 'toString', 1, undefined])('kind %j opens nothing', (kind) => {
    expect(messageAction(kind)).toBeNull();
  });

  it('sizes the message area from the window', () => {
    expect(listAreaHeight(900)).toBe(690);
  });
});

describe('HomePage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let page: HomePage;

  // Order matters here: the page copies the user's ids and works out its row count from the window
  // height in its field initialisers, so the store and the height of 640 are set before the page
  // is constructed.
  beforeEach(() => {
    fakes = createIonicFakes();
    push = vi.fn(async () => true);
    UserManger.getInstance().destroy();
    Object.assign(UserManger.getInstance().user, { userId: '10023', unitId: '310101', djId: 'before' });
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    vi.stubGlobal('innerHeight', 640);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The fields call inject(), which needs an injection context. As no view exists, the message
    // area is undefined and scrolling to the top does nothing.
    page = TestBed.runInInjectionContext(() => new HomePage());
  });

  // Destroying the page clears its pending height timer; the real clock comes back even when the
  // test with fake timers fails halfway.
  afterEach(() => {
    page.ngOnDestroy();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Enters the page, answers the list request with the given rows and lets pending promises
  // settle, so that a test starts with these rows on show.
  const loadWith = async (rows: MessageItem[]) => {
    page.onPageWillEnter();
    http.expectOne(`${BASE}/tzgg/sydb`).flush({ msgCode: '1', list: rows });
    await flush(10);
  };

  it('asks for page 1 with the unit, the user and the rows that fit, under "请稍后"', async () => {
    page.onPageWillEnter();
    const req = http.expectOne(`${BASE}/tzgg/sydb`);
    // Comparing the serialised text fixes the order of the keys as well as their values. The 11
    // rows follow from the stubbed height of 640.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"DanWeiBH":"310101","YongHuBH":"10023","PageRow":1,"RowNum":11}',
    );
    await flush();
    expect(fakes.loading.created[0].options['message']).toBe('请稍后');
    req.flush({ msgCode: '1', list: [] });
    await flush(10);
    expect(fakes.loading.showing).toEqual([]);
    expect(page.notifyList).toEqual([]);
  });

  it('drops the reply of an earlier load, so page 1 never shows twice', async () => {
    page.onPageWillEnter();
    page.onPageWillEnter();
    const [first, second] = http.match(`${BASE}/tzgg/sydb`);
    // The newer request is answered first, so the older reply arrives last and would append B1 if
    // it were not dropped. The loading state must still end for both.
    second.flush({ msgCode: '1', list: [message('0', 2)] });
    first.flush({ msgCode: '1', list: [message('0', 1)] });
    await flush(10);
    expect(page.notifyList.map((m) => m.BianHao)).toEqual(['B2']);
    expect(fakes.loading.showing).toEqual([]);
  });

  it('refreshes after 500 ms, closing the refresher at once', async () => {
    vi.useFakeTimers();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    // The request is sent inside the timer and the refresher completes in the same callback, so
    // both can be checked with no reply given yet.
    vi.advanceTimersByTime(500);
    expect(complete).toHaveBeenCalled();
    http.expectOne(`${BASE}/tzgg/sydb`).flush({ msgCode: '1', list: [message('2')] });
    expect(page.notifyList.length).toBe(1);
  });

  it('resets the application state at every tap, even on a kind it does not know', async () => {
    const before = ApplyStoreSLS.getInstance();
    // Kind 14 has no action, yet the store instance is replaced, because the reset comes before
    // the lookup.
    page.notifyHandler(message('14'));
    expect(ApplyStoreSLS.getInstance()).not.toBe(before);
    expect(push).not.toHaveBeenCalled();
  });

  it('a notice leaves the list and opens by its number', async () => {
    const rows = [message('0', 1), message('2', 2)];
    await loadWith(rows);
    page.notifyHandler(page.notifyList[0]);
    expect(page.notifyList.map((m) => m.BianHao)).toEqual(['B2']);
    // The page class comes from a dynamic import, so the push happens some time after the tap and
    // has to be waited for.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][1]).toEqual({ id: 'B1' });
  });

  it('a reimbursement message opens the review with its number, leaving the row and djId as they were', async () => {
    await loadWith([message('1')]);
    const row = page.notifyList[0];
    page.notifyHandler(row);
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    // The pushed data is a copy whose DanJuBH was overwritten with 'B1'; the row in the list still
    // holds 'OWN1', and this kind does not write djId.
    expect(push.mock.calls[0][1]).toEqual({ data: { ...row, DanJuBH: 'B1' }, type: '1' });
    expect(row.DanJuBH).toBe('OWN1');
    expect(UserManger.getInstance().user.djId).toBe('before');
  });

  it("a returned application opens for editing, after djId takes the row's own number", async () => {
    await loadWith([message('3')]);
    page.notifyHandler(page.notifyList[0]);
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    // djId takes 'OWN1' from the row, while the pushed copy carries 'B1' in DanJuBH. Reading djId
    // from the copy after the overwrite would give 'B1' here.
    expect(UserManger.getInstance().user.djId).toBe('OWN1');
    expect(push.mock.calls[0][1]).toEqual({ data: { ...message('3'), DanJuBH: 'B1' }, type: '4' });
  });

  it('a typed message posts the key from its number; a second tap sends the same values', async () => {
    await loadWith([message('7')]);
    const row = page.notifyList[0];
    page.notifyHandler(row);
    page.notifyHandler(row);
    // expectOne fails on two matches, which proves that the second tap on the same row sent
    // nothing while the first was pending.
    const req = http.expectOne(`${BASE}/zjsqdbsp/detail`);
    expect(JSON.stringify(req.request.body)).toBe(
      '{"BianHao":"B1","LiuChengId":"L1","RenWuID":"R1","DangQianJD":"N1"}',
    );
    req.flush({ msgCode: '0' });
    await flush(20);
    expect(fakes.toast.messages).toEqual(['数据请求失败']);
    // Once the failed attempt has settled, the row can be tapped again. The body still reads B1
    // and L1 because the earlier taps changed only copies.
    page.notifyHandler(row);
    expect(JSON.stringify(http.expectOne(`${BASE}/zjsqdbsp/detail`).request.body)).toBe(
      '{"BianHao":"B1","LiuChengId":"L1","RenWuID":"R1","DangQianJD":"N1"}',
    );
    expect(UserManger.getInstance().user.djId).toBe('OWN1');
  });

  it('a system message leaves the list by its number once marked read, wherever it has moved', async () => {
    await loadWith([message('0', 1), message('2', 2), message('0', 3)]);
    page.notifyHandler(page.notifyList[1]);
    const mark = http.expectOne(`${BASE}/common/sysMUpdateState`);
    expect(JSON.stringify(mark.request.body)).toBe('{"BianHao":"B2"}');
    // the list changed under the pending mark
    page.notifyList = page.notifyList.slice(1);
    mark.flush({ msgCode: '1' });
    expect(page.notifyList.map((m) => m.BianHao)).toEqual(['B3']);
    expect(push).not.toHaveBeenCalled();
  });

  it('a read system message takes off only system messages of its number', async () => {
    await loadWith([message('2', 1), message('0', 1), message('7', 1), message('2', 2), message('2', 1)]);
    page.notifyHandler(page.notifyList[0]);
    http.expectOne(`${BASE}/common/sysMUpdateState`).flush({ msgCode: '1' });
    // The notice and the typed document share number B1 and stay; both system rows numbered B1 go,
    // including the one that was not tapped.
    expect(page.notifyList.map((m) => `${m.LeiXing}:${m.BianHao}`)).toEqual(['0:B1', '7:B1', '2:B2']);
  });

  it('a refused read mark keeps the row', async () => {
    await loadWith([message('2')]);
    page.notifyHandler(page.notifyList[0]);
    http.expectOne(`${BASE}/common/sysMUpdateState`).flush({ msgCode: '0' });
    expect(page.notifyList.length).toBe(1);
  });

  it.each([
    ['我的报销', 'MyExpensesPage'],
    ['通知公告', 'NotifyPage'],
    ['支出细则', 'GuidePage'],
  ])('"%s" opens %s without parameters', async (title, name) => {
    page.navItem(title);
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(push.mock.calls[0][0].name).toContain(name);
    expect(push.mock.calls[0][1]).toEqual({});
  });

  it('the shortcuts take one tap at a time', async () => {
    page.navItem('通知公告');
    // The first tap holds the guard until its push has settled, so the next two are ignored, even
    // the one for a different page. After the flush a new tap goes through.
    page.navItem('通知公告');
    page.navItem('支出细则');
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    await flush(20);
    expect(push).toHaveBeenCalledTimes(1);
    page.navItem('支出细则');
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(2));
  });

  describe('the list stays usable while a document opens', () => {
    it('a tap on another row starts that one and drops the earlier reply', async () => {
      await loadWith([message('7', 1), message('9', 2)]);
      const [first, second] = page.notifyList;
      page.notifyHandler(first);
      page.notifyHandler(second);
      const earlier = http.expectOne(`${BASE}/zjsqdbsp/detail`);
      // Cancelled requests stay visible to the testing controller, so the dropped one can be
      // looked up and its state checked.
      expect(earlier.cancelled).toBe(true);
      http.expectOne(`${BASE}/htgldbsp/detail`).flush({ msgCode: '1' });
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      await flush(20);
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][1]).toMatchObject({ spType: '5', _d: { BianHao: 'B2' } });
    });

    it('a document still loading does not open over a shortcut tapped meanwhile', async () => {
      await loadWith([message('7', 1)]);
      page.notifyHandler(page.notifyList[0]);
      page.navItem('通知公告');
      // The shortcut cancels the row being opened before it loads its own page, so the later push
      // can only be the notice page.
      expect(http.expectOne(`${BASE}/zjsqdbsp/detail`).cancelled).toBe(true);
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      expect(push.mock.calls[0][0].name).toContain('NotifyPage');
    });
  });
});
