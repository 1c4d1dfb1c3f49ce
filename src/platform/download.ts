import { InjectionToken, inject } from '@angular/core';
import { FILE_STORE, FileStore, fileNameIn } from './files';

export interface DownloadProgress {
  /** False when the server gave no length. */
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** One download; each reports to its own listener only. */
export interface DownloadTask {
  onProgress(listener: (progress: DownloadProgress) => void): void;
  /** Starts the download into the file store; resolves with the local path when stored. */
  start(): Promise<string>;
}

export interface Downloader {
  create(url: string, localPath: string): DownloadTask;
  /** Stops every download under way: each rejects with `DownloadCancelledError` and stores nothing. */
  cancelAll(): void;
}

/** The download was stopped, as at logout: nothing to tell the user. */
export class DownloadCancelledError extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'DownloadCancelledError';
  }
}

/** A download that receives nothing for this long fails. */
export const DOWNLOAD_TIMEOUT_MS = new InjectionToken<number>('DownloadTimeoutMs', {
  providedIn: 'root',
  factory: () => 60_000,
});

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** Fails with a time-out unless kicked within `ms`; aborts the fetch when it fires. */
class Watchdog {
  private timer?: ReturnType<typeof setTimeout>;
  private fire!: (error: Error) => void;
  readonly controller = new AbortController();
  readonly expired = new Promise<never>((_resolve, reject) => (this.fire = reject));

  constructor(private readonly ms: number) {
    this.expired.catch(() => undefined);
    this.kick();
  }

  kick(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.end(new Error(`download timed out after ${this.ms} ms without data`)),
      this.ms,
    );
  }

  /** Aborts the fetch and fails the step under way with `error`. */
  end(error: Error): void {
    clearTimeout(this.timer);
    this.controller.abort();
    this.fire(error);
  }

  /** `step`, unless the time runs out first. */
  guard<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** The body's length, when the header gives the number of bytes the stream will yield. */
function bodyLength(response: Response): number | null {
  const encoding = response.headers.get('Content-Encoding');
  // a compressed body's length counts the compressed bytes, the stream yields them inflated
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const header = response.headers.get('Content-Length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header);
}

class FetchDownloadTask implements DownloadTask {
  private listener: ((progress: DownloadProgress) => void) | null = null;
  private started?: Promise<string>;
  private watchdog?: Watchdog;
  private cancelled = false;

  constructor(
    private readonly url: string,
    private readonly localPath: string,
    private readonly fetchFn: Fetch,
    private readonly store: FileStore,
    private readonly timeoutMs: number,
    private readonly running: Set<FetchDownloadTask>,
  ) {}

  onProgress(listener: (progress: DownloadProgress) => void): void {
    this.listener = listener;
  }

  start(): Promise<string> {
    this.started ??= this.run();
    return this.started;
  }

  cancel(): void {
    this.cancelled = true;
    this.watchdog?.end(new DownloadCancelledError());
  }

  private async run(): Promise<string> {
    // refused before any byte is fetched
    if (fileNameIn(this.store.dataDirectory, this.localPath) === null) {
      throw new Error(`not a file of ${this.store.dataDirectory}: ${this.localPath}`);
    }
    const watchdog = new Watchdog(this.timeoutMs);
    this.watchdog = watchdog;
    this.running.add(this);
    try {
      const response = await watchdog.guard(this.fetchFn(this.url, { signal: watchdog.controller.signal }));
      if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
      const total = bodyLength(response);
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let loaded = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await watchdog.guard(reader.read()).catch((error: unknown) => {
            void reader.cancel().catch(() => undefined);
            throw error;
          });
          if (done) break;
          watchdog.kick();
          chunks.push(value);
          loaded += value.byteLength;
          this.listener?.({ lengthComputable: total !== null, loaded, total: total ?? 0 });
        }
      }
      // stopped after the last chunk came: the file must not be written after all
      if (this.cancelled) throw new DownloadCancelledError();
      const type = response.headers.get('Content-Type') ?? '';
      await this.store.write(this.localPath, new Blob(chunks, { type }));
      return this.localPath;
    } finally {
      watchdog.stop();
      this.running.delete(this);
    }
  }
}

/** Downloads with fetch into the file store. */
export class BrowserDownloader implements Downloader {
  private readonly running = new Set<FetchDownloadTask>();

  constructor(
    private readonly store: FileStore,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
    private readonly timeoutMs = 60_000,
  ) {}

  create(url: string, localPath: string): DownloadTask {
    return new FetchDownloadTask(url, localPath, this.fetchFn, this.store, this.timeoutMs, this.running);
  }

  cancelAll(): void {
    for (const task of [...this.running]) task.cancel();
  }
}

export const DOWNLOADER = new InjectionToken<Downloader>('Downloader', {
  providedIn: 'root',
  factory: () => new BrowserDownloader(inject(FILE_STORE), undefined, inject(DOWNLOAD_TIMEOUT_MS)),
});
