import { InjectionToken, inject } from '@angular/core';
import { PhotoGallery } from './photo-gallery';

export interface GalleryItem {
  url: string;
}

/**
 * A full-screen, zoomable image viewer; resolves when it has closed. When
 * `signal` is aborted before the first picture is ready, it does not open.
 */
export interface Gallery {
  open(items: GalleryItem[], index: number, signal?: AbortSignal): Promise<void>;
}

export const GALLERY = new InjectionToken<Gallery>('Gallery', {
  providedIn: 'root',
  factory: () => inject(PhotoGallery),
});
