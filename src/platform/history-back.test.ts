/*
 * Drives the history guard against a small model of a tab's session history under fake timers.
 * Starting adds the guard entry, a step back is delivered later as a popstate, and a step out of
 * the app as a pagehide. The tests then read the entries, the position, the presses and the
 * replaced addresses.
 */
import { BrowserHistoryBack, LEAVE_FALLBACK_MS } from './history-back';

/** A tab's session history: entries of states, and pops delivered as the browser does, later. */
class FakeTab extends EventTarget {
  /**
   * Entry 0 is the page before the app and entry 1 the app itself. Starting pushes the guard as
   * entry 2, which is why the tests expect three entries.
   */
  entries: unknown[] = [{ before: true }, null];
  index = 1;
  replaced: string[] = [];
  closed = false;
  readonly document = document;
  readonly history = {
    get state(): unknown {
      // Goes through the outer `tab` because `this` inside the getter is the history object.
      return tab.entries[tab.index];
    },
    pushState: (state: unknown) => {
      // Drops whatever lay ahead of the current entry, as a browser does, so putting the guard
      // back replaces the old one and the length stays at 3.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    go: (delta: number) => {
      const to = this.index + delta;
      // Out of range does nothing and fires no event, so only the fallback timer can finish such a
      // leave.
      if (to < 0 || to >= this.entries.length) return;
      setTimeout(() => {
        this.index = to;
        if (to === 0) {
          this.dispatchEvent(new Event('pagehide')); // left the app
          return;
        }
        const event = new Event('popstate') as PopStateEvent;
        Object.defineProperty(event, 'state', { value: this.entries[to] });
        this.dispatchEvent(event);
      });
    },
  };
  readonly location = { replace: (url: string) => this.replaced.push(url) };
  close(): void {
    // a tab the page did not open stays open
  }
}
let tab: FakeTab;

describe('the browser history as the back button', () => {
  let presses: number;
  let back: BrowserHistoryBack;

  beforeEach(() => {
    vi.useFakeTimers();
    tab = new FakeTab();
    presses = 0;
    back = new BrowserHistoryBack(tab as unknown as Window, () => presses++);
    back.start();
  });

  afterEach(() => vi.useRealTimers());

  it('keeps a guard above the app: each back presses the button once and the guard comes back', async () => {
    expect(tab.entries.length).toBe(3);
    for (let i = 1; i <= 3; i++) {
      // The step goes from 2 to 1, whose state is null, so the guard is pushed again and the
      // position returns to 2.
      tab.history.go(-1);
      await vi.runAllTimersAsync();
      expect(presses).toBe(i);
      expect(tab.index).toBe(2);
    }
  });

  it('adds no second guard when started again or reloaded on the guard', () => {
    back.start();
    // A new instance has no memory of the first start, as after a reload; it has to recognise the
    // guard by the history state.
    new BrowserHistoryBack(tab as unknown as Window, () => presses++).start();
    expect(tab.entries.length).toBe(3);
  });

  it('leaving goes back past the app without pressing anything', async () => {
    back.leave();
    await vi.runAllTimersAsync();
    // Two steps back from 2 reach 0. The pagehide cancels the fallback, so no address is replaced
    // even after all timers have run.
    expect([tab.index, presses, tab.replaced]).toEqual([0, 0, []]);
  });

  it('leaving with nothing before the app leaves for a blank page', async () => {
    // With the app as the only entry, the guard lands at 1 and two steps back would be -1, which
    // goes nowhere.
    tab.entries = [null];
    tab.index = 0;
    const first = new BrowserHistoryBack(tab as unknown as Window, () => presses++);
    first.start();
    first.leave();
    await vi.advanceTimersByTimeAsync(LEAVE_FALLBACK_MS + 1);
    expect(tab.replaced).toEqual(['about:blank']);
    expect(presses).toBe(0);
  });
});
