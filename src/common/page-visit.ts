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
export function watchVisits(host: HTMLElement, onEnd: () => void = () => undefined): PageVisit {
  const visit = new PageVisit();
  const end = () => {
    if (visit.end()) onEnd();
  };
  host.addEventListener('ionViewWillEnter', () => visit.begin());
  host.addEventListener(PAGE_LEFT, end);
  host.addEventListener('ionViewWillLeave', end);
  host.addEventListener('ionViewDidLeave', end);
  return visit;
}
