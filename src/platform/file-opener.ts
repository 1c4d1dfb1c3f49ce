import { InjectionToken, inject } from '@angular/core';
import { FILE_STORE, FileStore } from './files';

/** Hands a stored file to whatever the system opens that type with; rejects when it cannot. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

/** Long enough for the new tab or the save to read the file. */
const REVOKE_AFTER_MS = 60_000;

/**
 * The only types a tab of ours may render. A blob tab runs with the app's
 * origin, so a type that can hold script (HTML, XML, SVG) is never shown there.
 */
const VIEWABLE_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  txt: 'text/plain;charset=utf-8',
};

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The type a stored file is shown as in a tab, or null when it is only saved. */
export function viewableType(path: string): string | null {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return Object.hasOwn(VIEWABLE_TYPES, ext) ? VIEWABLE_TYPES[ext] : null;
}

/**
 * Opens a stored file of a safe type in a new tab (saving it when the browser
 * blocks the tab); any other file is saved under its plain name, never shown.
 */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly store: FileStore) {}

  // the caller's type is not trusted: the file name decides
  async open(path: string, _mimeType: string): Promise<void> {
    const stored = await this.store.read(path).catch(() => null);
    if (!stored) throw new Error('cannot open');
    const type = viewableType(path);
    const url = URL.createObjectURL(new Blob([stored], { type: type ?? 'application/octet-stream' }));
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    if (type !== null) {
      // without 'noopener', so that a blocked tab shows as null
      const tab = window.open(url, '_blank');
      if (tab) {
        tab.opener = null;
        return;
      }
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = fileNameOf(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener', {
  providedIn: 'root',
  factory: () => new BrowserFileOpener(inject(FILE_STORE)),
});
