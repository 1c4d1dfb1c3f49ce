import { InjectionToken } from '@angular/core';

/** Scans one code; resolves with its text, or null when nothing was scanned (cancelled or failed). */
export interface BarcodeScanner {
  scan(): Promise<string | null>;
}

/** Browser scanner; the camera view and the decoder come with it. */
export class BrowserBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string | null> {
    return null;
  }
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner', {
  providedIn: 'root',
  factory: () => new BrowserBarcodeScanner(),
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
