/*
 * Sends broken replies to the application header, its index search and the claims list, and checks
 * that no error escapes and no loading overlay stays open. The handlers answer whatever requests a
 * page makes, and work its choosers through the faked alerts and modals: alerts are confirmed with
 * their first option, and pickers are closed without a choice. Choosers wait for an overlay to
 * close, so a handler starts one, deals with the overlay and only then awaits it. User, stores,
 * fakes and testing module are set up again before each generated reply.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken, IonNav } from '@ionic/angular';
import { config as rxjsConfig } from 'rxjs';
import fc from 'fast-check';
import { LocalStore } from '../stores/local-store';
import { UserManger } from '../stores/user-manger';
import { UrlConfig } from '../services/url-config';
import { FakeKeyValueStore } from '../platform/fakes';
import { createIonicFakes, FakeOverlay, flush, IonicFakes, provideIonicFakes } from './ionic-fakes';
import { ApplyTabPage } from '../pages/apply/apply-tab/apply-tab.page';
import { PlanPage } from '../pages/apply/plan/plan.page';
import { MyExpensesPage } from '../pages/apply/my-expenses/my-expenses.page';

// an object whose own text throws, as JSON can make one
const hostile = fc.constant(JSON.parse('{"toString":1,"valueOf":1}'));
/**
 * Builds a record generator from field names. Each field may be missing, a string, any JSON or the
 * hostile object, whose toString and valueOf are numbers, so turning it into text throws a
 * TypeError.
 */
const anyRecord = (keys: string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, fc.oneof(fc.string(), fc.jsonValue(), hostile)])), {
    requiredKeys: [],
  });

/** A row of any list the header reads, with its fields of any type. */
const row = fc.oneof(
  fc.jsonValue(),
  anyRecord(['BianHao', 'MingCheng', 'ISDefault', 'BiaoTi', 'ZhiBiaoMC', 'HeTongMC', 'HeTongJD', 'FZSXlist']),
  fc.record({
    HeTongMC: fc.string(),
    HeTongJD: fc.array(fc.oneof(fc.jsonValue(), anyRecord(['HeTongJD', 'JieDuanBH', 'IsUse']))),
  }),
);

/** Replies a server could send by mistake, the document's fields included. */
const malformedReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      msgCode: fc.oneof(fc.constant('1'), fc.constant(1), fc.constant(null), fc.jsonValue()),
      msg: fc.jsonValue(),
      list: fc.oneof(fc.jsonValue(), fc.array(row)),
      DanJuXX: fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            BaoXiaoDLX: fc.oneof(
              fc.constantFrom('合同支付报销', '执行申请报销', '资金申请报销'),
              fc.jsonValue(),
            ),
            HeTongJD: fc.oneof(fc.constant('第一期'), fc.jsonValue()),
            HeTongMC: fc.jsonValue(),
            ShenQingRQ: fc.jsonValue(),
            DanJuFJ: fc.jsonValue(),
            BaoXiaoBMBH: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

interface Harness {
  fakes: IonicFakes;
  http: HttpTestingController;
}

/**
 * Calls the lifecycle methods by hand and does not run change detection, so the header's logic
 * runs without its template. The inputs must be set before ngOnInit.
 */
function openHeader(): ApplyTabPage {
  const fixture = TestBed.createComponent(ApplyTabPage);
  fixture.componentRef.setInput('data', { DanJuBH: 'BX1' });
  fixture.componentRef.setInput('type', '4');
  const page = fixture.componentInstance;
  page.ngOnInit();
  page.ionViewWillEnter();
  return page;
}

/** Presses "确定" of the alert on top with its first radio, if any. */
async function confirmFirst(fakes: IonicFakes): Promise<void> {
  await flush(10);
  // Prefers an alert that is showing and falls back to the latest created one, presented or not.
  // With no alert at all, as when a broken reply leaves nothing to choose from, the function just
  // returns.
  const alert = fakes.alert.showing.at(-1) ?? fakes.alert.created.at(-1);
  if (!alert) return;
  const options = alert.options as {
    inputs?: { value: unknown }[];
    buttons?: { text: string; handler?: (v: unknown) => void }[];
  };
  // Without inputs the handler is still called, with undefined, so the page must cope with a
  // confirmation that carries no choice.
  options.buttons?.find((b) => b.text === '确定')?.handler?.(options.inputs?.[0]?.value);
  // Needed after the handler: code waiting for the alert's dismissal would not go on without it.
  await alert.dismiss();
}

/**
 * Waits for a chooser, closing every picker it opens without a choice, however late its page's
 * code comes in; fails naming the pickers still open when the chooser has not ended in 10 s.
 */
async function settle(fakes: IonicFakes, work: Promise<unknown>): Promise<void> {
  let done = false;
  // Passing both callbacks makes a rejection end the loop too and keeps this side chain from
  // rejecting itself. The error is not lost, as awaiting work at the end throws it.
  void work.then(
    () => (done = true),
    () => (done = true),
  );
  const end = Date.now() + 10_000;
  while (!done) {
    if (Date.now() > end) {
      const open = fakes.modals.opened.filter(({ modal }) => modal.showing).map(({ page }) => page.name);
      throw new Error(`the chooser has not ended in 10 s; open: ${open.join(', ') || 'no picker'}`);
    }
    // A real timer, not a promise turn: page code loaded on demand arrives through the event loop,
    // which a run of promise callbacks alone would hold up.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Repeated on each turn, since closing one picker may lead the chooser to open another.
    await fakes.modals.dismissAll();
  }
  await work;
}

