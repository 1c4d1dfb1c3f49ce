import { Injectable } from '@angular/core';
import { AttachmentRef } from '../../services/api-types';
import { GalleryItem } from '../../platform/gallery';

/**
 * Opens the attachments of one screen: each screen provides its own, so the
 * gallery lists belong to that screen.
 */
@Injectable()
export class AttachmentOpener {
  imageArray: string[] = [];
  photos: GalleryItem[] = [];

  /** Views an application attachment: a PDF in the viewer, an image in the gallery, anything else downloaded and opened. */
  sqfjHandler(_ref: AttachmentRef): void {
    throw new Error('not built yet');
  }

  /** Downloads into the data directory, then opens it by its type. */
  spHandler(_ref: AttachmentRef): void {
    throw new Error('not built yet');
  }
}
