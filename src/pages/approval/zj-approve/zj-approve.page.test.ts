/*
 * Drives the decision form through its opening parameters and public methods, and compares the
 * requests, toasts, overlays and root navigation that follow. HTTP, Ionic, the store, the camera
 * and the album are replaced by fakes, so a test answers its own requests and lets pending
 * promises settle before it reads what was shown. Several bodies are compared as JSON text, which
 * also fixes the order of their fields.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { openPage } from '../../../testing/page-inputs';
import { ZjApprovePage, zjApproveParams } from './zj-approve.page';
import { TabsPage } from '../../tabs/tabs.page';
import { UserManger } from '../../../stores/user-manger';
import { UrlConfig } from '../../../services/url-config';
import { CAMERA } from '../../../platform/camera';
import { ALBUM } from '../../../platform/album';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { FakeKeyValueStore } from '../../../platform/fakes';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../../testing/ionic-fakes';

const BASE = 'http://127.0.0.1:8089/bpm';
/**
 * The four values differ, so a mix-up while the form renames the fields for the request shows in
 * the body.
 */
const KEY = { BianHao: 'JKDH1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1' };
/**
 * One select with two options and one text element. Their answers start as empty arrays until a
 * test fills them in.
 */
const ELEMENTS = [
  { BianHao: 'Y1', YaoSuMC: '意见类型', QuZhiLX: '2', YaoSuZ: ['同意', '不同意'] },
  { BianHao: 'Y2', YaoSuMC: '说明', QuZhiLX: '1' },
];
/**
 * The task fields as the request should carry them, in the order in which `decisionValues` builds
 * them.
 */
const TAIL = '"DanJuBH":"JKDH1","LiuChengId":"L1","TaskId":"R1","DangQianJD":"N1"';

