/*
 * Exercises the encrypted store from two sides: through its own methods, and by reading the raw
 * records it leaves in IndexedDB. The auto import installs an in-memory database globally, so the
 * first two tests share one database and the first has to clean up its value before the second
 * reads its two records. The nested group swaps in a new factory before each test, so those cases
 * start with neither a key nor values.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore, UnreadableSecretError } from './secure-store';

/**
 * Opens without a version number, which accepts the existing database as it is. A store must have
 * been used first, since that is what creates the object stores; otherwise the transaction call
 * would find no store of this name.
 */
function readAll(storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('secure-store');
    open.onsuccess = () => {
      const req = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('BrowserSecureStore', () => {
  it('round-trips values, keeps only cipher text and a key that cannot be read out', async () => {
    const store = new BrowserSecureStore();
    const secret = '{"loginId":"zhangwei","password":"Zx9-secret-Pw","reader":true}';
    await store.set('KEY_LOGIN_INFO', secret);
    expect(await store.get('KEY_LOGIN_INFO')).toBe(secret);
    // The new instance has no cached key or connection, so this read succeeds only if the key
    // itself was persisted.
    expect(await new BrowserSecureStore().get('KEY_LOGIN_INFO')).toBe(secret);

    const records = await readAll('values');
    const raw = records.map((r) => {
      const { data } = r as { data: ArrayBuffer };
      return new TextDecoder().decode(new Uint8Array(data));
    });
    // The password is plain ASCII, so it would survive the text decoding and show up here if the
    // value were stored unencrypted.
    expect(raw.join()).not.toContain('Zx9-secret-Pw');

    const [key] = (await readAll('keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    await store.remove('KEY_LOGIN_INFO');
    expect(await store.get('KEY_LOGIN_INFO')).toBeNull();
  });

  it('uses a fresh nonce for every write', async () => {
    const store = new BrowserSecureStore();
    await store.set('a', 'same');
    await store.set('b', 'same');
    // Records come back in key order, so the first belongs to 'a' and the second to 'b'. Both hold
    // the same text under the same key, and AES-GCM loses its protection if a nonce repeats under
    // one key.
    const [a, b] = (await readAll('values')) as { iv: Uint8Array }[];
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });

  describe('on a fresh origin', () => {
    // The store looks up the global only when it first opens the database, so stubbing it before
    // the test body runs is enough.
    beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
    afterEach(() => vi.unstubAllGlobals());

    it('a write that the database does not commit fails', async () => {
      const put = IDBObjectStore.prototype.put;
      const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        // The real put still runs, so the request reports success and only the later commit is
        // lost. Writes to 'keys' are left alone, because the master key must commit before the
        // value is tried.
        const req = put.apply(this, args);
        // the value is accepted, then the transaction is lost before it commits
        if (this.name === 'values') req.addEventListener('success', () => this.transaction.abort());
        return req;
      });
      const store = new BrowserSecureStore();
      await expect(store.set('KEY_LOGIN_INFO', 'x')).rejects.toBeDefined();
      spy.mockRestore();
      expect(await store.get('KEY_LOGIN_INFO')).toBeNull();
    });

    it('two tabs that start together end up with one key, and each reads what the other wrote', async () => {
      const [a, b] = [new BrowserSecureStore(), new BrowserSecureStore()];
      // Both instances may find no key and generate their own. If each went on using its own, the
      // third instance could decrypt at most one of the two values.
      await Promise.all([a.set('a', 'from a'), b.set('b', 'from b')]);
      const third = new BrowserSecureStore();
      expect([await third.get('a'), await third.get('b')]).toEqual(['from a', 'from b']);
      expect(await readAll('keys')).toHaveLength(1);
    });

    it('a value sealed under a key that is gone is removed and reads as absent after', async () => {
      await new BrowserSecureStore().set('KEY_LOGIN_INFO', 'sealed');
      // the key is replaced, as when another tab's key won
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').put(other, 'master');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      });
      // A new instance is needed: the one that wrote the value has its key cached and would still
      // decrypt it.
      const store = new BrowserSecureStore();
      await expect(store.get('KEY_LOGIN_INFO')).rejects.toBeInstanceOf(UnreadableSecretError);
      expect(await store.get('KEY_LOGIN_INFO')).toBeNull();
      expect(await readAll('values')).toEqual([]);
    });

    it('without Web Crypto (not a secure context) keeps nothing and finds nothing', async () => {
      // The stub has no `subtle`, which is the member the store tests for.
      vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
      const store = new BrowserSecureStore();
      await expect(store.set('KEY_LOGIN_INFO', 'x')).rejects.toThrow(/secure context/);
      expect(await store.get('KEY_LOGIN_INFO')).toBeNull();
    });
  });
});
