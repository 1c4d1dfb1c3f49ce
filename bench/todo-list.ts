// The to-do list grown to 2,000 rows by paging, then scrolled top to bottom and
// back while long main-thread tasks are noted. Prints, never fails on a figure.
import type { Browser, Page } from 'playwright-core';
import { isListed } from '../demo-server/approval';
import type { DocumentDetail, DocumentRow, ListName } from '../demo-server/fixtures/documents';
import type { DemoServer } from '../demo-server/server';
import { PHONE, login, seedServerAddress } from '../e2e/harness';
import { evaluateSource, met, ms, printTable, benchRun, type Row } from './report';

const USER = 'zhangwei';
const PASSWORD = 'Bench-Pw-1';
/**
 * Comes on top of the documents the fixtures already list, so the total to load is larger than
 * this.
 */
const ADDED_ROWS = 2_000;
/**
 * Also the threshold of the browser's longtask entries, which is why a run with no entry counts as
 * meeting the target.
 */
const LONG_TASK_MS = 50;
/**
 * Kept below the overall limit: of the 6 minutes, 2 remain for login, scrolling and the fixed
 * waits.
 */
const LOAD_LIMIT_MS = 4 * 60_000;
const TIME_LIMIT_MS = 6 * 60_000;
/** Scrolled per frame, as a share of the list's height on screen. */
const SCROLL_STEP_SCREENS = 0.5;

/** What the approval area keeps at run time; its class is not exported. */
interface ApprovalArea {
  /**
   * Keyed by document number; the lists below are keyed by user number and hold document numbers
   * in order.
   */
  documents: Map<string, { holder: string; row: DocumentRow; detail: DocumentDetail }>;
  lists: Map<string, Record<ListName, string[]>>;
}

/**
 * Appends copies of the user's waiting documents, under new numbers, to the
 * user's waiting list in the server's own state; returns the list's length.
 */
function addWaitingRows(server: DemoServer, count: number): number {
  const user = server.state.userByLogin(USER);
  if (!user) throw new Error(`no demo user ${USER}`);
  // asking anything of the area builds it from the fixtures
  isListed(server.state, user.YongHuBH, 'waiting', '');
  // Returns the area built by the call above. The empty factory would yield neither map, hence the
  // Partial type and the check that follows.
  const area = server.state.area<Partial<ApprovalArea>>('approval', () => ({}));
  const { documents, lists } = area;
  if (!(documents instanceof Map) || !(lists instanceof Map)) {
    throw new Error('the approval area keeps no documents and lists maps');
  }
  const waiting = lists.get(user.YongHuBH)?.waiting;
  if (!waiting?.length) throw new Error(`${USER} has no waiting documents to copy`);
  // Resolved before the loop, because the waiting list grows inside it and the copies should come
  // from the starting documents.
  const originals = waiting.map((number) => documents.get(number)!);
  for (let i = 0; i < count; i++) {
    // Goes round the originals: with 3 of them, i = 4 copies the one at index 1.
    const from = originals[i % originals.length];
    // Keeps the original's leading capitals and numbers the copies from 1, padded to eight digits.
    // With the fallback prefix, i = 0 gives BXBH202700000001.
    const prefix = /^[A-Z]+/.exec(from.row.DanJuBH)?.[0] ?? 'BXBH';
    const number = `${prefix}2027${String(i + 1).padStart(8, '0')}`;
    // The task number must be unique as well: i runs from 0 to 1,999 here, giving 9000000 to
    // 9001999. The row is a shallow copy, while the detail is cloned deeply so that a change to
    // one copy leaves the others alone.
    const row = { ...from.row, DanJuBH: number, RenWuID: String(9_000_000 + i) };
    documents.set(number, { holder: from.holder, row, detail: structuredClone(from.detail) });
    // Pushes into the server's live array, which is what makes the list it serves grow.
    waiting.push(number);
  }
  // The to-do count is stored apart from the list and has to be brought into line by hand.
  server.state.setTodoCount(user.YongHuBH, waiting.length);
  return waiting.length;
}

interface SlowFrame {
  start: number;
  duration: number;
  blocking: number;
  styleAndLayout: number;
  scripts: string[];
}

/** Keeps every long task and long animation frame of the page from its start. */
function watchLongTasks(): void {
  // Two globals on the page's window, filled by the observers and read later by longTasksBetween.
  // This function is sent to the page as text, so it can't use anything from this module.
  const w = window as unknown as { __long: { start: number; duration: number }[]; __frames: SlowFrame[] };
  w.__long = [];
  w.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const e = entry as PerformanceEntry & {
          blockingDuration: number;
          styleAndLayoutStart: number;
          renderStart: number;
          scripts: { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number }[];
        };
        // Style and layout run from their start to the frame's end: a frame at 1000 lasting 120 ms
        // with layout from 1090 gives 30. A start of 0 means there was none, and yields 0.
        w.__frames.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          styleAndLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map(
            (s) =>
              `${Math.round(s.duration)} ms ${s.invoker} ${s.sourceFunctionName || ''} ${s.sourceURL.split('/').pop() ?? ''}`,
          ),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // older engines lack these entries; the long tasks still tell
  }
}

