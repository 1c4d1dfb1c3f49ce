/*
 * Calls the HTTP endpoints under /bpm and checks login, sessions, password changes, saved
 * settings, the year list and the login background. Each test starts its own server through
 * serverFor(t), so a changed password or setting stays within that test. login() yields a cookie
 * that later requests hand back in their Cookie header. Refused logins, missing sessions and
 * refused password changes are told apart by msgCode and msg in the body, since the HTTP status is
 * 200 for refusals too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { login, send, serverFor } from './test-helpers';

/**
 * Kept in the order of a plain sort(), where capitals come before small letters, so buMenMC is
 * last. The comparison is by position and exact: a new key must go in its sorted place, and an
 * extra field in the answer fails the test.
 */
const DETAIL_KEYS = [
  'BuMenBH',
  'Code',
  'DanWeiBH',
  'DanWeiMC',
  'DengLuM',
  'GangWeiBH',
  'NianDu',
  'XingMing',
  'YongHuBH',
  'YongHuDW',
  'buMenMC',
];

/**
 * The parameters are unknown so that refused cases can send something other than text, such as an
 * object as password.
 */
const loginAs = (loginId: unknown, password: unknown) => ({ body: { loginId, password, reader: false } });

describe('login', () => {
  test('each demo user gets the full detail and a session cookie', async (t) => {
    const server = await serverFor(t);
    const seen = new Set<string>();
    for (const loginId of ['zhangwei', 'lina', 'wangfang']) {
      const answer = await send(server, 'POST', '/bpm/common/login', loginAs(loginId, '123456'));
      assert.equal(answer.status, 200);
      assert.equal(answer.json.msgCode, '1');
      assert.equal(answer.json.msg, '登录成功');

      const detail = answer.json.detail;
      assert.deepEqual(Object.keys(detail).sort(), DETAIL_KEYS);
      assert.equal(detail.DengLuM, loginId);
      // YongHuDW is left out because it is a list of units, checked separately below.
      for (const key of DETAIL_KEYS.filter((k) => k !== 'YongHuDW')) {
        assert.equal(typeof detail[key], 'string', `${loginId}.${key} must be text`);
      }
      assert.ok(detail.YongHuDW.length >= 2);
      for (const unit of detail.YongHuDW)
        assert.deepEqual(Object.keys(unit).sort(), ['BianHao', 'DanWeiBH', 'MingCheng']);
      // Collects unit and department as a pair. Three distinct pairs are required, so two users
      // may share one half but not both.
      seen.add(`${detail.DanWeiBH}/${detail.BuMenBH}`);

      // A missing header becomes an empty list, which fails on the length check instead of on
      // reading cookies[0].
      const cookies = answer.headers['set-cookie'] ?? [];
      assert.equal(cookies.length, 1);
      // The pattern is anchored at both ends, so another attribute such as Max-Age or a different
      // attribute order fails. The value must be at least 16 lowercase hex digits.
      assert.match(cookies[0], /^BPMSESSION=[0-9a-f]{16,}; Path=\/bpm; HttpOnly; SameSite=Lax$/);
    }
    assert.equal(seen.size, 3, 'the users belong to different units and departments');
  });

  test('every login opens its own session', async (t) => {
    const server = await serverFor(t);
    const first = await login(server, 'zhangwei');
    const second = await login(server, 'zhangwei');
    assert.notEqual(first, second);
    // Both cookies must work, so a second login may not end the first session.
    for (const cookie of [first, second]) {
      const answer = await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: cookie } });
      assert.equal(answer.json.msgCode, '1');
    }
  });

  // Wrong passwords, unknown names and malformed bodies all have to give the same answer, so a
  // caller can't learn from it whether a login name exists. The number 10023 belongs to a real
  // user but does not count as a login name.
  const refused: [string, { body?: string | object }][] = [
    ['wrong password', loginAs('zhangwei', '654321')],
    ['unknown user', loginAs('nobody', '123456')],
    ["another user's number as login name", loginAs('10023', '123456')],
    ['no password', { body: { loginId: 'zhangwei' } }],
    ['password not text', loginAs('zhangwei', { value: '123456' })],
    ['body is a list', { body: ['zhangwei', '123456'] }],
    ['empty body', { body: '' }],
  ];
  for (const [name, request] of refused) {
    test(`refused: ${name}`, async (t) => {
      const server = await serverFor(t);
      const answer = await send(server, 'POST', '/bpm/common/login', request);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { msgCode: '0', msg: '用户名或密码错误' });
      assert.equal(answer.headers['set-cookie'], undefined);
    });
  }

  test('the configured password replaces the default one', async (t) => {
    const server = await serverFor(t, { password: 'demo-pw' });
    const byDefault = await send(server, 'POST', '/bpm/common/login', loginAs('lina', '123456'));
    assert.equal(byDefault.json.msgCode, '0');
    const configured = await send(server, 'POST', '/bpm/common/login', loginAs('lina', 'demo-pw'));
    assert.equal(configured.json.msgCode, '1');
  });
});

