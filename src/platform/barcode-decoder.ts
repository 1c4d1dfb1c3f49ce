/** The decoder behind the scanner; fetched with the first scan, never at start-up. */

/** Every symbology the app's codes come in: document numbers, invoices, asset cards, links. */
export const SCAN_FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'ean_13',
  'itf',
  'data_matrix',
  'pdf417',
] as const;

/** The wasm file ships with the app's build (see angular.json); nothing is fetched from elsewhere. */
export const ZXING_WASM_PATH = 'assets/zxing/zxing_reader.wasm';

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<readonly string[]>;
}

export interface BarcodeDecoder {
  /** The text of the first code found in the picture, or null. */
  decode(source: ImageBitmapSource): Promise<string | null>;
}

/**
 * Video frames as pixels through one canvas kept for reading: the polyfill would
 * draw each frame into a new canvas that the browser keeps on the GPU and reads back slowly.
 */
function framePixels(): (source: ImageBitmapSource) => ImageBitmapSource {
  let context: CanvasRenderingContext2D | null = null;
  return (source) => {
    if (!(source instanceof HTMLVideoElement) || source.videoWidth === 0) return source;
    const { videoWidth: width, videoHeight: height } = source;
    context ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!context) return source;
    if (context.canvas.width !== width || context.canvas.height !== height) {
      context.canvas.width = width;
      context.canvas.height = height;
    }
    context.drawImage(source, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}

function wrap(
  detector: Detector,
  prepare: (source: ImageBitmapSource) => ImageBitmapSource = (s) => s,
): BarcodeDecoder {
  return {
    async decode(source) {
      const found = await detector.detect(prepare(source));
      const first = found.find((code) => typeof code.rawValue === 'string' && code.rawValue !== '');
      return first ? first.rawValue : null;
    },
  };
}

async function nativeDecoder(): Promise<BarcodeDecoder | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Native !== 'function') return null;
  try {
    const supported = await Native.getSupportedFormats();
    const formats = SCAN_FORMATS.filter((f) => supported.includes(f));
    return formats.length > 0 ? wrap(new Native({ formats })) : null;
  } catch {
    return null;
  }
}

export function wasmUrl(base = document.baseURI): string {
  return new URL(ZXING_WASM_PATH, base).href;
}

async function zxingDecoder(): Promise<BarcodeDecoder> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl() : prefix + path),
    },
    fireImmediately: true,
  });
  return wrap(new BarcodeDetector({ formats: [...SCAN_FORMATS] }) as Detector, framePixels());
}

let decoder: Promise<BarcodeDecoder> | null = null;

/** The platform's own detector where it reads our formats, else ZXing in WebAssembly. */
export function loadDecoder(): Promise<BarcodeDecoder> {
  decoder ??= nativeDecoder()
    .then((native) => native ?? zxingDecoder())
    .catch((error: unknown) => {
      // a failed fetch of the wasm must not stick: the next scan tries again
      decoder = null;
      throw error;
    });
  return decoder;
}
