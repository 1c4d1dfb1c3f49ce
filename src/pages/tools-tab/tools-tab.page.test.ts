/*
 * Checks what the tools do with a scanned text, from the plain prefix and field functions up to
 * the page's whole path: tool tap, scanner answer, request, then a pushed page, a modal, an opened
 * link or a toast. `make` builds the page without its template in one of two roles, as a modal
 * panel when a modal token is provided and as the centre tab's page when it is not. The fakes are
 * renewed before each page test, while `http` is set only by `make`, which therefore has to run
 * before a request can be expected. A large part of the tests concerns timing: what happens when
 * the page is closed or left while a scan, a request or a page load still runs.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken, IonNav } from '@ionic/angular';
import { UrlConfig } from '../../services/url-config';
import { BARCODE_SCANNER, BarcodeScanner, FakeBarcodeScanner } from '../../platform/barcode-scanner';
import { FakeLinkOpener, LINK_OPENER } from '../../platform/link-opener';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { ToolsTabPage } from './tools-tab.page';
import { documentKindOf, invoiceCheckBody, invoiceFields } from './scan-dispatch';
import { BillVerifyPage } from './bill-verify/bill-verify.page';
import { ZChanCardInfoPage } from './z-chan-card-info/z-chan-card-info.page';
import { ExamineApprovePage } from '../approval/examine-approve/examine-approve.page';
import { ZxInformationPage } from '../approval/zx-information/zx-information.page';
import { ZjInformationPage } from '../approval/zj-information/zj-information.page';
import { CgInformationPage } from '../approval/cg-information/cg-information.page';
import { HtqdInformationPage } from '../approval/htqd-information/htqd-information.page';
import { HtbgInformationPage } from '../approval/htbg-information/htbg-information.page';
import { PanDianMobilePage } from '../propertyManage/pan-dian-mobile/pan-dian-mobile.page';

/**
 * Written out instead of being built from `UrlConfig`, so a change in how the address is put
 * together shows up as a request that doesn't match.
 */
const BASE = 'http://127.0.0.1:8089/bpm';
const INVOICE = '01,10,031002300111,28734561,1280.00,20261203,61738495027384910263,A3F1,';

describe('document number prefixes', () => {
  // The text is cut to four characters before the look-up, so "JKDH" alone is enough, while a
  // leading blank turns the key into " JKD" and finds nothing. "toString" is looked up as "toSt"
  // and "__proto__" as "__pr".
  it.each([
    ['BXBH202612190035', '1'],
    ['ZXSQ202612010001', '2'],
    ['JKDH202612150048', '3'],
    ['XQHZ202612230023', '4'],
    ['HTDJ202612010002', '5'],
    ['HTBG202612010003', '6'],
    ['JKDH', '3'],
    ['jkdh202612150048', null],
    ['JKD', null],
    ['', null],
    [' JKDH202612150048', null],
    ['toString', null],
    ['__proto__', null],
    ['BXD202612190035', null],
  ])('%j names kind %s', (text, kind) => {
    expect(documentKindOf(text)).toBe(kind);
  });
});

describe('invoice fields', () => {
  // Comparing the JSON text also fixes the key order and the difference between a missing and an
  // empty field. ",,," splits into four empty fields, so both keys are sent with empty text; a
  // text without a comma is a single field, so neither key is sent.
  it.each([
    ['seven fields and more', INVOICE, '{"FaPiaoHM":"28734561","FaPiaoDM":"031002300111"}'],
    ['blanks kept as scanned', '01,10, 0310 ,2873 ,x', '{"FaPiaoHM":"2873 ","FaPiaoDM":" 0310 "}'],
    ['only a code', '01,10,031002300111', '{"FaPiaoDM":"031002300111"}'],
    ['no comma at all', '031002300111', '{}'],
    ['empty fields', ',,,', '{"FaPiaoHM":"","FaPiaoDM":""}'],
  ])('%s', (_name, text, body) => {
    expect(JSON.stringify(invoiceCheckBody(invoiceFields(text)))).toBe(body);
  });
});

