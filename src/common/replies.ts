import { Utils } from './utils';

/** The records of a reply's list: a list that is not an array counts as empty, a row that is not an object is skipped. */
export function objectRows<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((row) => Utils.isObject(row)) as T[]) : [];
}

/** A value as the text the server sent; null and anything not text or number show empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * A value compared or bound as text: a string, a finite number or a boolean as
 * its text, anything else empty (an object's own text could throw).
 */
export function valueText(value: unknown): string {
  if (typeof value === 'boolean') return String(value);
  return shown(value);
}

/**
 * The reply's "1": text, or the number some servers send. Compared without
 * coercion, which a code that is an object could make throw.
 */
export function succeeded(reply: { msgCode?: unknown }): boolean {
  return reply.msgCode === '1' || reply.msgCode === 1;
}