describe('session', () => {
  // The made-up session is 32 hex digits, which has the form of a real one, so a cookie has to be
  // known to the server and not just look right.
  const withoutSession: [string, Record<string, string>][] = [
    ['no cookie', {}],
    ['made-up session', { Cookie: 'BPMSESSION=0123456789abcdef0123456789abcdef' }],
    ['empty session', { Cookie: 'BPMSESSION=' }],
    ['other cookies only', { Cookie: 'JSESSIONID=abc; theme=dark' }],
  ];
  for (const [name, headers] of withoutSession) {
    test(`${name}: protected calls answer 未登录`, async (t) => {
      const server = await serverFor(t);
      // The password change carries the right user number and current password, leaving the
      // missing session as the only ground for refusal.
      const calls = [
        send(server, 'GET', '/bpm/common/years', { headers }),
        send(server, 'POST', '/bpm/common/changePWD', {
          headers,
          body: { YongHuBH: '10023', MiMa: 'x', YuanMiM: '123456' },
        }),
      ];
      for (const answer of await Promise.all(calls)) {
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.json, { msgCode: '0', msg: '未登录' });
      }
      // The refused change must not have gone through.
      assert.equal(
        (await send(server, 'POST', '/bpm/common/login', loginAs('zhangwei', '123456'))).json.msgCode,
        '1',
      );
    });
  }

  test('the session cookie is found among other cookies', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'lina');
    // The session sits between two other cookies, so it is neither at the start nor at the end of
    // the header.
    const answer = await send(server, 'GET', '/bpm/common/years', {
      headers: { Cookie: `a=1; ${cookie}; b=2` },
    });
    assert.equal(answer.json.msgCode, '1');
  });

  test('the open endpoints answer without a session', async (t) => {
    const server = await serverFor(t);
    const open: [string, string, object?][] = [
      ['POST', '/bpm/login/setting', { ip: '10.1.2.3', port: '8080' }],
      ['GET', '/bpm/login/getSetting'],
      ['GET', '/bpm/common/getBackgroundImageUrl'],
      ['GET', '/bpm/common/about'],
    ];
    for (const [method, path, body] of open) {
      const answer = await send(server, method, path, { body });
      // The optional chaining lets an answer without JSON fail here with its text in the message,
      // instead of as a TypeError.
      assert.equal(answer.json?.msgCode, '1', `${method} ${path}: ${answer.text}`);
    }
    const picture = await send(server, 'GET', '/bpm/static/login-bg.svg');
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/svg+xml');
    assert.equal(picture.headers['x-content-type-options'], 'nosniff');
    // An SVG opened as a page of its own can run scripts. The sandbox directive must come first
    // and carry no allow- exceptions, as the semicolon follows it directly.
    assert.match(String(picture.headers['content-security-policy']), /^sandbox;/);
  });
});

