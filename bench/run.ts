// Start-up figures of the production build. Prints, never fails on a figure.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer } from '../demo-server/server';
import { pdfViewerBench } from './pdf-viewer';
import { todoListBench } from './todo-list';
import {
  DIST,
  launchChromium,
  PHONE,
  seedServerAddress,
  submitLogin,
  waitForStoredLogin,
} from '../e2e/harness';

/**
 * An odd count, so the median is the time of a real run and not a mean of two.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const USER = 'zhangwei';
const PASSWORD = 'Bench-Pw-1';
const LOGIN_TEXT = '欢迎使用';
const TABS_TEXT = '待办审批';
/** The floor's only screen: the framework's own cost, an empty app with one login button. */
const FLOOR_TEXT = '登录';
const FLOOR_DIST = path.resolve(import.meta.dirname, 'floor', 'dist');
const KB = 1000;

/** The scripts index.html names: module scripts and modulepreload links. */
function initialScripts(html: string): string[] {
  // A set, because a file may be named both by a script tag and by a preload link.
  const files = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src');
    if (src && attr(tag, 'type') === 'module') files.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const href = attr(tag, 'href');
    // `rel` can hold several words, so it is split rather than compared as a whole.
    if (href && attr(tag, 'rel')?.split(/\s+/).includes('modulepreload')) files.add(href);
  }
  return [...files];
}

function attr(tag: string, name: string): string | undefined {
  // The white space required before the name keeps `data-src` from passing for `src`. The three
  // groups take a value in double quotes, in single quotes or without quotes.
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
}

/** Static imports between the build's chunks: what loads before the app can start. */
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The scripts index.html names, and every chunk they import statically: the
 * build preloads at most ten, the others are fetched through the imports.
 */
