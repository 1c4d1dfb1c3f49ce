import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, test as nodeTest, type TestContext } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../demo-server/server';
import type { RecordedRequest } from '../demo-server/state';
import { seedDocuments, type DocumentRow, type SeedDocument } from '../demo-server/fixtures/documents';

/** The built app; E2E_DIST points elsewhere, e.g. at a build of another checkout. */
export const DIST = path.resolve(process.env.E2E_DIST || path.join(import.meta.dirname, '..', 'dist'));

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else `chromium` on PATH; throws at once naming both when neither is there. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH to a Chromium executable, or put `chromium` on PATH ' +
      '(Debian: apt-get install chromium).',
  );
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function launchChromium(executablePath = chromiumPath(), extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** The app's own screen texts, shared by the test files. */
export const TEXT = {
  welcome: '欢迎使用',
  login: '登录',
  tabs: ['首页', '待办审批', '预算进度', '我的'],
} as const;

export interface NewPageOptions {
  /** Point the app at the test server through localStorage before it loads (the default). */
  seedAddress?: boolean;
  /** Browser permissions granted to the app's origin, e.g. "camera". */
  permissions?: string[];
}

/**
 * Each test's own budget. A `describe` timeout in node's runner is one budget for the
 * whole suite, so a slow machine would cancel the tests that come last.
 */
export const TEST_TIMEOUT_MS = 90_000;

/** node's `test`, with a budget of its own. */
export function test(name: string, fn: (t: TestContext) => Promise<void>): void {
  void nodeTest(name, { timeout: TEST_TIMEOUT_MS }, fn);
}

let server: DemoServer | undefined;
let browser: Browser | undefined;
let contexts: BrowserContext[] = [];
const consoleByPage = new WeakMap<Page, string[]>();

/** One `securitypolicyviolation` event, as the page reported it. */
export interface PolicyReport {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
}

const reportsByPage = new WeakMap<Page, PolicyReport[]>();
const acceptedByPage = new WeakMap<Page, Set<string>>();

function running(): { server: DemoServer; browser: Browser } {
  if (!server || !browser) throw new Error('useApp() must be called at the top of the test file');
  return { server, browser };
}

/**
 * One demo server (record mode, free port) and one browser per test file; the
 * server's state is reset and every context opened by a test is closed around each test.
 */
export function useApp({
  chromiumArgs,
  ...options
}: Pick<DemoServerOptions, 'password'> & { chromiumArgs?: string[] } = {}): void {
  before(async () => {
    // Fail on a missing browser or build before a server is started.
    const executable = chromiumPath();
    if (!existsSync(path.join(DIST, 'index.html'))) {
      throw new Error(`${DIST}/index.html is missing: build the app first (npm run build)`);
    }
    server = await startDemoServer({
      port: 0,
      host: '127.0.0.1',
      record: true,
      dist: DIST,
      log: () => {},
      ...options,
    });
    browser = await launchChromium(executable, chromiumArgs);
  });
  beforeEach(async () => {
    const res = await fetch(new URL('__test/reset', running().server.url), { method: 'POST' });
    if (!res.ok) throw new Error(`reset of the demo server failed: ${res.status}`);
  });
  afterEach(async (t) => {
    const open = contexts;
    contexts = [];
    // every screen must run under the app's Content-Security-Policy
    const refused = open.flatMap((c) => c.pages()).flatMap((p) => refusedReports(p).map(describeReport));
    // `passed` is there at run time; node 20's types lack it.
    if ((t as { passed?: boolean }).passed === false) await keepEvidence(t.name, open);
    await Promise.all(open.map((c) => c.close()));
    if (refused.length > 0) throw new Error(`refused by the policy:\n${refused.join('\n')}`);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    browser = server = undefined;
  });
}

/** A failed test's screens go to test-results/ and its console lines to the report. */
async function keepEvidence(testName: string, open: BrowserContext[]): Promise<void> {
  const dir = path.resolve(import.meta.dirname, '..', 'test-results');
  const pages = open.flatMap((c) => c.pages());
  for (const [i, page] of pages.entries()) {
    const file = path.join(dir, `${testName.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 80)}-${i}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    console.log(`screen: ${file}\nconsole:\n${consoleLines(page).join('\n')}`);
  }
}

export function serverUrl(): string {
  return running().server.url;
}

export function serverPort(): string {
  return new URL(running().server.url).port;
}

export function demoServer(): DemoServer {
  return running().server;
}

/**
 * Points the app at 127.0.0.1:port before its scripts run. Only when absent, so
 * an address the app saved itself survives a reload.
 */
export async function seedServerAddress(context: BrowserContext, port: string): Promise<void> {
  await context.addInitScript(
    ({ ip, port }) => {
      if (localStorage.getItem('KEY_IP') === null) localStorage.setItem('KEY_IP', ip);
      if (localStorage.getItem('KEY_PORT') === null) localStorage.setItem('KEY_PORT', port);
    },
    { ip: '127.0.0.1', port },
  );
}

/** A page in a fresh context (empty storage) with a phone's screen and touch. */
export async function newPage(options: NewPageOptions = {}): Promise<Page> {
  const context = await running().browser.newContext({ ...PHONE, locale: 'zh-CN' });
  contexts.push(context);
  context.setDefaultTimeout(10_000);
  if (options.seedAddress ?? true) await seedServerAddress(context, serverPort());
  // The events, not the browser's console text, which differs between versions.
  await context.exposeBinding('__policyReport', ({ page }, report: PolicyReport) => {
    const list = reportsByPage.get(page) ?? [];
    list.push(report);
    reportsByPage.set(page, list);
  });
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __policyReport(r: PolicyReport): void }).__policyReport({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        sample: e.sample,
        source: `${e.sourceFile}:${e.lineNumber}`,
      }),
    ),
  );
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: serverUrl() });
  const page = await context.newPage();
  const lines: string[] = [];
  consoleByPage.set(page, lines);
  page.on('console', (msg) => lines.push(`${msg.type()}: ${msg.text()}`));
  page.on('pageerror', (err) => lines.push(`pageerror: ${err.stack ?? err.message}`));
  return page;
}

/** The policy's refusals on the page so far, less those the test accepted for it. */
export function refusedReports(page: Page): PolicyReport[] {
  const accepted = acceptedByPage.get(page) ?? new Set<string>();
  return (reportsByPage.get(page) ?? []).filter((r) => !accepted.has(r.directive));
}

/**
 * For screens that render server HTML: the sanitiser parses it into an inert
 * document, and some browsers report every `on…` attribute there as refused
 * although nothing could run. Such a test must prove itself that no handler ran.
 */
export function acceptInertHandlerReports(page: Page): void {
  acceptedByPage.set(page, new Set([...(acceptedByPage.get(page) ?? []), 'script-src-attr']));
}

function describeReport(r: PolicyReport): string {
  return `${r.directive} refused ${r.blocked || '(inline)'} ${JSON.stringify(r.sample)} at ${r.source}`;
}

/** Every console line and uncaught error of the page so far. */
export function consoleLines(page: Page): string[] {
  return [...(consoleByPage.get(page) ?? [])];
}

export async function openApp(page: Page): Promise<void> {
  await page.goto(serverUrl(), { waitUntil: 'domcontentloaded' });
}

/** Ticks the consent box, fills the form and taps "登录"; does not wait for the outcome. */
export async function submitLogin(page: Page, user: string, password: string): Promise<void> {
  await page.locator('ion-checkbox[name=reader]').click();
  await page.locator('input[name=loginId]').fill(user);
  await page.locator('input[name=password]').fill(password);
  await page.getByText(TEXT.login, { exact: true }).click();
}

/** Logs in from the login screen and waits for the tab bar. */
export async function login(page: Page, user: string, password: string): Promise<void> {
  await page.getByText(TEXT.welcome).waitFor();
  await submitLogin(page, user, password);
  await waitForTabBar(page);
}

export async function waitForTabBar(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('待办审批').waitFor();
}

/**
 * Waits until the sealed login record is in IndexedDB. The app shows the tab bar
 * before that write ends, so a reload right away may find no stored login.
 */
export async function waitForStoredLogin(page: Page, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await evaluateWithNames(page, hasLoginRecord))) {
    if (Date.now() > end) throw new Error('the login record never reached IndexedDB "secure-store"');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function hasLoginRecord(): Promise<boolean> {
  // Opening a database that does not exist would create it empty and break the app's own upgrade.
  if (!(await indexedDB.databases()).some((d) => d.name === 'secure-store')) return false;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    if (!db.objectStoreNames.contains('values')) return false;
    const count = db.transaction('values', 'readonly').objectStore('values').count('KEY_LOGIN_INFO');
    return await new Promise<boolean>((resolve, reject) => {
      count.onsuccess = () => resolve(count.result > 0);
      count.onerror = () => reject(count.error);
    });
  } finally {
    db.close();
  }
}

/** The hardware back button, as the app receives it in a browser. */
export async function pressBack(page: Page): Promise<void> {
  // dispatched after the call returns: a press that leaves the app navigates away
  await page.evaluate(() => void setTimeout(() => document.dispatchEvent(new Event('backbutton'))));
}

/** The browser's own back (key, gesture or button), through the real session history. */
export async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

export interface HeldRequest {
  /** Resolves once the page has sent the request. */
  asked: Promise<void>;
  release: () => void;
  /** How the request ended in the page: its answer came in, or the page dropped it. */
  ended: Promise<'answered' | 'dropped'>;
}

/**
 * Holds the first request to `url` (a glob) that `which` takes until released; the page
 * may give up on it meanwhile.
 */
export async function holdFirst(
  page: Page,
  url: string,
  which: (request: Request) => boolean = () => true,
): Promise<HeldRequest> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const seen = new Promise<void>((resolve) => (asked = resolve));
  let first: Request | null = null;
  const ended = new Promise<'answered' | 'dropped'>((resolve) => {
    page.on('requestfinished', (r) => r === first && resolve('answered'));
    page.on('requestfailed', (r) => r === first && resolve('dropped'));
  });
  await page.route(url, async (route) => {
    if (first === null && which(route.request())) {
      first = route.request();
      asked();
      await held;
    }
    await route.continue().catch(() => undefined);
  });
  return { asked: seen, release, ended };
}

/** Every /bpm request the server (the test's own, unless told) received since its last reset, oldest first. */
export async function requests(from = serverUrl()): Promise<RecordedRequest[]> {
  const res = await fetch(new URL('__test/requests', from));
  if (!res.ok) throw new Error(`reading the recorded requests failed: ${res.status}`);
  return (await res.json()) as RecordedRequest[];
}

/** Waits until a request recorded by the server at `from` matches; fails with the requests seen. */
export async function waitForRequest(
  match: (r: RecordedRequest) => boolean,
  from = serverUrl(),
  timeoutMs = 10_000,
): Promise<RecordedRequest> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const seen = await requests(from);
    const found = seen.find(match);
    if (found) return found;
    if (Date.now() > end) {
      throw new Error(`no matching request; seen: ${seen.map((r) => `${r.method} ${r.path}`).join(', ')}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * localStorage, sessionStorage and every record of every IndexedDB store as text:
 * strings as they are, bytes decoded as UTF-8, keys described, so a secret kept
 * in the clear shows up in it.
 */
export function storageDump(page: Page): Promise<string> {
  return evaluateWithNames(page, async () => {
    const out: string[] = [];
    const render = (value: unknown, depth = 0): string => {
      if (depth > 8) return '…';
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return JSON.stringify(value);
      if (typeof value !== 'object') return String(value);
      if (value instanceof ArrayBuffer) return `bytes(${new TextDecoder().decode(value)})`;
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `bytes(${new TextDecoder().decode(bytes)})`;
      }
      if (value instanceof CryptoKey) return `CryptoKey(${value.algorithm.name}, ${value.extractable})`;
      if (value instanceof Blob) return `Blob(${value.size})`;
      if (Array.isArray(value)) return `[${value.map((v) => render(v, depth + 1)).join(', ')}]`;
      const entries = Object.entries(value as Record<string, unknown>);
      return `{${entries.map(([k, v]) => `${k}: ${render(v, depth + 1)}`).join(', ')}}`;
    };
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        out.push(`${name} ${key} = ${storage.getItem(key)}`);
      }
    }
    const call = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await call(indexedDB.open(info.name));
      try {
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, values] = await Promise.all([call(store.getAllKeys()), call(store.getAll())]);
          keys.forEach((key, i) =>
            out.push(`indexedDB ${info.name}/${storeName} ${render(key)} = ${render(values[i])}`),
          );
        }
      } finally {
        db.close();
      }
    }
    return out.join('\n');
  });
}

