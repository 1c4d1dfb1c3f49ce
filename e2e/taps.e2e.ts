/*
 * Taps the app the way a hurried or imprecise finger does and checks what comes of it. Double taps
 * must send one request, attachment taps must open the right thing or nothing once the user has
 * left, and an incomplete decision must be refused before it is sent. The last group measures
 * small controls and taps them near the corners of a 44 px square. Where the proof is that
 * something does not happen, the test first waits for a visible result, then pauses, then counts.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { FILE_PATHS, seedDocuments } from '../demo-server/fixtures/documents';
import { header, openReturnedContract, openSettlements, step } from './apply-road';
import {
  chooseInSelect,
  holdFirst,
  loggedInPage,
  newPage,
  openApp,
  openToDoList,
  posts,
  requests,
  scrollToRow,
  seedDocument,
  serverPort,
  settledCentre,
  submitLogin,
  TEXT,
  test,
  toast,
  toDoRows,
  useApp,
  waitForTabBar,
} from './harness';

const USER = 'zhangwei';
const PASSWORD = 'Tap-twice-3';
const HOLDER = '10023';

useApp({ password: PASSWORD });

/**
 * Inside this module the name hides the browser's own File type.
 */
interface File {
  FuJianMC: string;
  FuJianLJ: string;
}

/** The detail screen of each typed kind. */
const SCREEN: Record<string, string> = {
  '2': 'page-zxInformation',
  '3': 'page-zjInformation',
  '4': 'page-cgInformation',
  '5': 'page-htqdInformation',
  '6': 'page-htbgInformation',
};

/** A typed document waiting for the user whose attachments hold a PDF and a JPEG. */
const withFiles = seedDocuments.find((d) => {
  // A document may come without an attachment list; it then counts as having none and is passed
  // over.
  const files = (d.detail.DanJuXX.DanJuFJ ?? []) as File[];
  return (
    d.holder === HOLDER &&
    d.list === 'waiting' &&
    d.row.DanJuLeiXing !== '1' &&
    files.some((f) => f.FuJianLJ === FILE_PATHS.pdf) &&
    files.some((f) => f.FuJianLJ === FILE_PATHS.jpg)
  );
})!;

/**
 * Opens the document of `withFiles` from the to-do list and returns its detail screen once the
 * first attachment can be tapped. A route that changes or holds a reply has to be set before this
 * call. Kind '1' has no entry in SCREEN, which is why the search above leaves it out.
 */
async function openDocument(page: Page) {
  await openToDoList(page);
  await (await scrollToRow(page, withFiles.row)).click();
  const screen = page.locator(SCREEN[withFiles.row.DanJuLeiXing]);
  await screen.locator('app-attachments button').first().waitFor();
  return screen;
}

describe('one request per tap', () => {
  test('a quick double tap on "登录" sends one login and opens one tab bar', async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByText(TEXT.welcome).waitFor();
    await page.locator('ion-checkbox[name=reader]').click();
    await page.locator('input[name=loginId]').fill(USER);
    await page.locator('input[name=password]').fill(PASSWORD);
    // The second click follows at once, before the first login can be expected to have been
    // answered.
    await page.getByText(TEXT.login, { exact: true }).dblclick();
    await waitForTabBar(page);
    // long enough for a second reply and its tab bar to arrive
    await page.waitForTimeout(1_000);
    assert.equal((await posts('/bpm/common/login')).length, 1);
    // A second reply could also stack another tab bar on the first, which the count of requests
    // alone would not show.
    assert.equal(await page.locator('page-tabs').count(), 1);
  });

  test('a quick double tap on "保存" posts the address once', async () => {
    const page = await newPage();
    await openApp(page);
    await page.getByText('端口设置', { exact: true }).click();
    await page.locator('input[name=port]').fill(serverPort());
    await page.locator('ion-modal').getByText('保存', { exact: true }).dblclick();
    await toast(page, '设置成功').waitFor();
    await page.waitForTimeout(500);
    assert.equal((await posts('/bpm/login/setting')).length, 1);
    // Logging in afterwards shows that the address saved by the double tap is usable.
    await submitLogin(page, USER, PASSWORD);
    await waitForTabBar(page);
  });
});

