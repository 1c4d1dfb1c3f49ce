/*
 * Tests how the demo server treats a request around its endpoints: which origins and hosts it
 * answers, how much body it reads, when a session ends, what it logs and what record mode keeps.
 * Most tests start a server with just the options they need and send requests whose Host, Origin
 * and Cookie headers they set by hand, as a browser would. The table of Host headers calls
 * `hostCheck` directly, with made-up network addresses. Session tests replace the clock with a
 * variable, so hours pass at once. Where a reply cannot show an effect, the tests look into
 * `server.state`.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { NetworkInterfaceInfo } from 'node:os';
import { hostCheck } from './hosts';
import { startDemoServer } from './server';
import { BadgeClient, handshake, login, send, serverFor } from './test-helpers';

describe('CORS', () => {
  const NAMED = ['http://localhost:8100', 'capacitor://localhost'];

  test('the app page and named origins get credentials, refusals included', async (t) => {
    const server = await serverFor(t, { origins: NAMED });
    const port = new URL(server.url).port;
    // Each case is a name, an Origin and further headers. An Origin has no trailing slash, so the
    // one in server.url is cut off. The second case also sets Host, because the page and the
    // server must agree on the name it was reached by.
    const cases: [string, string, Record<string, string>][] = [
      ['the app as served', server.url.replace(/\/$/, ''), {}],
      ['the app reached by another name', `http://localhost:${port}`, { Host: `localhost:${port}` }],
      ['a named origin', 'http://localhost:8100', {}],
      ['a named origin of the packaged app', 'capacitor://localhost', {}],
    ];
    for (const [name, origin, headers] of cases) {
      // Hides the imported `login` helper inside this loop; the headers of the reply are needed
      // here, and the helper gives back only a cookie.
      const login = await send(server, 'POST', '/bpm/common/login', {
        headers: { ...headers, Origin: origin },
        body: { loginId: 'lina', password: '123456', reader: false },
      });
      assert.equal(login.json.msgCode, '1', name);
      // A browser does not accept `*` on a request with credentials, so the reply must repeat the
      // caller's origin exactly.
      assert.equal(login.headers['access-control-allow-origin'], origin, name);
      assert.equal(login.headers['access-control-allow-credentials'], 'true', name);
      // Refusals need the headers too, or the client cannot read the message.
      const refused = await send(server, 'GET', '/bpm/common/years', {
        headers: { ...headers, Origin: origin },
      });
      assert.equal(refused.json.msg, '未登录', name);
      assert.equal(refused.headers['access-control-allow-origin'], origin, name);
    }
  });

  test('a preflight of an allowed origin gets 204 with the allowed methods and header, session or not', async (t) => {
    const server = await serverFor(t, { origins: ['http://192.168.1.5:8100'] });
    // Browsers send a preflight without cookies, so it cannot depend on a session. The three paths
    // are one that needs a session, one that does not and one that has no endpoint; all must be
    // answered alike.
    for (const path of ['/bpm/common/changePWD', '/bpm/common/login', '/bpm/not/yet/there']) {
      const answer = await send(server, 'OPTIONS', path, {
        headers: {
          Origin: 'http://192.168.1.5:8100',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(answer.status, 204, path);
      assert.equal(answer.text, '');
      assert.equal(answer.headers['access-control-allow-origin'], 'http://192.168.1.5:8100');
      assert.equal(answer.headers['access-control-allow-credentials'], 'true');
      assert.equal(answer.headers['access-control-allow-methods'], 'GET, POST, OPTIONS');
      assert.equal(answer.headers['access-control-allow-headers'], 'Content-Type');
    }
  });

  test('any other page gets no CORS headers and cannot act with the cookie', async (t) => {
    const server = await serverFor(t, { origins: NAMED });
    const cookie = await login(server, 'zhangwei');
    const port = new URL(server.url).port;
    // Near misses: the first differs from the server's own origin only in the port, the second
    // from a named origin only in the port, and the last has the right port under another name.
    // 'null' is the literal text browsers send for a page without an origin of its own, such as a
    // sandboxed frame.
    const foreign = [
      `http://127.0.0.1:${Number(port) + 1}`,
      'http://localhost:8101',
      'null',
      `http://evil.example:${port}`,
    ];
    for (const origin of foreign) {
      const read = await send(server, 'POST', '/bpm/dbsp/dblist', {
        headers: { Cookie: cookie, Origin: origin },
        body: { YongHuBH: '10023', LeiXing: '1', PageNum: 1, RowNum: 15 },
      });
      // The cookie is valid, so the 403 comes from the origin alone.
      assert.equal(read.status, 403, origin);
      assert.equal(read.json.list, undefined, origin);
      assert.equal(read.headers['access-control-allow-origin'], undefined, origin);
      assert.equal(read.headers['access-control-allow-credentials'], undefined, origin);
      const preflight = await send(server, 'OPTIONS', '/bpm/dbsp/dblist', { headers: { Origin: origin } });
      assert.equal(preflight.headers['access-control-allow-origin'], undefined, origin);
      // A form post needs no preflight: it must not change the password either.
      await send(server, 'POST', '/bpm/common/changePWD', {
        headers: { Cookie: cookie, Origin: origin, 'Content-Type': 'text/plain' },
        body: { YongHuBH: '10023', MiMa: 'taken', YuanMiM: '123456' },
      });
    }
    // The starting password must still work; had one of the posts gone through, it would now be
    // 'taken'.
    await login(server, 'zhangwei', '123456');
  });

  test('no Origin, no allowed origin', async (t) => {
    const server = await serverFor(t);
    // Requests without an Origin are served as usual, and only the CORS header is absent.
    const answer = await send(server, 'GET', '/bpm/common/about');
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    assert.equal(answer.json.msgCode, '1');
  });
});

describe('host names', () => {
  // Builds a function in the shape of os.networkInterfaces with a single interface, so the results
  // do not depend on the machine running the tests.
  const addresses =
    (...list: string[]) =>
    () => ({
      eth0: list.map(
        (address) => ({ address, family: address.includes(':') ? 'IPv6' : 'IPv4' }) as NetworkInterfaceInfo,
      ),
    });
  const machine = addresses('192.168.1.5', 'fe80::1');

  test("a Host names the server: its address, a loopback name, a name given, or bound to 0.0.0.0 the machine's", () => {
    const cases: [string, string, string[], string | undefined, boolean][] = [
      ['the bound address', '127.0.0.1', [], '127.0.0.1:8089', true],
      ['localhost', '127.0.0.1', [], 'localhost:8089', true],
      ['localhost in capitals, no port', '127.0.0.1', [], 'LOCALHOST', true],
      ['another loopback address', '127.0.0.1', [], '127.3.4.5:8089', true],
      ['the IPv6 loopback', '127.0.0.1', [], '[::1]:8089', true],
      ['a name given', '127.0.0.1', ['Neikong-Demo.lan'], 'neikong-demo.lan:8089', true],
      ['an IPv6 address given', '127.0.0.1', ['fe80::2'], '[fe80::2]:8089', true],
      ['a bound LAN address', '192.168.1.5', [], '192.168.1.5:8089', true],
      ["the machine's address, bound to every address", '0.0.0.0', [], '192.168.1.5:8089', true],
      ["the machine's IPv6 address, bound to every address", '0.0.0.0', [], '[fe80::1]:8089', true],
      ['a rebound name', '127.0.0.1', ['neikong-demo.lan'], 'rebind.example:8089', false],
      ['a rebound name, bound to every address', '0.0.0.0', [], 'rebind.example:8089', false],
      ["the machine's address, bound to loopback", '127.0.0.1', [], '192.168.1.5:8089', false],
      ["an address not the machine's", '0.0.0.0', [], '10.0.0.9:8089', false],
      ['no Host', '127.0.0.1', [], undefined, false],
      ['a path after the port', '127.0.0.1', [], 'localhost:80/x?', false],
      ['markup', '127.0.0.1', [], 'localhost:80"><script>', false],
      ['a user part', '127.0.0.1', [], 'user@localhost:80', false],
    ];
    for (const [name, bound, extra, header, expected] of cases) {
      assert.equal(hostCheck({ bound, extra, interfaces: machine })(header), expected, name);
    }
  });

  test('a page of a name made to resolve here reaches neither the API nor the badge socket', async (t) => {
    const server = await serverFor(t, { hosts: ['neikong-demo.lan'] });
    const port = new URL(server.url).port;
    const cookie = await login(server, 'zhangwei');
    const cases: [string, string, boolean][] = [
      ['a rebound name', 'rebind.example', false],
      ['a name given', 'neikong-demo.lan', true],
      ['a loopback name', 'localhost', true],
    ];
    for (const [name, hostName, allowed] of cases) {
      // The port is the real one in every case, so only the name can decide.
      const host = `${hostName}:${port}`;
      // a same-origin GET carries no Origin: the Host alone must tell
      for (const origin of [{ Origin: `http://${host}` }, {}] as Record<string, string>[]) {
        const what = `${name}, Origin ${JSON.stringify(origin)}`;
        const read = await send(server, 'POST', '/bpm/dbsp/dblist', {
          headers: { Host: host, Cookie: cookie, ...origin },
          body: { YongHuBH: '10023', LeiXing: '1', PageNum: 1, RowNum: 15 },
        });
        assert.equal(read.status, allowed ? 200 : 403, what);
        assert.equal(Array.isArray(read.json.list), allowed, what);
        // In the round without an Origin, origin.Origin is undefined, so an allowed host must then
        // get no CORS header either.
        assert.equal(read.headers['access-control-allow-origin'], allowed ? origin.Origin : undefined, what);
        const badge = new BadgeClient(server, '10023', cookie, { Host: host, ...origin });
        // The WebSocket handshake has to reach the same verdict as the POST: 101 means the
        // connection was upgraded, 403 that it was refused.
        assert.equal(await handshake(badge), allowed ? 101 : 403, what);
        // Drops the connection at once, without the closing exchange.
        badge.ws.terminate();
      }
    }
  });

  test('in record mode the test control answers only the hosts and pages the API does', async (t) => {
    const server = await serverFor(t, { record: true });
    const port = new URL(server.url).port;
    // Leaves exactly one recorded request, with the password in its body. The refused calls below
    // must neither show it nor wipe it.
    await login(server, 'zhangwei', '123456');
    // In the third case Host and Origin agree with each other, so comparing the two would let it
    // pass; the name itself must be checked.
    const refused: [string, Record<string, string>][] = [
      ['another page', { Origin: 'http://evil.example' }],
      ['a rebound name', { Host: `rebind.example:${port}` }],
      [
        'a rebound name and its page',
        { Host: `rebind.example:${port}`, Origin: `http://rebind.example:${port}` },
      ],
    ];
    for (const [name, headers] of refused) {
      const read = await send(server, 'GET', '/__test/requests', { headers });
      assert.equal(read.status, 403, name);
      assert.ok(!read.text.includes('123456'), `${name}: the password was read`);
      assert.equal((await send(server, 'POST', '/__test/reset', { headers })).status, 403, name);
      // Still one: no reset took place, and calls to the test endpoints are not recorded
      // themselves.
      assert.equal(server.state.requests.length, 1, `${name}: the data was reset`);
    }
    // the harness calls from node, without an Origin; the app's own page may too
    for (const headers of [{}, { Origin: server.url.replace(/\/$/, '') }] as Record<string, string>[]) {
      const read = await send(server, 'GET', '/__test/requests', { headers });
      // The login from the start of the test is still the first entry, so an accepted read does
      // not clear the record.
      assert.equal(read.json[0].path, '/bpm/common/login', JSON.stringify(headers));
    }
    assert.equal((await send(server, 'POST', '/__test/reset')).json.msgCode, '1');
    assert.deepEqual(server.state.requests, []);
  });
});

describe('bodies and sessions', () => {
  const MB = 1024 * 1024;
  /** A JSON login body of exactly `bytes` bytes. */
  const loginBody = (bytes: number) => {
    // The text is plain ASCII, so its length equals its size in bytes.
    const start = '{"loginId":"zhangwei","password":"123456","pad":"';
    // The 2 stands for the closing quote and brace. For 1 MB, that is 1048576 - 49 - 2 = 1048525
    // letters after the 49 characters of `start`.
    return start + 'x'.repeat(bytes - start.length - 2) + '"}';
  };

  test('a JSON body over 1 MB gets 413; one of 1 MB is read', async (t) => {
    const server = await serverFor(t);
    // Login succeeds only if the body was read to its end and parsed, so this proves the limit
    // itself is still allowed.
    const fits = await send(server, 'POST', '/bpm/common/login', { body: loginBody(MB) });
    assert.equal(fits.json.msgCode, '1');
    // One byte more is enough to be refused.
    const over = await send(server, 'POST', '/bpm/common/login', { body: loginBody(MB + 1) });
    assert.equal(over.status, 413);
    assert.equal(over.json.msgCode, '0');
    // Also when the length is not declared up front.
    const chunked = await send(server, 'POST', '/bpm/common/login', {
      body: loginBody(MB + 1),
      headers: { 'Transfer-Encoding': 'chunked' },
    });
    assert.equal(chunked.status, 413);
  });

  test('without a session the body is never read: no 413, nothing recorded', async (t) => {
    const server = await serverFor(t, { record: true });
    // The cookie has the right name but belongs to no session, so its mere presence must not
    // count. The body is far over the 1 MB that gets a login refused.
    const answer = await send(server, 'POST', '/bpm/common/upload', {
      headers: { Cookie: 'BPMSESSION=forged' },
      body: 'x'.repeat(21 * MB),
    });
    // A missing session is reported through msgCode and msg; the HTTP status stays 200.
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { msgCode: '0', msg: '未登录' });
    // The request has its entry, only without a body. If there were no entry, `?.` would give
    // undefined and the comparison would fail.
    assert.equal(server.state.requests.at(-1)?.rawBody, '');
  });

  test('a session ends after the idle time; each use starts it again', async (t) => {
    let clock = 0;
    const server = await serverFor(t, { now: () => clock, sessionIdleMs: 60_000 });
    const cookie = await login(server, 'zhangwei');
    const years = async () =>
      (await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: cookie } })).json;
    // Each step lies within 60000 ms of the one before: 59000, 59000 and then exactly 60000, which
    // still counts. Without the renewal, the second call would already be too late, at 118000 ms
    // after login.
    for (const at of [59_000, 118_000, 178_000]) {
      clock = at;
      assert.equal((await years()).msgCode, '1', `at ${at}`);
    }
    // One millisecond more than the idle time since the last use at 178000.
    clock = 178_000 + 60_001;
    assert.deepEqual(await years(), { msgCode: '0', msg: '未登录' });
    // Gone for good, not only while idle.
    clock = 178_000;
    assert.deepEqual(await years(), { msgCode: '0', msg: '未登录' });
  });

  test('sessions last 8 hours by default', async (t) => {
    let clock = 0;
    const server = await serverFor(t, { now: () => clock });
    const cookie = await login(server, 'lina');
    const years = async () =>
      (await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: cookie } })).json;
    // Exactly 8 hours after login still works and starts the time again, so the next limit counts
    // from here and not from login.
    clock = 8 * 3600_000;
    assert.equal((await years()).msgCode, '1');
    clock += 8 * 3600_000 + 1;
    assert.equal((await years()).msg, '未登录');
  });
});

