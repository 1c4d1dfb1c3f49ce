import { AttachmentRef } from '../../../services/api-types';
import type { AcceptanceInfo, PackageEntry } from '../approval-types';

/** One label and the value as it will be drawn. */
export interface CellView {
  label: string;
  value: string;
  /** Drawn bold in the accent colour. */
  accent?: boolean;
}

/** Up to two cells side by side, each half the width unless `full` or `lead`. */
export interface RowView {
  cells: CellView[];
  full?: boolean;
  /** The first of two cells is the wider one. */
  lead?: boolean;
  /** The value may run over several lines instead of ending in an ellipsis. */
  wrap?: boolean;
}

/** A label and the key of its value in the record; a record type holds the keys to its own. */
export type Field<T = Record<string, unknown>> = readonly [label: string, key: keyof T & string];
/** The fields of one row, left to right. */
export type Layout<T = Record<string, unknown>> = readonly (readonly Field<T>[])[];

/** Neither null/undefined nor the empty text. */
export function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The text drawn for a value: as sent, with absent and null as empty, and so is what is not text. */
export function display(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** A field of a record; anything but an object has no fields. */
export function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined;
}

/** The cells whose value is present, in order; the shown cells stand from the left. */
export function shownCells<T extends { value: unknown }>(cells: readonly T[]): T[] {
  return cells.filter((c) => present(c.value));
}

function cell(label: string, value: unknown): CellView {
  return { label, value: display(value) };
}

function rawCells(record: unknown, fields: readonly Field[]): { label: string; value: unknown }[] {
  return fields.map(([label, key]) => ({ label, value: field(record, key) }));
}

/** Every cell of every row, whatever its value. */
export function allCellRows(record: unknown, layout: Layout): RowView[] {
  return layout.map((fields) => ({ cells: rawCells(record, fields).map((c) => cell(c.label, c.value)) }));
}

/**
 * A row is left out only when all its values are exactly the empty text, so a
 * row of absent values still stands, empty; within it the present cells show.
 */
export function rowsUnlessAllEmptyText(record: unknown, layout: Layout): RowView[] {
  return layout
    .map((fields) => rawCells(record, fields))
    .filter((cells) => !cells.every((c) => c.value === ''))
    .map((cells) => ({ cells: shownCells(cells).map((c) => cell(c.label, c.value)) }));
}

/** The present cells; a row only when at least one of them shows. */
export function rowsWithShownCells(record: unknown, layout: Layout): RowView[] {
  return layout
    .map((fields) => shownCells(rawCells(record, fields)).map((c) => cell(c.label, c.value)))
    .filter((cells) => cells.length > 0)
    .map((cells) => ({ cells }));
}

/** The rows of every entry of a list, one group per entry; anything but an array is empty. */
export function groupsOf(entries: unknown, rowsOf: (entry: unknown) => RowView[]): RowView[][] {
  return Array.isArray(entries) ? entries.map(rowsOf) : [];
}

/** All rows as one group; no group when there are no rows. */
export function oneGroup(rows: RowView[]): RowView[][] {
  return rows.length ? [rows] : [];
}

// ---- approval steps ----

/** The three rows of one approval step. */
export function historyRows(step: unknown): RowView[] {
  // only the empty text drops a cell: an absent value keeps its place, empty
  const kept = (fields: readonly Field[], accentKey = ''): RowView => ({
    cells: fields
      .filter(([, key]) => field(step, key) !== '')
      .map(([label, key]) => {
        const shown = cell(label, field(step, key));
        return key === accentKey ? { ...shown, accent: true } : shown;
      }),
  });
  const opinion = field(step, 'ShenPiYJ');
  return [
    kept(
      [
        ['审批环节', 'ShenPiHJ'],
        ['审批人', 'ShenPiR'],
      ],
      'ShenPiR',
    ),
    kept([
      ['审批时间', 'ShenPiSJ'],
      ['处理时长', 'ChuLiSC'],
    ]),
    {
      cells: [cell('审批意见', opinion === null || opinion === undefined ? '无' : opinion)],
      full: true,
      wrap: true,
    },
  ];
}

/** The step's attachment when it has a name to show, else null. */
export function stepAttachment(step: unknown): AttachmentRef | null {
  const ref = field(step, 'ShenPiFJ');
  return present(field(ref, 'FuJianMC')) ? (ref as AttachmentRef) : null;
}

// ---- common kind panels ----

/** One line per entry with a single cell, every entry, also with empty texts. */
export function expenditureRows(entries: unknown): RowView[] {
  return groupsOf(entries, (e) => [
    { cells: [cell(display(field(e, 'MingXiMC')), field(e, 'MingXiJE'))] },
  ]).flat();
}

export function auxiliaryRows(entries: unknown): RowView[] {
  return groupsOf(entries, (e) => [
    { cells: [cell(display(field(e, 'FuZhuXMC')), field(e, 'FuZhuXZ'))] },
  ]).flat();
}

