import { ElementRef, Injector, StaticProvider, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular';
import { tellPageLeft } from '../app/navigation';
import { SessionEnder } from '../app/session';
import { APP_VERSION } from '../platform/app-version';
import { CAMERA } from '../platform/camera';
import { ALBUM } from '../platform/album';
import { GALLERY } from '../platform/gallery';
import { UrlConfig } from '../services/url-config';
import { UserManger } from '../stores/user-manger';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../testing/ionic-fakes';
import { HomePage, MessageItem } from './home/home.page';
import { ToDoApprovalPage } from './approval/to-do-approval/to-do-approval.page';
import { WaitApprovePage } from './approval/wait-approve/wait-approve.page';
import { MyExpensesPage } from './apply/my-expenses/my-expenses.page';
import { GuidePage } from './guide/guide.page';
import { NotifyPage } from './notice/notify.page';
import { MyPage } from './my/my.page';
import { ZjApprovePage } from './approval/zj-approve/zj-approve.page';
import { FlowPage } from './approval/flow/flow.page';
import { AttachmentUploader } from './approval/photo-control';
import { DocumentRow } from './approval/approval-types';

const BASE = 'http://127.0.0.1:8089/bpm';

/**
 * One number marks all the keys of a row, so row(2) has BianHao "B2" and DanJuBH "D2". The given
 * fields come last and win: the cases that set DanJuBH to "B2" get the same key from pushedKeys
 * whichever of the two fields the opened screen is identified by.
 */
const row = (n: number, fields: Partial<MessageItem> = {}): MessageItem => ({
  BianHao: `B${n}`,
  DanJuBH: `D${n}`,
  LiuChengId: `L${n}`,
  RenWuID: `R${n}`,
  DangQianJD: `N${n}`,
  BiaoTi: `单据${n}`,
  ...fields,
});

interface Env {
  fakes: IonicFakes;
  http: HttpTestingController;
  push: ReturnType<typeof vi.fn>;
}

interface VisitCase {
  name: string;
  /**
   * The case receives the builder instead of calling new at once, because inject() in a page's
   * field initialisers throws outside an injection context.
   */
  make: (make: <T>(build: () => T) => T) => unknown;
  /** A tap on the page; `n` tells the targets apart. */
  tap: (page: never, n: number) => void;
  /** Lets the wait of the tap end: the held replies answered, the screen's code loaded. */
  release: (env: Env) => Promise<unknown>;
  /**
   * Lists every screen opened so far in order, as text, so that the tests can check both the
   * number of openings and their targets.
   */
  opened: (env: Env) => string[];
  /** Drawn inside its page, as a part of it. */
  embedded?: true;
  /** What the second target opens; none where a tap on another row takes the place of the first anyway. */
  second?: string;
}

/**
 * The screens take their parameters in different shapes, so the key is the first one present of
 * _d.BianHao, data.DanJuBH and id. A push with none of them still yields an empty string and is
 * therefore counted as an opening.
 */
const pushedKeys = (env: Env) =>
  env.push.mock.calls.map(([, params]) => {
    const p = params as { _d?: { BianHao?: string }; data?: { DanJuBH?: string }; id?: unknown } | undefined;
    return String(p?._d?.BianHao ?? p?.data?.DanJuBH ?? p?.id ?? '');
  });

// compiled classes may carry a leading underscore
const nameOf = (page: unknown) => (page as { name: string }).name.replace(/^_+/, '');

const answerDetails = (path: string) => async (env: Env) => {
  // match also returns requests that were cancelled by the leave, and flushing a cancelled request
  // throws, so those are passed over.
  for (const req of env.http.match(`${BASE}${path}`)) if (!req.cancelled) req.flush({ msgCode: '1' });
  // Importing the same module here waits until its code is loaded; the flush after it then lets
  // the page's own continuation run. Without this, "nothing opened" could be true merely because
  // the import was still pending.
  await import('./approval/zj-information/zj-information.page');
  await flush(20);
};
/**
 * For waits without a held reply: loads the screen's module, then flushes so that whatever the
 * page does after its own import has happened before the test looks.
 */
const loadOf = (load: () => Promise<unknown>) => async () => {
  await load();
  await flush(20);
};
const review = loadOf(() => import('./approval/examine-approve/examine-approve.page'));

/**
 * Entries without a second value run only in the first shared test; those with one also run in the
 * test that taps a different target after the return.
 */
const CASES: VisitCase[] = [
  {
    name: 'home: a typed message',
    make: (make) => make(() => new HomePage()),
    tap: (page: HomePage, n) => page.notifyHandler(row(n, { LeiXing: '7', BianHao: `B${n}` })),
    release: answerDetails('/zjsqdbsp/detail'),
    opened: pushedKeys,
  },
  {
    name: 'home: a shortcut',
    make: (make) => make(() => new HomePage()),
    // Target 1 leads to the notices and target 2 to the guide, which is why second is "GuidePage".
    // The release loads both modules, so a late opening of the first target would show up as well.
    tap: (page: HomePage, n) => page.navItem(n === 1 ? '通知公告' : '支出细则'),
    release: loadOf(() => Promise.all([import('./notice/notify.page'), import('./guide/guide.page')])),
    opened: (env) => env.push.mock.calls.map(([page]) => nameOf(page)),
    second: 'GuidePage',
  },
  {
    name: '待办审批: a typed document',
    make: (make) => make(() => new ToDoApprovalPage()),
    tap: (page: ToDoApprovalPage, n) => page.notifyHandler(row(n, { DanJuLeiXing: '3', DanJuBH: `B${n}` })),
    release: answerDetails('/zjsqdbsp/detail'),
    opened: pushedKeys,
  },
  {
    name: '待办审批: a reimbursement',
    make: (make) => make(() => new ToDoApprovalPage()),
    tap: (page: ToDoApprovalPage, n) => page.notifyHandler(row(n, { DanJuLeiXing: '1', DanJuBH: `B${n}` })),
    release: review,
    opened: pushedKeys,
  },
  {
    name: 'the task lists',
    // This list is built on the inner element while the leave is told to the outer one, so it has
    // to learn of the leave from the page around it.
    make: (make) => make(() => new WaitApprovePage()),
    embedded: true,
    tap: (page: WaitApprovePage, n) => page.dbsqHandler(row(n, { DanJuBH: `B${n}` }) as DocumentRow),
    release: review,
    opened: pushedKeys,
    second: 'B2',
  },
  {
    name: '我的报销',
    make: (make) => make(() => new MyExpensesPage()),
    tap: (page: MyExpensesPage, n) => page.notifyHandler(row(n, { DanJuBH: `B${n}` }) as DocumentRow),
    release: review,
    opened: pushedKeys,
    second: 'B2',
  },
  {
    name: '支出细则',
    make: (make) => make(() => new GuidePage()),
    tap: (page: GuidePage, n) => page.detailsHandler(`B${n}`),
    release: loadOf(() => import('./guide/guide-item/guide-item.page')),
    opened: pushedKeys,
    second: 'B2',
  },
  {
    name: '通知公告',
    make: (make) => make(() => new NotifyPage()),
    tap: (page: NotifyPage, n) => page.notifyHandler(`B${n}`),
    release: loadOf(() => import('./notice/notify-item/notify-item.page')),
    opened: pushedKeys,
    second: 'B2',
  },
  {
    name: '我的: about and the password',
    make: (make) => make(() => new MyPage()),
    tap: (page: MyPage, n) => void (n === 1 ? page.aboutUsHandler() : page.resetPassword()),
    release: loadOf(() =>
      Promise.all([import('./my/about-us/about-us.page'), import('./my/reset-password/reset-password.page')]),
    ),
    opened: (env) => env.push.mock.calls.map(([page]) => nameOf(page)),
    second: 'ResetPasswordPage',
  },
  {
    name: '我的: the pickers',
    make: (make) => make(() => new MyPage()),
    tap: (page: MyPage, n) => void (n === 1 ? page.budgetYearHander() : page.budgetUnitHander()),
    release: loadOf(() =>
      Promise.all([import('./my/budget-year/budget-year.page'), import('./my/budget-unit/budget-unit.page')]),
    ),
    // The pickers open as modals, so the openings are read from the fake modal list and not from
    // the navigation spy.
    opened: (env) => env.fakes.modals.opened.map(({ page }) => nameOf(page)),
    second: 'BudgetUnitPage',
  },
];

describe('a wait ends when the user leaves its page', () => {
  let env: Env;
  // Shared by make, which hands it or its child to the page as host, and switchAwayAndBack, which
  // fires the leave at it; both must use the same element for the page to notice.
  let pageElement: HTMLElement;

  beforeEach(() => {
    const fakes = createIonicFakes();
    const push = vi.fn(async () => true);
    // The user store is a singleton that outlives a test, so it is reset and filled again before
    // any page is built.
    UserManger.getInstance().destroy();
    Object.assign(UserManger.getInstance().user, { userId: '10023', unitId: '310101' });
    UrlConfig.setIpAndPost(UrlConfig.ip, UrlConfig.port);
    UrlConfig.baseSetting(UrlConfig.baseUrl);
    pageElement = document.createElement('div');
    pageElement.className = 'ion-page';
    // an embedded list stands inside its page
    pageElement.appendChild(document.createElement('div'));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideIonicFakes(fakes),
        { provide: IonNav, useValue: { push } },
        { provide: SessionEnder, useValue: { end: vi.fn() } },
        { provide: APP_VERSION, useValue: async () => '1.0.0' },
        { provide: CAMERA, useValue: { takePicture: async () => 'QQ==' } },
        { provide: ALBUM, useValue: { hasReadPermission: async () => false, getPictures: async () => [] } },
      ],
    });
    // Injecting from TestBed fixes its configuration, so this has to follow
    // configureTestingModule. The spy and fakes are new for each test, so openings never carry
    // over.
    env = { fakes, http: TestBed.inject(HttpTestingController), push };
  });

  function make<T>(build: () => T, embedded = false, providers: StaticProvider[] = []): T {
    const host = embedded ? (pageElement.firstElementChild as HTMLElement) : pageElement;
    // ElementRef normally comes from a component's own node and the root test injector has none,
    // so a child injector supplies it. Everything not listed here is looked up in the TestBed
    // injector.
    const injector = Injector.create({
      providers: [{ provide: ElementRef, useValue: new ElementRef(host) }, AttachmentUploader, ...providers],
      parent: TestBed.inject(Injector),
    });
    return runInInjectionContext(injector, build);
  }

  /** Another tab and back: the tab bar tells the page at once, then with the view events. */
  const switchAwayAndBack = () => {
    tellPageLeft(pageElement);
    pageElement.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    pageElement.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    pageElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    pageElement.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  };

  describe.each(CASES)('$name', (c) => {
    const build = () => c.make((b) => make(b, c.embedded)) as never;

    it('a reply of the visit left opens nothing; the next tap asks again and opens once', async () => {
      const page = build();
      c.tap(page, 1);
      // Nothing is awaited between the tap and this switch, so the wait of the tap is certainly
      // still open when the page is left.
      switchAwayAndBack();
      await c.release(env);
      // Checked after the release, when the old reply has been answered or the code loaded; an
      // earlier check would pass without proving anything.
      expect(c.opened(env)).toEqual([]);
      c.tap(page, 1);
      await c.release(env);
      await vi.waitFor(() => expect(c.opened(env).length).toBeGreaterThan(0));
      // waitFor returns at the first opening. The extra flush gives a late duplicate time to
      // appear before the exact count is taken.
      await flush(20);
      expect(c.opened(env)).toHaveLength(1);
    });
  });

  describe.each(CASES.filter((c) => c.second))('$name', (c) => {
    const build = () => c.make((b) => make(b, c.embedded)) as never;

    it('the guard of the visit left does not hold the new one', async () => {
      const page = build();
      c.tap(page, 1);
      switchAwayAndBack();
      // Tapped while the first target's wait is still unreleased. A busy flag kept from the
      // earlier visit would swallow this tap.
      c.tap(page, 2);
      await c.release(env);
      await vi.waitFor(() => expect(c.opened(env).length).toBeGreaterThan(0));
      await flush(20);
      // The exact list rules out both failures at once: the old target opening late, and the new
      // tap being dropped.
      expect(c.opened(env)).toEqual([c.second]);
    });
  });

  it('a photo still uploading is dropped at the leave, and the decision then goes without it', async () => {
    const page = make(() => new ZjApprovePage());
    // No template binds values to this page, so plain functions take the place of the members it
    // reads by calling them. They have to be in place before onInit.
    Object.assign(page, {
      spType: () => '3',
      _d: () => ({ BianHao: 'D1', LiuChengId: 'L1', RenWuID: 'R1', DangQianJD: 'N1' }),
      detail: () => ({ DanJuXX: { JieKuanJE: '10' } }),
      data: () => undefined,
      yaosuList: () => [],
      applyFee: () => undefined,
      danJuType: () => undefined,
    });
    page.onInit();
    page.presentActionSheet();
    // The fake camera answers at once, so after this await the photo has been taken and its upload
    // request is open but unanswered.
    await page.uploader.takePhoto();
    const upload = env.http.expectOne(`${BASE}/common/upload`);
    switchAwayAndBack();
    // The leave has to abort the request itself and also take the photo out of the list; otherwise
    // the decision below could still carry a file that never finished uploading.
    expect(upload.cancelled).toBe(true);
    expect(page.fileList).toEqual([]);
    page.remarkVal = '同意';
    page.getCheckInfo('pass');
    const decision = env.http.expectOne(`${BASE}/zjsqdbsp/approve`);
    expect(decision.request.body.FileList).toBeUndefined();
  });

  it('the flow image still loading does not open over the page the user went to', async () => {
    const open = vi.fn(async () => undefined);
    // Built as an embedded part: the signal must abort although the view events are fired at the
    // outer page element and not at this page's own host.
    const page = make(() => new FlowPage(), true, [{ provide: GALLERY, useValue: { open } }]);
    page.zoom('http://127.0.0.1:8089/bpm/flow/1.png');
    // The third argument of the gallery's open is the abort signal. It is checked before the
    // switch too, since a signal already aborted at the start would make the last check
    // meaningless.
    const signal = (open.mock.calls[0] as unknown[])[2] as AbortSignal;
    expect(signal.aborted).toBe(false);
    switchAwayAndBack();
    expect(signal.aborted).toBe(true);
  });
});
