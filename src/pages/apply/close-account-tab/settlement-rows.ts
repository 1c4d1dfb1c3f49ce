import { SettlementEntry } from '../../../services/api-types';
import { SettlementEntryView } from '../../approval/approval-types';
import { parseAmount } from '../money';
import { shown } from '../../../common/replies';

/** A way of settling a claim, with the field definitions of "转账" and "公务卡". */
export interface SettlementWay {
  MingCheng?: string;
  BianMa?: string;
  Content?: FieldDefinition[];
  [key: string]: unknown;
}

export interface FieldDefinition {
  Text?: string;
  /** "string" or "date". */
  DataTYPE?: string;
  [key: string]: unknown;
}

export interface KeyValue {
  Key: string;
  Value: string;
}

/** One settlement row as the page edits it. */
export interface SettlementRow {
  option: string;
  feeLabel: string;
  zzLabel: KeyValue[];
  gwkLabel: KeyValue[];
}

export const TRANSFER_KEYS = ['ShouKuanFZHM', 'KaiHuH', 'ZhangHao'] as const;
export const CARD_KEYS = ['GongWuKH', 'XiaoFeiRQ', 'JiZhangRQ', 'HuanKuanRQ', 'BeiZhu'] as const;

const WAY_CODES: Record<string, string> = { 转账: '3', 公务卡: '4', 现金: '1', 支票: '2' };

/** The code of a way name; an unknown name has none. */
export function JieSuanFSFun(name: unknown): string {
  return typeof name === 'string' ? (WAY_CODES[name] ?? '') : '';
}

export function newRow(option: string, amount: string): SettlementRow {
  return {
    option,
    feeLabel: amount,
    zzLabel: TRANSFER_KEYS.map((Key) => ({ Key, Value: '' })),
    gwkLabel: CARD_KEYS.map((Key) => ({ Key, Value: '' })),
  };
}

/** A row made from a settlement entry of the edited document. */
export function rowFromEntry(entry: SettlementEntryView, firstWay: string): SettlementRow {
  const row = newRow(firstWay, '');
  row.option = JieSuanFSFun(entry?.JieSuanFS);
  row.feeLabel = shown(entry?.JieSuanJE);
  if (entry?.JieSuanFS === '转账') {
    row.zzLabel.forEach((kv) => (kv.Value = shown(entry[kv.Key as keyof SettlementEntryView])));
  } else if (entry?.JieSuanFS === '公务卡') {
    row.gwkLabel.forEach((kv) => (kv.Value = shown(entry[kv.Key as keyof SettlementEntryView])));
  }
  return row;
}

/** The definitions of a way name; when two ways bear the name, the later one counts. */
export function contentOf(ways: SettlementWay[], name: string): FieldDefinition[] {
  const way = ways.filter((w) => w?.MingCheng === name).at(-1);
  return Array.isArray(way?.Content) ? way.Content.filter((d) => d && typeof d === 'object') : [];
}

/** Positions of the card fields that are shown: a "string" or "date" definition. */
export function shownCardFields(gwkList: FieldDefinition[]): number[] {
  return gwkList
    .map((d, i) => (d.DataTYPE === 'string' || d.DataTYPE === 'date' ? i : -1))
    .filter((i) => i >= 0 && i < CARD_KEYS.length);
}

export function shownTransferFields(zzList: FieldDefinition[]): number[] {
  return zzList.map((_, i) => i).filter((i) => i < TRANSFER_KEYS.length);
}

/**
 * The row tests, in screen order; returns the messages raised (the last one
 * stays on screen). A row without a way ends the tests.
 */
export function rowProblems(
  rows: SettlementRow[],
  zzList: FieldDefinition[],
  gwkList: FieldDefinition[],
): string[] {
  const problems: string[] = [];
  for (const row of rows) {
    if (!row.option) {
      problems.push('请选择结算方式');
      break;
    }
    if (parseAmount(row.feeLabel) === null) {
      problems.push('请填写正确的金额');
      continue;
    }
    const empty = (list: KeyValue[], shown: number[]) => shown.some((i) => !list[i]?.Value);
    if (
      (row.option === '3' && empty(row.zzLabel, shownTransferFields(zzList))) ||
      (row.option === '4' && empty(row.gwkLabel, shownCardFields(gwkList)))
    ) {
      problems.push('填写的内容不完整');
    }
  }
  return problems;
}

/** The wire form of the rows: only the fields of each row's own way travel. */
export function wireRows(rows: SettlementRow[]): SettlementEntry[] {
  return rows.map((row) => ({
    JieSuanFS: row.option,
    JieSuanJE: row.feeLabel,
    Content:
      row.option === '3'
        ? row.zzLabel.map((kv) => ({ ...kv }))
        : row.option === '4'
          ? row.gwkLabel.map((kv) => ({ ...kv }))
          : [],
  }));
}
