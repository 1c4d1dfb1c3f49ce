import { AuxiliaryEntry } from '../../approval/approval-types';
import { AuxiliaryValue, FundAuxiliaryItem } from '../apply-types';
import { shown, valueText } from '../../../common/replies';

/** An auxiliary item the server asks for; `key` holds the value entered. */
export interface AuxiliaryItem {
  BianHao?: string;
  MingCheng?: string;
  Type?: string | number;
  Options?: { Value?: unknown; Text?: string }[];
  key?: unknown;
  [key: string]: unknown;
}

/** A fund application's auxiliary item with the value entered in `key`. */
export type FundAuxiliaryRow = FundAuxiliaryItem & { key?: unknown };

export type AuxiliaryRow = AuxiliaryItem | FundAuxiliaryRow;

const arrayOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The server's rows, each with an empty value. */
export function serverRows(list: unknown): AuxiliaryItem[] {
  return arrayOf<unknown>(list)
    .filter(isRecord)
    .map((row) => ({ ...(row as AuxiliaryItem), key: '' }));
}

/** The fund application's rows, each starting with the value the fund application holds. */
export function fundRows(list: unknown): FundAuxiliaryRow[] {
  return arrayOf<unknown>(list)
    .filter(isRecord)
    .map((row) => ({ ...(row as FundAuxiliaryItem), key: (row as FundAuxiliaryItem).FZSXText }));
}

/**
 * Puts the edited document's values on the rows of the same name; the
 * server's labels stay, and an entry without such a row is dropped.
 */
export function fillFromDocument(rows: AuxiliaryItem[], entries: unknown): void {
  for (const entry of arrayOf<AuxiliaryEntry>(entries)) {
    if (!isRecord(entry)) continue;
    const row = rows.find((r) => r.MingCheng === entry.FuZhuXMC);
    if (row) row.key = entry.FuZhuXZ ?? undefined;
  }
}

/** What "下一步" stores: one value per row, in screen order. */
export function auxiliaryValues(rows: AuxiliaryRow[], fund: boolean): AuxiliaryValue[] {
  return rows.map((row) => ({
    FuZhuSXBH: (fund ? (row as FundAuxiliaryRow).FZSXBianHao : (row as AuxiliaryItem).BianHao) as string,
    FuZhuSXZ: row.key,
  }));
}

export interface RowView {
  label: string;
  kind: string;
  options: { value: string; text: string }[];
}

const text = valueText;

/** The label, kind and choices of a row, whichever set it belongs to; a label that is no text shows nothing. */
export function rowView(row: AuxiliaryRow, fund: boolean): RowView {
  if (fund) {
    const f = row as FundAuxiliaryRow;
    return {
      label: shown(f.FZSXMingCheng),
      kind: text(f.FZSXType),
      options: arrayOf<{ FZSXValue?: unknown; FZSXText?: unknown }>(f.FZSXOptions).map((o) => ({
        value: text(o?.FZSXValue),
        text: shown(o?.FZSXText),
      })),
    };
  }
  const s = row as AuxiliaryItem;
  return {
    label: shown(s.MingCheng),
    kind: text(s.Type),
    options: arrayOf<{ Value?: unknown; Text?: unknown }>(s.Options).map((o) => ({
      value: text(o?.Value),
      text: shown(o?.Text),
    })),
  };
}