describe('attachments', () => {
  test('a file without a name keeps a line to tap, and the tap opens it', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    // the server names no file: the PDF's name comes blank
    await page.route('**/detail', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // The pattern matches any address ending in /detail, so a reply without attachments has to
      // pass through unchanged.
      for (const file of body?.DanJuXX?.DanJuFJ ?? [])
        if (file.FuJianLJ?.endsWith('.pdf')) file.FuJianMC = '';
      await route.fulfill({ response, json: body });
    });
    const screen = await openDocument(page);
    const files = (withFiles.detail.DanJuXX.DanJuFJ ?? []) as File[];
    // A blank name cannot be found by its text, so the line is found by its place. This relies on
    // the buttons standing in the order of DanJuFJ: a PDF at index 1 is the second button.
    const line = screen
      .locator('app-attachments button')
      .nth(files.findIndex((f) => f.FuJianLJ.endsWith('.pdf')));
    assert.equal((await line.textContent())?.trim(), '');
    // An empty line could collapse to nothing and leave no place to tap. The box is null when the
    // line is not drawn, which fails here too.
    const box = await line.boundingBox();
    assert.ok(box && box.height >= 20, `the unnamed line is ${box?.height} px high`);
    await line.tap();
    await page.locator('ion-modal page-showpdf').waitFor();
  });

  test('a picture that loads after the user went back does not open over the list', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    // Set before the document opens, so the first request for the picture cannot slip through.
    const picture = await holdFirst(page, `**${FILE_PATHS.jpg}`);
    const screen = await openDocument(page);
    const files = (withFiles.detail.DanJuXX.DanJuFJ ?? []) as File[];
    const jpg = files.find((f) => f.FuJianLJ === FILE_PATHS.jpg)!;
    await screen.locator('app-attachments button').getByText(jpg.FuJianMC, { exact: true }).click();
    // The order is the point of the test: the request is under way, the user leaves, the screen is
    // gone, and only then does the picture arrive. Going back before the request was made would
    // test nothing.
    await picture.asked;
    await screen.locator('ion-back-button').click();
    await screen.waitFor({ state: 'detached' });
    picture.release();
    await picture.ended;
    // the picture is in the app's hands: a gallery would be opening by now
    await page.waitForTimeout(500);
    assert.equal(await page.locator('.pswp').count(), 0);
    // The list must also be usable, not merely free of a gallery.
    assert.ok(await toDoRows(page).first().isVisible());
  });
});

