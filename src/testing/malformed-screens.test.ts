/*
 * Renders the home, approval and information screens from malformed documents and lists, taps
 * their buttons and answers the requests that follow. Generators produce records with missing or
 * wrongly typed fields, lists with null rows, and now and then something of another shape
 * altogether. Each case pairs a generator for two replies with a script that works through a
 * Screen, the helper that draws a component, answers its requests and clicks its buttons. The
 * property at the end supplies the opener for those screens, collects errors from RxJS, Angular
 * and the script in one list, and destroys every fixture before checking that list and the loading
 * overlays.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ErrorHandler, Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { config as rxjsConfig } from 'rxjs';
import fc from 'fast-check';
import { UserManger } from '../stores/user-manger';
import { UrlConfig } from '../services/url-config';
import { FakeKeyValueStore } from '../platform/fakes';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { createAttachmentFakes, provideAttachmentFakes } from '../platform/attachment-fakes';
import { createIonicFakes, flush, provideIonicFakes } from './ionic-fakes';
import { HomePage } from '../pages/home/home.page';
import { ToDoApprovalPage } from '../pages/approval/to-do-approval/to-do-approval.page';
import { ApprovePage } from '../pages/approval/approve/approve.page';
import { InformationPage } from '../pages/approval/information/information.page';
import { ZjApprovePage } from '../pages/approval/zj-approve/zj-approve.page';
import { ExamineApprovePage } from '../pages/approval/examine-approve/examine-approve.page';
import { ZxInformationPage } from '../pages/approval/zx-information/zx-information.page';
import { ZjInformationPage } from '../pages/approval/zj-information/zj-information.page';
import { CgInformationPage } from '../pages/approval/cg-information/cg-information.page';
import { HtqdInformationPage } from '../pages/approval/htqd-information/htqd-information.page';
import { HtbgInformationPage } from '../pages/approval/htbg-information/htbg-information.page';

/** Any JSON, parsed again as the client would see it. */
const json = fc.jsonValue().map((value) => JSON.parse(JSON.stringify(value)) as unknown);

/** A record of the fields a screen draws, each text or any JSON; now and then not a record at all. */
function recordOf(keys: string[]): fc.Arbitrary<unknown> {
  // Plain text has an arm of its own so that about half of the fields present are strings, enough
  // for much of a screen to draw normally around the bad ones.
  const fields = Object.fromEntries(keys.map((key) => [key, fc.oneof(fc.string(), json)]));
  // The weights give a record about four times in five and arbitrary JSON otherwise, so most runs
  // get past a check of the outer shape.
  return fc.oneof(
    { weight: 4, arbitrary: fc.record(fields, { requiredKeys: [] }) },
    { weight: 1, arbitrary: json },
  );
}

/** A list of such records with null rows among them; now and then not a list at all. */
function listOf(keys: string[]): fc.Arbitrary<unknown> {
  // Inside a generated array about half the rows are null, two fifths are records and a tenth are
  // arbitrary JSON, since recordOf itself strays one time in five. Six rows at most keep the
  // drawing and tapping short.
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(fc.oneof(fc.constant(null), recordOf(keys)), { maxLength: 6 }) },
    { weight: 1, arbitrary: json },
  );
}

/** Success in every spelling a server might use, and anything else. */
const msgCode = fc.oneof(
  fc.constant('1'),
  fc.constant(1),
  fc.constant(['1']),
  // loose equality with "1" throws on this one
  fc.constant(JSON.parse('{"toString":1,"valueOf":1}')),
  json,
);

const ROW_KEYS = ['DanJuBH', 'LiuChengId', 'RenWuID', 'DangQianJD', 'BiaoTi', 'ShenQingBM', 'ShenQingR'];
/**
 * Eleven keys in all, none of them required, so a row may lack even the ids that a tap on it would
 * use.
 */
const ROW = [...ROW_KEYS, 'ShenQingSJ', 'DanJuLeiXing', 'LeiXing', 'BianHao'];
const FILE = ['FuJianMC', 'FuJianLJ'];
const ELEMENT = ['BianHao', 'YaoSuMC', 'QuZhiLX', 'YaoSuZ'];

