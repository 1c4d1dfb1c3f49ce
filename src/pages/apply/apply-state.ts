import { Log } from '../../common/log';
import { AttachmentRef } from '../../services/api-types';
import { LocalStore } from '../../stores/local-store';
import { AuxiliaryValue, ExpenditureLine, ReimbursementHeader } from './apply-types';
import { valueText } from '../../common/replies';

const TAG = 'ApplyState';

/**
 * The text kept under an amount key: a number as its shortest decimal text, an
 * exact amount through its plain notation, and a missing value as "" so the key
 * never reads "undefined".
 */
export function storedText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'object' && typeof (value as { toFixed?: unknown }).toFixed === 'function') {
    return (value as { toFixed(): string }).toFixed();
  }
  return valueText(value);
}

/** The three amounts the header keeps beside its record. */
export interface HeaderAmounts {
  applyMoney: unknown;
  availableMoney: unknown;
  sxAppleFee: unknown;
}

/** Step 1's writes, in order, each finished before the next; a failure rejects. */
export async function storeHeaderStep(header: ReimbursementHeader, amounts: HeaderAmounts): Promise<void> {
  const store = LocalStore.getInstance();
  await store.setAppleFee(storedText(amounts.applyMoney));
  await store.setApply(header);
  await store.setZbFee(storedText(amounts.availableMoney));
  await store.setAppleSXFee(storedText(amounts.sxAppleFee));
}

/** Step 2's writes after the totals answer: the total first, then the lines. */
export async function storeLinesStep(total: unknown, lines: ExpenditureLine[]): Promise<void> {
  const store = LocalStore.getInstance();
  await store.setAppleFee(storedText(total));
  await store.setApplyDetails(lines);
}

export async function storeAssistStep(values: AuxiliaryValue[]): Promise<void> {
  await LocalStore.getInstance().setAssist(values);
}

/** Everything the settlement step needs; null where the key is absent. */
export interface StoredApplication {
  assist: AuxiliaryValue[] | null;
  header: ReimbursementHeader | null;
  details: ExpenditureLine[] | null;
  files: AttachmentRef[] | null;
  appleFee: string | null;
  zbFee: string | null;
  sxFee: string | null;
}

/** Reads the seven keys in the order the settlement step takes them. */
export async function readApplication(): Promise<StoredApplication> {
  const store = LocalStore.getInstance();
  const assist = await store.getAssist<AuxiliaryValue[]>();
  const header = await store.getApply<ReimbursementHeader>();
  const details = await store.getApplyDetails<ExpenditureLine[]>();
  const files = await store.getFileInfo();
  const appleFee = await store.getAppleFee();
  const zbFee = await store.getZbFee();
  const sxFee = await store.getAppleSxFee();
  return { assist, header, details, files, appleFee, zbFee, sxFee };
}

/**
 * Removes the four keys a saved application leaves behind. A failed removal is
 * logged and the others still go: the save has happened and must not be repeated.
 */
export async function clearSavedApplication(): Promise<void> {
  const store = LocalStore.getInstance();
  const removals: [string, () => Promise<void>][] = [
    [LocalStore.KEY_FILE_INFO, () => store.clearFileInfo()],
    [LocalStore.KEY_APPLY, () => store.clearApply()],
    [LocalStore.KEY_APPLY_DETAILS, () => store.clearApplyDetails()],
    [LocalStore.KEY_ASSIST, () => store.clearAssist()],
  ];
  for (const [key, remove] of removals) {
    try {
      await remove();
    } catch {
      Log.e(TAG, `removal of ${key} failed`);
    }
  }
}
