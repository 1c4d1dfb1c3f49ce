/*
 * Tests the socket that feeds the app's badge: its address, the messages it accepts, and its
 * limited reconnection. A fake factory keeps the sockets it creates in order, so a test raises
 * errors or messages on one and counts the sockets that follow. Time is a fake clock, so each step
 * has to move the clock and then let the store reads finish before it looks at the sockets.
 */
import { TestBed } from '@angular/core/testing';
import { BadgeSocket } from './badge-socket';
import { BADGE } from '../platform/badge';
import { WEB_SOCKET_FACTORY } from '../platform/web-socket';
import { FakeBadge, FakeKeyValueStore, FakeSocket, FakeSocketFactory } from '../platform/fakes';
import { LocalStore } from '../stores/local-store';

const URL_U1 = 'ws://10.1.1.1:8089/bpm/net/message/U001';

/** The socket is opened after two store reads, which complete as microtasks. */
async function flush(): Promise<void> {
  // Awaiting settled promises still works under the fake clock, where waiting on a timer would
  // hang until a test moved it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('BadgeSocket', () => {
  let factory: FakeSocketFactory;
  let badge: FakeBadge;
  let plain: FakeKeyValueStore;
  let badgeSocket: BadgeSocket;

  // Gives back the newest socket. After a reconnect the returned one is the replaced socket, which
  // some tests use on purpose.
  const open = async (userId = 'U001'): Promise<FakeSocket> => {
    badgeSocket.open(userId);
    await flush();
    return factory.last!;
  };

  /** Runs the timers due within `ms`, then the store reads of a reconnect. */
  const elapse = async (ms: number): Promise<void> => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  };

  // Counted by sockets, not by pending timers: other code in the worker may hold a timer too.
  const expectNoReconnect = async (): Promise<void> => {
    const before = factory.sockets.length;
    // Ten times the 1000 ms delay, so a reconnect that was still scheduled would have created its
    // socket by then.
    await elapse(10_000);
    expect(factory.sockets).toHaveLength(before);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    factory = new FakeSocketFactory();
    badge = new FakeBadge();
    plain = new FakeKeyValueStore();
    plain.data.set('KEY_IP', '10.1.1.1');
    plain.data.set('KEY_PORT', '8089');
    LocalStore.use(plain, new FakeKeyValueStore());
    TestBed.configureTestingModule({
      providers: [
        { provide: WEB_SOCKET_FACTORY, useValue: factory.create },
        { provide: BADGE, useValue: badge },
      ],
    });
    badgeSocket = TestBed.inject(BadgeSocket);
  });

  afterEach(() => {
    // Closed while the fake clock is still in place, so a reconnect left pending is cancelled on
    // the clock that holds it.
    badgeSocket.close();
    vi.useRealTimers();
  });

  it("opens the user's socket at the stored address", async () => {
    await open();
    expect(factory.sockets.map((s) => s.url)).toEqual([URL_U1]);
  });

  describe('messages', () => {
    it.each([
      ['12', 12],
      ['0', 0],
      [' 7 ', 7],
    ])('%j sets the badge to %i', async (data, count) => {
      (await open()).message(data);
      expect(badge.history).toEqual([count]);
    });

    // The text has to be a plain whole number: '1e3' is ignored although Number() would read it as
    // 1000. The number 5 is ignored as well, because it does not arrive as text.
    it.each([['-1'], ['3.5'], ['abc'], [''], ['1e3'], [5], [null], [{ count: 2 }]])(
      '%j is ignored',
      async (data) => {
        (await open()).message(data);
        expect(badge.history).toEqual([]);
      },
    );
  });

  describe('reconnection', () => {
    it('reconnects at most 3 times, each 1000 ms after the error', async () => {
      await open();
      // Before the nth error there are n sockets, the first from open(). The count stays at n
      // after 999 ms and becomes n + 1 at 1000 ms, so three retries end at 4.
      for (let n = 1; n <= 3; n++) {
        factory.last!.error();
        await elapse(999);
        expect(factory.sockets).toHaveLength(n);
        await elapse(1);
        expect(factory.sockets).toHaveLength(n + 1);
        expect(factory.last!.url).toBe(URL_U1);
      }
      factory.last!.error();
      await expectNoReconnect();
      expect(factory.sockets).toHaveLength(4);
    });

    it('more errors while one is pending schedule nothing and do not use up the budget', async () => {
      await open();
      // Nine errors in all give three retries, one for each round. If each error counted, the
      // first round would spend the budget and the second would find no new socket.
      for (let n = 1; n <= 3; n++) {
        factory.last!.error();
        factory.last!.error();
        factory.last!.error();
        await elapse(1000);
        expect(factory.sockets).toHaveLength(n + 1);
      }
      await expectNoReconnect();
    });

    it('ignores the events of a socket it has replaced', async () => {
      // Kept so that its late events can be raised once its successor exists; they may neither set
      // the badge nor start a timer.
      const first = await open();
      first.error();
      await elapse(1000);
      first.message('9');
      first.error();
      expect(badge.history).toEqual([]);
      await expectNoReconnect();
    });

    it('a new open() closes the old socket and starts the budget afresh', async () => {
      await open();
      for (let n = 0; n < 3; n++) {
        factory.last!.error();
        await elapse(1000);
      }
      const spent = factory.last!;
      spent.error();
      await expectNoReconnect();

      const next = await open('U002');
      expect(spent.closed).toBe(true);
      expect(next.url).toBe('ws://10.1.1.1:8089/bpm/net/message/U002');
      for (let n = 0; n < 3; n++) {
        factory.last!.error();
        await elapse(1000);
      }
      // Four sockets for each user: one from open() and three retries.
      expect(factory.sockets).toHaveLength(8);
    });
  });

  it('close() cancels a pending reconnect and ignores the old socket from then on', async () => {
    const socket = await open();
    socket.error();
    badgeSocket.close();
    expect(socket.closed).toBe(true);
    // Well past the 1000 ms at which the cancelled retry was due.
    await elapse(5000);
    expect(factory.sockets).toHaveLength(1);

    socket.message('3');
    socket.error();
    expect(badge.history).toEqual([]);
    await expectNoReconnect();
  });

  // Both calls are made before the store reads of the first have finished, so the first has to
  // notice that it was overtaken and create no socket.
  it('a second open() before the first socket exists opens only the second', async () => {
    badgeSocket.open('U001');
    badgeSocket.open('U002');
    await flush();
    expect(factory.sockets.map((s) => s.url)).toEqual(['ws://10.1.1.1:8089/bpm/net/message/U002']);
  });

  // A null leaves its key unset. The slash in the first host would carry part of it into the path
  // of the address, and port 0 is refused though it is a number.
  it.each([
    ['an unsafe host', 'evil.example/x', '8089'],
    ['a bad port', '10.1.1.1', '0'],
    ['no stored address', null, null],
  ])('%s opens nothing', async (_, ip, port) => {
    plain.data.clear();
    if (ip !== null) plain.data.set('KEY_IP', ip);
    if (port !== null) plain.data.set('KEY_PORT', port);
    badgeSocket.open('U001');
    await flush();
    expect(factory.sockets).toHaveLength(0);
  });

  it('a failed store read opens nothing', async () => {
    plain.failOn.add('get');
    badgeSocket.open('U001');
    await flush();
    expect(factory.sockets).toHaveLength(0);
  });
});
