import { Type } from '@angular/core';
import { ModalLayer } from '../../app/navigation';

/** The rows of a list that are records; anything else in the list is dropped. */
export function objectRows<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? (value.filter((row) => row !== null && typeof row === 'object' && !Array.isArray(row)) as T[])
    : [];
}

/** One tap at a time: a picker closes once, with the first choice or the first close. */
export class PickerClose<T> {
  private closed = false;

  constructor(private readonly modal: { dismiss(data?: unknown): Promise<boolean> } | null) {}

  choose(choice: T): void {
    this.finish(choice, true);
  }

  /** The close icon: no data, and no closing animation. */
  close(): void {
    if (this.modal) (this.modal as { animated?: boolean }).animated = false;
    this.finish(undefined, false);
  }

  private finish(data: T | undefined, withData: boolean): void {
    if (this.closed) return;
    this.closed = true;
    void (withData ? this.modal?.dismiss(data) : this.modal?.dismiss())?.catch(() => undefined);
  }
}

/**
 * Opens a picker as a sheet and resolves with what it was dismissed with (undefined for none).
 * One whose `visit` ended while it was being made does not open.
 */
export async function openPicker<T>(
  modals: ModalLayer,
  page: Type<unknown>,
  params: Record<string, unknown>,
  visit?: AbortSignal,
): Promise<T | undefined> {
  const modal = await modals.create(page, params, { cssClass: 'sheet-modal' });
  if (visit?.aborted) {
    modal.remove();
    return undefined;
  }
  const dismissed = modal.onDidDismiss();
  await modal.present();
  const result = (await dismissed) as { data?: unknown } | undefined;
  return (result?.data ?? undefined) as T | undefined;
}