describe('password change', () => {
  test('the new password works at the next login and the old one no longer does', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const change = await send(server, 'POST', '/bpm/common/changePWD', {
      headers: { Cookie: cookie },
      body: { YongHuBH: '10023', MiMa: 'Xin-mima-2026', YuanMiM: '123456' },
    });
    assert.deepEqual(change.json, { msgCode: '1', msg: '修改成功' });

    const withOld = await send(server, 'POST', '/bpm/common/login', loginAs('zhangwei', '123456'));
    assert.equal(withOld.json.msgCode, '0');
    // These logins have no assertion of their own; the check rests on login() failing when the
    // server refuses.
    await login(server, 'zhangwei', 'Xin-mima-2026');
    // Only that user's password changed.
    await login(server, 'lina', '123456');
  });

  // Each body differs from a valid change in one field. The second one uses 123456, which is also
  // the right password for 20017, so it must be refused because the session belongs to 10023.
  const refused: [string, object][] = [
    ['wrong current password', { YongHuBH: '10023', MiMa: 'new-one', YuanMiM: '111111' }],
    ["another user's number", { YongHuBH: '20017', MiMa: 'new-one', YuanMiM: '123456' }],
    ['no user number', { MiMa: 'new-one', YuanMiM: '123456' }],
    ['no current password', { YongHuBH: '10023', MiMa: 'new-one' }],
  ];
  for (const [name, body] of refused) {
    test(`refused: ${name}`, async (t) => {
      const server = await serverFor(t);
      const cookie = await login(server, 'zhangwei');
      const answer = await send(server, 'POST', '/bpm/common/changePWD', {
        headers: { Cookie: cookie },
        body,
      });
      assert.deepEqual(answer.json, { msgCode: '0', msg: '原密码不正确' });
      // Both users are tried, since a change sent with the number 20017 could have hit lina's
      // password instead of the caller's own.
      await login(server, 'zhangwei', '123456');
      await login(server, 'lina', '123456');
    });
  }

  test('an empty new password is refused and the old one stays', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // The current password is correct, so only the empty new one can cause the refusal.
    const answer = await send(server, 'POST', '/bpm/common/changePWD', {
      headers: { Cookie: cookie },
      body: { YongHuBH: '10023', MiMa: '', YuanMiM: '123456' },
    });
    assert.equal(answer.json.msgCode, '0');
    await login(server, 'zhangwei', '123456');
  });
});

describe('settings, years and the login background', () => {
  test('getSetting starts at the server address and returns what setting saved', async (t) => {
    const server = await serverFor(t);
    // URL gives the port as text, which the strict comparison below needs: a numeric port in the
    // answer would fail.
    const { port } = new URL(server.url);
    const before = await send(server, 'GET', '/bpm/login/getSetting');
    assert.deepEqual(before.json, { msgCode: '1', ip: '127.0.0.1', port });

    const saved = await send(server, 'POST', '/bpm/login/setting', {
      body: { ip: '192.168.10.20', port: '8089', other: 'ignored' },
    });
    assert.deepEqual(saved.json, { msgCode: '1', msg: '设置成功' });
    const after = await send(server, 'GET', '/bpm/login/getSetting');
    // The comparison is exact, so the extra field sent to setting must not come back.
    assert.deepEqual(after.json, { msgCode: '1', ip: '192.168.10.20', port: '8089' });
  });

  test('years are the four budget years, newest first', async (t) => {
    const server = await serverFor(t);
    const answer = await send(server, 'GET', '/bpm/common/years', {
      headers: { Cookie: await login(server, 'lina') },
    });
    // Order counts in this comparison; the same years oldest first would fail.
    assert.deepEqual(answer.json, {
      msgCode: '1',
      list: [{ text: '2027' }, { text: '2026' }, { text: '2025' }, { text: '2024' }],
    });
  });

  test('the background URL uses the Host header only when it is a plain host:port', async (t) => {
    const server = await serverFor(t, { hosts: ['demo-host.example.org', '192.168.1.8', 'example.org'] });
    const own = new URL(server.url).host;
    // any other Host is refused before a route sees it
    const cases: [string, string][] = [
      ['demo-host.example.org:9000', 'demo-host.example.org:9000'],
      ['192.168.1.8:8089', '192.168.1.8:8089'],
      ['example.org', own],
      ['[::1]:8089', own],
    ];
    for (const [host, expected] of cases) {
      const answer = await send(server, 'GET', '/bpm/common/getBackgroundImageUrl', {
        headers: { Host: host },
      });
      assert.equal(
        answer.json.backgroundImageUrl,
        `http://${expected}/bpm/static/login-bg.svg`,
        `Host: ${host}`,
      );
    }
  });

  test('the background is a portrait 750x1334 picture', async (t) => {
    const server = await serverFor(t);
    const answer = await send(server, 'GET', '/bpm/static/login-bg.svg');
    // Width and height must stand side by side in this order within the opening tag; other
    // attributes may come before them.
    assert.match(answer.text, /^<svg [^>]*width="750" height="1334"/);
  });
});
