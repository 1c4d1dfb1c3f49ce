/*
 * Tests the way into the app and out of it: the login screen, the server address dialog, the
 * automatic login after a reload, the back button and the secrecy of the password. Tests open a
 * new page, bring it to the login screen and act from there, using a reload where a restart is
 * meant. What the app did is judged from the screen, from the requests the server recorded and
 * from the browser's storage and console. Checks that nothing was sent come after a toast or a
 * screen has appeared, because an earlier look would pass simply for lack of time.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import {
  PHONE,
  consoleLines,
  demoServer,
  login,
  newPage,
  openApp,
  pressBack,
  requests,
  serverPort,
  storageDump,
  submitLogin,
  TEXT,
  test,
  useApp,
  waitForRequest,
  waitForStoredLogin,
  waitForTabBar,
} from './harness';

// Distinctive, so that finding it anywhere means it leaked.
const PASSWORD = 'Zx9-secret-Pw';
const USER = 'zhangwei';

useApp({ password: PASSWORD });

const LOGIN_PATH = '/bpm/common/login';
const SETTING_PATH = '/bpm/login/setting';

/**
 * Filtering keeps the recorded order, so `[0]` is the first login and `[1]` the one after a
 * reload.
 */
async function posts(path: string) {
  return (await requests()).filter((r) => r.method === 'POST' && r.path === path);
}

function toast(page: Page, message: string) {
  return page.locator('ion-toast').getByText(message, { exact: true });
}

/** Which of the two root screens comes up first. */
async function firstScreen(page: Page): Promise<'tabs' | 'login'> {
  // `or` waits for whichever screen comes up, and `first()` prevents an error should both match
  // for a moment. If the tab bar is visible at that point the answer is "tabs", even with the
  // welcome text still there.
  const tabs = page.locator('ion-tab-bar').getByText('待办审批');
  await tabs.or(page.getByText(TEXT.welcome)).first().waitFor();
  return (await tabs.isVisible()) ? 'tabs' : 'login';
}

/**
 * Suits only a page without a stored login; with one, the app would log in by itself and the
 * welcome text might never come.
 */
async function openLoginScreen(page: Page): Promise<void> {
  await openApp(page);
  await page.getByText(TEXT.welcome).waitFor();
}

describe('login screen', () => {
  test('a first start shows the login screen and logs in by nothing', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    assert.equal(await page.locator('ion-tab-bar').count(), 0);
    // Checked after the login screen shows, when an automatic login would already have been tried.
    assert.deepEqual(await posts(LOGIN_PATH), []);
  });

  // `posted` separates the refusals made by the app, which send nothing, from the wrong password,
  // which only the server can turn down.
  const refusals = [
    {
      name: 'the consent box left empty',
      tick: false,
      user: USER,
      password: PASSWORD,
      message: '请阅读并同意《隐私政策》',
      posted: 0,
    },
    {
      name: 'an empty form',
      tick: true,
      user: '',
      password: '',
      message: '用户名或者密码不能为空',
      posted: 0,
    },
    {
      name: 'a wrong password',
      tick: true,
      user: USER,
      password: 'not-the-password',
      message: '用户名或密码不正确',
      posted: 1,
    },
  ];
  for (const c of refusals) {
    test(`"登录" with ${c.name} shows "${c.message}" and stays`, async () => {
      const page = await newPage();
      await openLoginScreen(page);
      // The box is clicked only where the case asks for it, so the first case proves that correct
      // credentials do not get past a missing consent.
      if (c.tick) await page.locator('ion-checkbox[name=reader]').click();
      await page.locator('input[name=loginId]').fill(c.user);
      await page.locator('input[name=password]').fill(c.password);
      await page.getByText(TEXT.login, { exact: true }).click();
      await toast(page, c.message).waitFor();
      assert.equal((await posts(LOGIN_PATH)).length, c.posted);
      assert.ok(await page.getByText(TEXT.welcome).isVisible());
      assert.equal(await page.locator('ion-tab-bar').count(), 0);
    });
  }

  // The layout is checked on the emulated phone's own size, on a smaller screen and on a larger
  // one.
  for (const size of [PHONE.viewport, { width: 360, height: 640 }, { width: 414, height: 896 }]) {
    test(`on a ${size.width}x${size.height} screen "端口设置" keeps to the right edge, clear of the inputs`, async () => {
      const page = await newPage();
      await page.setViewportSize(size);
      await openLoginScreen(page);
      // laid out in the content's own scroll area once that is built
      await page.locator('ion-content.hydrated').waitFor();
      const tab = await page.getByText('端口设置', { exact: true }).boundingBox();
      // `boundingBox()` gives null for an element that is not visible, which would otherwise
      // surface as a type error in the sums below.
      assert.ok(tab, 'not drawn');
      // The right edge of the tab must meet the screen's, with 1 pixel allowed for rounding.
      assert.ok(Math.abs(tab.x + tab.width - size.width) <= 1, `ends at ${tab.x + tab.width}`);
      // The top must lie at 45% of the height: 288 on the 640 high screen and 403.2 on the 896
      // high one, again within 1 pixel.
      assert.ok(Math.abs(tab.y - size.height * 0.45) <= 1, `stands at ${tab.y}`);
      for (const name of ['loginId', 'password']) {
        const row = await page
          .locator('.input-row')
          .filter({ has: page.locator(`input[name=${name}]`) })
          .boundingBox();
        assert.ok(row, `the ${name} row is not drawn`);
        // Two boxes are apart if the tab starts right of the row, below it or above it. Being left
        // of the row is not considered, since the tab has just been found at the right edge. Boxes
        // that merely touch count as apart.
        const apart =
          tab.x >= row.x + row.width || tab.y >= row.y + row.height || tab.y + tab.height <= row.y;
        assert.ok(apart, `covers the ${name} row, which ends at ${row.x + row.width}`);
      }
    });
  }

  test('the agreement opens from its link and "已同意" closes it', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    await page.getByText('《隐私政策》', { exact: true }).click();
    await page.locator('ion-modal ion-title').getByText('隐私政策', { exact: true }).waitFor();
    await page.locator('ion-modal').getByText('已同意', { exact: true }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    assert.ok(await page.getByText(TEXT.welcome).isVisible());
  });
});

