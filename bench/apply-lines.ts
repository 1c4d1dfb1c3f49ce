// Step 2 of an application with 40 expenditure lines of 6 fee fields each: the
// time from the lines reply to the screen drawn, and the longest task while typing
// into a fee field. Prints, never fails on a figure.
import type { Browser, Page } from 'playwright-core';
import type { DemoServer } from '../demo-server/server';
import { PHONE, login, seedServerAddress } from '../e2e/harness';
import { benchRun, evaluateSource, met, ms, printTable, type Row } from './report';

const USER = 'zhangwei';
const PASSWORD = 'Bench-Pw-1';
const LINES = 40;
const TITLE = '教育城域网运维服务合同第二期款支付';
const DRAWN_LIMIT_MS = 300;
const LONG_TASK_MS = 50;
/**
 * CPU slowdown factors for Emulation.setCPUThrottlingRate: 1 is full speed, 4 makes the page's
 * main thread four times slower. applyLinesBench holds just the run at 1 against the limits.
 */
const RATES = [1, 4];
const TIME_LIMIT_MS = 4 * 60_000;

/** 40 lines, each one group of six fields: two numbers, two texts, a choice and a date. */
function lines(): unknown[] {
  // Index 0 becomes '01' and index 39 becomes '40', so field ids run from B01-1 to B40-6 without a
  // repeat. Each line carries exactly two fields of Type '1', and once() relies on that when it
  // picks an input by index.
  return Array.from({ length: LINES }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    return {
      BianHao: `MX-B-${n}`,
      MingCheng: `费用明细${n}`,
      JinE: '0.00',
      IsShowBZZ: 'true',
      BiaoZhunZ: '按标准',
      FeiYongMX: [
        [
          { BianHao: `B${n}-1`, FeiYongMXMC: '数量', Type: '1', FeiYongMXZ: '1' },
          { BianHao: `B${n}-2`, FeiYongMXMC: '单价', Type: '1', FeiYongMXZ: '' },
          { BianHao: `B${n}-3`, FeiYongMXMC: '品名', Type: '2', FeiYongMXZ: '' },
          { BianHao: `B${n}-4`, FeiYongMXMC: '说明', Type: '2', FeiYongMXZ: '' },
          {
            BianHao: `B${n}-5`,
            FeiYongMXMC: '类别',
            Type: '4',
            Options: [
              { Value: '1', Text: '一类' },
              { Value: '2', Text: '二类' },
            ],
            FeiYongMXZ: '',
          },
          { BianHao: `B${n}-6`, FeiYongMXMC: '日期', Type: '3', FeiYongMXZ: '2026-12-01' },
        ],
      ],
    };
  });
}