describe('request handling', () => {
  // Four ways to fail: cut short, form encoding, single quotes, and a complete object followed by
  // one brace too many. The last one shows that the whole body has to parse, not just its
  // beginning.
  const notJson = ['{', 'loginId=zhangwei&password=123456', "{'loginId':'zhangwei'}", '{"a":1}}'];
  for (const body of notJson) {
    test(`a body that is not JSON gets 400: ${body}`, async (t) => {
      const server = await serverFor(t);
      const answer = await send(server, 'POST', '/bpm/common/login', { body });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { msgCode: '0', msg: '请求格式错误' });
    });
  }

  // Values that name properties every object inherits: they must find nothing, never crash.
  for (const value of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
    // On a plain object, a lookup such as `table['constructor']` finds an inherited function
    // instead of undefined. Each value is therefore sent wherever a request field might serve as a
    // key.
    test(`"${value}" as a year or a choice is refused or finds nothing`, async (t) => {
      const server = await serverFor(t);
      const cookie = await login(server, 'zhangwei');
      // `value` is the choice in both detail lines, while `id` changes the first line, so several
      // kinds of expense detail are tried.
      const fees = (id: string) => ({
        ZhiChuXX: [
          {
            ZhiChuMXBH: 'MX-1',
            JinE: '1',
            FeiYongMX: [
              { MingXiBH: id, MingXiZ: [value] },
              { MingXiBH: 'FY-ZJ-02', MingXiZ: [value] },
            ],
          },
        ],
      });
      // An unknown choice is not an error here: the amount of 1 comes back as the total, with no
      // standard listed.
      const noStandard = {
        msgCode: '1',
        ZhiChuMX: [{ ZhiChuMXBH: 'MX-1', ZhiChuMXZJE: '1', list: [], bzzlist: [''] }],
      };
      // Each case is a path, a body and the full expected answer. Searches answer with an empty
      // list, while fields with a fixed set of values and numbers of single records are refused
      // with a message.
      const cases: [string, object, object][] = [
        [
          '/bpm/zbcx/list',
          { YongHuBH: '10023', DanWeiBH: '310101', NianDu: value, ZhiBiaoMC: '' },
          { msgCode: '1', list: [] },
        ],
        [
          '/bpm/dbsp/dblist',
          { YongHuBH: '10023', LeiXing: value, PageNum: 1, RowNum: 10 },
          { msgCode: '0', msg: '参数错误' },
        ],
        [
          '/bpm/dbsp/list',
          { YongHuBH: '10023', LeiXing: value, RowNum: '0' },
          { msgCode: '0', msg: '参数错误' },
        ],
        ['/bpm/common/getDetailSumMoney', fees('FY-CS-02'), noStandard],
        ['/bpm/common/getDetailSumMoney', fees('FY-JT-01'), noStandard],
        ['/bpm/common/getDetailSumMoney', fees('FY-QC-03'), noStandard],
        ['/bpm/common/getDept', { BuMenBH: value }, { msgCode: '0', msg: '无权访问' }],
        ['/bpm/common/getItems', { ZhiBiaoBH: value }, { msgCode: '1', list: [] }],
        ['/bpm/ZiChanXiangXiXX', { ZiChanKPBH: value }, { msgCode: '0', msg: '资产卡片不存在' }],
        [
          '/bpm/bxsq/save',
          { GangWeiBH: '2103', FlowId: 'LC-BX-01', BiaoXiaoBH: value, ShenQingJE: '1' },
          { msgCode: '0', msg: '保存失败:单据不存在' },
        ],
      ];
      for (const [path, body, expected] of cases) {
        const answer = await send(server, 'POST', path, { headers: { Cookie: cookie }, body });
        // The refusals come with status 200 too, which sets them apart from a handler that threw.
        assert.equal(answer.status, 200, path);
        assert.deepEqual(answer.json, expected, path);
      }
    });
  }

  test('unknown endpoints and wrong methods answer in JSON', async (t) => {
    const server = await serverFor(t);
    const unknown = await send(server, 'POST', '/bpm/common/nothing', { body: {} });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.json.msgCode, '0');
    // This path exists for POST only, so the answer is 405 and not the 404 of an unknown path.
    const wrongMethod = await send(server, 'GET', '/bpm/common/login');
    assert.equal(wrongMethod.status, 405);
    assert.equal(wrongMethod.json.msgCode, '0');
  });

  test('the log has one line per request and never a body', async (t) => {
    const lines: string[] = [];
    // The starting password is set to a text that would stand out in a log line. `dist` points to
    // a folder that does not exist, so the request for /main.js ends in 404 whatever has been
    // built.
    const server = await serverFor(t, {
      log: (line) => lines.push(line),
      password: 'Chu-shi-mima',
      dist: path.join(import.meta.dirname, 'no-such-build'),
    });
    const cookie = await login(server, 'zhangwei', 'Chu-shi-mima');
    await send(server, 'POST', '/bpm/common/changePWD', {
      headers: { Cookie: cookie },
      body: { YongHuBH: '10023', MiMa: 'Xin-de-mima', YuanMiM: 'Chu-shi-mima' },
    });
    // Broken JSON with a password in it: the line for this request may show the 400 but nothing of
    // the text that failed to parse.
    await send(server, 'POST', '/bpm/common/login', { body: '{"password":"Bu-wan-zheng' });
    // The query string must be cut off before the path is logged.
    await send(server, 'GET', '/main.js?password=Cha-xun-mima');

    // Comparing the whole array also fails on an extra line or one out of order. The first entry
    // comes from the `login` helper.
    assert.deepEqual(lines, [
      'POST /bpm/common/login 200',
      'POST /bpm/common/changePWD 200',
      'POST /bpm/common/login 400',
      'GET /main.js 404',
    ]);
  });
});

