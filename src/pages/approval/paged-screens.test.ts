/*
 * Runs the real list screens against a fake HTTP backend and checks that their scroll position
 * returns to the top when page 1 replaces the rows. Each case names a screen, the address path it
 * requests, how it is opened, how page 1 is loaded again and which element scrolls. One shared
 * test plays all cases through the same steps: scroll down, load, answer, then wait for position
 * 0.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { ToDoApprovalPage } from './to-do-approval/to-do-approval.page';
import { MyExpensesPage } from '../apply/my-expenses/my-expenses.page';
import { HomePage } from '../home/home.page';
import { UserManger } from '../../stores/user-manger';
import { UrlConfig } from '../../services/url-config';
import { createIonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';

const BASE = 'http://127.0.0.1:8089/bpm';
/**
 * The same rows answer each request, so the second load replaces the list with an equal one and
 * the position cannot change merely because the list got shorter.
 */
const rows = Array.from({ length: 20 }, (_, i) => ({ DanJuBH: `D${i}`, BiaoTi: `单据${i}`, LeiXing: '1' }));

interface ScreenCase<T> {
  name: string;
  screen: Type<T>;
  path: string;
  open(page: T): void;
  /** What loads page 1 in place of the rows shown. */
  again(page: T): void;
  scroller(root: HTMLElement): Promise<HTMLElement>;
}

/**
 * Ionic scrolls an inner element of `ion-content`, not the host, and hands it out through a
 * promise.
 */
const content = (root: HTMLElement) =>
  (root.querySelector('ion-content') as HTMLIonContentElement).getScrollElement();
/**
 * The home screen scrolls its own message box; the function is async only to fit the same
 * signature as `content`.
 */
const messages = async (root: HTMLElement) => root.querySelector<HTMLElement>('.messages')!;
/**
 * Returns its argument unchanged. It lets the compiler infer the page type for each case, so
 * `open` and `again` are checked against the real screen before the array is cast to one common
 * type.
 */
const screen = <T>(c: ScreenCase<T>) => c;

const cases = [
  screen({
    name: '待办审批 entered again',
    screen: ToDoApprovalPage,
    path: '/dbsp/dblist',
    open: (page) => page.onPageWillEnter(),
    again: (page) => page.onPageWillEnter(),
    scroller: content,
  }),
  screen({
    name: '待办审批 refreshed',
    screen: ToDoApprovalPage,
    path: '/dbsp/dblist',
    open: (page) => page.onPageWillEnter(),
    again: (page) => page.pages.refresh(),
    scroller: content,
  }),
  screen({
    name: '我的报销 refreshed',
    screen: MyExpensesPage,
    path: '/dbsp/wdbx',
    open: (page) => page.ionViewWillEnter(),
    // what its refresher runs once the wait is over
    again: (page) => page.getExpensesInfo(),
    scroller: content,
  }),
  screen({
    name: '首页 entered again',
    screen: HomePage,
    path: '/tzgg/sydb',
    open: (page) => page.onPageWillEnter(),
    again: (page) => page.onPageWillEnter(),
    scroller: messages,
  }),
  screen({
    name: '首页 refreshed',
    screen: HomePage,
    path: '/tzgg/sydb',
    open: (page) => page.onPageWillEnter(),
    again: (page) => {
      // The refresh waits on a timer before it loads. Fake timers have to be on before `doRefresh`
      // sets that timer, and running the pending ones sends the request without a real delay.
      vi.useFakeTimers();
      page.doRefresh({ target: { complete: () => undefined } } as unknown as Event);
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    },
    scroller: messages,
  }),
] as ScreenCase<unknown>[];

describe('a list scrolled to its end, with page 1 loaded again', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The user object is a shared singleton, so it is reset and filled anew for each case;
    // otherwise state would carry over from one screen to the next.
    UserManger.getInstance().destroy();
    Object.assign(UserManger.getInstance().user, { userId: '10023', unitId: '310101' });
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(createIonicFakes()),
        { provide: IonNav, useValue: { push: async () => true } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Restores the real clock even if a case fails between switching to fake timers and switching
  // back.
  afterEach(() => vi.useRealTimers());

  it.each(cases)('$name: shows it from the top', async (c) => {
    const fixture = TestBed.createComponent(c.screen);
    fixture.detectChanges();
    const scroller = await c.scroller(fixture.nativeElement);
    const answer = () => {
      // `expectOne` throws unless exactly one request to this path is open, so a load that is
      // missing or sent twice fails here.
      http.expectOne(`${BASE}${c.path}`).flush({ msgCode: '1', list: rows });
      fixture.detectChanges();
    };
    // wherever the content was, page 1 starts at the top
    scroller.scrollTop = 900;
    c.open(fixture.componentInstance);
    answer();
    // Polled, since the jump to the top may finish only after the reply has been handled.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(0));

    // Moved down again, because the position is already 0 and the second check would otherwise
    // pass without any jump.
    scroller.scrollTop = 900;
    c.again(fixture.componentInstance);
    answer();
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(0));
  });
});
