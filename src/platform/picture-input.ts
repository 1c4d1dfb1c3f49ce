/** Browser picture picking and re-encoding, shared by the camera and the album. */

export interface Size {
  width: number;
  height: number;
}

const JPEG_DATA_URL_HEAD = 'data:image/jpeg;base64,';
/** How long after the page regains focus a missing 'change' counts as a cancel. */
const FOCUS_CANCEL_DELAY_MS = 1000;

/**
 * The size of a `width` x `height` picture scaled to fit `maxWidth` x `maxHeight`,
 * proportions kept, never enlarged. A bound that is not a positive number does not bound.
 */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const bound = (max: number, side: number) => (max > 0 && Number.isFinite(max) ? max / side : Infinity);
  const scale = Math.min(1, bound(maxWidth, width), bound(maxHeight, height));
  // a long thin picture must keep at least one pixel across
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Opens the system picker through a hidden file input; resolves with the chosen
 * files, or [] when the user backs out. Browsers without the input's 'cancel'
 * event are caught by the page regaining focus with nothing chosen.
 */
export function pickFiles(
  accept: string,
  options: { multiple?: boolean; capture?: string } = {},
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';

    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // on some phones focus comes back before 'change' fires, hence the wait
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(Array.from(input.files ?? [])), FOCUS_CANCEL_DELAY_MS);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    // registered after the click's own focus changes have passed
    setTimeout(() => window.addEventListener('focus', onFocus), 0);

    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; size: Size; release: () => void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return {
      source: bitmap,
      size: { width: bitmap.width, height: bitmap.height },
      release: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      source: image,
      size: { width: image.naturalWidth, height: image.naturalHeight },
      release: () => undefined,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Decodes a picture and re-encodes it as JPEG fitted to the box; resolves with base64 text, no data-URL head. */
export async function encodePicture(
  file: Blob,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<string> {
  const picture = await decode(file);
  try {
    const size = fitWithin(picture.size.width, picture.size.height, maxWidth, maxHeight);
    if (size.width === 0) throw new Error('picture has no size');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // JPEG has no transparency: a transparent PNG would otherwise turn black
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, quality)) / 100);
    canvas.width = canvas.height = 0;
    if (!dataUrl.startsWith(JPEG_DATA_URL_HEAD)) throw new Error('JPEG encoding failed');
    return dataUrl.slice(JPEG_DATA_URL_HEAD.length);
  } finally {
    picture.release();
  }
}
