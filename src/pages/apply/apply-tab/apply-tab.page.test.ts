/*
 * Drives the header step of an application from entry to the hop to step 2. The cases open the
 * page on a returned document, answer its entry requests in a chosen order, use the choosers
 * through fake alerts and modals, and read the outcome from the page fields, the toasts and the
 * stored keys. The page starts with default values, lets the document replace them, and lets what
 * the user entered win over both. Since the stores, the user record and the URL settings are
 * shared singletons, they are set up again before a case, and requests left unanswered would
 * disturb later lookups by path.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { ApplyTabPage, HINT_MS } from './apply-tab.page';
import { UserManger } from '../../../stores/user-manger';
import { LocalStore } from '../../../stores/local-store';
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { UrlConfig } from '../../../services/url-config';
import { FakeKeyValueStore } from '../../../platform/fakes';
import { CAMERA } from '../../../platform/camera';
import { FakeCamera } from '../../../platform/attachment-fakes';
import {
  createIonicFakes,
  FakeOverlay,
  flush,
  IonicFakes,
  provideIonicFakes,
} from '../../../testing/ionic-fakes';
import { ApplyInfoTabPage } from '../apply-info-tab/apply-info-tab.page';
import { PlanPage } from '../plan/plan.page';
import { ExpendPage } from '../expend/expend.page';
import { FeeApplyDom } from '../fee-apply-dom/fee-apply-dom.page';

const BASE = 'http://127.0.0.1:8089/bpm';
const ROW = { DanJuBH: 'BXD1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: '提交申请', BianHao: 'BXD1' };

/**
 * The list carries its numbers as text and marks the default with ISDefault. A type taken from a
 * document becomes a number in the page (4), while one taken from this list stays text ("4"), so
 * the expectations below differ in kind on purpose.
 */
const TYPES = [
  { MingCheng: '直接报销', BianHao: '1', ISDefault: 1 },
  { MingCheng: '资金申请报销', BianHao: '2', ISDefault: 0 },
  { MingCheng: '执行申请报销', BianHao: '3', ISDefault: 0 },
  { MingCheng: '合同支付报销', BianHao: '4', ISDefault: 0 },
  { MingCheng: '全额还款', BianHao: '5', ISDefault: 0 },
];
const DEPARTMENTS = [
  { BianHao: 'D1', MingCheng: '办公室' },
  { BianHao: 'D3', MingCheng: '财务处' },
];
/**
 * The stage name "第一期" occurs in both HT1 and HT3, which tells a match by contract name from a
 * match by stage alone. HT2 has a single stage that is blocked. IsUse is the text "true" or
 * "false", so a plain truth test would let a blocked stage through.
 */
const CONTRACTS = [
  {
    BianHao: 'HT1',
    HeTongMC: '运维合同',
    ZhiBiaoMC: '信息化专项',
    HeTongJD: [
      { HeTongJD: '第一期', JieDuanBH: 'S11', IsUse: 'true' },
      { HeTongJD: '第二期', JieDuanBH: 'S12', IsUse: 'false' },
    ],
  },
  {
    BianHao: 'HT2',
    HeTongMC: '一体机合同',
    ZhiBiaoMC: '信息化专项',
    HeTongJD: [{ HeTongJD: '全额', JieDuanBH: 'S21', IsUse: 'false' }],
  },
  {
    BianHao: 'HT3',
    HeTongMC: '物业合同',
    ZhiBiaoMC: '公用经费',
    HeTongJD: [{ HeTongJD: '第一期', JieDuanBH: 'S31', IsUse: 'true' }],
  },
];
/**
 * Two amounts with different targets: FeiYongXE ends up in sxAppleFee and ZiJinSQJE in
 * availableMoney. Both keep their thousands separators, as the page carries amounts as text.
 */
const FUND = {
  BianHao: 'ZJ1',
  ZhiBiaoMC: '业务专项',
  ZhiBiaoBH: 'ZB2',
  ZCSXMingCheng: '会议费',
  ZCSXBianHao: '30215',
  BaoXiaoSY: '开会',
  FeiYongXE: '8,000.00',
  ZiJinSQJE: '6,500.00',
  FZSXlist: [{ FZSXBianHao: 'F1', FZSXType: '1', FZSXText: '85' }],
};

/**
 * The extra fields are spread last, so a case can override a default, the type label included.
 */
function documentInfo(type: string, extra: Record<string, unknown> = {}) {
  return {
    BaoXiaoDLX: type,
    BaoXiaoSY: '原事由',
    ZhiBiaoMC: '原指标',
    ZhiBiaoBH: 'ZB9',
    ZhiChuSX: '差旅费',
    ZhiChuSXBH: '30211',
    KeYongYE: '12,000.00',
    BaoXiaoBM: '财务处',
    BaoXiaoBMBH: 'D3',
    ShenQingJE: '1,234.50',
    ShenQingRQ: '2026-12-08',
    BaoXiaoR: '张伟',
    HeTongMC: '',
    HeTongJD: '',
    HeTongJDBH: '',
    ZhiXingSQD: '',
    DanJuFJ: [{ FuJianMC: 'a.jpg', FuJianLJ: 'http://h/a.jpg' }],
    ...extra,
  };
}