describe('server address dialog', () => {
  async function openDialog(page: Page): Promise<void> {
    await page.getByText('端口设置', { exact: true }).click();
    await page.locator('input[name=ip]').waitFor();
  }

  async function fillAndSave(page: Page, ip: string, port: string): Promise<void> {
    await page.locator('input[name=ip]').fill(ip);
    await page.locator('input[name=port]').fill(port);
    await page.locator('ion-modal').getByText('保存', { exact: true }).click();
  }

  test('saving an address posts it to that server, which then serves the login', async () => {
    // Not seeded: the app starts on its built-in address, as a new install does.
    const page = await newPage({ seedAddress: false });
    await openLoginScreen(page);
    await openDialog(page);
    await fillAndSave(page, '127.0.0.1', serverPort());

    const setting = await waitForRequest((r) => r.method === 'POST' && r.path === SETTING_PATH);
    // Compares the raw text and not the parsed object, so the order of the keys and the port being
    // a string are fixed too.
    assert.equal(setting.rawBody, JSON.stringify({ ip: '127.0.0.1', port: serverPort() }));
    await toast(page, '设置成功').waitFor();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // The login succeeds only if the app now uses the saved address, and the recorded request
    // shows that it reached this server.
    await login(page, USER, PASSWORD);
    assert.equal((await posts(LOGIN_PATH)).length, 1);
  });

  // Seeded, so that a post, if the app made one, would reach this server and be seen.
  // A null port stands for the server's own.
  const malformed = [
    { name: 'a host with a path', ip: 'evil.com/x', port: null, message: 'IP或端口格式不正确' },
    { name: 'a port above 65535', ip: '127.0.0.1', port: '70000', message: 'IP或端口格式不正确' },
    { name: 'an empty host', ip: '', port: null, message: 'IP或者端口不能为空' },
  ];
  for (const c of malformed) {
    test(`${c.name} shows "${c.message}", posts nothing and keeps the address`, async () => {
      const page = await newPage();
      await openLoginScreen(page);
      await openDialog(page);
      // `??` replaces only null, so '70000' is passed on as it is. The table is built while the
      // file loads; the port is asked for only here, inside the test.
      await fillAndSave(page, c.ip, c.port ?? serverPort());
      await toast(page, c.message).waitFor();
      assert.deepEqual(await posts(SETTING_PATH), []);
      // Both values are checked because each case changes only one. The bad port comes with the
      // seeded host, so only the port check can reveal a wrongful save there; for the two bad
      // hosts it is this check.
      assert.equal(await page.evaluate(() => localStorage.getItem('KEY_IP')), '127.0.0.1');
      assert.equal(await page.evaluate(() => localStorage.getItem('KEY_PORT')), serverPort());
      // The dialog stays open for a correction.
      assert.ok(await page.locator('input[name=ip]').isVisible());
    });
  }
});

