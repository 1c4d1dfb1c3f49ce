// The PDF viewer on a 200-page attachment: time to the first page, then memory
// and canvases after scrolling to the end. Prints, never fails on a figure.
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { DemoServer } from '../demo-server/server';
import { FILE_PATHS, seedDocuments, type SeedDocument } from '../demo-server/fixtures/documents';
import { PHONE, login, seedServerAddress } from '../e2e/harness';
import { evaluateSource, mb, met, ms, printTable, benchRun, type Row } from './report';

const USER = 'zhangwei';
const PASSWORD = 'Bench-Pw-1';
const DOCUMENT = 'ZXSQ202612160043';
const PAGES = 200;
const SCROLL_STEPS = 40;
const SETTLE_MS = 1_000;
const TIME_LIMIT_MS = 3 * 60_000;

/**
 * Figures ending in First are taken once the first page is drawn and settled, those ending in End
 * after the scroll to the last page. Heaps and canvas sizes are in bytes.
 */
interface Figures {
  firstPageMs: number;
  heapFirst: number;
  heapEnd: number;
  canvasesEnd: number;
  canvasesMost: number;
  canvasBytesEnd: number;
  pagesDrawnEnd: number[];
  /**
   * Null when no worker answered, which is not the same as an empty heap; the table then leaves
   * the worker rows out.
   */
  workerHeapFirst: number | null;
  workerHeapEnd: number | null;
}

function bigPdfDocument(): { doc: SeedDocument; attachment: string } {
  const doc = seedDocuments.find((d) => d.row.DanJuBH === DOCUMENT);
  if (!doc) throw new Error(`${DOCUMENT} is not in the demo data`);
  // The search runs over the detail as JSON text, so it finds the attachment at any depth, but it
  // needs FuJianMC directly followed by FuJianLJ. `[^"]*` can't cross a quote, which keeps the
  // captured name within one attachment.
  const found = JSON.stringify(doc.detail).match(
    new RegExp(`"FuJianMC":"([^"]*\\.pdf)","FuJianLJ":"${FILE_PATHS.bigPdf}"`),
  );
  if (!found) throw new Error(`${DOCUMENT} carries no ${FILE_PATHS.bigPdf}`);
  return { doc, attachment: found[1] };
}

