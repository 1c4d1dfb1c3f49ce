/*
 * Stores blobs under plain names in the browser's private storage. A path is first reduced to a
 * checked file name, then the call goes to a backend chosen on first use and kept for the life of
 * the store. One backend writes to the origin private file system, the other to an IndexedDB
 * object store. Both give null for a missing file and replace an existing one on write.
 */
import { InjectionToken } from '@angular/core';

/** The app's private data directory. Paths are `dataDirectory` + a plain file name. */
export interface FileStore {
  readonly dataDirectory: string;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
  /** Removes every file of the data directory. */
  clear(): Promise<void>;
}

export const DATA_DIRECTORY = 'file:///data/';
const DB_NAME = 'app-files';
const FILES = 'files';

/** The plain file name that `path` stands for, or null when it leaves the directory. */
export function fileNameIn(directory: string, path: string): string | null {
  if (!path.startsWith(directory)) return null;
  const name = path.slice(directory.length);
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[/\\:\u0000-\u001f\u007f]/.test(name)) return null;
  return name;
}

/**
 * Takes names that have already passed `fileNameIn`; the backends do no checking of their own.
 */
interface Backend {
  write(name: string, data: Blob): Promise<void>;
  read(name: string): Promise<Blob | null>;
  clear(): Promise<void>;
}

/**
 * Handlers are attached in the same turn as the request is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Kept as bytes and type: some engines fail to store Blobs in IndexedDB. */
class IndexedDbBackend implements Backend {
  private db?: Promise<IDBDatabase>;

  /**
   * Opens the database once and shares the promise, so calls that overlap during the first open
   * wait for the same connection.
   */
  private store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The object store has no key path, so each `put`
      // must pass the file name as its key.
      req.onupgradeneeded = () => req.result.createObjectStore(FILES);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Forgets a failed open so that the next call tries again. The current caller still gets the
    // rejection through the promise returned below.
    this.db.catch(() => (this.db = undefined));
    // A new transaction for each call, because an IndexedDB transaction finishes by itself once it
    // has no pending requests.
    return this.db.then((db) => db.transaction(FILES, mode).objectStore(FILES));
  }

  async write(name: string, data: Blob): Promise<void> {
    // The bytes are read before the transaction is opened. Waiting for them inside it would let it
    // finish before `put` is called.
    const bytes = await data.arrayBuffer();
    await request((await this.store('readwrite')).put({ type: data.type, bytes }, name));
  }

  async read(name: string): Promise<Blob | null> {
    const found = (await request((await this.store('readonly')).get(name))) as
      { type: string; bytes: ArrayBuffer } | undefined;
    return found ? new Blob([found.bytes], { type: found.type }) : null;
  }

  async clear(): Promise<void> {
    await request((await this.store('readwrite')).clear());
  }
}

class OriginPrivateBackend implements Backend {
  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async write(name: string, data: Blob): Promise<void> {
    const handle = await this.root.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller sees the error that stopped the write.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async read(name: string): Promise<Blob | null> {
    try {
      return await (await this.root.getFileHandle(name)).getFile();
    } catch (error) {
      // Only a missing file counts as null; other failures must stay distinguishable from "not
      // stored".
      if ((error as DOMException)?.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async clear(): Promise<void> {
    // The names are collected first, so that entries are not removed while the directory is still
    // being listed.
    const names: string[] = [];
    for await (const name of (this.root as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    await Promise.all(names.map((name) => this.root.removeEntry(name, { recursive: true })));
  }
}

/**
 * The browser's private storage: the origin private file system where it can be
 * written from the page, else IndexedDB.
 */
export class BrowserFileStore implements FileStore {
  readonly dataDirectory = DATA_DIRECTORY;
  private backend?: Promise<Backend>;

  constructor(
    private readonly opfsRoot: (() => Promise<FileSystemDirectoryHandle>) | null = defaultOpfsRoot(),
  ) {}

  private choose(): Promise<Backend> {
    // The promise is stored, not its result, so concurrent first calls cannot end up with
    // different backends. A refused root is caught inside, which leads to IndexedDB instead of a
    // rejection.
    this.backend ??= (async () => {
      if (this.opfsRoot && typeof FileSystemFileHandle !== 'undefined') {
        // Safari has the directory but no writable stream on the main thread
        if ('createWritable' in FileSystemFileHandle.prototype) {
          try {
            return new OriginPrivateBackend(await this.opfsRoot());
          } catch {
            // private windows may refuse it
          }
        }
      }
      return new IndexedDbBackend();
    })();
    return this.backend;
  }

  private name(path: string): string {
    const name = fileNameIn(this.dataDirectory, path);
    if (name === null) throw new Error(`not a file of ${this.dataDirectory}: ${path}`);
    return name;
  }

  async write(path: string, data: Blob): Promise<void> {
    // Checked before a backend is chosen, so a bad path rejects without touching storage.
    const name = this.name(path);
    await (await this.choose()).write(name, data);
  }

  async read(path: string): Promise<Blob | null> {
    const name = this.name(path);
    return (await this.choose()).read(name);
  }

  async clear(): Promise<void> {
    await (await this.choose()).clear();
  }
}

/**
 * Returns a function, so the directory is not requested until the first read, write or clear. Null
 * means the browser has no such call, and the store then goes straight to IndexedDB.
 */
function defaultOpfsRoot(): (() => Promise<FileSystemDirectoryHandle>) | null {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  return typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : null;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore', {
  providedIn: 'root',
  factory: () => new BrowserFileStore(),
});
