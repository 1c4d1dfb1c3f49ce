import { inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';

export const CHECK_TYPE_KEY = 'checkType';

/**
 * The list kind the task screen stored, parsed as JSON; absent or unreadable
 * counts as none. Call in an injection context.
 */
export function readCheckType(): Promise<unknown> {
  const store = inject(KEY_VALUE_STORE);
  return store
    .get(CHECK_TYPE_KEY)
    .then((text) => (text === null ? null : JSON.parse(text)))
    .catch(() => null);
}