describe('test mode', () => {
  test('keeps every API request with its exact body and whether a cookie came', async (t) => {
    const server = await serverFor(t, { record: true });
    // The uneven spaces and the line break would be lost if the server kept a parsed body and
    // wrote it out again, and the Chinese text shows that its characters are decoded properly.
    const exact = '{ "loginId" : "zhangwei",\n  "password": "123456", "reader": false, "备注": "中文" }';
    await send(server, 'POST', '/bpm/common/login', { body: exact });
    await send(server, 'POST', '/bpm/common/login', { body: '{broken' });
    await send(server, 'GET', '/bpm/common/years?t=1', { headers: { Cookie: 'BPMSESSION=nope' } });
    await send(server, 'OPTIONS', '/bpm/common/years', { headers: { Origin: 'http://localhost' } });
    await send(server, 'GET', '/main.js');

    const answer = await send(server, 'GET', '/__test/requests');
    // The time differs on every run, so it is only checked to be a date and then taken out before
    // the comparison.
    const kept = answer.json.map(({ time, ...rest }: { time: string }) => {
      assert.ok(!Number.isNaN(Date.parse(time)));
      return rest;
    });
    // The broken body and the preflight are kept as well, the query is not part of the path, and
    // neither /main.js nor the reading of the record appears.
    assert.deepEqual(kept, [
      { method: 'POST', path: '/bpm/common/login', rawBody: exact, hasCookie: false },
      { method: 'POST', path: '/bpm/common/login', rawBody: '{broken', hasCookie: false },
      { method: 'GET', path: '/bpm/common/years', rawBody: '', hasCookie: true },
      { method: 'OPTIONS', path: '/bpm/common/years', rawBody: '', hasCookie: false },
    ]);
  });

  test('reset forgets the requests and brings back the starting data', async (t) => {
    const server = await serverFor(t, { record: true });
    const cookie = await login(server, 'lina');
    await send(server, 'POST', '/bpm/common/changePWD', {
      headers: { Cookie: cookie },
      body: { YongHuBH: '20017', MiMa: 'changed', YuanMiM: '123456' },
    });
    await send(server, 'POST', '/bpm/login/setting', { body: { ip: '10.0.0.9', port: '9999' } });
    // Set straight in the state, to a count other than the 8 expected after the reset.
    server.state.setTodoCount('20017', 1);

    const reset = await send(server, 'POST', '/__test/reset');
    assert.equal(reset.json.msgCode, '1');

    assert.deepEqual((await send(server, 'GET', '/__test/requests')).json, []);
    // Works only if the password went back to its starting value.
    await login(server, 'lina', '123456');
    assert.equal(server.state.todoCount('20017'), 8);
    // Needs no session, so it can be read without the new cookie.
    const setting = await send(server, 'GET', '/bpm/login/getSetting');
    assert.equal(setting.json.ip, '127.0.0.1');
    // Sessions from before the reset are gone with the rest.
    const old = await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: cookie } });
    assert.equal(old.json.msg, '未登录');
  });

  test('test mode starts only on a loopback host', async () => {
    // Both are wildcard addresses, for IPv4 and IPv6, which would open the recorded bodies and the
    // reset to the network.
    for (const host of ['0.0.0.0', '::']) {
      // Calls startDemoServer directly, because the start itself has to fail and its message has
      // to name the loopback rule.
      await assert.rejects(startDemoServer({ record: true, host, log: () => {} }), /loopback/, host);
    }
  });

  test('the test endpoints do not exist outside test mode', async (t) => {
    const server = await serverFor(t);
    for (const [method, path] of [
      ['GET', '/__test/requests'],
      ['POST', '/__test/reset'],
    ]) {
      const answer = await send(server, method, path);
      assert.equal(answer.status, 404, `${method} ${path}`);
    }
    // A request is made first, so that the empty record shows that recording is off and not merely
    // that nothing was sent.
    await login(server, 'zhangwei');
    assert.deepEqual(server.state.requests, []);
  });
});
