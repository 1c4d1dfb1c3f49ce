import { Component, Injectable, Input, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular';

export type PageParams = Record<string, unknown>;

/** The content of every modal: a navigation stack of its own, so its pages can push. */
@Component({
  selector: 'app-modal-nav',
  imports: [IonNav],
  template: '<ion-nav [root]="root" [rootParams]="rootParams" [animated]="animated"></ion-nav>',
})
export class ModalNavHost {
  @Input() root?: Type<unknown>;
  @Input() rootParams?: PageParams;
  @Input() animated = true;
}

/** The layer of open modals above the pages. */
@Injectable({ providedIn: 'root' })
export class ModalLayer {
  private readonly modalCtrl = inject(ModalController);

  /** Creates, without presenting, a modal whose root page is `page`. */
  create(
    page: Type<unknown>,
    params?: PageParams,
    options: Partial<ModalOptions> = {},
  ): Promise<HTMLIonModalElement> {
    return this.modalCtrl.create({
      ...options,
      component: ModalNavHost,
      componentProps: { root: page, rootParams: params },
    });
  }

  async open(
    page: Type<unknown>,
    params?: PageParams,
    options?: Partial<ModalOptions>,
  ): Promise<HTMLIonModalElement> {
    const modal = await this.create(page, params, options);
    await modal.present();
    return modal;
  }

  getTop(): Promise<HTMLIonModalElement | undefined> {
    return this.modalCtrl.getTop();
  }

  /** Dismisses the top modal as an ordinary dismissal; true when there was one. */
  async dismissTop(): Promise<boolean> {
    const top = await this.getTop();
    if (!top) return false;
    await top.dismiss().catch(() => undefined);
    return true;
  }

  /**
   * Pops the stack of the top modal when it holds more than its root; false when
   * something else is on top or the modal shows its root.
   */
  async popTopStack(doc: Document = document): Promise<boolean> {
    const top = topOverlay(doc);
    if (top?.tagName !== 'ION-MODAL') return false;
    const nav = top.querySelector('ion-nav');
    if (!nav || !(await nav.canGoBack())) return false;
    await popTelling(nav);
    return true;
  }

  async dismissAll(): Promise<void> {
    for (let top = await this.getTop(); top;) {
      await top.dismiss(undefined, undefined).catch(() => undefined);
      const next = await this.getTop();
      if (next === top) break;
      top = next;
    }
  }
}

// A loading overlay holds the back with its own handler while it is wanted; once
// that is gone it is on its way out and must not keep the back from the modal.
const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-modal,ion-picker-legacy,ion-popover';

/** The overlay on top for the back (toasts and loading aside), as the framework orders them: the last one presented and not leaving. */
export function topOverlay(doc: Document): HTMLElement | undefined {
  const shown = [...doc.querySelectorAll<HTMLElement>(OVERLAY_TAGS)].filter(
    (el) =>
      ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      // one that is being dismissed still stands in the page during its leave animation
      (el as { presented?: boolean }).presented !== false &&
      !el.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
}

/**
 * Told to a page the moment the user leaves it (a back, a tab switch). Its view
 * events come only once the transition is under way, its animation loaded and
 * the pages ready, while the page under it already shows; a reply it still
 * waits for must not act over that page in between.
 */
export const PAGE_LEFT = 'appPageLeft';

export function tellPageLeft(page: Element | null | undefined): void {
  page?.dispatchEvent(new CustomEvent(PAGE_LEFT));
}

interface PoppableStack {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  pop(): Promise<boolean>;
}

/** Pops a stack, its page on top told first. */
async function popTelling(nav: PoppableStack): Promise<boolean> {
  tellPageLeft((await nav.getActive())?.element);
  return nav.pop();
}

/** At most one modal per guard: a request while one is open is dropped. */
export class SingleModalGuard {
  private modal: HTMLIonModalElement | null = null;
  private opening = false;

  get isOpen(): boolean {
    return this.modal !== null || this.opening;
  }

  async open(create: () => Promise<HTMLIonModalElement>): Promise<void> {
    if (this.isOpen) return;
    this.opening = true;
    try {
      const modal = await create();
      this.modal = modal;
      void modal.onDidDismiss().then(() => {
        if (this.modal === modal) this.modal = null;
      });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }
}

/** One stack of pages: a tab's, a modal's or the root's. */
export class TabStack {
  constructor(readonly nav: IonNav) {}

  canGoBack(): Promise<boolean> {
    return this.nav.canGoBack();
  }

  pop(): Promise<boolean> {
    return popTelling(this.nav);
  }

  push(page: Type<unknown>, params?: PageParams): Promise<boolean> {
    return this.nav.push(page, params);
  }
}

/** The root stack: `LoginPage` or `TabsPage`, with pages pushed above them. */
@Injectable({ providedIn: 'root' })
export class RootNavigationStack {
  private readonly modals = inject(ModalLayer);
  private nav: IonNav | null = null;

  attach(nav: IonNav): void {
    this.nav = nav;
    // a page left under the root (the login under the tab bar) must not be revealed
    // by a swipe
    nav.swipeGesture = false;
  }

  get attached(): IonNav | null {
    return this.nav;
  }

  /** Replaces the whole stack, after dismissing every open modal. */
  async setRoot(page: Type<unknown>, params?: PageParams): Promise<void> {
    await this.modals.dismissAll();
    await this.nav?.setRoot(page, params, { animated: false });
  }

  async push(page: Type<unknown>, params?: PageParams): Promise<void> {
    await this.nav?.push(page, params);
  }

  /** The component of the active root page, or null when there is none yet. */
  async activeComponent(): Promise<unknown> {
    const view = await this.nav?.getActive();
    return (view as { element?: unknown; component?: unknown } | undefined)?.component ?? null;
  }

  async activeElement(): Promise<HTMLElement | null> {
    const view = await this.nav?.getActive();
    return ((view as { element?: HTMLElement } | undefined)?.element ?? null) as HTMLElement | null;
  }
}

/** Closes the page a stack shows on top: a pop, or the modal itself when the page is its root. */
export async function closeTopPage(nav: IonNav | null, modal: HTMLIonModalElement | null): Promise<void> {
  if (nav && (await nav.canGoBack())) {
    await nav.pop();
  } else {
    await modal?.dismiss();
  }
}
