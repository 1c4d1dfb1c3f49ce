/*
 * Pins the rules by which a reimbursement header is filled and sent, using literal inputs and no
 * mocks. The first tables cover the small helpers: type number by label, loose equality, weighted
 * text length and the default day. The rest follows the data's path: `editFill` turns a returned
 * document into form values, `applyFill` writes them into the form except for fields the user
 * changed, and `buildHeader` turns the form into the saved record. That path hinges on the
 * difference between an absent key, a key holding undefined and an empty text, so many cases look
 * alike but test different things.
 */
import { ContractRecord } from '../apply-types';
import {
  FilledField,
  HeaderForm,
  applyFill,
  buildHeader,
  defaultApplyDate,
  documentStages,
  editFill,
  sameValue,
  strlen,
  typeNumberOf,
} from './reimbursement-header';

describe('reimbursement header rules', () => {
  // Only a string that is an own key of the label table has a number. The number 4 is therefore no
  // label, and 'toString', which a plain lookup would find on the object prototype, gives
  // undefined.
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

  // Both sides must be a string, number or boolean before their texts are compared. Without that
  // check `{}` would equal '[object Object]' and null would equal null. The comparison is textual,
  // not numeric, so '4' and '04' differ.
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

  // 16:30 UTC plus eight hours is 00:30 on 1 January, and 15:59 becomes 23:59 on 31 December, so
  // the rows stand on both sides of midnight.
  it.each([
    [Date.UTC(2026, 11, 31, 16, 30), '2027-01-01'],
    [Date.UTC(2026, 11, 31, 15, 59), '2026-12-31'],
  ])('the default date at %d is the calendar day of UTC+8', (now, day) => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
      .env;
    const previous = env['TZ'];
    // A zone behind UTC exposes any use of local time: the first row is still the morning of 31
    // December there, so a local date would fail.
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
      // Compared as JSON text because `toEqual` ignores key order.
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

    // The header has 17 keys and three lose their value here, which leaves 14. The cast is needed
    // because the form type does not admit null, although `buildHeader` drops it at run time.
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

  describe('editFill', () => {
    /** A returned contract payment with every value the form takes. */
    const FULL = {
      BaoXiaoDLX: '合同支付报销',
      BaoXiaoSY: '第二期款',
      ZhiBiaoMC: '信息化专项',
      ZhiBiaoBH: 'ZB9',
      ZhiChuSX: '维护费',
      ZhiChuSXBH: '30213',
      KeYongYE: '12,000.00',
      BaoXiaoBM: '财务处',
      BaoXiaoBMBH: 'D3',
      ShenQingJE: '1,234.50',
      ShenQingRQ: '2026-12-08',
      BaoXiaoR: '张伟',
      HeTongMC: '运维合同',
      HeTongJD: '第二期',
      HeTongJDBH: 'HTJD-2',
      ZhiXingSQD: 'HT1',
    };

    it('takes every value, and the type number by label', () => {
      // Sixteen document values give seventeen fields, since the label yields both `bxTypeLabel`
      // and `bxTypeId`.
      expect(editFill(FULL)).toEqual({
        bxTypeLabel: '合同支付报销',
        bxTypeId: 4,
        bxsyVal: '第二期款',
        zbName: '信息化专项',
        zbId: 'ZB9',
        expendName: '维护费',
        expendId: '30213',
        availableMoney: '12,000.00',
        bxBranchLabel: '财务处',
        bxBranchId: 'D3',
        applyMoney: '1,234.50',
        applyDate: '2026-12-08',
        submitPerson: '张伟',
        compactName: '运维合同',
        compactStageLabel: '第二期',
        compactStageId: 'HTJD-2',
        applyDH: 'HT1',
      });
    });

    it.each([
      ['直接报销', { bxTypeLabel: '直接报销', bxTypeId: 1 }],
      ['执行申请报销', { bxTypeLabel: '执行申请报销', bxTypeId: 3, zxApplyLabel: '' }],
      ['全额还款', { bxTypeLabel: '全额还款', bxTypeId: 5 }],
      ['其他报销', {}],
      [null, {}],
      [undefined, {}],
      [{ MingCheng: '直接报销' }, {}],
    ])('a type label %j sets %j, and no contract name but for a contract payment', (label, typed) => {
      // `FULL` carries a contract name in each row, so its absence from the fill comes from the
      // type, not from missing data.
      const fill = editFill({ ...FULL, BaoXiaoDLX: label });
      const type = Object.fromEntries(
        Object.entries(fill).filter(([k]) => ['bxTypeLabel', 'bxTypeId', 'zxApplyLabel'].includes(k)),
      );
      expect(type).toEqual(typed);
      expect(fill).not.toHaveProperty('compactName');
    });

    it('gives no value for what the document lacks, holds as null or as no text', () => {
      const fill = editFill({
        BaoXiaoDLX: '合同支付报销',
        ZhiBiaoMC: null,
        ZhiBiaoBH: { BianHao: 'ZB9' },
        KeYongYE: 12000,
        ShenQingJE: Number.NaN,
        ShenQingRQ: '',
        BaoXiaoR: '',
      });
      // `toEqual` treats a key holding undefined like an absent one. For `applyFill` they differ:
      // it walks the keys of the fill, so an undefined value clears the form's field while an
      // absent key leaves it alone. That is why the date gets a separate check for the key itself.
      expect(fill).toEqual({
        bxTypeLabel: '合同支付报销',
        bxTypeId: 4,
        bxsyVal: undefined,
        zbName: undefined,
        zbId: undefined,
        expendName: undefined,
        expendId: undefined,
        availableMoney: '12000',
        bxBranchLabel: undefined,
        bxBranchId: undefined,
        applyMoney: undefined,
        submitPerson: '',
        compactName: undefined,
        compactStageLabel: undefined,
        compactStageId: undefined,
        applyDH: undefined,
      });
      // the day of the opening stays: an empty date is not taken
      expect(fill).not.toHaveProperty('applyDate');
    });

    it('a document without a stage or source sends no stage or source, and empty text as empty text', () => {
      const form: HeaderForm = { applyDate: '2026-12-31T08:00:00.000Z', BiaoXiaoBH: 'BXD1' };
      const info: Record<string, unknown> = { ...FULL, BeiZhu: '原备注', BaoXiaoSY: '' };
      delete info['HeTongJDBH'];
      delete info['ZhiXingSQD'];
      // Nothing is kept, so the whole fill reaches the form. The document's `HeTongJD` is the
      // stage name, but the header's `HeTongJD` comes from the stage number, so the name alone
      // sends nothing. `BeiZhu` stays out because `editFill` does not read it.
      applyFill(form, editFill(info), new Set());
      const header = buildHeader(form);
      expect(header).not.toHaveProperty('HeTongJD');
      expect(header).not.toHaveProperty('DuiYingDJ');
      expect(header).not.toHaveProperty('BeiZhu');
      expect(header).toMatchObject({ BaoXiaoSY: '', BaoXiaoRQ: '2026-12-08', BaoXiaoLX: 4 });
    });

    it('leaves the fields the user changed first and takes the others', () => {
      const form: HeaderForm = {
        applyDate: '2027-01-05',
        submitPerson: '李娜',
        bxsyVal: '用户写的事由',
        zbName: '旧指标',
      };
      // `zbName` is left out of the set on purpose: it already has a value in the form, yet the
      // fill replaces it.
      const kept = new Set<FilledField>(['applyDate', 'submitPerson', 'bxsyVal']);
      applyFill(form, editFill(FULL), kept);
      expect(form).toMatchObject({
        applyDate: '2027-01-05',
        submitPerson: '李娜',
        bxsyVal: '用户写的事由',
        zbName: '信息化专项',
        bxTypeId: 4,
      });
    });
  });

  describe('documentStages', () => {
    // Two contracts share the stage 第二期, so the choice of the last one shows. The stray 'x' must
    // be dropped from the stages, since the expected list for that contract is S31 alone.
    const CONTRACTS = [
      { HeTongMC: '运维合同', HeTongJD: [{ HeTongJD: '第一期', JieDuanBH: 'S11' }] },
      { HeTongMC: '物业合同', HeTongJD: [{ HeTongJD: '第二期', JieDuanBH: 'S21' }] },
      { HeTongMC: '保洁合同', HeTongJD: [{ HeTongJD: '第二期', JieDuanBH: 'S31' }, 'x'] },
    ] as ContractRecord[];

    // In the first row the matching name wins even though that contract holds only 第一期. The stage
    // name is still required: when empty, it gives undefined despite a matching contract.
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