const handlers: { name: string; run: (h: Harness, reply: unknown) => Promise<void> }[] = [
  {
    name: 'header entry replies, then its choosers and next',
    run: async ({ fakes, http }, reply) => {
      const page = openHeader();
      // match removes what it returns from the pending requests, so a later call sees only those
      // sent since.
      for (const request of http.match(() => true)) request.flush(reply as never);
      await flush(10);
      // Kept as functions so that each chooser starts only when the one before it has ended and
      // its requests are answered.
      for (const chooser of [
        () => page.bxTypeHander(),
        () => page.compactList(),
        () => page.compactStageListInfo(),
        () => page.zxApplyListInfo(),
        () => page.bxBranchHander(),
      ]) {
        // Not awaited yet: the chooser may be waiting for its alert to close, and awaiting it here
        // would then hang.
        const done = chooser();
        await confirmFirst(fakes);
        await done;
        for (const request of http.match(() => true)) request.flush(reply as never);
      }
      await page.next();
    },
  },
  {
    name: 'header index and item lists',
    run: async ({ fakes, http }, reply) => {
      const page = openHeader();
      // The entry requests get a harmless empty object, so the malformed reply reaches only the
      // index and item lists. The page fields below are then set by hand.
      for (const request of http.match(() => true)) request.flush({});
      page.bxTypeLabel = '直接报销';
      page.bxTypeId = '1';
      page.zbId = 'ZB1';
      // The promise is kept, not awaited, because it cannot finish before its request is answered.
      // expectOne follows directly, so the request must be sent before the method first waits.
      const index = page.getProject();
      http.expectOne((r) => r.url.endsWith('/common/getProjects')).flush(reply as never);
      await settle(fakes, index);
      const items = page.getPayItems();
      http.expectOne((r) => r.url.endsWith('/common/getItems')).flush(reply as never);
      await settle(fakes, items);
    },
  },
  {
    name: 'index search',
    run: async ({ http }, reply) => {
      const fixture = TestBed.createComponent(PlanPage);
      fixture.componentRef.setInput('list', [{ bianHao: 'ZB1' }]);
      fixture.detectChanges();
      fixture.componentInstance.getProject('x');
      http.expectOne((r) => r.url.endsWith('/common/getProjects')).flush(reply as never);
      fixture.detectChanges();
    },
  },
  {
    name: 'claims list pages',
    run: async ({ http }, reply) => {
      // Loading further pages is driven by a timer here, so fake time replaces a real half-second
      // wait for every reply.
      vi.useFakeTimers();
      try {
        // The class is built without a component, so no template is drawn; the injection context
        // is what lets inject() work in it.
        const page = TestBed.runInInjectionContext(() => new MyExpensesPage());
        page.ionViewWillEnter();
        http.expectOne((r) => r.url.endsWith('/dbsp/wdbx')).flush(reply as never);
        // The stub event offers only target.complete, the one part given for ending the infinite
        // scroll.
        page.doInfinite({ target: { complete: () => undefined } } as unknown as Event);
        vi.advanceTimersByTime(500);
        // match allows for no request at all, since a broken first page may leave nothing further
        // to load.
        for (const request of http.match((r) => r.url.endsWith('/dbsp/wdbx'))) request.flush(reply as never);
        // Moves no time forward but lets timers that are due and pending promise callbacks run
        // before the real clock returns.
        await vi.advanceTimersByTimeAsync(0);
      } finally {
        // In finally, because later runs need real timers: settle waits on setTimeout and would
        // hang under a fake clock.
        vi.useRealTimers();
      }
    },
  },
];

// each case draws its screen for every generated reply: a loaded machine needs more than the default 5 s
describe('application header replies that are malformed', { timeout: 60_000 }, () => {
  const escaped: unknown[] = [];
  const previous = rxjsConfig.onUnhandledError;

  beforeAll(() => (rxjsConfig.onUnhandledError = (error) => escaped.push(error)));
  afterAll(() => (rxjsConfig.onUnhandledError = previous));

  it.each(handlers)('$name: no error escapes and no overlay stays', async ({ run }) => {
    await fc.assert(
      fc.asyncProperty(malformedReply, async (reply) => {
        TestBed.resetTestingModule();
        const fakes = createIonicFakes();
        // Both stores are new for each reply, so nothing saved while handling one reply is read
        // back during the next.
        LocalStore.use(new FakeKeyValueStore(), new FakeKeyValueStore());
        UserManger.getInstance().destroy();
        UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
        UrlConfig.baseSetting(UrlConfig.baseUrl);
        TestBed.configureTestingModule({
          providers: [
            provideHttpClient(),
            provideHttpClientTesting(),
            ...provideIonicFakes(fakes),
            { provide: IonModalToken, useValue: new FakeOverlay({}) },
            { provide: IonNav, useValue: { push: async () => true } },
          ],
        });
        const http = TestBed.inject(HttpTestingController);
        escaped.length = 0;
        await run({ fakes, http }, reply);
        await flush(30);
        // Checked after the flush, so errors collected while the last promise callbacks ran are
        // included.
        expect(escaped).toEqual([]);
        expect(fakes.loading.showing).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });
});
