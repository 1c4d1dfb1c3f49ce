import { InjectionToken } from '@angular/core';

export interface AppExit {
  exitApp(): void;
}

/** A page cannot always close itself; then it is left for a blank one. */
export class BrowserAppExit implements AppExit {
  exitApp(): void {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  }
}

export const APP_EXIT = new InjectionToken<AppExit>('AppExit', {
  providedIn: 'root',
  factory: () => new BrowserAppExit(),
});
