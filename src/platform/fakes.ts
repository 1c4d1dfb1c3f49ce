/*
 * In-memory doubles of the platform services, which let a test steer what a service does and read
 * back what was asked of it. The store fails or stalls according to two public collections that
 * the test fills. A socket does nothing by itself: the test calls its methods to fire whichever
 * handlers the code has attached, and the factory keeps the sockets it made so that the test can
 * reach them. The rest record their calls as counts or a list.
 */
import { signal } from '@angular/core';
import { Badge } from './badge';
import { KeyValueStore } from './key-value-store';
import { SecureStore } from './secure-store';
import { SocketLike } from './web-socket';
import { StatusBar } from './status-bar';
import { SplashScreen } from './splash-screen';
import { AppExit } from './app-exit';

/** In-memory store; `failOn` makes chosen operations fail, as a full or locked store does. */
export class FakeKeyValueStore implements KeyValueStore, SecureStore {
  readonly data = new Map<string, string>();
  readonly failOn = new Set<string>();
  /** "set:KEY": that write waits for the promise before it is done. */
  readonly holds = new Map<string, Promise<unknown>>();

  /**
   * Matches an entry for the whole operation or for one key: "set" fails each write, "set:KEY"
   * just the writes of KEY. The callers are async, so the throw reaches them as a rejection.
   */
  private check(op: string, key: string): void {
    if (this.failOn.has(op) || this.failOn.has(`${op}:${key}`)) throw new Error(`store ${op} failed`);
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // With no hold this awaits undefined, which still puts the write after the caller's
    // synchronous code. The failure check follows the wait, so a test can add to `failOn` while
    // the write is held.
    await this.holds.get(`set:${key}`);
    this.check('set', key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.data.delete(key);
  }
}

export class FakeSocket implements SocketLike {
  onopen: ((ev: Event) => unknown) | null = null;
  onmessage: ((ev: MessageEvent) => unknown) | null = null;
  onerror: ((ev: Event) => unknown) | null = null;
  onclose: ((ev: CloseEvent) => unknown) | null = null;
  closed = false;

  constructor(readonly url: string) {}

  /**
   * Sets the flag and nothing more; `onclose` is not called from here.
   */
  close(): void {
    this.closed = true;
  }

  open(): void {
    this.onopen?.(new Event('open'));
  }

  message(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  error(): void {
    this.onerror?.(new Event('error'));
  }
}

export class FakeSocketFactory {
  readonly sockets: FakeSocket[] = [];
  /**
   * An arrow property, so it can be handed over as a bare function and still push to this
   * factory's list.
   */
  readonly create = (url: string): FakeSocket => {
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  };

  get last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}

export class FakeBadge implements Badge {
  private readonly value = signal(0);
  readonly count = this.value.asReadonly();
  /**
   * Keeps repeats too: setting 3 twice gives two entries, though the signal's value does not
   * change.
   */
  readonly history: number[] = [];

  set(count: number): void {
    this.history.push(count);
    this.value.set(count);
  }
}

export class FakeStatusBar implements StatusBar {
  styled = 0;
  styleDefault(): void {
    this.styled++;
  }
}

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  exitApp(): void {
    this.exits++;
  }
}