export const SETTLEMENT_LAYOUT: Layout = [
  [
    ['结算方式', 'JieSuanFS'],
    ['结算金额', 'JieSuanJE'],
  ],
  [
    ['公务卡号', 'GongWuKH'],
    ['记账日期', 'JiZhangRQ'],
  ],
  [
    ['消费日期', 'XiaoFeiRQ'],
    ['还款日期', 'HuanKuanRQ'],
  ],
  [
    ['收款方账户名', 'ShouKuanFZHM'],
    ['开户行', 'KaiHuH'],
  ],
];

/** The lines of one settlement; the way of settling does not choose them, the values do. */
export function settlementRows(entry: unknown): RowView[] {
  return rowsUnlessAllEmptyText(entry, SETTLEMENT_LAYOUT);
}

// ---- execution application ----

export const COST_BUDGET_LAYOUT: Layout = [
  [
    ['费用名称', 'FeiYongMC'],
    ['费用标准', 'FeiYongBZ'],
  ],
  [
    ['申请金额', 'ShenQingJE'],
    ['测算依据及说明', 'CeSuanYJJJE'],
  ],
];

export const COST_INFO_LAYOUT: Layout = [
  [
    ['名称', 'MingCheng'],
    ['预算事项', 'YuSuanSX'],
  ],
  [
    ['本次申请金额', 'BenCiSQJE'],
    ['已批复金额', 'YiPiFJE'],
  ],
];

export function costBudgetRows(entry: unknown): RowView[] {
  const [nameRow, amountRow] = COST_BUDGET_LAYOUT;
  // the name is the wider cell beside the standard, and takes the whole row when the standard is left out
  const wide = !present(field(entry, 'FeiYongBZ'));
  const withName = (row: RowView): RowView =>
    wide ? { ...row, full: true } : row.cells.length === 2 ? { ...row, lead: true } : row;
  return [
    ...rowsUnlessAllEmptyText(entry, [nameRow]).map(withName),
    ...rowsUnlessAllEmptyText(entry, [amountRow]),
  ];
}

export function costInfoRows(entry: unknown): RowView[] {
  return rowsUnlessAllEmptyText(entry, COST_INFO_LAYOUT);
}

// ---- procurement need ----

export const ACCEPTANCE_LAYOUT: Layout<AcceptanceInfo> = [
  [
    ['组织形式', 'ZuZhiXS'],
    ['招标代理机构', 'ZhaoBiaoDLJG'],
  ],
  [
    ['采购方式', 'CaiGouFS'],
    ['预选供应商库', 'YuXuanGYSK'],
  ],
  [
    ['受理人', 'ShouLiR'],
    ['受理时间', 'ShouLiSJ'],
  ],
];

/** The acceptance rows, or none when there is no acceptance; an empty text reads "无". */
export function acceptanceRows(info: unknown): RowView[] {
  if (!present(info)) return [];
  return ACCEPTANCE_LAYOUT.map((fields) => ({
    cells: fields.map(([label, key]) => {
      const value = field(info, key);
      return cell(label, value === '' ? '无' : value);
    }),
  }));
}

export const SUBPACKAGE_LAYOUT: Layout<PackageEntry> = [
  [
    ['分包名称', 'FenBaoMC'],
    ['采购金额', 'CaiGouJE'],
  ],
  [
    ['本次申请金额', 'TouBiaoBZJ'],
    ['已批复金额', 'CaiGouLB'],
  ],
];

export function subpackageRows(entry: unknown): RowView[] {
  return rowsUnlessAllEmptyText(entry, SUBPACKAGE_LAYOUT);
}

// ---- contract signing ----

export const CONTRACT_STAGE_LAYOUT: Layout = [
  [
    ['合同阶段', 'HeTongJD'],
    ['开始日期', 'KaiShiRQ'],
  ],
  [
    ['完成日期', 'WanChengRQ'],
    ['状态', 'ZhuangTai'],
  ],
  [
    ['计划付款金额', 'JiHuaFKJE'],
    ['预计付款日期', 'YuJiHKRQ'],
  ],
];

export const CONTRACT_BUDGET_LAYOUT: Layout = [
  [
    ['部门名称', 'BuMenMC'],
    ['指标名称', 'ZhiBiaoMC'],
  ],
  [
    ['预算年度', 'YuSuanND'],
    ['预算事项', 'YuSuanSX'],
  ],
  [
    ['批复金额', 'PiFuJE'],
    ['指标可用余额', 'ZhiBiaoKYYE'],
  ],
];

export function contractStageRows(entry: unknown): RowView[] {
  return rowsWithShownCells(entry, CONTRACT_STAGE_LAYOUT);
}

export function contractBudgetRows(entry: unknown): RowView[] {
  return rowsWithShownCells(entry, CONTRACT_BUDGET_LAYOUT);
}

// ---- contract change ----

export const CHANGE_LAYOUT: Layout = [
  [
    ['变更项名称', 'BianGengXMC'],
    ['变更前值', 'BianGengQ'],
  ],
  [['变更后值', 'BianGengH']],
];

export function changeRows(entry: unknown): RowView[] {
  return rowsWithShownCells(entry, CHANGE_LAYOUT);
}
