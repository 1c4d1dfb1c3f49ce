import { DocumentKind } from '../approval/approval-types';

/** What a scanned document number opens, by its first four characters (case and all). */
export const DOCUMENT_PREFIXES: Readonly<Record<string, DocumentKind>> = {
  BXBH: '1',
  ZXSQ: '2',
  JKDH: '3',
  XQHZ: '4',
  HTDJ: '5',
  HTBG: '6',
};

/** The kind a scanned document number names, or null for a prefix we do not know. */
export function documentKindOf(text: string): DocumentKind | null {
  const prefix = text.slice(0, 4);
  return Object.hasOwn(DOCUMENT_PREFIXES, prefix) ? DOCUMENT_PREFIXES[prefix] : null;
}

/** The invoice QR text split at every ",", nothing trimmed. */
export function invoiceFields(text: string): string[] {
  return text.split(',');
}

/** The check request: field 3 the number, field 2 the code; a field the text lacks is left out. */
export function invoiceCheckBody(fields: readonly string[]): { FaPiaoHM?: string; FaPiaoDM?: string } {
  const body: { FaPiaoHM?: string; FaPiaoDM?: string } = {};
  if (fields.length > 3) body.FaPiaoHM = fields[3];
  if (fields.length > 2) body.FaPiaoDM = fields[2];
  return body;
}
