import { InjectionToken } from '@angular/core';

/** Turns the browser's own back (key, gesture, button) into the phone's back button. */
export interface HistoryBack {
  start(): void;
  /** Leaves the app: goes back past its own history entries. */
  leave(): void;
}

const GUARD = 'nkBackGuard';
/** How long a back past the app may take before it counts as having gone nowhere. */
export const LEAVE_FALLBACK_MS = 500;

const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * Keeps one guard entry above the app's own in the history: a back consumes the
 * guard, which is put back at once, and the back button is pressed instead.
 */
export class BrowserHistoryBack implements HistoryBack {
  private started = false;
  private leaving = false;
  private fallback: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly win: Window = window,
    private readonly press: () => void = () => win.document.dispatchEvent(new Event('backbutton')),
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    // after a reload the page already stands on its guard
    if (!isGuard(this.win.history.state)) this.pushGuard();
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('pagehide', this.cancelFallback);
    this.win.addEventListener('pageshow', this.onPageShow);
  }

  leave(): void {
    this.leaving = true;
    this.cancelFallback();
    // nothing before the app in this tab: a back would go nowhere
    this.fallback = setTimeout(() => {
      this.fallback = null;
      this.win.close();
      if (!this.win.closed) this.win.location.replace('about:blank');
    }, LEAVE_FALLBACK_MS);
    this.win.history.go(-2);
  }

  private pushGuard(): void {
    this.win.history.pushState({ [GUARD]: true }, '');
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.leaving) return;
    // a forward step onto the guard again needs nothing
    if (isGuard(event.state)) return;
    this.pushGuard();
    this.press();
  };

  private readonly cancelFallback = (): void => {
    if (this.fallback !== null) clearTimeout(this.fallback);
    this.fallback = null;
  };

  /** Back in the app from the page-cache after leaving it: guard again. */
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    this.leaving = false;
    if (!isGuard(this.win.history.state)) this.pushGuard();
  };
}

export const HISTORY_BACK = new InjectionToken<HistoryBack>('HistoryBack', {
  providedIn: 'root',
  factory: () => new BrowserHistoryBack(),
});

export class FakeHistoryBack implements HistoryBack {
  starts = 0;
  leaves = 0;
  start(): void {
    this.starts++;
  }
  leave(): void {
    this.leaves++;
  }
}
