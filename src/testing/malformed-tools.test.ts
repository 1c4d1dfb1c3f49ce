/*
 * Tests the scanning tools and two result screens with arbitrary replies. Two factories build the
 * handlers: one queues a scan result, starts a tool and answers the request it makes, the other
 * passes the reply straight to a screen as input and draws it. The property prepares a new module
 * and scanner for each reply, then checks that no error was reported and no loading overlay
 * remains.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken, IonNav } from '@ionic/angular';
import { config as rxjsConfig } from 'rxjs';
import fc from 'fast-check';
import { UrlConfig } from '../services/url-config';
import { BARCODE_SCANNER, FakeBarcodeScanner } from '../platform/barcode-scanner';
import { FakeLinkOpener, LINK_OPENER } from '../platform/link-opener';
import { createIonicFakes, FakeOverlay, flush, IonicFakes, provideIonicFakes } from './ionic-fakes';
import { ToolsTabPage } from '../pages/tools-tab/tools-tab.page';
import { BillVerifyPage } from '../pages/tools-tab/bill-verify/bill-verify.page';
import { ZChanCardInfoPage } from '../pages/tools-tab/z-chan-card-info/z-chan-card-info.page';

/** Replies a server could send by mistake: any JSON, or an envelope with wrong-typed fields. */
const malformedReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      msgCode: fc.oneof(fc.constant('1'), fc.constant(1), fc.constant(null), fc.jsonValue()),
      msg: fc.jsonValue(),
      list: fc.oneof(
        fc.jsonValue(),
        fc.array(fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()))),
      ),
      ShiFouBX: fc.oneof(fc.constant('TRUE'), fc.constant('FALSE'), fc.jsonValue()),
      BaoXiaoBH: fc.jsonValue(),
      DanJuXX: fc.jsonValue(),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The scanner is the very instance provided under BARCODE_SCANNER, so a result queued here is the
 * one the page's scan receives.
 */
interface Harness {
  fakes: IonicFakes;
  http: HttpTestingController;
  scanner: FakeBarcodeScanner;
}

/**
 * The path is compared by its ending, so the configured server address does not matter. A tool
 * that sends no matching request, or more than one, fails at expectOne before the reply plays any
 * part.
 */
function scanTool(tool: number, text: string, path: string) {
  return async ({ http, scanner }: Harness, reply: unknown) => {
    const page = TestBed.runInInjectionContext(() => new ToolsTabPage());
    // Queued before the tool starts, so the result is waiting when the scan asks for it.
    scanner.results.push(text);
    page.toolsHandler(tool);
    // Lets the scan's promise settle and the request open; without this wait expectOne would find
    // nothing.
    await flush(10);
    http.expectOne((r) => r.url.endsWith(path)).flush(reply as never);
  };
}

/** The screens draw whatever came; a reply that reached them must not break their template. */
function drawn(page: Type<unknown>, inputs: (reply: unknown) => object) {
  // No request is involved. The detectChanges call runs the template, and an error thrown there
  // rejects the run and so fails the property.
  return async (_h: Harness, reply: unknown) => {
    const fixture = TestBed.createComponent(page);
    for (const [key, value] of Object.entries(inputs(reply))) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
  };
}

/**
 * For tool 3 the scanned text selects the endpoint: ZXSQ1 leads to /zxsqdbsp/detail, while HTDJ1
 * and HTBG1 share /htgldbsp but end in detail and bgdetail. In the invoice screen bill is always
 * an array, ['a', 'b'] if the reply is not one, while data is the raw reply. The card screen gets
 * the reply's list if it has one and otherwise the reply itself, so {"list":[1]} gives [1] and 5
 * gives 5.
 */
const handlers: { name: string; run: (h: Harness, reply: unknown) => Promise<void> }[] = [
  { name: 'invoice check', run: scanTool(1, '01,10,0310,2873,1.00,20260101,1234,', '/common/FaPiaoYZ') },
  { name: 'asset card lookup', run: scanTool(2, 'ZC1', '/ZiChanXiangXiXX') },
  { name: 'scanned execution application', run: scanTool(3, 'ZXSQ1', '/zxsqdbsp/detail') },
  { name: 'scanned fund application', run: scanTool(3, 'JKDH1', '/zjsqdbsp/detail') },
  { name: 'scanned procurement need', run: scanTool(3, 'XQHZ1', '/cgxqdbsp/detail') },
  { name: 'scanned contract signing', run: scanTool(3, 'HTDJ1', '/htgldbsp/detail') },
  { name: 'scanned contract change', run: scanTool(3, 'HTBG1', '/htgldbsp/bgdetail') },
  {
    name: 'invoice result screen',
    run: drawn(BillVerifyPage, (reply) => ({ bill: Array.isArray(reply) ? reply : ['a', 'b'], data: reply })),
  },
  {
    name: 'asset card screen',
    run: drawn(ZChanCardInfoPage, (reply) => ({ list: (reply as { list?: unknown } | null)?.list ?? reply })),
  },
];

// each case draws its screen for every generated reply: a loaded machine needs more than the default 5 s
describe('tools reply handlers fed malformed replies', { timeout: 60_000 }, () => {
  // Shared by all cases of the suite, which is sound because they run one after another and each
  // reply starts by emptying it.
  const escaped: unknown[] = [];
  const previous = rxjsConfig.onUnhandledError;

  beforeAll(() => (rxjsConfig.onUnhandledError = (error) => escaped.push(error)));
  afterAll(() => (rxjsConfig.onUnhandledError = previous));

  it.each(handlers)('$name: no error escapes and no overlay stays', async ({ run }) => {
    await fc.assert(
      fc.asyncProperty(malformedReply, async (reply) => {
        // Must come first, as a test module that has already handed out services cannot be
        // configured again.
        TestBed.resetTestingModule();
        const fakes = createIonicFakes();
        const scanner = new FakeBarcodeScanner();
        UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
        UrlConfig.baseSetting(UrlConfig.baseUrl);
        TestBed.configureTestingModule({
          providers: [
            provideHttpClient(),
            provideHttpClientTesting(),
            ...provideIonicFakes(fakes),
            { provide: IonModalToken, useValue: new FakeOverlay({}) },
            { provide: IonNav, useValue: { push: async () => true } },
            { provide: BARCODE_SCANNER, useValue: scanner },
            { provide: LINK_OPENER, useValue: new FakeLinkOpener() },
          ],
        });
        const http = TestBed.inject(HttpTestingController);
        // Cleared in place and not replaced, because the RxJS hook keeps pushing to this same
        // array.
        escaped.length = 0;
        await run({ fakes, http, scanner }, reply);
        // RxJS reports a subscriber's error on a later turn, so checking straight after the reply
        // could pass too early.
        await flush(30);
        // Comparing with an empty array, not a length, makes a failure print the errors themselves
        // beside the reply that fast-check shrank.
        expect(escaped).toEqual([]);
        expect(fakes.loading.showing).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
