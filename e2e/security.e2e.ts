/*
 * Checks in a real browser what the app's pages may run, show and send. Attachments that carry a
 * script are opened from the app and at their own address, and a localStorage key tells whether
 * the script ran. Another test provokes two policy reports to prove that the report check used by
 * the tests notices them. The last two look at the recorded requests, for a cookie on the
 * background image and for a login sent to a second server.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { SCRIPT_MARKER } from '../demo-server/approval';
import { SESSION_COOKIE } from '../demo-server/common';
import { SCRIPTED_ATTACHMENTS } from '../demo-server/fixtures/documents';
import { startDemoServer } from '../demo-server/server';
import {
  acceptInertHandlerReports,
  DIST,
  loggedInPage,
  newPage,
  openApp,
  openToDoList,
  refusedReports,
  requests,
  scrollToRow,
  seedDocument,
  serverUrl,
  TEXT,
  test,
  useApp,
  waitForRequest,
  waitForStoredLogin,
} from './harness';

const USER = 'zhangwei';
const PASSWORD = 'Qa-security-3';
// a contract signing that attaches the files carrying a script
const DOCUMENT = 'HTDJ202612210029';

useApp({ password: PASSWORD });

/**
 * Gives null as long as nothing has written the key in the origin the page shows, which is how the
 * tests read "no script ran".
 */
function marker(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SCRIPT_MARKER);
}

describe('an attachment that carries a script', () => {
  test('is saved under its own name, never shown, and its script never runs', async () => {
    const doc = seedDocument(DOCUMENT);
    // Guards the fixture: if the seeded document lost its first scripted file, the test should
    // fail here and not in the list of buttons.
    assert.ok(JSON.stringify(doc.detail).includes(SCRIPTED_ATTACHMENTS[0].FuJianLJ));
    const page = await loggedInPage(USER, PASSWORD);
    await openToDoList(page);
    await (await scrollToRow(page, doc.row)).click();
    const screen = page.locator('page-htqdInformation');
    await screen.locator('.panel-title').first().waitFor();
    const tabs: Page[] = [];
    // Registered before the first tap, so a tab that opens and closes quickly is still counted.
    page.context().on('page', (tab) => tabs.push(tab));

    for (const file of SCRIPTED_ATTACHMENTS) {
      // The wait starts before the click, since a download that began first would be missed.
      const download = page.waitForEvent('download');
      await screen.locator('app-attachments button').getByText(file.FuJianMC, { exact: true }).click();
      assert.equal((await download).suggestedFilename(), file.FuJianMC);
    }
    // time for a tab or a script that should not be there
    await page.waitForTimeout(500);
    assert.deepEqual(
      tabs.map((t) => t.url()),
      [],
    );
    assert.equal(await marker(page), null);
  });

  test('opened at its own address runs no script either', async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByText(TEXT.welcome).waitFor();
    // A tab of the same context shares localStorage with the first page, so a marker written here
    // can be read through `page` below.
    const tab = await page.context().newPage();
    for (const file of SCRIPTED_ATTACHMENTS) {
      await tab.goto(new URL(file.FuJianLJ, serverUrl()).href);
    }
    await page.waitForTimeout(200);
    assert.equal(await marker(page), null);
  });
});

describe('the policy check of the tests', () => {
  test('sees a handler the policy refused, by its directive, and no accepted kind hides another', async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByText(TEXT.welcome).waitFor();
    await page.evaluate(() => {
      const live = document.createElement('div');
      // An attribute makes this an inline handler, which script-src-attr governs; assigning a
      // function to onclick would not come under that directive.
      live.setAttribute('onclick', 'window.__ran = true');
      document.body.append(live);
      live.click();
      const img = document.createElement('img');
      img.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
      document.body.append(img);
    });
    await page.waitForFunction(() => document.querySelector('img[src^="data:"]') !== null);
    // Polls for up to ten seconds and then returns what has been reported so far, so a missing
    // directive fails in the assertion and not as a timeout.
    const seen = async (directive: string) => {
      const end = Date.now() + 10_000;
      while (!refusedReports(page).some((r) => r.directive === directive) && Date.now() < end) {
        await page.waitForTimeout(20);
      }
      return refusedReports(page).map((r) => r.directive);
    };
    assert.ok((await seen('script-src-attr')).includes('script-src-attr'));
    assert.ok((await seen('img-src')).includes('img-src'));
    // The refusal was reported and the handler's assignment did not happen either.
    assert.equal(await page.evaluate(() => (window as { __ran?: boolean }).__ran), undefined);

    acceptInertHandlerReports(page);
    // the browser may report one refusal more than once
    assert.deepEqual(
      [...new Set(refusedReports(page).map((r) => `${r.directive} ${r.blocked}`))],
      ['img-src data'],
    );
    // the image must not fail this test in the after-hook
    await page.context().close();
  });
});

describe('the login background', () => {
  test('is asked for without the cookie of the same-origin server, and shows', async () => {
    const page = await newPage();
    // The cookie is valid for the server's address, so a request sent with credentials would carry
    // it and set hasCookie.
    await page.context().addCookies([{ name: SESSION_COOKIE, value: 'stale-session', url: serverUrl() }]);
    await openApp(page);
    const asked = await waitForRequest((r) => r.path === '/bpm/common/getBackgroundImageUrl');
    assert.equal(asked.hasCookie, false);
    await page.waitForFunction(() =>
      getComputedStyle(document.querySelector('ion-content.login-content')!).backgroundImage.includes(
        'login-bg.svg',
      ),
    );
    assert.deepEqual(refusedReports(page), []);
  });
});

describe('the stored login', () => {
  test('is not sent to another server once the address has changed', async (t) => {
    // Port 0 lets the system choose a free port. The second server records its own requests, which
    // are read through its url below.
    const other = await startDemoServer({
      port: 0,
      host: '127.0.0.1',
      record: true,
      dist: DIST,
      log: () => {},
    });
    t.after(() => other.close());
    const page = await loggedInPage(USER, PASSWORD);
    await waitForStoredLogin(page);
    // Changes only the stored port; the reload makes the app start again with it while the stored
    // login is still there.
    await page.evaluate((port) => localStorage.setItem('KEY_PORT', port), new URL(other.url).port);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText(TEXT.welcome).waitFor();
    // the login screen talks to the new server: it is the one in use
    await waitForRequest((r) => r.path === '/bpm/common/getBackgroundImageUrl', other.url);
    // The background request above shows that the app has reached this server, so an empty list
    // means that no login was sent and not that nothing has arrived yet.
    assert.deepEqual(
      (await requests(other.url)).filter((r) => r.path === '/bpm/common/login'),
      [],
    );
  });
});
