/*
 * In-memory replacements for the camera, album, file store, downloader, file opener and gallery,
 * driven by a test. Queued results, flags or explicit calls such as `complete()` decide how an
 * operation ends, and public fields record what the code under test asked for.
 * `createAttachmentFakes` builds a fresh set, and `provideAttachmentFakes` registers those same
 * instances under the real tokens, so the test and the injected code share their state.
 */
import { Provider } from '@angular/core';
import { ALBUM, Album, AlbumOptions } from './album';
import { CAMERA, Camera, CameraOptions } from './camera';
import { DOWNLOADER, DownloadProgress, DownloadTask, Downloader } from './download';
import { FILE_OPENER, FileOpener } from './file-opener';
import { FILE_STORE, FileStore, fileNameIn } from './files';
import { GALLERY, Gallery, GalleryItem } from './gallery';

/** Hands out the queued results in turn; an Error in the queue is thrown. */
export class FakeCamera implements Camera {
  readonly calls: CameraOptions[] = [];
  readonly results: (string | Error)[] = [];

  /**
   * The options are recorded before the outcome is decided, so a failing call shows in `calls`
   * too. An empty queue counts as a cancel: with one text queued, the first call returns it and
   * the second rejects with "cancelled".
   */
  async takePicture(options: CameraOptions): Promise<string> {
    this.calls.push(options);
    const next = this.results.shift() ?? new Error('cancelled');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Unlike the camera, an empty queue gives an empty list, just as `BrowserAlbum` does on a cancel.
 * The queued list is returned whole, even when it exceeds `maximumImagesCount`.
 */
export class FakeAlbum implements Album {
  /**
   * Only the answer of `hasReadPermission`; `getPictures` does not look at it.
   */
  permitted = true;
  readonly calls: AlbumOptions[] = [];
  readonly results: (string[] | Error)[] = [];

  async hasReadPermission(): Promise<boolean> {
    return this.permitted;
  }

  async getPictures(options: AlbumOptions): Promise<string[]> {
    this.calls.push(options);
    const next = this.results.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}

/** In-memory data directory that refuses paths outside it, as the real one does. */
export class FakeFileStore implements FileStore {
  // spelled out: a constant read across test chunks can be seen before it is set
  readonly dataDirectory = 'file:///data/';
  readonly files = new Map<string, Blob>();

  /**
   * Called inside async methods, so a refused path reaches the caller as a rejected promise, not
   * as a synchronous throw.
   */
  private check(path: string): void {
    if (fileNameIn(this.dataDirectory, path) === null) throw new Error(`refused path ${path}`);
  }

  async write(path: string, data: Blob): Promise<void> {
    this.check(path);
    this.files.set(path, data);
  }

  /**
   * A path inside the directory that was never written gives null; one outside it rejects.
   */
  async read(path: string): Promise<Blob | null> {
    this.check(path);
    return this.files.get(path) ?? null;
  }

  async clear(): Promise<void> {
    this.files.clear();
  }
}

/** A download the test drives: progress, completion and failure come when it says. */
export class FakeDownloadTask implements DownloadTask {
  listener: ((progress: DownloadProgress) => void) | null = null;
  started = false;
  /**
   * Both settlers are declared above `done`: its executor assigns them at once, and where class
   * fields are defined natively a later bare declaration would reset them to undefined.
   */
  private resolveStart!: (path: string) => void;
  private rejectStart!: (error: Error) => void;
  private readonly done = new Promise<string>((resolve, reject) => {
    this.resolveStart = resolve;
    this.rejectStart = reject;
  });

  constructor(
    readonly url: string,
    readonly localPath: string,
  ) {}

  onProgress(listener: (progress: DownloadProgress) => void): void {
    this.listener = listener;
  }

  /**
   * Returns the same promise on each call. A `complete()` that came earlier still counts, and only
   * the first settlement has an effect.
   */
  start(): Promise<string> {
    this.started = true;
    return this.done;
  }

  /**
   * `progress(50, 200)` reports a computable length with total 200; `progress(50)` reports a
   * length that is not computable, with total 0. Without a listener nothing happens.
   */
  progress(loaded: number, total?: number): void {
    this.listener?.({ lengthComputable: total !== undefined, loaded, total: total ?? 0 });
  }

  complete(path = this.localPath): void {
    this.resolveStart(path);
  }

  fail(error = new Error('network')): void {
    this.rejectStart(error);
  }
}

export class FakeDownloader implements Downloader {
  readonly tasks: FakeDownloadTask[] = [];
  cancels = 0;

  /**
   * Only counts the call; pending tasks stay pending until the test settles them.
   */
  cancelAll(): void {
    this.cancels++;
  }

  /**
   * The narrower return type lets a test drive the task it gets back.
   */
  create(url: string, localPath: string): FakeDownloadTask {
    const task = new FakeDownloadTask(url, localPath);
    this.tasks.push(task);
    return task;
  }

  get last(): FakeDownloadTask | undefined {
    return this.tasks[this.tasks.length - 1];
  }
}

export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string }[] = [];
  /** Paths that cannot be opened, as when no app takes the type. */
  readonly refuse = new Set<string>();

  /**
   * A refused path throws before it is recorded, so `opened` holds successful openings only.
   */
  async open(path: string, mimeType: string): Promise<void> {
    if (this.refuse.has(path)) throw new Error('cannot open');
    this.opened.push({ path, mimeType });
  }
}

/** Stays open until `close()`, as the real gallery stays until the user closes it. */
export class FakeGallery implements Gallery {
  readonly opened: { items: GalleryItem[]; index: number }[] = [];
  failNext: Error | null = null;
  /** While set, the first picture is still loading: opening waits for it. */
  loading: Promise<void> | null = null;
  private closeCurrent: (() => void) | null = null;

  async open(items: GalleryItem[], index: number, signal?: AbortSignal): Promise<void> {
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before the throw, so just one opening fails and the next one proceeds.
      this.failNext = null;
      throw error;
    }
    if (this.loading) await this.loading;
    // Checked after the wait, so an abort during loading resolves without recording an opening.
    if (signal?.aborted) return;
    // Each item is copied, so fields the caller reassigns later do not alter the record.
    this.opened.push({ items: items.map((item) => ({ ...item })), index });
    return new Promise((resolve) => (this.closeCurrent = resolve));
  }

  get isOpen(): boolean {
    return this.closeCurrent !== null;
  }

  close(): void {
    const close = this.closeCurrent;
    // Cleared first, so `isOpen` is false at once and a second `close()` does nothing.
    this.closeCurrent = null;
    close?.();
  }
}

export interface AttachmentFakes {
  camera: FakeCamera;
  album: FakeAlbum;
  files: FakeFileStore;
  downloader: FakeDownloader;
  opener: FakeFileOpener;
  gallery: FakeGallery;
}

export function createAttachmentFakes(): AttachmentFakes {
  return {
    camera: new FakeCamera(),
    album: new FakeAlbum(),
    files: new FakeFileStore(),
    downloader: new FakeDownloader(),
    opener: new FakeFileOpener(),
    gallery: new FakeGallery(),
  };
}

export function provideAttachmentFakes(fakes: AttachmentFakes): Provider[] {
  return [
    { provide: CAMERA, useValue: fakes.camera },
    { provide: ALBUM, useValue: fakes.album },
    { provide: FILE_STORE, useValue: fakes.files },
    { provide: DOWNLOADER, useValue: fakes.downloader },
    { provide: FILE_OPENER, useValue: fakes.opener },
    { provide: GALLERY, useValue: fakes.gallery },
  ];
}
