/*
 * Exercises automatic login, the login screen's requests and the saving of a server address with
 * arbitrary server replies. Each handler prepares what its flow needs, starts the flow on a
 * directly constructed class without drawing a template, and answers the expected request with the
 * generated reply. The surrounding property gives each reply new stores, fakes and a new test
 * module, waits for pending work, and then requires that no error was reported and no loading
 * overlay is showing.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken, IonNav } from '@ionic/angular';
import { config as rxjsConfig } from 'rxjs';
import fc from 'fast-check';
import { MyApp } from '../app/app.component';
import { BadgeSocket } from '../app/badge-socket';
import { LocalStore } from '../stores/local-store';
import { UserManger } from '../stores/user-manger';
import { DEFAULT_HOST, DEFAULT_PORT, UrlConfig } from '../services/url-config';
import { FakeKeyValueStore } from '../platform/fakes';
import { createIonicFakes, FakeOverlay, flush, IonicFakes, provideIonicFakes } from './ionic-fakes';
import { LoginPage } from '../pages/login/login.page';
import { LoginSettingPage } from '../pages/login-setting/login-setting.page';
import { loadTabsPage } from '../app/start-pages';

/** Replies a server could send by mistake: any JSON, or an envelope with wrong-typed fields. */
const malformedReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      msgCode: fc.oneof(fc.constant('1'), fc.constant(1), fc.constant(null), fc.jsonValue()),
      msg: fc.jsonValue(),
      detail: fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())),
      list: fc.jsonValue(),
      backgroundImageUrl: fc.oneof(fc.webUrl(), fc.jsonValue()),
      smsSerialNumber: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
);

/**
 * Holds both stores because the handlers seed them differently: the login flag goes into the plain
 * one and the credentials into the secure one.
 */
interface Harness {
  fakes: IonicFakes;
  http: HttpTestingController;
  plain: FakeKeyValueStore;
  secure: FakeKeyValueStore;
}

/** One fresh app state per run; each handler is fed one reply. */
const handlers: { name: string; run: (h: Harness, reply: unknown) => Promise<void> }[] = [
  {
    name: 'automatic login',
    run: async ({ http, plain, secure }, reply) => {
      await plain.set('KEY_LOGIN_STATUS', 'true');
      // made for the default server, which the empty store leaves in force
      const server = `http://${DEFAULT_HOST}:${DEFAULT_PORT}`;
      await secure.set(
        'KEY_LOGIN_INFO',
        JSON.stringify({ loginId: 'a', password: 'b', reader: true, server }),
      );
      // The injection context lets the constructor use inject() without a rendered component. As
      // no view exists to supply the navigation, an empty object stands in for nav.
      const app = TestBed.runInInjectionContext(() => new MyApp());
      app.nav = {} as IonNav;
      // Left unawaited because it may be waiting for the very reply sent below. The flush lets it
      // read the stores and open its request, and expectOne throws unless exactly one matches.
      void app.autoLogin();
      await flush(30);
      http.expectOne((r) => r.url.endsWith('/common/login')).flush(reply as never);
    },
  },
  {
    name: 'login background',
    run: async ({ http }, reply) => {
      // Constructing the page is enough to open the background request, so the instance itself is
      // not kept.
      TestBed.runInInjectionContext(() => new LoginPage());
      http.expectOne((r) => r.url.endsWith('/getBackgroundImageUrl')).flush(reply as never);
    },
  },
  {
    name: 'password login',
    run: async ({ http }, reply) => {
      const page = TestBed.runInInjectionContext(() => new LoginPage());
      // The background request gets a harmless empty object, so that the generated reply affects
      // the login alone.
      http.expectOne((r) => r.url.endsWith('/getBackgroundImageUrl')).flush({});
      page.loginInfo = { loginId: 'a', password: 'b', reader: true };
      page.login();
      http.expectOne((r) => r.url.endsWith('/common/login')).flush(reply as never);
    },
  },
  {
    name: 'SMS code request and SMS login',
    run: async ({ http }, reply) => {
      const page = TestBed.runInInjectionContext(() => new LoginPage());
      http.expectOne((r) => r.url.endsWith('/getBackgroundImageUrl')).flush({});
      page.changeLogin('1');
      page.loginPhoneInfo = { phoneNumber: '13800138000', code: '1', smsSerialNumber: '' };
      page.getVerfiyCode();
      // One reply serves both requests. Even after a malformed answer here, login must still send
      // the verification, or the expectOne below throws.
      http.expectOne((r) => r.url.includes('/msg/send/')).flush(reply as never);
      page.login();
      http.expectOne((r) => r.url.endsWith('/msg/verify')).flush(reply as never);
    },
  },
  {
    name: 'server address save',
    run: async ({ http }, reply) => {
      const page = TestBed.runInInjectionContext(() => new LoginSettingPage());
      page.server = { ip: '127.0.0.1', port: '8089' };
      // Awaited before the request is answered, so save has to resolve without the server's reply.
      await page.save();
      http.expectOne((r) => r.url.endsWith('/login/setting')).flush(reply as never);
    },
  },
];

// each case draws its screen for every generated reply: a loaded machine needs more than the default 5 s
describe('reply handlers fed malformed replies', { timeout: 60_000 }, () => {
  const escaped: unknown[] = [];
  const previous = rxjsConfig.onUnhandledError;

  // RxJS does not throw a subscriber's error back into flush but reports it through this hook on a
  // later timer, so catching around the flush would miss it.
  beforeAll(() => (rxjsConfig.onUnhandledError = (error) => escaped.push(error)));
  // fetched on demand by a login; once here, each run gets it at once
  beforeAll(async () => void (await loadTabsPage()));
  afterAll(() => (rxjsConfig.onUnhandledError = previous));

  it.each(handlers)('$name: no error escapes and no overlay stays', async ({ run }) => {
    await fc.assert(
      fc.asyncProperty(malformedReply, async (reply) => {
        TestBed.resetTestingModule();
        const fakes = createIonicFakes();
        const plain = new FakeKeyValueStore();
        const secure = new FakeKeyValueStore();
        LocalStore.use(plain, secure);
        // The singleton lives outside TestBed, so resetting the module does not touch it and it
        // has to be reset separately.
        UserManger.getInstance().destroy();
        UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
        UrlConfig.baseSetting(UrlConfig.baseUrl);
        // The socket's methods do nothing, so a reply that counts as a successful login opens no
        // real connection.
        TestBed.configureTestingModule({
          providers: [
            provideHttpClient(),
            provideHttpClientTesting(),
            ...provideIonicFakes(fakes),
            { provide: IonModalToken, useValue: new FakeOverlay({}) },
            { provide: BadgeSocket, useValue: { open: () => undefined, close: () => undefined } },
          ],
        });
        const http = TestBed.inject(HttpTestingController);
        escaped.length = 0;
        await run({ fakes, http, plain, secure }, reply);
        // Gives errors and overlay dismissals that are still pending time to show up before the
        // checks.
        await flush(30);
        expect(escaped).toEqual([]);
        expect(fakes.loading.showing).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
