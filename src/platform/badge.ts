import { InjectionToken, signal } from '@angular/core';

/** The app icon's badge. */
export interface Badge {
  /** The count last set, for display where the platform has no icon badge. */
  readonly count: () => number;
  set(count: number): void;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export class BrowserBadge implements Badge {
  private readonly value = signal(0);
  readonly count = this.value.asReadonly();

  constructor(private readonly nav: BadgingNavigator = navigator) {}

  set(count: number): void {
    this.value.set(count);
    // The Badging API exists only in installed web apps on some browsers.
    const done = count > 0 ? this.nav.setAppBadge?.(count) : this.nav.clearAppBadge?.();
    done?.catch(() => undefined);
  }
}

export const BADGE = new InjectionToken<Badge>('Badge', {
  providedIn: 'root',
  factory: () => new BrowserBadge(),
});
