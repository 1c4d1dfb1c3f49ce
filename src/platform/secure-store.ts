import { InjectionToken } from '@angular/core';

/** Store for credentials: values never rest in the clear. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once the transaction has committed, not when its last request succeeded. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'));
  });
}

/** A stored value that the key in force cannot open; it has been removed. */
export class UnreadableSecretError extends Error {
  constructor(key: string) {
    super(`stored value ${key} does not decrypt`);
    this.name = 'UnreadableSecretError';
  }
}

/** Web Crypto, which browsers give only to secure contexts (https, localhost, the packaged app). */
function subtleCrypto(): SubtleCrypto | null {
  return globalThis.crypto?.subtle ?? null;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * AES-GCM with a non-extractable key kept in IndexedDB: script can use the key
 * but never read it out, and the stored values are cipher text only. Without
 * Web Crypto nothing is kept: writes fail, reads find nothing.
 */
export class BrowserSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async transaction(name: string, mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.open()).transaction(name, mode);
  }

  private async readKey(): Promise<CryptoKey | undefined> {
    const tx = await this.transaction(KEYS, 'readonly');
    return (await request(tx.objectStore(KEYS).get(MASTER_KEY))) as CryptoKey | undefined;
  }

  /**
   * The one key of this origin. Tabs that start together may each make one; only
   * the first to commit is kept (the store is written only where it is empty, in
   * one read-write transaction), and every tab then uses what was kept.
   */
  private masterKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    this.key ??= (async () => {
      const found = await this.readKey();
      if (found) return found;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = await this.transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      const existing = keys.get(MASTER_KEY);
      existing.onsuccess = () => {
        if (existing.result === undefined) keys.put(created, MASTER_KEY);
      };
      await committed(tx);
      const kept = await this.readKey();
      if (!kept) throw new Error('the key was not kept');
      return kept;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const subtle = subtleCrypto();
    if (!subtle) return null;
    const tx = await this.transaction(VALUES, 'readonly');
    const sealed = (await request(tx.objectStore(VALUES).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const masterKey = await this.masterKey(subtle);
    let plain: ArrayBuffer;
    try {
      plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, masterKey, sealed.data);
    } catch {
      // sealed under another key, or damaged: it can never be read again
      await this.remove(key);
      throw new UnreadableSecretError(key);
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const subtle = subtleCrypto();
    if (!subtle) throw new Error('no Web Crypto here: not a secure context');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(subtle),
      new TextEncoder().encode(value),
    );
    const tx = await this.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    await committed(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = await this.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await committed(tx);
  }
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore', {
  providedIn: 'root',
  factory: () => new BrowserSecureStore(),
});