/**
 * tsx compiles named inner functions into calls to a `__name` helper that only
 * exists in node, so a function with such inner functions gets a stand-in.
 */
function evaluateWithNames<T>(page: Page, fn: () => Promise<T>): Promise<T> {
  return page.evaluate(`(() => { const __name = (f) => f; return (${fn.toString()})(); })()`) as Promise<T>;
}

/**
 * Waits until the element stands still from one frame to the next and a tap at
 * its centre would reach it (no overlay or slide-in over it); returns that centre.
 */
export function settledCentre(locator: Locator): Promise<{ x: number; y: number }> {
  return locator.evaluate(async (el) => {
    let last = '';
    for (const end = Date.now() + 10_000; ;) {
      if (Date.now() > end) throw new Error(`never stood still under a tap: ${el.outerHTML.slice(0, 80)}`);
      await new Promise((frame) => requestAnimationFrame(frame));
      const r = el.getBoundingClientRect();
      const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
      const now = `${x} ${y} ${r.width} ${r.height}`;
      if (now === last && el.contains(document.elementFromPoint(x, y))) return { x, y };
      last = now;
    }
  });
}

/** The toast showing exactly `message`. */
export function toast(page: Page, message: string): Locator {
  return page.locator('ion-toast').getByText(message, { exact: true });
}

