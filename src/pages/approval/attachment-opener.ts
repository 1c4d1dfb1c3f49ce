import { Utils } from '../../common/utils';
import { ElementRef, Injectable, OnDestroy, inject } from '@angular/core';
import { ModalLayer } from '../../app/navigation';
import { pageLink } from '../../app/page-links';
import { Log, errorText } from '../../common/log';
import { AttachmentRef } from '../../services/api-types';
import { DOWNLOADER, DownloadCancelledError, DownloadProgress } from '../../platform/download';
import { FILE_OPENER } from '../../platform/file-opener';
import { FILE_STORE } from '../../platform/files';
import { GALLERY, GalleryItem } from '../../platform/gallery';

export interface AttachmentHost {
  showError(text: string): void;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']);

const MIME_TYPES: Record<string, string> = {
  txt: 'text/plain',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ppt: 'application/vnd.ms-powerpoint',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  zip: 'application/x-zip-compressed',
  rar: 'application/octet-stream',
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
};

/** The MIME type the file of extension `ext` is opened as. */
export function getFileMimeType(ext: string): string {
  const key = ext.toLowerCase();
  if (Object.hasOwn(MIME_TYPES, key)) return MIME_TYPES[key];
  return /^[a-z0-9]{1,10}$/.test(key) ? `application/${key}` : 'application/octet-stream';
}

/** The lower-cased text after the last "." of a file name; empty when there is none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The extension of the URL's last path segment; the query and the fragment do not count. */
export function urlExtension(url: URL): string {
  const path = url.pathname;
  return extensionOf(path.slice(path.lastIndexOf('/') + 1));
}

/** The name an attachment is stored under, or null when its name cannot be a plain file name. */
export function localFileName(attachmentName: string | undefined): string | null {
  const name = (attachmentName ?? '').replace(/^.*[/\\]/s, '');
  // eslint-disable-next-line no-control-regex
  if (name === '' || name === '.' || name === '..' || /[\u0000-\u001f\u007f:]/.test(name)) return null;
  return name;
}

function approvalDownloadLog(path: string): void {
  Log.w('审批附件 download complete... ', path);
}

/**
 * Whether a thumbnail shows the attachment as a picture: its name or its address
 * ends in a picture's extension, or neither names a kind (the uploads are JPEG).
 */
export function isPicture(ref: AttachmentRef | undefined): boolean {
  const url = Utils.webUrl(ref?.FuJianLJ);
  const kinds = [extensionOf(localFileName(ref?.FuJianMC) ?? ''), url ? urlExtension(url) : ''].filter(
    (ext) => ext !== '',
  );
  return kinds.length === 0 || kinds.some((ext) => IMAGE_EXTENSIONS.has(ext));
}

export type AttachmentView = 'pdf' | 'gallery' | 'download' | null;

/** How an application attachment at `address` is viewed; null when it is not one to fetch. */
export function viewFor(address: string | undefined): AttachmentView {
  const url = Utils.webUrl(address);
  if (!url) return null;
  const ext = urlExtension(url);
  if (ext === 'pdf') return 'pdf';
  return IMAGE_EXTENSIONS.has(ext) ? 'gallery' : 'download';
}

/**
 * Opens the attachments of one screen: each screen provides its own, so the
 * gallery lists belong to that screen. Downloads run side by side, one per
 * file; a PDF or a picture opens one at a time. Nothing opens once the user
 * has left the screen: it would come up over another one.
 */
@Injectable()
export class AttachmentOpener implements OnDestroy {
  private readonly modals = inject(ModalLayer);
  private readonly gallery = inject(GALLERY);
  private readonly downloader = inject(DOWNLOADER);
  private readonly files = inject(FILE_STORE);
  private readonly fileOpener = inject(FILE_OPENER);
  /** The screen's element: a leave of its page ends what is still loading. */
  private readonly screen: HTMLElement | null = inject(ElementRef, { optional: true })?.nativeElement ?? null;
  private host: AttachmentHost | null = null;
  private visit = new AbortController();
  private watchedPage: Element | null = null;
  private readonly onLeave = () => this.leave();

  imageArray: string[] = [];
  photos: GalleryItem[] = [];
  /** A PDF or a picture is being opened or shown; further view taps are dropped. */
  busy = false;
  /** The local paths being downloaded; a second tap on one is dropped. */
  readonly downloads = new Set<string>();

  /** The screen whose toast shows the failures. */
  bind(host: AttachmentHost): void {
    this.host = host;
  }

