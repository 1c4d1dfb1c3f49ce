import { InjectionToken } from '@angular/core';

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

export const CAMERA = new InjectionToken<Camera>('Camera');
