// The later steps of a reimbursement application: expenditure lines with their fee
// fields, the server's totals, auxiliary items, settlement ways, approval flows and the save.
import Big from 'big.js';
import { actsFor, isOfferedSource, recordClaim } from './apply-header';
import { isListed, listedDocuments, ownUploads, recordUploads } from './approval';
import { fail, field, ok, type Router } from './router';
import type { DemoState, LoginDetail } from './state';

// the server sends the kind as text or as a number
type FeeType = '1' | '2' | '3' | '4' | '5' | '9' | 1 | 5;

interface FeeField {
  BianHao: string;
  FeiYongMXMC: string;
  Type: FeeType;
  Options?: { Value: string; Text: string }[];
  FeiYongMXZ: string;
}

interface DetailRow {
  BianHao: string;
  MingCheng: string;
  JinE: string;
  FeiYongMX?: FeeField[][];
  IsShowBZZ: 'true' | 'false';
  BiaoZhunZ?: string;
}

const CITY_CLASSES = [
  { Value: '1', Text: '一类城市' },
  { Value: '2', Text: '二类城市' },
  { Value: '3', Text: '三类城市' },
];
const RANKS = [
  { Value: 'A', Text: '厅局级' },
  { Value: 'B', Text: '处级及以下' },
];
const VEHICLES = [
  { Value: 'air', Text: '飞机（经济舱）' },
  { Value: 'rail', Text: '火车（二等座）' },
  { Value: 'bus', Text: '长途汽车' },
];
const STAGES = [
  { Value: 'first', Text: '首付款' },
  { Value: 'middle', Text: '进度款' },
  { Value: 'last', Text: '尾款' },
];

// Maps, not objects: a choice sent as "constructor" or "__proto__" must find nothing.
/** Standard per night by city class and rank; decimals on purpose, so sums must be exact. */
const LODGING = new Map(
  Object.entries({
    '1': { A: '800', B: '450.15' },
    '2': { A: '600', B: '300.30' },
    '3': { A: '480', B: '220.05' },
  }).map(([city, byRank]) => [city, new Map(Object.entries(byRank))]),
);
const FARES = new Map(Object.entries({ air: '150.15', rail: '300.30', bus: '20.05' }));
const STAGE_SHARES = new Map(Object.entries({ first: '30%', middle: '40%', last: '30%' }));

/** The fee field that carries a group's amount; the line total is their sum. */
const AMOUNT_FIELDS = new Set(['FY-JE-01', 'FY-JE-02', 'FY-JE-03', 'FY-JE-04', 'FY-JE-05']);

const money = (id: string, value = ''): FeeField => ({
  BianHao: id,
  FeiYongMXMC: '金额',
  Type: '1',
  FeiYongMXZ: value,
});

function lodgingGroup(date: string, city: string, rank: string, nights: string, amount: string): FeeField[] {
  return [
    { BianHao: 'FY-RQ-02', FeiYongMXMC: '入住日期', Type: '3', FeiYongMXZ: date },
    { BianHao: 'FY-CS-02', FeiYongMXMC: '城市类别', Type: '4', Options: CITY_CLASSES, FeiYongMXZ: city },
    { BianHao: 'FY-ZJ-02', FeiYongMXMC: '职级', Type: 5, Options: RANKS, FeiYongMXZ: rank },
    { BianHao: 'FY-TS-02', FeiYongMXMC: '天数', Type: 1, FeiYongMXZ: nights },
    money('FY-JE-02', amount),
    { BianHao: 'FY-BZ-02', FeiYongMXMC: '说明', Type: '2', FeiYongMXZ: '' },
    // a kind this client does not know: shown as nothing, its value still travels
    { BianHao: 'FY-FP-02', FeiYongMXMC: '发票号', Type: '9', FeiYongMXZ: 'FP-2026-0001' },
  ];
}

