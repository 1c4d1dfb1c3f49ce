/*
 * Pins how records become rows: which cells are kept, which rows are left out and what text stands
 * for a missing value. The row builders run on small records, and `lines` flattens their result
 * into readable label=value strings. The cases keep three policies apart: every cell shown, rows
 * left out only when all values are '', and rows drawn only when a cell is present. Much turns on
 * '' being treated differently from null and absent.
 */
import {
  RowView,
  acceptanceRows,
  allCellRows,
  auxiliaryRows,
  changeRows,
  contractBudgetRows,
  contractStageRows,
  costBudgetRows,
  costInfoRows,
  display,
  expenditureRows,
  groupsOf,
  historyRows,
  present,
  settlementRows,
  shownCells,
  stepAttachment,
  subpackageRows,
} from './show-rules';

/**
 * Rows as "label=value" per cell; an accent value ends in "*", a full row starts
 * with "|", a row whose first cell is the wider with ">".
 */
function lines(rows: RowView[]): string[][] {
  // For example, a `full` row with one accented cell a, value 1, becomes `['|', 'a=1*']`. `wrap`
  // leaves no mark here, so it has a test of its own.
  return rows.map((row) => [
    ...(row.full ? ['|'] : []),
    ...(row.lead ? ['>'] : []),
    ...row.cells.map((c) => `${c.label}=${c.value}${c.accent ? '*' : ''}`),
  ]);
}

describe('present / display / shownCells', () => {
  // Being present and drawing text are separate questions: 0 and false are present and drawn,
  // while an object or array is present yet draws as ''.
  it.each([
    [undefined, false, ''],
    [null, false, ''],
    ['', false, ''],
    [' ', true, ' '],
    ['0', true, '0'],
    [0, true, '0'],
    [false, true, 'false'],
    // what is not text draws as nothing, also an object that cannot be made text
    [{ toString: 1 }, true, ''],
    [['a'], true, ''],
  ])('%j: present %s, drawn as %j', (value, isPresent, drawn) => {
    expect(present(value)).toBe(isPresent);
    expect(display(value)).toBe(drawn);
  });

  it('keeps the present cells in their order, so a lone second cell moves to the first place', () => {
    const cells = [
      { label: 'a', value: '' },
      { label: 'b', value: null },
      { label: 'c', value: 'x' },
      { label: 'd', value: 0 },
    ];
    // The 0 stays because `present` refuses only null, undefined and ''; a truthiness test would
    // drop 'd'.
    expect(shownCells(cells).map((c) => c.label)).toEqual(['c', 'd']);
  });
});

describe('allCellRows', () => {
  it('shows every cell, with absent and null as empty and values as sent', () => {
    const layout = [
      [
        ['A', 'a'],
        ['B', 'b'],
      ],
      [['C', 'c']],
    ] as const;
    expect(lines(allCellRows({ a: '', b: ' 1,200.00 ', c: null }, layout))).toEqual([
      ['A=', 'B= 1,200.00 '],
      ['C='],
    ]);
    // A missing record still gives the full layout, as `field` returns undefined for anything but
    // an object.
    expect(lines(allCellRows(undefined, layout))).toEqual([['A=', 'B='], ['C=']]);
  });
});

describe('settlementRows', () => {
  // Every value is '', the one value that lets a settlement row drop out, so a case overrides only
  // what it needs. ZhangHao and BeiZhu stand in no layout row and thus never show.
  const none = {
    JieSuanFS: '',
    JieSuanJE: '',
    GongWuKH: '',
    JiZhangRQ: '',
    XiaoFeiRQ: '',
    HuanKuanRQ: '',
    ShouKuanFZHM: '',
    KaiHuH: '',
    ZhangHao: '',
    BeiZhu: '',
  };

  // With `{}` the values are undefined, not '', so all four rows stand, each without a present
  // cell. One null is enough too: JieSuanFS null beside JieSuanJE '' keeps the first row, empty,
  // while the other three drop out.
  it.each([
    [
      'a transfer, account number and remark never shown',
      {
        ...none,
        JieSuanFS: '转账',
        JieSuanJE: '300.00',
        ShouKuanFZHM: '某某公司',
        KaiHuH: '某银行',
        ZhangHao: '6222',
        BeiZhu: '备注',
      },
      [
        ['结算方式=转账', '结算金额=300.00'],
        ['收款方账户名=某某公司', '开户行=某银行'],
      ],
    ],
    [
      'an official card',
      {
        ...none,
        JieSuanFS: '公务卡',
        JieSuanJE: '50',
        GongWuKH: '6228',
        JiZhangRQ: '2024-03-02',
        XiaoFeiRQ: '2024-03-01',
        HuanKuanRQ: '2024-04-01',
      },
      [
        ['结算方式=公务卡', '结算金额=50'],
        ['公务卡号=6228', '记账日期=2024-03-02'],
        ['消费日期=2024-03-01', '还款日期=2024-04-01'],
      ],
    ],
    ['cash', { ...none, JieSuanFS: '现金', JieSuanJE: '20' }, [['结算方式=现金', '结算金额=20']]],
    ['all empty texts', none, []],
    ['absent fields: every line stands, empty', {}, [[], [], [], []]],
    ['a null entry', null, [[], [], [], []]],
    ['a null beside an empty text keeps the line', { ...none, JieSuanFS: null, JieSuanJE: '' }, [[]]],
    [
      'a lone second value takes the first place',
      { ...none, JieSuanFS: '现金', JieSuanJE: '', JiZhangRQ: '2024-05-06' },
      [['结算方式=现金'], ['记账日期=2024-05-06']],
    ],
    [
      'the way of settling does not choose the lines',
      { ...none, JieSuanFS: '转账', GongWuKH: '6228', XiaoFeiRQ: '2024-01-01' },
      [['结算方式=转账'], ['公务卡号=6228'], ['消费日期=2024-01-01']],
    ],
  ])('%s', (_name, entry, expected) => {
    expect(lines(settlementRows(entry))).toEqual(expected);
  });
});