/** The POSTs to `path` recorded since the last reset, oldest first. */
export async function posts(path: string): Promise<RecordedRequest[]> {
  return (await requests()).filter((r) => r.method === 'POST' && r.path === path);
}

/** A fresh page, logged in and on the tab bar. */
export async function loggedInPage(user: string, password: string): Promise<Page> {
  const page = await newPage();
  await openApp(page);
  await login(page, user, password);
  return page;
}

/** Taps the tab of the tab bar titled `title`. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-bar ion-tab-button').filter({ hasText: title }).click();
}

/** A seeded document by its number; throws on a number the fixtures lack. */
export function seedDocument(number: string): SeedDocument {
  const found = seedDocuments.find((d) => d.row.DanJuBH === number);
  if (!found) throw new Error(`no seeded document ${number}`);
  return found;
}

/** The seeded rows of a holder's list, in list order. */
export function seedRows(holder: string, list: SeedDocument['list']): DocumentRow[] {
  return seedDocuments.filter((d) => d.holder === holder && d.list === list).map((d) => d.row);
}

const TODO = 'page-to-do-approval';

/** The rows the "待办审批" tab shows. */
export function toDoRows(page: Page): Locator {
  return page.locator(`${TODO} app-document-row`);
}

/** The row of one document; a title alone is not unique, title and time together are. */
export function toDoRow(page: Page, row: Pick<DocumentRow, 'BiaoTi' | 'ShenQingSJ'>): Locator {
  return toDoRows(page)
    .filter({ has: page.locator('.title').getByText(row.BiaoTi, { exact: true }) })
    .filter({ has: page.locator('.when').getByText(row.ShenQingSJ, { exact: true }) });
}

