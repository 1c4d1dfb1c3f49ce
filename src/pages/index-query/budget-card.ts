import { shown } from '../../common/replies';

/** One entry of the budget index list; values as the server sends them. */
export interface BudgetIndexRow {
  ZhiBiaoMC?: unknown;
  PiFuJE?: unknown;
  KeYongYE?: unknown;
  ZhiXingLV?: unknown;
  color?: unknown;
  [key: string]: unknown;
}

/** What one card draws. */
export interface BudgetCard {
  name: string;
  approved: string;
  /** Null: the line "可用金额:" is left out. */
  available: string | null;
  rate: string;
  barWidth: number;
  /** Null: the bar keeps the app's own colour. */
  barColour: string | null;
}

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
const CHANNEL = String.raw`${NUMBER}(?:%|deg)?`;
const SEPARATOR = String.raw`(?:\s*[,/]\s*|\s+)`;
const FUNCTION_COLOUR = new RegExp(
  String.raw`^(?:rgba?|hsla?)\(\s*${CHANNEL}${SEPARATOR}${CHANNEL}${SEPARATOR}${CHANNEL}(?:${SEPARATOR}${CHANNEL})?\s*\)$`,
  'i',
);
const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NAMED_COLOUR = /^[a-z]+$/i;
const DECIMAL = new RegExp(String.raw`^\s*${NUMBER}(?:[eE][+-]?\d+)?\s*$`);

/**
 * The server's colour when it is a plain colour value; anything else (url(),
 * var(), expressions, a second declaration) could do more than fill a bar.
 */
export function barColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const colour = value.trim();
  return HEX_COLOUR.test(colour) || FUNCTION_COLOUR.test(colour) || NAMED_COLOUR.test(colour) ? colour : null;
}

/** The rate as a width in layout pixels: a finite number, never below 0. */
export function barWidth(rate: unknown): number {
  let width = Number.NaN;
  if (typeof rate === 'number') width = rate;
  else if (typeof rate === 'string' && DECIMAL.test(rate)) width = Number(rate);
  return Number.isFinite(width) && width > 0 ? width : 0;
}

export function budgetCard(row: BudgetIndexRow): BudgetCard {
  return {
    name: shown(row.ZhiBiaoMC),
    approved: shown(row.PiFuJE),
    available: row.KeYongYE === '0.00' ? null : shown(row.KeYongYE),
    rate: shown(row.ZhiXingLV),
    barWidth: barWidth(row.ZhiXingLV),
    barColour: barColour(row.color),
  };
}