function catalog(sxId: string): DetailRow[] {
  switch (sxId) {
    case '30211':
      return [
        {
          BianHao: 'MX-30211-01',
          MingCheng: '城市间交通费',
          JinE: '0.00',
          IsShowBZZ: 'true',
          FeiYongMX: [
            [
              { BianHao: 'FY-RQ-01', FeiYongMXMC: '出发日期', Type: '3', FeiYongMXZ: '' },
              { BianHao: 'FY-JT-01', FeiYongMXMC: '交通工具', Type: '4', Options: VEHICLES, FeiYongMXZ: '' },
              money('FY-JE-01'),
            ],
          ],
        },
        {
          BianHao: 'MX-30211-02',
          MingCheng: '住宿费',
          JinE: '0.00',
          IsShowBZZ: 'true',
          BiaoZhunZ: '按城市类别及职级',
          FeiYongMX: [
            lodgingGroup('2026-11-02', '1', 'B', '2', '900.30'),
            lodgingGroup('2026-11-04', '', '', '', ''),
          ],
        },
        { BianHao: 'MX-30211-03', MingCheng: '伙食补助费', JinE: '300', IsShowBZZ: 'false' },
        {
          BianHao: 'MX-30211-04',
          MingCheng: '市内交通费',
          JinE: '1,200.00',
          IsShowBZZ: 'false',
          FeiYongMX: [],
        },
      ];
    case '30299':
      return [
        {
          BianHao: 'MX-30299-01',
          MingCheng: '合同款',
          JinE: '0.00',
          IsShowBZZ: 'true',
          FeiYongMX: [
            [
              { BianHao: 'FY-QC-03', FeiYongMXMC: '付款期次', Type: '4', Options: STAGES, FeiYongMXZ: '' },
              money('FY-JE-03'),
              { BianHao: 'FY-YS-03', FeiYongMXMC: '验收日期', Type: '3', FeiYongMXZ: '' },
            ],
          ],
        },
        { BianHao: 'MX-30299-02', MingCheng: '其他费用', JinE: '', IsShowBZZ: 'false' },
      ];
    case '30207':
      // an item without lines: the step goes on with none
      return [];
    default:
      return [
        {
          BianHao: `MX-${sxId}-01`,
          MingCheng: '费用明细',
          JinE: '0.00',
          IsShowBZZ: 'false',
          FeiYongMX: [
            [
              { BianHao: 'FY-PM-04', FeiYongMXMC: '品名', Type: '2', FeiYongMXZ: '' },
              { BianHao: 'FY-SL-04', FeiYongMXMC: '数量', Type: '1', FeiYongMXZ: '' },
              money('FY-JE-04'),
            ],
          ],
        },
        { BianHao: `MX-${sxId}-02`, MingCheng: '其他费用', JinE: '', IsShowBZZ: 'false' },
      ];
  }
}

interface AuxItem {
  BianHao: string;
  MingCheng: string;
  Type: string | number;
  Options?: { Value: string; Text: string }[];
}

