/*
 * Runs the settlement step from entry to the end of the application: rows are built from the ways
 * of /common/accounts, "完成" checks them and the stored amounts, asks /common/getLiuChenXX for
 * approval flows and posts /bxsq/save. Each test starts from the same stored header, lines,
 * auxiliary values and fees. The helper complete answers the flow query; one flow then leads
 * straight to the save, several lead to a chooser. Two flags recur in the checks: isFristBool is
 * the timed guard against repeated taps, and isClickBool marks a submission in progress.
 */
import { ApplyStoreSLS } from '../../../stores/apply-store-sls';
import { UserManger } from '../../../stores/user-manger';
import { FakeOverlay, flush } from '../../../testing/ionic-fakes';
import { TabsPage } from '../../tabs/tabs.page';
import { BACKS, StepHarness, enter, openStep, setUpSteps, wire } from '../step-testing';
import { COMPLETE_GUARD_MS, CloseAccountTabPage } from './close-account-tab.page';
import { SettlementRow } from './settlement-rows';

/**
 * Cash and cheque have no extra fields, the transfer has three and the card five. The card's last
 * field, 备注, has the kind "other" and may stay empty, unlike the fields before it.
 */
const WAYS = [
  { MingCheng: '现金', BianMa: '1', Content: [] },
  { MingCheng: '支票', BianMa: '2', Content: [] },
  {
    MingCheng: '转账',
    BianMa: '3',
    Content: [
      { Text: '收款方户名', DataTYPE: 'string' },
      { Text: '开户行', DataTYPE: 'string' },
      { Text: '账号', DataTYPE: 'string' },
    ],
  },
  {
    MingCheng: '公务卡',
    BianMa: '4',
    Content: [
      { Text: '公务卡号', DataTYPE: 'string' },
      { Text: '消费日期', DataTYPE: 'date' },
      { Text: '记账日期', DataTYPE: 'date' },
      { Text: '还款日期', DataTYPE: 'date' },
      { Text: '备注', DataTYPE: 'other' },
    ],
  },
];

// Key order deliberately other than the save's, so a body copied from it shows.
const HEADER = {
  BiaoXiaoBH: 'BXD01',
  BaoXiaoLX: 4,
  ZhiBiaoBH: 'ZB01',
  ShenQingR: '10023',
  NianDu: '2026',
  ShenQingDW: '310101',
  ShenQingBM: '310101-03',
  ShenQingJE: '9',
  BaoXiaoR: '张伟',
  BaoXiaoBM: '310101-03',
  BaoXiaoRQ: '2026-12-01T10:00:00.000Z',
  BaoXiaoSY: '合同付款',
  ZhiChuSX: '30299',
  DuiYingDJ: 'HT01',
  KeYongYE: '5000',
  HeTongJD: 'JD2',
};
const LINES = [{ MingCheng: '合同款', ZhiChuMXBH: 'MX1', JinE: '1334.5', BiaoZhuFY: '', FeiYongMX: [] }];
const AUX = [{ FuZhuSXBH: 'FZ-12', FuZhuSXZ: '某公司' }];
const FILES = [{ FuJianMC: 'upload-1.jpg', FuJianLJ: 'http://h/bpm/files/upload-1.jpg' }];

