import { InjectionToken } from '@angular/core';

/** Hands a stored file to whatever the system opens that type with; rejects when it cannot. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

export const FILE_OPENER = new InjectionToken<FileOpener>('FileOpener');
