/*
 * Tests the login page as a class, without its template: the background picture, login by password
 * and by SMS code, repeated taps and the links that open dialogs. Creating the page sends the
 * request for the background at once, so each group of tests answers that one first. A login is
 * then followed from the checks and the request to the stored record, the badge socket and the tab
 * bar. The plain and the secure store are separate fakes, so a test can tell where a value was
 * written.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { LoginPage, backgroundStyle } from './login.page';
import { BadgeSocket } from '../../app/badge-socket';
import { LocalStore } from '../../stores/local-store';
import { UserManger } from '../../stores/user-manger';
import { UrlConfig } from '../../services/url-config';
import { FakeKeyValueStore } from '../../platform/fakes';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { TabsPage } from '../tabs/tabs.page';
import { LoginSettingPage } from '../login-setting/login-setting.page';
import { LoginPrivacyPage } from '../login-privacy/login-privacy.page';

const BASE = 'http://127.0.0.1:8089/bpm';

describe('LoginPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let plain: FakeKeyValueStore;
  let secure: FakeKeyValueStore;
  let sockets: string[];
  let page: LoginPage;

  beforeEach(() => {
    fakes = createIonicFakes();
    plain = new FakeKeyValueStore();
    secure = new FakeKeyValueStore();
    // LocalStore, UserManger and UrlConfig live outside TestBed and are not renewed with it. They
    // are set up before the page is created, because its constructor already leads to a request to
    // the configured address.
    LocalStore.use(plain, secure);
    UserManger.getInstance().destroy();
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    // Collects the user ids for which the page opens the badge socket; the fake below connects to
    // nothing.
    sockets = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        {
          provide: BadgeSocket,
          useValue: { open: (id: string) => sockets.push(id), close: () => undefined },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  // The SMS tests switch to fake timers. Left on, they would keep the real timeouts that other
  // tests wait for from firing by themselves.
  afterEach(() => vi.useRealTimers());

  // expectOne() fails unless exactly one such request is pending, and it takes the request out of
  // the queue. It can therefore succeed only once for each page created.
  function background() {
    return http.expectOne(`${BASE}/common/getBackgroundImageUrl`);
  }

  describe('background picture', () => {
    it('is asked for without cookies', () => {
      expect(background().request.withCredentials).toBe(false);
    });

    // Only an absolute http or https address becomes a style. Characters that could end the quoted
    // url("...") early are made harmless: a double quote becomes %22, while brackets, single
    // quotes and backslashes get a backslash in front. In the third row the tail ;color:red thus
    // stays part of the address instead of starting a declaration of its own.
    it.each([
      [
        'an http address',
        { msgCode: '1', backgroundImageUrl: 'http://10.0.0.1:8089/bg.png' },
        'url("http://10.0.0.1:8089/bg.png")',
      ],
      [
        'an https address with a quote',
        { msgCode: '1', backgroundImageUrl: 'https://x.org/a"b.png' },
        'url("https://x.org/a%22b.png")',
      ],
      [
        'an address with parentheses, quotes and a backslash',
        { msgCode: '1', backgroundImageUrl: 'https://x.org/a)b(c\'d.png?q=\\");color:red' },
        `url("https://x.org/a\\)b\\(c\\'d.png?q=\\\\%22\\);color:red")`,
      ],
      ['an empty address', { msgCode: '1', backgroundImageUrl: '' }, undefined],
      ['a script address', { msgCode: '1', backgroundImageUrl: 'javascript:alert(1)' }, undefined],
      ['a relative address', { msgCode: '1', backgroundImageUrl: '/bg.png' }, undefined],
      ['a refusal', { msgCode: '0', backgroundImageUrl: 'http://x.org/bg.png' }, undefined],
    ])('%s', (_name, reply, style) => {
      background().flush(reply);
      expect(page.loginStyle).toBe(style);
    });

    it('a failed request keeps the built-in picture', () => {
      background().flush('x', { status: 500, statusText: 'err' });
      expect(page.loginStyle).toBeUndefined();
      // Called directly with a number: a value that is not text gives null, while the page's own
      // field stays undefined.
      expect(backgroundStyle(42)).toBeNull();
    });
  });

  describe('password login', () => {
    // Takes the request sent at creation out of the way. A refused picture shows no toast, which
    // the exact toast lists below rely on.
    beforeEach(() => background().flush({ msgCode: '0' }));

    // The first row breaks both rules and gets the message about the privacy policy, so the tick
    // box is checked before the entries.
    it.each([
      ['everything empty', { loginId: '', password: '', reader: false }, '请阅读并同意《隐私政策》'],
      ['the box unticked', { loginId: 'a', password: 'b', reader: false }, '请阅读并同意《隐私政策》'],
      ['an empty password', { loginId: 'a', password: '', reader: true }, '用户名或者密码不能为空'],
      ['an empty user name', { loginId: '', password: 'b', reader: true }, '用户名或者密码不能为空'],
    ])('%s: a toast and no request', async (_name, info, message) => {
      page.loginInfo = info;
      page.login();
      await flush(10);
      http.expectNone(`${BASE}/common/login`);
      expect(fakes.toast.messages).toEqual([message]);
    });

    it('posts the entries as typed, stores the login, opens the tab bar and forgets the password field', async () => {
      page.loginInfo = { loginId: '  zhangwei ', password: 'pw-1', reader: true };
      page.login();
      await flush();
      expect(fakes.loading.created[0].options['message']).toBe('登录中');
      const req = http.expectOne(`${BASE}/common/login`);
      // Comparing the JSON text fixes the order of the keys too, and shows that the blanks around
      // the user name are not trimmed.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"loginId":"  zhangwei ","password":"pw-1","reader":true}',
      );
      req.flush({ msgCode: '1', detail: { YongHuBH: '10023', XingMing: '张伟' } });
      await flush(20);
      expect(UserManger.getInstance().user.userId).toBe('10023');
      // with the server it was made for
      expect(secure.data.get('KEY_LOGIN_INFO')).toBe(
        '{"loginId":"  zhangwei ","password":"pw-1","reader":true,"server":"http://127.0.0.1:8089"}',
      );
      expect(plain.data.get('KEY_LOGIN_STATUS')).toBe('true');
      // Searches the plain store as a whole: the password may be kept in the secure record only.
      expect([...plain.data.values()].join()).not.toContain('pw-1');
      // the tab bar's code is fetched on demand
      await vi.waitFor(() =>
        expect(fakes.root.calls).toEqual([{ op: 'push', page: TabsPage, params: undefined }]),
      );
      expect(sockets).toEqual(['10023']);
      // Only the field on screen is emptied; the secure record checked above still holds the
      // password for the next start.
      expect(page.loginInfo.password).toBe('');
      expect(fakes.loading.showing).toEqual([]);
    });

    // Two messages cover the four cases. A reply that does not grant the login gives the one about
    // name or password, and the server's own msg is not shown; msgCode '1' without a detail
    // belongs here too. A request that fails or a body that cannot be read gives the one about the
    // network.
    it.each([
      [
        'a refusal',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ msgCode: '0', msg: '密码错误' }),
        '用户名或密码不正确',
      ],
      [
        '"1" without detail',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ msgCode: '1' }),
        '用户名或密码不正确',
      ],
      [
        'a failed request',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('', { status: 500, statusText: 'x' }),
        '网络连接错误',
      ],
      [
        'a reply that is not JSON',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>'),
        '网络连接错误',
      ],
    ])('%s: a toast, the entries stay, the overlay goes', async (_name, answer, message) => {
      page.loginInfo = { loginId: 'zhangwei', password: 'bad', reader: true };
      page.login();
      await flush();
      answer(http.expectOne(`${BASE}/common/login`));
      await flush(20);
      expect(fakes.toast.messages).toEqual([message]);
      expect(page.loginInfo).toEqual({ loginId: 'zhangwei', password: 'bad', reader: true });
      expect(fakes.loading.showing).toEqual([]);
      expect(fakes.root.calls).toEqual([]);
      // Sizes cannot be negative, so a sum of 0 means that both stores are empty.
      expect(secure.data.size + plain.data.size).toBe(0);
    });

    it('opens the tab bar only once the login is stored, the status after the record', async () => {
      const order: string[] = [];
      const set = secure.set.bind(secure);
      // Delays the secure write by 5 ms and notes its key only after the wait. If the status were
      // written without waiting for the record, KEY_LOGIN_STATUS would come first in the list.
      secure.set = async (key, value) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(key);
        return set(key, value);
      };
      const setPlain = plain.set.bind(plain);
      plain.set = async (key, value) => {
        order.push(key);
        return setPlain(key, value);
      };
      page.loginInfo = { loginId: 'a', password: 'b', reader: true };
      page.login();
      http.expectOne(`${BASE}/common/login`).flush({ msgCode: '1', detail: { YongHuBH: '1' } });
      await flush(5);
      // The record is still being written here, so the tab bar must not be open yet.
      expect(fakes.root.calls).toEqual([]);
      await vi.waitFor(() => expect(fakes.root.calls.length).toBe(1));
      expect(order).toEqual(['KEY_LOGIN_INFO', 'KEY_LOGIN_STATUS']);
      expect(fakes.loading.showing).toEqual([]);
    });

    it('a store that refuses still lets the user in, without an automatic login next time', async () => {
      // Only the secure store refuses. The plain one could still take the status, but
      // KEY_LOGIN_STATUS has to stay absent, since it would announce a record that was never
      // written.
      secure.failOn.add('set');
      page.loginInfo = { loginId: 'a', password: 'b', reader: true };
      page.login();
      http.expectOne(`${BASE}/common/login`).flush({ msgCode: '1', detail: { YongHuBH: '1' } });
      await vi.waitFor(() => expect(fakes.root.calls.length).toBe(1));
      expect(plain.data.has('KEY_LOGIN_STATUS')).toBe(false);
    });
  });

  describe('a quick second tap on "登录"', () => {
    beforeEach(() => background().flush({ msgCode: '0' }));

    // Both modes go through the same login(), so the tests below run once for each. fill is a
    // function because the table is built while the tests are collected, when page has not been
    // assigned yet.
    const modes = [
      {
        mode: 'password',
        url: `${BASE}/common/login`,
        fill: () => (page.loginInfo = { loginId: 'a', password: 'b', reader: true }),
      },
      {
        mode: 'SMS-code',
        url: `${BASE}/msg/verify`,
        fill: () => {
          page.changeLogin('1');
          page.loginPhoneInfo = { phoneNumber: '13800138000', code: '1234', smsSerialNumber: 's' };
        },
      },
    ];

    it.each(modes)('$mode mode: one request and one tab bar, none after it', async ({ url, fill }) => {
      fill();
      page.login();
      page.login();
      http.expectOne(url).flush({ msgCode: '1', detail: { YongHuBH: '10023' } });
      await vi.waitFor(() => expect(fakes.root.calls.length).toBe(1));
      // A tap after success is ignored as well: a refusal or a failure frees the page for another
      // login, a successful one does not.
      page.login();
      await flush(20);
      http.expectNone(url);
      expect(fakes.root.calls).toEqual([{ op: 'push', page: TabsPage, params: undefined }]);
    });

    it.each(modes)('$mode mode: after a refusal the next tap tries again', async ({ url, fill }) => {
      fill();
      page.login();
      http.expectOne(url).flush({ msgCode: '0' });
      page.login();
      http.expectOne(url).flush('', { status: 500, statusText: 'x' });
      page.login();
      // A third request shows that the failed one freed the page just as the refusal did. It can
      // stay unanswered, because this suite does not call verify() afterwards.
      http.expectOne(url);
    });
  });

  describe('modals', () => {
    beforeEach(() => background().flush({ msgCode: '0' }));

    it('opens one modal at a time for both links, and again after it closed', async () => {
      // Three taps before the first dialog's code has arrived. The page has to be blocked from the
      // tap on, not from the moment the modal opens, or the later taps would open dialogs of their
      // own.
      page.settingHandler();
      page.settingHandler();
      page.showContent();
      // the dialogs' code is fetched on demand
      await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(1));
      // waitFor() returns as soon as one modal is there; this gives a wrongly opened second one
      // time to appear.
      await flush(10);
      expect(fakes.modals.opened.map((o) => o.page)).toEqual([LoginSettingPage]);
      await fakes.modals.opened[0].modal.dismiss();
      await flush(10);
      page.showContent();
      await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(2));
      expect(fakes.modals.opened.map((o) => o.page)).toEqual([LoginSettingPage, LoginPrivacyPage]);
      // Opening and closing the policy does not tick the box.
      expect(page.loginInfo.reader).toBe(false);
    });
  });

  describe('SMS-code mode', () => {
    beforeEach(() => {
      background().flush({ msgCode: '0' });
      // In mode '1' login() uses the phone number and the code instead of the user name and
      // password.
      page.changeLogin('1');
    });

    it.each(['13800138000', '19912345678'])('accepts %s and counts down 59 s', async (phone) => {
      // Has to come before the code is requested, so that the countdown runs on the fake clock.
      vi.useFakeTimers();
      page.loginPhoneInfo.phoneNumber = phone;
      page.getVerfiyCode();
      const req = http.expectOne(`${BASE}/msg/send/${phone}`);
      expect(JSON.stringify(req.request.body)).toBe(
        `{"phoneNumber":"${phone}","code":"","smsSerialNumber":""}`,
      );
      req.flush({ msgCode: '1', smsSerialNumber: 'S-1' });
      // The text starts at 59 as soon as the reply is in. After 58 s it reads 1, and one second
      // later the countdown is over: flag is back at 0 and sec at 60, ready for the next run.
      expect(page.codeText).toBe('59秒后重新发送');
      expect(page.loginPhoneInfo.smsSerialNumber).toBe('S-1');
      // While the countdown runs, another tap sends nothing.
      page.getVerfiyCode();
      http.expectNone(() => true);
      vi.advanceTimersByTime(58_000);
      expect(page.codeText).toBe('1秒后重新发送');
      vi.advanceTimersByTime(1000);
      expect(page.codeText).toBe('重新发送');
      expect(page.flag).toBe(0);
      expect(page.sec).toBe(60);
    });

    // In turn: a second digit that is not allowed, one digit too few, one too many, a full-width １
    // and no number at all. Asking for a code and logging in both check the number, hence two
    // equal toasts.
    it.each(['12800138000', '1380013800', '138001380001', '１3800138000', ''])(
      'refuses %s as a mobile number',
      async (phone) => {
        page.loginPhoneInfo.phoneNumber = phone;
        page.getVerfiyCode();
        page.login();
        await flush(10);
        http.expectNone(() => true);
        expect(fakes.toast.messages).toEqual(['手机号码有误', '手机号码有误']);
      },
    );

    // A number is kept as its digits, but null and the list give an empty text, although String()
    // would make 'null' and 'S-1' of them.
    it.each([
      ['a number', 42, '42'],
      ['null', null, ''],
      ['a list', ['S-1'], ''],
      // String() of it throws
      ['an object whose toString is no function', { toString: 'S-1' }, ''],
    ])('a serial number that is %s is kept as its text, without throwing', async (_name, serial, kept) => {
      vi.useFakeTimers();
      page.loginPhoneInfo.phoneNumber = '13800138000';
      page.getVerfiyCode();
      http.expectOne(() => true).flush({ msgCode: '1', smsSerialNumber: serial });
      expect(page.loginPhoneInfo.smsSerialNumber).toBe(kept);
      // The countdown has started, so an odd serial number does not hold it up.
      expect(page.flag).toBe(1);
    });

    it('a refused code request shows the server text and starts no countdown', async () => {
      page.loginPhoneInfo.phoneNumber = '13800138000';
      page.getVerfiyCode();
      http.expectOne(() => true).flush({ msgCode: '0', msg: '发送过于频繁' });
      await flush(10);
      // Here the server's own msg is shown, unlike after a refused login, where the text is fixed.
      expect(fakes.toast.messages).toEqual(['发送过于频繁']);
      expect(page.flag).toBe(0);
    });

    it('logs in without storing a login; an empty code is refused first', async () => {
      page.loginPhoneInfo.phoneNumber = '13800138000';
      // The number passes its check, so the missing code is what stops this login. An empty number
      // gets the message about a wrong number instead, as the test of refused numbers shows.
      page.login();
      await flush(10);
      expect(fakes.toast.messages).toEqual(['手机号或者验证码不能为空']);
      page.loginPhoneInfo.code = '123456';
      page.login();
      const req = http.expectOne(`${BASE}/msg/verify`);
      req.flush({ msgCode: '1', detail: { YongHuBH: '20017' } });
      await flush(20);
      expect(fakes.root.calls.map((c) => c.page)).toEqual([TabsPage]);
      // Not even the login status is written, so nothing is left from which a later start could
      // log in.
      expect(secure.data.size + plain.data.size).toBe(0);
      expect(fakes.loading.showing).toEqual([]);
    });
  });
});
