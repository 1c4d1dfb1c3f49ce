/*
 * Tests the server address dialog as a plain class, without its template, on fake stores, a fake
 * modal and Angular's fake HTTP backend. A save passes through checking, applying and storing,
 * posting to the new server and closing, and the tests stop it at different stages to see what has
 * happened by then. UrlConfig is static and keeps an address once it is applied, so it is set
 * before and after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular';
import { LoginSettingPage } from './login-setting.page';
import { LocalStore } from '../../stores/local-store';
import { DEFAULT_HOST, DEFAULT_PORT, UrlConfig } from '../../services/url-config';
import { FakeKeyValueStore } from '../../platform/fakes';
import {
  createIonicFakes,
  FakeOverlay,
  flush,
  IonicFakes,
  provideIonicFakes,
} from '../../testing/ionic-fakes';

describe('LoginSettingPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let plain: FakeKeyValueStore;
  let modal: FakeOverlay;
  let page: LoginSettingPage;

  beforeEach(() => {
    fakes = createIonicFakes();
    plain = new FakeKeyValueStore();
    // Has to be in place before a page reads or saves. The address goes to the first of the two
    // stores, which is why the tests look for it in plain.
    LocalStore.use(plain, new FakeKeyValueStore());
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    modal = new FakeOverlay({});
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonModalToken, useValue: modal },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The constructor calls inject(), which works only in an injection context. No Ionic hook
    // fires for a page made this way, so a test that needs the stored address calls onPageLoaded()
    // itself.
    page = TestBed.runInInjectionContext(() => new LoginSettingPage());
  });

  // a saved address stays in force after the test, and test files may share a worker
  afterEach(() => {
    UrlConfig.setIpAndPost(DEFAULT_HOST, DEFAULT_PORT);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
  });

  it('shows the built-in address on a fresh install and the stored one after a save', async () => {
    page.onPageLoaded();
    // onPageLoaded() returns before the store has been read and hands out no promise to await.
    await flush(10);
    expect(page.server).toEqual({ ip: '127.0.0.1', port: '8089' });
    await plain.set('KEY_IP', '10.0.0.9');
    await plain.set('KEY_PORT', '');
    const again = TestBed.runInInjectionContext(() => new LoginSettingPage());
    again.onPageLoaded();
    await flush(10);
    // an empty stored text is a value, not an absence
    expect(again.server).toEqual({ ip: '10.0.0.9', port: '' });
  });

  it('applies and stores the trimmed address, then posts it to the new server and closes', async () => {
    page.server = { ip: ' 10.1.1.5 ', port: '9090 ' };
    // save() resolves once the request is sent, not when it is answered. The request can therefore
    // be expected right away, while toast and closing are checked after the reply.
    await page.save();
    expect(UrlConfig.url('loginUrl')).toBe('http://10.1.1.5:9090/bpm/common/login');
    expect(plain.data.get('KEY_IP')).toBe('10.1.1.5');
    expect(plain.data.get('KEY_PORT')).toBe('9090');
    const req = http.expectOne('http://10.1.1.5:9090/bpm/login/setting');
    expect(JSON.stringify(req.request.body)).toBe('{"ip":"10.1.1.5","port":"9090"}');
    req.flush({ msgCode: '1' });
    await flush(20);
    expect(fakes.toast.messages).toEqual(['设置成功']);
    expect(modal.dismissed).toBe(true);
    expect(modal.animated).toBe(false);
    expect(fakes.loading.showing).toEqual([]);
  });

  // The first two rows stop at the test for empty text, the others at the format check. 0 and
  // 65536 lie just outside the usable ports, 1 to 65535.
  it.each([
    ['empty host', '', '8089', 'IP或者端口不能为空'],
    ['empty port', '10.0.0.1', '', 'IP或者端口不能为空'],
    ['a scheme', 'http://evil.org', '80', 'IP或端口格式不正确'],
    ['a path', 'evil.org/x', '80', 'IP或端口格式不正确'],
    ['credentials', 'user@evil.org', '80', 'IP或端口格式不正确'],
    ['a port in the host', 'evil.org:81', '80', 'IP或端口格式不正确'],
    ['letters in the port', '10.0.0.1', '80a', 'IP或端口格式不正确'],
    ['port 0', '10.0.0.1', '0', 'IP或端口格式不正确'],
    ['port 65536', '10.0.0.1', '65536', 'IP或端口格式不正确'],
  ])('%s: "%s":"%s" is refused, nothing applied, stored or sent', async (_name, ip, port, message) => {
    page.server = { ip, port };
    await page.save();
    await flush(10);
    expect(fakes.toast.messages).toEqual([message]);
    expect(UrlConfig.baseUrl).toBe('http://127.0.0.1:8089');
    expect(plain.data.size).toBe(0);
    // Matches whatever URL is used, so a post to the old address would fail the test as well.
    http.expectNone(() => true);
    expect(modal.dismissed).toBe(false);
  });

  it('a store that refuses shows "设置失败" and sends nothing', async () => {
    // Makes writing fail. The error passes through settingPort() to save(), which returns before
    // it posts.
    plain.failOn.add('set');
    page.server = { ip: '10.0.0.2', port: '80' };
    await page.save();
    await flush(10);
    expect(fakes.toast.messages).toEqual(['设置失败']);
    http.expectNone(() => true);
  });

  it.each([
    ['a refusal', { msgCode: '0' }, undefined],
    ['a failed request', 'x', { status: 500, statusText: 'x' }],
  ])('%s keeps the dialog open and the new address in force', async (_name, body, status) => {
    page.server = { ip: '10.0.0.3', port: '81' };
    await page.save();
    http.expectOne('http://10.0.0.3:81/bpm/login/setting').flush(body, status);
    await flush(20);
    expect(fakes.toast.messages).toEqual(['设置失败']);
    expect(modal.dismissed).toBe(false);
    // Applying and storing come before the post, and a bad reply undoes neither.
    expect(plain.data.get('KEY_IP')).toBe('10.0.0.3');
    expect(fakes.loading.showing).toEqual([]);
  });

  it('a quick second "保存" sends nothing more; after a refusal a new one sends again', async () => {
    page.server = { ip: '10.0.0.4', port: '82' };
    // The first call sets its flag before its first await, so the second finds it set and returns
    // at once. The third save below comes while the request is still unanswered and is dropped
    // too, which leaves one request for three calls.
    const saves = [page.save(), page.save()];
    await Promise.all(saves);
    await page.save();
    const sent = http.match('http://10.0.0.4:82/bpm/login/setting');
    expect(sent.length).toBe(1);
    // The refusal clears the flag; the next save posts again although the address has not changed.
    sent[0].flush({ msgCode: '0' });
    await page.save();
    http.expectOne('http://10.0.0.4:82/bpm/login/setting').flush({ msgCode: '1' });
    await flush(20);
    expect(fakes.toast.messages).toEqual(['设置失败', '设置成功']);
  });
});
