import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { loggedInPage, openTab, openToDoList, posts, scrollToDoList, toDoRows, useApp } from './harness';

const USER = 'zhangwei';
const PASSWORD = 'Page-on-9';
const DBLIST = '/bpm/dbsp/dblist';

useApp({ password: PASSWORD });

describe('the to-do list, paged while the user moves on', { timeout: 60_000 }, () => {
  test('a next page whose reply comes after the tab was left and chosen again does not stop the paging', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    await page.route(`**${DBLIST}`, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}');
      if (body.PageNum === 2 && !holding) {
        holding = true;
        await held;
      }
      await route.continue();
    });
    await openToDoList(page);
    const perPage = await toDoRows(page).count();
    await page
      .locator('page-to-do-approval ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    while (!holding) await page.waitForTimeout(50);

    await openTab(page, '首页');
    await openTab(page, '待办审批');
    // the held page reaches the server only once released
    await waitForRequestCount(2);
    await toDoRows(page)
      .nth(perPage - 1)
      .waitFor();
    release();
    await page.waitForTimeout(500);

    assert.ok(await scrollToDoList(page), 'the list offers no more rows');
    assert.equal(await toDoRows(page).count(), 2 * perPage);
    const asked = (await posts(DBLIST)).map((r) => JSON.parse(r.rawBody).PageNum);
    assert.deepEqual(asked, [1, 1, 2, 2]);
  });
});

/** Waits until the list has been asked for `count` times. */
async function waitForRequestCount(count: number): Promise<void> {
  const end = Date.now() + 5_000;
  while ((await posts(DBLIST)).length < count) {
    if (Date.now() > end) throw new Error(`the list was asked for fewer than ${count} times`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
