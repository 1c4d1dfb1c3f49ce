/*
 * Runs whole scans of `BrowserBarcodeScanner` against a faked camera, decoder, photo picker and
 * back button, checking both the resolved text and the clean-up. The fakes read variables that are
 * reset before each test, and they read them when called, so a test can queue new decodes or
 * pictures while a scan is already open. Scans are steered from outside, through the buttons found
 * in the document, the registered back handlers, page events and the track. `flush` gives the
 * scan's asynchronous steps time to run in between.
 */
import type { BarcodeDecoder } from './barcode-decoder';
import { BrowserBarcodeScanner, SCAN_TEXT, type ScannerDeps } from './barcode-scanner';

interface FakeTrack {
  stopped: boolean;
  stop(): void;
  addEventListener(type: string, listener: () => void): void;
  /** The camera goes away (unplugged, taken by another app). */
  end(): void;
}

/**
 * `stop()` only sets the flag and fires no 'ended' listener, as with a real track; `end()` is the
 * separate way to make the camera disappear.
 */
function fakeStream(): { stream: MediaStream; track: FakeTrack } {
  const ended: (() => void)[] = [];
  const track: FakeTrack = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
    addEventListener: (type, listener) => {
      if (type === 'ended') ended.push(listener);
    },
    end: () => ended.forEach((listener) => listener()),
  };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

const flush = () => new Promise((r) => setTimeout(r, 20));

