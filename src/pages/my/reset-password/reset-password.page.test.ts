/*
 * Drives ResetPasswordPage as a plain class, without rendering its template, against Angular's
 * HTTP mock and fake Ionic overlays. A case fills the password fields, calls updatePwd, answers
 * the captured request by hand and then checks toasts, request body, log or session stub. Two
 * flushes differ: the one on a captured request delivers the reply, the imported one lets pending
 * promises settle so that toasts can be read. The user store is a singleton that outlives a test,
 * so it is reset before each case.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { SessionEnder } from '../../../app/session';
import { UserManger } from '../../../stores/user-manger';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';
import { ResetPasswordPage } from './reset-password.page';

const URL = '/common/changePWD';

describe('ResetPasswordPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let end: ReturnType<typeof vi.fn>;
  let page: ResetPasswordPage;

  beforeEach(() => {
    UserManger.getInstance().destroy();
    // Has to be set before the page is constructed: pwdInfo takes the id in a field initialiser
    // and does not read the store again.
    UserManger.getInstance().user.userId = 'U-7';
    fakes = createIonicFakes();
    end = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: SessionEnder, useValue: { end } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // inject() in the field initialisers needs only an injection context, so no component fixture
    // is created and the tests write the fields directly.
    page = TestBed.runInInjectionContext(() => new ResetPasswordPage());
  });

  function fill(YuanMiM: string, MiMa: string, repwd: string): void {
    page.pwdInfo.YuanMiM = YuanMiM;
    page.pwdInfo.MiMa = MiMa;
    page.repwd = repwd;
  }

  it('starts with the user id and empty passwords, in that key order', () => {
    // Compared as text because toEqual ignores key order, and the order is part of what is
    // checked.
    expect(JSON.stringify(page.pwdInfo)).toBe('{"YongHuBH":"U-7","MiMa":"","YuanMiM":""}');
    expect(page.repwd).toBe('');
  });

  // The rows follow the order of the checks: with everything empty the old password is reported
  // first. In the last row 'n1 ' and 'n1' differ by one blank, which counts as a mismatch.
  it.each([
    ['all empty', '', '', '', '请输入正确的原密码'],
    ['old empty, new ones matching', '', 'n1', 'n1', '请输入正确的原密码'],
    ['new empty', 'o', '', 'n1', '请输入新密码'],
    ['repeat empty', 'o', 'n1', '', '请输入新密码'],
    ['new ones differ', 'o', 'n1', 'n2', '输入的新密码不一致'],
    ['new ones differ by a blank, nothing trimmed', 'o', 'n1 ', 'n1', '输入的新密码不一致'],
  ])('%s: "%s" "%s" "%s" shows "%s" and sends nothing', async (_name, old, pwd, again, message) => {
    fill(old, pwd, again);
    page.updatePwd();
    await flush();
    expect(fakes.toast.messages).toEqual([message]);
    // The predicate matches every request, so a post to any address would fail the case.
    http.expectNone(() => true);
  });

  it('posts id, new and old password untrimmed, in that key order, and no overlay', () => {
    fill(' old', 'new ', 'new ');
    page.updatePwd();
    const req = http.expectOne((r) => r.url.endsWith(URL));
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe('{"YongHuBH":"U-7","MiMa":"new ","YuanMiM":" old"}');
    expect(fakes.loading.created).toEqual([]);
  });

  it('sends one request at a time and takes a new tap once the reply came', async () => {
    fill('o', 'n', 'n');
    page.updatePwd();
    page.updatePwd();
    // Also proves that the second call sent nothing, as expectOne throws on two matches. The reply
    // '0' releases the page for the third call.
    http.expectOne((r) => r.url.endsWith(URL)).flush({ msgCode: '0' });
    await flush();
    page.updatePwd();
    http.expectOne((r) => r.url.endsWith(URL));
  });

  it('on "1" shows "密码修改成功" and ends the session', async () => {
    fill('o', 'n', 'n');
    page.updatePwd();
    http.expectOne((r) => r.url.endsWith(URL)).flush({ msgCode: '1' });
    await flush();
    expect(fakes.toast.messages).toEqual(['密码修改成功']);
    expect(end).toHaveBeenCalledTimes(1);
  });

  // The numeric 0 takes the refusal branch because 0 == '1' is false; status 500 reaches the error
  // callback instead. Both have to end in the same message.
  it.each([
    ['a refusal', { msgCode: '0', msg: '原密码错误' }, undefined],
    ['a numeric 0', { msgCode: 0 }, undefined],
    ['a failed request', 'x', { status: 500, statusText: 'x' }],
  ])('%s shows "密码修改失败", keeps the fields and the session', async (_name, body, status) => {
    fill('old-pw', 'new-pw', 'new-pw');
    page.updatePwd();
    http.expectOne((r) => r.url.endsWith(URL)).flush(body, status);
    await flush();
    expect(fakes.toast.messages).toEqual(['密码修改失败']);
    expect([page.pwdInfo.YuanMiM, page.pwdInfo.MiMa, page.repwd]).toEqual(['old-pw', 'new-pw', 'new-pw']);
    expect(end).not.toHaveBeenCalled();
  });

  it('writes no password to the log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const levels = [console.log, console.debug, console.info, console.warn, console.error];
    // mockClear exists only on mocks, so log, debug, info and warn have to be spied on before this
    // test starts.
    levels.forEach((fn) => vi.mocked(fn).mockClear());
    fill('secret-old', 'secret-new', 'secret-new');
    page.updatePwd();
    // The three replies cover a refusal, a failed request and a success, so each logging branch of
    // updatePwd runs.
    http.expectOne((r) => r.url.endsWith(URL)).flush({ msgCode: '0' });
    page.updatePwd();
    http.expectOne((r) => r.url.endsWith(URL)).flush('x', { status: 500, statusText: 'x' });
    page.updatePwd();
    http.expectOne((r) => r.url.endsWith(URL)).flush({ msgCode: '1' });
    await flush();
    // Flattens the arguments of each call into strings; both passwords contain 'secret', so one
    // search finds either.
    const lines = levels.flatMap((fn) => vi.mocked(fn).mock.calls.flat().map(String));
    expect(lines.filter((line) => line.includes('secret'))).toEqual([]);
    error.mockRestore();
  });
});
