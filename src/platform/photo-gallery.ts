import { Injectable, NgZone, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { Gallery, GalleryItem } from './gallery';

/** Back closes the gallery first: above a modal's stack (100.5) and the framework's overlays (100), below the loading block (101). */
export const GALLERY_BACK_PRIORITY = 100.8;

interface Size {
  width: number;
  height: number;
}

/** The natural size of the picture at `url`, or null when it does not load. */
export function naturalSize(url: string): Promise<Size | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () =>
      resolve(image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : null);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

type Library = typeof import('./photoswipe-lib');

/** The gallery with PhotoSwipe, fetched on first use. */
@Injectable({ providedIn: 'root' })
export class PhotoGallery implements Gallery {
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);
  private closeCurrent: (() => void) | null = null;

  /** Where the library comes from; tests hand in their own. */
  library: () => Promise<Library> = () => import('./photoswipe-lib');
  measure: (url: string) => Promise<Size | null> = naturalSize;

  async open(items: GalleryItem[], index: number): Promise<void> {
    if (items.length === 0) return;
    const start = Math.min(Math.max(0, Math.trunc(index) || 0), items.length - 1);
    const [lib, firstSize] = await Promise.all([this.library(), this.measure(items[start].url)]);
    lib.installStyle();
    this.closeCurrent?.();

    // until a picture's size is known it gets the screen's, so that a broken one still shows its message
    const fallback = (): Size => ({ width: window.innerWidth || 1, height: window.innerHeight || 1 });
    const slides = items.map((item, i) => ({
      src: item.url,
      ...(i === start ? (firstSize ?? fallback()) : fallback()),
      measured: i === start,
    }));

    await new Promise<void>((resolve) => {
      // PhotoSwipe's pointer handling needs no change detection
      this.zone.runOutsideAngular(() => {
        const pswp = new lib.PhotoSwipe({
          dataSource: slides,
          index: start,
          showHideAnimationType: 'fade',
          bgOpacity: 1,
          errorMsg: '图片无法加载',
          wheelToZoom: true,
          maxZoomLevel: 4,
        });
        pswp.on('gettingData', ({ index: i }) => {
          const slide = slides[i];
          if (!slide || slide.measured) return;
          slide.measured = true;
          void this.measure(slide.src).then((size) => {
            if (!size || pswp.isDestroying) return;
            slide.width = size.width;
            slide.height = size.height;
            pswp.refreshSlideContent(i);
          });
        });
        // the gallery ignores a close during its opening fade: keep it for the fade's end
        let opened = false;
        let closeAsked = false;
        pswp.on('openingAnimationEnd', () => {
          opened = true;
          if (closeAsked) pswp.close();
        });
        const close = () => {
          if (opened) pswp.close();
          else closeAsked = true;
        };
        const back = this.platform.backButton.subscribeWithPriority(GALLERY_BACK_PRIORITY, close);
        this.closeCurrent = close;
        pswp.on('destroy', () => {
          back.unsubscribe();
          if (this.closeCurrent === close) this.closeCurrent = null;
          this.zone.run(() => resolve());
        });
        pswp.init();
      });
    });
  }
}
