import { InjectionToken } from '@angular/core';

export interface AlbumOptions {
  /** The most pictures the user may pick; the picker itself may return more, the caller checks. */
  maximumImagesCount: number;
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The photo album: pictures come back as base64 JPEG texts (no data-URL head). */
export interface Album {
  hasReadPermission(): Promise<boolean>;
  getPictures(options: AlbumOptions): Promise<string[]>;
}

export const ALBUM = new InjectionToken<Album>('Album');