/**
 * Stalled means three scrolls in a row brought no row, as opposed to reaching the wanted count,
 * the list's end or the time limit.
 */
interface Loaded {
  rows: number;
  ms: number;
  stalled: boolean;
}

/** Scrolls the list to its end again and again until `want` rows are there, it ends, or time runs out. */
async function loadAll({ want, limitMs }: { want: number; limitMs: number }): Promise<Loaded> {
  const content = document.querySelector('page-to-do-approval ion-content') as unknown as {
    scrollToBottom(duration: number): Promise<void>;
  };
  // polled often: a child count costs the page far less than a query over 2,000 rows
  const rows = document.querySelector('page-to-do-approval .rows');
  // Falls back to the full query when the container was absent or has since been replaced, as a
  // detached element would keep an outdated count.
  const count = () =>
    rows?.isConnected
      ? rows.childElementCount
      : document.querySelectorAll('page-to-do-approval app-document-row').length;
  // The infinite-scroll element stands for further pages; once it is gone, both loops below end.
  const more = () => document.querySelector('page-to-do-approval ion-infinite-scroll') !== null;
  const start = performance.now();
  let misses = 0;
  // The limit is checked between scrolls, so a wait already under way can overrun it by up to 10
  // seconds.
  while (count() < want && more() && performance.now() - start < limitMs && misses < 3) {
    const before = count();
    await content.scrollToBottom(0);
    const asked = performance.now();
    // Waits for the row count to change, looking every 50 ms and giving up after 10 seconds.
    while (count() === before && more() && performance.now() - asked < 10_000) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // Growth resets the counter, so one slow page doesn't end the run; it takes three misses in a
    // row, about 30 seconds.
    misses = count() === before ? misses + 1 : 0;
  }
  return { rows: count(), ms: performance.now() - start, stalled: misses >= 3 };
}

interface Scrolled {
  from: number;
  to: number;
  frames: number;
  worstFrame: number;
  height: number;
  reachedEnd: boolean;
}

/** Top to bottom and back, one step a frame. */
async function scrollThrough(stepScreens: number): Promise<Scrolled> {
  const content = document.querySelector('page-to-do-approval ion-content') as unknown as {
    getScrollElement(): Promise<HTMLElement>;
  };
  // Ionic scrolls an inner element, not ion-content itself, so scrollTop has to be set on that
  // one.
  const el = await content.getScrollElement();
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  // At least one pixel, since a step of 0 from a list without height would leave the loops below
  // running for ever.
  const step = Math.max(1, Math.round(el.clientHeight * stepScreens));
  const end = el.scrollHeight - el.clientHeight;
  el.scrollTop = 0;
  // One frame lets the jump to the top take effect; the next supplies the timestamp the first step
  // is compared with.
  await frame();
  let last = await frame();
  const from = performance.now();
  let worstFrame = 0;
  let frames = 0;
  let reachedEnd = false;
  // Moves once and waits for the next frame. The gap between two frame timestamps is the frame's
  // length, so a blocked main thread shows up as a large gap.
  const go = async (top: number) => {
    el.scrollTop = top;
    const now = await frame();
    worstFrame = Math.max(worstFrame, now - last);
    last = now;
    frames++;
  };
  // Stops short of the end, and the call after it lands there exactly. With end 1000 and step 350
  // it visits 350, 700, 1000, then 650, 300, 0: six frames.
  for (let top = step; top < end; top += step) await go(top);
  await go(end);
  // One pixel of tolerance, since a scroll position can be fractional.
  reachedEnd = el.scrollTop >= end - 1;
  for (let top = end - step; top > 0; top -= step) await go(top);
  await go(0);
  // Lets the work caused by the last step fall before the closing time.
  await frame();
  return { from, to: performance.now(), frames, worstFrame, height: el.scrollHeight, reachedEnd };
}

interface LongTasks {
  longest: number;
  count: number;
  frame: SlowFrame | null;
}

/**
 * Picks entries by their start, so one that began before the window is left out even if it ran
 * into it.
 */
function longTasksBetween({ from, to }: { from: number; to: number }): LongTasks {
  const w = window as unknown as { __long: { start: number; duration: number }[]; __frames: SlowFrame[] };
  const tasks = w.__long.filter((t) => t.start >= from && t.start <= to);
  const frames = w.__frames.filter((f) => f.start >= from && f.start <= to);
  const worst = frames.reduce<SlowFrame | null>((a, f) => (a && a.duration >= f.duration ? a : f), null);
  // The leading 0 covers an empty window, where Math.max would otherwise give -Infinity.
  return { longest: Math.max(0, ...tasks.map((t) => t.duration)), count: tasks.length, frame: worst };
}

