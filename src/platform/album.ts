import { InjectionToken } from '@angular/core';
import { encodePicture, pickFiles } from './picture-input';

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

/** The album through a multiple file input; a cancel gives no pictures. */
export class BrowserAlbum implements Album {
  /** A file input needs no permission: the user picks each file. */
  async hasReadPermission(): Promise<boolean> {
    return true;
  }

  async getPictures(options: AlbumOptions): Promise<string[]> {
    const files = await pickFiles('image/*', { multiple: true });
    const pictures: string[] = [];
    // one at a time: a handful of full-size photos decoded at once can exhaust a phone
    for (const file of files) {
      pictures.push(await encodePicture(file, options.width, options.height, options.quality));
    }
    return pictures;
  }
}

export const ALBUM = new InjectionToken<Album>('Album', {
  providedIn: 'root',
  factory: () => new BrowserAlbum(),
});
