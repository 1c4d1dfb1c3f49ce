import { InjectionToken } from '@angular/core';
import { version } from '../../package.json';

/** The app's version number, taken from package.json when the app is built. */
export const APP_VERSION = new InjectionToken<() => Promise<string>>('AppVersion', {
  providedIn: 'root',
  factory: () => async () => version,
});
