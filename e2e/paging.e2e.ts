/*
 * Checks how the paged lists behave when the user scrolls, pulls, leaves and comes back: which
 * pages are asked for, how many rows stand on the screen, where it is scrolled to and which texts
 * show meanwhile. Replies are held back with `holdFirst` to make short-lived states last, and
 * `until` polls for conditions that no single locator can express. The page size is counted from
 * the first page shown, not written down, so the expected numbers are multiples of it.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  holdFirst,
  loggedInPage,
  openTab,
  openToDoList,
  posts,
  scrollToDoList,
  scrollToListEnd,
  settledCentre,
  test,
  toast,
  toDoRows,
  useApp,
} from './harness';

const USER = 'zhangwei';
const PASSWORD = 'Page-on-9';
const DBLIST = '/bpm/dbsp/dblist';
const SYDB = '/bpm/tzgg/sydb';

useApp({ password: PASSWORD });

/**
 * Opens 待办审批 and scrolls it to its end, the first request for page 2 held
 * until `release`; returns once that request is held.
 */
async function holdSecondToDoPage(
  page: Page,
): Promise<{ perPage: number; release: () => void; ended: Promise<unknown> }> {
  // The hold is set up before the list opens, so the request for page 2 cannot slip past it.
  // Requests for page 1 do not match and go through; a request without a body is read as `{}` and
  // does not match either.
  const second = await holdFirst(
    page,
    `**${DBLIST}`,
    (request) => JSON.parse(request.postData() ?? '{}').PageNum === 2,
  );
  await openToDoList(page);
  const perPage = await toDoRows(page).count();
  // `scrollToBottom` is a method of Ionic's content element, hence the cast; a duration of 0 jumps
  // without animation.
  await page
    .locator('page-to-do-approval ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await second.asked;
  // `ended` is handed over inside an object on purpose: an async function that returned the bare
  // promise would wait for it, and the held request cannot end before the caller releases it.
  return { perPage, release: second.release, ended: second.ended };
}

describe('the to-do list, paged while the user moves on', () => {
  test('a next page whose reply comes after the tab was left and chosen again does not stop the paging', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    const { perPage, release, ended } = await holdSecondToDoPage(page);

    await openTab(page, '首页');
    await openTab(page, '待办审批');
    // the held page reaches the server only once released
    await waitForRequestCount(2);
    await toDoRows(page)
      .nth(perPage - 1)
      .waitFor();
    release();
    await ended;
    // the late page is in the app's hands: it would have been shown by now
    await page.waitForTimeout(300);

    assert.ok(await scrollToDoList(page), 'the list offers no more rows');
    // With 10 rows a page this expects 20: page 1 from choosing the tab again, and page 2 from the
    // scroll just made. Rows added from the late reply as well would exceed that.
    assert.equal(await toDoRows(page).count(), 2 * perPage);
    const asked = (await posts(DBLIST)).map((r) => JSON.parse(r.rawBody).PageNum);
    // In the order of arrival at the server: page 1 on opening, page 1 on choosing the tab again,
    // the held page 2 once released, and page 2 asked for anew by the scroll.
    assert.deepEqual(asked, [1, 1, 2, 2]);
  });
});

describe('the texts of the pull and of the next page', () => {
  const lists = [
    { tab: '首页', screen: 'page-home' },
    { tab: '待办审批', screen: 'page-to-do-approval' },
  ];
  for (const c of lists) {
    test(`"${c.tab}" pulled down shows "下拉刷新", and refreshes under "刷新中..."`, async () => {
      const page = await loggedInPage(USER, PASSWORD);
      // The app is on "首页" after login, so only the other list needs its tab chosen.
      if (c.tab !== '首页') await openTab(page, c.tab);
      await page.locator(`${c.screen} app-document-row`).first().waitFor();
      const refresher = page.locator(`${c.screen} ion-refresher`);
      // The finger is still down when this returns, which keeps the pulling text on screen for the
      // next check; lifting it starts the refresh.
      const release = await pullDown(page, page.locator(`${c.screen} app-document-row`).first(), 45);
      await refresher.locator('.refresher-pulling-text').getByText('下拉刷新', { exact: true }).waitFor();
      await release();
      const content = refresher.locator('ion-refresher-content');
      assert.equal(
        await content.evaluate((el) => (el as HTMLElement & { refreshingText?: string }).refreshingText),
        '刷新中...',
      );
      // `textContent` also reads hidden text, so the check does not depend on catching the refresh
      // while it runs.
      assert.equal(await content.locator('.refresher-refreshing-text').textContent(), '刷新中...');
    });
  }

  test('the next page of "待办审批" loads under the "bubbles" spinner with "加载中..."', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    // Page 2 stays held while the spinner and its text are checked; without the hold they could be
    // gone too soon.
    const { perPage, release } = await holdSecondToDoPage(page);

    const loading = page.locator('page-to-do-approval ion-infinite-scroll-content .infinite-loading');
    await loading.getByText('加载中...', { exact: true }).waitFor();
    const spinner = loading.locator('ion-spinner');
    assert.equal(await spinner.evaluate((el) => (el as HTMLElement & { name?: string }).name), 'bubbles');
    assert.ok(await spinner.isVisible());
    release();
    // Index `perPage` is the first row past page 1, so its arrival proves that page 2 was added.
    await toDoRows(page).nth(perPage).waitFor();
  });
});