describe('login and the stored login', () => {
  test('a login lands on the tab bar', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    await submitLogin(page, USER, PASSWORD);
    await waitForTabBar(page);
    const bar = page.locator('ion-tab-bar');
    for (const title of TEXT.tabs) {
      assert.ok(await bar.getByText(title, { exact: true }).isVisible(), `tab "${title}" is not visible`);
    }
    const [sent] = await posts(LOGIN_PATH);
    // The ticked consent box travels with the credentials as `reader: true`.
    assert.deepEqual(JSON.parse(sent.rawBody), { loginId: USER, password: PASSWORD, reader: true });
  });

  test('a reload logs in again by itself with the stored login', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    await login(page, USER, PASSWORD);
    // The reload needs the record in storage; without this wait the test would depend on how fast
    // it is written.
    await waitForStoredLogin(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForTabBar(page);
    const sent = await posts(LOGIN_PATH);
    // The typed login and the automatic one must send the same body, consent included.
    assert.equal(sent.length, 2);
    assert.deepEqual(JSON.parse(sent[1].rawBody), { loginId: USER, password: PASSWORD, reader: true });
  });

  test('a reload straight after the tab bar appears, on a slowed CPU, still logs in by itself', async () => {
    const page = await newPage();
    const cdp = await page.context().newCDPSession(page);
    // A rate of 4 makes the processor four times slower, which widens the gap between showing the
    // tabs and finishing the write to storage. The call goes through the DevTools protocol, so it
    // needs a Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openLoginScreen(page);
    await login(page, USER, PASSWORD);
    // There is deliberately no `waitForStoredLogin` before this reload: the record must already
    // survive a restart as soon as the tabs are visible.
    await page.reload({ waitUntil: 'domcontentloaded' });
    assert.equal(await firstScreen(page), 'tabs');
  });

  test('a stored login the server now refuses leads back to the login screen', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    await login(page, USER, PASSWORD);
    await waitForStoredLogin(page);
    const server = demoServer();
    // Changes the password on the server behind the app's back, so the stored login stays well
    // formed but is no longer accepted.
    server.state.setPassword(server.state.userByLogin(USER)!.YongHuBH, 'changed-elsewhere');
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText(TEXT.welcome).waitFor();
    // The second request is the automatic try. Without it the login screen could also mean that
    // the stored record was never used.
    assert.equal((await posts(LOGIN_PATH)).length, 2);
    assert.equal(await page.locator('ion-tab-bar').count(), 0);
  });
});

describe('back button', () => {
  const EXIT_HINT = '再按一次退出应用';

  test('at a tab root it warns once, and a second press leaves the app', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    await login(page, USER, PASSWORD);
    // the home list loads under an overlay that holds the back button
    await page.locator('page-home app-document-row').first().waitFor();
    // The first row alone is not enough: as long as a loading overlay is in the page, it would
    // take the back press and no warning would appear.
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    await pressBack(page);
    await toast(page, EXIT_HINT).waitFor();
    // The first press must only warn, so the tabs have to be there still.
    assert.ok(await page.locator('ion-tab-bar').isVisible());

    await pressBack(page);
    // Leaving the app is seen as the page returning to the blank page.
    await page.waitForURL('about:blank');
  });

  test('with the agreement open it closes the agreement instead of warning', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    await page.getByText('《隐私政策》', { exact: true }).click();
    await page.locator('ion-modal ion-title').getByText('隐私政策', { exact: true }).waitFor();
    await pressBack(page);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // Checked once the agreement has gone, when the press has had its effect and a warning would
    // have been raised.
    assert.equal(await toast(page, EXIT_HINT).count(), 0);
    assert.ok(await page.getByText(TEXT.welcome).isVisible());
  });
});

describe('the password', () => {
  test('is in no stored value and no console line after a login and an automatic one', async () => {
    const page = await newPage();
    await openLoginScreen(page);
    await login(page, USER, PASSWORD);
    await waitForStoredLogin(page);
    // The restart adds the second path, on which the app reads the password back from storage to
    // log in, so a leak on either path would be found.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForTabBar(page);

    const dump = await storageDump(page);
    // The login record must be there, sealed, for its absence in clear to mean anything.
    assert.match(dump, /indexedDB secure-store\/values "KEY_LOGIN_INFO" = \{iv: bytes/);
    assert.ok(!dump.includes(PASSWORD), `the password is stored in clear:\n${dump}`);

    const lines = consoleLines(page);
    // An empty capture would make the next check pass without proving anything.
    assert.ok(lines.length > 0, 'no console line was captured');
    const leaking = lines.filter((line) => line.includes(PASSWORD));
    // Comparing the lines with an empty list, and not just their number, puts the offending lines
    // in the failure message.
    assert.deepEqual(leaking, []);
  });
});
