/*
 * Tests the first screen, the automatic login and the back button of the root component without
 * rendering it. MyApp is built by hand on fakes for navigation, storage, platform, socket and
 * history, and the tests read what these recorded: root changes, toasts, exits, opened sockets.
 * Stored values have to be written before the component is created, because its constructor
 * already starts loading the server address. HTTP calls stay open until a test answers them.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { MyApp, EXIT_WINDOW_MS } from './app.component';
import { TabsShell } from './tabs-shell';
import { TabStack } from './navigation';
import { BadgeSocket } from './badge-socket';
import { LocalStore } from '../stores/local-store';
import { UserManger } from '../stores/user-manger';
import { UrlConfig } from '../services/url-config';
import { STATUS_BAR } from '../platform/status-bar';
import { SPLASH_SCREEN } from '../platform/splash-screen';
import { APP_EXIT } from '../platform/app-exit';
import { FakeAppExit, FakeKeyValueStore } from '../platform/fakes';
import { FakeHistoryBack, HISTORY_BACK } from '../platform/history-back';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../testing/ionic-fakes';
import { LoginPage } from '../pages/login/login.page';
import { TabsPage } from '../pages/tabs/tabs.page';

const LOGIN = { loginId: 'zhangwei', password: 'pw-1', reader: true };
const DETAIL = { YongHuBH: '10023', XingMing: '张伟', DanWeiBH: '310101' };

describe('MyApp', () => {
  let fakes: IonicFakes;
  let plain: FakeKeyValueStore;
  let secure: FakeKeyValueStore;
  let http: HttpTestingController;
  let order: string[];
  let exit: FakeAppExit;
  let socketOpens: string[];
  let historyBack: FakeHistoryBack;

  function create(): MyApp {
    const app = TestBed.runInInjectionContext(() => new MyApp());
    app.nav = {} as IonNav;
    return app;
  }

  // Automatic login awaits the status, the record and the address one after another, so a single
  // flush may stop halfway; five rounds carry it to its request or its root page.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await flush(10);
  }

  beforeEach(() => {
    fakes = createIonicFakes();
    plain = new FakeKeyValueStore();
    secure = new FakeKeyValueStore();
    // LocalStore, UserManger and UrlConfig are reached through static members and not through
    // TestBed, so resetting the test module does not touch them and they are set up by hand before
    // each test.
    LocalStore.use(plain, secure);
    UserManger.getInstance().destroy();
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    order = [];
    exit = new FakeAppExit();
    historyBack = new FakeHistoryBack();
    socketOpens = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: STATUS_BAR, useValue: { styleDefault: () => order.push('statusBar') } },
        { provide: SPLASH_SCREEN, useValue: { hide: () => order.push('splash') } },
        { provide: APP_EXIT, useValue: exit },
        { provide: HISTORY_BACK, useValue: historyBack },
        {
          provide: BadgeSocket,
          useValue: { open: (id: string) => socketOpens.push(id), close: () => undefined },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Runs after a failed test as well, so the fake clock of the exit test cannot stay on for the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  // Lists the root pages in the order they were set. Comparing the whole list with one page
  // therefore also proves that the root was set just once.
  function roots(): unknown[] {
    return fakes.root.calls.filter((c) => c.op === 'setRoot').map((c) => c.page);
  }

  it('starts in order: auto-login, status bar, back button, splash — the splash goes before any answer', async () => {
    await plain.set('KEY_LOGIN_STATUS', 'true');
    await secure.set('KEY_LOGIN_INFO', JSON.stringify(LOGIN));
    const app = create();
    // Both steps are replaced by stubs that note their name, so the list shows the order of the
    // calls. The stored login would otherwise lead to a post and a root page; with the stub no
    // root is set, as the last expectation states.
    const autoLogin = vi.spyOn(app, 'autoLogin').mockImplementation(async () => void order.push('autoLogin'));
    const back = vi.spyOn(app, 'registerBackButtonAction').mockImplementation(() => void order.push('back'));
    app.ngAfterViewInit();
    expect(order).toEqual([]);
    fakes.platform.makeReady();
    await settle();
    expect(order).toEqual(['autoLogin', 'statusBar', 'back', 'splash']);
    expect(autoLogin).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(roots()).toEqual([]);
  });

  describe('auto-login', () => {
    // Returns with the login either finished on a page or waiting for its HTTP answer, which the
    // test then gives through http.
    async function run(): Promise<MyApp> {
      const app = create();
      void app.autoLogin();
      await settle();
      return app;
    }

    it('without a stored status opens the login page and posts nothing', async () => {
      await secure.set('KEY_LOGIN_INFO', JSON.stringify(LOGIN));
      await run();
      http.expectNone(() => true);
      expect(roots()).toEqual([LoginPage]);
    });

    // A null record leaves the key unset. '42' is valid JSON, so it has to be refused for its type
    // and not by the parser.
    it.each([
      ['no record', null],
      ['a record that does not parse', '{"loginId":'],
      ['a record that is not an object', '42'],
    ])('with the status but %s opens the login page and posts nothing', async (_name, record) => {
      await plain.set('KEY_LOGIN_STATUS', 'true');
      if (record !== null) await secure.set('KEY_LOGIN_INFO', record);
      await run();
      http.expectNone(() => true);
      expect(roots()).toEqual([LoginPage]);
    });

    it('posts the stored record unchanged to the stored address and lands on the tab bar on "1"', async () => {
      await plain.set('KEY_IP', '10.1.2.3');
      await plain.set('KEY_PORT', '9000');
      await plain.set('KEY_LOGIN_STATUS', 'true');
      await secure.set('KEY_LOGIN_INFO', JSON.stringify(LOGIN));
      const app = await run();
      const req = http.expectOne('http://10.1.2.3:9000/bpm/common/login');
      expect(req.request.method).toBe('POST');
      // Compared as text, so a dropped, added or reordered field fails the test, not just a
      // changed value.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(LOGIN));
      expect(req.request.withCredentials).toBe(true);
      req.flush({ msgCode: '1', detail: DETAIL });
      await settle();
      // the tab bar's code is fetched on demand
      await vi.waitFor(() => expect(roots()).toEqual([TabsPage]));
      expect(UserManger.getInstance().user.userName).toBe('张伟');
      expect(app.userId).toBe('10023');
      expect(socketOpens).toEqual(['10023']);
    });

    // The code has to be the string "1" and the detail an object. The number 1 with a good detail
    // is refused, and so is "1" when the detail is missing or is text.
    it.each([
      ['the number 1', { msgCode: 1, detail: DETAIL }],
      ['a refusal', { msgCode: '0', msg: '密码错误' }],
      ['"1" without detail', { msgCode: '1' }],
      ['"1" with a detail that is not an object', { msgCode: '1', detail: 'x' }],
    ])('%s opens the login page and keeps the stored login', async (_name, reply) => {
      await plain.set('KEY_LOGIN_STATUS', 'true');
      await secure.set('KEY_LOGIN_INFO', JSON.stringify(LOGIN));
      await run();
      http.expectOne(() => true).flush(reply);
      await settle();
      expect(roots()).toEqual([LoginPage]);
      expect(socketOpens).toEqual([]);
      expect(secure.data.get('KEY_LOGIN_INFO')).toBe(JSON.stringify(LOGIN));
    });

    it('a failed request opens the login page and logs no password', async () => {
      const lines: string[] = [];
      vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
      await plain.set('KEY_LOGIN_STATUS', 'true');
      await secure.set('KEY_LOGIN_INFO', JSON.stringify(LOGIN));
      await run();
      http.expectOne(() => true).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(roots()).toEqual([LoginPage]);
      // Shows that the log was really captured; without this line the check for the password would
      // also pass on an empty list.
      expect(lines.some((l) => l.includes('自动登录失败'))).toBe(true);
      expect(lines.join('\n')).not.toContain('pw-1');
    });
  });

  describe('back button', () => {
    let app: MyApp;
    let canGoBack: boolean;
    let pops: number;

    beforeEach(() => {
      app = create();
      app.registerBackButtonAction();
      canGoBack = false;
      pops = 0;
      const host = document.createElement('page-tabs');
      const stack = {
        canGoBack: async () => canGoBack,
        pop: async () => (pops++, true),
      } as unknown as TabStack;
      // The same element is given as the tab bar's host and as the active root page, because the
      // back button compares the two by identity before it asks the selected stack.
      TestBed.inject(TabsShell).current = { hostElement: host, selectedStack: () => stack };
      fakes.root.activeElement = async () => host;
    });

    it('closes an open modal first, and only that', async () => {
      // The tab could go back too, so a press that went on past the modal would show up in pops.
      canGoBack = true;
      const modal = await fakes.modals.open(LoginPage);
      await fakes.platform.backButton.press();
      expect(modal.dismissed).toBe(true);
      expect(pops).toBe(0);
      expect(fakes.toast.created).toEqual([]);
    });

    it('pops a page pushed inside the top modal, and dismisses the modal only at its root', async () => {
      canGoBack = true;
      const modal = await fakes.modals.open(LoginPage);
      // One page lies above the modal's root. The first press takes the count from 1 to 0 and
      // leaves the modal open; the second finds nothing to pop, is passed on to the handler of
      // lower priority and dismisses the modal.
      fakes.modals.pushed.set(modal, 1);
      await fakes.platform.backButton.press();
      expect([modal.dismissed, fakes.modals.pushed.get(modal), pops]).toEqual([false, 0, 0]);
      await fakes.platform.backButton.press();
      expect([modal.dismissed, pops]).toEqual([true, 0]);
    });

    it('turns the browser history back into the back button once registered', () => {
      expect(historyBack.starts).toBe(1);
    });

    it('pops a page pushed inside the selected tab', async () => {
      canGoBack = true;
      await fakes.platform.backButton.press();
      expect(pops).toBe(1);
      expect(fakes.toast.created).toEqual([]);
    });

    it('at a tab root asks again, and leaves on a second press within 2 s only', async () => {
      vi.useFakeTimers();
      await fakes.platform.backButton.press();
      expect(fakes.toast.messages).toEqual(['再按一次退出应用']);
      expect(fakes.toast.created[0].options).toMatchObject({ duration: 2000, position: 'top' });
      // The first press is forgotten after 2000 ms, so the one at 2001 ms counts as a first press
      // again and brings a second toast. The third comes 1900 ms later, inside the new window, and
      // exits.
      vi.advanceTimersByTime(EXIT_WINDOW_MS + 1);
      await fakes.platform.backButton.press();
      expect(exit.exits).toBe(0);
      expect(fakes.toast.messages.length).toBe(2);
      vi.advanceTimersByTime(EXIT_WINDOW_MS - 100);
      await fakes.platform.backButton.press();
      expect(exit.exits).toBe(1);
    });

    it('on the login page (no tab bar) applies the exit rule', async () => {
      // The tab stack could still go back here, yet it is not asked, because the active root page
      // is not the tab bar's host.
      canGoBack = true;
      fakes.root.activeElement = async () => document.createElement('page-login');
      await fakes.platform.backButton.press();
      expect(pops).toBe(0);
      expect(fakes.toast.messages).toEqual(['再按一次退出应用']);
    });
  });
});