/** A picker that answers with `choice` once it is shown. */
function pickerAnswer(choice: unknown) {
  // The dismiss result wraps the choice in `data`, so an undefined choice plays a picker closed
  // without choosing. The fund application picker answers with a further `data` inside its choice,
  // hence the nested object in its case.
  return {
    present: async () => undefined,
    onDidDismiss: async () => ({ data: choice }),
  };
}

describe('ApplyTabPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let plain: FakeKeyValueStore;
  let shown: string[];
  let toastSpy: { mockRestore(): void };

  beforeEach(() => {
    shown = [];
    // Spying on the prototype covers pages created later in the case. It must be restored
    // afterwards, because the prototype outlives the case.
    toastSpy = vi.spyOn(ApplyTabPage.prototype, 'showToast').mockImplementation((message: string) => {
      shown.push(message);
    });
    fakes = createIonicFakes();
    push = vi.fn(async () => true);
    plain = new FakeKeyValueStore();
    LocalStore.use(plain, new FakeKeyValueStore());
    // Drops the user left by an earlier case before the new values are assigned. The department D3
    // is deliberately not the first of DEPARTMENTS, so a default taken from the list can be told
    // from the user's own.
    UserManger.getInstance().destroy();
    Object.assign(UserManger.getInstance().user, {
      userId: 'U1',
      userName: '张伟',
      unitId: 'UNIT1',
      branchId: 'D3',
      year: '2026',
    });
    // The URL settings are static, so they are put back to the values that BASE is written for;
    // otherwise the lookups by full address would miss.
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
        { provide: CAMERA, useValue: new FakeCamera() },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    toastSpy.mockRestore();
    // Restored here rather than in the cases that fake the clock, so that a failing case cannot
    // leave its fake timers to the next one.
    vi.useRealTimers();
    ApplyStoreSLS.getInstance().destroy();
  });

  // Calls the init and entry hooks by hand, in that order, and runs no change detection, so the
  // template is not rendered. The inputs have to be set first because the hooks use them. A case
  // that looks at the DOM has to create its own fixture.
  function open(data: Record<string, unknown> = ROW): ApplyTabPage {
    const fixture = TestBed.createComponent(ApplyTabPage);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('type', '4');
    const page = fixture.componentInstance;
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  // Fails unless exactly one open request has this address, and takes it off the queue. A later
  // call with the same path therefore proves that the page asked again.
  const request = (path: string) => http.expectOne(`${BASE}${path}`);
  const answer = (path: string, body: unknown) => request(path).flush(body as never);

  /** Answers the six entry requests; `document` is the DanJuXX, or a whole reply. */
  function answerEntry(info: Record<string, unknown> | null, lists: { contracts?: unknown[] } = {}) {
    // Cloned because the page moves the ISDefault flag inside its list; a shared array would carry
    // that change into the next case.
    answer('/common/getBaoXiaoLX', { msgCode: '1', list: structuredClone(TYPES) });
    // A null document is answered as a refusal. JieSuanXX sits beside DanJuXX because the page
    // passes the whole reply on to the later steps, not just the document part.
    answer('/dbsp/detail', info === null ? { msgCode: '0' } : { msgCode: '1', DanJuXX: info, JieSuanXX: [] });
    answer('/common/getZhiXingSQDXX', {
      msgCode: '1',
      list: [{ BianHao: 'ZX1', BiaoTi: '培训请示', ZhiBiaoMC: '培训专项' }],
    });
    answer('/common/getHeTongXX', { msgCode: '1', list: structuredClone(lists.contracts ?? CONTRACTS) });
    answer('/common/getDept', { msgCode: '1', list: DEPARTMENTS });
    answer('/common/getZiJinSQDXX', { msgCode: '1', list: [FUND] });
  }

  /** The last alert: its radios, and "确定" pressed with `value` (nothing when undefined). */
  async function confirmAlert(value?: unknown): Promise<{ inputs: { value: unknown; checked: boolean }[] }> {
    // Gives the chooser time to create its alert. Callers start the chooser without awaiting it,
    // call this, and await the chooser's promise last; awaiting it first would leave nobody to
    // press the button.
    await flush(10);
    const alert = fakes.alert.created.at(-1) as FakeOverlay;
    const options = alert.options as {
      inputs: { value: unknown; checked: boolean }[];
      buttons: { text: string; handler?: (v: unknown) => unknown }[];
    };
    options.buttons.find((b) => b.text === '确定')!.handler!(value);
    await alert.dismiss();
    await flush(10);
    return options;
  }

  const toasts = () => shown;

  it('opens by resetting the steps, then asks for the document and the lists with the user and its ids', async () => {
    // Kept to show that opening replaces the shared step store with a new instance, so that values
    // of an earlier application cannot leak into this one.
    const before = ApplyStoreSLS.getInstance();
    plain.data.set('KEY_FILE_INFO', '[{"FuJianMC":"old"}]');
    open();
    await flush();
    expect(ApplyStoreSLS.getInstance()).not.toBe(before);
    expect(plain.data.has('KEY_FILE_INFO')).toBe(false);

    expect(request('/common/getBaoXiaoLX').request.method).toBe('GET');
    // Compared as text, so both the choice of keys and their order are fixed: just the four task
    // keys leave the row, and its DanJuBH is not sent under that name.
    expect(JSON.stringify(request('/dbsp/detail').request.body)).toBe(
      '{"BianHao":"BXD1","LiuChengId":"L1","RenWuID":"R1","DangQianJD":"提交申请"}',
    );
    for (const path of ['/common/getZhiXingSQDXX', '/common/getHeTongXX', '/common/getZiJinSQDXX']) {
      expect(JSON.stringify(request(path).request.body)).toBe(
        '{"BuMenBH":"D3","YongHuBH":"U1","YuSuanND":"2026"}',
      );
    }
    expect(JSON.stringify(request('/common/getDept').request.body)).toBe('{"BuMenBH":"D3"}');
  });

  describe('edit fill', () => {
    // Rows give the type label, the document fields that matter for it, and the expected fields.
    // The stage id "DOC-STAGE" is not in the contract list, which shows that the document's own id
    // is kept. The execution application ZX1 is in its list, yet its title is not looked up and
    // zxApplyLabel stays empty.
    it.each([
      ['直接报销', {}, { bxTypeId: 1, applyDH: '' }],
      [
        '资金申请报销',
        { ZhiXingSQD: 'ZJ1', HeTongMC: '某合同' },
        { bxTypeId: 2, applyDH: 'ZJ1', zbApplyName: undefined },
      ],
      [
        '执行申请报销',
        { ZhiXingSQD: 'ZX1' },
        { bxTypeId: 3, applyDH: 'ZX1', zxApplyLabel: '', zbApplyName: undefined },
      ],
      [
        '合同支付报销',
        { HeTongMC: '运维合同', HeTongJD: '第一期', HeTongJDBH: 'DOC-STAGE' },
        { bxTypeId: 4, compactName: '运维合同', compactStageLabel: '第一期', compactStageId: 'DOC-STAGE' },
      ],
      ['全额还款', {}, { bxTypeId: 5 }],
    ])('%s takes the document values and its type number', async (type, extra, expected) => {
      const page = open();
      answerEntry(documentInfo(type, extra));
      await flush();
      expect(page).toMatchObject({
        editBool: true,
        bxTypeLabel: type,
        zbName: '原指标',
        zbId: 'ZB9',
        expendName: '差旅费',
        expendId: '30211',
        availableMoney: '12,000.00',
        bxBranchLabel: '财务处',
        bxBranchId: 'D3',
        applyMoney: '1,234.50',
        applyDate: '2026-12-08',
        submitPerson: '张伟',
        remarkVal: undefined,
        sxAppleFee: undefined,
        moneyAppleBool: false,
        ...expected,
      });
      expect(page.fileList).toEqual([{ FuJianMC: 'a.jpg', FuJianLJ: 'http://h/a.jpg' }]);
      // The later steps get the item's number as sxId, so it has to follow expendId.
      expect(page.stepParams()).toMatchObject({ sxId: '30211', danJuBH: 'BXD1', editBool: true });
      expect(page.stepParams().editInfo?.['JieSuanXX']).toEqual([]);
    });

    // The lists bring defaults of their own, type "直接报销" and department D1. If the document comes
    // first, a late list must not put these over its values; if the lists come first, the document
    // must replace them. Both orders have to end with type 4 and department D3.
    it.each(['document first', 'lists first'])(
      'keeps the document type and department whatever the order of replies (%s)',
      async (order) => {
        const page = open();
        const reply = {
          msgCode: '1',
          DanJuXX: documentInfo('合同支付报销', {
            HeTongMC: '运维合同',
            HeTongJD: '第一期',
            HeTongJDBH: 'X',
          }),
        };
        if (order === 'document first') answer('/dbsp/detail', reply);
        answer('/common/getBaoXiaoLX', { msgCode: '1', list: structuredClone(TYPES) });
        answer('/common/getDept', { msgCode: '1', list: DEPARTMENTS });
        answer('/common/getHeTongXX', { msgCode: '1', list: structuredClone(CONTRACTS) });
        if (order === 'lists first') answer('/dbsp/detail', reply);
        await flush();
        expect([page.bxTypeLabel, page.bxTypeId, page.bxBranchLabel, page.bxBranchId]).toEqual([
          '合同支付报销',
          4,
          '财务处',
          'D3',
        ]);
        // the contract of the same name, not the last one holding a stage "第一期"
        expect(page.compactStageList.map((s) => s.JieDuanBH)).toEqual(['S11', 'S12']);
        // The list gives S11 for this stage name, but the id that came with the document wins.
        expect(page.compactStageId).toBe('X');
        expect(page.bxTypeList).toHaveLength(5);
      },
    );

    // A label that matches no known type, or none at all, falls back to the entry marked as
    // default. Its number comes from the list and is therefore the text "1", which also reaches
    // the stored header. The fallback needs both replies, so either may arrive last.
    it.each([
      ['其他报销', 'document first'],
      ['其他报销', 'type list first'],
      [undefined, 'document first'],
      [undefined, 'type list first'],
      [null, 'document first'],
      [null, 'type list first'],
    ])('a type label %j takes the default type, %s', async (label, order) => {
      const page = open();
      const types = () => answer('/common/getBaoXiaoLX', { msgCode: '1', list: structuredClone(TYPES) });
      if (order === 'type list first') types();
      answer('/dbsp/detail', { msgCode: '1', DanJuXX: documentInfo('', { BaoXiaoDLX: label }) });
      if (order === 'document first') types();
      // Answers whatever is still open with one body; the departments are the part that fits it.
      http.match(() => true).forEach((r) => r.flush({ msgCode: '1', list: DEPARTMENTS }));
      await flush();
      expect([page.bxTypeLabel, page.bxTypeId]).toEqual(['直接报销', '1']);
      await page.next();
      expect(JSON.parse(plain.data.get('KEY_APPLY')!).BaoXiaoLX).toBe('1');
    });

    // Missing fields stay undefined in the page, and JSON leaves undefined properties out of the
    // stored header. That differs from an empty stage or source, which is stored as "". The type
    // is the number 1 here, because the document named it.
    it('a document without a stage or source leaves both out of the header', async () => {
      const page = open();
      const info: Record<string, unknown> = documentInfo('直接报销');
      delete info['HeTongJDBH'];
      delete info['ZhiXingSQD'];
      answerEntry(info);
      await flush();
      await page.next();
      const header = JSON.parse(plain.data.get('KEY_APPLY')!);
      expect(header).not.toHaveProperty('HeTongJD');
      expect(header).not.toHaveProperty('DuiYingDJ');
      expect(header.BaoXiaoLX).toBe(1);
    });

    it('keeps what the user typed, picked or chose before the document came, and fills the rest', async () => {
      const page = open();
      const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });
      // The departments have to be there before the document, or the chooser would have nothing to
      // offer at this point.
      answer('/common/getDept', { msgCode: '1', list: DEPARTMENTS });
      const done = page.bxBranchHander();
      await confirmAlert('D1');
      await done;
      page.typeText('submitPerson', typed('李娜'));
      page.typeText('bxsyVal', typed('用户写的事由'));
      page.pickDate('2027-01-05');
      answer('/common/getBaoXiaoLX', { msgCode: '1', list: structuredClone(TYPES) });
      answer('/dbsp/detail', { msgCode: '1', DanJuXX: documentInfo('直接报销') });
      // Refuses the lists still open, so that nothing but the document competes with the user's
      // entries.
      http.match(() => true).forEach((r) => r.flush({ msgCode: '0' }));
      await flush();
      // The four entries made by the user survive, the department with both its number and its
      // name. The index and the amount were not touched and are filled from the document.
      expect(page).toMatchObject({
        editBool: true,
        submitPerson: '李娜',
        bxsyVal: '用户写的事由',
        applyDate: '2027-01-05',
        bxBranchId: 'D1',
        bxBranchLabel: '办公室',
        zbName: '原指标',
        applyMoney: '1,234.50',
      });
      await page.next();
      expect(JSON.parse(plain.data.get('KEY_APPLY')!)).toMatchObject({
        BaoXiaoR: '李娜',
        BaoXiaoSY: '用户写的事由',
        BaoXiaoRQ: '2027-01-05',
        BaoXiaoBM: 'D1',
        ZhiBiaoBH: 'ZB9',
      });
    });

    it('shows a picture as its image, and another file as a tile with its name that opens it', async () => {
      const picture = { FuJianMC: '发票.jpg', FuJianLJ: 'http://h/files/receipt.jpg' };
      const pdf = { FuJianMC: '合同扫描件.pdf', FuJianLJ: 'http://h/files/sample.pdf' };
      const fixture = TestBed.createComponent(ApplyTabPage);
      fixture.componentRef.setInput('data', ROW);
      // This case needs the rendered thumbnails, so change detection runs the init hook in place
      // of a call by hand. A second pass after the replies draws the attachments.
      fixture.detectChanges();
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      answerEntry(documentInfo('直接报销', { DanJuFJ: [picture, pdf] }));
      await flush();
      fixture.detectChanges();

      const thumbs = fixture.nativeElement.querySelector('.thumbs') as HTMLElement;
      expect([...thumbs.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        picture.FuJianLJ,
      ]);
      const tiles = [...thumbs.querySelectorAll<HTMLButtonElement>('button.file')];
      expect(tiles.map((tile) => tile.textContent?.trim())).toEqual(['合同扫描件.pdf']);
      // Stubbed so that the click is observed without opening a file.
      const opened = vi.spyOn(page.opener, 'sqfjHandler').mockResolvedValue();
      tiles[0].click();
      expect(opened).toHaveBeenCalledWith(pdf);
    });

    // HT1 and HT3 both have a stage "第一期" and neither bears the document's contract name. The
    // later one, HT3, wins, so its single stage S31 is the list.
    it('without a contract of that name, the last contract with the stage gives the stages', async () => {
      const page = open();
      answerEntry(
        documentInfo('合同支付报销', { HeTongMC: '已删除的合同', HeTongJD: '第一期', HeTongJDBH: 'X' }),
      );
      await flush();
      expect(page.compactStageList.map((s) => s.JieDuanBH)).toEqual(['S31']);
    });

    it('a failed or refused load keeps the start values: user, first department, default type, today', async () => {
      for (const fail of ['refused', 'network']) {
        const page = open();
        answer('/common/getBaoXiaoLX', { msgCode: '1', list: structuredClone(TYPES) });
        if (fail === 'refused') answer('/dbsp/detail', { msgCode: '0', msg: 'x' });
        else request('/dbsp/detail').error(new ProgressEvent('error'));
        answer('/common/getDept', { msgCode: '1', list: DEPARTMENTS });
        // Has to empty the queue before the second round opens another page; two open requests of
        // one path would make the lookup by path fail.
        http.match(() => true).forEach((r) => r.flush({ msgCode: '0' }));
        await flush();
        expect(toasts()).toContain('数据请求失败');
        // The department is the first of the list, D1, and not the user's own D3. The type number
        // is the text "1" from the type list, since no document supplied one.
        expect(page).toMatchObject({
          editBool: false,
          submitPerson: '张伟',
          bxBranchId: 'D1',
          bxBranchLabel: '办公室',
          bxTypeLabel: '直接报销',
          bxTypeId: '1',
        });
        expect(page.stepParams()).toMatchObject({ editBool: false, editInfo: undefined });
      }
    });
  });

  describe('type chooser', () => {
    async function filledContractPage(): Promise<ApplyTabPage> {
      const page = open();
      answerEntry(
        documentInfo('合同支付报销', { HeTongMC: '运维合同', HeTongJD: '第一期', HeTongJDBH: 'S11' }),
      );
      await flush();
      // Set by hand because the document leaves the remark undefined, and the cases need a value
      // that can be seen to survive.
      page.remarkVal = '备注';
      return page;
    }

    it('pre-selects the current type; "确定" on it changes nothing', async () => {
      const page = await filledContractPage();
      const done = page.bxTypeHander();
      // The page holds the number 4 from the document while the radios hold text. Both the
      // pre-selection and the test for "same type" have to bridge that difference; a strict
      // comparison would treat this as a change and empty the form.
      const { inputs } = await confirmAlert(4 as unknown);
      await done;
      expect(inputs.filter((i) => i.checked).map((i) => i.value)).toEqual(['4']);
      expect([page.zbName, page.compactName, page.fileList.length]).toEqual(['原指标', '运维合同', 1]);
    });

    it('another type empties the source, index, item and reason and drops the photos, keeping the rest', async () => {
      const page = await filledContractPage();
      plain.data.set('KEY_FILE_INFO', '[]');
      // Starts an upload whose reply is held back until after the type change.
      page.uploader.updateImgServer([{ value: 'data:image/jpeg;base64,AAAA' }]);
      const done = page.bxTypeHander();
      await confirmAlert('2');
      await done;
      // The item's name is emptied but its number 30211 stays. That leaves no way forward with the
      // old item, since the next step is refused while expendName is empty. The fields about the
      // person, department, date and amount do not depend on the type and stay.
      expect(page).toMatchObject({
        bxTypeId: '2',
        bxTypeLabel: '资金申请报销',
        zbApplyName: '',
        availableMoney: '',
        expendName: '',
        zbName: '',
        zbId: '',
        applyDH: '',
        bxsyVal: '',
        compactName: '',
        compactStageLabel: '',
        compactStageId: '',
        compactStageList: [],
        zxApplyLabel: '',
        moneyAppleBool: false,
        remarkVal: '备注',
        bxBranchLabel: '财务处',
        submitPerson: '张伟',
        applyDate: '2026-12-08',
        applyMoney: '1,234.50',
        expendId: '30211',
        BiaoXiaoBH: 'BXD1',
      });
      expect(page.fileList).toEqual([]);
      expect(plain.data.has('KEY_FILE_INFO')).toBe(false);
      // The default flag moves to the chosen type, here the second entry.
      expect(page.bxTypeList.map((t) => t.ISDefault)).toEqual([0, 1, 0, 0, 0]);
      // the fund applications are asked for again; a late upload reply cannot bring its picture back
      request('/common/getZiJinSQDXX');
      // The upload began under the former type. If its late reply were taken, a picture the user
      // no longer sees as part of this form would return to the list and to the stored key.
      answer('/common/upload', { msgCode: '1', list: [{ FuJianMC: 'late.jpg', FuJianLJ: 'x' }] });
      await flush();
      expect(page.fileList).toEqual([]);
      expect(plain.data.has('KEY_FILE_INFO')).toBe(false);
    });

    it('"确定" with nothing chosen changes nothing', async () => {
      const page = await filledContractPage();
      const done = page.bxTypeHander();
      await confirmAlert(undefined);
      await done;
      expect(page.bxTypeId).toBe(4);
    });
  });

  describe('source documents', () => {
    async function typedPage(type: string): Promise<ApplyTabPage> {
      // Starts from a direct reimbursement and switches through the chooser, so the source fields
      // are empty and the type number is text, as after a real choice.
      const page = open();
      answerEntry(documentInfo('直接报销'));
      await flush();
      const done = page.bxTypeHander();
      await confirmAlert(type);
      await done;
      // Refuses what the type change asked for again. The cases for types 2 and 3 therefore put
      // their lists into the page by hand.
      http.match(() => true).forEach((r) => r.flush({ msgCode: '0' }));
      return page;
    }

    it('a contract empties the stage unless it has one stage, which is taken even when blocked', async () => {
      const page = await typedPage('4');
      let done = page.compactList();
      await confirmAlert('HT1');
      await done;
      // HT1 has two stages, so none is presumed. The contract's number goes to applyDH and
      // BiaoXiaoBH alike, and its index name becomes zbApplyName, the filter for the index
      // chooser.
      expect(page).toMatchObject({
        applyDH: 'HT1',
        BiaoXiaoBH: 'HT1',
        zbApplyName: '信息化专项',
        compactName: '运维合同',
        compactStageLabel: '',
        compactStageId: '',
      });
      // HT2 has one stage, so there is nothing to choose: S21 is taken although its IsUse is
      // "false". The block applies when the user picks a stage from the list.
      done = page.compactList();
      await confirmAlert('HT2');
      await done;
      expect([page.compactStageLabel, page.compactStageId]).toEqual(['全额', 'S21']);
    });

    it('a blocked stage is refused and the stage chosen before stays', async () => {
      const page = await typedPage('4');
      let done = page.compactList();
      await confirmAlert('HT1');
      await done;
      done = page.compactStageListInfo();
      await confirmAlert('S11');
      await done;
      done = page.compactStageListInfo();
      const { inputs } = await confirmAlert('S12');
      await done;
      // The second alert opened with S11 checked. Picking the blocked S12 shows the message and
      // leaves label, id and header at S11, so the three cannot drift apart.
      expect(inputs.map((i) => i.checked)).toEqual([true, false]);
      expect(toasts()).toContain('前一阶段的报销未完成，请先进行前一阶段的报销');
      expect([page.compactStageLabel, page.compactStageId]).toEqual(['第一期', 'S11']);
      expect(page.buildHeader().HeTongJD).toBe('S11');
    });

    it('an execution application sets the number, the index filter and the title', async () => {
      const page = await typedPage('3');
      page.zxRequestInfo = [{ BianHao: 'ZX1', BiaoTi: '培训请示', ZhiBiaoMC: '培训专项' }];
      const done = page.zxApplyListInfo();
      await confirmAlert('ZX1');
      await done;
      // The application limits the index to "培训专项" but does not choose it: zbName stays empty and
      // the user still has to pick the index.
      expect(page).toMatchObject({
        applyDH: 'ZX1',
        BiaoXiaoBH: 'ZX1',
        zbApplyName: '培训专项',
        zxApplyLabel: '培训请示',
        zbName: '',
      });
      page.zxRequestInfo = [];
      // With an empty list no alert opens, so the call can be awaited directly.
      await page.zxApplyListInfo();
      expect(toasts()).toContain('没有可用的执行申请列表');
    });

    it('a fund application fills the header and drops the later steps; closing without one changes nothing', async () => {
      const page = await typedPage('2');
      page.applyMoneyList = [FUND];
      const create = vi.spyOn(fakes.modals, 'create');
      // The first picker is closed without a choice, the second one answers with FUND.
      create.mockResolvedValueOnce(pickerAnswer(undefined) as never);
      page.zbName = 'kept';
      await page.getFeeApplyListInfo();
      expect(page.zbName).toBe('kept');

      const steps = ApplyStoreSLS.getInstance();
      create.mockResolvedValueOnce(pickerAnswer({ data: FUND }) as never);
      await page.getFeeApplyListInfo();
      expect(create.mock.calls.map((c) => [c[0], c[1]])).toEqual([
        [FeeApplyDom, { list: [FUND] }],
        [FeeApplyDom, { list: [FUND] }],
      ]);
      // A new source makes the contents of the later steps stale, so the step store is replaced by
      // a new instance.
      expect(ApplyStoreSLS.getInstance()).not.toBe(steps);
      // Unlike an execution application, a fund application settles the index and the item at
      // once. The amount to reimburse is emptied for the user to enter, while the limit 8,000.00
      // and the balance 6,500.00 come from the application.
      expect(page).toMatchObject({
        applyMoney: '',
        moneyAppleBool: true,
        moneyAppleInfo: { data: FUND },
        applyDH: 'ZJ1',
        zbApplyName: '业务专项',
        zbName: '业务专项',
        zbId: 'ZB2',
        expendName: '会议费',
        expendId: '30215',
        bxsyVal: '开会',
        sxAppleFee: '8,000.00',
        availableMoney: '6,500.00',
        BiaoXiaoBH: 'ZJ1',
      });
      expect(page.stepParams().moneyAppleInfo?.data.FZSXlist).toEqual(FUND.FZSXlist);
    });
  });

  describe('index and item choosers', () => {
    async function entered(type = '直接报销', extra = {}): Promise<ApplyTabPage> {
      const page = open();
      answerEntry(documentInfo(type, extra));
      await flush();
      return page;
    }

    it.each([
      ['no type', '', undefined, '请先选择报销类型'],
      ['a contract type without a contract', '合同支付报销', 4, '请先选择合同支付报销'],
      ['a full repayment', '全额还款', 5, '请先选择全额还款'],
    ])('refuses with %s', async (_, label, id, message) => {
      const page = await entered();
      // Label and number are set together, because the page keeps them as separate fields. The
      // contract row fails because no contract was chosen, and the refusals come before any
      // request is sent.
      page.bxTypeLabel = label;
      page.bxTypeId = id;
      await page.getProject();
      expect(toasts()).toEqual([message]);
      http.expectNone(`${BASE}/common/getProjects`);
    });

    // msgCode is judged before the list: the second row has an entry and still counts as a
    // failure. An accepted but empty list has its own message, and a broken connection a third.
    it.each([
      [{ msgCode: '1', list: [] }, '指标列表不存在'],
      [{ msgCode: '0', list: [{ bianHao: 'x' }] }, '指标列表获取失败'],
      ['network', '数据获取失败'],
    ])('an index list %j shows its message and no picker', async (reply, message) => {
      const page = await entered();
      // Not awaited yet, since it cannot finish before its request is answered below.
      const done = page.getProject();
      const req = request('/common/getProjects');
      if (reply === 'network') req.error(new ProgressEvent('error'));
      else req.flush(reply);
      await done;
      expect(toasts()).toEqual([message]);
      expect(fakes.modals.opened).toEqual([]);
    });

    it('asks for the indexes with the filter of the type, then takes the choice and empties the item', async () => {
      const page = await entered();
      const create = vi
        .spyOn(fakes.modals, 'create')
        .mockResolvedValue(pickerAnswer({ name: '公用经费', fee: '0.00', zbid: 'ZB1' }) as never);
      const done = page.getProject();
      const req = request('/common/getProjects');
      // DanJuBH is empty although the document being edited is BXD1, as a direct reimbursement has
      // no source document. BaoXiaoLX is a number because the type came from the document.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"BuMenBH":"D3","NianDu":"2026","YongHuBH":"U1","DanJuBH":"","BaoXiaoLX":1}',
      );
      const list = [{ bianHao: 'ZB1', zhiBiaoMC: '公用经费', keYongYE: '0.00' }];
      req.flush({ msgCode: '1', list });
      await done;
      expect(create).toHaveBeenCalledWith(PlanPage, { list, danJuBH: '', bxType: 1 }, expect.anything());
      // Items are listed per index, so a new index makes the old item invalid and its name is
      // emptied. The balance "0.00" is kept as the text received.
      expect(page).toMatchObject({ zbName: '公用经费', availableMoney: '0.00', zbId: 'ZB1', expendName: '' });
    });

    it.each([
      ['the index list', (page: ApplyTabPage) => page.getProject(), '/common/getProjects'],
      ['the item list', (page: ApplyTabPage) => page.getPayItems(), '/common/getItems'],
    ])(
      '%s answering after the step was left opens no picker over the screen the user went to',
      async (_, tap, path) => {
        const page = await entered();
        const create = vi.spyOn(fakes.modals, 'create').mockResolvedValue(pickerAnswer(undefined) as never);
        const done = tap(page);
        const req = request(path);
        // Leaves the page while the request is still open. The reply then has to end quietly,
        // without a picker or a toast, since either would appear over another screen.
        page.ionViewWillLeave();
        req.flush({ msgCode: '1', list: [{ BianHao: 'X1' }] });
        await done;
        expect(create).not.toHaveBeenCalled();
        expect(toasts()).toEqual([]);
      },
    );

    it('a second tap while the index list loads is dropped', async () => {
      const page = await entered();
      void page.getProject();
      // Both taps come before any reply, so the first is still under way when the second arrives;
      // one request proves that the second was dropped.
      void page.getProject();
      expect(http.match(`${BASE}/common/getProjects`)).toHaveLength(1);
    });

    it('the item chooser needs an index, then sets the item, its number and its limit', async () => {
      const page = await entered();
      // Emptied because the document had filled in ZB9, and items can be asked for just by index
      // number.
      page.zbId = '';
      await page.getPayItems();
      expect(toasts()).toEqual(['请先选择指标名称']);

      page.zbId = 'ZB1';
      vi.spyOn(fakes.modals, 'create').mockResolvedValue(
        pickerAnswer({ name: '办公费', sxId: '30201', fee: '3.30' }) as never,
      );
      const done = page.getPayItems();
      const req = request('/common/getItems');
      expect(JSON.stringify(req.request.body)).toBe('{"ZhiBiaoBH":"ZB1"}');
      req.flush({ msgCode: '1', list: [{ BianHao: '30201' }] });
      await done;
      expect(fakes.modals.create).toHaveBeenCalledWith(
        ExpendPage,
        { list: [{ BianHao: '30201' }] },
        expect.anything(),
      );
      expect([page.expendName, page.expendId, page.sxAppleFee]).toEqual(['办公费', '30201', '3.30']);
    });

    it('the department chooser pre-selects the current department', async () => {
      const page = await entered();
      const done = page.bxBranchHander();
      const { inputs } = await confirmAlert('D1');
      await done;
      expect(inputs.map((i) => i.checked)).toEqual([false, true]);
      expect([page.bxBranchId, page.bxBranchLabel]).toEqual(['D1', '办公室']);
    });
  });

  describe('next', () => {
    async function ready(): Promise<ApplyTabPage> {
      const page = open();
      answerEntry(documentInfo('直接报销'));
      await flush();
      // The document does not supply this amount, so it is set by hand to give the third key a
      // value of its own.
      page.sxAppleFee = '3.30';
      return page;
    }

    it('stores the header in key order and the three amounts, then opens step 2 with its parameters', async () => {
      const page = await ready();
      await page.next();
      // Compared as text, which fixes the key order and the kind of each value: the type is a
      // number and the amounts keep their separators. BeiZhu is missing because the remark is
      // undefined, while the empty stage and source are written as "".
      expect(plain.data.get('KEY_APPLY')).toBe(
        '{"BiaoXiaoBH":"BXD1","BaoXiaoLX":1,"ZhiBiaoBH":"ZB9","ShenQingR":"U1","NianDu":"2026","ShenQingDW":"UNIT1",' +
          '"ShenQingBM":"D3","ShenQingJE":"1,234.50","BaoXiaoR":"张伟","BaoXiaoBM":"D3","BaoXiaoRQ":"2026-12-08",' +
          '"BaoXiaoSY":"原事由","ZhiChuSX":"30211","DuiYingDJ":"","KeYongYE":"12,000.00","HeTongJD":""}',
      );
      expect([
        plain.data.get('KEY_APPLE_FEE'),
        plain.data.get('KEY_ZB_FEE'),
        plain.data.get('KEY_SX_FEE'),
      ]).toEqual(['1,234.50', '12,000.00', '3.30']);
      expect(push).toHaveBeenCalledTimes(1);
      const [pageType, params] = push.mock.calls[0];
      expect(pageType).toBe(ApplyInfoTabPage);
      expect(params).toMatchObject({ sxId: '30211', danJuBH: 'BXD1', editBool: true, moneyAppleBool: false });
    });

    // The fields without which the step cannot be left. The applied amount and the remark are not
    // among them; a case below goes on without both.
    it.each([
      'bxTypeLabel',
      'zbName',
      'availableMoney',
      'bxBranchLabel',
      'submitPerson',
      'bxsyVal',
      'expendName',
      'applyDate',
    ])('refuses with %s empty and stores nothing', async (field) => {
      const page = await ready();
      (page as unknown as Record<string, unknown>)[field] = '';
      await page.next();
      expect(toasts()).toEqual(['填写的信息不完整']);
      expect(plain.data.has('KEY_APPLY')).toBe(false);
      expect(push).not.toHaveBeenCalled();
    });

    it("takes the user's department, year and unit as they are at the latest entry", async () => {
      const page = await ready();
      // Changes the record set up before the case (D3, 2026, UNIT1), so the old values in the
      // header would show that the page had held on to them.
      Object.assign(UserManger.getInstance().user, { branchId: 'D7', year: '2027', unitId: 'UNIT2' });
      page.ionViewWillEnter();
      await page.next();
      expect(JSON.parse(plain.data.get('KEY_APPLY')!)).toMatchObject({
        NianDu: '2027',
        ShenQingDW: 'UNIT2',
        ShenQingBM: 'D7',
        ShenQingR: 'U1',
      });
    });

    it('goes on with the remark empty; a missing amount is stored as empty text', async () => {
      const page = await ready();
      page.applyMoney = undefined;
      page.sxAppleFee = undefined;
      await page.next();
      // A missing amount becomes "" instead of the text "undefined", so the later steps find the
      // key present but empty.
      expect([plain.data.get('KEY_APPLE_FEE'), plain.data.get('KEY_SX_FEE')]).toEqual(['', '']);
      expect(JSON.parse(plain.data.get('KEY_APPLY')!)).not.toHaveProperty('BeiZhu');
      expect(push).toHaveBeenCalledTimes(1);
    });

    it('opens no step 2 once the page was left while the header was stored', async () => {
      const page = await ready();
      // Not awaited, so that the page is left while the writes are still running. The writes
      // finish, but the hop is dropped; pushing now would cover the screen the user went to.
      const going = page.next();
      page.ionViewWillLeave();
      await going;
      expect(plain.data.has('KEY_APPLY')).toBe(true);
      expect(push).not.toHaveBeenCalled();
    });

    it('one step at a time; a failed write stops the hop; an upload under way holds it until it ends', async () => {
      const page = await ready();
      // The second call arrives while the first is storing and is dropped. The guard has to be
      // released afterwards, also after a failed write, or the later calls in this case would do
      // nothing.
      await Promise.all([page.next(), page.next()]);
      expect(push).toHaveBeenCalledTimes(1);

      plain.failOn.add('set:KEY_APPLY');
      await page.next();
      expect(push).toHaveBeenCalledTimes(1);
      expect(toasts()).toContain('数据请求失败');

      plain.failOn.clear();
      // The clock is faked before the call, so that the timer it waits on is under the control of
      // the case. After 1000 ms with an upload running there is still no hop; within 200 ms of the
      // count falling to 0 it follows.
      vi.useFakeTimers();
      page.uploader.uploading = 1;
      const waiting = page.next();
      await vi.advanceTimersByTimeAsync(1000);
      expect(push).toHaveBeenCalledTimes(1);
      page.uploader.uploading = 0;
      await vi.advanceTimersByTimeAsync(200);
      await waiting;
      expect(push).toHaveBeenCalledTimes(2);
    });
  });

  describe('length hints', () => {
    it('warns once per 5 s when the reason reaches 500 weighted units', () => {
      vi.useFakeTimers();
      const page = open();
      // A Chinese character weighs two units and a Latin letter one: 499 letters stay below 500,
      // while 250 characters reach it. The repeat right after is silent. For the second field 999
      // characters make 1998 and pass, 1000 make 2000 and warn, although the first field's hint is
      // still in its 5 s, so the fields are timed apart.
      page.onTextKeyDown('1', 'a'.repeat(499));
      page.onTextKeyDown('1', '字'.repeat(250));
      page.onTextKeyDown('1', '字'.repeat(250));
      page.onTextKeyDown('2', '字'.repeat(999));
      page.onTextKeyDown('2', '字'.repeat(1000));
      vi.advanceTimersByTime(HINT_MS);
      page.onTextKeyDown('1', '字'.repeat(250));
      expect(toasts()).toEqual(['最多可以输入500个字符', '最多可以输入2000个字符', '最多可以输入500个字符']);
    });
  });
});
