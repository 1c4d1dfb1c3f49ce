import { ExpenditureLine } from '../apply-types';
import { Amount, amountText, parseAmount, sumAmounts } from '../money';

/** One field of a fee group; its kind, label and choices come from the server. */
export interface FeeField {
  BianHao?: string;
  FeiYongMXMC?: string;
  /** "1" number, "2" text, "3" date, "4" and "5" a choice; as text or as a number. */
  Type?: string | number;
  Options?: { Value?: unknown; Text?: string }[];
  FeiYongMXZ?: unknown;
  [key: string]: unknown;
}

/** One expenditure line as "/common/getDetail" lists it. */
export interface ExpenditureDetailRow {
  BianHao?: string;
  MingCheng?: string;
  JinE?: unknown;
  FeiYongMX?: FeeField[][];
  IsShowBZZ?: string;
  BiaoZhunZ?: unknown;
  [key: string]: unknown;
}

/** The server's totals of one line. */
export interface ExpenditureLineTotal {
  ZhiChuMXBH?: string;
  ZhiChuMXZJE?: unknown;
  list?: unknown[];
  bzzlist?: unknown[];
  [key: string]: unknown;
}

/** The value of one fee field in one group; the controls read and write `val`. */
export interface FeeValue {
  MingXiBH?: string;
  val: unknown;
}

/** Per line, per fee group shown, the values of that group's fields in field order. */
export type FeeValueTable = FeeValue[][][];

const arrayOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fee groups of a row; a damaged reply counts as none. */
export function groupsOf(row: ExpenditureDetailRow): FeeField[][] {
  return arrayOf<unknown>(row.FeiYongMX).map(
    (group) => arrayOf<unknown>(group).filter(isRecord) as FeeField[],
  );
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** Builds the lines and the fee value table from the rows alone. */
export function buildLines(rows: ExpenditureDetailRow[]): {
  lines: ExpenditureLine[];
  values: FeeValueTable;
} {
  const lines: ExpenditureLine[] = [];
  const values: FeeValueTable = [];
  for (const row of rows) {
    const groups = groupsOf(row);
    const fieldIds: (string | undefined)[] = [];
    for (const group of groups) {
      for (const field of group) if (!fieldIds.includes(field.BianHao)) fieldIds.push(field.BianHao);
    }
    const name = textOf(row.MingCheng);
    const id = textOf(row.BianHao);
    const amount = textOf(row.JinE === '0.00' ? '0' : row.JinE);
    // what the row lacks is left out of the line, not sent as empty text
    lines.push({
      ...(name === undefined ? {} : { MingCheng: name }),
      ...(id === undefined ? {} : { ZhiChuMXBH: id }),
      ...(amount === undefined ? {} : { JinE: amount }),
      BiaoZhuFY: '',
      FeiYongMX: fieldIds.map((MingXiBH) => ({ MingXiBH, MingXiZ: [] })),
    });
    values.push(groups.map((group) => group.map((f) => ({ MingXiBH: f.BianHao, val: f.FeiYongMXZ }))));
  }
  return { lines, values };
}

/** Adds a group like the first one, with every value empty. */
export function addGroup(row: ExpenditureDetailRow, lineValues: FeeValue[][]): boolean {
  const groups = groupsOf(row);
  if (groups.length === 0) return false;
  const first = groups[0];
  row.FeiYongMX = [...groups, first.map((field) => ({ ...field, FeiYongMXZ: '' }))];
  lineValues.push(first.map((field) => ({ MingXiBH: field.BianHao, val: '' })));
  return true;
}

/** Removes the last group; a line keeps at least one. */
export function removeGroup(row: ExpenditureDetailRow, lineValues: FeeValue[][]): boolean {
  const groups = groupsOf(row);
  if (groups.length <= 1) return false;
  row.FeiYongMX = groups.slice(0, -1);
  lineValues.splice(groups.length - 1);
  return true;
}

/** Fills every `MingXiZ` from the table: a field's values of all groups, first group first. */
export function collect(lines: ExpenditureLine[], values: FeeValueTable): void {
  lines.forEach((line, i) => {
    for (const entry of line.FeiYongMX) entry.MingXiZ = [];
    for (const group of values[i] ?? []) {
      for (const cell of group) {
        line.FeiYongMX.find((entry) => entry.MingXiBH === cell.MingXiBH)?.MingXiZ.push(cell.val);
      }
    }
  });
}

/** The totals of a line: a line without a number has none. */
function totalsOf(line: ExpenditureLine, totals: ExpenditureLineTotal[]): ExpenditureLineTotal[] {
  if (line.ZhiChuMXBH === undefined) return [];
  return totals.filter((total) => isRecord(total) && total.ZhiChuMXBH === line.ZhiChuMXBH);
}

const isAmountText = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') && parseAmount(value) !== null;

/**
 * Takes the server's line totals and standard fees, line by matching line number.
 * A total of zero empties the amount; an unreadable standard leaves the fee empty.
 * A total that is no amount (an object, a list, a text that reads as none)
 * makes the whole answer unusable: false, and no line is touched.
 */
export function applyTotals(lines: ExpenditureLine[], totals: ExpenditureLineTotal[]): boolean {
  if (!lines.every((line) => totalsOf(line, totals).every((total) => isAmountText(total.ZhiChuMXZJE)))) {
    return false;
  }
  for (const line of lines) {
    for (const total of totalsOf(line, totals)) {
      const zero = total.ZhiChuMXZJE === '0' || total.ZhiChuMXZJE === 0;
      line.JinE = (zero ? '' : total.ZhiChuMXZJE) as string;
      const list = arrayOf<unknown>(total.list);
      if (list.length > 0) {
        const sum = sumAmounts(list);
        // kept as a number, as the server sends it back
        line.BiaoZhuFY = (sum === null ? '' : Number(amountText(sum))) as unknown as string;
      }
    }
  }
  return true;
}

/** The exact total of the line amounts; null when one of them is no amount. */
export function linesTotal(lines: ExpenditureLine[]): Amount | null {
  return sumAmounts(lines.map((line) => line.JinE));
}

/** Whether every line amount reads as an amount. */
export function amountsReadable(lines: ExpenditureLine[]): boolean {
  return lines.every((line) => parseAmount(line.JinE) !== null);
}

/**
 * The standard of one group: the entry of the same line number when the answer
 * names lines, else the entry at the line's position.
 */
export function standardOf(
  standards: ExpenditureLineTotal[],
  line: ExpenditureLine | undefined,
  position: number,
  group: number,
): unknown {
  const named = standards.some(
    (entry) => isRecord(entry) && entry.ZhiChuMXBH !== undefined && entry.ZhiChuMXBH !== '',
  );
  const entry = named
    ? standards.find(
        (candidate) =>
          isRecord(candidate) && line?.ZhiChuMXBH !== undefined && candidate.ZhiChuMXBH === line.ZhiChuMXBH,
      )
    : standards[position];
  return isRecord(entry) ? arrayOf<unknown>(entry.bzzlist)[group] : undefined;
}

/**
 * The text of a refusal: the part of `msg` between its first ":" and the next,
 * the whole text when it has none, and the fixed text when it is empty or no text.
 */
export function refusalText(msg: unknown, fallback: string): string {
  if (typeof msg !== 'string' || msg.trim() === '') return fallback;
  const start = msg.indexOf(':');
  if (start < 0) return msg;
  const end = msg.indexOf(':', start + 1);
  const part = msg.slice(start + 1, end < 0 ? undefined : end);
  return part.trim() === '' ? fallback : part;
}
