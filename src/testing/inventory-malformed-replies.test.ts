/*
 * Feeds generated broken server replies to the inventory task list and item details screens and
 * checks that each run ends with no stray error, no loading overlay and no unanswered request.
 * Every handler drives one flow: it creates a page, answers its requests through the HTTP testing
 * controller, redraws and uses the screen. The property at the bottom builds a new testing module,
 * fakes and navigation stub for each reply, then passes them to the handler as a harness. The
 * views and removed arrays are shared between that stub and the handler, so a handler can add its
 * page to the stack and later see which index was taken off.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { config as rxjsConfig } from 'rxjs';
import fc from 'fast-check';
import { UrlConfig } from '../services/url-config';
import { UserManger } from '../stores/user-manger';
import { BARCODE_SCANNER, FakeBarcodeScanner } from '../platform/barcode-scanner';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from './ionic-fakes';
import { PanDianMobilePage } from '../pages/propertyManage/pan-dian-mobile/pan-dian-mobile.page';
import { PanDianDetailsPage } from '../pages/propertyManage/pan-dian-details/pan-dian-details.page';

/** Any JSON, or a row whose inventory fields have any type. */
const row = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      BianHao: fc.oneof(fc.string(), fc.jsonValue()),
      PanDianMC: fc.oneof(fc.string(), fc.jsonValue()),
      status: fc.oneof(fc.constantFrom(1, '1', 2, '2'), fc.jsonValue()),
      ZiChanKP: fc.oneof(fc.constant('K1'), fc.jsonValue()),
      ZiChanMC: fc.oneof(fc.string(), fc.jsonValue()),
      ShiCunSL: fc.oneof(fc.constantFrom('', '0', '2', '1.5', '-1', '1e3'), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
);

/** Replies a server could send by mistake: any JSON, or an envelope with wrong-typed fields. */
const malformedReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      msgCode: fc.oneof(
        fc.constant('1'),
        fc.constant(1),
        fc.constant(null),
        // compared loosely, these would throw or pass
        fc.constant({ toString: 0 }),
        fc.constantFrom(true, [1], ' 1'),
        fc.jsonValue(),
      ),
      msg: fc.jsonValue(),
      list: fc.oneof(fc.jsonValue(), fc.array(row, { maxLength: 6 })),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The removed and views arrays are the same objects the navigation stub closes over: pushing to
 * views changes what getByIndex finds, and removeIndex adds to removed.
 */
interface Harness {
  fakes: IonicFakes;
  http: HttpTestingController;
  scanner: FakeBarcodeScanner;
  removed: number[];
  views: { element: unknown }[];
}

/**
 * Accepts digits only, so '', '-1', '1.5' and '1e3' all fail and a quantity must be sent as a
 * plain whole number.
 */
const WHOLE = /^[0-9]+$/;

/**
 * The native element exists only once the component is created, so it is added to views here. It
 * lands at index 1, after the 'task list' entry, and must be there before a save looks the page up
 * by its element.
 */
function detailsPage(h: Harness) {
  const fixture = TestBed.createComponent(PanDianDetailsPage);
  fixture.componentRef.setInput('code', 'PD-1');
  fixture.detectChanges();
  h.views.push({ element: fixture.nativeElement });
  fixture.componentInstance.ionViewWillEnter();
  return fixture;
}