// Deliberately in another order than the documents list their auxiliary values.
function auxiliaryItems(sxId: string): AuxItem[] {
  switch (sxId) {
    case '30211':
      return [
        { BianHao: 'FZ-01', MingCheng: '出差天数', Type: 1 },
        {
          BianHao: 'FZ-02',
          MingCheng: '出差地点',
          Type: '4',
          Options: [
            { Value: 'sh', Text: '省会城市' },
            { Value: 'qt', Text: '其他城市' },
          ],
        },
        { BianHao: 'FZ-03', MingCheng: '出差人员', Type: '2' },
        { BianHao: 'FZ-04', MingCheng: '出发日期', Type: '3' },
        { BianHao: 'FZ-05', MingCheng: '审批单号', Type: '7' },
      ];
    case '30299':
      return [
        { BianHao: 'FZ-11', MingCheng: '付款日期', Type: '3' },
        { BianHao: 'FZ-12', MingCheng: '合同相对方', Type: '2' },
        {
          BianHao: 'FZ-13',
          MingCheng: '验收情况',
          Type: 4,
          Options: [
            { Value: '1', Text: '已验收' },
            { Value: '0', Text: '未验收' },
          ],
        },
      ];
    case '30216':
      return [
        { BianHao: 'FZ-21', MingCheng: '培训地点', Type: '2' },
        { BianHao: 'FZ-22', MingCheng: '培训人数', Type: '1' },
        { BianHao: 'FZ-23', MingCheng: '培训开始日期', Type: '3' },
      ];
    case '30215':
      return [
        { BianHao: 'FZ-31', MingCheng: '会议地点', Type: '2' },
        {
          BianHao: 'FZ-32',
          MingCheng: '会议类别',
          Type: '4',
          Options: [
            { Value: '2', Text: '二类会议' },
            { Value: '3', Text: '三类会议' },
          ],
        },
        { BianHao: 'FZ-33', MingCheng: '参会人数', Type: 1 },
      ];
    case '30207':
      return [];
    default:
      return [{ BianHao: 'FZ-99', MingCheng: '情况说明', Type: '2' }];
  }
}

export const SETTLEMENT_WAYS = [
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
      { Text: '备注', DataTYPE: 'string' },
    ],
  },
];

const FLOWS = {
  one: [{ BianHao: 'LC-BX-01', MingCheng: '一般报销审批流程' }],
  several: [
    { BianHao: 'LC-HT-01', MingCheng: '合同付款审批流程（50万元以下）' },
    { BianHao: 'LC-HT-02', MingCheng: '合同付款审批流程（50万元及以上）' },
    { BianHao: 'LC-HT-03', MingCheng: '重大合同付款集体决策流程' },
  ],
};

/** Flows by reimbursement type: none for repayments, several for contracts and executions. */
function flowsFor(type: string | undefined): { BianHao: string; MingCheng: string }[] {
  if (type === '5') return [];
  if (type === '3' || type === '4') return FLOWS.several;
  return FLOWS.one;
}

/** No amount is longer; a longer text is refused before any pattern runs over it. */
export const AMOUNT_MAX_LENGTH = 40;

// One way to match each text: digits, then an optional point with digits, or a point with digits.
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Strict amount reading: blanks and thousands commas go, then plain decimal digits only. */
export function amountOf(value: unknown): Big | null {
  if (value === undefined || value === null) return new Big(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value !== 'string' || value.length > AMOUNT_MAX_LENGTH) return null;
  const text = value.replace(/[ ,]/g, '');
  if (text === '') return new Big(0);
  if (!DECIMAL.test(text)) return null;
  return new Big(text);
}

const text = (amount: Big): string => (amount.eq(0) ? '0' : amount.toFixed());

interface LineTotal {
  ZhiChuMXBH: string;
  ZhiChuMXZJE: string;
  list: number[];
  bzzlist: string[];
}

/** No line may pass it, nor an application or settlement amount: a larger one is split. */
const LINE_LIMIT = new Big(1_000_000);
const NEGATIVE = '金额校验失败:金额不能为负数';

/** The fee fields that count (nights, pieces): whole numbers from 0 up to this. */
export const MAX_COUNT = 9999;
const COUNT_FIELDS = new Map([
  ['FY-TS-02', '天数'],
  ['FY-SL-04', '数量'],
]);

/** What is wrong with lines: each endpoint words it in its own way. */
type LineFault =
  | { fault: 'notList'; what: '支出信息' | '费用明细' }
  | { fault: 'format' | 'negative'; what: '支出金额' | '费用金额' }
  | { fault: 'limit' }
  | { fault: 'count'; what: string };

const isBlank = (v: unknown) => v === '' || v === null || v === undefined;

function isCount(value: unknown): boolean {
  // blank as an amount is: a group whose count is not filled in yet
  if (isBlank(value) || (typeof value === 'string' && value.trim() === '')) return true;
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= MAX_COUNT;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) && Number(value) <= MAX_COUNT;
}

