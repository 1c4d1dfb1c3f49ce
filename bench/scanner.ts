// The barcode scanner: what start-up loads of it, and how fast the camera view
// shows and reads a QR code from Chromium's fake camera. Prints, never fails on a figure.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { qrVideo } from '../e2e/codes';
import { DIST, PHONE, launchChromium, login, seedServerAddress } from '../e2e/harness';
import { evaluateSource, met, ms, printTable, reason, withTimeLimit, type Row } from './report';

const USER = 'zhangwei';
/**
 * The same value goes to the demo server as its password and to the login form, so the two can't
 * drift apart.
 */
const PASSWORD = 'Bench-Pw-1';
const RUNS = 5;
/**
 * Compared with a strict less-than: a median of exactly 50 ms misses the target.
 */
const DECODE_TARGET_MS = 50;
const TIME_LIMIT_MS = 4 * 60_000;
const KB = 1000;
/** Text of no known kind: the document tool reads it and then does nothing, so every run ends alike. */
const CODE_TEXT = 'BENCH-SCAN-0001';
const TITLE = 'Barcode scanner (fake camera 1280x720, CPU not slowed)';

/**
 * The decoder files are URL paths without the host, so the random port doesn't show in the
 * printout.
 */
interface StartUp {
  jsBytes: number;
  files: number;
  decoderFiles: string[];
}

/**
 * The first two figures count from the user's tap, the last two are durations of the decode
 * itself. All four come from the page's performance timeline, and a missing entry leaves NaN.
 */
interface ScanRun {
  viewMs: number;
  decodedMs: number;
  coldDecodeMs: number;
  decodeMs: number;
}

/**
 * Opens a page in a context of its own, so nothing stored or cached carries over between calls.
 * The server address is seeded before the page exists, ahead of its first navigation. The caller
 * owns the context and must close it through page.context().
 */
async function phonePage(browser: Browser, port: string, camera: boolean): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(30_000);
  await seedServerAddress(context, port);
  if (camera) await context.grantPermissions(['camera']);
  return context.newPage();
}

/** Every script the app fetches until its login screen shows, and whether any of them is the decoder. */
async function startUp(browser: Browser, server: DemoServer): Promise<StartUp> {
  const page = await phonePage(browser, new URL(server.url).port, false);
  // Holds promises: the handler below can't wait for a body, so the reads are started there and
  // awaited together once start-up is over.
  const scripts: Promise<{ url: string; body: Buffer }>[] = [];
  const wasm: string[] = [];
  // Must be attached before goto, or the first scripts would go uncounted.
  page.on('response', (res) => {
    const url = res.url();
    if (url.endsWith('.wasm')) wasm.push(url);
    if (res.request().resourceType() === 'script') scripts.push(res.body().then((body) => ({ url, body })));
  });
  try {
    await page.goto(server.url);
    await page.getByText('欢迎使用').waitFor();
    // what the start-up schedules right after the first screen (the overlays) counts too
    await page.waitForTimeout(1500);
    const loaded = await Promise.all(scripts);
    // A file counts as decoder if it is a .wasm or a script whose text matches the pattern.
    // Reading as latin1 turns every byte into one character, so the ASCII names are found whatever
    // else the bundle holds.
    const decoderFiles = [
      ...wasm,
      ...loaded.filter((s) => /zxing|BarcodeDetector/.test(s.body.toString('latin1'))).map((s) => s.url),
    ].map((url) => new URL(url).pathname);
    return {
      jsBytes: loaded.reduce((sum, s) => sum + s.body.length, 0),
      files: loaded.length,
      decoderFiles,
    };
  } finally {
    await page.context().close();
  }
}

/**
 * Two scans in a fresh context: the first from a cold start (the decoder fetched
 * and compiled), the second with the decoder warm, whose frame decode is the steady figure.
 */
