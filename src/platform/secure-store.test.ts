import 'fake-indexeddb/auto';
import { BrowserSecureStore } from './secure-store';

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
    expect(await new BrowserSecureStore().get('KEY_LOGIN_INFO')).toBe(secret);

    const records = await readAll('values');
    const raw = records.map((r) => {
      const { data } = r as { data: ArrayBuffer };
      return new TextDecoder().decode(new Uint8Array(data));
    });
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
    const [a, b] = (await readAll('values')) as { iv: Uint8Array }[];
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });
});
