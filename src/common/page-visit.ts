import { DestroyRef, ElementRef, inject } from '@angular/core';
import { PAGE_LEFT } from '../app/navigation';

/**
 * The user's stay on a page, from its will-enter to its leave. A reply, an
 * upload or a guard started in a visit belongs to it: once the user has left
 * (a back, another tab, a page pushed over it) the visit's signal is aborted,
 * and coming back starts a fresh visit with a fresh signal.
 */
export class PageVisit {
  private controller: AbortController | null = null;
  private readonly ended = new AbortController();

  constructor() {
    this.ended.abort();
  }

  /** Starts a visit unless one is under way. */
  begin(): void {
    this.controller ??= new AbortController();
  }

  /** Ends the visit under way; true when there was one. */
  end(): boolean {
    const controller = this.controller;
    if (!controller) return false;
    this.controller = null;
    controller.abort();
    return true;
  }

  get active(): boolean {
    return this.controller !== null;
  }

  /** Aborted once the visit under way ends; outside a visit, one already aborted. */
  get signal(): AbortSignal {
    return this.controller?.signal ?? this.ended.signal;
  }
}

/**
 * The visits of the page `host` is, told by its view events: the stacks and the
 * tab bar fire them on the page's element. `onEnd` runs each time a visit ends.
 */
export function watchVisits(
  host: HTMLElement,
  onEnd: () => void = () => undefined,
  until?: AbortSignal,
): PageVisit {
  const visit = new PageVisit();
  const end = () => {
    if (visit.end()) onEnd();
  };
  const listeners: [string, () => void][] = [
    ['ionViewWillEnter', () => visit.begin()],
    [PAGE_LEFT, end],
    ['ionViewWillLeave', end],
    ['ionViewDidLeave', end],
  ];
  for (const [name, listener] of listeners) host.addEventListener(name, listener);
  until?.addEventListener('abort', () => {
    for (const [name, listener] of listeners) host.removeEventListener(name, listener);
  });
  return visit;
}

/**
 * The visits of the page the component being made stands in: the page itself,
 * or the one an embedded component is drawn in. The page is found at the first
 * call, a tap on it, so the visit under way starts there. A component drawn
 * outside any page has one visit that never ends.
 */
export function injectPageVisits(onEnd?: () => void): () => PageVisit {
  const host: unknown = inject(ElementRef, { optional: true })?.nativeElement;
  const destroyed = new AbortController();
  inject(DestroyRef, { optional: true })?.onDestroy(() => destroyed.abort());
  let visit: PageVisit | null = null;
  return () => {
    if (!visit) {
      const page = host instanceof Element ? host.closest('.ion-page') : null;
      visit = page instanceof HTMLElement ? watchVisits(page, onEnd, destroyed.signal) : new PageVisit();
      visit.begin();
    }
    return visit;
  };
}

/**
 * A guard against a second tap that holds only for the visit that took it: once
 * the user has left, the page is free on the return, and the late end of the
 * visit left cannot free a guard the next visit has taken.
 */
export class VisitGuard {
  private holder: AbortSignal | null = null;

  get held(): boolean {
    return this.holder !== null && !this.holder.aborted;
  }

  /** Takes the guard for `visit`; false when it is held. */
  take(visit: AbortSignal): boolean {
    if (this.held) return false;
    this.holder = visit;
    return true;
  }

  /** Frees the guard, if `visit` still holds it. */
  release(visit: AbortSignal): void {
    if (this.holder === visit) this.holder = null;
  }

  /** Runs `work` for `visit` under the guard; a tap while it is held is dropped. */
  async run(visit: AbortSignal, work: (visit: AbortSignal) => Promise<unknown>): Promise<void> {
    if (!this.take(visit)) return;
    try {
      await work(visit);
    } finally {
      this.release(visit);
    }
  }
}
