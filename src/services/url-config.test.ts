/*
 * Checks that the URL table follows the address given to the two setup calls, with each endpoint's
 * path kept under its own key. One helper compares a whole table with a base address, so the table
 * built at load and a replaced one get the same check. The table is static state shared by the
 * tests, hence the reset after each.
 */
import { DEFAULT_HOST, DEFAULT_PORT, ENDPOINT_PATHS, UrlConfig, UrlKey } from './url-config';

const KEYS = Object.keys(ENDPOINT_PATHS) as UrlKey[];

function expectTable(table: Readonly<Record<UrlKey, string>>, base: string): void {
  // Comparing the arrays covers order too, so a rebuilt table must list its keys as the path list
  // does.
  expect(Object.keys(table)).toEqual(KEYS);
  for (const key of KEYS) expect(table[key]).toBe(base + '/bpm' + ENDPOINT_PATHS[key]);
}

describe('UrlConfig', () => {
  afterEach(() => {
    UrlConfig.setIpAndPost(DEFAULT_HOST, DEFAULT_PORT);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
  });

  it('has 58 distinct endpoints, built from the defaults when loaded', () => {
    expect(KEYS.length).toBe(58);
    expect(new Set(Object.values(ENDPOINT_PATHS)).size).toBe(58);
    expect(UrlConfig.baseUrl).toBe('http://127.0.0.1:8089');
    expectTable(UrlConfig.all(), 'http://127.0.0.1:8089');
    expect(UrlConfig.url('loginUrl')).toBe('http://127.0.0.1:8089/bpm/common/login');
  });

  it('a new address replaces the whole table at once and leaves the default statics', () => {
    const before = UrlConfig.all();
    UrlConfig.setIpAndPost('192.168.1.10', '9000');
    UrlConfig.baseSetting(UrlConfig.baseUrl);

    expectTable(UrlConfig.all(), 'http://192.168.1.10:9000');
    // a reader holding the old table still sees it whole
    expectTable(before, 'http://127.0.0.1:8089');
    expect(UrlConfig.ip).toBe('127.0.0.1');
    expect(UrlConfig.port).toBe('8089');
  });
});
