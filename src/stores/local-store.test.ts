/*
 * Exercises the store against two in-memory fakes, one for plain values and one for the login
 * record. Each test starts with fresh fakes and a new store, writes mostly through the setters,
 * then looks at the getters and at the raw text in the fakes. Failures come from damaged text, a
 * rejected read or entries on a fake's failure list, and show which errors turn into null and
 * which reach the caller. Both fakes log removals to one shared list, which lets the order across
 * the two stores be checked.
 */
import { LocalStore } from './local-store';
import { UnreadableSecretError } from '../platform/secure-store';
import { FakeKeyValueStore } from '../platform/fakes';

/** Records removals of both stores in one list, to see their order. */
class RecordingStore extends FakeKeyValueStore {
  constructor(private readonly removals: string[]) {
    super();
  }

  override async remove(key: string): Promise<void> {
    // Noted before the removal is tried, so a removal that fails is in the list as well; the count
    // of nine in the failure test depends on this.
    this.removals.push(key);
    return super.remove(key);
  }
}

/**
 * The keys destroy() has to remove. KEY_IP and KEY_PORT are not among them, as the server address
 * stays; KEY_LOGIN_INFO is the one held in the secure store.
 */
const NINE = [
  'KEY_LOGIN_STATUS',
  'KEY_LOGIN_INFO',
  'KEY_ASSIST',
  'KEY_APPLY_DETAILS',
  'KEY_APPLY',
  'KEY_APPLE_FEE',
  'KEY_SX_FEE',
  'KEY_ZB_FEE',
  'KEY_FILE_INFO',
];

