/*
 * Checks the server client against Angular's fake HTTP back end: the address, method, cookie mode
 * and body that go out, and how replies and failures come back. Two tables list the operations,
 * and generated tests run each row by looking the method up by name, so a new operation needs a
 * new row. The server address is global state outside the injector, which is why it is set before
 * each test and put back after. The failure cases use the login call alone, since operations share
 * one reply path.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable } from 'rxjs';
import { ApiResponse } from './api-types';
import { REQUEST_TIMEOUT_MS, SysService } from './sys.service';
import { DEFAULT_HOST, DEFAULT_PORT, UrlConfig } from './url-config';

/**
 * One loose shape for calling an operation by name; the argument is optional because the GET
 * operations and getAccountInfo take none.
 */
type Operation = (arg?: unknown) => Observable<ApiResponse>;

/**
 * Has to match the address that beforeEach applies, or no expected URL is found.
 */
const BASE = 'http://10.9.8.7:9090';

/**
 * The base URL is read only after the new ip and port have been set. The address is shared by all
 * tests in this file, so a change lasts until afterEach undoes it.
 */
function applyAddress(ip: string, port: string): void {
  UrlConfig.setIpAndPost(ip, port);
  UrlConfig.baseSetting(UrlConfig.baseUrl);
}

// Key orders are deliberately not alphabetical, so a re-serialised body shows.
const task = { RenWuID: 't1', BianHao: 'B01', LiuChengId: 'L9', DangQianJD: 'n2' };
/**
 * Rows that need an amount spread this and append the key, so `HeTongJE` or `CaiGouJE` comes last
 * in the expected JSON.
 */
const decision = {
  YongHuBH: 'u1',
  Next: 'pass',
  ShenPiYJ: '同意',
  ShenPiYS: [{ YaoSuZ: 1, YaoSuBH: 'y1' }],
  DanJuBH: 'D01',
  TaskId: 't1',
};
const deptYear = { YuSuanND: '2024', BuMenBH: 'b1', YongHuBH: 'u1' };
const item = { DanJuBH: 'D01', ZhiChuSXBH: 'z1' };
const page = { YongHuBH: 'u1', DanWeiBH: 'd1', RowNum: 0, PageRow: 10 };

/** [operation, path under /bpm] */
const GETS: [string, string][] = [
  ['getSettingInfo', '/login/getSetting'],
  ['getAboutUs', '/common/about'],
  ['getYearsBudget', '/common/years'],
  ['getImgPlayList', '/common/getImages'],
  ['getBaoXiaoType', '/common/getBaoXiaoLX'],
  ['getBackgroundImage', '/common/getBackgroundImageUrl'],
];

