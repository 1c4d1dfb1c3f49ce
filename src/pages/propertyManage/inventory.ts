import { InventoryCountEntry } from '../../services/api-types';

/** One inventory task of the unit, as "/panDianList" lists it. */
export interface InventoryTask {
  BianHao?: unknown;
  PanDianMC?: unknown;
  JingBanR?: unknown;
  startTime?: unknown;
  status?: unknown;
  [key: string]: unknown;
}

/** One item of a task, as "/panDetial" lists it; `ShiCunSL` is held as a whole number here. */
export interface InventoryItem {
  BianHao?: unknown;
  ZiChanKP?: unknown;
  ZiChanMC?: unknown;
  GuiGeXH?: unknown;
  GuanLiBM?: unknown;
  ShuLiang?: unknown;
  ShiCunSL: number;
  [key: string]: unknown;
}

/** The text drawn or sent for a value: text as it is, a finite number as digits, anything else nothing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Whether a reply's `msgCode` says success: the text "1", or the number 1 that a
 * loose test lets through too. Compared without conversion, so an odd value
 * (an object whose toString is no function) cannot throw.
 */
export function succeeded(msgCode: unknown): boolean {
  return msgCode === '1' || msgCode === 1;
}

/** The records of a reply's list: anything but an array is empty, and non-objects are skipped. */
export function recordsOf(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (row): row is Record<string, unknown> => row !== null && typeof row === 'object' && !Array.isArray(row),
  );
}

/** The button of a task: its status read as a number, so "1" and 1 are alike. */
export function taskButton(status: unknown): '开始盘点' | '继续盘点' | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null;
  if (typeof status === 'string' && status.trim() === '') return null;
  const value = Number(status);
  if (value === 1) return '开始盘点';
  if (value === 2) return '继续盘点';
  return null;
}

/** Decimal digits with blanks around them and at most a fraction of zeros: "2.00", " 4", "4.0". */
const WHOLE_DECIMAL = /^\s*([0-9]+)(?:\.0*)?\s*$/;

/**
 * A counted quantity as the server sent it: a whole number of 0 or more, as a
 * JSON number or decimal text; anything else counts 0. Only safe integers, so
 * the count can rise by one and still go back as plain digits.
 */
export function countOf(value: unknown): number {
  let n: number;
  const digits = typeof value === 'string' ? WHOLE_DECIMAL.exec(value)?.[1] : undefined;
  if (typeof value === 'number') n = value;
  else if (digits !== undefined) n = Number(digits);
  else return 0;
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

export function itemOf(record: Record<string, unknown>): InventoryItem {
  return { ...record, ShiCunSL: countOf(record['ShiCunSL']) };
}

/**
 * The entries whose name contains the text exactly as typed: a plain run of
 * characters, never a pattern. An empty text keeps all; order is kept.
 */
export function searchByName<T extends Record<string, unknown>>(
  all: readonly T[],
  key: string,
  text: string,
): T[] {
  if (text === '') return [...all];
  return all.filter((entry) => {
    const name = entry[key];
    return typeof name === 'string' && name.includes(text);
  });
}

/**
 * Counts one scan: the first item on screen with that card rises by one and
 * moves to the top. Returns the new screen order, or null when no item on screen
 * has the card.
 */
export function countScan(onScreen: readonly InventoryItem[], card: string): InventoryItem[] | null {
  const index = onScreen.findIndex((item) => textOf(item.ZiChanKP) === card);
  if (index < 0) return null;
  const item = onScreen[index];
  if (item.ShiCunSL < Number.MAX_SAFE_INTEGER) item.ShiCunSL++;
  return [item, ...onScreen.slice(0, index), ...onScreen.slice(index + 1)];
}

export function lowerCount(item: InventoryItem): void {
  if (item.ShiCunSL > 0) item.ShiCunSL--;
}

/**
 * The counts of every item of the task: those on screen in screen order, then
 * those a search hides in loading order. A save must never drop hidden items.
 */
export function panListOf(
  onScreen: readonly InventoryItem[],
  all: readonly InventoryItem[],
): InventoryCountEntry[] {
  const shown = new Set(onScreen);
  return [...onScreen, ...all.filter((item) => !shown.has(item))].map((item) => {
    const number = textOf(item.BianHao);
    // an item without a number keeps its place with the key left out
    return { ...(number === undefined ? {} : { PanDianMXBH: number }), ShuLiang: String(item.ShiCunSL) };
  });
}
