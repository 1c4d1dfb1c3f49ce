import { InjectionToken } from '@angular/core';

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
}

export const DOWNLOADER = new InjectionToken<Downloader>('Downloader');
