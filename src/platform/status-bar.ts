import { InjectionToken } from '@angular/core';

export interface StatusBar {
  styleDefault(): void;
}

/** A browser has no status bar of its own; the theme colour is the nearest thing. */
export class BrowserStatusBar implements StatusBar {
  styleDefault(): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#ffffff';
  }
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar', {
  providedIn: 'root',
  factory: () => new BrowserStatusBar(),
});
