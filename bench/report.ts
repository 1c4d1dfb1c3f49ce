// Shared by the benches that come after the start-up table.
import type { Browser, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../demo-server/server';
import { DIST, launchChromium } from '../e2e/harness';

export type Row = [figure: string, value: string, target: string, met: string];

/** A table in the start-up table's layout: figures left-aligned, the rest right-aligned. */
export function printTable(title: string, rows: Row[], notes: string[] = []): void {
  const all: Row[] = [['figure', 'value', 'target', 'met'], ...rows];
  const widths = all[0].map((_, col) => Math.max(...all.map((r) => r[col].length)));
  const line = (r: string[]): string =>
    r
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(title);
  if (rows.length > 0) {
    console.log(line(all[0]));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
  }
  for (const note of notes) console.log(note);
}

export function met(ok: boolean): string {
  return ok ? 'yes' : 'NO';
}

export function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`;
}

/**
 * Runs `work` for at most `limitMs`; `cleanUp` always runs after, and on a time-out
 * it is what makes the abandoned work's pending calls fail and end.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  work: () => Promise<T>,
  cleanUp: () => Promise<void>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const running = work();
  // the loser of the race must not surface as an unhandled rejection
  running.catch(() => undefined);
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up after ${Math.round(limitMs / 1000)} s`)), limitMs);
  });
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
    await cleanUp().catch(() => undefined);
  }
}

export function reason(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err);
  // playwright's messages carry a call log after the first line
  return text.split('\n')[0];
}

/**
 * page.evaluate of a function given as source: tsx wraps named inner functions
 * in a `__name` helper that only exists in node.
 */
export function evaluateSource<T>(page: Page, fn: (arg: never) => unknown, arg?: unknown): Promise<T> {
  const call = `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
  return page.evaluate(call) as Promise<T>;
}

/**
 * Runs one bench against its own demo server and browser, both closed after it,
 * within `limitMs`; on failure prints the title with the reason and gives null.
 */
export async function benchRun<T>(
  title: string,
  limitMs: number,
  password: string,
  measure: (browser: Browser, server: DemoServer) => Promise<T>,
): Promise<T | null> {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  try {
    return await withTimeLimit(
      limitMs,
      async () => {
        server = await startDemoServer({ port: 0, host: '127.0.0.1', dist: DIST, password, log: () => {} });
        browser = await launchChromium();
        return measure(browser, server);
      },
      async () => {
        await browser?.close();
        await server?.close();
      },
    );
  } catch (err) {
    printTable(title, [], [`not measured: ${reason(err)}`]);
    return null;
  }
}
