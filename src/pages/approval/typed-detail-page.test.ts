/*
 * Runs one set of tests over five detail screens and then checks the panels peculiar to single
 * screens. Each entry of a table holds a screen, the data it is fed and the rows, panels and form
 * values expected from it. The screens are really rendered, with only navigation and the
 * attachment opener replaced, and helpers turn the DOM into "label=value" strings to compare. Data
 * thus flows from the table through the inputs to the drawn page, and a click leads on to the
 * mocked push or opener.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { createIonicFakes, flush, provideIonicFakes } from '../../testing/ionic-fakes';
import { AttachmentOpener } from './attachment-opener';
import { TypedDetailPage } from './typed-detail-page';
import { ZjApprovePage } from './zj-approve/zj-approve.page';
import { ZxInformationPage } from './zx-information/zx-information.page';
import { ZjInformationPage } from './zj-information/zj-information.page';
import { CgInformationPage } from './cg-information/cg-information.page';
import { HtqdInformationPage } from './htqd-information/htqd-information.page';
import { HtbgInformationPage } from './htbg-information/htbg-information.page';

/**
 * Input and expected output side by side: info and lists make up the reply, the other fields say
 * what must come of it.
 */
interface Kind {
  page: Type<TypedDetailPage>;
  name: string;
  spType: string;
  info: Record<string, unknown>;
  /** The sections beside `DanJuXX`, each drawing one kind panel. */
  lists: Record<string, unknown>;
  /**
   * In drawing order, as they are compared between the first panel and the history.
   */
  panels: string[];
  /** The "基本信息" rows of `info`. */
  basic: string[][];
  /** The amount the decision form is opened with: the kind's own field of `info`. */
  fee: string | undefined;
  /** The kind sends a `DanJuLX`, from `JieKuanDLX`. */
  sendsType: boolean;
}

/**
 * Given to the screen as _d and expected to reach the decision form unchanged.
 */
const KEY = { BianHao: 'D-1', LiuChengId: 'L-1', RenWuID: 'R-1' };
/**
 * One shared object, so the opener's argument can be checked by identity.
 */
const FILE = { FuJianMC: '申请书.pdf', FuJianLJ: '/files/1' };
const STEPS = [
  { ShenPiHJ: '部门审核', ShenPiR: '张三', ShenPiSJ: '2024-01-02', ChuLiSC: '1小时', ShenPiYJ: '同意' },
];

/**
 * The order matters: tests at the end pick entries by index, such as KINDS[1] for
 * ZjInformationPage. Some values are left out, empty or null on purpose, and their basic rows must
 * still appear as "label=".
 */
