/*
 * Opens badge sockets against a running demo server and checks which counts arrive, on which
 * sockets, and how the handshake is refused. Each test starts its own server through serverFor(t),
 * so counts changed in one do not show up in another. A socket needs a session cookie from login()
 * first; counts are then changed directly on server.state, and the push is read back with next().
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DemoServer } from './server';
import { BadgeClient, handshake, login, send, serverFor } from './test-helpers';

const LOGIN_OF: Record<string, string> = { '10023': 'zhangwei', '20017': 'lina', '30042': 'wangfang' };

/** A socket opened with a fresh session of the user it is for. */
async function badgeOf(server: DemoServer, yongHuBH: string): Promise<BadgeClient> {
  return new BadgeClient(server, yongHuBH, await login(server, LOGIN_OF[yongHuBH]));
}

describe('badge socket', () => {
  test('sends the seeded to-do count on connect', async (t) => {
    const server = await serverFor(t);
    const cases: [string, string][] = [
      ['10023', '48'],
      ['20017', '8'],
      ['30042', '0'],
    ];
    for (const [yongHuBH, count] of cases) {
      const client = await badgeOf(server, yongHuBH);
      assert.equal(await client.next(), count, yongHuBH);
      await client.close();
    }
  });

  test("a change reaches all of that user's sockets and no one else's", async (t) => {
    const server = await serverFor(t);
    const phone = await badgeOf(server, '10023');
    const tablet = await badgeOf(server, '10023');
    const closed = await badgeOf(server, '10023');
    const other = await badgeOf(server, '20017');
    // Uses up the counts sent on connect, so the reads below are about the change: 11 and not the
    // seeded 48.
    await Promise.all([phone.next(), tablet.next(), closed.next(), other.next()]);
    // One socket of the same user is gone before the change, so setTodoCount has to cope with a
    // watcher whose connection has ended.
    await closed.close();

    server.state.setTodoCount('10023', 11);
    assert.equal(await phone.next(), '11');
    assert.equal(await tablet.next(), '11');
    assert.equal(server.state.todoCount('10023'), 11);
    assert.ok(await other.silentFor());

    // A socket opened later starts from the new count.
    const late = await badgeOf(server, '10023');
    assert.equal(await late.next(), '11');
    await Promise.all([phone.close(), tablet.close(), other.close(), late.close()]);
  });

  test('a test-mode reset pushes the restored count', async (t) => {
    const server = await serverFor(t, { record: true });
    const client = await badgeOf(server, '20017');
    assert.equal(await client.next(), '8');
    server.state.setTodoCount('20017', 2);
    assert.equal(await client.next(), '2');
    await send(server, 'POST', '/__test/reset');
    assert.equal(await client.next(), '8');
    await client.close();
  });

  test("the handshake needs the session of the socket's own user", async (t) => {
    // The test moves time by hand. The lina session starts at 0 and is 1001 ms idle once the clock
    // jumps, past the limit of 1000; zhangwei logs in after the jump, so that session is fresh.
    let clock = 0;
    const server = await serverFor(t, {
      now: () => clock,
      sessionIdleMs: 1000,
      origins: ['http://localhost:8100'],
    });
    const stale = await login(server, 'lina');
    clock = 1001;
    const zhangwei = await login(server, 'zhangwei');
    const own = { Origin: server.url.replace(/\/$/, '') };
    // Columns are case name, path after the user prefix, cookie, extra headers and expected
    // status. A malformed path gives 404 even with a valid session, and an unknown user gives the
    // same 403 as an existing one.
    const cases: [string, string, string | undefined, Record<string, string>, number][] = [
      ['its own session', '10023', zhangwei, {}, 101],
      ['its own session from the app page', '10023', zhangwei, own, 101],
      ['its own session from a named origin', '10023', zhangwei, { Origin: 'http://localhost:8100' }, 101],
      ['no cookie', '10023', undefined, {}, 401],
      ['an unknown session', '10023', 'BPMSESSION=0123abcd', {}, 401],
      ['an expired session', '20017', stale, {}, 401],
      ["another user's session", '20017', zhangwei, {}, 403],
      ['a session and an unknown user', '99999', zhangwei, {}, 403],
      ['its own session from a foreign page', '10023', zhangwei, { Origin: 'http://127.0.0.1:1' }, 403],
      ['a path with more after the user', '10023/extra', zhangwei, {}, 404],
      ['no user in the path', '', zhangwei, {}, 404],
    ];
    for (const [name, path, cookie, headers, expected] of cases) {
      const client = new BadgeClient(server, path, cookie, headers);
      assert.equal(await handshake(client), expected, name);
      client.ws.terminate();
    }
  });

  test('bad counts and unknown users are rejected', async (t) => {
    const server = await serverFor(t);
    const bad: [string, number][] = [
      ['10023', -1],
      ['10023', 2.5],
      ['10023', Number.NaN],
      ['99999', 3],
    ];
    for (const [yongHuBH, count] of bad) {
      // The string is only the failure message, so whatever error is thrown passes.
      assert.throws(() => server.state.setTodoCount(yongHuBH, count), `${yongHuBH} ${count}`);
    }
    assert.equal(server.state.todoCount('10023'), 48);
  });

  test('close() ends open sockets', async (t) => {
    const server = await serverFor(t);
    const client = await badgeOf(server, '30042');
    await client.next();
    // Listens before closing, because the event may fire while server.close() is still pending.
    const ended = new Promise<void>((resolve) => client.ws.once('close', () => resolve()));
    await server.close();
    await ended;
  });
});
