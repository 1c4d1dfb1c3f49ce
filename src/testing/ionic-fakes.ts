/*
 * Stands in for the Ionic controllers, the platform and the app's navigation and overlay services,
 * recording what a screen asks for without drawing it. The overlay controllers and the modal layer
 * keep what they create, in order, so tests can inspect messages, options and what is still open.
 * A test creates one set, passes it to the provider function for its testing module and keeps the
 * set to drive and check. State changes happen through promises, so tests flush pending callbacks
 * before looking.
 */
import { Provider, Type } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  Platform,
  ToastController,
} from '@ionic/angular';
import { Subject, Subscription } from 'rxjs';
import { ModalLayer, PageParams, RootNavigationStack } from '../app/navigation';
import { Loadings, Overlays, Toasts } from '../app/overlays';

/** An overlay element as the controllers hand it out. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  animated = true;
  private readonly didDismiss = new Subject<void>();
  /**
   * Subscribed at construction, so it must stay below the didDismiss field. Being a promise, it
   * also answers callers that start waiting after the overlay has closed.
   */
  private readonly dismissedOnce = new Promise<void>((resolve) => this.didDismiss.subscribe(() => resolve()));

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /**
   * Only the first call reports true and wakes the waiters. The overlay need not have been
   * presented.
   */
  async dismiss(): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.didDismiss.next();
    return true;
  }

  /**
   * Both dismiss events share one promise and carry no data or role.
   */
  onWillDismiss(): Promise<void> {
    return this.dismissedOnce;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissedOnce;
  }

  /**
   * False between creation and present. Calling remove does not change it.
   */
  get showing(): boolean {
    return this.presented && !this.dismissed;
  }

  /** Taken out of the document without a dismiss. */
  removed = false;

  remove(): void {
    this.removed = true;
  }

  /** Still in the document: the controllers add an overlay at creation, and only a dismiss after presenting or a remove takes it out. */
  get inDocument(): boolean {
    // An overlay dismissed before it was presented still counts as in the document: presented is
    // false, so the second part stays true until remove is called.
    return !this.removed && !(this.presented && this.dismissed);
  }
}

class FakeOverlayController {
  /**
   * Entries stay after a dismiss, so this is the full history in order of creation.
   */
  readonly created: FakeOverlay[] = [];

  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    // Copied first because reverse works in place and would upset the history. The top is the
    // latest created overlay that is showing, whatever order they were presented in.
    return [...this.created].reverse().find((o) => o.showing);
  }

  async dismiss(): Promise<boolean> {
    // With nothing showing there is no overlay to ask, and the answer is false.
    return (await this.getTop())?.dismiss() ?? false;
  }

  get showing(): FakeOverlay[] {
    return this.created.filter((o) => o.showing);
  }
}

export class FakeLoadingController extends FakeOverlayController {}
export class FakeAlertController extends FakeOverlayController {}
export class FakeModalController extends FakeOverlayController {}

/** Action sheets: `press(text)` runs the handler of the button with that text. */
export class FakeActionSheetController extends FakeOverlayController {
  /**
   * Works on the latest sheet created, open or not. The handler is awaited before the sheet
   * closes, its return value is ignored, and the sheet closes even when no button has the text.
   */
  async press(text: string): Promise<void> {
    const sheet = this.created[this.created.length - 1];
    const buttons = (sheet?.options['buttons'] ?? []) as { text: string; handler?: () => unknown }[];
    await buttons.find((b) => b.text === text)?.handler?.();
    await sheet?.dismiss();
  }
}

export class FakeToastController extends FakeOverlayController {
  get messages(): string[] {
    return this.created.map((t) => String(t.options['message']));
  }
}

/** Back-button registry: a press reaches only the handler of the highest priority. */
export class FakeBackButton {
  private handlers: { priority: number; handler: (processNextHandler: () => void) => unknown; id: number }[] =
    [];
  private next = 0;

  subscribeWithPriority(
    priority: number,
    handler: (processNextHandler: () => void) => unknown,
  ): Subscription {
    const id = this.next++;
    this.handlers.push({ priority, handler, id });
    // Removal goes by id, so registering the same handler twice gives two entries that can be
    // dropped separately.
    return new Subscription(() => (this.handlers = this.handlers.filter((h) => h.id !== id)));
  }

  get priorities(): number[] {
    return this.handlers.map((h) => h.priority);
  }

  /** A handler may pass the press on to the next one below it. */
  async press(): Promise<void> {
    // Equal priorities go to the latest registration. With priority 10 as id 0 and priority 20 as
    // ids 1 and 2, the order is id 2, id 1, id 0.
    const order = [...this.handlers].sort((a, b) => b.priority - a.priority || b.id - a.id);
    const run = async (i: number): Promise<void> => {
      // Stays null unless the handler asks for the next one. That one starts as soon as it is
      // asked for, and press waits for it as well; past the last handler the chain simply ends.
      let passed: Promise<void> | null = null;
      await order[i]?.handler(() => void (passed = run(i + 1)));
      await passed;
    };
    await run(0);
  }
}