describe('historyRows / stepAttachment', () => {
  const step = {
    ShenPiHJ: '部门审核',
    ShenPiR: '张三',
    ShenPiSJ: '2024-01-02 10:00',
    ChuLiSC: '2小时',
    ShenPiYJ: '同意',
  };

  // Rows are never dropped here, only cells, and only for ''. A null approver therefore keeps its
  // accented cell, '审批人=*', while '' removes it. The opinion differs: null or absent becomes '无',
  // and '' keeps its cell, empty.
  it.each([
    [
      'a full step, the approver in the accent',
      step,
      [
        ['审批环节=部门审核', '审批人=张三*'],
        ['审批时间=2024-01-02 10:00', '处理时长=2小时'],
        ['|', '审批意见=同意'],
      ],
    ],
    [
      'an empty text leaves its cell out; rows stand with both left out',
      { ...step, ShenPiHJ: '', ShenPiSJ: '', ChuLiSC: '' },
      [['审批人=张三*'], [], ['|', '审批意见=同意']],
    ],
    [
      'an empty approver is left out too',
      { ...step, ShenPiR: '' },
      [['审批环节=部门审核'], ['审批时间=2024-01-02 10:00', '处理时长=2小时'], ['|', '审批意见=同意']],
    ],
    [
      'absent and null values keep their cells, empty; no opinion reads "无"',
      { ShenPiHJ: null, ShenPiYJ: null },
      [
        ['审批环节=', '审批人=*'],
        ['审批时间=', '处理时长='],
        ['|', '审批意见=无'],
      ],
    ],
    [
      'an absent opinion reads "无"',
      { ...step, ShenPiYJ: undefined },
      [
        ['审批环节=部门审核', '审批人=张三*'],
        ['审批时间=2024-01-02 10:00', '处理时长=2小时'],
        ['|', '审批意见=无'],
      ],
    ],
    [
      'an empty opinion shows empty',
      { ...step, ShenPiYJ: '' },
      [
        ['审批环节=部门审核', '审批人=张三*'],
        ['审批时间=2024-01-02 10:00', '处理时长=2小时'],
        ['|', '审批意见='],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(lines(historyRows(input))).toEqual(expected);
  });

  it('lets only the opinion wrap', () => {
    // `!!` turns the absent `wrap` of the first two rows into false for the comparison.
    expect(historyRows(step).map((r) => !!r.wrap)).toEqual([false, false, true]);
  });

  // The name alone decides: a path without a name gives null, and a plain text has no fields, so
  // it gives null as well.
  it.each([
    ['a named attachment', { FuJianMC: 'a.pdf', FuJianLJ: '/f/a.pdf' }, true],
    ['no name', { FuJianMC: '', FuJianLJ: '/f/a.pdf' }, false],
    ['a null name', { FuJianMC: null }, false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a text', 'a.pdf', false],
  ])('step attachment: %s', (_name, ref, shown) => {
    expect(stepAttachment({ ...step, ShenPiFJ: ref })).toBe(shown ? ref : null);
  });
});

describe('acceptanceRows', () => {
  // '' counts as no acceptance at all, whereas an object without any of the fields would still
  // give three rows.
  it.each([undefined, null, ''])('draws nothing for %j', (info) => {
    expect(acceptanceRows(info)).toEqual([]);
  });

  it('shows all six cells: an empty text reads "无", absent and null show empty', () => {
    // ShouLiSJ is missing and ZhaoBiaoDLJG is null: both show empty, unlike the two '' values,
    // which read '无'.
    const info = { ZuZhiXS: '', ZhaoBiaoDLJG: null, CaiGouFS: '公开招标', YuXuanGYSK: '', ShouLiR: '李四' };
    expect(lines(acceptanceRows(info))).toEqual([
      ['组织形式=无', '招标代理机构='],
      ['采购方式=公开招标', '预选供应商库=无'],
      ['受理人=李四', '受理时间='],
    ]);
  });
});

describe('rows left out only when all their values are empty texts', () => {
  // The marker on the name row depends on the standard first: absent or '' makes the row full,
  // even with no cells, hence `['|'], []` for `{}`. With a standard but no name, the row has one
  // cell and gets neither flag. In 费用信息 the null YuSuanSX loses its cell beside '会议', and the
  // amount row, all '', is dropped.
  it.each([
    [
      '费用预算, full: the name is the wider cell',
      costBudgetRows,
      { FeiYongMC: '差旅费', FeiYongBZ: '500/天', ShenQingJE: '1500', CeSuanYJJJE: '3天' },
      [
        ['>', '费用名称=差旅费', '费用标准=500/天'],
        ['申请金额=1500', '测算依据及说明=3天'],
      ],
    ],
    [
      '费用预算, the name takes the row when the standard is left out',
      costBudgetRows,
      { FeiYongMC: '差旅费', FeiYongBZ: '', ShenQingJE: '', CeSuanYJJJE: '3天' },
      [['|', '费用名称=差旅费'], ['测算依据及说明=3天']],
    ],
    [
      '费用预算, a lone standard stays at the left half',
      costBudgetRows,
      { FeiYongMC: '', FeiYongBZ: '500/天', ShenQingJE: '', CeSuanYJJJE: '' },
      [['费用标准=500/天']],
    ],
    ['费用预算, absent fields leave empty rows', costBudgetRows, {}, [['|'], []]],
    [
      '费用信息',
      costInfoRows,
      { MingCheng: '会议', YuSuanSX: null, BenCiSQJE: '', YiPiFJE: '' },
      [['名称=会议']],
    ],
    [
      '分包信息',
      subpackageRows,
      { FenBaoMC: '', CaiGouJE: '', TouBiaoBZJ: '80', CaiGouLB: '20' },
      [['本次申请金额=80', '已批复金额=20']],
    ],
  ])('%s', (_name, rows, entry, expected) => {
    expect(lines(rows(entry))).toEqual(expected);
  });
});

describe('rows drawn only when one of their cells shows', () => {
  // Here null and absent count the same as '': a row needs at least one present cell, so `{}`
  // gives no rows where the rule above gives empty ones. PiFuJE 0 is present and keeps its row.
  it.each([
    [
      '变更信息, both lines',
      changeRows,
      { BianGengXMC: '金额', BianGengQ: '100', BianGengH: '120' },
      [['变更项名称=金额', '变更前值=100'], ['变更后值=120']],
    ],
    [
      '变更信息, only the new value',
      changeRows,
      { BianGengXMC: '', BianGengQ: null, BianGengH: '120' },
      [['变更后值=120']],
    ],
    ['变更信息, nothing', changeRows, { BianGengXMC: '', BianGengQ: '', BianGengH: '' }, []],
    ['变更信息, absent fields', changeRows, {}, []],
    [
      '合同阶段',
      contractStageRows,
      {
        HeTongJD: '首付',
        KaiShiRQ: '',
        WanChengRQ: null,
        ZhuangTai: '',
        JiHuaFKJE: '',
        YuJiHKRQ: '2024-06-01',
      },
      [['合同阶段=首付'], ['预计付款日期=2024-06-01']],
    ],
    [
      '合同预算',
      contractBudgetRows,
      { BuMenMC: '办公室', ZhiBiaoMC: '办公经费', YuSuanND: '', YuSuanSX: '', PiFuJE: 0, ZhiBiaoKYYE: '' },
      [['部门名称=办公室', '指标名称=办公经费'], ['批复金额=0']],
    ],
  ])('%s', (_name, rows, entry, expected) => {
    expect(lines(rows(entry))).toEqual(expected);
  });
});

describe('one-line panels and entry groups', () => {
  // No entry is filtered out: `{}` gives a cell whose label and value are both '', flattened to
  // '='. The caption comes from the entry itself, not from a layout.
  it.each([
    [
      'every entry gets its line, also with empty texts',
      [{ MingXiMC: '', MingXiJE: '' }, { MingXiMC: '差旅', MingXiJE: '12' }, {}],
      [['='], ['差旅=12'], ['=']],
    ],
    ['an empty list', [], []],
    ['null', null, []],
    ['not an array', { MingXiMC: '差旅', MingXiJE: '12' }, []],
  ])('支出明细: %s', (_name, entries, expected) => {
    expect(lines(expenditureRows(entries))).toEqual(expected);
  });

  it('辅助信息 captions each line with the item name', () => {
    expect(lines(auxiliaryRows([{ FuZhuXMC: '项目', FuZhuXZ: '甲' }, { FuZhuXMC: '地区' }]))).toEqual([
      ['项目=甲'],
      ['地区='],
    ]);
  });

  it('makes one group per entry, none when the list is not an array', () => {
    // The null entry counts as well: its values read as undefined, so its group holds four empty
    // rows.
    expect(groupsOf([{ JieSuanFS: '现金', JieSuanJE: '1' }, null], settlementRows).length).toBe(2);
    expect(groupsOf('x', settlementRows)).toEqual([]);
    expect(groupsOf(undefined, settlementRows)).toEqual([]);
  });
});