/** [operation, path under /bpm, argument, body sent when it is not the argument] */
const POSTS: [string, string, unknown, unknown?][] = [
  ['getLoginInfo', '/common/login', { loginId: 'zhang', password: 'pw', reader: true }],
  ['getLoginInfoByPhone', '/msg/verify', { phoneNumber: '13800138000', code: '1234', smsSerialNumber: 's1' }],
  ['getIpPortInfo', '/login/setting', { port: '8089', ip: '10.0.0.1' }],
  ['getUpdatePwd', '/common/changePWD', { YuanMiM: 'old', MiMa: 'new', YongHuBH: 'u1' }],
  ['getNotifyList', '/tzgg/list', { YongHuBH: 'u1', DanWeiBH: 'd1', RowNum: 0 }],
  ['getNotifyDetail', '/tzgg/detail', { BianHao: 'n1' }],
  ['getCheckList', '/dbsp/list', { RowNum: '0', YongHuBH: 'u1', LeiXing: 2 }],
  ['getCheckDetail', '/dbsp/detail', task],
  ['getCheckInfo', '/dbsp/approve', decision],
  ['getSysMsgUrl', '/common/sysMessage', { YongHuBH: 'u1' }],
  ['getProject', '/common/getProjects', { YongHuBH: 'u1', NianDu: '2024', BuMenBH: 'b1', ZhiBiaoMC: '' }],
  ['getPayGuideList', '/zczn/list', { ShiXiangMC: '差旅', DanWeiBH: 'd1', NianDu: '2024' }],
  ['getPayGuideDetails', '/zczn/detail', { DanWeiBH: 'd1', BianHao: 'g1' }],
  ['getBranchList', '/common/getDept', { BuMenBH: 'b1' }],
  ['getPayItems', '/common/getItems', { ZhiBiaoBH: 'zb1' }],
  ['getIndexSelect', '/zbcx/list', { ZhiBiaoMC: '', YongHuBH: 'u1', NianDu: '2024', DanWeiBH: 'd1' }],
  ['getRequestInfo', '/common/getZhiXingSQDXX', deptYear],
  ['getContractInfo', '/common/getHeTongXX', deptYear],
  ['getPayDetail', '/common/getDetail', item],
  ['getAssistInfo', '/common/auxiliary', item],
  ['getAccountInfo', '/common/accounts', undefined, {}],
  [
    'getFileUpload',
    '/common/upload',
    [{ value: 'data:image/png;base64,AAA' }, { value: 'data:image/png;base64,BBB' }],
  ],
  ['getFileDownLoad', '/common/download', { FuJianLJ: '/f/a.png', FuJianMC: 'a.png' }],
  [
    'getApplyDetailUrl',
    '/bxsq/save',
    {
      ZhiBiaoBH: 'zb1',
      BaoXiaoLX: 1,
      ZhiChuXX: [{ JinE: '10.00', MingCheng: '车费', FeiYongMX: [{ MingXiZ: ['a'], MingXiBH: 'm1' }] }],
      JieSuanXX: [{ JieSuanFS: 'gwk', Content: [{ Key: 'GongWuKH', Value: '6217' }] }],
      BeiZhu: '',
    },
  ],
  [
    'getFlowInfo',
    '/common/getLiuChenXX',
    { ZhiChuSX: 'z1', YuSuanND: '2024', DanJuLX: 'BX', DanWeiBH: 'd1' },
  ],
  ['getApplyMoneyInfo', '/common/getZiJinSQDXX', deptYear],
  [
    'getDetailSumMoney',
    '/common/getDetailSumMoney',
    { ZhiChuXX: [{ JinE: '10', FeiYongMX: [], MingCheng: 'm' }] },
  ],
  ['getToDoList', '/tzgg/sydb', page],
  ['getExpensesList', '/dbsp/wdbx', page],
  ['getToDoApprova', '/dbsp/dblist', { RowNum: 0, PageNum: 10, LeiXing: '1', YongHuBH: 'u1' }],
  ['updateSysMsgState', '/common/sysMUpdateState', { BianHao: 'm1' }],
  ['panDianSave', '/panDianSave', { PanDianDBH: 'p1', list: [{ b: 1, a: 2 }] }],
  ['panDetialUrl', '/panDetial', { PanDianDBH: 'p1' }],
  ['panDianList', '/panDianList', { DanWeiBH: 'd1' }],
  [
    'panDianConfirm',
    '/panConfirm',
    { panList: [{ ShuLiang: '2', PanDianMXBH: 'x1' }], PanDianCZ: 'SUBMIT', PanDianDBH: 'p1' },
  ],
  ['dbspzjDetails', '/zjsqdbsp/detail', task],
  ['dbspzxDetails', '/zxsqdbsp/detail', task],
  ['zxsqdbspApprove', '/zxsqdbsp/approve', decision],
  ['zjsqdbspApprove', '/zjsqdbsp/approve', decision],
  ['settingProperties', '/login/settingProperties', { Name: 'n', DanWeiBH: 'd1' }],
  ['validate', '/common/validate', { YongHuBH: 'u1', MiMa: 'x' }],
  ['htgldbspBgdetail', '/htgldbsp/bgdetail', task],
  ['htgldbspBgapprove', '/htgldbsp/bgapprove', { ...decision, HeTongJE: '100' }],
  ['htgldbspDetail', '/htgldbsp/detail', task],
  ['htgldbspApprove', '/htgldbsp/approve', { ...decision, HeTongJE: '100' }],
  ['cgxqdbspDetail', '/cgxqdbsp/detail', task],
  ['cgxqdbspApprove', '/cgxqdbsp/approve', { ...decision, CaiGouJE: '50' }],
  ['FaPiaoYZService', '/common/FaPiaoYZ', { FaPiaoHM: '0001', FaPiaoDM: '3100' }],
  ['ZiChanXiangXiXXService', '/ZiChanXiangXiXX', { ZiChanKPBH: 'k1' }],
  [
    'verifyCodeService',
    '/msg/send/13800138000',
    { smsSerialNumber: '', phoneNumber: '13800138000', code: '' },
  ],
];