/** Resolves, in the page, with the time of the first frame after all lines are on screen. */
function watchLines(want: number): void {
  const w = window as unknown as { __drawn: Promise<number>; __long: { start: number; duration: number }[] };
  // The results hang on window because this function travels to the page as source text;
  // drawnAfterReply and longestSince pick them up in later calls. It returns at once and leaves
  // __drawn pending, so the caller can go on to click.
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  w.__drawn = new Promise((resolve) => {
    const check = () => {
      const shown = document.querySelectorAll('page-apply-info-tab ion-list.line');
      const inputs = document.querySelectorAll(
        'page-apply-info-tab ion-input, page-apply-info-tab ion-select',
      );
      // `every` is true for an empty list, so the line count is what keeps the check from passing
      // before anything is drawn. Stencil sets the `hydrated` class once a component has loaded.
      const ready = shown.length >= want && [...inputs].every((el) => el.classList.contains('hydrated'));
      // An animation frame callback runs before its own frame is painted, so the time is taken
      // from the frame after the one that passed the check. Its timestamp is on the same clock as
      // the resource timing entries.
      if (ready) requestAnimationFrame((t) => resolve(t));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

async function drawnAfterReply(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as { __drawn: Promise<number> };
    // Waiting for the drawing first means the reply's timing entry is looked up after the reply
    // has been used. The last matching entry counts, in case getDetail was called before. Without
    // an entry the result is NaN, which prints as 'NaN ms' and compares as not met.
    const drawn = await w.__drawn;
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('/bpm/common/getDetail'))
      .at(-1) as PerformanceResourceTiming | undefined;
    return reply ? drawn - reply.responseEnd : NaN;
  });
}

function longestSince(page: Page, from: number): Promise<number> {
  return page.evaluate((since) => {
    const w = window as unknown as { __long: { start: number; duration: number }[] };
    // With since = 1000, a 120 ms task begun at 900 is left out and a 70 ms task begun at 1500
    // gives 70. The leading 0 is the result when no long task was reported; without it Math.max
    // would give -Infinity.
    return Math.max(0, ...w.__long.filter((e) => e.start >= since).map((e) => e.duration));
  }, from);
}

interface Run {
  rate: number;
  drawn: number;
  typing: number;
}

async function once(browser: Browser, server: DemoServer, rate: number): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' });
  context.setDefaultTimeout(60_000);
  await seedServerAddress(context, new URL(server.url).port);
  const page = await context.newPage();
  const reply = JSON.stringify({ msgCode: '1', list: lines() });
  // Registered before the first navigation, so every getDetail call of this page gets the same 40
  // lines.
  await page.route('**/bpm/common/getDetail', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
  );
  await page.goto(server.url);
  await login(page, USER, PASSWORD);
  await page.locator('page-home app-document-row').filter({ hasText: TITLE }).first().click();
  const header = page.locator('page-apply-tab');
  // The previous step must show its data before the clock matters, or its own loading would run
  // into the measured step.
  await header.locator('[data-row="合同名称"]').getByText('教育城域网运维服务合同').waitFor();
  const cdp = await context.newCDPSession(page);
  // Slowed down only now, so login and opening the document run at full speed; the rate then stays
  // for both the drawing and the typing.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Must be in place before the click: the long task observer reports tasks from here on.
  await evaluateSource(page, watchLines, LINES);
  await header.getByText('下一步', { exact: true }).click();
  const drawn = await drawnAfterReply(page);

  await page.waitForTimeout(1_000);
  // the second number field (单价) of the middle line
  await page.evaluate((index) => {
    const inputs = document.querySelectorAll<HTMLInputElement>(
      'page-apply-info-tab .fee-group input[inputmode=decimal]',
    );
    // With two decimal inputs per line in document order, index 41 = 2 × 20 + 1 is the second one
    // of the 21st line.
    inputs[index].scrollIntoView({ block: 'center' });
    inputs[index].focus();
  }, LINES + 1);
  await page.waitForTimeout(300);
  // Read from the page's own clock, the one the long task entries use, and after the pause, so
  // that tasks begun by scrolling and focusing stay out of the figure.
  const from = await page.evaluate(() => performance.now());
  await page.keyboard.type('1234.50', { delay: 60 });
  // Entries reach the observer after their task has ended, so the last key's work needs a moment
  // to be recorded.
  await page.waitForTimeout(300);
  const typing = await longestSince(page, from);
  await context.close();
  return { rate, drawn, typing };
}

async function measure(browser: Browser, server: DemoServer): Promise<Run[]> {
  const runs: Run[] = [];
  // One after the other, so the runs don't compete for the CPU.
  for (const rate of RATES) runs.push(await once(browser, server, rate));
  return runs;
}

export async function applyLinesBench(): Promise<void> {
  const title = `Expenditure lines step, ${LINES} lines of 6 fee fields, phone screen ${PHONE.viewport.width}x${PHONE.viewport.height}`;
  const runs = await benchRun(title, TIME_LIMIT_MS, PASSWORD, measure);
  // benchRun has already printed the reason when it gives null.
  if (!runs) return;
  const rows: Row[] = [];
  for (const run of runs) {
    const unthrottled = run.rate === 1;
    const cpu = unthrottled ? 'no CPU throttling' : `CPU slowed ${run.rate}x`;
    rows.push([
      `lines reply to screen drawn, ${cpu}`,
      ms(run.drawn),
      unthrottled ? `< ${DRAWN_LIMIT_MS} ms` : '',
      unthrottled ? met(run.drawn < DRAWN_LIMIT_MS) : '',
    ]);
    // A typing figure of 0 means the observer reported nothing, so the cell shows '< 50 ms' rather
    // than a measured zero.
    rows.push([
      `longest task typing into a fee field, ${cpu}`,
      run.typing === 0 ? '< 50 ms' : ms(run.typing),
      unthrottled ? `<= ${LONG_TASK_MS} ms` : '',
      unthrottled ? met(run.typing <= LONG_TASK_MS) : '',
    ]);
  }
  printTable(title, rows, [
    'Drawn: the first frame after all lines and their inputs are on screen, from the end of the reply.',
    'Tasks from the page\'s PerformanceObserver ("longtask"), which reports only those over 50 ms.',
  ]);
}
