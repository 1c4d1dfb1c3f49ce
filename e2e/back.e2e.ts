/*
 * Drives the app through the browser's real session history and checks what each step back undoes:
 * a pushed page, a modal, a page inside the tools panel, or the app itself. Each test opens its
 * own page, and its steps build on one another, because every back acts on the history the
 * previous one left.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { openToolsPanel } from './scan-support';
import {
  TEXT,
  browserBack,
  login,
  newPage,
  openApp,
  openTab,
  serverUrl,
  test,
  toast,
  useApp,
} from './harness';

// Registers the hooks that start the server and browser; newPage and serverUrl throw until they
// have run.
useApp();

const USER = 'zhangwei';
const PASSWORD = '123456';
const EXIT_HINT = '再按一次退出应用';

describe("the browser's back", () => {
  test('pops a pushed page, warns at the tab root, and then leaves for the page before the app', async () => {
    const page = await newPage();
    // A page outside the app gives the history an earlier entry, so the last back has somewhere to
    // land.
    const before = `${serverUrl()}/assets/img/avatar.svg`;
    await page.goto(before);
    await openApp(page);
    await login(page, USER, PASSWORD);
    await openTab(page, '我的');
    await page.getByText('关于我们', { exact: true }).click();
    const about = page.locator('page-about-us');
    await about.waitFor();

    await browserBack(page);
    await about.waitFor({ state: 'detached' });
    assert.ok(await page.locator('ion-tab-bar').isVisible());
    // count() does not wait, so this reads the toasts as they stand once the page is gone.
    assert.equal(await toast(page, EXIT_HINT).count(), 0);

    await browserBack(page);
    await toast(page, EXIT_HINT).waitFor();
    assert.ok(await page.locator('ion-tab-bar').isVisible());

    await browserBack(page);
    await page.waitForURL(before);
  });

  test('closes an open modal and nothing under it', async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByText('《隐私政策》', { exact: true }).click();
    // Without this wait the back could come before the modal is open.
    await page.locator('ion-modal ion-title').getByText('隐私政策', { exact: true }).waitFor();
    await browserBack(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    assert.equal(await toast(page, EXIT_HINT).count(), 0);
    assert.ok(await page.getByText(TEXT.welcome).isVisible());
    // the guard is back: one more back warns instead of leaving
    await browserBack(page);
    await toast(page, EXIT_HINT).waitFor();
    assert.ok(page.url().startsWith(serverUrl()));
  });

  test('inside the tools panel pops its own stack first, then dismisses the panel', async () => {
    const page = await newPage();
    await openApp(page);
    await login(page, USER, PASSWORD);
    const panel = await openToolsPanel(page);
    await panel.locator('.tile').filter({ hasText: '资产盘点' }).click();
    const inventory = page.locator('ion-modal page-pan-dian-mobile');
    // a back while the list loads is held by its loading overlay
    await inventory.locator('.task').first().waitFor();

    await browserBack(page);
    await inventory.waitFor({ state: 'detached' });
    // The panel's title still showing proves that the first back took only the inner page.
    await panel.getByText('工具集', { exact: true }).waitFor();

    await browserBack(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await page.locator('ion-tab-bar').waitFor();
    assert.equal(await toast(page, EXIT_HINT).count(), 0);
  });
});
