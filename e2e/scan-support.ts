import { createHash } from 'node:crypto';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { serverUrl } from './harness';

/** The policy the app runs under: scripts only from our origin, wasm compiled from our own file. */
const SCRIPT_POLICY = "script-src 'self' 'wasm-unsafe-eval'";

/**
 * Serves index.html under the app's script policy when the page does not carry
 * one itself; the build's stylesheet switch is its one inline handler, allowed by its hash.
 */
export async function enforceScriptPolicy(context: BrowserContext): Promise<void> {
  const root = new URL(serverUrl());
  await context.route(
    (url) => url.origin === root.origin && (url.pathname === '/' || url.pathname === '/index.html'),
    async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      if (!/http-equiv="Content-Security-Policy"/i.test(body)) {
        const handler = /onload="([^"]*)"/.exec(body)?.[1];
        const hash = handler
          ? ` 'unsafe-hashes' 'sha256-${createHash('sha256').update(handler).digest('base64')}'`
          : '';
        body = body.replace(
          '<head>',
          `<head><meta http-equiv="Content-Security-Policy" content="${SCRIPT_POLICY}${hash}; object-src 'none'; base-uri 'self'">`,
        );
      }
      await route.fulfill({ response, body });
    },
  );
}

/** Every request that left the test server, answered with a small page so nothing leaves the machine. */
export async function recordOutsideRequests(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  const root = new URL(serverUrl());
  await context.route(
    (url) => url.host !== root.host && (url.protocol === 'http:' || url.protocol === 'https:'),
    async (route) => {
      outside.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>外部页面</p>' });
    },
  );
  return outside;
}

export function toolsPanel(page: Page): Locator {
  return page.locator('ion-modal page-tools-tab');
}

/** Opens the panel with the floating tool button and waits for its title. */
export async function openToolsPanel(page: Page): Promise<Locator> {
  await page.locator('.tool-fab').click();
  const panel = toolsPanel(page);
  await panel.getByText('工具集', { exact: true }).waitFor();
  return panel;
}

export function scanView(page: Page): Locator {
  return page.locator('.barcode-scan');
}

/** Taps a tool of the panel and, when its scanner falls back to a photo, hands it `png`. */
export async function scanPhoto(page: Page, panel: Locator, tool: string, png: Buffer): Promise<void> {
  await panel.locator('.tile').filter({ hasText: tool }).click();
  await page.locator('.barcode-scan[data-state="photo"]').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await scanView(page).getByText('拍照或选择图片', { exact: true }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}