/** The totals of the lines, or what is wrong with them; the totals and the save both check lines here. */
function checkLines(lines: unknown): LineTotal[] | LineFault {
  if (!Array.isArray(lines)) return { fault: 'notList', what: '支出信息' };
  const totals: LineTotal[] = [];
  for (const line of lines) {
    const number = field(line, 'ZhiChuMXBH') ?? '';
    const amount = amountOf((line as Record<string, unknown>)?.['JinE']);
    if (amount === null) return { fault: 'format', what: '支出金额' };
    if (amount.lt(0)) return { fault: 'negative', what: '支出金额' };
    const values = new Map<string, unknown[]>();
    const fees = (line as Record<string, unknown>)?.['FeiYongMX'];
    if (fees !== undefined && !Array.isArray(fees)) return { fault: 'notList', what: '费用明细' };
    for (const entry of fees ?? []) {
      const id = field(entry, 'MingXiBH');
      const list = (entry as Record<string, unknown>)?.['MingXiZ'];
      if (id === undefined) continue;
      if (!Array.isArray(list)) return { fault: 'notList', what: '费用明细' };
      values.set(id, list);
    }
    for (const [id, what] of COUNT_FIELDS) {
      if (!(values.get(id) ?? []).every(isCount)) return { fault: 'count', what };
    }
    let total = amount;
    const amounts = [...values].filter(([id]) => AMOUNT_FIELDS.has(id)).flatMap(([, list]) => list);
    if (amounts.some((v) => !isBlank(v))) {
      total = new Big(0);
      for (const v of amounts) {
        const a = amountOf(v);
        if (a === null) return { fault: 'format', what: '费用金额' };
        if (a.lt(0)) return { fault: 'negative', what: '费用金额' };
        total = total.plus(a);
      }
    }
    if (total.gt(LINE_LIMIT)) return { fault: 'limit' };
    const bzzlist = standards(values);
    totals.push({
      ZhiChuMXBH: number,
      ZhiChuMXZJE: text(total),
      list: bzzlist.filter((s) => /^\d/.test(s)).map(Number),
      bzzlist,
    });
  }
  return totals;
}

const countRule = (what: string) => `${what}须为0至${MAX_COUNT}的整数`;

/** The totals of the lines, or the totals endpoint's refusal text. */
export function lineTotals(lines: unknown): LineTotal[] | string {
  const checked = checkLines(lines);
  if (Array.isArray(checked)) return checked;
  switch (checked.fault) {
    case 'notList':
      return checked.what === '支出信息' ? '参数错误:缺少支出信息' : '参数错误:费用明细格式错误';
    case 'format':
      return '金额格式错误';
    case 'negative':
      return NEGATIVE;
    case 'limit':
      return '校验失败:单笔支出超过限额:请拆分报销';
    case 'count':
      return `数量校验失败:${countRule(checked.what)}`;
  }
}

/** One standard per fee group, from the choices made in it. */
function standards(values: Map<string, unknown[]>): string[] {
  const at = (id: string, i: number) => String(values.get(id)?.[i] ?? '');
  const groups = Math.max(0, ...[...values.values()].map((list) => list.length));
  const result: string[] = [];
  for (let i = 0; i < groups; i++) {
    if (values.has('FY-CS-02')) {
      const rate = LODGING.get(at('FY-CS-02', i))?.get(at('FY-ZJ-02', i) || 'B');
      const nights = amountOf(at('FY-TS-02', i)) ?? new Big(0);
      result.push(rate ? text(new Big(rate).times(nights.eq(0) ? 1 : nights)) : '');
    } else if (values.has('FY-JT-01')) {
      result.push(FARES.get(at('FY-JT-01', i)) ?? '');
    } else if (values.has('FY-QC-03')) {
      result.push(STAGE_SHARES.get(at('FY-QC-03', i)) ?? '');
    }
  }
  return result;
}