describe('ZjApprovePage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let camera: { takePicture: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    fakes = createIonicFakes();
    store = new FakeKeyValueStore();
    camera = { takePicture: vi.fn(async () => 'QUJD') };
    // The user manager is a singleton that outlives a test, so it is cleared before the user id
    // expected in the bodies is set.
    UserManger.getInstance().destroy();
    UserManger.getInstance().user.userId = '10023';
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: CAMERA, useValue: camera },
        { provide: ALBUM, useValue: { hasReadPermission: async () => true, getPictures: async () => [] } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Passes only `data`, `_d` and `spType`, so document, amount, type and elements all come from
  // the fallback to `data`.
  function open(spType: unknown, info: Record<string, unknown>, elements: unknown = ELEMENTS): ZjApprovePage {
    return openPage(ZjApprovePage, {
      data: { msgCode: '1', DanJuXX: { ShenQingBMBH: 'B7', ...info }, YaoSuXX: elements },
      _d: KEY,
      spType,
    });
  }

  // The rows tie each kind to its path and field names. Kind 4 turns an empty amount into "0" and
  // leaves out the type it was given; the last row shows kind 3 without either value, sending "0"
  // and no `DanJuLX`.
  it.each([
    ['2', '/zxsqdbsp/approve', { ShenQingJE: '1200.00' }, '"BaoXiaoJE":"1200.00",'],
    [
      '3',
      '/zjsqdbsp/approve',
      { JieKuanJE: '3000', JieKuanDLX: '借款单' },
      '"BaoXiaoJE":"3000","DanJuLX":"借款单",',
    ],
    ['4', '/cgxqdbsp/approve', { CaiGouJE: '', JieKuanDLX: 'x' }, '"CaiGouJE":"0",'],
    ['5', '/htgldbsp/approve', { HeTongJE: '88000' }, '"HeTongJE":"88000",'],
    [
      '6',
      '/htgldbsp/bgapprove',
      { HeTongJE: '500', JieKuanDLX: '合同变更' },
      '"BaoXiaoJE":"500","DanJuLX":"合同变更",',
    ],
    ['3', '/zjsqdbsp/approve', {}, '"BaoXiaoJE":"0",'],
  ])('kind %s posts to %s with its amount and type', async (kind, path, info, middle) => {
    const page = open(kind, info);
    page.list[0].YaoSuZ = '同意';
    page.list[1].YaoSuZ = '可以';
    page.getCheckInfo('pass');
    const req = http.expectOne(BASE + path);
    expect(req.request.method).toBe('POST');
    // The opinion box was left empty, and the pass goes out with "同意". That text is not copied
    // from the first answer: the test of the opening parameters below has no such answer and
    // expects the same opinion.
    expect(JSON.stringify(req.request.body)).toBe(
      `{"YongHuBH":"10023","ShenQingBMBH":"B7",${middle}${TAIL},"Next":"pass","ShenPiYJ":"同意",` +
        '"ShenPiYS":[{"YaoSuBH":"Y1","YaoSuZ":"同意"},{"YaoSuBH":"Y2","YaoSuZ":"可以"}]}',
    );
    expect(fakes.loading.created[0].options['message']).toBe('正在处理中');
    // Code "1" counts as success, and `flush(10)` lets the asynchronous toast, root change and
    // closing of the overlay finish.
    req.flush({ msgCode: '1' });
    await flush(10);
    expect(fakes.toast.messages).toEqual(['审核成功']);
    expect(fakes.root.calls).toEqual([{ op: 'setRoot', page: TabsPage, params: undefined }]);
    expect(fakes.loading.showing).toEqual([]);
  });

  it.each(['2', '3', '4', '5', '6'] as const)(
    'kind %s opened as its detail screen opens it sends the body it sends from the detail alone',
    (kind) => {
      // The amounts 1, 2, 3 and 4 differ, so the two ways of opening cannot agree while reading
      // different fields.
      const data = {
        msgCode: '1',
        DanJuXX: {
          ShenQingBMBH: 'B7',
          ShenQingJE: '1',
          JieKuanJE: '2',
          JieKuanDLX: '借款单',
          CaiGouJE: '3',
          HeTongJE: '4',
        },
        YaoSuXX: ELEMENTS,
      };
      // The first set of parameters lacks `detail`, `yaosuList`, `applyFee` and `danJuType`; in
      // the second `zjApproveParams` has drawn them from the same document. Address and body must
      // therefore be equal.
      const bodies = [{ data, _d: KEY, spType: kind }, zjApproveParams(data, KEY, kind)].map((params) => {
        const page = openPage(ZjApprovePage, params);
        page.list[0].YaoSuZ = '同意';
        page.list[1].YaoSuZ = '可以';
        page.getCheckInfo('pass');
        const req = http.expectOne(() => true);
        req.flush({ msgCode: '0' });
        return [req.request.url, JSON.stringify(req.request.body)];
      });
      expect(bodies[1]).toEqual(bodies[0]);
    },
  );

  it.each([
    [
      'all four',
      {
        detail: { DanJuXX: { ShenQingBMBH: 'B9', JieKuanJE: '2' } },
        yaosuList: [ELEMENTS[1]],
        applyFee: '3000.00',
        danJuType: '借款单',
      },
      '"ShenQingBMBH":"B9","BaoXiaoJE":"3000.00","DanJuLX":"借款单"',
    ],
    [
      'the detail alone',
      { detail: { DanJuXX: { ShenQingBMBH: 'B9', JieKuanJE: '2' }, YaoSuXX: [ELEMENTS[1]] } },
      '"ShenQingBMBH":"B9","BaoXiaoJE":"2"',
    ],
  ])('takes what it decides on from its opening parameters before data: %s', (_name, params, head) => {
    // `data` differs in everything the form decides on: department B7, amount 1, type "旧" and two
    // elements. One of these in the body would mean that `detail` or a drawn value had been passed
    // over.
    const page = openPage(ZjApprovePage, {
      data: {
        msgCode: '1',
        DanJuXX: { ShenQingBMBH: 'B7', JieKuanJE: '1', JieKuanDLX: '旧' },
        YaoSuXX: ELEMENTS,
      },
      _d: KEY,
      spType: '3',
      ...params,
    });
    expect(page.elements).toEqual([ELEMENTS[1]]);
    // Only the second element was handed over, so index 0 now belongs to Y2.
    page.list[0].YaoSuZ = '可以';
    page.getCheckInfo('pass');
    const req = http.expectOne(`${BASE}/zjsqdbsp/approve`);
    expect(JSON.stringify(req.request.body)).toBe(
      `{"YongHuBH":"10023",${head},${TAIL},"Next":"pass","ShenPiYJ":"同意",` +
        '"ShenPiYS":[{"YaoSuBH":"Y2","YaoSuZ":"可以"}]}',
    );
  });

  it.each([
    ['an unanswered select', [[], '说明']],
    ['an empty text', ['同意', '']],
    ['a blank text', ['同意', '   ']],
  ])('refuses a pass with %s and keeps the empty opinion', async (_name, values) => {
    const page = open('3', { JieKuanJE: '1' });
    // The first case keeps the empty array of a fresh answer, so the check has to refuse `[]`, an
    // empty text and blanks alike.
    page.list[0].YaoSuZ = values[0];
    page.list[1].YaoSuZ = values[1];
    page.getCheckInfo('pass');
    await flush(10);
    http.expectNone(() => true);
    expect(fakes.toast.messages).toEqual(['要素审批值不能为空']);
    // The default opinion of a pass must not turn up in the box when the pass was refused.
    expect(page.remarkVal).toBe('');
  });

  it('a return needs an opinion, checks no element and sends the answers as they stand', async () => {
    const page = open('2', { ShenQingJE: '5' });
    page.getCheckInfo('back');
    await flush(10);
    expect(fakes.toast.messages).toEqual(['审核意见不能为空！']);
    http.expectNone(() => true);
    // The surrounding spaces must reach the body unchanged.
    page.remarkVal = ' 退回重报 ';
    page.getCheckInfo('back');
    const req = http.expectOne(`${BASE}/zxsqdbsp/approve`);
    expect(req.request.body.ShenPiYJ).toBe(' 退回重报 ');
    // Unanswered elements stop a pass but not a return; both go out with the empty arrays they
    // started with.
    expect(req.request.body.ShenPiYS).toEqual([
      { YaoSuBH: 'Y1', YaoSuZ: [] },
      { YaoSuBH: 'Y2', YaoSuZ: [] },
    ]);
    req.flush({ msgCode: '0' });
    await flush(10);
    expect(fakes.toast.messages).toEqual(['审核意见不能为空！', '退回失败']);
    expect(fakes.root.calls).toEqual([]);
  });

  it('a failed request says "审核失败" and leaves the form as it was', async () => {
    // With no elements there is nothing to answer, so the pass reaches the server with the typed
    // opinion.
    const page = open('4', { CaiGouJE: '9' }, []);
    page.remarkVal = '好';
    page.getCheckInfo('pass');
    http.expectOne(`${BASE}/cgxqdbsp/approve`).flush('x', { status: 500, statusText: 'x' });
    await flush(10);
    expect(fakes.toast.messages).toEqual(['审核失败']);
    expect(page.remarkVal).toBe('好');
    expect(fakes.loading.showing).toEqual([]);
  });

  // "1" is a document kind that `kind()` excludes, "7" is none, and the number 3 must not be taken
  // for the string "3".
  it.each([undefined, '1', '7', 3])('an unknown kind %j sends nothing and shows no overlay', async (kind) => {
    const page = open(kind, {}, []);
    page.getCheckInfo('pass');
    await flush(10);
    http.expectNone(() => true);
    expect(fakes.loading.created).toEqual([]);
  });

  it('waits while a photo uploads, then sends only the latest upload as FileList', async () => {
    const page = open('2', { ShenQingJE: '1' }, []);
    // `takePhoto` resolves before the server has answered, so after two calls both uploads are
    // pending at once.
    await page.uploader.takePhoto();
    await page.uploader.takePhoto();
    const uploads = http.match(`${BASE}/common/upload`);
    expect(uploads.length).toBe(2);
    expect(JSON.stringify(uploads[1].request.body)).toBe('[{"value":"data:image/jpeg;base64,QUJD"}]');
    // This attempt is dropped, not queued: once the replies are in, the test has to ask for the
    // pass again.
    page.getCheckInfo('pass');
    http.expectNone(`${BASE}/zxsqdbsp/approve`);
    // The later upload is answered first. The reply to the earlier one then arrives last and must
    // not replace b.jpg.
    uploads[1].flush({ msgCode: '1', list: [{ FuJianMC: 'b.jpg', FuJianLJ: 'http://h/b.jpg' }] });
    uploads[0].flush({ msgCode: '1', list: [{ FuJianMC: 'a.jpg', FuJianLJ: 'http://h/a.jpg' }] });
    expect(page.fileList).toEqual([{ FuJianMC: 'b.jpg', FuJianLJ: 'http://h/b.jpg' }]);
    page.getCheckInfo('pass');
    const req = http.expectOne(`${BASE}/zxsqdbsp/approve`);
    // `FileList` carries the file object itself, although the page keeps it in an array.
    expect(req.request.body.FileList).toEqual({ FuJianMC: 'b.jpg', FuJianLJ: 'http://h/b.jpg' });
  });

  it.each([
    ['a refusal', { msgCode: '0' }],
    ['an empty list', { msgCode: '1', list: [] }],
  ])('an upload answered with %s shows "上传失败" and keeps the earlier photo', async (_name, reply) => {
    const page = open('2', {}, []);
    await page.uploader.takePhoto();
    http
      .expectOne(`${BASE}/common/upload`)
      .flush({ msgCode: '1', list: [{ FuJianMC: 'a.jpg', FuJianLJ: 'u' }] });
    await page.uploader.takePhoto();
    http.expectOne(`${BASE}/common/upload`).flush(reply);
    await flush(10);
    expect(fakes.toast.messages).toEqual(['上传成功', '上传失败']);
    expect(page.fileList.map((f) => f.FuJianMC)).toEqual(['a.jpg']);
  });

  // The bare text 1 and the JSON string "1" both hide the buttons, while an absent or unparseable
  // value leaves them shown.
  it.each([
    [null, true],
    ['0', true],
    ['2', true],
    ['1', false],
    ['"1"', false],
    ['not json', true],
  ])('checkType %j: buttons shown %s', async (stored, shown) => {
    // Written before the page opens, so its read finds the value; for null the key stays absent.
    if (stored !== null) await store.set('checkType', stored);
    const page = open('2', {});
    await flush(10);
    expect(page.showButtons).toBe(shown);
  });
});
