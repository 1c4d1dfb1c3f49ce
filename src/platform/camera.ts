import { InjectionToken } from '@angular/core';
import { encodePicture, pickFiles } from './picture-input';

export interface CameraOptions {
  /** The picture is scaled to fit this box, keeping its proportions. */
  targetWidth: number;
  targetHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  saveToPhotoAlbum: boolean;
}

/** Takes one photo; resolves with the JPEG as base64 text (no data-URL head), rejects on cancel or failure. */
export interface Camera {
  takePicture(options: CameraOptions): Promise<string>;
}

/**
 * The phone's camera through a capture file input. `saveToPhotoAlbum` is not
 * honoured: a page cannot write into the photo album, and the camera app of the
 * phone decides by itself whether it keeps a copy.
 */
export class BrowserCamera implements Camera {
  async takePicture(options: CameraOptions): Promise<string> {
    const [file] = await pickFiles('image/*', { capture: 'environment' });
    if (!file) throw new Error('cancelled');
    return encodePicture(file, options.targetWidth, options.targetHeight, options.quality);
  }
}

export const CAMERA = new InjectionToken<Camera>('Camera', {
  providedIn: 'root',
  factory: () => new BrowserCamera(),
});
