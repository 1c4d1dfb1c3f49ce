/*
 * Drives three pages of an expense application with randomly generated server replies and requires
 * that no error surfaces and no loading overlay is left showing. The generators range from
 * arbitrary JSON to nearly valid envelopes, so some replies fail at the first check and others get
 * deep into the page logic. Each handler opens real page classes, runs their lifecycle hooks by
 * hand and answers whatever requests they opened; it asserts nothing itself. The property around
 * the handlers sets up stores, singletons and the test module afresh for each reply, then inspects
 * the shared list of escaped errors and the fake loading overlays.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { config as rxjsConfig } from 'rxjs';
import fc from 'fast-check';
import { ApplyStoreSLS } from '../stores/apply-store-sls';
import { LocalStore } from '../stores/local-store';
import { UserManger } from '../stores/user-manger';
import { UrlConfig } from '../services/url-config';
import { FakeKeyValueStore } from '../platform/fakes';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from './ionic-fakes';
import { ApplyInfoTabPage } from '../pages/apply/apply-info-tab/apply-info-tab.page';
import { AssistTabPage } from '../pages/apply/assist-tab/assist-tab.page';
import { CloseAccountTabPage } from '../pages/apply/close-account-tab/close-account-tab.page';

// an object whose own text throws, as JSON can make one
const hostile = fc.constant(JSON.parse('{"toString":1,"valueOf":1}'));
/**
 * Strings and the hostile object have arms of their own because random JSON would hardly ever
 * produce an object that overrides both toString and valueOf.
 */
const anyValue = fc.oneof(fc.string(), fc.jsonValue(), hostile);
/**
 * With no required keys, a record can be anything from {} to one with every key set, so absent
 * fields are tried as well as wrongly typed ones.
 */
const anyRecord = (keys: string[]) =>
  fc.record(Object.fromEntries(keys.map((key) => [key, anyValue])), { requiredKeys: [] });

/**
 * The last arm fixes the outer shape, so code that branches on Type can go on to Options and
 * FeiYongMXZ, whose contents are still arbitrary. Type mixes the number 5 with strings, which
 * strict and loose comparisons treat differently.
 */
const feeField = fc.oneof(
  fc.jsonValue(),
  anyRecord(['BianHao', 'FeiYongMXMC', 'Type', 'Options', 'FeiYongMXZ']),
  fc.record({
    BianHao: fc.string(),
    Type: fc.constantFrom('1', '4', 5, '3'),
    FeiYongMXZ: anyValue,
    Options: fc.array(fc.record({ Value: anyValue, Text: anyValue })),
  }),
);

/** A row of any list the later steps read, with its fields of any type. */
const row = fc.oneof(
  fc.jsonValue(),
  anyRecord([
    'BianHao',
    'MingCheng',
    'JinE',
    'Type',
    'Options',
    'IsShowBZZ',
    'BiaoZhunZ',
    'BianMa',
    'Content',
  ]),
  fc.record({
    BianHao: fc.string(),
    JinE: anyValue,
    IsShowBZZ: fc.constant('true'),
    FeiYongMX: fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.jsonValue(), fc.array(feeField)))),
  }),
  fc.record({
    MingCheng: fc.constantFrom('转账', '公务卡', '现金'),
    BianMa: anyValue,
    Content: fc.oneof(fc.jsonValue(), hostile),
  }),
);

/**
 * Even list and bzzlist are arbitrary values here, so a nested list may turn up as null, a number
 * or an object.
 */
const total = fc.oneof(fc.jsonValue(), anyRecord(['ZhiChuMXBH', 'ZhiChuMXZJE', 'list', 'bzzlist']));

/** Replies a server could send by mistake. */
const malformedReply = fc.oneof(
  fc.jsonValue(),
  fc.record(
    {
      msgCode: fc.oneof(fc.constant('1'), fc.constant(1), fc.constant(null), fc.jsonValue()),
      msg: fc.jsonValue(),
      list: fc.oneof(fc.jsonValue(), fc.array(row)),
      ZhiChuMX: fc.oneof(fc.jsonValue(), fc.array(total)),
    },
    { requiredKeys: [] },
  ),
);

interface Harness {
  fakes: IonicFakes;
  http: HttpTestingController;
  plain: FakeKeyValueStore;
}

/**
 * Inputs are set before ngOnInit so that the hook can read them. Nothing in here runs change
 * detection, which is why the hook is called explicitly.
 */
function open<T>(page: new () => T, params: Record<string, unknown>): T {
  const fixture = TestBed.createComponent(page);
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  const instance = fixture.componentInstance as T & { ngOnInit(): void };
  instance.ngOnInit();
  return instance;
}

/**
 * The hooks run in Ionic's order. The flush gives work they await, such as a store read, time to
 * finish, so that requests opened after it exist when the caller starts answering.
 */
async function enter(page: { ionViewWillEnter(): void; ionViewDidEnter(): void }): Promise<void> {
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await flush(20);
}

/**
 * Matching takes the requests off the controller's open list, so a second call answers just those
 * opened since the first. With none open it does nothing, which lets a page stop early on a bad
 * reply.
 */
const flushAll = (http: HttpTestingController, reply: unknown) => {
  for (const request of http.match(() => true)) request.flush(reply as never);
};

/**
 * A well-formed reply whose three nested arrays hold one element each, so index 0 is the sole
 * valid one at every level, as in cell(0, 0, 0).
 */
