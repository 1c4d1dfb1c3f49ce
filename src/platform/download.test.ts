/*
 * Checks `BrowserDownloader` from the request to the stored file, with an in-memory store and
 * fetch functions that return hand-made responses. Bodies come in two kinds: scripted ones that
 * yield a fixed list of chunks, and held ones that the test feeds step by step. The tests cover
 * progress reports, failures, cancelling and the time-out, and look at the store afterwards, since
 * a download that fails must leave no file. The time-out tests replace the clock before starting a
 * download, because the watchdog sets its timer as soon as the download starts.
 */
import { FakeFileStore } from './attachment-fakes';
import { TestBed } from '@angular/core/testing';
import { FILE_STORE } from './files';
import {
  BrowserDownloader,
  DOWNLOADER,
  DOWNLOAD_TIMEOUT_MS,
  DownloadCancelledError,
  DownloadProgress,
} from './download';

/** A body that yields `chunks` one read at a time, then fails when `failAfter` chunks are out. */
function body(chunks: string[], failAfter?: number): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      // `sent` counts the pulls so far. With `failAfter` 1 the first pull delivers chunk 0 and the
      // second one errors; left undefined, it never equals `sent` and the body closes normally.
      if (sent === failAfter) controller.error(new TypeError('connection reset'));
      else if (sent < chunks.length) controller.enqueue(encoder.encode(chunks[sent]));
      else controller.close();
      sent++;
    },
  });
}

function reply(chunks: string[], headers: Record<string, string> = {}, status = 200, failAfter?: number) {
  return new Response(body(chunks, failAfter), { status, headers });
}

