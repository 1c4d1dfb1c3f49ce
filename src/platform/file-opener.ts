import { InjectionToken, inject } from '@angular/core';
import { FILE_STORE, FileStore } from './files';

/** Hands a stored file to whatever the system opens that type with; rejects when it cannot. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

/** Long enough for the new tab or the save to read the file. */
const REVOKE_AFTER_MS = 60_000;

/** Opens a stored file in a new tab, or saves it when the browser blocks the tab. */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly store: FileStore) {}

  async open(path: string, mimeType: string): Promise<void> {
    const stored = await this.store.read(path).catch(() => null);
    if (!stored) throw new Error('cannot open');
    const url = URL.createObjectURL(new Blob([stored], { type: mimeType }));
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    // without 'noopener', so that a blocked tab shows as null
    const tab = window.open(url, '_blank');
    if (tab) {
      tab.opener = null;
      return;
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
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