/** Why the amount is refused ("申请金额" and so on), or undefined when it is a number from 0 up to `limit`. */
function amountRefusal(value: unknown, what: string, limit: Big): string | undefined {
  const amount = amountOf(value);
  if (amount === null) return `保存失败:${what}不是有效数字`;
  if (amount.lt(0)) return `保存失败:${what}不能为负数`;
  if (amount.gt(limit)) return `保存失败:${what}超过限额:请拆分报销`;
  return undefined;
}

/** The save's wording of what is wrong with its lines. */
function lineRefusal(fault: LineFault): string {
  switch (fault.fault) {
    case 'notList':
      return `保存失败:${fault.what}格式错误`;
    case 'format':
      return `保存失败:${fault.what}不是有效数字`;
    case 'negative':
      return `保存失败:${fault.what}不能为负数`;
    case 'limit':
      return '保存失败:单笔支出超过限额:请拆分报销';
    case 'count':
      return `保存失败:${countRule(fault.what)}`;
  }
}

/** What the save refuses, or undefined when it is acceptable. */
function saveRefusal(body: Record<string, unknown>, user: LoginDetail): string | undefined {
  if (field(body, 'GangWeiBH') !== user.GangWeiBH) return '保存失败:无权提交';
  if (!field(body, 'FlowId')) return '保存失败:请选择审批流程';
  // each line is held to the single-expense limit, so the whole to what its lines can add up to
  const lineCount = Array.isArray(body['ZhiChuXX']) ? body['ZhiChuXX'].length : 0;
  const limit = LINE_LIMIT.times(Math.max(1, lineCount));
  const refusal = amountRefusal(body['ShenQingJE'], '申请金额', limit);
  if (refusal) return refusal;
  // A full repayment has no lines, and an application may leave its settlement for later.
  const rows = body['JieSuanXX'] ?? [];
  if (!Array.isArray(rows)) return '保存失败:结算信息格式错误';
  for (const row of rows) {
    const refusal = amountRefusal((row as Record<string, unknown>)?.['JieSuanJE'], '结算金额', limit);
    if (refusal) return refusal;
  }
  const lines = checkLines(body['ZhiChuXX'] ?? []);
  return Array.isArray(lines) ? undefined : lineRefusal(lines);
}

export interface SavedApplication {
  holder: string;
  number: string;
  /** As sent, but with the attachments as this server keeps them. */
  body: Record<string, unknown>;
  time: string;
}

/** The last save of each document: a save sent again (its reply lost) replaces the earlier one. */
class SavedStore {
  private readonly saved = new Map<string, SavedApplication>();

  keep(application: SavedApplication): void {
    const key = `${application.holder}/${application.number}`;
    // deleted first, so the order stays that of the last saves
    this.saved.delete(key);
    this.saved.set(key, application);
  }

  all(): SavedApplication[] {
    return [...this.saved.values()];
  }
}

const savedOf = (state: DemoState) => state.area('apply-steps', () => new SavedStore());

/** The applications saved on this server, the last save of each document, oldest first. */
export function savedApplications(state: DemoState): readonly SavedApplication[] {
  return savedOf(state).all();
}

/**
 * Whether the user may save under the number: one of their own applications, or
 * a source document one of their units offers. Anyone else's number, and a
 * number no one has, reads alike, so numbers cannot be probed.
 */
function maySaveAs(state: DemoState, user: LoginDetail, number: string): boolean {
  return (
    isListed(state, user.YongHuBH, 'returned', number) ||
    isListed(state, user.YongHuBH, 'submitted', number) ||
    isOfferedSource(user, number)
  );
}

/**
 * The lines of one of the user's own applications of this item, each with its amount: the
 * edit of a returned application sends them as loaded. A line named like one of the item's
 * takes that line's number and fee fields, empty, since the documents keep no fee values.
 */