async function scanTwice(browser: Browser, server: DemoServer): Promise<ScanRun> {
  const page = await phonePage(browser, new URL(server.url).port, true);
  try {
    await page.goto(server.url);
    await login(page, USER, PASSWORD);
    await page.locator('.tool-fab').click();
    const tile = page.locator('ion-modal page-tools-tab .tile').filter({ hasText: '单据扫码' });
    await tile.waitFor();
    // Notes the moment of the first click on the page's own clock. Capture makes it run before
    // handlers on the tile itself, and once keeps the second scan's click from overwriting the
    // time that the cold figures start from.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        () => ((window as unknown as { tapAt: number }).tapAt = performance.now()),
        { capture: true, once: true },
      ),
    );
    for (let scan = 1; scan <= 2; scan++) {
      await tile.click();
      // Entries of the first scan stay on the timeline, so the second pass waits for a count of 2;
      // waiting for one entry would return at once.
      await page.waitForFunction((n) => performance.getEntriesByName('scan:decoded').length >= n, scan);
      // The next tap needs the tile back, so the scan view has to be gone from the DOM first.
      await page.locator('.barcode-scan').waitFor({ state: 'detached' });
    }
    return await evaluateSource<ScanRun>(page, () => {
      const tapAt = (window as unknown as { tapAt: number }).tapAt;
      // Takes the first entry of a name, so the view and decoded figures belong to the cold scan.
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      // The browser returns entries by start time: index 0 is the earliest decode, index 1 the one
      // after it.
      const decodes = performance.getEntriesByName('scan:decode');
      return {
        viewMs: at('scan:view') - tapAt,
        decodedMs: at('scan:decoded') - tapAt,
        coldDecodeMs: decodes[0]?.duration ?? NaN,
        decodeMs: decodes[1]?.duration ?? NaN,
      };
    });
  } finally {
    await page.context().close();
  }
}

/**
 * Sorts a copy, so the runs keep their order for the per-run lines printed later. Five values 48,
 * 52, 45, 60, 50 sort to 45, 48, 50, 52, 60 and give index 2, which is 50. An even count averages
 * the middle two, and an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function scannerBench(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'scan-bench-'));
  const video = path.join(dir, 'qr.y4m');
  // Written before the launch, since a browser flag below names this file as the camera's picture.
  writeFileSync(video, qrVideo(CODE_TEXT, 1280, 720));
  // Declared out here so that the closing callback can reach whatever had started; either may
  // still be undefined then.
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    const { first, runs } = await withTimeLimit(
      TIME_LIMIT_MS,
      async () => {
        // Port 0 lets the system pick a free port; the helpers read the real one from server.url.
        server = await startDemoServer({
          port: 0,
          host: '127.0.0.1',
          dist: DIST,
          password: PASSWORD,
          log: () => {},
        });
        browser = await launchChromium(undefined, [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ]);
        const first = await startUp(browser, server);
        const runs: ScanRun[] = [];
        // One after another, so that runs don't compete for the processor and slow each other's
        // decode.
        for (let i = 0; i < RUNS; i++) runs.push(await scanTwice(browser, server));
        return { first, runs };
      },
      async () => {
        await browser?.close();
        await server?.close();
      },
    );
    const decode = median(runs.map((r) => r.decodeMs));
    const rows: Row[] = [
      [`start-up JS, raw (${first.files} files)`, `${(first.jsBytes / KB).toFixed(1)} kB`, '', ''],
      [
        'decoder files in start-up',
        String(first.decoderFiles.length),
        '0',
        met(first.decoderFiles.length === 0),
      ],
      [`tap to camera view (median of ${RUNS})`, ms(median(runs.map((r) => r.viewMs))), '', ''],
      [`tap to first decoded frame (median of ${RUNS})`, ms(median(runs.map((r) => r.decodedMs))), '', ''],
      [
        `decode of one 1280x720 frame, decoder warm (median of ${RUNS})`,
        `${decode.toFixed(1)} ms`,
        `< ${DECODE_TARGET_MS} ms`,
        met(decode < DECODE_TARGET_MS),
      ],
      [
        `the same, first frame after a cold start (median of ${RUNS})`,
        `${median(runs.map((r) => r.coldDecodeMs)).toFixed(1)} ms`,
        '',
        '',
      ],
    ];
    printTable(TITLE, rows, [
      ...(first.decoderFiles.length ? [`decoder loaded at start-up: ${first.decoderFiles.join(', ')}`] : []),
      `runs, camera view:   ${runs.map((r) => ms(r.viewMs)).join(', ')}`,
      `runs, decoded frame: ${runs.map((r) => ms(r.decodedMs)).join(', ')}`,
      `runs, frame decode:  ${runs.map((r) => `${r.decodeMs.toFixed(1)} ms`).join(', ')} (warm)`,
      `runs, frame decode:  ${runs.map((r) => `${r.coldDecodeMs.toFixed(1)} ms`).join(', ')} (cold)`,
      'each run in a fresh context: its first scan fetches and compiles the decoder, its second finds it warm;',
      'start-up JS counts every script fetched until 1.5 s after the login screen shows.',
    ]);
  } catch (err) {
    // A failure becomes a table without rows, and the function still resolves, so a caller sees no
    // rejection from it.
    printTable(TITLE, [], [`not measured: ${reason(err)}`]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
