/*
 * Drives the approval form as a plain object, without rendering its template: `create` builds it
 * in an injection context, fills its inputs and initialises it. The tests then answer elements,
 * ask for a pass or a return, and check the request body, the toasts and which way the form
 * closes. The stack and the modal are fakes, so `canGoBack` decides between the two ways out.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken, IonNav } from '@ionic/angular';
import { ApprovePage } from './approve.page';
import { AttachmentUploader } from '../photo-control';
import { UserManger } from '../../../stores/user-manger';
import { UrlConfig } from '../../../services/url-config';
import { CAMERA } from '../../../platform/camera';
import { ALBUM } from '../../../platform/album';
import {
  createIonicFakes,
  flush,
  FakeOverlay,
  IonicFakes,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';

/**
 * `expectOne` compares the whole address, so this must equal what `UrlConfig` builds from the
 * settings applied in `beforeEach`.
 */
const URL = 'http://127.0.0.1:8089/bpm/dbsp/approve';
const ROW = { DanJuBH: 'BX1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1', BiaoTi: 'x' };

describe('ApprovePage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let nav: { canGoBack: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let modal: FakeOverlay;

  beforeEach(() => {
    fakes = createIonicFakes();
    nav = { canGoBack: vi.fn(async () => true), pop: vi.fn(async () => true) };
    modal = new FakeOverlay({});
    // The user is held by a singleton that outlives a test; it is reset before the id that goes
    // out as `YongHuBH` is set.
    UserManger.getInstance().destroy();
    UserManger.getInstance().user.userId = '10023';
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: CAMERA, useValue: { takePicture: async () => 'QQ==' } },
        { provide: ALBUM, useValue: { hasReadPermission: async () => false, getPictures: async () => [] } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  function create(inputs: Partial<ApprovePage>): ApprovePage {
    // Supplies by hand what the component's own providers and its host would give:
    // `AttachmentUploader`, the stack and the modal.
    const injector = Injector.create({
      providers: [
        AttachmentUploader,
        { provide: IonNav, useValue: nav },
        { provide: IonModalToken, useValue: modal },
      ],
      parent: TestBed.inject(Injector),
    });
    const page = runInInjectionContext(injector, () => new ApprovePage());
    Object.assign(page, inputs);
    // Must follow the inputs, since the answer list is built from `yaosuList` here.
    page.onInit();
    return page;
  }

  const elements = [
    { BianHao: 'Y1', QuZhiLX: '3', YaoSuMC: '发票齐全' },
    { BianHao: 'Y2', QuZhiLX: '3', YaoSuMC: '超标准' },
    { BianHao: 'Y3', QuZhiLX: '2', YaoSuZ: ['合规'] },
  ];

  it('posts kind "1" with the amount, the type and the task values of the row, then pops the review screen', async () => {
    const page = create({
      detail: ROW,
      yaosuList: elements,
      sqbmBH: 'B2',
      applyFee: '',
      danJuType: '直接报销',
    });
    page.list[0].YaoSuZ = true;
    page.list[2].YaoSuZ = '合规';
    page.getCheckInfo('pass');
    const req = http.expectOne(URL);
    // Compared as text, so key order counts too. The empty amount goes out as "0", `RenWuID` as
    // `TaskId`, the tick on Y1 as "是" and the untouched Y2 as null; with no remark entered, the
    // pass carries "同意".
    expect(JSON.stringify(req.request.body)).toBe(
      '{"YongHuBH":"10023","ShenQingBMBH":"B2","BaoXiaoJE":"0","DanJuLX":"直接报销","DanJuBH":"BX1","LiuChengId":"L1",' +
        '"TaskId":"R1","DangQianJD":"N1","Next":"pass","ShenPiYJ":"同意","ShenPiYS":[{"YaoSuBH":"Y1","YaoSuZ":"是"},' +
        '{"YaoSuBH":"Y2","YaoSuZ":null},{"YaoSuBH":"Y3","YaoSuZ":"合规"}]}',
    );
    req.flush({ msgCode: '1' });
    await flush(10);
    expect(fakes.toast.messages).toEqual(['审核成功']);
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(modal.dismissed).toBe(false);
  });

  it('closes its modal when the review screen is the root of one', async () => {
    // Set before the reply, because the way out is chosen after success.
    nav.canGoBack.mockResolvedValue(false);
    const page = create({ detail: ROW, yaosuList: [] });
    page.remarkVal = '不符合';
    page.getCheckInfo('back');
    http.expectOne(URL).flush({ msgCode: '1' });
    await flush(10);
    expect(fakes.toast.messages).toEqual(['退回成功']);
    expect(modal.dismissed).toBe(true);
  });

  it('a form made before the document came has no elements and sends no missing values', () => {
    const page = create({ detail: ROW });
    expect(page.list).toEqual([]);
    page.getCheckInfo('pass');
    const body = http.expectOne(URL).request.body;
    // The key itself must be absent; reading the field would give undefined either way.
    expect(Object.keys(body)).not.toContain('ShenQingBMBH');
    expect(body.BaoXiaoJE).toBe('0');
  });

  it('refuses a pass with an unanswered select, leaving the opinion empty', async () => {
    // Y3, the select, is what stops this pass: the first test sends Y2 unanswered, as null.
    const page = create({ detail: ROW, yaosuList: elements });
    page.getCheckInfo('pass');
    await flush(10);
    http.expectNone(URL);
    expect(fakes.toast.messages).toEqual(['要素审批值不能为空']);
    // The default "同意" is not written into the field when the pass is refused.
    expect(page.remarkVal).toBe('');
  });

  it('an album without permission says so', async () => {
    const page = create({ detail: ROW });
    await page.uploader.chooseFromAlbum();
    await flush(10);
    expect(fakes.toast.messages).toEqual(['没有权限访问你的相册']);
  });
});
