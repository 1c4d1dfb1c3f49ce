import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BadgeClient, send, serverFor } from './test-helpers';

describe('badge socket', () => {
  test('sends the seeded to-do count on connect', async (t) => {
    const server = await serverFor(t);
    const cases: [string, string][] = [
      ['10023', '48'],
      ['20017', '8'],
      ['30042', '0'],
    ];
    for (const [yongHuBH, count] of cases) {
      const client = new BadgeClient(server, yongHuBH);
      assert.equal(await client.next(), count, yongHuBH);
      await client.close();
    }
  });

  test("a change reaches all of that user's sockets and no one else's", async (t) => {
    const server = await serverFor(t);
    const phone = new BadgeClient(server, '10023');
    const tablet = new BadgeClient(server, '10023');
    const closed = new BadgeClient(server, '10023');
    const other = new BadgeClient(server, '20017');
    await Promise.all([phone.next(), tablet.next(), closed.next(), other.next()]);
    await closed.close();

    server.state.setTodoCount('10023', 11);
    assert.equal(await phone.next(), '11');
    assert.equal(await tablet.next(), '11');
    assert.equal(server.state.todoCount('10023'), 11);
    assert.ok(await other.silentFor());

    // A socket opened later starts from the new count.
    const late = new BadgeClient(server, '10023');
    assert.equal(await late.next(), '11');
    await Promise.all([phone.close(), tablet.close(), other.close(), late.close()]);
  });

  test('a test-mode reset pushes the restored count', async (t) => {
    const server = await serverFor(t, { record: true });
    const client = new BadgeClient(server, '20017');
    assert.equal(await client.next(), '8');
    server.state.setTodoCount('20017', 2);
    assert.equal(await client.next(), '2');
    await send(server, 'POST', '/__test/reset');
    assert.equal(await client.next(), '8');
    await client.close();
  });

  test('an unknown user or path is refused at the handshake', async (t) => {
    const server = await serverFor(t);
    for (const path of ['99999', '10023/extra', '']) {
      const client = new BadgeClient(server, path);
      const status = await new Promise<number | undefined>((resolve) => {
        client.ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
        client.ws.on('open', () => resolve(101));
        client.ws.on('error', () => resolve(undefined));
      });
      assert.equal(status, 404, `path ${path}`);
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
      assert.throws(() => server.state.setTodoCount(yongHuBH, count), `${yongHuBH} ${count}`);
    }
    assert.equal(server.state.todoCount('10023'), 48);
  });

  test('close() ends open sockets', async (t) => {
    const server = await serverFor(t);
    const client = new BadgeClient(server, '30042');
    await client.next();
    const ended = new Promise<void>((resolve) => client.ws.once('close', () => resolve()));
    await server.close();
    await ended;
  });
});
