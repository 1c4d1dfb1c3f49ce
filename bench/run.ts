// Start-up figures of the production build. Prints, never fails on a figure.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer } from '../demo-server/server';
import { pdfViewerBench } from './pdf-viewer';
import { scannerBench } from './scanner';
import { todoListBench } from './todo-list';
import {
  DIST,
  launchChromium,
  PHONE,
  seedServerAddress,
  submitLogin,
  waitForStoredLogin,
} from '../e2e/harness';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const USER = 'zhangwei';
const PASSWORD = 'Bench-Pw-1';
const LOGIN_TEXT = '欢迎使用';
const TABS_TEXT = '待办审批';
const KB = 1000;

/** The scripts index.html names: module scripts and modulepreload links. */
function initialScripts(html: string): string[] {
  const files = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src');
    if (src && attr(tag, 'type') === 'module') files.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const href = attr(tag, 'href');
    if (href && attr(tag, 'rel')?.split(/\s+/).includes('modulepreload')) files.add(href);
  }
  return [...files];
}

function attr(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
}

/** Static imports between the build's chunks: what loads before the app can start. */
const STATIC_IMPORT = /(?:\bimport|\bexport)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

/**
 * The scripts index.html names, and every chunk they import statically: the
 * build preloads at most ten, the others are fetched through the imports.
 */
async function initialClosure(html: string): Promise<string[]> {
  const files = new Set<string>();
  const queue = initialScripts(html);
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const source = await readFile(path.join(DIST, file), 'utf8');
    for (const m of source.matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return [...files];
}

async function initialJs(): Promise<{ files: number; raw: number; gzip: number }> {
  const html = await readFile(path.join(DIST, 'index.html'), 'utf8');
  const files = await initialClosure(html);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = await readFile(path.join(DIST, file));
    raw += data.length;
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
        if (text in shown) continue;
        const found = document.evaluate(
          `//*[text()[contains(., '${text}')]]`,
          document,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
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
    if (texts.some((t) => !(t in shown))) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function phonePage(browser: Browser, port: string): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(30_000);
  await seedServerAddress(context, port);
  // tsx wraps named inner functions in a `__name` helper the page lacks.
  const texts = JSON.stringify([LOGIN_TEXT, TABS_TEXT]);
  await context.addInitScript(`(() => { const __name = (f) => f; (${watchTexts.toString()})(${texts}); })()`);
  return context.newPage();
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function shownAt(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (window as unknown as { __shown?: Record<string, number> }).__shown?.[t],
    text,
  );
  return Math.round((await handle.jsonValue()) as number);
}

async function coldStart(browser: Browser, url: string, port: string): Promise<number> {
  const page = await phonePage(browser, port);
  try {
    await slowCpu(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await shownAt(page, LOGIN_TEXT);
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
    await waitForStoredLogin(page);
    await slowCpu(page);
    await page.reload({ waitUntil: 'commit' });
    return await shownAt(page, TABS_TEXT);
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} kB`;
}

function ms(value: number): string {
  return `${value.toLocaleString('en-US')} ms`;
}

async function main(): Promise<void> {
  const js = await initialJs();
  const server = await startDemoServer({
    port: 0,
    host: '127.0.0.1',
    dist: DIST,
    password: PASSWORD,
    log: () => {},
  });
  const port = new URL(server.url).port;
  const browser = await launchChromium();
  const cold: number[] = [];
  const stored: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) cold.push(await coldStart(browser, server.url, port));
    for (let i = 0; i < RUNS; i++) stored.push(await storedLoginStart(browser, server.url, port));
  } finally {
    await browser.close();
    await server.close();
  }

  const rows: [string, string, string, string][] = [
    ['figure', 'value', 'target', 'met'],
    [`initial JS, raw (${js.files} files)`, kb(js.raw), '', ''],
    ['initial JS, gzip -9', kb(js.gzip), '< 200 kB', js.gzip < 200 * KB ? 'yes' : 'NO'],
    [
      `login screen, cold (median of ${RUNS})`,
      ms(median(cold)),
      '< 1,000 ms',
      median(cold) < 1000 ? 'yes' : 'NO',
    ],
    [
      `tab bar, stored login (median of ${RUNS})`,
      ms(median(stored)),
      '< 1,500 ms',
      median(stored) < 1500 ? 'yes' : 'NO',
    ],
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
  const line = (r: string[]): string =>
    r
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ')
      .trimEnd();
  console.log(
    `Start-up with the CPU slowed ${CPU_SLOWDOWN}x, phone screen ${PHONE.viewport.width}x${PHONE.viewport.height}`,
  );
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows.slice(1)) console.log(line(r));
  console.log(`runs, login screen: ${cold.map(ms).join(', ')}`);
  console.log(`runs, tab bar:      ${stored.map(ms).join(', ')}`);
  console.log('kB = 1,000 bytes; times from navigation start to the first frame showing the text.');

  // each prints its own table, or why it could not
  await pdfViewerBench();
  await todoListBench();
  await scannerBench();
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
