/*
 * Drives the app in a browser against the demo server and checks the home message list, the "我的"
 * page with its two pickers, the password change and the logout. Expected rows and labels are
 * computed from the seed fixtures the demo server uses, so a change of fixture moves both sides
 * together. The tests log in on a page of their own, act through the screen, and then compare what
 * is shown and, in many cases, the POST bodies the server recorded. The exact request counts hold
 * only if that record starts empty for each test. The helpers wait for a visible sign of each
 * step, because reads such as `count()` and `evaluateAll()` do not wait by themselves.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { version } from '../package.json';
import { seedMessages, type MessageItem } from '../demo-server/fixtures/messages';
import { seedUsers } from '../demo-server/fixtures/users';
import {
  demoServer,
  loggedInPage,
  openTab,
  posts,
  storageDump,
  submitLogin,
  TEXT,
  test,
  toast,
  useApp,
  waitForRequest,
  waitForStoredLogin,
  waitForTabBar,
} from './harness';

// Distinctive, so that it cannot pass for the demo's default.
const PASSWORD = 'Hm4-secret-Pw';
const USER = 'zhangwei';
/**
 * Looked up as the module loads: if the fixtures lose this user, the read of `.detail` throws
 * before any test is registered.
 */
const DETAIL = seedUsers.find((u) => u.detail.DengLuM === USER)!.detail;

useApp({ password: PASSWORD });

const LOGIN_PATH = '/bpm/common/login';
const LIST_PATH = '/bpm/tzgg/sydb';
const MARK_PATH = '/bpm/common/sysMUpdateState';

/** The user's messages as the server lists them, newest first. */
const MESSAGES: MessageItem[] = seedMessages.filter((m) => m.holder === DETAIL.YongHuBH).map((m) => m.item);

/**
 * Throws on an unknown number, so that a changed fixture fails with that number named and not
 * later as a row that never appears. It returns the very element of MESSAGES, which the filters by
 * `m !== read` depend on.
 */
function message(bianHao: string): MessageItem {
  const found = MESSAGES.find((m) => m.BianHao === bianHao);
  if (!found) throw new Error(`no message ${bianHao} of ${USER}`);
  return found;
}

function homeRows(page: Page): Locator {
  return page.locator('page-home app-document-row');
}

/**
 * Title and time are both matched in full, since a title alone may repeat. Two rows equal in both
 * would make a click fail, because Playwright refuses an action on more than one match.
 */
function homeRow(page: Page, m: MessageItem): Locator {
  return homeRows(page)
    .filter({ has: page.locator('.title').getByText(m.BiaoTi, { exact: true }) })
    .filter({ has: page.locator('.when').getByText(m.ShenQingSJ, { exact: true }) });
}

/** Each shown row as "title|who|time", top to bottom. */
function homeRowKeys(page: Page): Promise<string[]> {
  // The callback runs in the browser and takes whatever rows exist at that moment, so an empty
  // list gives `[]` without an error. A missing part becomes an empty string and keeps the two
  // bars in place.
  return homeRows(page).evaluateAll((rows) =>
    rows.map((r) =>
      ['.title', '.who', '.when'].map((s) => r.querySelector(s)?.textContent?.trim() ?? '').join('|'),
    ),
  );
}

/**
 * Must produce the same format as `homeRowKeys`. With department "A" and person "B" the middle
 * part is "A/B"; with an empty department it is just "B", without the slash.
 */
function expectedKey(m: MessageItem): string {
  const who = m.ShenQingBM === '' ? m.ShenQingR : `${m.ShenQingBM}/${m.ShenQingR}`;
  return `${m.BiaoTi}|${who}|${m.ShenQingSJ}`;
}

/** The page size the app asked for in its latest list request. */
async function latestRowNum(): Promise<number> {
  const sent = await posts(LIST_PATH);
  assert.ok(sent.length > 0, 'the home list was never asked for');
  return (JSON.parse(sent.at(-1)!.rawBody) as { RowNum: number }).RowNum;
}