/**
 * Puts a finger on `start` and draws it `by` px down, through the browser's
 * touch input; the finger stays down until the returned call lifts it.
 */
async function pullDown(page: Page, start: Locator, by: number): Promise<() => Promise<void>> {
  // after the overlay of the first page and the screen's slide-in
  const { x, y } = await settledCentre(start);
  // A raw DevTools session, which Playwright offers for Chromium only, because the finger has to
  // move in steps and stay down between calls.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y);
  // Moves in steps of 5 px like a real drag: for 45 px nine moves, the last at y + 45. A distance
  // that is no multiple of 5 falls short, 12 px ending at 10.
  for (let moved = 5; moved <= by; moved += 5) await touch('touchMove', y + moved);
  // A touchEnd carries no points, so its 0 is unused. The session is detached only after the
  // finger is lifted.
  return () => touch('touchEnd', 0).then(() => cdp.detach());
}

describe('a list scrolled to its end and loaded again from page 1', () => {
  test('待办审批: after a row is opened and closed, page 1 shows from the top and its end brings page 2', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    await openToDoList(page);
    const perPage = await toDoRows(page).count();
    // The wait starts before the scrolling, since the toast may come and go while that is still
    // under way.
    const ended = toast(page, '已加载所有').waitFor();
    await scrollToListEnd(page);
    await ended;
    assert.ok((await toDoRows(page).count()) > 2 * perPage, 'the fixtures fill more than two pages');

    // Remembers how many requests there were, so that the slice below holds only those made after
    // the row was opened.
    const before = (await posts(DBLIST)).length;
    await toDoRows(page).last().click();
    // the document's screen fully in front, the list hidden behind it
    await page.locator('page-to-do-approval.ion-page-hidden').waitFor({ state: 'attached' });
    await page.locator('ion-back-button').filter({ visible: true }).click();
    // the document's screen gone, the list laid out again
    await page.locator('ion-back-button').first().waitFor({ state: 'detached' });
    const content = page.locator('page-to-do-approval ion-content');
    await until(
      'page 1 shown again from the top',
      async () => (await toDoRows(page).count()) === perPage && (await scrollTop(content)) === 0,
    );
    const again = (await posts(DBLIST)).slice(before).map((r) => JSON.parse(r.rawBody).PageNum);
    // Exactly one request: coming back must not also set off the loading of page 2.
    assert.deepEqual(again, [1]);

    const reloaded = (await posts(DBLIST)).length;
    assert.ok(await scrollToDoList(page), 'the list offers no more rows');
    await toDoRows(page)
      .nth(2 * perPage - 1)
      .waitFor();
    const next = (await posts(DBLIST)).slice(reloaded).map((r) => JSON.parse(r.rawBody).PageNum);
    assert.deepEqual(next, [2]);
  });

  test('首页: after a shortcut is opened and closed, the messages show from the top', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    const rows = page.locator('page-home app-document-row');
    await rows.first().waitFor();
    const area = page.locator('page-home .messages');
    // The browser cuts the value down to the largest possible scroll position. The check after it
    // makes sure the area scrolls at all, or the zero expected at the end would prove nothing.
    await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await until(
      'the messages scrolled to their end',
      async () => (await area.evaluate((el) => el.scrollTop)) > 0,
    );

    const before = (await posts(SYDB)).length;
    await page.locator('page-home .caption').getByText('通知公告', { exact: true }).click();
    const notices = page.locator('page-notify');
    await notices.locator('ion-back-button').click();
    await notices.waitFor({ state: 'detached' });
    // All three must hold at once: an emptied list also stands at 0, and rows at the top could
    // still be those from before the reload.
    await until(
      'page 1 of the messages shown again from the top',
      async () =>
        (await posts(SYDB)).length > before &&
        (await rows.count()) > 0 &&
        (await area.evaluate((el) => el.scrollTop)) === 0,
    );
  });
});

/** The scroll position of an ion-content. */
function scrollTop(content: Locator): Promise<number> {
  // An ion-content scrolls an inner element, so its own `scrollTop` would not show the position.
  return content.evaluate(
    async (el) =>
      (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
  );
}

/** Polls until `check` holds; fails naming `what`. */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  // The check runs at least once, and the deadline is looked at only after a failed one, so a slow
  // check can overrun it. An error thrown by the check ends the wait at once.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until the list has been asked for `count` times. */
function waitForRequestCount(count: number): Promise<void> {
  return until(`the list asked for ${count} times`, async () => (await posts(DBLIST)).length >= count, 5_000);
}
