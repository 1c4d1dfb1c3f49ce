import { ApiResponse } from '../../services/api-types';

/** The invoice check's reply; its fields stand beside `msgCode`. */
export interface InvoiceCheckResult extends ApiResponse {
  ShiFouBX?: unknown;
  BaoXiaoBH?: unknown;
  BaoXiaoRQ?: unknown;
  JingBanR?: unknown;
}

/** One record of an asset card, every value shown as sent. */
export interface AssetCardRecord {
  DanWeiMC?: unknown;
  ZiChanBH?: unknown;
  ZiChanMC?: unknown;
  ChanPinXH?: unknown;
  ZiChanFL?: unknown;
  CunFangDD?: unknown;
  GuanLiBM?: unknown;
  ShiYongR?: unknown;
  JiLiangDW?: unknown;
  DanJia?: unknown;
  ShuLiang?: unknown;
  YuanZhi?: unknown;
  [key: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server value as screen text: text and numbers as sent, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The records of a list reply: not an array counts as empty, rows that are not objects are skipped. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}