  ngOnDestroy(): void {
    this.watchedPage?.removeEventListener('ionViewWillLeave', this.onLeave);
    this.leave();
  }

  /** What is still loading will not open. */
  leave(): void {
    this.visit.abort();
    this.visit = new AbortController();
  }

  /** Aborted when the user leaves the screen (its page is left or it goes away). */
  private screenSignal(): AbortSignal {
    // found at the tap: an embedded screen's page is an ancestor, there once it is drawn
    const page = this.screen?.closest('.ion-page') ?? this.screen;
    if (page && page !== this.watchedPage) {
      this.watchedPage?.removeEventListener('ionViewWillLeave', this.onLeave);
      page.addEventListener('ionViewWillLeave', this.onLeave);
      this.watchedPage = page;
    }
    return this.visit.signal;
  }

  private fail(text: string): void {
    this.host?.showError(text);
  }

  /** Views an application attachment: a PDF in the viewer, an image in the gallery, anything else downloaded and opened. */
  async sqfjHandler(ref: AttachmentRef): Promise<void> {
    const address = ref?.FuJianLJ;
    const view = viewFor(address);
    if (!view || !address) return;
    if (view === 'download') return this.spHandler(ref);
    if (this.busy) return;
    this.busy = true;
    const signal = this.screenSignal();
    try {
      if (view === 'pdf') {
        await this.checkUrl(address, signal);
      } else {
        this.imageArray = [];
        this.photos = [];
        this.imageArray.push(address);
        await this.openModal(signal);
      }
    } finally {
      this.busy = false;
    }
  }

  /** Opens the PDF viewer on `url`. */
  async checkUrl(url: string, signal = this.screenSignal()): Promise<void> {
    try {
      const page = await pageLink('ShowpdfPage').load();
      if (signal.aborted) return;
      await this.modals.open(page, { url });
    } catch (error) {
      Log.w('AttachmentOpener', `viewer failed: ${errorText(error)}`);
      this.fail('打开失败');
    }
  }

  /** Shows `imageArray` in the gallery from its first picture; resolves when the gallery has closed. */
  async openModal(signal = this.screenSignal()): Promise<void> {
    this.changeArrayToGallery(this.imageArray);
    try {
      await this.gallery.open(this.photos, 0, signal);
    } catch (error) {
      Log.w('AttachmentOpener', `gallery failed: ${errorText(error)}`);
      this.fail('打开失败');
    }
  }

  changeArrayToGallery(urls: string[]): void {
    this.photos = urls.map((url) => ({ url }));
  }

  /** Downloads into the data directory, then opens it by its type; `logDone` writes the line of a completed download. */
  async spHandler(ref: AttachmentRef, logDone: (path: string) => void = approvalDownloadLog): Promise<void> {
    const name = localFileName(ref?.FuJianMC);
    const url = Utils.webUrl(ref?.FuJianLJ);
    if (name === null || url === null) {
      this.fail('下载失败');
      return;
    }
    const localPath = this.files.dataDirectory + name;
    if (this.downloads.has(localPath)) return;
    this.downloads.add(localPath);
    const signal = this.screenSignal();
    try {
      const task = this.downloader.create(url.href, localPath);
      task.onProgress((progress) => this.fileProgress(progress));
      let path: string;
      try {
        path = await task.start();
      } catch (error) {
        // stopped at logout: the user is no longer here to be told
        if (error instanceof DownloadCancelledError) return;
        Log.w('AttachmentOpener', `download failed: ${errorText(error)}`);
        this.fail('下载失败');
        return;
      }
      logDone(path);
      // kept in the data directory, but not opened over a screen the user went to
      if (signal.aborted) return;
      await this.openFile(path);
    } finally {
      this.downloads.delete(localPath);
    }
  }

  /** Logs the progress only: a download without a length is still a download. */
  fileProgress(progress: DownloadProgress): void {
    if (progress.lengthComputable) {
      Log.w('file progress loading...', progress.total > 0 ? progress.loaded / progress.total : 1);
    } else {
      Log.d('file progress loading...', `${progress.loaded} bytes, length unknown`);
    }
  }

  async openFile(path: string): Promise<void> {
    const mimeType = getFileMimeType(extensionOf(path.slice(path.lastIndexOf('/') + 1)));
    try {
      await this.fileOpener.open(path, mimeType);
      console.log('File is opened');
    } catch (error) {
      Log.w('AttachmentOpener', `open failed: ${errorText(error)}`);
      this.fail('打开失败');
    }
  }
}
