import { InjectionToken, inject } from '@angular/core';
import { HISTORY_BACK, HistoryBack } from './history-back';

export interface AppExit {
  exitApp(): void;
}

/** A page cannot close itself: it goes back past its own history entries. */
export class BrowserAppExit implements AppExit {
  constructor(private readonly history: HistoryBack) {}

  exitApp(): void {
    this.history.leave();
  }
}

export const APP_EXIT = new InjectionToken<AppExit>('AppExit', {
  providedIn: 'root',
  factory: () => new BrowserAppExit(inject(HISTORY_BACK)),
});
