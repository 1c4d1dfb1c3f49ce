import { InjectionToken, inject } from '@angular/core';
import { PhotoGallery } from './photo-gallery';

export interface GalleryItem {
  url: string;
}

/** A full-screen, zoomable image viewer; resolves when it has closed. */
export interface Gallery {
  open(items: GalleryItem[], index: number): Promise<void>;
}

export const GALLERY = new InjectionToken<Gallery>('Gallery', {
  providedIn: 'root',
  factory: () => inject(PhotoGallery),
});