function documentLines(
  state: DemoState,
  user: LoginDetail,
  number: string,
  sxId: string,
): DetailRow[] | undefined {
  const doc = [
    ...listedDocuments(state, user.YongHuBH, 'returned'),
    ...listedDocuments(state, user.YongHuBH, 'submitted'),
  ].find((d) => d.row.DanJuBH === number);
  if (!doc || doc.row.DanJuLeiXing !== '1' || doc.detail.DanJuXX.ZhiChuSXBH !== sxId) return undefined;
  const itemLines = catalog(sxId);
  const lines: unknown[] = Array.isArray(doc.detail.ZhiChuMX) ? doc.detail.ZhiChuMX : [];
  return lines.map((line, i): DetailRow => {
    const MingCheng = field(line, 'MingXiMC') ?? '';
    const JinE = field(line, 'MingXiJE') ?? '';
    const like = itemLines.find((row) => row.MingCheng === MingCheng);
    if (!like) {
      return { BianHao: `${number}-${String(i + 1).padStart(2, '0')}`, MingCheng, JinE, IsShowBZZ: 'false' };
    }
    const groups = like.FeiYongMX?.map((group) => group.map((f) => ({ ...f, FeiYongMXZ: '' })));
    return { ...like, JinE, ...(groups ? { FeiYongMX: groups } : {}) };
  });
}

export function registerApplySteps(router: Router): void {
  // A full repayment carries an item without a number: it has no lines and no auxiliary items.
  router.post('/bpm/common/getDetail', ({ body, user, state }) => {
    const sxId = field(body, 'ZhiChuSXBH');
    if (sxId === undefined) return fail('请先选择支出事项');
    if (sxId === '') return ok({ list: [] });
    const number = field(body, 'DanJuBH') ?? '';
    return ok({ list: documentLines(state, user, number, sxId) ?? catalog(sxId) });
  });

  router.post('/bpm/common/getDetailSumMoney', ({ body }) => {
    const totals = lineTotals((body as Record<string, unknown>)?.['ZhiChuXX']);
    if (typeof totals === 'string') return fail(totals);
    return ok({ ZhiChuMX: totals });
  });

  router.post('/bpm/common/auxiliary', ({ body }) => {
    const sxId = field(body, 'ZhiChuSXBH');
    if (sxId === undefined) return fail('请先选择支出事项');
    return ok({ list: sxId === '' ? [] : auxiliaryItems(sxId) });
  });

  router.post('/bpm/common/accounts', () => ok({ list: structuredClone(SETTLEMENT_WAYS) }));

  router.post('/bpm/common/getLiuChenXX', ({ body, user }) => {
    if (!actsFor(user, field(body, 'DanWeiBH'))) return fail('无权访问');
    return ok({ list: flowsFor(field(body, 'DanJuLX')) });
  });

  router.post('/bpm/bxsq/save', (ctx) => {
    const { body, user, state } = ctx;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('保存失败:参数错误');
    const sent = body as Record<string, unknown>;
    const refusal = saveRefusal(sent, user);
    if (refusal) return fail(refusal);
    const number = field(body, 'BiaoXiaoBH');
    if (!number) return fail('保存失败:参数错误');
    if (!maySaveAs(state, user, number)) return fail('保存失败:单据不存在');
    // A save sent again after a new login may name the pictures its earlier one recorded.
    const by = `save ${user.YongHuBH}/${number}`;
    const sentFiles = sent['FuJianXX'] ?? [];
    const files = Array.isArray(sentFiles) ? ownUploads(ctx, sentFiles, by) : undefined;
    if (files === undefined) return fail('保存失败:附件无效');
    const kept = structuredClone(sent);
    if ('FuJianXX' in kept) kept['FuJianXX'] = files;
    savedOf(state).keep({ holder: user.YongHuBH, number, body: kept, time: new Date().toISOString() });
    // the last save's pictures outlive the session; those only the replaced one recorded do not
    recordUploads(
      state,
      by,
      files.map((f) => f.FuJianMC).filter((name) => name !== ''),
    );
    recordClaim(state, user.YongHuBH, number);
    return ok({ msg: '保存成功' });
  });
}
