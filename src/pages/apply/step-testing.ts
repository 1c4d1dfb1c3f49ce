import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { FakeKeyValueStore } from '../../platform/fakes';
import { ApplyStoreSLS } from '../../stores/apply-store-sls';
import { LocalStore } from '../../stores/local-store';
import { UserManger } from '../../stores/user-manger';
import { IonicFakes, createIonicFakes, flush, provideIonicFakes } from '../../testing/ionic-fakes';
import { tellPageLeft } from '../../app/navigation';
import { WizardPage, WizardStepPage } from './wizard-step';

/** The stack a step page pushes onto and pops from. */
export class FakeNav {
  readonly pushed: { page: Type<unknown>; params?: Record<string, unknown> }[] = [];
  pops = 0;

  async push(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    this.pushed.push({ page, params });
    return true;
  }

  async pop(): Promise<boolean> {
    this.pops++;
    return true;
  }
}

export interface StepHarness {
  fakes: IonicFakes;
  http: HttpTestingController;
  plain: FakeKeyValueStore;
  nav: FakeNav;
  toasts: () => string[];
  /** The one open request to a path ending in `path`. */
  expect: (path: string) => TestRequest;
}

/** A fresh store, user, application state and stack for each test. */
export function setUpSteps(extra: Provider[] = []): StepHarness {
  const fakes = createIonicFakes();
  const nav = new FakeNav();
  const plain = new FakeKeyValueStore();
  LocalStore.use(plain, new FakeKeyValueStore());
  ApplyStoreSLS.getInstance().destroy();
  UserManger.getInstance().destroy();
  Object.assign(UserManger.getInstance().user, {
    userId: '10023',
    postId: '2103',
    unitId: '310101',
    branchId: '310101-03',
    year: '2026',
  });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideIonicFakes(fakes),
      { provide: IonNav, useValue: nav },
      ...extra,
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  return {
    fakes,
    http,
    plain,
    nav,
    toasts: () => fakes.toast.messages,
    expect: (path) => http.expectOne((r) => r.url.endsWith(path)),
  };
}

const fixtures = new WeakMap<object, ComponentFixture<unknown>>();

/** Creates a page as its stack does: parameters as inputs, then initialised; nothing is drawn. */
export function openStep<T>(page: Type<T>, params: Record<string, unknown>): T {
  const fixture = TestBed.createComponent(page);
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  const instance = fixture.componentInstance as T & { ngOnInit?: () => void };
  instance.ngOnInit?.();
  fixtures.set(instance as object, fixture);
  return instance;
}

type Leaving = [way: string, leave: (page: WizardPage) => void, pops: number];

/**
 * The backs of a step opened with `openStep`, with the pops the page itself asks
 * for. FakeNav's pop fires no view event, as a real stack fires none until its
 * transition is under way.
 */
export const BACKS: Leaving[] = [
  [
    'the back button in its header',
    (page) => {
      const fixture = fixtures.get(page)!;
      fixture.detectChanges();
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-back-button')!.click();
    },
    1,
  ],
  // the stack pops itself
  [
    'the hardware back or a tab switch',
    (page) => tellPageLeft(fixtures.get(page)!.nativeElement as HTMLElement),
    0,
  ],
];

/** Every way out of step 2 or 3 that is not a step forward. */
export const LEAVING: Leaving[] = [['"上一步"', (page) => (page as WizardStepPage).pre(), 1], ...BACKS];

/** Enters a page and lets its reads of the store finish. */
export async function enter(page: { ionViewWillEnter(): void; ionViewDidEnter(): void }): Promise<void> {
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await flush(20);
}

/** The body exactly as it goes on the wire, key order included. */
export function wire(body: unknown): string {
  return JSON.stringify(body);
}

/** The user goes to another tab and comes back: the page is told, left, and entered again. */
export async function leaveAndReturn(page: WizardPage): Promise<void> {
  tellPageLeft(fixtures.get(page)!.nativeElement as HTMLElement);
  page.ionViewWillLeave();
  page.ionViewDidLeave();
  await flush(5);
  await enter(page);
}