/** Each shown row as "title|time", top to bottom. */
export async function toDoRowKeys(page: Page): Promise<string[]> {
  return toDoRows(page).evaluateAll((rows) =>
    rows.map((r) => `${r.querySelector('.title')?.textContent}|${r.querySelector('.when')?.textContent}`),
  );
}

/** Opens "待办审批" on "未审批" and waits for its first row. */
export async function openToDoList(page: Page): Promise<void> {
  await openTab(page, '待办审批');
  await toDoRows(page).first().waitFor();
}

/** Chooses "未审批" or "已审批" and waits until the first row of that list shows. */
export async function chooseSegment(
  page: Page,
  segment: '未审批' | '已审批',
  firstRow: Pick<DocumentRow, 'BiaoTi' | 'ShenQingSJ'>,
): Promise<void> {
  await page.locator(`${TODO} ion-segment-button`).filter({ hasText: segment }).click();
  await toDoRows(page).first().and(toDoRow(page, firstRow)).waitFor();
}

/**
 * Scrolls the list to its bottom once and waits until more rows show or the
 * list has ended; false when it had ended already.
 */
export async function scrollToDoList(page: Page, timeoutMs = 10_000): Promise<boolean> {
  const more = page.locator(`${TODO} ion-infinite-scroll`);
  if ((await more.count()) === 0) return false;
  const before = await toDoRows(page).count();
  await page
    .locator(`${TODO} ion-content`)
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  const end = Date.now() + timeoutMs;
  while ((await toDoRows(page).count()) === before && (await more.count()) > 0) {
    if (Date.now() > end) throw new Error(`no more rows after ${before} and the list has not ended`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/** Scrolls until the document's row shows; throws when the list ends without it. */
export async function scrollToRow(
  page: Page,
  row: Pick<DocumentRow, 'BiaoTi' | 'ShenQingSJ'>,
): Promise<Locator> {
  const wanted = toDoRow(page, row);
  while ((await wanted.count()) === 0) {
    if (!(await scrollToDoList(page))) throw new Error(`the list ended without "${row.BiaoTi}"`);
  }
  return wanted;
}

/** Scrolls until the list has ended, every page loaded. */
export async function scrollToListEnd(page: Page): Promise<void> {
  while (await scrollToDoList(page));
}

/** A small JPEG: the demo server's own receipt picture. */
export async function jpegBytes(): Promise<Buffer> {
  const res = await fetch(new URL('bpm/files/receipt.jpg', serverUrl()));
  if (!res.ok) throw new Error(`fetching the JPEG failed: ${res.status}`);
  return Buffer.from(await res.arrayBuffer());
}

/** Taps "上传附件", "拍照", and hands the camera's file input a JPEG. */
export async function takePhoto(page: Page, scope: Locator): Promise<void> {
  await scope.getByText('上传附件', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByText('拍照', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes() });
}

/** Opens an ion-select inside `scope`, ticks `choices` in its alert and taps "确定". */
export async function chooseInSelect(page: Page, select: Locator, choices: string[]): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  for (const choice of choices) await alert.locator('button').filter({ hasText: choice }).click();
  await alert.getByText('确定', { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}