/** Scrolls the to-do list page by page until the row is loaded. */
async function openFromTodoList(page: Page, doc: SeedDocument): Promise<void> {
  await page.locator('ion-tab-bar').getByText('待办审批').click();
  const rows = page.locator('page-to-do-approval app-document-row');
  await rows.first().waitFor();
  // Both filters must match the same row: title and application time together tell apart documents
  // that share a title.
  const wanted = rows.filter({ hasText: doc.row.BiaoTi }).filter({ hasText: doc.row.ShenQingSJ });
  for (let tries = 0; (await wanted.count()) === 0; tries++) {
    // Tries 0 to 20 each scroll once, so the list is extended at most 21 times before giving up.
    if (tries > 20) throw new Error(`${DOCUMENT} never appeared in 待办审批`);
    // Counted before scrolling, so the wait below can tell that a further batch has arrived. If
    // none comes within 10 seconds the wait throws and the bench ends as not measured.
    const before = await rows.count();
    await page
      .locator('page-to-do-approval ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0));
    await page.waitForFunction(
      (n) => document.querySelectorAll('page-to-do-approval app-document-row').length > n,
      before,
      { timeout: 10_000 },
    );
  }
  await wanted.first().click();
}

/** From the next tap on an attachment, notes when a canvas of the viewer first shows ink. */
function watchFirstPage(): void {
  const w = window as unknown as { __pdf: { tapAt?: number; drawnAt?: number } };
  w.__pdf = {};
  // Each canvas is shrunk to 48 × 64 = 3,072 pixels before it is read, which keeps the look in
  // every frame cheap enough not to distort the time it measures.
  const probe = document.createElement('canvas');
  probe.width = 48;
  probe.height = 64;
  const ctx = probe.getContext('2d', { willReadFrequently: true })!;
  const look = (): void => {
    for (const c of Array.from(document.querySelectorAll('app-pdf-view canvas'))) {
      const canvas = c as HTMLCanvasElement;
      // A canvas without width or height makes drawImage throw, and one without a laid-out box
      // isn't visible to the user yet.
      if (!canvas.width || !canvas.height || !canvas.getBoundingClientRect().width) continue;
      // Clears the previous canvas's pixels; its ink would otherwise show through a transparent
      // canvas.
      ctx.clearRect(0, 0, probe.width, probe.height);
      ctx.drawImage(canvas, 0, 0, probe.width, probe.height);
      const px = ctx.getImageData(0, 0, probe.width, probe.height).data;
      for (let i = 0; i < px.length; i += 4) {
        // Ink is a pixel that is not fully transparent and has a channel below 250. A blank white
        // page (255, 255, 255) does not count; grey text at (200, 200, 200) does.
        if (px[i + 3] > 0 && (px[i] < 250 || px[i + 1] < 250 || px[i + 2] < 250)) {
          w.__pdf.drawnAt = performance.now();
          // Leaves without asking for another frame, which ends the watch.
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  // Listening in the capture phase puts this ahead of handlers on the button itself, so tapAt is
  // taken before the app starts to open the file.
  document.addEventListener(
    'click',
    (e) => {
      // Just the first tap on an attachment counts; a later one would move the start time and
      // begin a second watch.
      if (w.__pdf.tapAt !== undefined) return;
      if (!(e.target as Element).closest?.('app-attachments button.file')) return;
      w.__pdf.tapAt = performance.now();
      requestAnimationFrame(look);
    },
    true,
  );
}

interface CanvasCount {
  live: number;
  bytes: number;
  pages: number[];
}

function countCanvases(): CanvasCount {
  const boxes = Array.from(document.querySelectorAll('app-pdf-view .pdf-page'));
  const out = { live: 0, bytes: 0, pages: [] as number[] };
  // Goes over the whole document. A canvas outside a .pdf-page still adds to `live` and `bytes`
  // but has no page number.
  for (const c of Array.from(document.querySelectorAll('canvas'))) {
    // A canvas with a zero side holds no pixels, so it doesn't count as live.
    if (!c.width || !c.height) continue;
    out.live++;
    // Four bytes per pixel: a canvas of 1,000 × 1,400 counts as 5,600,000 bytes.
    out.bytes += c.width * c.height * 4;
    const box = c.closest('.pdf-page');
    if (box) out.pages.push(boxes.indexOf(box) + 1);
  }
  // Without the comparator numbers would sort as text, with 10 before 2.
  out.pages.sort((a, b) => a - b);
  return out;
}

/** Scrolls the viewer to its end in even steps, a painted frame and a pause after each. */
async function scrollToEnd(steps: number): Promise<{ most: number; end: number; top: number }> {
  const view = document.querySelector('app-pdf-view') as HTMLElement;
  // The first callback runs before its frame is painted; by the second one that paint has been
  // passed.
  const painted = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const live = () =>
    Array.from(document.querySelectorAll('canvas')).filter((c) => c.width > 0 && c.height > 0).length;
  // Taken once, before scrolling. It is returned with the position reached, so measure can tell
  // whether the scroll really got there.
  const end = view.scrollHeight - view.clientHeight;
  let most = live();
  for (let i = 1; i <= steps; i++) {
    // With an end of 80,000 and 40 steps, step 1 goes to 2,000 and step 40 to exactly 80,000.
    view.scrollTop = Math.round((end * i) / steps);
    await painted();
    await new Promise((r) => setTimeout(r, 100));
    most = Math.max(most, live());
  }
  return { most, end, top: view.scrollTop };
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // collected first, so the figure is what the view keeps rather than what it left behind
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('no JSHeapUsedSize in Performance.getMetrics');
  return used.value;
}

interface TargetReply {
  id: number;
  result?: { usedSize?: number };
  error?: { message: string };
}

/**
 * The heaps of the page's workers, where pdf.js parses the document. Playwright
 * opens no CDP session on a worker, so the calls go through the page's session.
 */
class WorkerHeaps {
  private readonly workers = new Set<string>();
  /**
   * Callbacks of calls still without a reply, by message id.
   */
  private readonly waiting = new Map<number, (reply: TargetReply) => void>();
  /**
   * One counter for all workers, so an id is unique across them and a reply finds its callback
   * without its session.
   */
  private lastId = 0;

  /**
   * The listeners are attached here, before start() switches auto-attach on, so the first worker
   * announced is not missed.
   */
  constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') this.workers.add(e.sessionId);
    });
    cdp.on('Target.detachedFromTarget', (e) => {
      if (e.sessionId) this.workers.delete(e.sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const reply = JSON.parse(e.message) as TargetReply;
      // Events from a worker have no id and so match no callback; they fall through.
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  async start(): Promise<void> {
    // With `flatten: false` a worker's messages come wrapped in Target.receivedMessageFromTarget,
    // which the constructor listens for. Workers are not held at their start, so nothing has to
    // resume them.
    await this.cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  }

  /** Their heaps summed after a collection in each; null when none answered. */
  async used(): Promise<number | null> {
    // Stays null until the first worker answers, so a sum of 0 can be told from no answer at all.
    let total: number | null = null;
    for (const sessionId of this.workers) {
      try {
        await this.call(sessionId, 'HeapProfiler.collectGarbage');
        const reply = await this.call(sessionId, 'Runtime.getHeapUsage');
        if (typeof reply.result?.usedSize === 'number') total = (total ?? 0) + reply.result.usedSize;
      } catch {
        // a worker that ended meanwhile holds nothing
      }
    }
    return total;
  }

  private async call(sessionId: string, method: string): Promise<TargetReply> {
    const id = ++this.lastId;
    const reply = new Promise<TargetReply>((resolve, reject) => {
      // A worker that ends in mid-call never replies; the time-out turns that into an error, which
      // used() skips.
      const timer = setTimeout(() => reject(new Error(`${method}: no reply`)), 5_000);
      // Stored before the message goes out, so even a quick reply finds its callback.
      this.waiting.set(id, (r) => {
        clearTimeout(timer);
        if (r.error) reject(new Error(r.error.message));
        else resolve(r);
      });
    });
    await this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    return reply;
  }
}

async function measure(browser: Browser, server: DemoServer): Promise<Figures> {
  const { doc, attachment } = bigPdfDocument();
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(30_000);
  await seedServerAddress(context, new URL(server.url).port);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Needed before heapUsed, which reads its figure from Performance.getMetrics.
  await cdp.send('Performance.enable');
  const workers = new WorkerHeaps(cdp);
  // Before the navigation, so the viewer's worker is attached as soon as it starts.
  await workers.start();

  await page.goto(server.url);
  await login(page, USER, PASSWORD);
  await openFromTodoList(page, doc);
  const file = page.locator('app-attachments button.file').filter({ hasText: attachment });
  await file.waitFor();
  // The watch has to be listening before the tap, since the tap itself sets the start time.
  await evaluateSource(page, watchFirstPage);
  await file.tap();
  // waitForFunction polls until the value is truthy, so undefined keeps it waiting until both
  // times are there.
  const handle = await page.waitForFunction(() => {
    const p = (window as unknown as { __pdf: { tapAt?: number; drawnAt?: number } }).__pdf;
    return p.drawnAt !== undefined && p.tapAt !== undefined ? p.drawnAt - p.tapAt : undefined;
  });
  const firstPageMs = (await handle.jsonValue()) as number;

  // Lets work that follows the first page finish, so the first heap is read at rest like the last
  // one.
  await page.waitForTimeout(SETTLE_MS);
  const heapFirst = await heapUsed(cdp);
  const workerHeapFirst = await workers.used();
  const pageCount = await page.locator('app-pdf-view .pdf-page').count();
  // With another number of pages the heap and canvas figures would not belong to the document in
  // the title.
  if (pageCount !== PAGES) throw new Error(`the viewer laid out ${pageCount} pages, not ${PAGES}`);

  const scrolled = await evaluateSource<{ most: number; end: number; top: number }>(
    page,
    scrollToEnd,
    SCROLL_STEPS,
  );
  // One pixel of tolerance, as a scroll position can be fractional. Stopping short would give end
  // figures for the wrong place.
  if (scrolled.top < scrolled.end - 1)
    throw new Error(`scrolling stopped at ${scrolled.top} of ${scrolled.end}`);
  // Gives the last page time to draw. If its canvas doesn't come the bench goes on, and the note
  // on pages holding a canvas shows it missing.
  await page
    .locator('app-pdf-view .pdf-page')
    .last()
    .locator('canvas')
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
  const end = await evaluateSource<CanvasCount>(page, countCanvases);
  const heapEnd = await heapUsed(cdp);
  const workerHeapEnd = await workers.used();
  await context.close();
  // The most live canvases also takes in the final count, because canvases may still be added
  // after the last sample in scrollToEnd.
  return {
    firstPageMs,
    heapFirst,
    heapEnd,
    canvasesEnd: end.live,
    canvasesMost: Math.max(scrolled.most, end.live),
    canvasBytesEnd: end.bytes,
    pagesDrawnEnd: end.pages,
    workerHeapFirst,
    workerHeapEnd,
  };
}

export async function pdfViewerBench(): Promise<void> {
  const title = `PDF viewer, ${PAGES}-page PDF, phone screen ${PHONE.viewport.width}x${PHONE.viewport.height}, no CPU throttling`;
  const f = await benchRun(title, TIME_LIMIT_MS, PASSWORD, measure);
  if (!f) return;
  // Both heaps are read after a collection, so the ratio compares memory kept: 30 MB at first and
  // 45 MB at the end give 1.50, within the target of 2.
  const ratio = f.heapEnd / f.heapFirst;
  const rows: Row[] = [
    ['first page drawn, from the tap', ms(f.firstPageMs), '< 1,000 ms', met(f.firstPageMs < 1000)],
    ['JS heap after the first page', mb(f.heapFirst), '', ''],
    [`JS heap at page ${PAGES}`, mb(f.heapEnd), '', ''],
    ['JS heap, end / first page', ratio.toFixed(2), '< 2', met(ratio < 2)],
    ['live canvases at the end', String(f.canvasesEnd), '<= 10', met(f.canvasesEnd <= 10)],
    ['most live canvases while scrolling', String(f.canvasesMost), '<= 10', met(f.canvasesMost <= 10)],
    ['canvas pixels at the end', mb(f.canvasBytesEnd), '', ''],
  ];
  // Shown only as a pair, since one figure alone says nothing about growth.
  if (f.workerHeapFirst !== null && f.workerHeapEnd !== null) {
    rows.push(['pdf.js worker heap, first page', mb(f.workerHeapFirst), '', '']);
    rows.push([`pdf.js worker heap, page ${PAGES}`, mb(f.workerHeapEnd), '', '']);
  }
  printTable(title, rows, [
    `pages holding a canvas at the end: ${f.pagesDrawnEnd.join(', ') || 'none'}`,
    `scrolled in ${SCROLL_STEPS} steps, two frames and 100 ms after each; heaps read after a garbage collection;`,
    'MB = 1,000,000 bytes; canvas pixels at 4 bytes each.',
  ]);
}