function layer(): HTMLElement | null {
  return document.querySelector('.barcode-scan');
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('.barcode-scan button')].find(
    (b) => b.textContent === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

describe('BrowserBarcodeScanner', () => {
  let getUserMedia: ReturnType<typeof vi.fn>;
  let backHandlers: (() => void)[];
  let decodes: (string | null)[];
  let picked: File[];
  let decoderFails: boolean;

  function scanner(): BrowserBarcodeScanner {
    // An empty queue answers null, which the frame loop takes as "no code in this frame", so a
    // scan with nothing queued runs until something ends it.
    const decoder: BarcodeDecoder = { decode: async () => (decodes.length ? decodes.shift()! : null) };
    const deps: ScannerDeps = {
      loadDecoder: async () => {
        if (decoderFails) throw new Error('wasm not fetched');
        return decoder;
      },
      pickPhoto: async () => picked,
      onBack: (handler) => {
        backHandlers.push(handler);
        // Removal replaces the array, so an empty `backHandlers` after a scan proves that the scan
        // took back its own registration.
        return () => (backHandlers = backHandlers.filter((h) => h !== handler));
      },
      settle: (fn) => fn(),
      outside: (fn) => fn(),
    };
    return new BrowserBarcodeScanner(deps);
  }

  beforeEach(() => {
    backHandlers = [];
    decodes = [];
    picked = [];
    decoderFails = false;
    getUserMedia = vi.fn();
    // Configurable, because these properties are defined anew for each test and one case redefines
    // `isSecureContext` as false.
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
    Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // The frame loop decodes only when `readyState` has reached HAVE_CURRENT_DATA (2) and
    // `videoWidth` is above 0; without these two getters no frame would reach the decoder.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
  });

  afterEach(() => {
    layer()?.remove();
    vi.restoreAllMocks();
  });

  it('reads frames until one holds a code, then stops the camera and removes its view', async () => {
    const { stream, track } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    // Two frames give null and the loop waits for the next one each time; the third gives the text
    // and finishes the scan.
    decodes = [null, null, 'JKDH202612150048'];
    const result = scanner().scan();
    expect(layer()).not.toBeNull();
    expect(await result).toBe('JKDH202612150048');
    expect(track.stopped).toBe(true);
    expect(layer()).toBeNull();
    expect(backHandlers).toEqual([]);
    const constraints = getUserMedia.mock.calls[0][0];
    expect(constraints.audio).toBe(false);
    expect(constraints.video.facingMode).toEqual({ ideal: 'environment' });
  });

  const cancels: [string, () => void][] = [
    ['"取消"', () => button(SCAN_TEXT.cancel).click()],
    ['the back button', () => backHandlers.at(-1)!()],
    [
      'the page being hidden',
      () => {
        // Setting the state alone triggers nothing: the session checks it only in its
        // `visibilitychange` listener, so the event has to be dispatched too.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ];
  it.each(cancels)('%s ends the scan with nothing and stops every track', async (_name, cancel) => {
    const { stream, track } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    const result = scanner().scan();
    // Lets the camera be granted first, so that the cancel has a held stream to stop.
    await flush();
    cancel();
    expect(await result).toBeNull();
    expect(track.stopped).toBe(true);
    expect(layer()).toBeNull();
    expect(backHandlers).toEqual([]);
  });

  // Each arrangement runs before `scan()`. The track therefore ends 5 ms later, when the session
  // has attached its 'ended' listener; ended at once, it would reach nobody.
  const errors: [string, (track: FakeTrack) => void][] = [
    ['the decoder cannot be loaded', () => (decoderFails = true)],
    ['the camera goes away mid-scan', (track) => setTimeout(() => track.end(), 5)],
  ];
  it.each(errors)('%s: the scan ends with nothing and the camera is released', async (_name, arrange) => {
    const { stream, track } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    arrange(track);
    expect(await scanner().scan()).toBeNull();
    expect(track.stopped).toBe(true);
    expect(layer()).toBeNull();
    expect(backHandlers).toEqual([]);
  });

  it('stops a camera that arrives after the scan was cancelled', async () => {
    const { stream, track } = fakeStream();
    let grant!: (s: MediaStream) => void;
    getUserMedia.mockReturnValue(new Promise((r) => (grant = r)));
    const result = scanner().scan();
    // The camera request is still pending here, so finishing has no stream to stop. Once granted,
    // `start()` must notice that the scan is done and stop the tracks itself.
    button(SCAN_TEXT.cancel).click();
    expect(await result).toBeNull();
    grant(stream);
    await flush();
    expect(track.stopped).toBe(true);
  });

  it('runs one scan at a time', async () => {
    getUserMedia.mockResolvedValue(fakeStream().stream);
    const one = scanner();
    const first = one.scan();
    expect(await one.scan()).toBeNull();
    expect(document.querySelectorAll('.barcode-scan')).toHaveLength(1);
    button(SCAN_TEXT.cancel).click();
    expect(await first).toBeNull();
  });

  // The arrangements are functions because `getUserMedia` is assigned only in `beforeEach`, after
  // this table is built.
  const noCamera: [string, () => void][] = [
    [
      'the permission is refused',
      () => getUserMedia.mockRejectedValue(new DOMException('', 'NotAllowedError')),
    ],
    ['there is no camera', () => getUserMedia.mockRejectedValue(new DOMException('', 'NotFoundError'))],
    [
      'the page is not a secure context',
      () => Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true }),
    ],
  ];
  it('keeps the photo fallback while the page is hidden by the camera app taking the photo', async () => {
    getUserMedia.mockRejectedValue(new DOMException('', 'NotAllowedError'));
    const result = scanner().scan();
    await flush();
    // In the 'photo' state a hidden page must not end the scan, unlike in the live view.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(layer()).not.toBeNull();
    picked = [new File(['x'], 'code.png', { type: 'image/png' })];
    decodes = ['ZC1'];
    button(SCAN_TEXT.pickPhoto).click();
    expect(await result).toBe('ZC1');
  });

  it.each(noCamera)('decodes a photo when %s', async (_name, arrange) => {
    arrange();
    const result = scanner().scan();
    await flush();
    expect(layer()?.dataset['state']).toBe('photo');
    picked = [new File(['x'], 'code.png', { type: 'image/png' })];
    decodes = [null];
    button(SCAN_TEXT.pickPhoto).click();
    // The second click has to wait for the first attempt to end: while `picking` is true, a click
    // is ignored.
    await flush();
    // a photo without a code leaves the view up for another try
    expect(layer()?.textContent).toContain(SCAN_TEXT.notFound);
    decodes = ['https://example.com/'];
    button(SCAN_TEXT.pickPhoto).click();
    expect(await result).toBe('https://example.com/');
    expect(layer()).toBeNull();
  });
});
