import Big from 'big.js';

/** Amounts in exact decimal: binary floating point would refuse 1.10 + 2.20 against a limit of 3.30. */
export type Amount = Big;

// One way to match each text: the digits after a point belong to the point, so a
// long run of digits that fails at its end is not tried again split in two.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** No amount of the system comes near this; a longer text is refused unread. */
export const MAX_AMOUNT_LENGTH = 40;

/**
 * An amount as typed or as the server sent it: blanks and thousands commas are
 * dropped, the rest must be plain decimal digits with at most one point and a
 * sign. The empty text and a missing value read as 0; anything else ("0x10",
 * "1e3", "Infinity", "12abc", an object, more than MAX_AMOUNT_LENGTH characters
 * once blanks and commas are dropped) is no amount and gives null.
 */
export function parseAmount(value: unknown): Amount | null {
  if (value === undefined || value === null) return new Big(0);
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else return null;
  text = text.replace(/[ ,]/g, '');
  if (text === '') return new Big(0);
  if (text.length > MAX_AMOUNT_LENGTH || !DECIMAL.test(text)) return null;
  return new Big(text.startsWith('+') ? text.slice(1) : text);
}

/** The exact sum of the values, or null when one of them is no amount. */
export function sumAmounts(values: readonly unknown[]): Amount | null {
  let total = new Big(0);
  for (const value of values) {
    const amount = parseAmount(value);
    if (amount === null) return null;
    total = total.plus(amount);
  }
  return total;
}

/** The shortest decimal text of the exact value: 1334.5, 100, never an exponent. */
export function amountText(amount: Amount): string {
  if (amount.eq(0)) return '0';
  return amount.toFixed();
}

/**
 * Whether `amount` is above `limit`; null when either is no amount, so a
 * caller cannot let an unreadable value pass a limit test by accident.
 */
export function exceeds(amount: unknown, limit: unknown): boolean | null {
  const a = parseAmount(amount);
  const b = parseAmount(limit);
  if (a === null || b === null) return null;
  return a.gt(b);
}

/** Whether the value reads as the number zero (0, "0", "0.00", the empty text). */
export function isZeroAmount(value: unknown): boolean {
  return parseAmount(value)?.eq(0) ?? false;
}
