/*
 * Checks the null test, the address check and the loading and applying of a server address against
 * in-memory stores. Each test gets new fake stores through LocalStore.use, while the URL table in
 * UrlConfig is shared by the whole run of tests here, so afterEach puts the default address back.
 * Results are read from two sides: the built login URL shows which address is in force, and
 * plain.data shows what was stored.
 */
import { Utils } from './utils';
import { LocalStore } from '../stores/local-store';
import { FakeKeyValueStore } from '../platform/fakes';
import { DEFAULT_HOST, DEFAULT_PORT, UrlConfig } from '../services/url-config';

/**
 * getPort does not await the settingPort call it starts, so a test lets a timer turn pass before
 * it looks at the store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const loginUrl = () => UrlConfig.url('loginUrl');

/**
 * Makes the same two UrlConfig calls as settingPort, without its check and its store write, to set
 * a starting address.
 */
function applyAddress(ip: string, port: string): void {
  UrlConfig.setIpAndPost(ip, port);
  UrlConfig.baseSetting(UrlConfig.baseUrl);
}

describe('Utils', () => {
  let plain: FakeKeyValueStore;

  beforeEach(() => {
    plain = new FakeKeyValueStore();
    LocalStore.use(plain, new FakeKeyValueStore());
    // vi.mocked only changes the type, so console.debug must already be a mock; clearing it keeps
    // earlier tests' logs out of the log assertion.
    vi.mocked(console.debug).mockClear();
  });

  afterEach(() => applyAddress(DEFAULT_HOST, DEFAULT_PORT));

  it('isNullOrUndefined is true only for null and undefined', () => {
    expect([null, undefined, '', 0, false, NaN].map(Utils.isNullOrUndefined)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  describe('checkServerAddress', () => {
    it.each([
      ['192.168.1.10', '8089', { ip: '192.168.1.10', port: '8089' }],
      ['server-1.example.org', '80', { ip: 'server-1.example.org', port: '80' }],
      [' 10.0.0.1 ', ' 8080 ', { ip: '10.0.0.1', port: '8080' }],
      ['255.255.255.255', '65535', { ip: '255.255.255.255', port: '65535' }],
      ['localhost', '1', { ip: 'localhost', port: '1' }],
    ])('accepts %j : %j', (ip, port, expected) => {
      expect(Utils.checkServerAddress(ip, port)).toEqual(expected);
    });

    it.each([
      ['http://x', '80'],
      ['x/evil', '80'],
      ['user@x', '80'],
      ['x?a', '80'],
      ['x#a', '80'],
      ['x:81', '80'],
      ['10.0.0 .1', '80'],
      ['my host', '80'],
      ['999.1.1.1', '80'],
      ['1.2.3', '80'],
      ['010.0.0.1', '80'],
      ['', '80'],
      ['   ', '80'],
      ['10.0.0.1', '0'],
      ['10.0.0.1', '65536'],
      ['10.0.0.1', '80a'],
      ['10.0.0.1', '-80'],
      ['10.0.0.1', '8 0'],
      ['10.0.0.1', ''],
      [null, '80'],
      ['10.0.0.1', 80],
    ])('rejects %j : %j', (ip, port) => {
      expect(Utils.checkServerAddress(ip, port)).toBeNull();
    });
  });

  describe('getPort', () => {
    // An address that is neither the default nor a stored one, so the expected URLs can only come
    // from getPort.
    beforeEach(() => applyAddress('10.0.0.99', '1234'));

    it('a fresh store: applies the defaults and stores them', async () => {
      await Utils.getPort();
      expect(loginUrl()).toBe('http://127.0.0.1:8089/bpm/common/login');
      await settle();
      expect(Object.fromEntries(plain.data)).toEqual({ KEY_IP: '127.0.0.1', KEY_PORT: '8089' });
    });

    it('applies the stored address', async () => {
      plain.data.set('KEY_IP', '192.168.1.10');
      plain.data.set('KEY_PORT', '9000');
      await Utils.getPort();
      expect(loginUrl()).toBe('http://192.168.1.10:9000/bpm/common/login');
    });

    // The read failure returns before settingPort is called; the unsafe address is refused inside
    // settingPort, whose rejection getPort swallows.
    it.each([
      ['a read failure', (s: FakeKeyValueStore) => s.failOn.add('get:KEY_PORT')],
      ['an unsafe stored address', (s: FakeKeyValueStore) => s.data.set('KEY_IP', 'evil.example/x')],
    ])('%s logs and leaves the table as it was', async (_, arrange) => {
      arrange(plain);
      const before = UrlConfig.all();
      const stored = Object.fromEntries(plain.data);
      await Utils.getPort();
      await settle();
      expect(UrlConfig.all()).toBe(before);
      expect(Object.fromEntries(plain.data)).toEqual(stored);
      expect(console.debug).toHaveBeenCalledWith(expect.stringContaining('[Utils]  printObj: error == ***'));
    });
  });

  describe('settingPort', () => {
    it('applies the address and then stores it', async () => {
      await Utils.settingPort(' 10.1.2.3 ', '8080');
      expect(loginUrl()).toBe('http://10.1.2.3:8080/bpm/common/login');
      expect(Object.fromEntries(plain.data)).toEqual({ KEY_IP: '10.1.2.3', KEY_PORT: '8080' });
    });

    it('a store failure rejects, yet the address stays applied', async () => {
      // UrlConfig is changed before the save is awaited, so a failed write comes too late to hold
      // the address back.
      plain.failOn.add('set:KEY_PORT');
      await expect(Utils.settingPort('10.1.2.3', '8080')).rejects.toThrow('store set failed');
      expect(loginUrl()).toBe('http://10.1.2.3:8080/bpm/common/login');
    });

    it.each([
      ['http://evil.example', '80'],
      ['evil.example', '80/x'],
      ['a@evil.example', '80'],
    ])('refuses %j : %j, applying and storing nothing', async (ip, port) => {
      const before = UrlConfig.all();
      await expect(Utils.settingPort(ip, port)).rejects.toThrow('invalid server address');
      expect(UrlConfig.all()).toBe(before);
      expect(plain.data.size).toBe(0);
    });
  });
});