describe('CloseAccountTabPage', () => {
  let h: StepHarness;

  // The first three keys hold JSON, the three fees plain text. A test that needs other amounts has
  // to overwrite them before it opens the page.
  beforeEach(async () => {
    h = setUpSteps();
    await h.plain.set('KEY_APPLY', JSON.stringify(HEADER));
    await h.plain.set('KEY_APPLY_DETAILS', JSON.stringify(LINES));
    await h.plain.set('KEY_ASSIST', JSON.stringify(AUX));
    await h.plain.set('KEY_APPLE_FEE', '1334.5');
    await h.plain.set('KEY_ZB_FEE', '5000');
    await h.plain.set('KEY_SX_FEE', '');
  });

  // Some tests switch to fake timers; without this the later ones would wait on a clock that
  // doesn't move.
  afterEach(() => vi.useRealTimers());

  async function open(params: Record<string, unknown> = { editBool: false }, ways: unknown = WAYS) {
    const page = openStep(CloseAccountTabPage, params);
    await enter(page);
    // Passing null for the ways leaves the request alone, for tests that fail it themselves or
    // expect none because the state is restored.
    if (ways !== null) h.expect('/common/accounts').flush({ msgCode: '1', list: ways } as never);
    return page;
  }

  // Fills the fields by position, in the order payee, bank, account. An empty array leaves them as
  // they are, which the refusal cases use for incomplete rows.
  const transfer = (row: SettlementRow, values: string[]) =>
    values.forEach((v, i) => (row.zzLabel[i].Value = v));

  /** "完成" through the flow query with the given flows. */
  async function complete(page: CloseAccountTabPage, flows: unknown[]) {
    page.complete();
    const query = h.expect('/common/getLiuChenXX');
    query.flush({ msgCode: '1', list: flows } as never);
    // The steps after the answer run in promises, so the save or the chooser exists only after
    // this wait. The query body is returned for tests that check it.
    await flush(10);
    return query.request.body;
  }

  it('raises addBtnShow with true when first loaded, and not again on later entries', async () => {
    const page = openStep(CloseAccountTabPage, { editBool: false });
    const raised: boolean[] = [];
    page.addBtnShow.subscribe((value) => raised.push(value));
    // The subscription is made before the first entry, since the value is raised during that entry
    // and would otherwise be missed.
    expect(raised).toEqual([]);
    await enter(page);
    h.expect('/common/accounts').flush({ msgCode: '1', list: WAYS } as never);
    expect(raised).toEqual([true]);
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    await enter(page);
    expect(raised).toEqual([true]);
  });

  it('starts with one row of the first way and the total', async () => {
    const page = await open();
    // The amount is the stored total, 1334.5. The row carries both the transfer and the card
    // fields although its way is cash, so changing the way needs no new row.
    expect(page.list).toEqual([
      {
        option: '1',
        feeLabel: '1334.5',
        zzLabel: ['ShouKuanFZHM', 'KaiHuH', 'ZhangHao'].map((Key) => ({ Key, Value: '' })),
        gwkLabel: ['GongWuKH', 'XiaoFeiRQ', 'JiZhangRQ', 'HuanKuanRQ', 'BeiZhu'].map((Key) => ({
          Key,
          Value: '',
        })),
      },
    ]);
    expect(page.zzList.length).toBe(3);
    expect(page.gwkList.length).toBe(5);
  });

  it('edit mode makes one row per settlement entry of the document, or one default row when it has none', async () => {
    const editInfo = {
      JieSuanXX: [
        {
          JieSuanFS: '转账',
          JieSuanJE: '1,000.00',
          ShouKuanFZHM: '某公司',
          KaiHuH: '某银行',
          ZhangHao: '6217 0001',
        },
        { JieSuanFS: '公务卡', JieSuanJE: '334.5', GongWuKH: '6283', XiaoFeiRQ: '2026-11-01', BeiZhu: '无' },
        { JieSuanFS: '汇票', JieSuanJE: '1' },
      ],
    };
    // The document names its ways by text, so 转账 becomes code 3 and 公务卡 becomes 4. 汇票 is not among
    // the ways, and its row stays without one for the user to choose. Amounts keep their written
    // form, including the comma in 1,000.00.
    const page = await open({ editBool: true, editInfo });
    expect(page.list.map((r) => [r.option, r.feeLabel])).toEqual([
      ['3', '1,000.00'],
      ['4', '334.5'],
      ['', '1'],
    ]);
    expect(page.list[0].zzLabel.map((kv) => kv.Value)).toEqual(['某公司', '某银行', '6217 0001']);
    expect(page.list[1].gwkLabel.map((kv) => kv.Value)).toEqual(['6283', '2026-11-01', '', '', '无']);

    // A document without settlement entries must not leave the page with no rows, so the default
    // row with the stored total appears as for a new application.
    const empty = await open({ editBool: true, editInfo: { JieSuanXX: [] } });
    expect(empty.list.map((r) => [r.option, r.feeLabel])).toEqual([['1', '1334.5']]);
  });

  it('deletes rows but never the last one', async () => {
    const page = await open();
    page.addHandler();
    page.list[1].feeLabel = '2';
    page.deleteHandler(0);
    // The row at index 0 is gone and the added one, marked by its amount 2, has moved up.
    expect(page.list.map((r) => r.feeLabel)).toEqual(['2']);
    // Refused because it is the last row: the list stays at one and the user gets a message.
    page.deleteHandler(0);
    expect(page.list.length).toBe(1);
    expect(h.toasts()).toEqual(['继续删除无法添加新的内容']);
  });

  // Each input row is way, amount and transfer fields. An incomplete row doesn't end the check, so
  // a later row without a way adds a second message. A row without a way does end it, so in the
  // reverse order only that message appears.
  it.each([
    ['a transfer row with an empty field', [['3', '1', ['a', '', 'c']]], ['填写的内容不完整']],
    ['a card row with an empty date', [['4', '1', []]], ['填写的内容不完整']],
    [
      'an incomplete row, then one without a way',
      [
        ['3', '1', []],
        ['', '1', []],
      ],
      ['填写的内容不完整', '请选择结算方式'],
    ],
    [
      'a row without a way first',
      [
        ['', '1', []],
        ['3', '1', []],
      ],
      ['请选择结算方式'],
    ],
    ['an amount that is no number', [['1', '12abc', []]], ['请填写正确的金额']],
  ] as [string, [string, string, string[]][], string[]][])(
    'refuses %s before any request',
    async (_, rows, toasts) => {
      const page = await open();
      page.list = rows.map(([option, fee, zz]) => {
        // Cloned from the default row so that each row has its own field objects; sharing them
        // would let one row's values fill another's.
        const row = structuredClone(page.list[0]);
        Object.assign(row, { option, feeLabel: fee });
        transfer(row, zz);
        return row;
      });
      page.complete();
      h.http.expectNone((r) => r.url.endsWith('/common/getLiuChenXX'));
      expect(h.toasts()).toEqual(toasts);
      // The guard is still free, so the user can correct the row and tap again at once.
      expect(page.isFristBool).toBe(false);
    },
  );

  // The first row is cash with no amount, the second a card row with four of its five fields
  // filled. Both pass: 备注 isn't required, nor are the transfer fields that the card row also
  // carries.
  it('tests only the card fields that are shown, and passes cash with an empty amount', async () => {
    const page = await open();
    page.list[0].feeLabel = '';
    page.addHandler();
    page.list[1].option = '4';
    ['6283', '2026-11-01', '2026-11-02', '2026-12-01'].forEach(
      (v, i) => (page.list[1].gwkLabel[i].Value = v),
    );
    page.complete();
    h.expect('/common/getLiuChenXX');
  });

  // The columns are the stored amount, balance and cost limit, then the expected message. Amounts
  // are compared as numbers after dropping the commas: 1,200 exceeds 1000, while 1000 against
  // 1,000.00 is equal and passes. An unreadable balance or amount refuses the submission.
  it.each([
    ['1.10 + 2.20 against a limit of 3.30', '3.3', '3.30', '', null],
    ['an amount above the balance', '1,200', '1000', '', '报销金额不能大于指标余额'],
    ['an amount equal to the balance', '1000', '1,000.00', '', null],
    ['a balance stored as empty text', '9999', '', '', null],
    ['a stored balance of 0', '1', '0', '', '报销金额不能大于指标余额'],
    ['an unreadable balance', '1', '12abc', '', '报销金额不能大于指标余额'],
    ['an amount above the cost limit', '3.31', '', '3.30', '报销金额不能大于费用限额'],
    ['an unreadable amount', 'abc', '', '100', '报销金额不能大于费用限额'],
  ])('%s', async (_, fee, balance, limit, toast) => {
    await h.plain.set('KEY_APPLE_FEE', fee);
    await h.plain.set('KEY_ZB_FEE', balance);
    await h.plain.set('KEY_SX_FEE', limit);
    const page = await open();
    // The row is kept valid with a small amount, so the outcome depends on the stored total alone
    // and not on what the rows add up to.
    page.list[0].feeLabel = '1';
    page.complete();
    if (toast === null) h.expect('/common/getLiuChenXX');
    else {
      h.http.expectNone((r) => r.url.endsWith('/common/getLiuChenXX'));
      expect(h.toasts()).toEqual([toast]);
      // The refusal has to release the submission flag, or "完成" would stay blocked after the
      // amount is corrected.
      expect(page.isClickBool).toBe(false);
    }
  });

  it('saves at once with the only flow, the body in key order, then ends the application', async () => {
    await h.plain.set('KEY_FILE_INFO', JSON.stringify(FILES));
    // Set so that the end of the test can show the save clearing it.
    UserManger.getInstance().user.djId = 'BXD01';
    const store = ApplyStoreSLS.getInstance();
    const page = await open();
    page.addHandler();
    // The two rows split the total: 1000 in cash and 334.50 by transfer make 1334.5.
    page.list[0].feeLabel = '1000';
    page.list[1].option = '3';
    page.list[1].feeLabel = '334.50';
    transfer(page.list[1], ['某公司', '某银行', '6217']);
    const query = await complete(page, [{ BianHao: 'LC1', MingCheng: '一般流程' }]);
    // The query is built from the stored header under other names: NianDu is sent as YuSuanND,
    // ShenQingDW as DanWeiBH, ZhiBiaoBH as ZhiBiao and BaoXiaoLX as DanJuLX, still as the number
    // 4.
    expect(wire(query)).toBe(
      wire({ YuSuanND: '2026', DanWeiBH: '310101', ZhiChuSX: '30299', ZhiBiao: 'ZB01', DanJuLX: 4 }),
    );
    const save = h.expect('/bxsq/save');
    // ShenQingJE is the stored total 1334.5 and not the 9 in the header. Post and flow come first,
    // the attachments, lines, auxiliary values and settlement rows last. The cash row sends an
    // empty Content, so the unused transfer and card fields of a row stay out of the body.
    expect(wire(save.request.body)).toBe(
      wire({
        GangWeiBH: '2103',
        FlowId: 'LC1',
        BiaoXiaoBH: 'BXD01',
        BaoXiaoLX: 4,
        ZhiBiaoBH: 'ZB01',
        ShenQingR: '10023',
        NianDu: '2026',
        ShenQingDW: '310101',
        ShenQingBM: '310101-03',
        ShenQingJE: '1334.5',
        BaoXiaoR: '张伟',
        BaoXiaoBM: '310101-03',
        BaoXiaoRQ: '2026-12-01T10:00:00.000Z',
        BaoXiaoSY: '合同付款',
        ZhiChuSX: '30299',
        DuiYingDJ: 'HT01',
        KeYongYE: '5000',
        HeTongJD: 'JD2',
        FuJianXX: FILES,
        ZhiChuXX: LINES,
        FuZhuSX: AUX,
        JieSuanXX: [
          { JieSuanFS: '1', JieSuanJE: '1000', Content: [] },
          {
            JieSuanFS: '3',
            JieSuanJE: '334.50',
            Content: [
              { Key: 'ShouKuanFZHM', Value: '某公司' },
              { Key: 'KaiHuH', Value: '某银行' },
              { Key: 'ZhangHao', Value: '6217' },
            ],
          },
        ],
      }),
    );
    // The flag stays up while the save is under way.
    expect(page.isClickBool).toBe(true);
    save.flush({ msgCode: '1', msg: '保存成功' });
    await flush(30);
    // The stored steps are removed so that the next application starts empty. The three fee keys
    // remain, as the following check shows.
    expect(
      ['KEY_FILE_INFO', 'KEY_APPLY', 'KEY_APPLY_DETAILS', 'KEY_ASSIST'].map((k) => h.plain.data.has(k)),
    ).toEqual([false, false, false, false]);
    expect([...h.plain.data.keys()].sort()).toEqual(['KEY_APPLE_FEE', 'KEY_SX_FEE', 'KEY_ZB_FEE']);
    expect(h.fakes.root.calls).toEqual([{ op: 'setRoot', page: TabsPage, params: undefined }]);
    // The shared state is a new instance, so pages opened later can't restore rows of the saved
    // application.
    expect(ApplyStoreSLS.getInstance()).not.toBe(store);
    expect(UserManger.getInstance().user.djId).toBe('');
    expect(h.toasts()).toEqual([]);

    // The page leaves after the reset. It must not write its rows into the fresh state, where the
    // next application would find them.
    page.ionViewDidLeave();
    expect(ApplyStoreSLS.getInstance().closeAccountList).toBeUndefined();
    // Frees the timed guard by hand, so the missing request shows that a finished application
    // can't be submitted again, whatever the timer does.
    page.isFristBool = false;
    page.complete();
    h.http.expectNone(() => true);
  });

  it('writes no payee, bank, account, card or card date to the log, from entry to the save', async () => {
    const written: string[] = [];
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are written out as JSON, since a value nested inside a logged object counts as
        // logged too.
        written.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      }),
    );
    try {
      // The values are distinctive texts that occur nowhere else in the test, so a match in the
      // log can only come from the settlement fields.
      const secrets = ['某收款单位', '某开户银行', '62170001', '62830002', '2031-01-02', '2031-01-03'];
      const page = await open({
        editBool: true,
        editInfo: {
          JieSuanXX: [
            {
              JieSuanFS: '转账',
              JieSuanJE: '1000',
              ShouKuanFZHM: secrets[0],
              KaiHuH: secrets[1],
              ZhangHao: secrets[2],
            },
            {
              JieSuanFS: '公务卡',
              JieSuanJE: '334.5',
              GongWuKH: secrets[3],
              XiaoFeiRQ: secrets[4],
              JiZhangRQ: secrets[5],
              HuanKuanRQ: secrets[5],
            },
          ],
        },
      });
      await complete(page, [{ BianHao: 'LC1' }]);
      // A refused save takes the run through the failure branch as well, where a request or reply
      // might be logged.
      h.expect('/bxsq/save').flush({ msgCode: '0', msg: '保存失败:参数错误' });
      await flush(10);
      page.ionViewDidLeave();
      for (const secret of secrets) expect(written.filter((line) => line.includes(secret))).toEqual([]);
    } finally {
      // Done in finally so that a failing check doesn't leave the console silenced for the tests
      // that follow.
      spies.forEach((spy) => spy.mockRestore());
    }
  });

  // a value the browser can't take blanks the field and is written to the console
  it.each([
    ['number', '', 'number'],
    ['number', '62170001', 'number'],
    ['number', '-1.5e3', 'number'],
    ['number', '6217 0001 2345', 'text'],
    ['number', '1,200', 'text'],
    ['date', '', 'date'],
    ['date', '2031-01-02', 'date'],
    ['date', '2031/01/02', 'text'],
    ['date', '2031-02-30', 'text'],
    ['date', '某收款单位', 'text'],
    ['tel', '138 0000 1111', 'tel'],
    ['string', '62170001', 'text'],
  ])('a %s field holding %j is drawn as a %s input', async (kind, value, type) => {
    const page = await open();
    // Number and date inputs are used only for values they can hold. 6217 0001 2345 has spaces and
    // 2031-02-30 is no real day, so both fall back to a text input and stay visible. An empty
    // value keeps the input of its kind, and tel takes its value as it is.
    expect(page.inputType({ Text: '账号', DataTYPE: kind }, value)).toBe(type);
  });

  it('after a save resets the steps only once the root has settled, also past a failed key removal', async () => {
    let settle = () => {};
    const rooted = new Promise<void>((resolve) => (settle = resolve));
    // Holds the change of root open until settle is called, so the state can be examined while the
    // old pages still exist.
    const setRoot = vi.spyOn(h.fakes.root, 'setRoot').mockImplementation(() => rooted);
    // One failing removal must stop neither the removal of the other keys nor the change of root.
    h.plain.failOn.add('remove:KEY_APPLY');
    const store = ApplyStoreSLS.getInstance();
    const page = await open();
    await complete(page, [{ BianHao: 'LC1' }]);
    h.expect('/bxsq/save').flush({ msgCode: '1' });
    await flush(20);
    expect(setRoot).toHaveBeenCalledWith(TabsPage);
    expect(h.plain.data.has('KEY_ASSIST')).toBe(false);
    // the step pages are still being removed: what they store now goes to the old state
    expect(ApplyStoreSLS.getInstance()).toBe(store);
    settle();
    await flush(10);
    expect(ApplyStoreSLS.getInstance()).not.toBe(store);
  });

  it('sends no attachments when none were uploaded', async () => {
    const page = await open();
    await complete(page, [{ BianHao: 'LC1' }]);
    expect(h.expect('/bxsq/save').request.body).not.toHaveProperty('FuJianXX');
  });

  // A refused save must lose nothing: the stored steps stay, the root is unchanged and the user
  // can tap again. The server's own text is shown when there is one, and 申请失败 stands in for null.
  it.each([
    ['a refusal', { msgCode: '0', msg: '保存失败:请选择审批流程' }, '保存失败:请选择审批流程'],
    ['a refusal without text', { msgCode: '0', msg: null }, '申请失败'],
  ])('%s keeps every key and lets "完成" work again', async (_, reply, toast) => {
    const page = await open();
    await complete(page, [{ BianHao: 'LC1' }]);
    h.expect('/bxsq/save').flush(reply);
    await flush(10);
    expect(h.toasts()).toEqual([toast]);
    expect(h.plain.data.has('KEY_APPLY')).toBe(true);
    expect(page.isClickBool).toBe(false);
    expect(h.fakes.root.calls).toEqual([]);
  });

  it('a failed save shows "申请失败"', async () => {
    const page = await open();
    await complete(page, [{ BianHao: 'LC1' }]);
    h.expect('/bxsq/save').error(new ProgressEvent('error'));
    expect(h.toasts()).toEqual(['申请失败']);
  });

  describe('leaving the step during a submission', () => {
    const FLOWS = [
      { BianHao: 'LC1', MingCheng: '流程一' },
      { BianHao: 'LC2', MingCheng: '流程二' },
    ];

    it.each([
      ['one flow', FLOWS.slice(0, 1)],
      ['several flows', FLOWS],
    ])(
      'before the flow query answers, with %s, saves nothing, opens no chooser and frees "完成"',
      async (_, flows) => {
        // The clock stands still between the tap and the check of the flags, so isFristBool is
        // false because leaving freed it and not because the six seconds ran out.
        vi.useFakeTimers();
        const page = await open();
        page.complete();
        const query = h.expect('/common/getLiuChenXX');
        page.ionViewWillLeave();
        page.ionViewDidLeave();
        // Cancelling the query is enough to stop what follows, as both the save and the chooser
        // start from its answer.
        expect(query.cancelled).toBe(true);
        h.http.expectNone((r) => r.url.endsWith('/bxsq/save'));
        expect(h.fakes.alert.created).toEqual([]);
        expect([page.isClickBool, page.isFristBool]).toEqual([false, false]);

        // back on the same page (a tab switch): "完成" starts a new submission
        await enter(page);
        page.complete();
        h.expect('/common/getLiuChenXX').flush({ msgCode: '1', list: flows } as never);
        // Moves the fake clock and lets pending promises run, which the making of the chooser or
        // the save needs.
        await vi.advanceTimersByTimeAsync(10);
        if (flows.length === 1) h.expect('/bxsq/save');
        else expect(h.fakes.alert.created.length).toBe(1);
      },
    );

    it.each(BACKS)(
      'by %s, before the stack fires its events, drops the flow query at once',
      async (_way, leave, pops) => {
        const page = await open();
        page.complete();
        const query = h.expect('/common/getLiuChenXX');
        // Only the way back itself is triggered, without any leave event. The query must be
        // dropped at that moment, since an answer arriving during the transition could still start
        // a save.
        leave(page);
        expect(query.cancelled).toBe(true);
        expect([page.isClickBool, page.isFristBool]).toEqual([false, false]);
        expect(h.nav.pops).toBe(pops);
        h.http.expectNone((r) => r.url.endsWith('/bxsq/save'));
      },
    );

    it('closes an open chooser, whose "确定" then saves nothing', async () => {
      const page = await open();
      await complete(page, FLOWS);
      const alert = h.fakes.alert.created.at(-1)!;
      expect(alert.showing).toBe(true);
      page.ionViewWillLeave();
      await flush();
      expect(alert.dismissed).toBe(true);
      const buttons = alert.options['buttons'] as { text: string; handler?: (v: unknown) => unknown }[];
      // Calls the handler after the alert was closed, as a late tap during its closing animation
      // would. The submission has ended by then, so the choice is ignored.
      buttons.find((b) => b.text === '确定')!.handler!('LC1');
      h.http.expectNone((r) => r.url.endsWith('/bxsq/save'));
      expect(page.isClickBool).toBe(false);
    });

    it('does not show a chooser that was still being made, nor leave it in the document', async () => {
      const page = await open();
      page.complete();
      h.expect('/common/getLiuChenXX').flush({ msgCode: '1', list: FLOWS } as never);
      // The reply has arrived but the alert is still being created. The page has to check again
      // once it is ready and discard it, or the chooser would open over another page.
      page.ionViewWillLeave();
      await flush(10);
      expect(h.fakes.alert.created.map((a) => [a.presented, a.inDocument])).toEqual([[false, false]]);
      expect(page.isClickBool).toBe(false);
    });

    it('carries a save already posted through: the application is saved on the server', async () => {
      const page = await open();
      await complete(page, FLOWS.slice(0, 1));
      const save = h.expect('/bxsq/save');
      page.ionViewWillLeave();
      // Unlike the query, a posted save may already have been carried out by the server.
      // Cancelling it would keep the stored steps and invite a second submission of the same
      // application.
      expect(save.cancelled).toBe(false);
      save.flush({ msgCode: '1' });
      // The reply is handled although the page has been left: the keys are removed and the root
      // changes as after any successful save.
      await flush(30);
      expect(h.plain.data.has('KEY_APPLY')).toBe(false);
      expect(h.fakes.root.calls).toEqual([{ op: 'setRoot', page: TabsPage, params: undefined }]);
    });
  });

  describe('the flow choice', () => {
    const FLOWS = [
      { BianHao: 'LC1', MingCheng: '流程一' },
      { BianHao: 'LC2', MingCheng: '流程二' },
    ];

    async function chooser(): Promise<{
      page: CloseAccountTabPage;
      alert: FakeOverlay;
      ok: (v: unknown) => unknown;
    }> {
      const page = await open();
      await complete(page, FLOWS);
      const alert = h.fakes.alert.created.at(-1)!;
      const buttons = alert.options['buttons'] as { text: string; handler?: (v: unknown) => unknown }[];
      // Returns the handler's own result, because Ionic keeps an alert open when a button handler
      // returns false.
      return { page, alert, ok: (v) => buttons.find((b) => b.text === '确定')!.handler!(v) };
    }

    it('offers every flow, none chosen, and keeps open on "确定" without a choice', async () => {
      const { alert, ok } = await chooser();
      expect(alert.options['header']).toBe('流程名称');
      // No flow is preselected, so the user can't confirm one by accident.
      expect(alert.options['inputs']).toEqual([
        { type: 'radio', label: '流程一', value: 'LC1', checked: false },
        { type: 'radio', label: '流程二', value: 'LC2', checked: false },
      ]);
      expect(ok(undefined)).toBe(false);
      h.http.expectNone((r) => r.url.endsWith('/bxsq/save'));
    });

    it('saves with the chosen flow, once', async () => {
      const { ok } = await chooser();
      expect(ok('LC2')).toBe(true);
      // A second "确定" with another flow must change nothing; the posted FlowId stays LC2.
      ok('LC1');
      expect(h.expect('/bxsq/save').request.body.FlowId).toBe('LC2');
    });

    it('closed without a choice saves nothing and frees "完成"', async () => {
      const { page, alert } = await chooser();
      // Closes the alert without its button, as a tap on the backdrop would. The page must take
      // this as giving up, or isClickBool would stay set and block "完成".
      await alert.dismiss();
      await flush();
      h.http.expectNone((r) => r.url.endsWith('/bxsq/save'));
      expect(page.isClickBool).toBe(false);
    });
  });

  // An empty list and a refused query give different messages. The server's text x is not shown
  // for the refusal, and both cases end the submission.
  it.each([
    ['none found', { msgCode: '1', list: [] }, '未找到审批流程'],
    ['a refused query', { msgCode: '0', msg: 'x' }, '数据请求失败'],
  ])('%s is shown and frees "完成"', async (_, reply, toast) => {
    const page = await open();
    page.complete();
    h.expect('/common/getLiuChenXX').flush(reply);
    expect(h.toasts()).toEqual([toast]);
    expect(page.isClickBool).toBe(false);
  });

  // The first tap fails on the missing way. Had it armed the guard, the corrected second tap would
  // send no query.
  it('arms the 6 s guard only once the rows pass, and keeps a second submission out', async () => {
    vi.useFakeTimers();
    const page = await open();
    page.list[0].option = '';
    page.complete();
    page.list[0].option = '1';
    page.complete();
    h.expect('/common/getLiuChenXX');
    page.complete();
    h.http.expectNone((r) => r.url.endsWith('/common/getLiuChenXX'));
    // After the guard has run out the query is still unanswered, so the last tap is held back by
    // the submission in progress and not by the timer.
    vi.advanceTimersByTime(COMPLETE_GUARD_MS);
    page.complete();
    h.http.expectNone((r) => r.url.endsWith('/common/getLiuChenXX'));
  });

  it('a failed load of the ways keeps "完成" from going on and asks again', async () => {
    const page = await open({ editBool: false }, null);
    h.expect('/common/accounts').error(new ProgressEvent('error'));
    expect(h.toasts()).toEqual(['网络连接错误']);
    // Without the ways no row can be checked, so the tap only repeats the message and loads them
    // again; the default row appears once that load succeeds.
    page.complete();
    expect(h.toasts()).toEqual(['网络连接错误', '网络连接错误']);
    h.expect('/common/accounts').flush({ msgCode: '1', list: WAYS });
    expect(page.list.length).toBe(1);
  });

  it('back and forward again keeps split amounts, and a single row takes the current total', async () => {
    const page = await open();
    page.addHandler();
    page.list[0].feeLabel = '1000';
    page.list[1].feeLabel = '334.5';
    page.ionViewDidLeave();
    // The total changes from 1334.5 to 2000 while the user is on an earlier step.
    await h.plain.set('KEY_APPLE_FEE', '2000');
    // The ways and rows come from the shared state, so no load is expected, and the rows left
    // behind win over the empty document in edit mode.
    const split = await open({ editBool: true, editInfo: { JieSuanXX: [] } }, null);
    h.http.expectNone((r) => r.url.endsWith('/common/accounts'));
    // Split amounts are the user's own division and stay, even though 1000 and 334.5 no longer add
    // up to the new total.
    expect(split.list.map((r) => r.feeLabel)).toEqual(['1000', '334.5']);

    split.deleteHandler(1);
    split.ionViewDidLeave();
    // With a single row there is nothing to divide, so its old amount of 1000 gives way to the
    // stored total of 2000.
    const single = await open({ editBool: false }, null);
    expect(single.list.map((r) => r.feeLabel)).toEqual(['2000']);
  });
});
