import { ContractRecord } from '../apply-types';
import {
  HeaderForm,
  buildHeader,
  defaultApplyDate,
  documentStages,
  sameValue,
  strlen,
  typeNumberOf,
} from './reimbursement-header';

describe('reimbursement header rules', () => {
  it.each([
    ['直接报销', 1],
    ['资金申请报销', 2],
    ['执行申请报销', 3],
    ['合同支付报销', 4],
    ['全额还款', 5],
    ['其他报销', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [4, undefined],
    ['toString', undefined],
  ])('the type of the label %j is %j', (label, number) => {
    expect(typeNumberOf(label)).toBe(number);
  });

  it.each([
    ['4', 4, true],
    [1, '1', true],
    [true, 'true', true],
    ['4', '04', false],
    [{}, '[object Object]', false],
    [undefined, 'undefined', false],
    [null, null, false],
  ])('sameValue(%j, %j) is %j', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it.each([
    ['', 0],
    ['abc', 3],
    ['报销', 4],
    ['\uff71', 1],
    ['\uff21', 2],
    ['😀', 4],
    ['\u007f', 2],
  ])('strlen(%j) is %i', (value, length) => {
    expect(strlen(value)).toBe(length);
  });

  it.each([
    [Date.UTC(2026, 11, 31, 16, 30), '2027-01-01'],
    [Date.UTC(2026, 11, 31, 15, 59), '2026-12-31'],
  ])('the default date at %d is the calendar day of UTC+8', (now, day) => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
      .env;
    const previous = env['TZ'];
    env['TZ'] = 'America/Los_Angeles';
    try {
      expect(defaultApplyDate(now).slice(0, 10)).toBe(day);
      expect(defaultApplyDate(now)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    } finally {
      env['TZ'] = previous;
    }
  });

  describe('buildHeader', () => {
    const FORM: HeaderForm = {
      // set in another order than the header's, so a copied order shows
      compactStageId: 'JD2',
      availableMoney: '5,000.00',
      applyDH: 'HT1',
      remarkVal: '',
      expendId: '30299',
      bxsyVal: '合同付款',
      applyDate: '2026-12-01T10:00:00.000Z',
      bxBranchId: 'D3',
      submitPerson: '张伟',
      applyMoney: '1,234.50',
      branchId: 'D3',
      unitId: 'UNIT1',
      year: '2026',
      applyPerson: 'U1',
      zbId: 'ZB9',
      bxTypeId: 4,
      BiaoXiaoBH: 'BXD1',
    };

    it('keeps the order of the save, the empty text as it is and the type number as it came', () => {
      expect(JSON.stringify(buildHeader(FORM))).toBe(
        JSON.stringify({
          BiaoXiaoBH: 'BXD1',
          BaoXiaoLX: 4,
          ZhiBiaoBH: 'ZB9',
          ShenQingR: 'U1',
          NianDu: '2026',
          ShenQingDW: 'UNIT1',
          ShenQingBM: 'D3',
          ShenQingJE: '1,234.50',
          BaoXiaoR: '张伟',
          BaoXiaoBM: 'D3',
          BaoXiaoRQ: '2026-12-01T10:00:00.000Z',
          BaoXiaoSY: '合同付款',
          ZhiChuSX: '30299',
          BeiZhu: '',
          DuiYingDJ: 'HT1',
          KeYongYE: '5,000.00',
          HeTongJD: 'JD2',
        }),
      );
    });

    it('leaves out every field without a value, null included', () => {
      const header = buildHeader({
        ...FORM,
        compactStageId: undefined,
        bxTypeId: null as never,
        remarkVal: undefined,
      });
      expect(Object.keys(header)).not.toContain('HeTongJD');
      expect(Object.keys(header)).not.toContain('BaoXiaoLX');
      expect(Object.keys(header)).not.toContain('BeiZhu');
      expect(Object.keys(header)).toHaveLength(14);
    });
  });

  describe('documentStages', () => {
    const CONTRACTS = [
      { HeTongMC: '运维合同', HeTongJD: [{ HeTongJD: '第一期', JieDuanBH: 'S11' }] },
      { HeTongMC: '物业合同', HeTongJD: [{ HeTongJD: '第二期', JieDuanBH: 'S21' }] },
      { HeTongMC: '保洁合同', HeTongJD: [{ HeTongJD: '第二期', JieDuanBH: 'S31' }, 'x'] },
    ] as ContractRecord[];

    it.each([
      ['the contract of the same name', '第二期', '运维合同', ['S11']],
      ['else the last one with the stage', '第二期', '已删除', ['S31']],
      ['without a contract name, the last one with the stage', '第二期', undefined, ['S31']],
      ['none with the stage', '第三期', '已删除', undefined],
      ['no stage name', '', '运维合同', undefined],
    ])('%s', (_, stage, name, numbers) => {
      const stages = documentStages(CONTRACTS, stage, name);
      expect(stages?.map((s) => s.JieDuanBH)).toEqual(numbers);
    });

    it('finds nothing in an empty contract list', () => {
      expect(documentStages([], '第一期', '运维合同')).toBeUndefined();
    });
  });
});