export class FakePlatform {
  readonly backButton = new FakeBackButton();
  private readyResolve!: () => void;
  /**
   * The executor runs at once, so readyResolve is set before makeReady can be called. Until then
   * ready() stays pending, which lets a test act before the platform is up.
   */
  readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));

  ready(): Promise<string> {
    return this.readyPromise.then(() => 'dom');
  }

  makeReady(): void {
    this.readyResolve();
  }
}

export class FakeRootNavigationStack {
  readonly calls: { op: 'setRoot' | 'push'; page: Type<unknown>; params?: PageParams }[] = [];
  nav: unknown = null;

  attach(nav: unknown): void {
    this.nav = nav;
  }

  async setRoot(page: Type<unknown>, params?: PageParams): Promise<void> {
    this.calls.push({ op: 'setRoot', page, params });
  }

  async push(page: Type<unknown>, params?: PageParams): Promise<void> {
    this.calls.push({ op: 'push', page, params });
  }

  /**
   * A replaceable property, so a test can supply its own element; by default no page is active.
   */
  activeElement: () => Promise<HTMLElement | null> = async () => null;
}

export class FakeModalLayer {
  readonly opened: { page: Type<unknown>; params?: PageParams; modal: FakeOverlay }[] = [];

  /**
   * Creates without presenting, so getTop does not see the modal until it is presented; open does
   * both steps.
   */
  async create(page: Type<unknown>, params?: PageParams): Promise<FakeOverlay> {
    const modal = new FakeOverlay({ page });
    this.opened.push({ page, params, modal });
    return modal;
  }

  async open(page: Type<unknown>, params?: PageParams): Promise<FakeOverlay> {
    const modal = await this.create(page, params);
    await modal.present();
    return modal;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    return [...this.opened].reverse().find((o) => o.modal.showing)?.modal;
  }

  async dismissTop(): Promise<boolean> {
    const top = await this.getTop();
    if (!top) return false;
    await top.dismiss();
    return true;
  }

  /** Pages pushed above each modal's root. */
  readonly pushed = new Map<FakeOverlay, number>();

  /**
   * Tests set the depth in pushed. With 2 pages above the root, two calls return true and count
   * down to 0; the third returns false and the modal stays open. Without an open modal it is false
   * as well.
   */
  async popTopStack(): Promise<boolean> {
    const top = await this.getTop();
    const depth = top ? (this.pushed.get(top) ?? 0) : 0;
    if (!top || depth === 0) return false;
    this.pushed.set(top, depth - 1);
    return true;
  }

  async dismissAll(): Promise<void> {
    // Also marks modals that were not presented yet, so presenting one later does not make it
    // show.
    for (const { modal } of this.opened) await modal.dismiss();
  }
}

export interface IonicFakes {
  platform: FakePlatform;
  loading: FakeLoadingController;
  toast: FakeToastController;
  alert: FakeAlertController;
  modalCtrl: FakeModalController;
  actionSheet: FakeActionSheetController;
  root: FakeRootNavigationStack;
  modals: FakeModalLayer;
}

export function createIonicFakes(): IonicFakes {
  return {
    platform: new FakePlatform(),
    loading: new FakeLoadingController(),
    toast: new FakeToastController(),
    alert: new FakeAlertController(),
    modalCtrl: new FakeModalController(),
    actionSheet: new FakeActionSheetController(),
    root: new FakeRootNavigationStack(),
    modals: new FakeModalLayer(),
  };
}

/**
 * The controllers and the app's Toasts and Loadings share one fake each, so a toast or loading is
 * recorded in the same list whichever way a screen asks for it.
 */
export function provideIonicFakes(fakes: IonicFakes): Provider[] {
  return [
    { provide: Platform, useValue: fakes.platform },
    { provide: LoadingController, useValue: fakes.loading },
    { provide: ToastController, useValue: fakes.toast },
    { provide: AlertController, useValue: fakes.alert },
    { provide: ModalController, useValue: fakes.modalCtrl },
    { provide: ActionSheetController, useValue: fakes.actionSheet },
    { provide: Toasts, useValue: fakes.toast },
    { provide: Loadings, useValue: fakes.loading },
    {
      provide: Overlays,
      useValue: {
        // Forwards to the same controller fakes, so alerts and sheets opened through this service
        // show up there too.
        alert: (options: Record<string, unknown>) => fakes.alert.create(options),
        actionSheet: (options: Record<string, unknown>) => fakes.actionSheet.create(options),
      },
    },
    { provide: RootNavigationStack, useValue: fakes.root },
    { provide: ModalLayer, useValue: fakes.modals },
  ];
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each await lets one round of promise callbacks run, so a longer chain needs a higher count.
  // Timers do not fire here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
