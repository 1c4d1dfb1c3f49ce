import { InjectionToken } from '@angular/core';

export interface SplashScreen {
  hide(): void;
}

/** The splash is an element of index.html shown until the app is ready. */
export class BrowserSplashScreen implements SplashScreen {
  constructor(private readonly doc: Document = document) {}

  hide(): void {
    this.doc.getElementById('splash')?.remove();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen', {
  providedIn: 'root',
  factory: () => new BrowserSplashScreen(),
});