/** The fields the typed kinds' panels draw. */
const SECTION_FIELDS = [
  'BaoHanZCGZ',
  'BenCiSQJE',
  'BianGengH',
  'BianGengQ',
  'BianGengR',
  'BianGengSJ',
  'BianGengSM',
  'BianGengXMC',
  'CaiGouFS',
  'CaiGouJE',
  'CaiGouLB',
  'CaiGouXQMC',
  'CeSuanYJJJE',
  'DaoQiRQ',
  'DengJiRQ',
  'FeiYongBZ',
  'FeiYongMC',
  'FenBaoMC',
  'HeTongBH',
  'HeTongGS',
  'HeTongJE',
  'HeTongLX',
  'HeTongXDF',
  'JiHuaFKJE',
  'JieKuanJE',
  'JieKuanR',
  'JingBanBM',
  'JingBanR',
  'JingBanSJ',
  'KaiHuYH',
  'KaiShiRQ',
  'LianXDH',
  'LianXiDZ',
  'LianXiR',
  'MingCheng',
  'PiFuJE',
  'QianBaoBT',
  'ShouLiR',
  'ShouLiSJ',
  'TouBiaoBZJ',
  'WanChengRQ',
  'YiPiFJE',
  'YuJiHKRQ',
  'YuSuanND',
  'YuSuanSX',
  'YuXuanGYSK',
  'ZhaoBiaoDLJG',
  'ZhiBiaoKYYE',
  'ZhuangTai',
  'ZuZhiXS',
];

/**
 * No field is required, so an empty object is also a possible list reply.
 */
const listReply = fc.record({ msgCode, msg: json, list: listOf(ROW) }, { requiredKeys: [] });
const fileReply = fc.record({ msgCode, list: listOf(FILE) }, { requiredKeys: [] });
/**
 * The reply itself is always an object, though each of its keys may be missing. The cases depend
 * on that when they read DanJuXX or YaoSuXX from it without a null check.
 */
const detail = fc.record(
  {
    msgCode,
    DanJuXX: fc.oneof(
      recordOf([
        'ZhiChuSX',
        'ShenQingJE',
        'DanWeiMC',
        'BuMenMC',
        'ShenQingR',
        'BaoXiaoDLX',
        'HeTongMC',
        ...SECTION_FIELDS,
      ]),
      fc.record({ BaoXiaoDLX: fc.constantFrom('合同支付报销', '资金申请报销'), DanJuFJ: listOf(FILE) }),
    ),
    YaoSuXX: listOf(ELEMENT),
    ShenPiXX: listOf(['ShenPiHJ', 'ShenPiR', 'ShenPiSJ', 'ChuLiSC', 'ShenPiYJ', 'ShenPiFJ']),
    ZhiChuMX: listOf(['MingXiMC', 'MingXiJE']),
    FuZhuXX: listOf(['FuZhuXMC', 'FuZhuXZ']),
    JieSuanXX: listOf(['JieSuanFS', 'JieSuanJE', 'ZhangHao', 'GongWuKH', 'BeiZhu']),
    // the sections of the typed kinds, drawn by the same rules
    ...Object.fromEntries(
      ['FeiYongCS', 'FeiYongXX', 'ShouLiXX', 'FenBaoXX', 'HeTongJH', 'HeTongYS', 'List'].map((key) => [
        key,
        listOf(SECTION_FIELDS),
      ]),
    ),
  },
  { requiredKeys: [] },
);
/**
 * Fixed, well-formed ids that accompany the documents, so that what goes wrong comes from the
 * document and not from its key.
 */
const KEY = { BianHao: 'D1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1' };
/** What a follow-up request (a detail, a read mark, a decision) is answered with. */
const followUp = fc.oneof(detail, listReply, json);

/**
 * Ties one fixture to the HTTP controller of the current test module, so it must not be kept
 * beyond the run that opened it.
 */
class Screen<T> {
  constructor(
    readonly fixture: ComponentFixture<T>,
    private readonly http: HttpTestingController,
  ) {}

  get page(): T {
    return this.fixture.componentInstance;
  }

  /**
   * The first detection builds the view and runs the init hooks, the flush lets the work they
   * started settle, and the second detection draws the result. A single pass would miss template
   * errors caused by data that arrives late.
   */
  async draw(): Promise<void> {
    this.fixture.detectChanges();
    await flush(10);
    this.fixture.detectChanges();
  }

