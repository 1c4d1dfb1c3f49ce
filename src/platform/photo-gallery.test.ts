import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { FakePlatform, flush } from '../testing/ionic-fakes';
import { GALLERY_BACK_PRIORITY, PhotoGallery } from './photo-gallery';

type Handler = (event: { index: number }) => void;

/** Records what the gallery asks of PhotoSwipe. */
class FakePhotoSwipe {
  /**
   * Set by the constructor and not reset between tests, so read it only after open has had time to
   * build the viewer.
   */
  static last: FakePhotoSwipe;
  readonly handlers = new Map<string, Handler[]>();
  readonly refreshed: number[] = [];
  isDestroying = false;

  constructor(
    readonly options: { dataSource: { src: string; width: number; height: number }[]; index: number },
  ) {
    FakePhotoSwipe.last = this;
  }

  on(name: string, handler: Handler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }

  emit(name: string, event = { index: 0 }): void {
    for (const handler of this.handlers.get(name) ?? []) handler(event);
  }

  /**
   * Asks for the starting slide straight away, so handlers must be registered before init or they
   * miss this event.
   */
  init(): void {
    this.emit('gettingData', { index: this.options.index });
  }

  refreshSlideContent(index: number): void {
    this.refreshed.push(index);
  }

  close(): void {
    // Set before the event, so a size that arrives afterwards is dropped by the gallery instead of
    // refreshing a closed viewer.
    this.isDestroying = true;
    this.emit('destroy');
  }
}

describe('PhotoGallery', () => {
  let platform: FakePlatform;
  let gallery: PhotoGallery;
  // Counts installStyle calls; zero shows that open returned before using the library.
  let styles: number;
  const sizes: Record<string, { width: number; height: number } | null> = {
    'http://h/a.jpg': { width: 4000, height: 3000 },
    'http://h/b.jpg': { width: 600, height: 900 },
    'http://h/broken.jpg': null,
  };

  beforeEach(() => {
    platform = new FakePlatform();
    styles = 0;
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: platform }] });
    gallery = TestBed.inject(PhotoGallery);
    gallery.library = async () => ({ PhotoSwipe: FakePhotoSwipe, installStyle: () => styles++ }) as never;
    gallery.measure = async (url) => sizes[url];
  });

  it('opens on the given picture at its own size; back closes it and ends the open', async () => {
    let closed = false;
    const open = gallery
      .open([{ url: 'http://h/a.jpg' }, { url: 'http://h/b.jpg' }], 1)
      .then(() => (closed = true));
    await flush(10);
    const pswp = FakePhotoSwipe.last;
    expect(pswp.options.index).toBe(1);
    expect(pswp.options.dataSource[1]).toMatchObject({ src: 'http://h/b.jpg', width: 600, height: 900 });
    expect(styles).toBe(1);
    expect(platform.backButton.priorities).toEqual([GALLERY_BACK_PRIORITY]);
    expect(closed).toBe(false);

    // Without this event the gallery would only remember the back press, and open would stay
    // pending.
    pswp.emit('openingAnimationEnd');
    await platform.backButton.press();
    await open;
    expect(closed).toBe(true);
    expect(platform.backButton.priorities).toEqual([]);
  });

  it('a back press during the opening fade closes the gallery when the fade ends', async () => {
    let closed = false;
    const open = gallery.open([{ url: 'http://h/a.jpg' }], 0).then(() => (closed = true));
    await flush(10);
    await platform.backButton.press();
    await flush();
    // The press has been noted but not acted on; the fade's end below triggers the real close.
    expect(closed).toBe(false);
    FakePhotoSwipe.last.emit('openingAnimationEnd');
    await open;
    expect(closed).toBe(true);
  });

  it('sizes another picture once it has loaded, and leaves a broken one at the fallback', async () => {
    void gallery.open(
      [{ url: 'http://h/a.jpg' }, { url: 'http://h/b.jpg' }, { url: 'http://h/broken.jpg' }],
      1,
    );
    await flush(10);
    const pswp = FakePhotoSwipe.last;
    pswp.emit('gettingData', { index: 0 });
    pswp.emit('gettingData', { index: 2 });
    await flush();
    expect(pswp.options.dataSource[0]).toMatchObject({ width: 4000, height: 3000 });
    // Slide 1 is absent because its size was measured before the viewer was built, so the request
    // from init is ignored.
    expect(pswp.refreshed).toEqual([0]);
    // A null size leaves the window's dimensions in place, which the gallery keeps at 1 or more.
    expect(pswp.options.dataSource[2].width).toBeGreaterThan(0);
    pswp.close();
  });

  it('a picture still loading when its screen is left never comes up', async () => {
    let loaded!: (size: { width: number; height: number }) => void;
    gallery.measure = () => new Promise((resolve) => (loaded = resolve));
    const left = new AbortController();
    const before = FakePhotoSwipe.last;
    const done = gallery.open([{ url: 'http://h/slow.jpg' }], 0, left.signal);
    await flush();
    left.abort();
    loaded({ width: 10, height: 10 });
    await done;
    expect(FakePhotoSwipe.last).toBe(before);
    expect(styles).toBe(0);
    expect(platform.backButton.priorities).toEqual([]);
  });

  it('with no pictures opens nothing', async () => {
    await gallery.open([], 0);
    expect(styles).toBe(0);
    expect(platform.backButton.priorities).toEqual([]);
  });

  it('an index past the end opens the last picture', async () => {
    // With two pictures, 7 is clamped to min(7, 1) = 1.
    const done = gallery.open([{ url: 'http://h/a.jpg' }, { url: 'http://h/b.jpg' }], 7);
    await flush(10);
    expect(FakePhotoSwipe.last.options.index).toBe(1);
    FakePhotoSwipe.last.close();
    await done;
  });
});
