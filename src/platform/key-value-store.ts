/*
 * Wraps the synchronous Web Storage calls in promises behind an injectable interface. The methods
 * are async so that a throw from the storage, such as a full quota, becomes a rejection that
 * callers handle in one place.
 */
import { InjectionToken } from '@angular/core';

/** The phone's plain key-value store; every call completes later, like the native one. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    // `getItem` gives null for an unknown key, while a stored empty string comes back as an empty
    // string.
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new BrowserKeyValueStore(),
});