const LINES = {
  msgCode: '1',
  list: [{ BianHao: 'MX1', JinE: '1', FeiYongMX: [[{ BianHao: 'A', Type: '4', FeiYongMXZ: '' }]] }],
};

const handlers: { name: string; run: (h: Harness, reply: unknown) => Promise<void> }[] = [
  {
    name: 'expenditure lines, standard fees and totals',
    run: async ({ http }, reply) => {
      const page = open(ApplyInfoTabPage, { sxId: 'S1', danJuBH: '', editBool: false });
      await enter(page);
      flushAll(http, reply);
      // Called whatever became of the lines, so the calculation also has to cope with lines that
      // never loaded properly.
      page.calc();
      flushAll(http, reply);
      await flush(20);

      // This second page starts from valid lines, so the choice and the calculation have a real
      // field to work on and the malformed reply first arrives at those later requests.
      const lined = open(ApplyInfoTabPage, { sxId: 'S2', danJuBH: '', editBool: false });
      await enter(lined);
      flushAll(http, LINES);
      lined.setChoice(lined.cell(0, 0, 0), new CustomEvent('ionChange', { detail: { value: 'x' } }));
      flushAll(http, reply);
      lined.calc();
      flushAll(http, reply);
      await flush(20);
    },
  },
  {
    name: 'auxiliary items',
    run: async ({ http }, reply) => {
      // The edit data is uneven in itself: one complete item, a null and a bare string.
      const editInfo = { FuZhuXX: [{ FuZhuXMC: 'x', FuZhuXZ: 'y' }, null, 'z'] };
      const page = open(AssistTabPage, { sxId: 'S1', danJuBH: '', editBool: true, editInfo });
      await enter(page);
      flushAll(http, reply);
      // Awaited before its requests are answered, so next must settle without waiting for a reply,
      // or the run would hang.
      await page.next();
      flushAll(http, reply);
    },
  },
  {
    name: 'settlement ways, flows and the save',
    run: async ({ fakes, http, plain }, reply) => {
      // Both values are stored before a page opens, so that reads made while entering can find
      // them.
      await plain.set('KEY_APPLY', '{"BaoXiaoLX":1}');
      await plain.set('KEY_APPLE_FEE', '10');
      const editInfo = { JieSuanXX: [{ JieSuanFS: '转账', JieSuanJE: '1' }, null] };
      const page = open(CloseAccountTabPage, { editBool: true, editInfo });
      await enter(page);
      flushAll(http, reply);
      const ways = open(CloseAccountTabPage, { editBool: false });
      await enter(ways);
      flushAll(http, { msgCode: '1', list: [{ MingCheng: '现金', BianMa: '1' }] });
      ways.complete();
      flushAll(http, reply);
      await flush(20);
      // If complete raised no alert, at(-1) gives undefined, the button list falls back to empty
      // and the tap below becomes a no-op, so ending without an alert is accepted.
      const alert = fakes.alert.created.at(-1);
      const buttons = (alert?.options['buttons'] ?? []) as {
        text: string;
        handler?: (v: unknown) => unknown;
      }[];
      buttons.find((b) => b.text === '确定')?.handler?.('F1');
      flushAll(http, reply);
      await flush(30);
      page.ionViewDidLeave();
      ways.ionViewDidLeave();
    },
  },
];

describe('application step replies that are malformed', () => {
  const escaped: unknown[] = [];
  const previous = rxjsConfig.onUnhandledError;

  const consoleError = console.error;

  // a reply handler that fails after an await rejects its promise, which is only reported on the console
  beforeAll(() => {
    rxjsConfig.onUnhandledError = (error) => escaped.push(error);
    console.error = (...args: unknown[]) => {
      // An Error among the arguments or the rejection text marks a failure; other console output
      // goes on to the real console.
      if (
        args.some((arg) => arg instanceof Error) ||
        String(args[0]).includes('Unhandled Promise rejection')
      ) {
        escaped.push(args[0]);
      } else consoleError(...args);
    };
  });
  afterAll(() => {
    rxjsConfig.onUnhandledError = previous;
    console.error = consoleError;
  });

  it.each(handlers)(
    '$name: no error escapes and no overlay stays',
    async ({ run }) => {
      await fc.assert(
        fc.asyncProperty(malformedReply, async (reply) => {
          TestBed.resetTestingModule();
          const fakes = createIonicFakes();
          const plain = new FakeKeyValueStore();
          LocalStore.use(plain, new FakeKeyValueStore());
          UserManger.getInstance().destroy();
          ApplyStoreSLS.getInstance().destroy();
          UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
          UrlConfig.baseSetting(UrlConfig.baseUrl);
          TestBed.configureTestingModule({
            providers: [
              provideHttpClient(),
              provideHttpClientTesting(),
              ...provideIonicFakes(fakes),
              { provide: IonNav, useValue: { push: async () => true, pop: async () => true } },
            ],
          });
          const http = TestBed.inject(HttpTestingController);
          // Emptied for each reply, because fast-check reruns the property while shrinking and an
          // old error would fail every smaller case too.
          escaped.length = 0;
          await run({ fakes, http, plain }, reply);
          await flush(30);
          expect(escaped).toEqual([]);
          expect(fakes.loading.showing).toEqual([]);
        }),
        { numRuns: 60 },
      );
    },
    30_000,
  );
});
