import { InjectionToken, NgZone, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import type { BarcodeDecoder } from './barcode-decoder';
import { pickFiles } from './picture-input';

/** Scans one code; resolves with its text, or null when nothing was scanned (cancelled or failed). */
export interface BarcodeScanner {
  scan(): Promise<string | null>;
}

/** Above every overlay's and page's back handling: back during a scan only cancels the scan. */
export const SCANNER_BACK_PRIORITY = 1000;
const SCAN_LAYER_Z = '2147483000';

export const SCAN_TEXT = {
  cancel: '取消',
  hint: '将条码放入框内，即可自动扫描',
  noCamera: '无法使用相机，请拍照或选择含有条码的图片',
  pickPhoto: '拍照或选择图片',
  notFound: '未识别到条码，请重试',
} as const;

export interface ScannerDeps {
  loadDecoder: () => Promise<BarcodeDecoder>;
  /** The chosen pictures, [] when the user backs out. */
  pickPhoto: () => Promise<File[]>;
  /** One back-button registration; returns its removal. */
  onBack: (handler: () => void) => () => void;
  /** Runs the resolution where the app's change detection sees it. */
  settle: (fn: () => void) => void;
  /** Runs the frame loop where the app's change detection does not. */
  outside: <T>(fn: () => T) => T;
}

function style(el: HTMLElement, props: Partial<CSSStyleDeclaration>): HTMLElement {
  // CSSOM assignments, not style text, so a strict style policy lets them through
  Object.assign(el.style, props);
  return el;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (text !== undefined) el.textContent = text;
  style(el, props);
  return el;
}

async function pictureOf(file: Blob): Promise<ImageBitmapSource> {
  return typeof createImageBitmap === 'function' ? createImageBitmap(file) : file;
}

/** One scan: the camera view (or the photo fallback) from start to result. */
class ScanSession {
  private readonly layer = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: SCAN_LAYER_Z,
    background: '#000',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '15px',
    touchAction: 'none',
  });
  private readonly video = element('video', {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  });
  private readonly frame = element('div', {
    position: 'relative',
    width: '70vmin',
    height: '70vmin',
    border: '2px solid #2ca4e3',
    borderRadius: '8px',
    boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)',
  });
  private readonly message = element('div', {
    position: 'relative',
    marginTop: '20px',
    padding: '0 24px',
    textAlign: 'center',
  });
  private readonly photoButton = element(
    'button',
    {
      position: 'relative',
      marginTop: '20px',
      padding: '10px 20px',
      border: '0',
      borderRadius: '6px',
      background: '#1c70bf',
      color: '#fff',
      fontSize: '16px',
    },
    SCAN_TEXT.pickPhoto,
  );
  private stream: MediaStream | null = null;
  private done = false;
  private picking = false;
  private resolve!: (text: string | null) => void;
  private readonly removeBack: () => void;
  private readonly onHidden = () => {
    // a phone hides the page while its camera app takes the photo: only a live camera view ends
    if (document.visibilityState === 'hidden' && this.layer.dataset['state'] !== 'photo') this.finish(null);
  };

  constructor(private readonly deps: ScannerDeps) {
    const cancel = element(
      'button',
      {
        position: 'absolute',
        top: 'calc(12px + env(safe-area-inset-top, 0px))',
        left: '12px',
        padding: '8px 14px',
        border: '0',
        background: 'transparent',
        color: '#fff',
        fontSize: '17px',
      },
      SCAN_TEXT.cancel,
    );
    cancel.type = 'button';
    cancel.addEventListener('click', () => this.finish(null));
    this.photoButton.type = 'button';
    this.photoButton.hidden = true;
    this.photoButton.addEventListener('click', () => void this.fromPhoto());
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('aria-hidden', 'true');
    this.layer.className = 'barcode-scan';
    this.layer.setAttribute('role', 'dialog');
    this.layer.dataset['state'] = 'starting';
    this.layer.append(this.video, this.frame, this.message, this.photoButton, cancel);
    this.removeBack = deps.onBack(() => this.finish(null));
    document.addEventListener('visibilitychange', this.onHidden);
  }

  run(): Promise<string | null> {
    const result = new Promise<string | null>((resolve) => (this.resolve = resolve));
    document.body.appendChild(this.layer);
    performance.mark('scan:start');
    this.deps.outside(() => void this.start());
    return result;
  }

  private async start(): Promise<void> {
    const decoder = this.deps.loadDecoder();
    // keep an early failure from being reported as unhandled; each use awaits it again
    decoder.catch(() => undefined);
    const media = navigator.mediaDevices;
    if (!window.isSecureContext || typeof media?.getUserMedia !== 'function') return this.showPhotoFallback();
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch {
      // no camera, refused, or busy: a photo still works
      return this.showPhotoFallback();
    }
    if (this.done) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    for (const track of stream.getTracks()) track.addEventListener('ended', () => this.finish(null));
    this.message.textContent = SCAN_TEXT.hint;
    this.video.srcObject = stream;
    this.video.addEventListener('playing', () => this.showLive(), { once: true });
    void Promise.resolve()
      .then(() => this.video.play())
      .catch(() => undefined);
    let reader: BarcodeDecoder;
    try {
      reader = await decoder;
    } catch {
      return this.finish(null);
    }
    await this.readFrames(reader);
  }

  /** The first frame is on screen: by 'playing', or by a frame read before that event came. */
  private showLive(): void {
    if (this.done || this.layer.dataset['state'] === 'live') return;
    this.layer.dataset['state'] = 'live';
    performance.mark('scan:view');
  }

  private async readFrames(reader: BarcodeDecoder): Promise<void> {
    while (!this.done) {
      if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && this.video.videoWidth > 0) {
        this.showLive();
        let text: string | null = null;
        const started = performance.now();
        try {
          text = await reader.decode(this.video);
        } catch {
          text = null; // a frame that cannot be read; the next one may
        }
        if (text !== null && !this.done) {
          performance.measure('scan:decode', { start: started });
          performance.mark('scan:decoded');
          return this.finish(text);
        }
      }
      await nextFrame();
    }
  }

  private showPhotoFallback(): void {
    if (this.done) return;
    this.layer.dataset['state'] = 'photo';
    style(this.frame, { display: 'none' });
    this.message.textContent = SCAN_TEXT.noCamera;
    this.photoButton.hidden = false;
  }

  private async fromPhoto(): Promise<void> {
    if (this.picking || this.done) return;
    this.picking = true;
    try {
      const [file] = await this.deps.pickPhoto();
      if (!file || this.done) return;
      const text = await this.deps
        .loadDecoder()
        .then(async (reader) => reader.decode(await pictureOf(file)))
        .catch(() => null);
      if (text !== null) this.finish(text);
      else if (!this.done) this.message.textContent = SCAN_TEXT.notFound;
    } finally {
      this.picking = false;
    }
  }

  private finish(text: string | null): void {
    if (this.done) return;
    this.done = true;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.pause();
    this.video.srcObject = null;
    this.layer.remove();
    this.removeBack();
    document.removeEventListener('visibilitychange', this.onHidden);
    this.deps.settle(() => this.resolve(text));
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 16),
  );
}

/** Browser scanner: a full-screen camera view, or a photo when there is no camera to use. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  private running = false;

  constructor(private readonly deps: ScannerDeps) {}

  async scan(): Promise<string | null> {
    // one scan at a time: a second request while the view is up reads as nothing scanned
    if (this.running) return null;
    this.running = true;
    try {
      return await new ScanSession(this.deps).run();
    } finally {
      this.running = false;
    }
  }
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(Platform);
    const zone = inject(NgZone);
    return new BrowserBarcodeScanner({
      loadDecoder: () => import('./barcode-decoder').then((m) => m.loadDecoder()),
      pickPhoto: () => pickFiles('image/*'),
      onBack: (handler) => {
        const subscription = platform.backButton.subscribeWithPriority(SCANNER_BACK_PRIORITY, handler);
        return () => subscription.unsubscribe();
      },
      settle: (fn) => zone.run(fn),
      outside: (fn) => zone.runOutsideAngular(fn),
    });
  },
});

/** Answers scans from a queue; an empty queue answers null, as a cancelled scan does. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly results: (string | null)[] = [];
  scans = 0;

  async scan(): Promise<string | null> {
    this.scans++;
    return this.results.length ? (this.results.shift() ?? null) : null;
  }
}