async function initialClosure(dist: string, html: string): Promise<string[]> {
  const files = new Set<string>();
  const queue = initialScripts(html);
  while (queue.length) {
    const file = queue.pop()!;
    // Chunks can share imports or import each other; skipping those already seen ends the walk and
    // counts each file once.
    if (files.has(file)) continue;
    files.add(file);
    const source = await readFile(path.join(dist, file), 'utf8');
    // STATIC_IMPORT allows no bracket between the keyword and the quote, so a dynamic
    // `import("./x.js")` is left out. The captured name has lost its './' and is looked up
    // directly in `dist`.
    for (const m of source.matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return [...files];
}

async function initialJs(dist: string): Promise<{ files: number; raw: number; gzip: number }> {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  const files = await initialClosure(dist, html);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    // Read without an encoding, so the length is in bytes and not in characters.
    const data = await readFile(path.join(dist, file));
    raw += data.length;
    // Each file is compressed by itself, as it would be when served as a separate response.
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/**
 * Notes in the page, from navigation start, the first frame in which each text
 * is on screen: not under the splash, and neither it nor an ancestor hidden or transparent.
 */
function watchTexts(texts: string[]): void {
  const shown: Record<string, number> = {};
  (window as unknown as { __shown: Record<string, number> }).__shown = shown;
  const check = (): void => {
    if (!document.getElementById('splash')) {
      for (const text of texts) {
        // Only the first sighting counts; a text that goes and comes back keeps its time.
        if (text in shown) continue;
        // The XPath picks elements that hold the text in a text node of their own, so an ancestor
        // with a box of its own isn't taken for it.
        const found = document.evaluate(
          `//*[text()[contains(., '${text}')]]`,
          document,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
        // The text may occur several times, some of them hidden; the first one really visible sets
        // the time.
        for (let i = 0; i < found.snapshotLength; i++) {
          const el = found.snapshotItem(i) as Element;
          const box = el.getBoundingClientRect();
          const onScreen = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
          if (onScreen && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
            shown[text] = performance.now();
            break;
          }
        }
      }
    }
    // Goes on each frame until every text has been seen, and so as long as the page lives when one
    // of them never appears there.
    if (texts.some((t) => !(t in shown))) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function phonePage(browser: Browser, port: string): Promise<Page> {
  // A context of its own gives each run an empty cache and storage, which is what makes the start
  // cold.
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(30_000);
  await seedServerAddress(context, port);
  // tsx wraps named inner functions in a `__name` helper the page lacks.
  const texts = JSON.stringify([LOGIN_TEXT, TABS_TEXT, FLOOR_TEXT]);
  // An init script runs in every new document before the page's own scripts, so after a reload the
  // watch starts anew with nothing noted.
  await context.addInitScript(`(() => { const __name = (f) => f; (${watchTexts.toString()})(${texts}); })()`);
  return context.newPage();
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function shownAt(page: Page, text: string): Promise<number> {
  // A missing entry is undefined and keeps the wait polling. The time was noted inside the page,
  // so the delay of this polling doesn't add to it.
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __shown?: Record<string, number> }).__shown?.[t],
    text,
  );
  return Math.round((await handle.jsonValue()) as number);
}

async function coldStart(browser: Browser, url: string, port: string, text: string): Promise<number> {
  const page = await phonePage(browser, port);
  try {
    // Before the navigation, so loading and running the scripts are slowed too.
    await slowCpu(page);
    // 'commit' returns as soon as the new document begins to load; the waiting is left to shownAt.
    await page.goto(url, { waitUntil: 'commit' });
    return await shownAt(page, text);
  } finally {
    await page.context().close();
  }
}

// IndexedDB is not part of a storage state, so the stored login is made in the
// same page that is then reloaded, once its record is written.
async function storedLoginStart(browser: Browser, url: string, port: string): Promise<number> {
  const page = await phonePage(browser, port);
  try {
    await page.goto(url);
    await page.getByText(LOGIN_TEXT).waitFor();
    await submitLogin(page, USER, PASSWORD);
    await page.locator('ion-tab-bar').getByText(TABS_TEXT).waitFor();
    // Reloading before the record is written would bring the login screen back, and the tab bar
    // would never show.
    await waitForStoredLogin(page);
    // Slowed after the login, so that just the reload is measured at the reduced speed.
    await slowCpu(page);
    // Once the reload commits, the earlier document's notes are gone, so shownAt can't read the
    // tab bar time of the login before it.
    await page.reload({ waitUntil: 'commit' });
    return await shownAt(page, TABS_TEXT);
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  // Sorts a copy, since main prints the runs later in the order they were made.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // For 7 values index 3 is the middle. An even count takes the mean of the two middle ones,
  // rounded: 10 and 13 give 12.
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} kB`;
}

function ms(value: number): string {
  // No rounding here: shownAt and median already give whole numbers.
  return `${value.toLocaleString('en-US')} ms`;
}

function ratio(ours: number, floor: number): number {
  return ours / floor;
}

function times(value: number): string {
  return `${value.toFixed(2)}x`;
}

async function main(): Promise<void> {
  // Both builds are read before any server starts, so a missing one ends the program with nothing
  // to close.
  const [js, floorJs] = [await initialJs(DIST), await initialJs(FLOOR_DIST)];
  // Port 0 lets the system choose a free port, which is why the ports are read back from the
  // servers' URLs.
  const options = { port: 0, host: '127.0.0.1', password: PASSWORD, log: () => {} };
  const server = await startDemoServer({ ...options, dist: DIST });
  const floorServer = await startDemoServer({ ...options, dist: FLOOR_DIST });
  const port = new URL(server.url).port;
  const floorPort = new URL(floorServer.url).port;
  const browser = await launchChromium();
  const cold: number[] = [];
  const floor: number[] = [];
  const stored: number[] = [];
  try {
    // Alternating, so a slow phase of the machine falls on both apps alike.
    for (let i = 0; i < RUNS; i++) {
      cold.push(await coldStart(browser, server.url, port, LOGIN_TEXT));
      floor.push(await coldStart(browser, floorServer.url, floorPort, FLOOR_TEXT));
      stored.push(await storedLoginStart(browser, server.url, port));
    }
  } finally {
    await browser.close();
    await server.close();
    await floorServer.close();
  }

  // One base for two figures: the floor's login time divides both the login screen and the tab bar
  // times. With a floor of 800 ms, a login median of 880 ms gives 1.10x.
  const floorLogin = median(floor);
  const loginRatio = ratio(median(cold), floorLogin);
  const jsRatio = ratio(js.gzip, floorJs.gzip);
  const tabsRatio = ratio(median(stored), floorLogin);
  // The verdicts use the unrounded ratios, so 1.204 prints as 1.20x and is still a NO against
  // 1.20x.
  const rows: string[][] = [
    ['figure', 'ours', 'floor', 'ratio', 'target', 'met'],
    [
      `start-up JS, raw (${js.files} / ${floorJs.files} files)`,
      kb(js.raw),
      kb(floorJs.raw),
      times(ratio(js.raw, floorJs.raw)),
      '',
      '',
    ],
    [
      'start-up JS, gzip -9',
      kb(js.gzip),
      kb(floorJs.gzip),
      times(jsRatio),
      '<= 1.15x',
      jsRatio <= 1.15 ? 'yes' : 'NO',
    ],
    [
      `login screen visible (median of ${RUNS})`,
      ms(median(cold)),
      ms(floorLogin),
      times(loginRatio),
      '<= 1.20x',
      loginRatio <= 1.2 ? 'yes' : 'NO',
    ],
    [
      `tab bar, stored login (median of ${RUNS})`,
      ms(median(stored)),
      ms(floorLogin),
      times(tabsRatio),
      '<= 1.60x',
      tabsRatio <= 1.6 ? 'yes' : 'NO',
    ],
  ];
  // The header row is measured too, so a column is never narrower than its title.
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  const line = (r: string[]): string =>
    r
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ')
      .trimEnd();
  console.log(
    `Start-up beside the floor (an empty app of the same framework versions and settings with one login button), ` +
      `CPU slowed ${CPU_SLOWDOWN}x, phone screen ${PHONE.viewport.width}x${PHONE.viewport.height}`,
  );
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
  console.log(`runs, login screen:       ${cold.map(ms).join(', ')}`);
  console.log(`runs, floor login screen: ${floor.map(ms).join(', ')}`);
  console.log(`runs, tab bar:            ${stored.map(ms).join(', ')}`);
  console.log(
    'kB = 1,000 bytes; times from navigation start to the first frame showing the text; ' +
      "the tab bar is compared with the floor's login screen.",
  );

  // each prints its own table, or why it could not; --start-up leaves them out
  if (process.argv.includes('--start-up')) return;
  // Awaited in turn and after the start-up browser is closed, so the benches don't disturb each
  // other's times.
  await pdfViewerBench();
  await todoListBench();
}

// An error in the start-up part ends here with exit code 1; a missed target just prints NO.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