  /** Answers every request still open with `reply`. */
  answerAll(reply: unknown): void {
    // Flushing a cancelled request throws, so requests that a screen has already dropped are
    // passed over.
    for (const req of this.http.match(() => true)) if (!req.cancelled) req.flush(reply as never);
  }

  /** Taps every button the screen shows, drawing after each. */
  async tapAll(): Promise<void> {
    const el = this.fixture.nativeElement as HTMLElement;
    // The list is fixed before the first tap, so buttons that a tap brings up are left alone in
    // this round, while one that a redraw removed still gets its click.
    for (const button of [...el.querySelectorAll('button, ion-button')]) {
      (button as HTMLElement).click();
      // Drawing between taps checks the template in each intermediate state, not just after the
      // last tap.
      await this.draw();
    }
  }
}

/**
 * The two replies are generated as a pair so that fast-check can shrink both. What each stands for
 * is up to the script, and some scripts use the first alone.
 */
interface Case {
  name: string;
  replies: fc.Arbitrary<[unknown, unknown]>;
  run: (
    open: <T>(type: Type<T>, inputs?: Record<string, unknown>) => Promise<Screen<T>>,
    replies: [unknown, unknown],
  ) => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'home message list',
    replies: fc.tuple(listReply, followUp),
    run: async (open, [list, next]) => {
      const screen = await open(HomePage);
      // No navigation is running to call the enter hook, so the script does it, and this opens the
      // list request.
      screen.page.onPageWillEnter();
      screen.answerAll(list);
      await screen.draw();
      await screen.tapAll();
      // Answers the requests that the taps opened, for instance by selecting a row.
      screen.answerAll(next);
      await screen.draw();
    },
  },
  {
    name: 'to-do list and its next page',
    replies: fc.tuple(listReply, followUp),
    run: async (open, [list, next]) => {
      const screen = await open(ToDoApprovalPage);
      screen.page.onPageWillEnter();
      screen.answerAll(list);
      await screen.draw();
      // Stands in for the scroll event, of which complete is the one member supplied. The same
      // list then answers this request as well, so the second page repeats the rows and ids of the
      // first.
      screen.page.pages.next({ complete: () => undefined });
      screen.answerAll(list);
      await screen.draw();
      await screen.tapAll();
      screen.answerAll(next);
      await screen.draw();
    },
  },
  {
    name: 'reimbursement decision form, its elements, its photo and its decision',
    replies: fc.tuple(detail, fc.oneof(fileReply, followUp)),
    run: async (open, [document, upload]) => {
      const info = (document as { DanJuXX?: unknown }).DanJuXX;
      // This form takes two parts of the document as separate inputs, and either may be undefined
      // when the document lacks it.
      const screen = await open(ApprovePage, {
        detail: info,
        yaosuList: (document as { YaoSuXX?: unknown }).YaoSuXX,
      });
      // Hands the uploader a picture directly, without going through a picker. The request this
      // opens is answered by the next line.
      screen.page.uploader.updateImgServer([{ value: 'data:image/jpeg;base64,QQ==' }]);
      screen.answerAll(upload);
      await screen.draw();
      await screen.tapAll();
      // The same value now answers whatever the taps sent, so one generated reply serves as both
      // upload result and decision result.
      screen.answerAll(upload);
      await screen.draw();
    },
  },
  {
    name: 'reimbursement information',
    replies: fc.tuple(detail, followUp),
    run: async (open, [document]) => {
      // The document arrives as an input, so nothing is answered here; the case covers drawing and
      // tapping alone.
      const screen = await open(InformationPage, { detailInfo: document, type: '1' });
      await screen.tapAll();
    },
  },
];

/**
 * Each number is also passed to its page as spType, so a kind must stay next to the page that
 * handles it.
 */
const TYPED = [
  ['2', ZxInformationPage],
  ['3', ZjInformationPage],
  ['4', CgInformationPage],
  ['5', HtqdInformationPage],
  ['6', HtbgInformationPage],
] as const;

