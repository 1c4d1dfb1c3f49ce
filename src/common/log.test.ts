/*
 * Checks the lines Log writes to the console and, above all, what they must not contain: secret
 * fields, hosts and queries of addresses, bodies of failed requests and long data URLs. The
 * console methods are mocked before each test, and most tests read the line back from the last
 * call. Objects reach the console through one JSON replacer, so the same record is sent through
 * several entry points to show that none goes round it. Failures are also checked as the one-line
 * text of errorText.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Log, errorText } from './log';

const LEVELS = ['info', 'debug', 'warn', 'error'] as const;

describe('Log', () => {
  beforeEach(() => {
    // The reset drops the calls and the throwing implementations an earlier test left on the
    // console; the empty implementation then keeps the test output quiet.
    for (const level of LEVELS)
      vi.spyOn(console, level)
        .mockReset()
        .mockImplementation(() => undefined);
  });

  // printObj ends in console.debug, so its line is found here. With no call yet this is undefined,
  // despite the cast.
  const lastDebug = () => vi.mocked(console.debug).mock.lastCall?.[0] as string;

  it.each([
    ['i', 'info'],
    ['d', 'debug'],
    ['w', 'warn'],
    ['e', 'error'],
  ] as const)('Log.%s writes "[TAG]  message" to console.%s only', (method, level) => {
    Log[method]('Login', '登录成功');
    expect(console[level]).toHaveBeenCalledExactlyOnceWith('[Login]  登录成功');
    for (const other of LEVELS.filter((l) => l !== level)) expect(console[other]).not.toHaveBeenCalled();
  });

  it('printObj writes the label and the JSON indented by 2', () => {
    Log.printObj('T', 'reply == ', { msgCode: '1', list: [1, 'a'] });
    expect(lastDebug()).toBe(
      `[T]  printObj: reply == ***${JSON.stringify({ msgCode: '1', list: [1, 'a'] }, null, 2)}`,
    );
  });

  it('hides secrets at any depth, also in {Key, Value} pairs', () => {
    // GongWuKH holds an object here because the key is tested before the value is entered, so the
    // whole object must become one mark. The pairs come with Value before Key and after it: the
    // replacer looks up Key on the holding object, so the order must not matter.
    const value = {
      password: 'pw-1',
      user: { loginId: 'zhang', profile: [{ MiMa: 'pw-2', YuanMiM: 'pw-3' }] },
      ZhangHao: '6222000011112222',
      GongWuKH: { no: '6217000033334444' },
      JieSuanXX: [
        {
          JieSuanFS: 'zz',
          Content: [
            { Value: '6222555566667777', Key: 'ZhangHao' },
            { Key: 'GongWuKH', Value: '6217888899990000' },
            { Key: 'HuMing', Value: '张三' },
          ],
        },
      ],
    };
    Log.printObj('T', 'x', value);

    // Compared as a whole, so hiding too much fails as well: loginId and the HuMing pair must stay
    // readable.
    const expected = {
      password: '***',
      user: { loginId: 'zhang', profile: [{ MiMa: '***', YuanMiM: '***' }] },
      ZhangHao: '***',
      GongWuKH: '***',
      JieSuanXX: [
        {
          JieSuanFS: 'zz',
          Content: [
            { Value: '***', Key: 'ZhangHao' },
            { Key: 'GongWuKH', Value: '***' },
            { Key: 'HuMing', Value: '张三' },
          ],
        },
      ],
    };
    expect(lastDebug()).toBe(`[T]  printObj: x***${JSON.stringify(expected, null, 2)}`);
  });

  describe('settlement and personal values', () => {
    // one value per hidden field, each a text found nowhere else in the record
    const SECRETS: Record<string, string> = {
      ShouKuanFZHM: '某某科技有限公司',
      KaiHuH: '某某银行滨江支行',
      ZhangHao: '6222 0000 1111 2222',
      GongWuKH: '6283 6612 0000 3456',
      XiaoFeiRQ: '2026-12-01',
      JiZhangRQ: '2026-12-02',
      HuanKuanRQ: '2027-01-20',
      BeiZhu: '持卡人：张伟',
      LianXiR: '李明',
      LianXDH: '13800001111',
      KaiHuYH: '某某银行城东支行',
      LianXiDZ: '某市某路1号',
      phoneNumber: '13900002222',
    };
    // Builds a settlement entry from the named secrets plus two plain fields, which must survive
    // the redaction.
    const entry = (way: string, keys: string[]) => ({
      JieSuanFS: way,
      JieSuanJE: '100.00',
      ...Object.fromEntries(keys.map((key) => [key, SECRETS[key]])),
    });
    /** A document as the detail endpoints send it, with a step-4 row in its editable form. */
    const record = {
      msgCode: '1',
      DanJuXX: {
        DanJuBH: 'BXD1',
        BeiZhu: SECRETS['BeiZhu'],
        DanJuFJ: [{ FuJianMC: 'a.pdf', FuJianLJ: 'http://10.0.0.1:8089/bpm/files/a.pdf?token=t-secret#p' }],
        LiuChengTuLJ: '/bpm/files/flow-1.svg?sig=s-secret',
        contract: [entry('', ['LianXiR', 'LianXDH', 'KaiHuYH', 'LianXiDZ', 'ZhangHao'])],
      },
      JieSuanXX: [
        entry('转账', ['ShouKuanFZHM', 'KaiHuH', 'ZhangHao']),
        entry('公务卡', ['GongWuKH', 'XiaoFeiRQ', 'JiZhangRQ', 'HuanKuanRQ', 'BeiZhu']),
      ],
      rows: [
        {
          option: '4',
          zzLabel: ['ShouKuanFZHM', 'KaiHuH', 'ZhangHao'].map((Key) => ({ Key, Value: SECRETS[Key] })),
          gwkLabel: ['GongWuKH', 'XiaoFeiRQ', 'JiZhangRQ', 'HuanKuanRQ', 'BeiZhu'].map((Key) => ({
            Key,
            Value: SECRETS[Key],
          })),
        },
      ],
      login: { loginPhoneInfo: { phoneNumber: SECRETS['phoneNumber'], smsSerialNumber: 'S1' } },
    };
    // Each row holds a name, the call and the console level its line ends on: printArray goes
    // through Log.d, as printObj does, while Log.w writes to warn.
    const dumps = [
      ['printObj', () => Log.printObj('T', 'x', record), 'debug'],
      ['printArray', () => Log.printArray('T', 'x', [record]), 'debug'],
      ['an object message', () => Log.w('T', record), 'warn'],
    ] as const;
    const written = (level: (typeof dumps)[number][2]) =>
      vi.mocked(console[level]).mock.lastCall?.[0] as string;

    // Flattened to one case per field and dump, 13 fields by 3 dumps, so a failure names the exact
    // key and way that leaked.
    it.each(
      dumps.flatMap(([dump, write, level]) =>
        Object.entries(SECRETS).map(([key, value]) => [key, dump, write, level, value] as const),
      ),
    )('%s is hidden in %s', (key, _dump, write, level, value) => {
      write();
      const line = written(level);
      expect(line).not.toContain(value);
      // A missing value alone would also pass if the field were dropped from the dump; this shows
      // the key was written with its mark.
      expect(line).toContain(`"${key}": "***"`);
    });

    // One address is absolute and the other a bare path with a query. Both are parsed against a
    // base URL, and only the pathname is kept, so host, query and fragment go.
    it.each(dumps)('%s shows addresses as their path, without query', (_dump, write, level) => {
      write();
      const line = written(level);
      expect(line).toContain('"FuJianLJ": "/bpm/files/a.pdf"');
      expect(line).toContain('"LiuChengTuLJ": "/bpm/files/flow-1.svg"');
      expect(line).not.toMatch(/secret|10\.0\.0\.1/);
      // what is no secret stays readable
      expect(line).toContain('"JieSuanJE": "100.00"');
      expect(line).toContain('"FuJianMC": "a.pdf"');
    });
  });

  it('hides secrets in a logged object message too', () => {
    Log.w('T', { loginId: 'zhang', password: 'pw-1' });
    expect(vi.mocked(console.warn).mock.lastCall?.[0]).not.toContain('pw-1');
  });

  describe('a transport error', () => {
    // a server that echoes the request into its error page
    const echo = new HttpErrorResponse({
      error: { echo: { loginId: 'zhang', pass: 'pw-echoed' }, text: 'pw-echoed' },
      headers: new HttpHeaders({ 'X-Debug': 'pw-echoed' }),
      status: 502,
      statusText: 'Bad Gateway',
      url: 'http://10.0.0.1:8089/bpm/common/login?user=zhang&pw=pw-echoed#pw-echoed',
    });
    // These four fields are all that may be left of the response; body, headers and the rest of
    // the URL are dropped.
    const summary = {
      name: 'HttpErrorResponse',
      status: 502,
      statusText: 'Bad Gateway',
      path: '/bpm/common/login',
    };

    // The replacer sees the top-level value as well as nested ones, so the failure is summarised
    // in either place; a message that is no string takes the same way.
    it.each([
      ['dumped by printObj', () => Log.printObj('T', 'err == ', echo), 'debug'],
      ['nested in a dump', () => Log.printObj('T', 'err == ', { when: 'login', error: echo }), 'debug'],
      ['as the message of a line', () => Log.w('T', echo), 'warn'],
    ] as const)('%s shows its name, status, status text and path only', (_name, write, level) => {
      write();
      const line = vi.mocked(console[level]).mock.lastCall?.[0] as string;
      expect(line).not.toContain('pw-echoed');
      expect(line).not.toContain('zhang');
      // Checked field by field because the nested dump indents the summary deeper than the other
      // two.
      for (const [key, value] of Object.entries(summary))
        expect(line).toContain(`"${key}": ${JSON.stringify(value)}`);
    });

    it('an Error shows its name and message', () => {
      // An Error's message is not enumerable, so plain JSON.stringify would write {} here; the
      // replacer puts a name and message object in its place.
      Log.printObj('T', 'x', new TypeError('Failed to fetch'));
      expect(lastDebug()).toBe(
        `[T]  printObj: x***${JSON.stringify({ name: 'TypeError', message: 'Failed to fetch' }, null, 2)}`,
      );
    });

    // the PDF reader's failures name the whole address, query included
    const pdfFailure = Object.assign(
      new Error(
        'Unexpected server response (404) while retrieving PDF "http://10.0.0.1:8089/f/a.pdf?token=t-secret".',
      ),
      { name: 'ResponseException', status: 404 },
    );

    it('an Error naming an address shows its path only', () => {
      // This error has a numeric status but no statusText, so it is handled as an Error and not as
      // a transport error. The address match stops at the closing quote, which is why the quote
      // and full stop survive, with the quotes escaped by JSON.
      Log.printObj('T', 'x', { error: pdfFailure });
      expect(lastDebug()).toContain('while retrieving PDF \\"/f/a.pdf\\".');
      expect(lastDebug()).not.toContain('t-secret');
    });

    // Covers each branch of errorText: a transport error joins its parts with spaces, an Error
    // gives name and message, and anything else is turned into a string first. Addresses in
    // messages and plain texts are cut to their path, whatever the scheme, as the ws row shows.
    it.each([
      ['a transport error', echo, 'HttpErrorResponse 502 Bad Gateway /bpm/common/login'],
      [
        'an Error of the PDF reader',
        pdfFailure,
        'ResponseException: Unexpected server response (404) while retrieving PDF "/f/a.pdf".',
      ],
      ['a network failure', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
      ['a text', 'refused at ws://10.0.0.1:8089/socket?user=zhang', 'refused at /socket'],
      ['no reason', undefined, 'undefined'],
    ])('errorText of %s gives one line of what may be shown', (_name, error, text) => {
      expect(errorText(error)).toBe(text);
    });
  });

  it('shortens a long data URL', () => {
    // A 23-character head and 80,000 characters of data make 80,023; the log keeps the first 40
    // and adds the full length in brackets.
    const image = 'data:image/jpeg;base64,' + 'QUJD'.repeat(20_000);
    Log.printObj('T', 'upload', [{ value: image }]);
    const line = lastDebug();
    expect(line).toContain(image.slice(0, 40));
    expect(line).not.toContain(image.slice(0, 200));
    expect(line.length).toBeLessThan(200);
  });

  // JSON.stringify throws on the cycle, and printObj returns after its error line, so nothing goes
  // to debug.
  it('a cyclic value gives the error line instead', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic['self'] = cyclic;
    expect(() => Log.printObj('T', 'x', cyclic)).not.toThrow();
    expect(console.error).toHaveBeenCalledExactlyOnceWith('[LOG]  printObj: catch err');
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('a console that throws does not stop the caller', () => {
    vi.mocked(console.warn).mockImplementation(() => {
      throw new Error('console gone');
    });
    // The failed write falls back to a fixed line on console.debug, without the original message.
    expect(() => Log.w('T', 'm')).not.toThrow();
    expect(console.debug).toHaveBeenCalledWith('[LOG]  err');

    vi.mocked(console.debug).mockImplementation(() => {
      throw new Error('console gone');
    });
    // For Log.d the fallback is the same broken method, so both attempts throw and the second
    // error is swallowed too.
    expect(() => Log.d('T', 'm')).not.toThrow();
    expect(() => Log.printObj('T', 'x', { a: 1 })).not.toThrow();
  });
});