describe('BrowserDownloader', () => {
  let store: FakeFileStore;

  beforeEach(() => {
    store = new FakeFileStore();
  });

  it('reports each task to its own listener and stores the whole body', async () => {
    // Functions rather than ready responses, because the body of a `Response` can be read only
    // once.
    const replies: Record<string, () => Response> = {
      'http://h/a': () => reply(['abc', 'de'], { 'Content-Length': '5', 'Content-Type': 'text/plain' }),
      'http://h/b': () => reply(['x', 'y', 'z']),
    };
    const downloader = new BrowserDownloader(store, async (url) => replies[url]());
    const a = downloader.create('http://h/a', 'file:///data/a.txt');
    const b = downloader.create('http://h/b', 'file:///data/b.bin');
    const seenA: DownloadProgress[] = [];
    const seenB: DownloadProgress[] = [];
    a.onProgress((p) => seenA.push(p));
    b.onProgress((p) => seenB.push(p));

    expect(await Promise.all([a.start(), b.start()])).toEqual(['file:///data/a.txt', 'file:///data/b.bin']);
    // `loaded` is a running sum: 'abc' gives 3, then 'de' makes 5. Task b has no length header, so
    // its total is reported as 0.
    expect(seenA).toEqual([
      { lengthComputable: true, loaded: 3, total: 5 },
      { lengthComputable: true, loaded: 5, total: 5 },
    ]);
    expect(seenB).toEqual([
      { lengthComputable: false, loaded: 1, total: 0 },
      { lengthComputable: false, loaded: 2, total: 0 },
      { lengthComputable: false, loaded: 3, total: 0 },
    ]);
    const stored = store.files.get('file:///data/a.txt')!;
    expect([await stored.text(), stored.type]).toEqual(['abcde', 'text/plain']);
    expect(await store.files.get('file:///data/b.bin')!.text()).toBe('xyz');
  });

  it.each([
    ['a compressed body', { 'Content-Length': '2', 'Content-Encoding': 'gzip' }],
    ['a malformed length', { 'Content-Length': '5 bytes' }],
  ])('%s gives no computable length', async (_name, headers) => {
    // The gzip header changes nothing in a hand-made response: the stream still yields 5 bytes
    // against a stated length of 2, the mismatch that makes such a length useless for progress.
    const task = new BrowserDownloader(store, async () => reply(['abcde'], headers)).create(
      'http://h/a',
      'file:///data/a',
    );
    const seen: DownloadProgress[] = [];
    task.onProgress((p) => seen.push(p));
    await task.start();
    expect(seen).toEqual([{ lengthComputable: false, loaded: 5, total: 0 }]);
  });

  it('starting twice downloads once', async () => {
    const fetchFn = vi.fn(async () => reply(['x']));
    const task = new BrowserDownloader(store, fetchFn).create('http://h/a', 'file:///data/a');
    // The second `start()` returns the promise kept from the first one, so both callers get the
    // same outcome.
    expect(await Promise.all([task.start(), task.start()])).toEqual(['file:///data/a', 'file:///data/a']);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  describe('failures reject and store nothing', () => {
    it.each([
      ['a 404', async () => reply(['not found'], {}, 404)],
      ['a 500', async () => reply([''], {}, 500)],
      ['a network error', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'))],
      ['a body cut off midway', async () => reply(['ab', 'cd'], { 'Content-Length': '4' }, 200, 1)],
    ])('%s', async (_name, fetchFn) => {
      // In the cut-off case 'ab' arrives before the error, so 2 of 4 bytes are already collected.
      // They are dropped, because the store is written only after the body has ended.
      const task = new BrowserDownloader(store, fetchFn).create('http://h/a', 'file:///data/a.txt');
      await expect(task.start()).rejects.toThrow();
      expect(store.files.size).toBe(0);
    });

    it.each(['file:///data/../a', 'file:///other/a', 'file:///data/'])(
      'a local path %s outside the data directory, before fetching',
      async (path) => {
        const fetchFn = vi.fn(async () => reply(['x']));
        // `run()` is async, so a refused path appears as a rejected promise, not as an exception
        // thrown by `start()`.
        await expect(
          new BrowserDownloader(store, fetchFn).create('http://h/a', path).start(),
        ).rejects.toThrow();
        expect(fetchFn).not.toHaveBeenCalled();
      },
    );
  });

  /** A body whose chunks come when the test says. */
  function heldBody() {
    const encoder = new TextEncoder();
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    // `start` is called while the stream is being constructed, so `controller` is set before
    // `send` or `end` can be used.
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    return {
      response: new Response(stream),
      send: (text: string) => controller.enqueue(encoder.encode(text)),
      end: () => controller.close(),
    };
  }

  /** The outcome so far: 'running', 'stored' or the error's message. */
  function watch(promise: Promise<string>) {
    // Polling a state object lets a test ask "still running?" without awaiting a promise that may
    // not settle. It also handles the rejection from the outset.
    const state = { now: 'running' };
    promise.then(
      () => (state.now = 'stored'),
      (error: Error) => (state.now = error.message),
    );
    return state;
  }

  it('cancelAll stops every download under way, waiting or reading, and none of them stores its file', async () => {
    const reading = heldBody();
    let waitingSignal: AbortSignal | undefined;
    const downloader = new BrowserDownloader(store, async (url, init) => {
      if (url === 'http://h/done') return reply(['kept']);
      if (url === 'http://h/reading') return reading.response;
      waitingSignal = init.signal;
      // This promise ignores the abort signal and never settles, so the rejection can come only
      // from the watchdog's side of the race.
      return new Promise<Response>(() => undefined);
    });
    // Finished before `cancelAll`, so it has left the set of running tasks and its file stays.
    await downloader.create('http://h/done', 'file:///data/done').start();
    const waiting = downloader.create('http://h/waiting', 'file:///data/waiting').start();
    const read = downloader.create('http://h/reading', 'file:///data/reading').start();
    reading.send('half');
    // Gives the reading task time to take in 'half' and wait for its next chunk, so that the
    // cancel strikes in the middle of the body.
    await new Promise((resolve) => setTimeout(resolve, 0));

    downloader.cancelAll();
    // Sent in the same turn as the cancel, before the task has reacted by cancelling its reader,
    // so the stream still accepts data. The complete body must not lead to a stored file.
    reading.send(' and the rest');
    reading.end();
    await expect(waiting).rejects.toBeInstanceOf(DownloadCancelledError);
    await expect(read).rejects.toBeInstanceOf(DownloadCancelledError);
    expect(waitingSignal?.aborted).toBe(true);
    expect([...store.files.keys()]).toEqual(['file:///data/done']);
    // the downloader goes on working
    await downloader.create('http://h/done', 'file:///data/again').start();
    expect(store.files.has('file:///data/again')).toBe(true);
  });

  describe('the time-out', () => {
    afterEach(() => vi.useRealTimers());

    it('a server that never answers fails after the time-out, and the fetch is aborted', async () => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      const task = new BrowserDownloader(
        store,
        (_url, init) => {
          signal = init.signal;
          return new Promise<Response>(() => undefined);
        },
        60_000,
      ).create('http://h/a', 'file:///data/a');
      const state = watch(task.start());
      // One millisecond short of the limit the download still runs; the next one brings it to
      // 60,000 and fires the timer. The async form also lets promise callbacks run, which update
      // `state.now`.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(state.now).toBe('running');
      await vi.advanceTimersByTimeAsync(1);
      expect(state.now).toMatch(/timed out/);
      expect(signal?.aborted).toBe(true);
      expect(store.files.size).toBe(0);
    });

    it('counts from the last data: a slow body goes on, one that stops fails', async () => {
      vi.useFakeTimers();
      const slow = heldBody();
      const stalled = heldBody();
      const downloader = new BrowserDownloader(
        store,
        async (url) => (url === 'http://h/slow' ? slow.response : stalled.response),
        60_000,
      );
      const slowState = watch(downloader.create('http://h/slow', 'file:///data/slow').start());
      const stalledState = watch(downloader.create('http://h/stalled', 'file:///data/stalled').start());
      stalled.send('x');
      // Chunks arrive at 40, 80 and 120 seconds. Each restarts the 60-second limit, moving the
      // deadline to 100, 140 and 180, so the slow download outlives the limit twice over. The
      // stalled one got its only data at 0 and fails at 60.
      for (let i = 0; i < 3; i++) {
        await vi.advanceTimersByTimeAsync(40_000);
        slow.send('chunk');
      }
      slow.end();
      // Moves no time, but lets the last chunk, the close and the store's write settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(slowState.now).toBe('stored');
      expect(stalledState.now).toMatch(/timed out/);
      expect(await store.files.get('file:///data/slow')!.text()).toBe('chunkchunkchunk');
    });

    it("the app's downloader takes its time-out from the setting", async () => {
      vi.useFakeTimers();
      // The default fetch function looks up the global `fetch` at each call, so the stub reaches
      // the downloader that the injector builds.
      vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
      TestBed.configureTestingModule({
        providers: [
          { provide: FILE_STORE, useValue: store },
          { provide: DOWNLOAD_TIMEOUT_MS, useValue: 5_000 },
        ],
      });
      const state = watch(TestBed.inject(DOWNLOADER).create('http://h/a', 'file:///data/a').start());
      await vi.advanceTimersByTimeAsync(5_000);
      expect(state.now).toMatch(/timed out/);
      vi.unstubAllGlobals();
    });
  });
});
