/*
 * Checks the store against real `localStorage`, then its failure path with a storage object whose
 * writes throw.
 */
import { BrowserKeyValueStore } from './key-value-store';

describe('BrowserKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('sets, gets and removes through localStorage', async () => {
    const store = new BrowserKeyValueStore();
    expect(await store.get('KEY_IP')).toBeNull();
    await store.set('KEY_IP', '10.0.0.1');
    expect(localStorage.getItem('KEY_IP')).toBe('10.0.0.1');
    expect(await store.get('KEY_IP')).toBe('10.0.0.1');
    await store.remove('KEY_IP');
    expect(await store.get('KEY_IP')).toBeNull();
  });

  it('a storage failure rejects instead of throwing', async () => {
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // Called outside `expect` on purpose: a synchronous throw would fail the test on this line,
    // before the rejection is looked at.
    const pending = new BrowserKeyValueStore(full).set('k', 'v');
    await expect(pending).rejects.toThrow('full');
  });
});
