/*
 * Pins down which lines a reimbursement document shows, using the exported pure functions without
 * creating the page. The cases cover the line added by the reimbursement type, what counts as a
 * document without fields, and how empty text differs from absent or null values in a settlement.
 */
import { basicRows, isEmptyInfo, settlementGroups } from './information.page';

/**
 * Flattens each line to "label:value" cells joined by "|", so expectations read as text; a line
 * without cells becomes an empty string.
 */
const labels = (rows: { cells: { label: string; value: string }[] }[]) =>
  rows.map((r) => r.cells.map((c) => `${c.label}:${c.value}`).join('|'));

describe('reimbursement information rules', () => {
  it.each([
    ['合同支付报销', ['合同名称:采购合同|合同阶段:首付']],
    ['资金申请报销', ['资金申请单号:ZJ01']],
    ['执行申请报销', ['执行申请单号:ZJ01']],
    ['直接报销', []],
    ['全额还款', []],
    ['合同支付报销 ', []],
    [undefined, []],
  ])('type %j adds %j after the four lines', (type, extra) => {
    // All three extra fields are filled whatever the type is, so only the type text can decide
    // which line appears. The type with a trailing space must add nothing, because the match is
    // exact.
    const rows = basicRows({
      BaoXiaoDLX: type,
      HeTongMC: '采购合同',
      HeTongJD: '首付',
      ZhiXingSQD: 'ZJ01',
    } as never);
    expect(rows.length).toBe(4 + extra.length);
    expect(labels(rows.slice(4))).toEqual(extra);
    // The third line holds one cell alone, which shows that the added line goes after the fixed
    // ones and does not shift them.
    expect(rows[2].cells.map((c) => c.label)).toEqual(['报销事由']);
  });

  it.each([
    [{}, true],
    [null, true],
    [undefined, true],
    ['x', true],
    [{ ZhiChuSX: '' }, false],
  ])('a document %j has no fields: %s', (info, empty) => expect(isEmptyInfo(info)).toBe(empty));

  it('shows the account number and the remark of a settlement, each on its own line', () => {
    const groups = settlementGroups([
      {
        JieSuanFS: '转账',
        JieSuanJE: '500',
        ShouKuanFZHM: '某公司',
        KaiHuH: '某银行',
        ZhangHao: '6222',
        GongWuKH: '',
        JiZhangRQ: '',
        XiaoFeiRQ: '',
        HuanKuanRQ: '',
        BeiZhu: '',
      },
      { JieSuanFS: '现金', JieSuanJE: '20', ZhangHao: null },
      {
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
      },
    ]);
    // Lines whose cells are all empty text vanish, which leaves three of the six.
    expect(labels(groups[0])).toEqual([
      '结算方式:转账|结算金额:500',
      '收款方账户名:某公司|开户行:某银行',
      '账号:6222',
    ]);
    // absent and null values keep their lines, empty
    expect(labels(groups[1])).toEqual(['结算方式:现金|结算金额:20', '', '', '', '', '']);
    // An entry with nothing but empty text still gets its place in the result, as a group without
    // lines.
    expect(groups[2]).toEqual([]);
  });
});