describe('SysService', () => {
  let service: SysService;
  let http: HttpTestingController;

  // Binding is needed because a method taken off the object loses `this`, and the operations call
  // `this.post` or `this.get`. `service` is read when op is called, so the instance of the current
  // test is used.
  const op = (name: string): Operation => {
    const fn = (service as unknown as Record<string, Operation>)[name];
    return fn.bind(service);
  };

  beforeEach(() => {
    // The testing provider has to follow provideHttpClient, because it replaces the back end which
    // that one registers.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(SysService);
    http = TestBed.inject(HttpTestingController);
    applyAddress('10.9.8.7', '9090');
  });

  // The check for unexpected requests comes last: it throws when one is left over, and by then the
  // clock and the address are already restored for the next test.
  afterEach(() => {
    vi.useRealTimers();
    applyAddress(DEFAULT_HOST, DEFAULT_PORT);
    http.verify();
  });

  it('the table covers every public operation', () => {
    // TypeScript's `private` does not exist at run time, so private methods appear on the
    // prototype and must be named here; a new private helper has to be added. Instance fields such
    // as `http` are not on the prototype and need no entry.
    const privates = new Set(['constructor', 'reply', 'post', 'postTo', 'get']);
    const ops = Object.getOwnPropertyNames(SysService.prototype).filter((n) => !privates.has(n));
    const covered = [...GETS.map(([n]) => n), ...POSTS.map(([n]) => n)];
    // 6 GET rows plus 50 POST rows. The set drops repeated names, so a row listed twice would make
    // the size fall short.
    expect(new Set(covered).size).toBe(56);
    // Compares in both directions: an operation without a row fails, and so does a row whose
    // method no longer exists.
    expect([...ops].sort()).toEqual([...covered].sort());
  });

  describe.each(GETS)('%s', (name, path) => {
    it(`GETs ${path} and hands over the reply`, () => {
      const next = vi.fn();
      op(name)().subscribe(next);
      const req = http.expectOne(BASE + '/bpm' + path);
      expect(req.request.method).toBe('GET');
      // The background image is the one call without cookies; it sets `credentials` to 'omit'
      // where the others set `withCredentials`.
      expect(req.request.withCredentials).toBe(name !== 'getBackgroundImage');
      expect(req.request.credentials).toBe(name === 'getBackgroundImage' ? 'omit' : undefined);
      req.flush({ msgCode: '1', list: [] });
      expect(next).toHaveBeenCalledWith({ msgCode: '1', list: [] });
    });
  });

  // A row with three entries expects its argument back as the body. getAccountInfo has a fourth,
  // because it is called with undefined and yet sends {}.
  describe.each(POSTS)('%s', (name, path, arg, sent = arg) => {
    it(`POSTs ${path} with the body as given`, () => {
      const next = vi.fn();
      op(name)(arg).subscribe(next);
      const req = http.expectOne(BASE + '/bpm' + path);
      expect(req.request.method).toBe('POST');
      expect(req.request.withCredentials).toBe(true);
      // Compares text, not structure: toEqual would accept a body rebuilt with its keys in another
      // order.
      expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(sent));
      req.flush({ msgCode: '1' });
      expect(next).toHaveBeenCalledWith({ msgCode: '1' });
    });
  });

  // The first request is already addressed when the server changes, so it stays with the old one
  // and only the second goes to the new host.
  it('reads the address at call time', () => {
    service.getAboutUs().subscribe();
    applyAddress('server-2.example.org', '80');
    service.getAboutUs().subscribe();
    http.expectOne(BASE + '/bpm/common/about').flush({});
    http.expectOne('http://server-2.example.org:80/bpm/common/about').flush({});
  });

  describe('verification code', () => {
    const send = (phoneNumber: string) => ({ phoneNumber, code: '', smsSerialNumber: '' });

    // Each sample holds characters that mean something in a URL. '1/../x' goes out as 1%2F..%2Fx,
    // and '%2e%2e' as %252e%252e, which a parser no longer reads as a step up.
    it.each(['13800138000', '1/../x', '1?a=b#c', '%2e%2e', '../..'])(
      'phone number %j stays one path segment',
      (phone) => {
        service.verifyCodeService(send(phone)).subscribe();
        // Takes whatever request was made, since its URL is the thing under test and cannot be
        // used to find it.
        const [req] = http.match(() => true);
        // Parsing resolves path steps as a browser would, so a surviving ".." would shorten the
        // list of segments.
        const url = new URL(req.request.url);
        const segments = url.pathname.split('/');
        expect(segments.slice(0, 4)).toEqual(['', 'bpm', 'msg', 'send']);
        // The leading slash gives an empty first part, followed by bpm, msg, send and the phone
        // number: five in all.
        expect(segments.length).toBe(5);
        expect(decodeURIComponent(segments[4])).toBe(phone);
        expect(url.search + url.hash).toBe('');
        req.flush({});
      },
    );

    // The refusal has to arrive through the subscriber's error handler, not as an exception from
    // the call. A request sent anyway would be caught by the verify in afterEach.
    it.each(['.', '..'])('refuses %j, which a URL parser would take as a path step', (phone) => {
      const next = vi.fn();
      const error = vi.fn();
      service.verifyCodeService(send(phone)).subscribe({ next, error });
      expect(error).toHaveBeenCalledTimes(1);
      expect(next).not.toHaveBeenCalled();
    });
  });

  describe('failures reach the error handler only', () => {
    // Subscribing is what sends the request, so it comes before expectOne. The request then stays
    // pending until the test answers it.
    const call = () => {
      const next = vi.fn();
      const error = vi.fn();
      service.getLoginInfo({ loginId: 'a', password: 'b', reader: false }).subscribe({ next, error });
      return { next, error, req: http.expectOne(BASE + '/bpm/common/login') };
    };

    it.each([
      [500, 'Server Error'],
      [404, 'Not Found'],
      [302, 'Found'],
      [199, 'Odd'],
    ])('status %i', (status, statusText) => {
      const { next, error, req } = call();
      // The body claims success on purpose: the HTTP status alone must decide that the call
      // failed.
      req.flush({ msgCode: '1' }, { status, statusText });
      expect(error).toHaveBeenCalledTimes(1);
      expect(next).not.toHaveBeenCalled();
    });

    it('a network error', () => {
      const { next, error, req } = call();
      req.error(new ProgressEvent('error'));
      expect(error).toHaveBeenCalledTimes(1);
      expect(next).not.toHaveBeenCalled();
    });

    it.each([
      ['{"toString":1,"valueOf":1}', 'an object that cannot be made text'],
      ['["1"]', 'a list'],
    ])('a msgCode or msg of %s (%s) arrives as none, so comparing or showing it cannot throw', (text) => {
      const { next, req } = call();
      // The text is parsed as JSON, so `toString` becomes an own property with the value 1, and
      // turning that object into a string would throw. The same value goes into `list` to show
      // that only the code and the message are replaced.
      req.flush(JSON.parse(`{"msgCode":${text},"msg":${text},"list":${text}}`));
      const reply = next.mock.calls[0][0];
      expect([reply.msgCode, reply.msg]).toEqual([null, null]);
      expect(reply.list).toEqual(JSON.parse(text));
    });

    // Each inner list is one row of arguments, so [[]] passes an empty list as the body and [null]
    // passes null.
    it.each([[[]], [null], [42], ['<html>login</html>'], [true]])('a 200 body of %j', (body) => {
      const { next, error, req } = call();
      req.flush(body);
      // The status is 200, so this error comes from the client's own shape check and not from
      // HttpClient.
      expect(error).toHaveBeenCalledTimes(1);
      expect(next).not.toHaveBeenCalled();
    });

    it('no reply within the default 30 s', () => {
      // The fake clock must be in place before the call, because subscribing starts the time-out's
      // timer.
      vi.useFakeTimers();
      expect(TestBed.inject(REQUEST_TIMEOUT_MS)).toBe(30_000);
      const { next, error, req } = call();
      // One millisecond short of the limit nothing has happened; the next one brings the error,
      // which pins the limit at exactly 30,000 ms.
      vi.advanceTimersByTime(29_999);
      expect(error).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(error).toHaveBeenCalledTimes(1);
      // Timing out also drops the request, so a late reply cannot reach the subscriber.
      expect(req.cancelled).toBe(true);
      expect(next).not.toHaveBeenCalled();
    });
  });

  it('uses a provided time-out', () => {
    // beforeEach has already created a service with the default limit, and the limit is read at
    // creation, so the injector has to be rebuilt. The server address survives this because it
    // lives in UrlConfig.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: REQUEST_TIMEOUT_MS, useValue: 50 },
      ],
    });
    service = TestBed.inject(SysService);
    http = TestBed.inject(HttpTestingController);
    vi.useFakeTimers();
    const error = vi.fn();
    service.getAboutUs().subscribe({ error });
    vi.advanceTimersByTime(50);
    expect(error).toHaveBeenCalledTimes(1);
    expect(http.expectOne(BASE + '/bpm/common/about').cancelled).toBe(true);
  });
});
