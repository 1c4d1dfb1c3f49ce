/*
 * Checks which overlay the back button acts on, and that a page hears it was left before its stack
 * moves. Two builders put bare elements into the document with just the fields and methods the
 * navigation code reads, so the layer's DOM lookup is exercised without presenting a real overlay.
 * Each fake stack logs both the leave event and the pop into one array, which lets a test compare
 * their order as a single sequence.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController } from '@ionic/angular';
import { ModalLayer, PAGE_LEFT, TabStack, topOverlay } from './navigation';

/** A stack of `depth` pages whose top page hears that it was left; `seen` gets that and each pop, in order. */
function stack(depth: number) {
  const seen: string[] = [];
  const top = document.createElement('div');
  top.addEventListener(PAGE_LEFT, () => seen.push('told'));
  // A stack of depth 1 shows only its root, so `canGoBack` answers false; from depth 2 on it
  // answers true.
  const nav = Object.assign(document.createElement('ion-nav'), {
    canGoBack: async () => depth > 1,
    getActive: async () => ({ element: top }),
    // The comma expression logs the pop first and then resolves to true, the value `TabStack.pop`
    // hands on.
    pop: async () => (seen.push('popped'), true),
  });
  return { nav, seen };
}

/** An overlay element as the framework leaves it in the page. */
function overlay(
  tag: string,
  index: number,
  opts: { hidden?: boolean; leaving?: boolean; stack?: number } = {},
) {
  const el = document.createElement(tag) as HTMLElement & { overlayIndex: number; presented: boolean };
  el.overlayIndex = index;
  el.presented = !opts.leaving;
  if (opts.hidden) el.classList.add('overlay-hidden');
  const made = opts.stack === undefined ? null : stack(opts.stack);
  if (made) el.appendChild(made.nav);
  document.body.appendChild(el);
  return { el, seen: made?.seen ?? [] };
}

describe('the modal layer and the back button', () => {
  let layer: ModalLayer;

  beforeEach(() => {
    // Overlays are appended to the body and looked up across the whole document, so leftovers of
    // an earlier case would count as the top overlay.
    document.body.innerHTML = '';
    // An empty controller is enough because `popTopStack` finds the modal in the document and asks
    // the controller nothing.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
    layer = TestBed.inject(ModalLayer);
  });

  it.each([
    {
      name: 'a modal with a pushed page',
      build: () => [overlay('ion-modal', 1, { stack: 2 })],
      popped: true,
    },
    { name: 'a modal at its root', build: () => [overlay('ion-modal', 1, { stack: 1 })], popped: false },
    {
      name: 'an alert above a modal with pages',
      // The alert comes last in the document, so it is the top overlay and the modal's three pages
      // stay untouched.
      build: () => [overlay('ion-modal', 1, { stack: 3 }), overlay('ion-alert', 2)],
      popped: false,
    },
    {
      name: 'a modal above a dismissed alert',
      build: () => [overlay('ion-alert', 1, { hidden: true }), overlay('ion-modal', 2, { stack: 2 })],
      popped: true,
    },
    {
      name: 'a modal under an alert being dismissed',
      build: () => [overlay('ion-modal', 1, { stack: 2 }), overlay('ion-alert', 2, { leaving: true })],
      popped: true,
    },
    {
      name: 'a modal under a loading overlay that is no longer wanted',
      // The loading overlay has the higher index but its tag is not among those searched, so the
      // modal below it counts as the top.
      build: () => [overlay('ion-modal', 1, { stack: 2 }), overlay('ion-loading', 2)],
      popped: true,
    },
    { name: 'no overlay', build: () => [], popped: false },
  ])('$name: popped $popped', async ({ build, popped }) => {
    // Built here and not in the table, since the table is evaluated before `beforeEach` empties
    // the body.
    const built = build();
    expect(await layer.popTopStack()).toBe(popped);
    // a page popped is told before its stack moves, so a reply it waits for acts no more
    expect(built.flatMap((b) => b.seen)).toEqual(popped ? ['told', 'popped'] : []);
  });

  it("a tab's stack tells its page on top before it pops", async () => {
    const { nav, seen } = stack(2);
    expect(await new TabStack(nav as unknown as IonNav).pop()).toBe(true);
    expect(seen).toEqual(['told', 'popped']);
  });

  it('takes the last overlay presented as the top one, toasts aside', () => {
    overlay('ion-modal', 1);
    const { el } = overlay('ion-action-sheet', 2);
    overlay('ion-toast', 3);
    expect(topOverlay(document)).toBe(el);
  });
});
