import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { FakeKeyValueStore } from '../../platform/fakes';
import { ApplyStoreSLS } from '../../stores/apply-store-sls';
import { LocalStore } from '../../stores/local-store';
import { UserManger } from '../../stores/user-manger';
import { IonicFakes, createIonicFakes, flush, provideIonicFakes } from '../../testing/ionic-fakes';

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
export function setUpSteps(): StepHarness {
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

/** Creates a page as its stack does: parameters as inputs, then initialised; nothing is drawn. */
export function openStep<T>(page: Type<T>, params: Record<string, unknown>): T {
  const fixture = TestBed.createComponent(page);
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  const instance = fixture.componentInstance as T & { ngOnInit?: () => void };
  instance.ngOnInit?.();
  return instance;
}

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