const KINDS: Kind[] = [
  {
    page: ZxInformationPage,
    name: 'ZxInformationPage',
    spType: '2',
    info: {
      ShenQingBM: '财务处',
      QianBaoBT: '购置电脑',
      JingBanR: '王五',
      ShenQingJE: '1000',
      JingBanSJ: '',
    },
    lists: {
      FeiYongCS: [{ FeiYongMC: '差旅费', FeiYongBZ: '', ShenQingJE: '1500', CeSuanYJJJE: '3天' }],
      FeiYongXX: [{ MingCheng: '会议', YuSuanSX: '', BenCiSQJE: '', YiPiFJE: '' }],
    },
    panels: ['费用预算', '费用信息'],
    basic: [['申请部门=财务处', '签报标题=购置电脑'], ['经办人=王五'], ['申请金额=1000', '经办时间=']],
    fee: '1000',
    sendsType: false,
  },
  {
    page: ZjInformationPage,
    name: 'ZjInformationPage',
    spType: '3',
    info: { DanWeiMC: '某单位', BuMenMC: '办公室', JieKuanR: '赵六', JieKuanJE: '800', ZhiChuSX: null },
    lists: {
      ZhiChuMX: [{ MingXiMC: '差旅费', MingXiJE: '12' }],
      FuZhuXX: [{ FuZhuXMC: '项目', FuZhuXZ: '甲' }],
      JieSuanXX: [
        {
          JieSuanFS: '转账',
          JieSuanJE: '300',
          GongWuKH: '',
          JiZhangRQ: '',
          XiaoFeiRQ: '',
          HuanKuanRQ: '',
          ShouKuanFZHM: '某公司',
          KaiHuH: '某银行',
          ZhangHao: '6222000011112222',
          BeiZhu: '内部备注',
        },
      ],
    },
    panels: ['支出明细', '辅助信息', '结算信息'],
    basic: [
      ['单位名称=某单位', '部门名称=办公室'],
      ['借款人=赵六', '申请日期='],
      ['指标名称=', '可用余额='],
      ['合同名称=', '经办人='],
      ['借款金额=800', '支出事项='],
    ],
    fee: '800',
    sendsType: true,
  },
  {
    page: CgInformationPage,
    name: 'CgInformationPage',
    spType: '4',
    info: { CaiGouXQMC: '采购电脑', CaiGouLB: '货物', DengJiRQ: '2024-02-01', CaiGouJE: '5000' },
    lists: {
      ShouLiXX: {
        ZuZhiXS: '',
        ZhaoBiaoDLJG: null,
        CaiGouFS: '询价',
        YuXuanGYSK: '',
        ShouLiR: '李四',
        ShouLiSJ: '2024-02-03',
      },
      FenBaoXX: [{ FenBaoMC: '一包', CaiGouJE: '', TouBiaoBZJ: '', CaiGouLB: '' }],
    },
    panels: ['受理信息', '分包信息'],
    basic: [
      ['采购需求名称=采购电脑', '采购类别=货物'],
      ['等级日期=2024-02-01', '采购金额=5000'],
      ['申请人=', '申请部门='],
    ],
    fee: '5000',
    sendsType: false,
  },
  {
    page: HtqdInformationPage,
    name: 'HtqdInformationPage',
    spType: '5',
    info: { HeTongMC: '维保合同', HeTongJE: '9000', ZhangHao: '6222333344445555', ShenQingBM: '信息科' },
    lists: {
      HeTongJH: [
        { HeTongJD: '首付', KaiShiRQ: '', WanChengRQ: '', ZhuangTai: '', JiHuaFKJE: '3000', YuJiHKRQ: '' },
      ],
      HeTongYS: [
        { BuMenMC: '信息科', ZhiBiaoMC: '', YuSuanND: '', YuSuanSX: '', PiFuJE: '', ZhiBiaoKYYE: '' },
      ],
    },
    panels: ['合同阶段', '合同预算'],
    basic: [
      ['合同名称=维保合同', '经办部门='],
      ['经办人=', '经办时间='],
      ['开始日期=', '到期日期='],
      ['合同概述=', '合同相对方='],
      ['包含资产购置=', '合同金额=9000'],
      ['联系人=', '联系电话='],
      ['合同类型=', '开户银行='],
      ['联系地址='],
      ['帐号=6222333344445555'],
      ['申请部门=信息科'],
    ],
    fee: '9000',
    sendsType: false,
  },
  {
    page: HtbgInformationPage,
    name: 'HtbgInformationPage',
    spType: '6',
    info: { BianHao: 'BG-1', HeTongBH: 'HT-9', HeTongMC: '维保合同', BianGengSM: '延期' },
    lists: { List: [{ BianGengXMC: '到期日期', BianGengQ: '', BianGengH: '2025-01-01' }] },
    panels: ['变更信息'],
    basic: [
      ['变更编号=BG-1', '合同显示编号=HT-9'],
      ['合同名称=维保合同', '合同金额='],
      ['变更时间=', '变更人='],
      ['申请部门=', '变更说明=延期'],
    ],
    fee: undefined,
    sendsType: true,
  },
];