// Added while the module loads, because it.each reads the array when the suite is declared and
// later additions would not run.
cases.push(
  ...TYPED.map(([kind, page]) => ({
    name: `typed detail screen of kind ${kind}`,
    replies: fc.tuple(detail, followUp),
    run: async (open: Parameters<Case['run']>[0], [document]: [unknown, unknown]) => {
      // The five page classes share no single type parameter, hence the cast; all of them are
      // given the same four inputs.
      const screen = await open(page as Type<unknown>, { data: document, type: '1', _d: KEY, spType: kind });
      await screen.tapAll();
    },
  })),
  {
    name: 'typed decision form, its elements, its photo and its decision',
    replies: fc.tuple(detail, fc.oneof(fileReply, followUp)),
    run: async (open, [document, upload]) => {
      const screen = await open(ZjApprovePage, { data: document, _d: KEY, spType: '3' });
      screen.page.uploader.updateImgServer([{ value: 'data:image/jpeg;base64,QQ==' }]);
      screen.answerAll(upload);
      await screen.draw();
      await screen.tapAll();
      screen.answerAll(upload);
      await screen.draw();
    },
  },
  {
    name: 'reimbursement review with its three tabs',
    replies: fc.tuple(detail, followUp),
    run: async (open, [document, next]) => {
      // Starts from the ids alone, unlike the other detail cases: the document is the answer to
      // the request that the enter hooks open.
      const screen = await open(ExamineApprovePage, { data: { ...KEY, DanJuBH: 'D1' }, type: '1' });
      screen.page.ionViewWillEnter();
      screen.page.ionViewDidEnter();
      screen.answerAll(document);
      await screen.draw();
      // Name and index have to match. Ending on index 0 draws that tab again after the other two
      // have been visited and tapped.
      for (const [name, index] of [
        ['流程', 1],
        ['审批', 2],
        ['申请信息', 0],
      ] as const) {
        screen.page.tabName(name, index);
        await screen.draw();
        await screen.tapAll();
        screen.answerAll(next);
        await screen.draw();
      }
    },
  },
);

// each case draws its screen for every generated reply: a loaded machine needs more than the default 5 s
describe('screens drawn from malformed replies', { timeout: 60_000 }, () => {
  const escaped: unknown[] = [];
  const previous = rxjsConfig.onUnhandledError;

  beforeAll(() => (rxjsConfig.onUnhandledError = (error) => escaped.push(error)));
  afterAll(() => (rxjsConfig.onUnhandledError = previous));
  afterEach(() => vi.unstubAllGlobals());

  it.each(cases)('$name: no template error, no overlay left shown', async ({ replies, run }) => {
    await fc.assert(
      fc.asyncProperty(replies, async (pair) => {
        TestBed.resetTestingModule();
        const fakes = createIonicFakes();
        UserManger.getInstance().destroy();
        // Set after destroy, since a reset that came later could take the id away again.
        UserManger.getInstance().user.userId = '10023';
        UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
        UrlConfig.baseSetting(UrlConfig.baseUrl);
        // Angular hands an error thrown in a template's event listener to ErrorHandler, not to the
        // caller of click(), so this provider is what makes failures during tapAll visible.
        TestBed.configureTestingModule({
          providers: [
            provideHttpClient(),
            provideHttpClientTesting(),
            ...provideIonicFakes(fakes),
            ...provideAttachmentFakes(createAttachmentFakes()),
            { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
            { provide: IonNav, useValue: { push: async () => true, canGoBack: async () => false } },
            { provide: ErrorHandler, useValue: { handleError: (error: unknown) => escaped.push(error) } },
          ],
        });
        const http = TestBed.inject(HttpTestingController);
        escaped.length = 0;
        // Remembers every fixture the script opens, so that all of them can be destroyed even if
        // the script throws halfway.
        const fixtures: ComponentFixture<unknown>[] = [];
        const open = async <T>(type: Type<T>, inputs: Record<string, unknown> = {}) => {
          const fixture = TestBed.createComponent(type);
          fixtures.push(fixture);
          // Inputs go in before the first draw, so the init hooks already see the generated data.
          for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
          const screen = new Screen(fixture, http);
          await screen.draw();
          return screen;
        };
        try {
          await run(open, pair);
          await flush(30);
        } catch (error) {
          // Recorded instead of rethrown, so cleanup still runs and errors reported later end up
          // in the same list.
          escaped.push(error);
        } finally {
          for (const fixture of fixtures) fixture.destroy();
        }
        // an error thrown in a reply handler is reported on a later turn
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(escaped).toEqual([]);
        expect(fakes.loading.showing).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });
});
