/*
 * Runs the budget, notice and guide screens, lists and details alike, against generated broken
 * replies and checks that no error escapes and no loading overlay stays open. Each handler shows a
 * page through a common helper, answers its request with the generated reply and redraws, so that
 * both the loading code and the template meet the bad values. The two list screens that can search
 * are answered a second time after a search. Before every reply the testing module, the fakes and
 * the signed-in user are set up anew, as all the replies run inside one test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { config as rxjsConfig } from 'rxjs';
import fc from 'fast-check';
import { UserManger } from '../stores/user-manger';
import { UrlConfig } from '../services/url-config';
import { FakeLinkOpener, LINK_OPENER } from '../platform/link-opener';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from './ionic-fakes';
import { IndexQueryPage } from '../pages/index-query/index-query.page';
import { NotifyPage } from '../pages/notice/notify.page';
import { NotifyItemPage } from '../pages/notice/notify-item/notify-item.page';
import { GuidePage } from '../pages/guide/guide.page';
import { GuideItemPage } from '../pages/guide/guide-item/guide-item.page';

/** A row the look-up screens read, with each field any JSON. */
const row = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      BianHao: fc.jsonValue(),
      BiaoTi: fc.jsonValue(),
      FaBuSJ: fc.jsonValue(),
      ShiXiangMC: fc.jsonValue(),
      ZhiBiaoMC: fc.jsonValue(),
      PiFuJE: fc.jsonValue(),
      KeYongYE: fc.oneof(fc.constant('0.00'), fc.jsonValue()),
      ZhiXingLV: fc.oneof(fc.double(), fc.string(), fc.jsonValue()),
      color: fc.oneof(fc.constant('red'), fc.string(), fc.jsonValue()),
      FuJianMC: fc.jsonValue(),
      FuJianLJ: fc.oneof(fc.webUrl(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
);

/**
 * One generator serves all the screens, so it mixes the fields of list replies with those of
 * detail replies. No key is required, so any field may also be absent, and the first branch covers
 * replies that are not an envelope at all.
 */
const malformedReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      msgCode: fc.oneof(
        fc.constant('1'),
        fc.constant(1),
        fc.constant(null),
        // loose equality with "1" would call this toString
        fc.constant([{ toString: '' }]),
        fc.jsonValue(),
      ),
      msg: fc.jsonValue(),
      list: fc.oneof(fc.array(row, { maxLength: 4 }), fc.jsonValue()),
      detail: fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            BiaoTi: fc.jsonValue(),
            FaBuSJ: fc.jsonValue(),
            NeiRong: fc.oneof(fc.string(), fc.jsonValue()),
            GongGaoFJ: fc.oneof(fc.array(row, { maxLength: 3 }), fc.jsonValue()),
          },
          { requiredKeys: [] },
        ),
      ),
      ZhiChuZN: fc.oneof(fc.string(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
);

interface Harness {
  fakes: IonicFakes;
  http: HttpTestingController;
}

/** Creates the page, lets it load as when first shown, and returns a redraw. */
function shown<T>(page: Type<T>, inputs: Record<string, unknown> = {}): ComponentFixture<T> {
  const fixture = TestBed.createComponent(page);
  // Inputs go in before the first detectChanges, since that is when Angular runs ngOnInit and
  // first draws the template.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  // No Ionic navigation is running to fire this lifecycle hook, so it is called by hand. The cast
  // is needed because T says nothing about having it.
  (fixture.componentInstance as { ionViewWillEnter(): void }).ionViewWillEnter();
  return fixture;
}

const handlers: { name: string; run: (h: Harness, reply: unknown) => Promise<void> }[] = [
  {
    name: 'budget list and a search',
    run: async ({ http }, reply) => {
      const fixture = shown(IndexQueryPage);
      http.expectOne((r) => r.url.endsWith('/zbcx/list')).flush(reply as never);
      // Draws the first reply before searching, so a value that breaks the template shows up even
      // if the search would replace it.
      fixture.detectChanges();
      fixture.componentInstance.search('x');
      // The first request has been answered and is no longer pending, so this requires the search
      // to send exactly one of its own, whatever the first reply held.
      http.expectOne((r) => r.url.endsWith('/zbcx/list')).flush(reply as never);
      fixture.detectChanges();
    },
  },
  {
    name: 'notice list',
    run: async ({ http }, reply) => {
      const fixture = shown(NotifyPage);
      http.expectOne((r) => r.url.endsWith('/tzgg/list')).flush(reply as never);
      fixture.detectChanges();
    },
  },
  {
    name: 'notice detail',
    run: async ({ http }, reply) => {
      // The id is passed as an input, so it is there when the page loads its notice.
      const fixture = shown(NotifyItemPage, { id: 'TZ1' });
      http.expectOne((r) => r.url.endsWith('/tzgg/detail')).flush(reply as never);
      fixture.detectChanges();
    },
  },
  {
    name: 'guide list and a search',
    run: async ({ http }, reply) => {
      const fixture = shown(GuidePage);
      http.expectOne((r) => r.url.endsWith('/zczn/list')).flush(reply as never);
      fixture.detectChanges();
      // The search starts from whatever state the malformed first reply left behind, then receives
      // the same reply again.
      fixture.componentInstance.search('x');
      http.expectOne((r) => r.url.endsWith('/zczn/list')).flush(reply as never);
      fixture.detectChanges();
    },
  },
  {
    name: 'guide detail',
    run: async ({ http }, reply) => {
      const fixture = shown(GuideItemPage, { id: 'G1' });
      http.expectOne((r) => r.url.endsWith('/zczn/detail')).flush(reply as never);
      fixture.detectChanges();
    },
  },
];

describe('look-up screens fed malformed replies', () => {
  const escaped: unknown[] = [];
  const previous = rxjsConfig.onUnhandledError;

  // Collects errors that RxJS finds no handler for, instead of letting the library rethrow them
  // outside the test. The hook is library-wide, hence the restore after the suite.
  beforeAll(() => (rxjsConfig.onUnhandledError = (error) => escaped.push(error)));
  afterAll(() => (rxjsConfig.onUnhandledError = previous));

  it.each(handlers)(
    '$name: no error escapes and no overlay stays',
    async ({ run }) => {
      await fc.assert(
        fc.asyncProperty(malformedReply, async (reply) => {
          // A testing module cannot be configured again once it has been used, so each generated
          // reply needs a reset first.
          TestBed.resetTestingModule();
          const fakes = createIonicFakes();
          UserManger.getInstance().destroy();
          // Filled in after the destroy. The manager is a singleton, so these values would
          // otherwise depend on what ran before.
          Object.assign(UserManger.getInstance().user, {
            unitId: '310101',
            userId: '10023',
            branchId: '310101-03',
            year: '2026',
          });
          UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
          UrlConfig.baseSetting(UrlConfig.baseUrl);
          TestBed.configureTestingModule({
            providers: [
              provideHttpClient(),
              provideHttpClientTesting(),
              ...provideIonicFakes(fakes),
              { provide: IonNav, useValue: { push: async () => true } },
              { provide: LINK_OPENER, useValue: new FakeLinkOpener() },
            ],
          });
          // Taken from the module just configured; a controller from an earlier run would not see
          // this run's requests.
          const http = TestBed.inject(HttpTestingController);
          // Clears the array in place, since the hook above keeps adding to this same one.
          escaped.length = 0;
          await run({ fakes, http }, reply);
          // Gives promise chains started by the last reply time to finish, so that a loading
          // overlay closed in a later step is not counted as left open.
          await flush(30);
          expect(escaped).toEqual([]);
          // Lists overlays presented and not dismissed, so a screen that fails between opening and
          // closing its loading shows up here.
          expect(fakes.loading.showing).toEqual([]);
        }),
        { numRuns: 60 },
      );
      // each run draws a page; a loaded machine needs more than the default 5 s for sixty
    },
    60_000,
  );
});
