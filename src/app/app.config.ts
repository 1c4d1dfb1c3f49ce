import { ApplicationConfig, ErrorHandler, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
// Deep imports in start-up code: the package's main entry would pull every
// wrapper that any page loaded on demand uses into the start-up bundle.
import { provideIonicAngular } from '@ionic/angular/provide';
import { Log } from '../common/log';

/** Errors that escape a handler are logged and the app keeps running. */
class AppErrorHandler implements ErrorHandler {
  handleError(error: unknown): void {
    Log.printObj('ErrorHandler', 'error == ', error);
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // fetch, so that a call can leave its cookies at home (the login background)
    provideHttpClient(withFetch()),
    // opening parameters reach pages as their inputs
    provideIonicAngular({ mode: 'ios', backButtonText: '', hardwareBackButton: true, useSetInputAPI: true }),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
};