const handlers: { name: string; run: (h: Harness, reply: unknown) => Promise<void> }[] = [
  {
    name: 'inventory task list',
    run: async ({ http }, reply) => {
      const fixture = TestBed.createComponent(PanDianMobilePage);
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      await flush();
      http.expectOne((r) => r.url.endsWith('/panDianList')).flush(reply as never);
      fixture.detectChanges();
      fixture.componentInstance.searchKey.name = '盘点';
      fixture.componentInstance.searchItems();
      fixture.detectChanges();
    },
  },
  {
    name: 'inventory items, then a scan and a save',
    run: async (h, reply) => {
      const fixture = detailsPage(h);
      h.http.expectOne((r) => r.url.endsWith('/panDetial')).flush(reply as never);
      fixture.detectChanges();
      const page = fixture.componentInstance;
      // The generator puts '1.5', '-1', '1e3' and arbitrary JSON in ShiCunSL, so this holds only
      // if the page has turned each value into a non-negative whole number. With a reply that
      // yields no rows the loop body does not run.
      for (const item of page.tempPropertyDetailList) {
        expect(Number.isSafeInteger(item.ShiCunSL) && item.ShiCunSL >= 0).toBe(true);
      }
      // Queued before scanCode asks for a result. 'K1' is also the constant the row generator uses
      // for ZiChanKP, so some runs scan a code that is in the list and others one that is not.
      h.scanner.results.push('K1');
      await page.scanCode();
      page.searchKey.name = 'a';
      page.searchItems();
      fixture.detectChanges();
      page.save('SAVE');
      // Uses match and not expectOne because a broken reply may leave nothing to save; with no
      // request the array is empty and the checks are skipped.
      for (const req of h.http.match((r) => r.url.endsWith('/panConfirm'))) {
        const sent = req.request.body.panList as { ShuLiang: unknown }[];
        // The search for 'a' ran before the save, so this also pins that the request carries as
        // many entries as tempPropertyDetailList has at that point.
        expect(sent.length).toBe(page.tempPropertyDetailList.length);
        for (const entry of sent) expect(entry.ShuLiang).toMatch(WHOLE);
        req.flush({ msgCode: '0', msg: '拒绝' });
      }
    },
  },
  {
    name: 'inventory save reply',
    run: async (h, reply) => {
      const fixture = detailsPage(h);
      // The item list is well formed here, with one item, so the save has something to send and
      // only its own reply is malformed.
      h.http
        .expectOne((r) => r.url.endsWith('/panDetial'))
        .flush({ msgCode: '1', list: [{ BianHao: 'M1', ZiChanKP: 'K1', ShiCunSL: '1' }] });
      fixture.detectChanges();
      fixture.componentInstance.save('SUBMIT');
      h.http.expectOne((r) => r.url.endsWith('/panConfirm')).flush(reply as never);
      await flush(10);
      fixture.detectChanges();
      // The reply can be null or a primitive. Optional chaining covers null, and reading msgCode
      // from a number or string gives undefined, which counts as a failure.
      const code = (reply as { msgCode?: unknown } | null)?.msgCode;
      const succeeded = code === '1' || code === 1;
      // Only '1' and 1 are success. Values such as true or [1], which loose equality with '1'
      // would accept, must leave the page in place. On success exactly one removal is expected, at
      // index 1, where detailsPage put this view.
      expect(h.removed).toEqual(succeeded ? [1] : []);
      for (const message of h.fakes.toast.messages) expect(message.trim()).not.toBe('');
    },
  },
];

describe('inventory screens fed malformed replies', () => {
  const escaped: unknown[] = [];
  const previous = rxjsConfig.onUnhandledError;

  // RxJS hands this hook the errors that no subscriber handles. The setting is global to the
  // library, so the previous value is put back afterwards.
  beforeAll(() => (rxjsConfig.onUnhandledError = (error) => escaped.push(error)));
  afterAll(() => (rxjsConfig.onUnhandledError = previous));

  it.each(handlers)(
    '$name: no error escapes and no overlay stays',
    async ({ run }) => {
      await fc.assert(
        fc.asyncProperty(malformedReply, async (reply) => {
          // All generated replies run inside a single test, so the reset that normally happens
          // between tests has to be done by hand before each one.
          TestBed.resetTestingModule();
          const fakes = createIonicFakes();
          const scanner = new FakeBarcodeScanner();
          const removed: number[] = [];
          const views: { element: unknown }[] = [{ element: 'task list' }];
          // The user manager is a singleton outside the testing module, so resetting the module
          // does not touch it. It is destroyed first and the unit set afterwards.
          UserManger.getInstance().destroy();
          UserManger.getInstance().user.unitId = '310101';
          UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
          UrlConfig.baseSetting(UrlConfig.baseUrl);
          const nav = {
            push: async () => true,
            // Past the end this gives undefined, which lets a search through the stack stop.
            getByIndex: async (index: number) => views[index],
            removeIndex: async (index: number) => removed.push(index),
          };
          TestBed.configureTestingModule({
            providers: [
              provideHttpClient(),
              provideHttpClientTesting(),
              ...provideIonicFakes(fakes),
              { provide: IonNav, useValue: nav },
              { provide: BARCODE_SCANNER, useValue: scanner },
            ],
          });
          const http = TestBed.inject(HttpTestingController);
          // Emptied for each reply, so a run made while fast-check shrinks a failure does not
          // inherit the errors of an earlier one.
          escaped.length = 0;
          await run({ fakes, http, scanner, removed, views }, reply);
          await flush(30);
          expect(escaped).toEqual([]);
          expect(fakes.loading.showing).toEqual([]);
          // Fails if the page sent a request the handler did not answer.
          http.verify();
        }),
        { numRuns: 60 },
      );
    },
    30_000,
  ); // sixty rendered screens per handler outlast the default 5 s on a busy machine
});