/** The element's text nodes, each trimmed, joined by one space. */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  // Plain textContent would run neighbouring elements together; walking the text nodes keeps a
  // label and a file name apart, as in "申请附件 申请书.pdf".
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Template indentation yields nodes of white space only, which trim to nothing and are
    // dropped.
    const part = node.textContent?.replace(/\s+/g, ' ').trim();
    if (part) parts.push(part);
  }
  return parts.join(' ');
}

function panelTitles(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.panel-title')].map(text);
}

/** The rows of the panel with that title, as "label=value" per cell. */
function panelRows(el: HTMLElement, title: string): string[][] {
  const panel = [...el.querySelectorAll('section.panel')].find(
    (p) => text(p.querySelector('.panel-title')) === title,
  );
  // Throwing tells a missing panel from one that has no rows, which returns an empty array.
  if (!panel) throw new Error(`no panel ${title}`);
  // The outer array follows the lines and the inner one the cells, so a label without a value
  // comes out as "申请日期=".
  return [...panel.querySelectorAll('app-info-row')].map((row) =>
    [...row.querySelectorAll('.cell')].map(
      (c) => `${text(c.querySelector('.label'))}=${text(c.querySelector('.value'))}`,
    ),
  );
}

describe('typed detail screens', () => {
  let push: ReturnType<typeof vi.fn>;
  let opener: {
    sqfjHandler: ReturnType<typeof vi.fn>;
    spHandler: ReturnType<typeof vi.fn>;
    bind: ReturnType<typeof vi.fn>;
  };

  function render<T extends TypedDetailPage>(page: Type<T>, params: Record<string, unknown>) {
    TestBed.configureTestingModule({
      providers: [...provideIonicFakes(createIonicFakes()), { provide: IonNav, useValue: { push } }],
    });
    // Set on the component because its own providers win over those of the testing module; the
    // whole provider list is replaced.
    TestBed.overrideComponent(page, {
      set: { providers: [{ provide: AttachmentOpener, useValue: opener }] },
    });
    const fixture: ComponentFixture<T> = TestBed.createComponent(page);
    // Inputs go in before the first change detection, so ngOnInit and the first drawing already
    // see them.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Found by its text; undefined when the button is not drawn, which the visibility test relies
  // on.
  const approveButton = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-button')].find((b) => text(b) === '去审批') as HTMLElement | undefined;

  beforeEach(() => {
    push = vi.fn().mockResolvedValue(true);
    opener = { sqfjHandler: vi.fn(), spHandler: vi.fn(), bind: vi.fn() };
  });

  describe.each(KINDS)('$name', (kind) => {
    // Built anew on each call, so a test that checks identity must keep the object it passed in.
    const data = () => ({
      msgCode: '1',
      DanJuXX: { ...kind.info, DanJuFJ: [FILE] },
      ShenPiXX: STEPS,
      ...kind.lists,
    });
    // Extra comes last and wins even when undefined: params({ type: undefined }) clears the '1'.
    const params = (extra: Record<string, unknown> = {}) => ({
      data: data(),
      type: '1',
      _d: KEY,
      spType: kind.spType,
      ...extra,
    });

    it('reads its parameters and draws the header, the basic rows, the kind panels and the history', () => {
      const p = params();
      const { page, el } = render(kind.page, p);
      expect(page.TAG).toBe(kind.name);
      expect(opener.bind).toHaveBeenCalledWith(page);
      expect([page.detailItem, page.type(), page._d(), page.spType()]).toEqual([
        p.data,
        '1',
        KEY,
        kind.spType,
      ]);
      expect(text(el.querySelector('ion-header ion-title'))).toBe('我的待审');
      expect(el.querySelector('ion-header ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
      expect(panelTitles(el)).toEqual(['基本信息', ...kind.panels, '审批过程']);
      expect(panelRows(el, '基本信息')).toEqual(kind.basic);
      expect(text(el.querySelector('app-panel app-attachments'))).toBe('申请附件 申请书.pdf');
    });

    it('keeps the header and the content children of the page, as the iOS page transition needs', () => {
      const { el } = render(kind.page, params());
      // The frame moves its children in front of its own host element on init, so they come first
      // and the emptied host is left behind them.
      const children = [...el.children].map((c) => c.tagName.toLowerCase());
      expect(children.slice(0, 2)).toEqual(['ion-header', 'ion-content']);
      // Equal lists mean that no panel was left outside the content element.
      expect(panelTitles(el.querySelector(':scope > ion-content')!)).toEqual(panelTitles(el));
    });

    it('leaves out the panels of absent lists, and shows the basic rows empty without DanJuXX', () => {
      const { el } = render(kind.page, params({ data: { msgCode: '1' } }));
      expect(panelTitles(el)).toEqual(['基本信息']);
      // Cuts each expected cell after its label: "申请部门=财务处" becomes "申请部门=".
      expect(panelRows(el, '基本信息')).toEqual(
        kind.basic.map((row) => row.map((c) => c.replace(/=.*/, '='))),
      );
      // The host element has to be there but empty; if it were missing, undefined would not equal
      // 0.
      expect(el.querySelector('app-attachments')?.children.length).toBe(0);
    });

    // Both the text and the number 1 count as waiting for a decision; the other values hide the
    // button.
    it.each([
      ['"1"', '1', true],
      ['1', 1, true],
      ['"2"', '2', false],
      ['absent', undefined, false],
    ])('shows "去审批" for the list type %s: %s', (_name, type, shown) => {
      const { el } = render(kind.page, params({ type }));
      expect(!!approveButton(el)).toBe(shown);
    });

    it('pushes the decision form with its parameters and the values drawn from the detail, one push at a time', async () => {
      let finish!: (ok: boolean) => void;
      // Holds the first push open until finish is called, so the second click falls while it is
      // under way.
      push.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
      const elements = [{ BianHao: 'Y1', YaoSuMC: '意见', QuZhiLX: '1' }];
      const d = data();
      // Every kind gets a JieKuanDLX here, so a kind that sends no type must yield undefined
      // although the value is present.
      const p = params({
        data: { ...d, DanJuXX: { ...d.DanJuXX, JieKuanDLX: '借款单' }, YaoSuXX: elements },
      });
      const { el } = render(kind.page, p);
      approveButton(el)!.click();
      approveButton(el)!.click();
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][0]).toBe(ZjApprovePage);
      // Unlike toEqual, this tells a key set to undefined from an absent one, so applyFee and
      // danJuType must be passed even when empty.
      expect(push.mock.calls[0][1]).toStrictEqual({
        data: p.data,
        _d: KEY,
        spType: kind.spType,
        detail: p.data,
        yaosuList: elements,
        applyFee: kind.fee,
        danJuType: kind.sendsType ? '借款单' : undefined,
      });
      // The form receives the very object the screen was given, not a copy.
      expect(push.mock.calls[0][1].data).toBe(p.data);
      finish(true);
      // Taps are accepted again only after the push has settled and the code waiting on it has
      // run.
      await flush();
      approveButton(el)!.click();
      expect(push).toHaveBeenCalledTimes(2);
    });

    it('takes taps again after a failed push', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first call rejects; the second falls back to the resolving mock from beforeEach.
      push.mockRejectedValueOnce(new Error('nav busy'));
      const { page } = render(kind.page, params());
      // Awaiting this without a catch also shows that the handler deals with the rejection itself,
      // logging it instead of passing it on.
      await page.doClickHandler();
      await page.doClickHandler();
      expect(push).toHaveBeenCalledTimes(2);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('nav busy'));
      logged.mockRestore();
    });

    it('opens a tapped application attachment through its own opener', () => {
      const { el } = render(kind.page, params());
      el.querySelector<HTMLButtonElement>('app-attachments .file')!.click();
      expect(opener.sqfjHandler).toHaveBeenCalledTimes(1);
      expect(opener.sqfjHandler.mock.calls[0][0]).toBe(FILE);
      expect(opener.spHandler).not.toHaveBeenCalled();
    });
  });

  it('ZxInformationPage: the name takes the row without a standard; an all-empty row is left out', () => {
    const { el } = render(ZxInformationPage, {
      data: { FeiYongCS: KINDS[0].lists['FeiYongCS'], FeiYongXX: KINDS[0].lists['FeiYongXX'] },
    });
    // FeiYongBZ is empty, so its cell disappears and the name stands alone on the first line.
    expect(panelRows(el, '费用预算')).toEqual([['费用名称=差旅费'], ['申请金额=1500', '测算依据及说明=3天']]);
    expect(el.querySelector('section.panel .cell.full')).not.toBeNull();
    // Only MingCheng has a value; the second line would hold nothing but empty cells and is not
    // drawn.
    expect(panelRows(el, '费用信息')).toEqual([['名称=会议']]);
  });

  it('ZjInformationPage: shows the settlement without its account number or remark', () => {
    const { el } = render(ZjInformationPage, { data: KINDS[1].lists });
    // The label itself comes from the data here: MingXiMC becomes the label and MingXiJE the
    // value.
    expect(panelRows(el, '支出明细')).toEqual([['差旅费=12']]);
    expect(panelRows(el, '辅助信息')).toEqual([['项目=甲']]);
    expect(panelRows(el, '结算信息')).toEqual([
      ['结算方式=转账', '结算金额=300'],
      ['收款方账户名=某公司', '开户行=某银行'],
    ]);
    // Searches the whole page, since panelRows would miss text drawn outside a labelled cell.
    expect(el.textContent).not.toContain('6222000011112222');
    expect(el.textContent).not.toContain('内部备注');
  });

  // An empty object is enough to draw the panel, so what counts is that the section exists, not
  // that it has values.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['an object', {}, true],
  ])('CgInformationPage: "受理信息" with the acceptance %s: %s', (_name, ShouLiXX, drawn) => {
    const { el } = render(CgInformationPage, { data: { ShouLiXX } });
    expect(panelTitles(el).includes('受理信息')).toBe(drawn);
  });

  it('CgInformationPage: an empty acceptance value reads "无", an absent one empty', () => {
    const { el } = render(CgInformationPage, { data: KINDS[2].lists });
    // ZuZhiXS is '' and reads "无", while ZhaoBiaoDLJG is null and stays blank; both keep their
    // cell.
    expect(panelRows(el, '受理信息')).toEqual([
      ['组织形式=无', '招标代理机构='],
      ['采购方式=询价', '预选供应商库=无'],
      ['受理人=李四', '受理时间=2024-02-03'],
    ]);
    // The package list follows another rule: its three empty fields lose their cells instead of
    // reading "无".
    expect(panelRows(el, '分包信息')).toEqual([['分包名称=一包']]);
  });

  it('HtqdInformationPage: stage and budget lines only with a shown cell; step downloads go through the opener', () => {
    const { el, page } = render(HtqdInformationPage, { data: { ...KINDS[3].lists, ShenPiXX: STEPS } });
    // Of six fields two are filled, in different lines, so each line keeps a single cell.
    expect(panelRows(el, '合同阶段')).toEqual([['合同阶段=首付'], ['计划付款金额=3000']]);
    expect(panelRows(el, '合同预算')).toEqual([['部门名称=信息科']]);
    expect(el.querySelector('.step-file')).toBeNull();
    // Called directly because the step in STEPS has no file and so draws nothing to click.
    page.spHandler(FILE);
    expect(opener.spHandler).toHaveBeenCalledWith(FILE);
  });

  it('HtbgInformationPage: the new value stands alone on the second line', () => {
    const { el } = render(HtbgInformationPage, { data: KINDS[4].lists });
    // BianGengQ is empty, so the old value loses its cell and only the new one remains on that
    // line.
    expect(panelRows(el, '变更信息')).toEqual([['变更项名称=到期日期'], ['变更后值=2025-01-01']]);
  });
});