describe('LocalStore', () => {
  let removals: string[];
  let plain: RecordingStore;
  let secure: RecordingStore;
  let store: LocalStore;

  beforeEach(() => {
    removals = [];
    plain = new RecordingStore(removals);
    secure = new RecordingStore(removals);
    // use() also forgets the current instance. Without that, getInstance would return the store of
    // the test before, still tied to its old backends.
    LocalStore.use(plain, secure);
    store = LocalStore.getInstance();
  });

  it.each([
    ['setLoginStatus', 'getLoginStatus', 'KEY_LOGIN_STATUS', true, 'true'],
    ['setAppleFee', 'getAppleFee', 'KEY_APPLE_FEE', 1234.5, '1234.5'],
    ['setAppleSXFee', 'getAppleSxFee', 'KEY_SX_FEE', 0, '0'],
    ['setZbFee', 'getZbFee', 'KEY_ZB_FEE', '12.00', '12.00'],
  ] as const)('%s stores text under its key and %s reads it', async (set, get, key, value, text) => {
    await (store[set] as (v: unknown) => Promise<void>)(value);
    expect(plain.data.get(key)).toBe(text);
    // The getter gives back the stored text, not the type that was set: 1234.5 comes back as
    // '1234.5', and 0 as '0' rather than as absent.
    expect(await store[get]()).toBe(text);
  });

  it('saveUrl stores host and port as text', async () => {
    await store.saveUrl('10.0.0.1', '8089');
    expect(Object.fromEntries(plain.data)).toEqual({ KEY_IP: '10.0.0.1', KEY_PORT: '8089' });
    expect([await store.get_Ip(), await store.get_Port()]).toEqual(['10.0.0.1', '8089']);
  });

  describe.each([
    [
      'KEY_FILE_INFO',
      'setFileInfo',
      'getFileInfo',
      'clearFileInfo',
      [{ FuJianMC: 'a.png', FuJianLJ: '/f/a' }],
    ],
    ['KEY_ASSIST', 'setAssist', 'getAssist', 'clearAssist', [{ FuZhuSXBH: 'x', FuZhuSXZ: null }]],
    ['KEY_APPLY', 'setApply', 'getApply', 'clearApply', { ShenQingJE: '10.50', ZhiChuXX: [{ JinE: '1' }] }],
    [
      'KEY_APPLY_DETAILS',
      'setApplyDetails',
      'getApplyDetails',
      'clearApplyDetails',
      [[1, 'a'], { b: false }],
    ],
  ] as const)('JSON key %s', (key, set, get, clear, value) => {
    // The setters in the table take different parameter types, so the chosen one is cast to a
    // function that accepts any value.
    const write = (v: unknown) => (store[set] as (x: unknown) => Promise<void>)(v);

    it('round-trips and clears', async () => {
      await write(value);
      expect(plain.data.get(key)).toBe(JSON.stringify(value));
      expect(await store[get]()).toEqual(value);
      await store[clear]();
      expect(plain.data.has(key)).toBe(false);
      expect(await store[get]()).toBeNull();
    });

    it('text that does not parse reads as null', async () => {
      // Written straight into the fake, since the setter stringifies its value and could not
      // produce this half object.
      plain.data.set(key, '{"half":');
      await expect(store[get]()).resolves.toBeNull();
    });
  });

  it('every key reads null while absent', async () => {
    const reads = await Promise.all([
      store.getAppleFee(),
      store.getAppleSxFee(),
      store.getZbFee(),
      store.getFileInfo(),
      store.getLoginInfo(),
      store.getLoginStatus(),
      store.getApply(),
      store.getApplyDetails(),
      store.getAssist(),
      store.get_Ip(),
      store.get_Port(),
    ]);
    expect(reads).toEqual(Array(11).fill(null));
  });

  describe('login record', () => {
    const login = { loginId: 'zhang', password: 'S3cret!', reader: true };

    it('lives in the secure store only', async () => {
      await store.setLoginInfo(login);
      expect(await store.getLoginInfo()).toEqual(login);
      expect(secure.data.get('KEY_LOGIN_INFO')).toBe(JSON.stringify(login));
      expect([...plain.data.values()].join()).not.toContain('S3cret!');
      expect(plain.data.size).toBe(0);
    });

    it('a damaged record reads as null', async () => {
      secure.data.set('KEY_LOGIN_INFO', 'not json');
      await expect(store.getLoginInfo()).resolves.toBeNull();
    });

    it('a record that does not decrypt reads as null and takes the login status with it, logged once', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await store.setLoginStatus(true);
      await store.saveUrl('10.0.0.1', '8089');
      // Rejects one read only, with the error type that getLoginInfo treats as a lost record; any
      // other error is rethrown.
      vi.spyOn(secure, 'get').mockRejectedValueOnce(new UnreadableSecretError('KEY_LOGIN_INFO'));
      await expect(store.getLoginInfo()).resolves.toBeNull();
      expect(await store.getLoginStatus()).toBeNull();
      expect(await store.get_Ip()).toBe('10.0.0.1');
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    it('a store that fails otherwise still fails the read', async () => {
      secure.failOn.add('get');
      await expect(store.getLoginInfo()).rejects.toThrow();
    });
  });

  describe('destroy', () => {
    // Fills all eleven keys: the nine to be removed and the two of the address.
    beforeEach(async () => {
      await store.saveUrl('10.0.0.1', '8089');
      await store.setLoginStatus(true);
      await store.setLoginInfo({ loginId: 'zhang', password: 'pw', reader: false });
      await store.setAssist([1]);
      await store.setApplyDetails([2]);
      await store.setApply({ a: 1 });
      await store.setAppleFee(1);
      await store.setAppleSXFee(2);
      await store.setZbFee(3);
      await store.setFileInfo([]);
    });

    it('removes the nine keys, the login first, and keeps the address', async () => {
      await store.destroy();
      // Sorted, so the two login keys may go in either order, as long as both precede the seven
      // others.
      expect([...removals.slice(0, 2)].sort()).toEqual(['KEY_LOGIN_INFO', 'KEY_LOGIN_STATUS']);
      expect([...removals].sort()).toEqual([...NINE].sort());
      expect(Object.fromEntries(plain.data)).toEqual({ KEY_IP: '10.0.0.1', KEY_PORT: '8089' });
      expect(secure.data.size).toBe(0);
    });

    it.each(['KEY_LOGIN_STATUS', 'KEY_ASSIST', 'KEY_FILE_INFO'])(
      'goes on past a failed removal of %s, then rejects',
      async (failing) => {
        plain.failOn.add(`remove:${failing}`);
        await expect(store.destroy()).rejects.toThrow('store remove failed');
        expect(removals).toHaveLength(9);
        expect([...plain.data.keys()].sort()).toEqual(['KEY_IP', 'KEY_PORT', failing].sort());
        // With KEY_LOGIN_STATUS the very first removal fails, so an empty secure store shows that
        // the loop still went on to the login record.
        expect(secure.data.size).toBe(0);
      },
    );

    it('rejects even when the store fails without a reason', async () => {
      // A null reason must still count as a failure, so destroy() cannot tell one by looking at
      // the caught value.
      secure.remove = () => Promise.reject(null);
      await expect(store.destroy()).rejects.toBeNull();
      expect(Object.fromEntries(plain.data)).toEqual({ KEY_IP: '10.0.0.1', KEY_PORT: '8089' });
    });
  });

  describe('singleton', () => {
    it('getInstance keeps one store until use() swaps the backends', () => {
      expect(LocalStore.getInstance()).toBe(store);
      LocalStore.use(new FakeKeyValueStore(), new FakeKeyValueStore());
      expect(LocalStore.getInstance()).not.toBe(store);
    });

    it('new throws once getInstance has made one', () => {
      expect(() => new LocalStore()).toThrow('please use getInstance function');
    });
  });
});
