import { InjectionToken } from '@angular/core';

/** The app's private data directory. Paths are `dataDirectory` + a plain file name. */
export interface FileStore {
  readonly dataDirectory: string;
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');
