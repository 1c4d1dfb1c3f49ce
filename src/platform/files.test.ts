/*
 * Runs one shared round trip against both storage backends, then checks the choice between them
 * and the paths that are refused. The import installs an in-memory IndexedDB as the global one,
 * while a hand-made directory plays the origin private file system. IndexedDB contents outlive a
 * store instance, so tests read through a newly made store to prove that data was really kept. The
 * same database serves the whole file, which is why the fallback test uses a file name of its own.
 */
import 'fake-indexeddb/auto';
import { BrowserFileStore } from './files';

/** Just enough of an origin private directory: a map of names to files. */
function fakeDirectory() {
  const files = new Map<string, File>();
  // The backend tells a missing file from other failures by the error's `name` alone, so a plain
  // Error with that name is enough.
  const notFound = () => Object.assign(new Error('missing'), { name: 'NotFoundError' });
  const directory = {
    files,
    async *keys() {
      yield* files.keys();
    },
    async removeEntry(name: string) {
      if (!files.delete(name)) throw notFound();
    },
    // Getting a handle with `create` does not add the file here; it appears when the writable is
    // closed.
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name) && !options?.create) throw notFound();
      return {
        async getFile() {
          const file = files.get(name);
          if (!file) throw notFound();
          return file;
        },
        async createWritable() {
          const parts: Blob[] = [];
          return {
            async write(data: Blob) {
              parts.push(data);
            },
            async close() {
              // The commit point: parts gathered by `write` replace the old file as a whole here,
              // and nothing is visible before. The type comes from the first part, which is enough
              // because the backend writes a single blob.
              files.set(name, new File(parts, name, { type: parts[0]?.type }));
            },
            async abort() {},
          };
        },
      };
    },
  };
  return directory;
}

/**
 * `reopen` must return a new store over the same storage, so that what is read back cannot come
 * from the state of the first instance.
 */
async function roundTrip(store: BrowserFileStore, reopen: () => BrowserFileStore): Promise<void> {
  expect(await store.read('file:///data/a.txt')).toBeNull();
  await store.write('file:///data/a.txt', new Blob(['first version'], { type: 'text/plain' }));
  await store.write('file:///data/a.txt', new Blob(['second'], { type: 'text/plain' }));
  // Bytes 0 and 255 would not survive a detour through text, and the name has a blank, brackets
  // and non-ASCII letters, all of which are allowed.
  await store.write('file:///data/报告 (1).docx', new Blob([new Uint8Array([0, 255, 7])]));

  const again = reopen();
  const text = await again.read('file:///data/a.txt');
  expect([await text?.text(), text?.type]).toEqual(['second', 'text/plain']);
  const bytes = await again.read('file:///data/报告 (1).docx');
  expect(Array.from(new Uint8Array(await bytes!.arrayBuffer()))).toEqual([0, 255, 7]);
  expect(await again.read('file:///data/b.txt')).toBeNull();

  // what logout does: every file goes, and the store still works after
  await again.clear();
  expect(await reopen().read('file:///data/a.txt')).toBeNull();
  expect(await reopen().read('file:///data/报告 (1).docx')).toBeNull();
  await again.write('file:///data/a.txt', new Blob(['after']));
  expect(await (await reopen().read('file:///data/a.txt'))?.text()).toBe('after');
}

describe('BrowserFileStore', () => {
  it('keeps files in IndexedDB where there is no private file system, a write replacing the old file', async () => {
    await roundTrip(new BrowserFileStore(null), () => new BrowserFileStore(null));
  });

  describe('in the origin private file system', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('keeps files there when the page can write it', async () => {
      // The store looks only for `createWritable` on this prototype and never calls this version;
      // the fake handles bring their own.
      class FileSystemFileHandle {
        createWritable() {}
      }
      vi.stubGlobal('FileSystemFileHandle', FileSystemFileHandle);
      const directory = fakeDirectory();
      const root = async () => directory as unknown as FileSystemDirectoryHandle;
      await roundTrip(new BrowserFileStore(root), () => new BrowserFileStore(root));
      // The round trip ends with clear and one more write, so a single name is left. Finding it in
      // the directory proves that IndexedDB was not used instead.
      expect([...directory.files.keys()]).toEqual(['a.txt']);
    });

    it('falls back to IndexedDB when the page cannot write it', async () => {
      // The class exists but has no `createWritable`, so the root must not even be asked for.
      vi.stubGlobal('FileSystemFileHandle', class {});
      const root = vi.fn(async () => fakeDirectory() as unknown as FileSystemDirectoryHandle);
      const store = new BrowserFileStore(root);
      await store.write('file:///data/c.txt', new Blob(['c']));
      // A store with a null root reads IndexedDB only, so finding the file here shows where the
      // first store put it.
      expect(await (await new BrowserFileStore(null).read('file:///data/c.txt'))?.text()).toBe('c');
      expect(root).not.toHaveBeenCalled();
    });
  });

  it.each([
    'file:///data/',
    'file:///data/.',
    'file:///data/..',
    'file:///data/../x.txt',
    'file:///data/sub/x.txt',
    'file:///data/sub\\x.txt',
    'file:///data/c:x.txt',
    'file:///data/a\u0000b',
    'file:///other/x.txt',
    'x.txt',
  ])('refuses %j for reading and writing', async (path) => {
    const store = new BrowserFileStore(null);
    // The path check throws inside an async method, so the refusal arrives as a rejection.
    await expect(store.write(path, new Blob(['x']))).rejects.toThrow();
    await expect(store.read(path)).rejects.toThrow();
  });
});
