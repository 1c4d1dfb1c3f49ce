import { FakeFileStore } from './attachment-fakes';
import { BrowserDownloader, DownloadProgress } from './download';

/** A body that yields `chunks` one read at a time, then fails when `failAfter` chunks are out. */
function body(chunks: string[], failAfter?: number): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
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
      const task = new BrowserDownloader(store, fetchFn).create('http://h/a', 'file:///data/a.txt');
      await expect(task.start()).rejects.toThrow();
      expect(store.files.size).toBe(0);
    });

    it.each(['file:///data/../a', 'file:///other/a', 'file:///data/'])(
      'a local path %s outside the data directory, before fetching',
      async (path) => {
        const fetchFn = vi.fn(async () => reply(['x']));
        await expect(
          new BrowserDownloader(store, fetchFn).create('http://h/a', path).start(),
        ).rejects.toThrow();
        expect(fetchFn).not.toHaveBeenCalled();
      },
    );
  });
});
