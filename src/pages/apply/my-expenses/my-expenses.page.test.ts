/*
 * Drives the page of the user's claims without its template: the class is built in an injection
 * context and its event handlers are called by hand. Requests are answered through Angular's HTTP
 * testing controller, while loading overlays and the navigation stack are fakes whose records the
 * tests read. Fake timers stand for the refresh and scroll delays, so a request made after a delay
 * appears only once the clock is moved on.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { MyExpensesPage } from './my-expenses.page';
import { UserManger } from '../../../stores/user-manger';
import { UrlConfig } from '../../../services/url-config';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';
import { ExamineApprovePage } from '../../approval/examine-approve/examine-approve.page';

const BASE = 'http://127.0.0.1:8089/bpm';
/**
 * Numbers run on from `from`, so `rows(13, 5)` gives BX13 to BX17, the page that follows `rows(1,
 * 12)`.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ DanJuBH: `BX${from + i}`, BiaoTi: `报销${from + i}` }));

describe('MyExpensesPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let page: MyExpensesPage;

  beforeEach(() => {
    fakes = createIonicFakes();
    push = vi.fn(async () => true);
    UserManger.getInstance().destroy();
    // The page copies the ids and the window height when it is constructed, so both have to be set
    // before `new MyExpensesPage()` below.
    Object.assign(UserManger.getInstance().user, { userId: 'U1', unitId: 'UNIT1' });
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    vi.stubGlobal('innerHeight', 700);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new MyExpensesPage());
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // `match` also takes the requests it returns off the open list, so each call gives only those
  // made since the last one. An empty result therefore means that nothing new was asked.
  const requests = () => http.match(`${BASE}/dbsp/wdbx`);
  const showing = () => fakes.loading.showing.length;

  function scroll(): { complete: ReturnType<typeof vi.fn> } {
    const target = { complete: vi.fn() };
    page.doInfinite({ target } as unknown as Event);
    // 500 ms is the delay `doInfinite` waits before it asks for the next page; any less and no
    // request would be there yet.
    vi.advanceTimersByTime(500);
    return target;
  }

  it('loads page 1 once, under "请稍后", with the unit, the user and 12 rows for 700 px', async () => {
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    const [first] = requests();
    expect(JSON.stringify(first.request.body)).toBe(
      '{"DanWeiBH":"UNIT1","YongHuBH":"U1","PageRow":1,"RowNum":12}',
    );
    // Moves no time, but lets pending promises run, so that the overlay is created before it is
    // looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.loading.created[0].options['message']).toBe('请稍后');
    expect(showing()).toBe(1);
    first.flush({ msgCode: '1', list: rows(1, 12) });
    await vi.advanceTimersByTimeAsync(0);
    expect(showing()).toBe(0);
    expect(page.expensesList).toHaveLength(12);
    expect(requests()).toEqual([]);
  });

  it('pages to the end: page 3 empty ends the list; a failed page is asked for again', async () => {
    page.ionViewWillEnter();
    requests()[0].flush({ msgCode: '1', list: rows(1, 12) });
    let done = scroll();
    let [next] = requests();
    expect(next.request.body.PageRow).toBe(2);
    // The failure completes the scroller, or it would spin on, and leaves the page number alone:
    // the next scroll asks for page 2 again.
    next.error(new ProgressEvent('error'));
    expect(done.complete).toHaveBeenCalled();
    done = scroll();
    [next] = requests();
    expect(next.request.body.PageRow).toBe(2);
    next.flush({ msgCode: '1', list: rows(13, 5) });
    // Page 2 brought 5 rows instead of 12, yet the list goes on; the empty page 3 ends it, with 12
    // + 5 = 17 rows.
    scroll();
    [next] = requests();
    expect(next.request.body.PageRow).toBe(3);
    next.flush({ msgCode: '1', list: [] });
    expect(page.isEnd).toBe(true);
    expect(page.expensesList).toHaveLength(17);
    await vi.advanceTimersByTimeAsync(0);
    expect(showing()).toBe(0);

    // a refresh shows page 1 again and lets the list go on
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher } as unknown as Event);
    vi.advanceTimersByTime(2000);
    // The refresher is released as soon as the request is out, before the reply is given.
    expect(refresher.complete).toHaveBeenCalled();
    requests()[0].flush({ msgCode: '1', list: rows(1, 12) });
    expect(page.isEnd).toBe(false);
    expect(page.expensesList).toHaveLength(12);
  });

  it('a claim opens the review read-only, one at a time', async () => {
    // The review page comes through a dynamic import, which takes real time to resolve.
    vi.useRealTimers();
    const row = rows(1, 1)[0];
    page.notifyHandler(row);
    page.notifyHandler(row);
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    // Leaves time for a second push to turn up, so that the single call below means the second tap
    // was dropped.
    await flush(20);
    expect(push.mock.calls).toEqual([[ExamineApprovePage, { data: row, type: '2' }]]);
  });
});