describe('the typed decision form', () => {
  test('a one-value choice closed with "确定" and nothing chosen refuses the pass', async () => {
    const doc = seedDocument('JKDH202612150048');
    const page = await loggedInPage(USER, PASSWORD);
    await openToDoList(page);
    await (await scrollToRow(page, doc.row)).click();
    const screen = page.locator(SCREEN[doc.row.DanJuLeiXing]);
    await screen.getByText('去审批', { exact: true }).click();
    const form = page.locator('page-zjApprove');
    await form.locator('ion-input input').fill('进度款与监理意见一致');
    const selects = form.locator('ion-select');
    // The empty list closes the first select without a choice. The comment field and the second
    // select are filled in, so the first select is the value the toast complains about.
    await chooseInSelect(page, selects.nth(0), []);
    await chooseInSelect(page, selects.nth(1), ['合同文本']);
    await form.getByText('审核通过', { exact: true }).click();
    await toast(page, '要素审批值不能为空').waitFor();
    await page.waitForTimeout(300);
    // Looks at every POST ending in /approve, so a decision sent to the route of another document
    // kind would be caught as well.
    assert.deepEqual(
      (await requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/approve')),
      [],
    );
  });
});

/** The corners of the 44 px square centred on a control, a pixel inside. */
interface Corners {
  topLeft: { x: number; y: number };
  topRight: { x: number; y: number };
  bottomLeft: { x: number; y: number };
  bottomRight: { x: number; y: number };
}

/**
 * Waits until the control has stopped moving and takes a tap at its centre, then
 * asserts that it takes one at each corner of the 44 px square around it, also
 * where only a pseudo-element of it reaches.
 */
async function tapArea(control: Locator): Promise<Corners> {
  // Must come before the measuring: the corners are plain numbers and would point beside a control
  // that was still sliding in.
  await settledCentre(control);
  const box = await control.boundingBox();
  assert.ok(box, 'not drawn');
  // a pixel inside: the browser hits a whole pixel
  const [cx, cy, r] = [box.x + box.width / 2, box.y + box.height / 2, 21];
  // Half of 44 is 22, less the one pixel gives 21. For a centre at 100, 200 the top left corner is
  // 79, 179 and the bottom right one 121, 221.
  const corners: Corners = {
    topLeft: { x: cx - r, y: cy - r },
    topRight: { x: cx + r, y: cy - r },
    bottomLeft: { x: cx - r, y: cy + r },
    bottomRight: { x: cx + r, y: cy + r },
  };
  // Asks the browser which element a tap at each corner would hit. A hit on a child counts, and
  // one on a pseudo-element is reported as its owner. A point outside the viewport gives null,
  // which counts as missed.
  const missed = await control.evaluate(
    (el, points) =>
      Object.entries(points)
        .filter(([, p]) => !el.contains(document.elementFromPoint(p.x, p.y)))
        .map(([name]) => name),
    corners,
  );
  // The drawn size may well be below 44 px; the message gives it so that a failure shows how much
  // the tap area has to add.
  assert.deepEqual(missed, [], `a ${box.width}x${box.height} control misses taps at these corners`);
  return corners;
}

// Each is tapped at a corner that borders no other control: the browser moves a tap near one onto it.
describe('small controls of the application take taps on 44 px', () => {
  test('the "+" and "−" of a line of step 2, at their corners', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await header(page).getByText('下一步', { exact: true }).click();
    const line = step(page, 'page-apply-info-tab')
      .locator('ion-list.line')
      .filter({ has: page.locator('.group-buttons') })
      .first();
    const groups = line.locator('.fee-group');
    await groups.first().waitFor();
    // The count is also the index of the group about to be added: with two groups on the line,
    // nth(2) is the third. The same locator therefore waits for it to come and, after the delete,
    // to go.
    const before = await groups.count();

    const add = await tapArea(line.getByRole('button', { name: '增加费用明细' }));
    await page.touchscreen.tap(add.topLeft.x, add.topLeft.y);
    await groups.nth(before).waitFor();
    const remove = await tapArea(line.getByRole('button', { name: '删除费用明细' }));
    await page.touchscreen.tap(remove.bottomRight.x, remove.bottomRight.y);
    await groups.nth(before).waitFor({ state: 'detached' });
  });

  test('"选择" of a picker row, at its corner', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await header(page).locator('[data-row="支出事项"]').click();
    const first = page.locator('page-expend .panel').first();
    await first.waitFor();
    // Read before the tap, because the picker page leaves the screen with it. The label is cut
    // off, so that only the value is looked for in the header.
    const name = (await first.locator('.line').first().innerText()).replace('支出事项:', '').trim();
    const corners = await tapArea(first.locator('.choose'));
    await page.touchscreen.tap(corners.topRight.x, corners.topRight.y);
    await page.locator('page-expend').waitFor({ state: 'detached' });
    // The value in the header shows that the tap reached the button of this very panel.
    await header(page).locator('[data-row="支出事项"] .value').getByText(name, { exact: true }).waitFor();
  });

  test('"增加" and "删除" of a settlement of step 4, at their corners', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    const settlements = await openSettlements(page);
    const before = await settlements.count();

    const add = await tapArea(settlements.last().locator('.row-action.add'));
    await page.touchscreen.tap(add.bottomLeft.x, add.bottomLeft.y);
    await settlements.nth(before).waitFor();
    // `last()` is looked up afresh, so after the add it means the new settlement, and the delete
    // removes that one and not a line of the document.
    const remove = await tapArea(settlements.last().locator('.row-action.delete'));
    await page.touchscreen.tap(remove.bottomRight.x, remove.bottomRight.y);
    await settlements.nth(before).waitFor({ state: 'detached' });
  });
});