interface Figures {
  listed: number;
  loaded: Loaded;
  pageSize: number;
  loadLong: LongTasks;
  scrolled: Scrolled;
  scrollLong: LongTasks;
}

async function measure(browser: Browser, server: DemoServer): Promise<Figures> {
  // Done before the login, so the app finds the long list on its first request.
  const listed = addWaitingRows(server, ADDED_ROWS);
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(30_000);
  await seedServerAddress(context, new URL(server.url).port);
  // Runs before the page's own scripts, so tasks from loading are seen too. The function travels
  // as text, and the local __name gives that text a helper which hands its argument back
  // unchanged.
  await context.addInitScript(`(() => { const __name = (f) => f; (${watchLongTasks.toString()})(); })()`);
  const page: Page = await context.newPage();
  await page.goto(server.url);
  await login(page, USER, PASSWORD);
  await page.locator('ion-tab-bar').getByText('待办审批').click();
  await page.locator('page-to-do-approval app-document-row').first().waitFor();

  // Read from the page's clock rather than Node's, because the observer entries it is compared
  // with use that timeline.
  const loadFrom = await page.evaluate(() => performance.now());
  const loaded = await evaluateSource<Loaded>(page, loadAll, { want: listed, limitMs: LOAD_LIMIT_MS });
  const loadTo = await page.evaluate(() => performance.now());
  const loadLong = await evaluateSource<LongTasks>(page, longTasksBetween, { from: loadFrom, to: loadTo });
  // the last toast and spinner go before the scrolling starts
  await page.waitForTimeout(3_000);
  const scrolled = await evaluateSource<Scrolled>(page, scrollThrough, SCROLL_STEP_SCREENS);
  // a long task is reported once it has ended
  await page.waitForTimeout(500);
  const scrollLong = await evaluateSource<LongTasks>(page, longTasksBetween, scrolled);
  await context.close();
  // Worked out from the screen height, not read from the app: a height of 844 px gives 844 / 60 =
  // 14.07, rounded up to 15.
  return { listed, loaded, pageSize: Math.ceil(PHONE.viewport.height / 60), loadLong, scrolled, scrollLong };
}

function describe(frame: SlowFrame | null): string {
  if (!frame) return 'none';
  const scripts = frame.scripts.length ? `; scripts: ${frame.scripts.join('; ')}` : '; no script';
  return `${ms(frame.duration)} (blocking ${ms(frame.blocking)}, style and layout ${ms(frame.styleAndLayout)}${scripts})`;
}

export async function todoListBench(): Promise<void> {
  const title = `To-do list, ${ADDED_ROWS.toLocaleString('en-US')} rows added by paging, phone screen ${PHONE.viewport.width}x${PHONE.viewport.height}, no CPU throttling`;
  // Without figures there is nothing to tabulate, so the function ends here.
  const f = await benchRun(title, TIME_LIMIT_MS, PASSWORD, measure);
  if (!f) return;
  const longest = f.scrollLong.longest;
  const rows: Row[] = [
    [
      'rows shown after paging',
      `${f.loaded.rows.toLocaleString('en-US')} of ${f.listed.toLocaleString('en-US')}`,
      'all',
      met(f.loaded.rows >= f.listed),
    ],
    [`time to load them (pages of ${f.pageSize})`, ms(f.loaded.ms), '', ''],
    ['longest task while paging', longest0(f.loadLong.longest), '', ''],
    [
      'longest task, scrolling down and back',
      longest0(longest),
      `<= ${LONG_TASK_MS} ms`,
      met(longest <= LONG_TASK_MS),
    ],
    ['tasks over 50 ms while scrolling', String(f.scrollLong.count), '0', met(f.scrollLong.count === 0)],
    ['longest frame while scrolling', ms(f.scrolled.worstFrame), '', ''],
  ];
  printTable(title, rows, [
    `scrolled ${f.scrolled.height.toLocaleString('en-US')} px down and back in ${f.scrolled.frames} frames, half a screen a frame${f.scrolled.reachedEnd ? '' : ' (the end was not reached)'}` +
      `${f.loaded.stalled ? '; paging stopped bringing rows' : ''}.`,
    `slowest frame while scrolling: ${describe(f.scrollLong.frame)}`,
    `slowest frame while paging: ${describe(f.loadLong.frame)}`,
    'Tasks and frames from the page\'s PerformanceObserver ("longtask", "long-animation-frame"), which report only those over 50 ms.',
  ]);
}

/**
 * A 0 means that no entry was reported, not that tasks took no time, so it is printed as below the
 * reporting threshold.
 */
function longest0(value: number): string {
  return value === 0 ? '< 50 ms' : ms(value);
}