/** A scanner whose scan ends when the test says so. */
class HeldScanner implements BarcodeScanner {
  /**
   * Counts the scans started, answered or not, so a test can prove that a tap was ignored.
   */
  scans = 0;
  private release: ((text: string | null) => void) | null = null;

  scan(): Promise<string | null> {
    this.scans++;
    // The executor runs at once, so `release` is set by the time `scan` returns. A second scan
    // replaces it, and the promise of an unanswered first one then stays pending.
    return new Promise((resolve) => (this.release = resolve));
  }

  answer(text: string | null): void {
    // Does nothing before the first scan; answering the same scan twice has no effect, because a
    // promise settles once.
    this.release?.(text);
  }
}

describe('ToolsTabPage', () => {
  let fakes: IonicFakes;
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let scanner: FakeBarcodeScanner;
  let links: FakeLinkOpener;
  let view: { animated: boolean; dismiss: ReturnType<typeof vi.fn>; onWillDismiss: () => Promise<unknown> };

  /** The panel's modal: a dismissal, whatever its cause, is announced before it ends. */
  function modalView() {
    // The `!` is needed because the compiler can't see that the promise executor below runs
    // synchronously and assigns this before it can be used.
    let willDismiss!: () => void;
    const announced = new Promise<unknown>((resolve) => (willDismiss = () => resolve({})));
    return {
      animated: true,
      dismiss: vi.fn(async () => {
        willDismiss();
        return true;
      }),
      // Hands out the same promise at each call, so a listener that registers after the dismissal
      // still hears of it.
      onWillDismiss: () => announced,
    };
  }

  // The options choose the role and the scanner; `modal` has to be exactly `false` to leave the
  // modal token out. Another call within one test needs `TestBed.resetTestingModule()` first.
  function make(options: { modal?: boolean; scanner?: BarcodeScanner } = {}): ToolsTabPage {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
        { provide: BARCODE_SCANNER, useValue: options.scanner ?? scanner },
        { provide: LINK_OPENER, useValue: links },
        ...(options.modal === false ? [] : [{ provide: IonModalToken, useValue: view }]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Created with `new` inside an injection context, so `inject()` works but there is no template
    // and Angular calls no lifecycle hooks. Tests that need `ionViewWillEnter` or
    // `ionViewWillLeave` call them by hand.
    return TestBed.runInInjectionContext(() => new ToolsTabPage());
  }

  beforeEach(() => {
    fakes = createIonicFakes();
    push = vi.fn(async () => true);
    scanner = new FakeBarcodeScanner();
    links = new FakeLinkOpener();
    view = modalView();
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
  });

  // Fails a test that caused a request it never matched. This covers tests that expect no request
  // but don't say so themselves.
  afterEach(() => http.verify());

  // Queues the answer before the tap, because the handler starts the scan before it returns. The
  // flush then lets the promise steps between the scan and its request run, so `expectOne` can
  // find the request straight afterwards. It feeds the shared fake, so it is of no use to a page
  // made with a `HeldScanner`.
  async function scanWith(page: ToolsTabPage, tool: number, text: string | null): Promise<void> {
    scanner.results.push(text);
    page.toolsHandler(tool);
    await flush(10);
  }

  it('shows the five tools in their order', () => {
    const page = make();
    // The order is more than looks: `toolsHandler` takes the position in this list, so 0 is the
    // inventory, 1 the invoice, 2 the asset card, 3 the document and 4 the link.
    expect(page.pandianStyle.map((t) => t.text)).toEqual([
      '资产盘点',
      '发票验证',
      '资产扫码',
      '单据扫码',
      '扫码上传',
    ]);
    expect(page.type).toBe('1');
  });

  it("opens the asset inventory on the panel's own stack, without parameters", async () => {
    const page = make();
    page.toolsHandler(0);
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(PanDianMobilePage, {}));
    expect(scanner.scans).toBe(0);
  });

  describe('document scan', () => {
    // Each row holds the scanned number, the path asked, the screen opened and the kind passed on.
    // Kind "1" is absent because a reimbursement number opens without a request and has its own
    // test below.
    const typed = [
      ['ZXSQ202612010001', '/zxsqdbsp/detail', ZxInformationPage, '2'],
      ['JKDH202612150048', '/zjsqdbsp/detail', ZjInformationPage, '3'],
      ['XQHZ202612230023', '/cgxqdbsp/detail', CgInformationPage, '4'],
      ['HTDJ202612010002', '/htgldbsp/detail', HtqdInformationPage, '5'],
      ['HTBG202612010003', '/htgldbsp/bgdetail', HtbgInformationPage, '6'],
    ] as const;
    it.each(typed)(
      '%s loads from %s and opens its screen for a decision',
      async (number, path, screen, kind) => {
        const page = make();
        await scanWith(page, 3, number);
        const req = http.expectOne(`${BASE}${path}`);
        // Compared as text, so the three empty fields must really be sent as empty strings, in
        // this order.
        expect(JSON.stringify(req.request.body)).toBe(
          `{"BianHao":"${number}","LiuChengId":"","RenWuID":"","DangQianJD":""}`,
        );
        const reply = { msgCode: '1', DanJuXX: { DanJuBH: number } };
        req.flush(reply);
        // Waits for any push before looking at its arguments, so a wrong argument fails at once
        // with a readable difference instead of running into the timeout.
        await vi.waitFor(() => expect(push).toHaveBeenCalled());
        // The whole reply is passed as `data`, not just its `DanJuXX`, and `_d` repeats the
        // request's body. `type` is "1" here and "2" for the read-only reimbursement.
        expect(push).toHaveBeenCalledWith(screen, {
          data: reply,
          type: '1',
          _d: { BianHao: number, LiuChengId: '', RenWuID: '', DangQianJD: '' },
          spType: kind,
        });
        // The screen goes onto the panel's own stack, so closing the panel would take the screen
        // away with it.
        expect(view.dismiss).not.toHaveBeenCalled();
      },
    );

    // The three ways a request can end: success, refusal and transport error. Clean-up tied to
    // just one of them would leave a listener behind in the others, and they would pile up with
    // each scan on a page that stays alive.
    it.each([
      ['opens its screen', (req: TestRequest) => req.flush({ msgCode: '1', DanJuXX: {} })],
      ['is refused', (req: TestRequest) => req.flush({ msgCode: '0' })],
      ['fails', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ])(
      'on the centre tab, whose panel lives long, a document that %s leaves no listener on its closing',
      async (_, answer) => {
        const listening = new Set<unknown>();
        // the signals' own EventTarget, which need not be the document's
        const target = Object.getPrototypeOf(AbortSignal.prototype) as EventTarget;
        // The original methods are taken before the spies replace them. The spies call them, so
        // listeners keep working while they are being counted.
        const { addEventListener: add, removeEventListener: remove } = target;
        const adds = vi.spyOn(target, 'addEventListener').mockImplementation(function (
          this: EventTarget,
          ...args: Parameters<EventTarget['addEventListener']>
        ) {
          // `this` is the object being listened to, which is why the spies are plain functions and
          // not arrows. Only "abort" listeners on abort signals count; the environment's other
          // listeners pass through unrecorded.
          if (this instanceof AbortSignal && args[0] === 'abort') listening.add(args[1]);
          add.apply(this, args);
        });
        const removes = vi.spyOn(target, 'removeEventListener').mockImplementation(function (
          this: EventTarget,
          ...args: Parameters<EventTarget['removeEventListener']>
        ) {
          if (this instanceof AbortSignal && args[0] === 'abort') listening.delete(args[1]);
          remove.apply(this, args);
        });
        try {
          const page = make({ modal: false });
          await scanWith(page, 3, 'JKDH202612150048');
          // Proves that the spy sees the page's listener while the request is open. Without this,
          // the zero below would also hold if nothing had ever been recorded.
          expect(listening.size).toBe(1);
          answer(http.expectOne(`${BASE}/zjsqdbsp/detail`));
          await vi.waitFor(() => expect(listening.size).toBe(0));
        } finally {
          // The spies sit on a prototype shared by the whole environment, so they must be undone
          // even when an expectation above throws.
          adds.mockRestore();
          removes.mockRestore();
        }
      },
    );

    it('opens a reimbursement number read-only at once, without a request', async () => {
      const page = make();
      await scanWith(page, 3, 'BXBH202612190035');
      await vi.waitFor(() => expect(push).toHaveBeenCalled());
      expect(push).toHaveBeenCalledWith(ExamineApprovePage, {
        data: { DanJuBH: 'BXBH202612190035', LiuChengId: '', RenWuID: '', DangQianJD: '' },
        type: '2',
      });
    });

    // Wrong case, too short, unknown prefix, and a link, which is the business of tool 4. None of
    // them yields a document kind, so the scan ends without a request or a toast.
    it.each(['jkdh202612150048', 'JKD', 'ABCD0001', 'https://example.com/'])(
      'ignores %j without a word',
      async (text) => {
        const page = make();
        await scanWith(page, 3, text);
        http.expectNone(() => true);
        expect(push).not.toHaveBeenCalled();
        expect(fakes.toast.messages).toEqual([]);
      },
    );

    const failures: [
      string,
      string,
      string,
      (req: ReturnType<HttpTestingController['expectOne']>) => void,
    ][] = [
      ['a refusal', 'JKDH1', '/zjsqdbsp/detail', (req) => req.flush({ msgCode: '0', msg: 'x' })],
      ['a transport failure', 'JKDH1', '/zjsqdbsp/detail', (req) => req.error(new ProgressEvent('error'))],
      [
        'a contract signing answered with the number 1',
        'HTDJ1',
        '/htgldbsp/detail',
        (req) => req.flush({ msgCode: 1 }),
      ],
    ];
    // Two rows use "JKDH1", since the first four characters are enough to choose the path. In the
    // last row the reply carries the number 1 where the text "1" is required, so it counts as a
    // refusal.
    it.each(failures)('shows "数据请求失败" on %s and opens nothing', async (_name, number, path, answer) => {
      const page = make();
      await scanWith(page, 3, number);
      answer(http.expectOne(`${BASE}${path}`));
      await vi.waitFor(() => expect(fakes.toast.messages).toEqual(['数据请求失败']));
      // Checked after the toast has appeared: by then the answer has been handled, so a missing
      // push is not just a push that is still to come.
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('invoice scan', () => {
    it('checks the number and the code, closes the panel at once and shows the answer with the scanned fields', async () => {
      const page = make();
      await scanWith(page, 1, INVOICE);
      const req = http.expectOne(`${BASE}/common/FaPiaoYZ`);
      expect(JSON.stringify(req.request.body)).toBe('{"FaPiaoHM":"28734561","FaPiaoDM":"031002300111"}');
      const reply = { msgCode: '1', ShiFouBX: 'FALSE' };
      req.flush(reply);
      await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
      expect(view.animated).toBe(false);
      expect(view.dismiss).toHaveBeenCalled();
      const [opened] = fakes.modals.opened;
      expect(opened.page).toBe(BillVerifyPage);
      // `bill` is the full split, nine entries with the empty last one, and not just the two
      // fields that were sent.
      expect(opened.params).toEqual({ bill: INVOICE.split(','), data: reply });
      // Creating a modal doesn't show it yet, so presentation is checked separately.
      expect(opened.modal.presented).toBe(true);
    });

    const failures: [string, (req: ReturnType<HttpTestingController['expectOne']>) => void][] = [
      ['a refusal', (req) => req.flush({ msgCode: '0' })],
      ['the number 1, not the text', (req) => req.flush({ msgCode: 1, ShiFouBX: 'TRUE' })],
      ['a transport failure', (req) => req.error(new ProgressEvent('error'))],
    ];
    // The panel is dismissed only on an accepted answer; after a failure it stays, and the tools
    // remain in reach.
    it.each(failures)('shows "发票验证失败" on %s and keeps the panel open', async (_name, answer) => {
      const page = make();
      await scanWith(page, 1, INVOICE);
      answer(http.expectOne(`${BASE}/common/FaPiaoYZ`));
      await vi.waitFor(() => expect(fakes.toast.messages).toEqual(['发票验证失败']));
      expect(view.dismiss).not.toHaveBeenCalled();
      expect(fakes.modals.opened).toEqual([]);
    });
  });

  describe('asset card scan', () => {
    it('shows the records over the panel, which stays open', async () => {
      const page = make();
      await scanWith(page, 2, 'ZC20251102017');
      const req = http.expectOne(`${BASE}/ZiChanXiangXiXX`);
      expect(JSON.stringify(req.request.body)).toBe('{"ZiChanKPBH":"ZC20251102017"}');
      req.flush({ msgCode: '1', list: [{ ZiChanBH: 'A' }, null, 'x', { ZiChanBH: 'B' }] });
      await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
      expect(fakes.modals.opened[0].page).toBe(ZChanCardInfoPage);
      // The reply lists four rows, of which `null` and "x" are dropped and the two objects keep
      // their order.
      expect(fakes.modals.opened[0].params).toEqual({ list: [{ ZiChanBH: 'A' }, { ZiChanBH: 'B' }] });
      expect(view.dismiss).not.toHaveBeenCalled();
    });

    // The second row's list is a valid, empty array, so only the type of `msgCode` can be the
    // reason for the refusal.
    const failures: [string, (req: ReturnType<HttpTestingController['expectOne']>) => void][] = [
      ['a refusal', (req) => req.flush({ msgCode: '0' })],
      ['the number 1, not the text', (req) => req.flush({ msgCode: 1, list: [] })],
      ['a transport failure', (req) => req.error(new ProgressEvent('error'))],
    ];
    it.each(failures)('shows "数据请求失败" on %s', async (_name, answer) => {
      const page = make();
      await scanWith(page, 2, 'ZC1');
      answer(http.expectOne(`${BASE}/ZiChanXiangXiXX`));
      await vi.waitFor(() => expect(fakes.toast.messages).toEqual(['数据请求失败']));
      expect(fakes.modals.opened).toEqual([]);
    });
  });

  describe('link scan', () => {
    // An accepted link is opened in its parsed form: scheme and host in lower case, with a closing
    // slash. Parsing alone would not refuse the next two rows, because a URL parser without a base
    // supplies the missing slashes; the scanned text itself must have them. The last row is
    // well-formed but names a user, and is refused for that.
    it.each([
      ['https://example.com/a?b=1', ['https://example.com/a?b=1']],
      ['HTTP://Example.com', ['http://example.com/']],
      ['http:/bpm/x', []],
      ['http:www.example.cn/x', []],
      ['javascript:alert(1)', []],
      ['https://user@example.com/', []],
    ])('%s opens %j; the panel stays', async (text, opened) => {
      const page = make();
      await scanWith(page, 4, text);
      expect(links.opened).toEqual(opened);
      expect(view.dismiss).not.toHaveBeenCalled();
      expect(fakes.toast.messages).toEqual([]);
    });
  });

  // `null` and empty text must end a scan in the same way. Tool 0 is left out because it doesn't
  // scan.
  it.each([
    [1, null],
    [2, null],
    [3, null],
    [4, null],
    [1, ''],
    [2, ''],
    [3, ''],
    [4, ''],
  ])('tool %s scanning %j sends nothing, says nothing and leaves the panel open', async (tool, text) => {
    const page = make();
    await scanWith(page, tool, text);
    http.expectNone(() => true);
    expect(push).not.toHaveBeenCalled();
    expect(links.opened).toEqual([]);
    expect(fakes.toast.messages).toEqual([]);
    expect(view.dismiss).not.toHaveBeenCalled();
  });

  it('ignores tool taps while a scan and its request run', async () => {
    const held = new HeldScanner();
    const page = make({ scanner: held });
    page.toolsHandler(2);
    page.toolsHandler(3);
    // The inventory needs no scanner, yet it is held back as well; the check on `push` at the end
    // of the test proves it.
    page.toolsHandler(0);
    expect(held.scans).toBe(1);
    held.answer('ZC1');
    await flush(10);
    const req = http.expectOne(`${BASE}/ZiChanXiangXiXX`);
    // The scan is over here but its request is not, so the tools must still be locked.
    page.toolsHandler(2);
    expect(held.scans).toBe(1);
    req.flush({ msgCode: '0' });
    await vi.waitFor(() => expect(fakes.toast.messages).toEqual(['数据请求失败']));
    // A failed request frees the tools again. This second scan is never answered, so it leaves no
    // request behind for `http.verify()`.
    page.toolsHandler(2);
    expect(held.scans).toBe(2);
    expect(push).not.toHaveBeenCalled();
  });

  // Runs the same tests for both roles: `modal` goes to `make`, and `close` ends the page the way
  // that role ends. Whatever was waiting must then stay without a visible effect.
  describe.each([
    ['the modal panel closes', true, (page: ToolsTabPage) => page.bgConClick()],
    // the tab bar tells the page shown in the tab left
    ['the user leaves the centre tab', false, (page: ToolsTabPage) => page.ionViewWillLeave()],
  ])('a tool still waiting when %s opens nothing', (_way, modal, close) => {
    /** Long enough for a page's module to load, as a push would wait for it. */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

    it.each([
      ['an invoice check', 1, INVOICE, '/common/FaPiaoYZ'],
      ['an asset card look-up', 2, 'ZC20251102017', '/ZiChanXiangXiXX'],
      ['a typed document', 3, 'JKDH202612150048', '/zjsqdbsp/detail'],
      ['a contract signing', 3, 'HTDJ202612010002', '/htgldbsp/detail'],
    ])('%s: the request is dropped, and nothing opens or shows', async (_name, tool, text, path) => {
      const page = make({ modal });
      await scanWith(page, tool, text);
      const req = http.expectOne(`${BASE}${path}`);
      close(page);
      // A modal's closing is announced through a promise, so its listeners run a little later than
      // the call; the flush gives them time before the cancellation is checked.
      await flush(10);
      expect(req.cancelled).toBe(true);
      await flush(10);
      expect(fakes.modals.opened).toEqual([]);
      expect(push).not.toHaveBeenCalled();
      expect(fakes.toast.messages).toEqual([]);
    });

    // Here the page closes while the scanner is still open, so there is no request to cancel and
    // the late text itself must be dropped. The reimbursement number and the link matter most, as
    // they would act without asking the server first.
    it.each([
      ['an invoice scan', 1, INVOICE],
      ['an asset card scan', 2, 'ZC20251102017'],
      ['a document scan', 3, 'JKDH202612150048'],
      ['a reimbursement number', 3, 'BXBH202612190035'],
      ['a link scan', 4, 'https://example.com/'],
    ])('%s read after that sends and opens nothing', async (_name, tool, text) => {
      const held = new HeldScanner();
      const page = make({ modal, scanner: held });
      page.toolsHandler(tool);
      close(page);
      held.answer(text);
      // `waitFor` can't wait for something that should not happen, so the test lets real time
      // pass, enough for a page's module to load and a wrong push to show itself.
      await settle();
      http.expectNone(() => true);
      expect(push).not.toHaveBeenCalled();
      expect(links.opened).toEqual([]);
      expect(fakes.modals.opened).toEqual([]);
      expect(fakes.toast.messages).toEqual([]);
    });

    // With neither scan nor request, the only gap is between the tap and the loaded page, so the
    // closing has to be noticed after the load as well.
    it('the asset inventory is not pushed after that', async () => {
      const page = make({ modal });
      page.toolsHandler(0);
      close(page);
      await settle();
      expect(push).not.toHaveBeenCalled();
    });
  });

  it('back on the centre tab, a tool dropped on leaving it can run again and shows its result', async () => {
    const page = make({ modal: false });
    page.ionViewWillEnter();
    await scanWith(page, 2, 'ZC20251102017');
    const dropped = http.expectOne(`${BASE}/ZiChanXiangXiXX`);
    page.ionViewWillLeave();
    await flush(10);
    expect(dropped.cancelled).toBe(true);
    // Entering again must undo the effect of leaving, or a page that lives as long as its tab
    // would drop the results of later scans too.
    page.ionViewWillEnter();
    await scanWith(page, 2, 'ZC20251102017');
    // Finds exactly one request, because the dropped one was already taken off the controller's
    // list when it was first expected.
    http.expectOne(`${BASE}/ZiChanXiangXiXX`).flush({ msgCode: '1', list: [{ ZiChanBH: 'A' }] });
    await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
    expect(fakes.modals.opened[0].page).toBe(ZChanCardInfoPage);
  });

  describe('taps outside the tools', () => {
    const tap = () => {
      // The event has to be cancelable, otherwise `preventDefault` would do nothing and
      // `defaultPrevented` would stay false in the tests below.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      const stop = vi.spyOn(event, 'stopPropagation');
      return { event, stop };
    };

    it('close the modal panel at once, without animation', () => {
      const page = make();
      const { event } = tap();
      page.onBackgroundTap(event);
      expect(view.animated).toBe(false);
      expect(view.dismiss).toHaveBeenCalled();
    });

    it('as the centre tab, go no further and remove nothing', () => {
      const page = make({ modal: false });
      const { event, stop } = tap();
      page.onBackgroundTap(event);
      expect(stop).toHaveBeenCalled();
      // `TabsPage.onCentrePaneClick` returns early on a prevented event, so this mark keeps a
      // handled tap from opening the tools panel over the tab.
      expect(event.defaultPrevented).toBe(true);
      expect(view.dismiss).not.toHaveBeenCalled();
    });

    it('a tile tap goes no further in either role', () => {
      for (const modal of [true, false]) {
        // The module of the first round has been instantiated and can't take the second round's
        // providers, so it is reset before each `make`.
        TestBed.resetTestingModule();
        const page = make({ modal });
        const { event, stop } = tap();
        page.onTileTap(event, 4);
        expect(stop).toHaveBeenCalled();
        expect(event.defaultPrevented).toBe(true);
        expect(view.dismiss).not.toHaveBeenCalled();
      }
    });
  });

  it('as the centre tab, shows a checked invoice over the tab and stays', async () => {
    const page = make({ modal: false });
    await scanWith(page, 1, INVOICE);
    http.expectOne(`${BASE}/common/FaPiaoYZ`).flush({ msgCode: '1', ShiFouBX: 'TRUE' });
    await vi.waitFor(() => expect(fakes.modals.opened).toHaveLength(1));
    expect(fakes.modals.opened[0].page).toBe(BillVerifyPage);
  });

  it('keeps one invoice result open at a time', async () => {
    const page = make();
    // Both calls are made without waiting, so the second comes while the first modal is still
    // being opened. The guard must therefore hold from the call on, not just from the moment the
    // modal is visible.
    page.billVerity(['a'], { msgCode: '1' });
    page.billVerity(['b'], { msgCode: '1' });
    await flush(10);
    expect(fakes.modals.opened).toHaveLength(1);
    await fakes.modals.opened[0].modal.dismiss();
    await flush(10);
    page.billVerity(['c'], { msgCode: '1' });
    await flush(10);
    // `opened` also keeps the modals that were dismissed, so two entries mean that just one more
    // was opened after the first was closed.
    expect(fakes.modals.opened).toHaveLength(2);
  });
});