/** Waits until the home list shows exactly `expected`, in order. */
async function waitForHomeRows(page: Page, expected: string[], timeoutMs = 10_000): Promise<void> {
  // The comparison comes before the deadline check, so the rows are read at least once even with a
  // timeout of 0. Past the deadline `deepEqual` is certain to throw, as the two lists have just
  // been found different, and its message shows both.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const shown = await homeRowKeys(page);
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    if (Date.now() > end) assert.deepEqual(shown, expected);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Waits until at least `count` POSTs to `path` were recorded. */
async function waitForPosts(path: string, count: number, timeoutMs = 5_000): Promise<void> {
  // `count` is the total recorded so far, not the number of new requests. A caller waiting for one
  // more must take the current length first and add 1.
  const end = Date.now() + timeoutMs;
  while ((await posts(path)).length < count) {
    if (Date.now() > end) throw new Error(`fewer than ${count} POSTs to ${path}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The first row on screen proves that a list request was sent and answered, so `latestRowNum` can
 * be called right after. It needs a user with at least one message.
 */
async function loggedInHome(): Promise<Page> {
  const page = await loggedInPage(USER, PASSWORD);
  await homeRows(page).first().waitFor();
  return page;
}

describe('home messages', () => {
  test("the list shows one page of the user's messages, in the server's order", async () => {
    const page = await loggedInHome();
    const rowNum = await latestRowNum();
    // The fixtures must hold more messages than one page. Otherwise the slice below would be the
    // whole list, and a list without paging would pass too.
    assert.ok(rowNum > 0 && rowNum < MESSAGES.length, `page size ${rowNum} shows no paging`);
    await waitForHomeRows(page, MESSAGES.slice(0, rowNum).map(expectedKey));
    const [sent] = await posts(LIST_PATH);
    // The strict comparison also fails on an additional field, so this fixes the full body of the
    // first list request.
    assert.deepEqual(JSON.parse(sent.rawBody), {
      DanWeiBH: DETAIL.DanWeiBH,
      YongHuBH: DETAIL.YongHuBH,
      PageRow: 1,
      RowNum: rowNum,
    });
  });

  // One message per document kind; the detail call must match the kind, else the server refuses.
  const documents = [
    { name: 'fund application', bianHao: 'JKDH202612300001', kind: '6', path: '/bpm/zjsqdbsp/detail' },
    { name: 'execution application', bianHao: 'ZXSQ202612300002', kind: '4', path: '/bpm/zxsqdbsp/detail' },
    { name: 'purchase requirement', bianHao: 'XQHZ202612290006', kind: '12', path: '/bpm/cgxqdbsp/detail' },
    { name: 'contract signing', bianHao: 'HTDJ202612250016', kind: '10', path: '/bpm/htgldbsp/detail' },
    { name: 'contract change', bianHao: 'HTBG202612280008', kind: '11', path: '/bpm/htgldbsp/bgdetail' },
  ];
  for (const c of documents) {
    test(`the ${c.name} message (kind ${c.kind}) opens "我的待审" after POST ${c.path} of its number`, async () => {
      const m = message(c.bianHao);
      // Ties the table to the fixture: if the message changes its kind, this fails here and not as
      // a puzzling refusal from the server.
      assert.equal(m.LeiXing, c.kind);
      const page = await loggedInHome();
      await homeRow(page, m).click();
      await page.locator('ion-title').getByText('我的待审', { exact: true }).waitFor();
      // The title can show before the data is there. Waiting for a panel means the detail answer
      // has been drawn, so the request count and the toast check below are not made too early.
      await page.locator('app-panel .panel-title').getByText('基本信息', { exact: true }).first().waitFor();
      const sent = await posts(c.path);
      assert.equal(sent.length, 1);
      assert.deepEqual(JSON.parse(sent[0].rawBody), {
        BianHao: m.BianHao,
        LiuChengId: m.LiuChengId,
        RenWuID: m.RenWuID,
        DangQianJD: m.DangQianJD,
      });
      assert.equal(await toast(page, '数据请求失败').count(), 0);
    });
  }

  // Taps the row, checks the body of the mark request and then waits for the row to go. Callers
  // can therefore treat the message as read on the server and on the screen when this returns.
  async function tapSystemMessage(page: Page, read: MessageItem): Promise<void> {
    await homeRow(page, read).click();
    const mark = await waitForRequest((r) => r.method === 'POST' && r.path === MARK_PATH);
    assert.deepEqual(JSON.parse(mark.rawBody), { BianHao: read.BianHao });
    await homeRow(page, read).waitFor({ state: 'detached' });
  }

  /** The first page of the list once `read` is gone from the server's list. */
  const withoutRead = (read: MessageItem, rowNum: number) =>
    MESSAGES.filter((m) => m !== read)
      .slice(0, rowNum)
      .map(expectedKey);

  test('a tapped system message is marked read, leaves the list alone, and stays away after a restart', async () => {
    const read = message('XT202612300002');
    assert.equal(read.LeiXing, '2');
    const page = await loggedInHome();
    // The reload further down logs in from the stored record. Without this wait it could come
    // before the record is written and end on the login screen.
    await waitForStoredLogin(page);
    // Kept for both expectations. With a page size of 10, say, the tap leaves 9 rows because
    // nothing is fetched to fill the gap, while the list loaded after the restart has 10 again,
    // its last one from the former second page.
    const rowNum = await latestRowNum();
    await tapSystemMessage(page, read);
    // Only that row goes, and nothing opens for it.
    await waitForHomeRows(
      page,
      MESSAGES.slice(0, rowNum)
        .filter((m) => m !== read)
        .map(expectedKey),
    );
    assert.equal(await page.locator('ion-title').getByText('我的待审').count(), 0);

    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForTabBar(page);
    // One list request came from the login and the second comes from the reload.
    await waitForPosts(LIST_PATH, 2);
    await waitForHomeRows(page, withoutRead(read, rowNum));
    // The restart must not mark the message again, so the total stays at the one request from the
    // tap.
    assert.equal((await posts(MARK_PATH)).length, 1);
  });

  test('entering "首页" again asks for the list anew, without the read system message', async () => {
    const read = message('XT202612300002');
    const page = await loggedInHome();
    const rowNum = await latestRowNum();
    await tapSystemMessage(page, read);
    // Counted after the tap and before the tab is left, so that `listed + 1` below can only be
    // reached by a request made later.
    const listed = (await posts(LIST_PATH)).length;
    await openTab(page, '我的');
    // Makes sure the other tab is really showing before going back; only then is the return a new
    // entry to the home page.
    await page.locator('page-my .name').getByText(DETAIL.XingMing, { exact: true }).waitFor();
    await openTab(page, '首页');
    await waitForPosts(LIST_PATH, listed + 1);
    // The next page's first message moves up; the read one stays away.
    await waitForHomeRows(page, withoutRead(read, rowNum));
  });
});

/**
 * Waits for the user's name, so the page has its data when a caller reads labels from it with
 * `textContent()`, which does not wait for a particular value.
 */
async function openMy(page: Page): Promise<Locator> {
  await openTab(page, '我的');
  const my = page.locator('page-my');
  await my.locator('.name').getByText(DETAIL.XingMing, { exact: true }).waitFor();
  return my;
}

describe('"我的"', () => {
  test('shows the user, the unit>department, the budget year and unit, and the version', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    const my = await openMy(page);
    assert.equal((await my.locator('.place').textContent())?.trim(), `${DETAIL.DanWeiMC}>${DETAIL.buMenMC}`);
    assert.equal((await my.locator('.year-cell .cell-value').textContent())?.trim(), DETAIL.NianDu);
    assert.equal((await my.locator('.unit-cell .cell-value').textContent())?.trim(), DETAIL.DanWeiMC);
    assert.equal((await my.locator('.version').textContent())?.trim(), `v${version}`);
  });

  // The sheet is expected to list the units in fixture order. The second one is chosen below, so
  // the user needs at least two.
  const units = DETAIL.YongHuDW.map((u) => u.MingCheng);
  const pickers = [
    {
      cell: '.year-cell',
      title: '年度预算',
      rows: ['2027', '2026', '2025', '2024'],
      current: DETAIL.NianDu,
      choose: '2024',
    },
    { cell: '.unit-cell', title: '预算单位', rows: units, current: DETAIL.DanWeiMC, choose: units[1] },
  ];
  for (const c of pickers) {
    test(`the "${c.title}" sheet: a row sets the label and closes it, a tap outside closes it unchanged`, async () => {
      // If the choice equalled the current value, the label check would pass without the tap
      // having any effect.
      assert.notEqual(c.choose, c.current);
      const page = await loggedInPage(USER, PASSWORD);
      const my = await openMy(page);
      const label = my.locator(`${c.cell} .cell-value`);
      const sheet = page.locator('ion-modal singlelist');
      const rows = sheet.locator('.row');
      // Puts an asterisk before each checked row, so one comparison covers the texts, their order
      // and the mark. After choosing 2024 the expected list is 2027, 2026, 2025, *2024.
      const shown = () =>
        rows.evaluateAll((els) =>
          els.map(
            (el) => `${el.getAttribute('aria-checked') === 'true' ? '*' : ''}${el.textContent?.trim()}`,
          ),
        );
      const marked = (value: string) => c.rows.map((r) => (r === value ? `*${r}` : r));

      await my.locator(c.cell).click();
      await sheet.locator('.title').getByText(c.title, { exact: true }).waitFor();
      // `nth` counts from 0, so for the four years this waits for index 3, the last row. `shown()`
      // would otherwise read a list that is still being built.
      await rows.nth(c.rows.length - 1).waitFor();
      assert.deepEqual(await shown(), marked(c.current));
      // `hasText` matches part of a text, so the chosen value must not occur inside another row's
      // text.
      await rows.filter({ hasText: c.choose }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      assert.equal((await label.textContent())?.trim(), c.choose);

      // Opened again, it marks the new choice; a tap above the sheet leaves it so.
      await my.locator(c.cell).click();
      await rows.nth(c.rows.length - 1).waitFor();
      assert.deepEqual(await shown(), marked(c.choose));
      // A click without a position lands in the centre of the element. The offset of 20 by 20 from
      // the top left corner keeps it on the mask above the sheet.
      await sheet.locator('.mask').click({ position: { x: 20, y: 20 } });
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      assert.equal((await label.textContent())?.trim(), c.choose);
    });
  }
});

const CHANGE_PATH = '/bpm/common/changePWD';
const NEW_PASSWORD = 'Nw8-changed-Pw';

async function openResetPassword(page: Page): Promise<Locator> {
  const my = await openMy(page);
  await my.getByText('修改密码', { exact: true }).click();
  const form = page.locator('resetpassword-my');
  await form.locator('ion-title').getByText('重置密码', { exact: true }).waitFor();
  return form;
}

/**
 * Fills the three fields and also submits. It does not wait for an outcome, since that differs by
 * caller; each one waits for its own toast.
 */
async function fillPasswords(form: Locator, old: string, fresh: string, again: string): Promise<void> {
  await form.locator('input[name=YuanMiM]').fill(old);
  await form.locator('input[name=MiMa]').fill(fresh);
  await form.locator('input[name=repwd]').fill(again);
  await form.locator('ion-button').getByText('确定', { exact: true }).click();
}

describe('password change', () => {
  test('a change lands on the login screen, where only the new password logs in', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    const form = await openResetPassword(page);
    await fillPasswords(form, PASSWORD, NEW_PASSWORD, NEW_PASSWORD);
    await toast(page, '密码修改成功').waitFor();
    await page.getByText(TEXT.welcome).waitFor();
    // The tab page leaves with its transition, after the login screen shows.
    await page.locator('ion-tab-bar').waitFor({ state: 'detached' });
    const [sent] = await posts(CHANGE_PATH);
    assert.deepEqual(JSON.parse(sent.rawBody), {
      YongHuBH: DETAIL.YongHuBH,
      MiMa: NEW_PASSWORD,
      YuanMiM: PASSWORD,
    });

    // The old password goes first, while the app is on the login screen; its refusal shows that
    // the server really replaced it and did not just accept both.
    await submitLogin(page, USER, PASSWORD);
    await toast(page, '用户名或密码不正确').waitFor();
    assert.equal(await page.locator('ion-tab-bar').count(), 0);
    // The consent box is still ticked from the refused try.
    await page.locator('input[name=password]').fill(NEW_PASSWORD);
    await page.getByText(TEXT.login, { exact: true }).click();
    await waitForTabBar(page);
    const logins = (await posts(LOGIN_PATH)).map(
      (r) => (JSON.parse(r.rawBody) as { password: string }).password,
    );
    // The three are the login at the start, the refused try with the old password and the one with
    // the new password, in the order sent.
    assert.deepEqual(logins, [PASSWORD, PASSWORD, NEW_PASSWORD]);
  });

  // `posted` tells who refuses. With 1 the request reaches the server, which turns it down; with 0
  // the form stops it and nothing is sent.
  const refusals = [
    {
      name: 'a wrong old password',
      old: 'not-the-password',
      fresh: 'a1',
      again: 'a1',
      message: '密码修改失败',
      posted: 1,
    },
    {
      name: 'two new passwords that differ',
      old: PASSWORD,
      fresh: 'a1',
      again: 'a2',
      message: '输入的新密码不一致',
      posted: 0,
    },
    { name: 'no old password', old: '', fresh: 'a1', again: 'a1', message: '请输入正确的原密码', posted: 0 },
  ];
  for (const c of refusals) {
    test(`${c.name} shows "${c.message}", stays on the form and keeps the password`, async () => {
      const page = await loggedInPage(USER, PASSWORD);
      const form = await openResetPassword(page);
      await fillPasswords(form, c.old, c.fresh, c.again);
      await toast(page, c.message).waitFor();
      assert.equal((await posts(CHANGE_PATH)).length, c.posted);
      assert.ok(await form.locator('ion-title').getByText('重置密码').isVisible());
      assert.ok(await page.locator('ion-tab-bar').isVisible());
      // Asks the server's state directly, so the check also holds for the cases that send no
      // request, and needs no second login.
      const state = demoServer().state;
      assert.ok(state.checkPassword(DETAIL.YongHuBH, PASSWORD), 'the old password no longer works');
    });
  }
});

describe('logout', () => {
  test('asks first; "取消" stays, "确定" lands on the login screen and a reload stays there', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    await waitForStoredLogin(page);
    const my = await openMy(page);
    // Locators are looked up anew at each use, so this one serves both openings of the alert.
    const alert = page.locator('ion-alert');
    const logout = my.locator('ion-button').getByText('退出系统', { exact: true });

    await logout.click();
    await alert.locator('.alert-message').getByText('确定退出内控系统吗?', { exact: true }).waitFor();
    await alert.locator('button').filter({ hasText: '取消' }).click();
    // The first alert must be gone before "退出系统" is tapped again, or its buttons could still be
    // matched in place of the second one's.
    await alert.waitFor({ state: 'detached' });
    assert.ok(await my.locator('.name').isVisible());
    assert.ok(await page.locator('ion-tab-bar').isVisible());
    // Cancelling must leave the stored login intact, not just the screen.
    await waitForStoredLogin(page);

    await logout.click();
    await alert.locator('button').filter({ hasText: '确定' }).click();
    await page.getByText(TEXT.welcome).waitFor();
    await page.locator('ion-tab-bar').waitFor({ state: 'detached' });

    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.getByText(TEXT.welcome).waitFor();
    assert.equal(await page.locator('ion-tab-bar').count(), 0);
    // The record's key must be gone from storage. The screen alone would not show this, as a kept
    // record that failed to log in would lead to the login screen as well.
    assert.doesNotMatch(await storageDump(page), /KEY_LOGIN_INFO/);
    // Still only the login from the start, so the reload attempted none.
    assert.equal((await posts(LOGIN_PATH)).length, 1);
  });
});
