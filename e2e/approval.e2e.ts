/*
 * Follows an approver from the to-do list into the detail screens and the decision form, and
 * checks the screens and the posted requests against the demo data. Most expectations are computed
 * from the seeded documents and rows, so the order of the list and the values in a decision come
 * from there and are not written out twice. Tests on a waiting document start from openWaiting,
 * which logs in, finds the row and hands back the page, the seeded document and its screen. Only
 * the fund application test posts a decision, and it then checks that the document has changed
 * lists.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import {
  chooseInSelect,
  chooseSegment,
  demoServer,
  loggedInPage,
  openToDoList,
  posts,
  pressBack,
  requests,
  scrollToDoList,
  scrollToListEnd,
  scrollToRow,
  seedDocument,
  seedRows,
  takePhoto,
  test,
  toast,
  toDoRow,
  toDoRowKeys,
  toDoRows,
  useApp,
} from './harness';

const USER = 'zhangwei';
const PASSWORD = 'Qa-approval-7';
/**
 * The number of the user who logs in as `USER`; the seeded rows are picked by it and the list
 * requests have to carry it, so the two constants belong together.
 */
const HOLDER = '10023';
const DBLIST = '/bpm/dbsp/dblist';

useApp({ password: PASSWORD });

/** The detail screen of each typed kind. */
const SCREEN: Record<string, string> = {
  '2': 'page-zxInformation',
  '3': 'page-zjInformation',
  '4': 'page-cgInformation',
  '5': 'page-htqdInformation',
  '6': 'page-htbgInformation',
};

const keyOf = (row: { BiaoTi: string; ShenQingSJ: string }) => `${row.BiaoTi}|${row.ShenQingSJ}`;

/**
 * Matches by the end of the path, so the decision posts of the different kinds count alike: both
 * /bpm/zjsqdbsp/approve and a path ending in /bgapprove.
 */
function isApprovePost(r: { method: string; path: string }): boolean {
  return r.method === 'POST' && /\/(bg)?approve$/.test(r.path);
}

/** Logs in, finds the waiting document in "待办审批" and opens it; returns its detail screen. */
async function openWaiting(number: string) {
  const doc = seedDocument(number);
  const page = await loggedInPage(USER, PASSWORD);
  await openToDoList(page);
  // The row may lie on a later page of the list, so it is scrolled to and not just looked up.
  await (await scrollToRow(page, doc.row)).click();
  // The kind of the document picks the screen, so only the kinds listed in `SCREEN` can be opened
  // through this helper.
  const screen = page.locator(SCREEN[doc.row.DanJuLeiXing]);
  await screen.locator('.panel-title').first().waitFor();
  return { page, doc, screen };
}

describe('the to-do list', () => {
  // Worked out while the tests are being registered, before any of them runs, so a decision made
  // in a test cannot change these rows.
  const lists = [
    { segment: '未审批', leiXing: '1', rows: seedRows(HOLDER, 'waiting') },
    { segment: '已审批', leiXing: '2', rows: seedRows(HOLDER, 'decided') },
  ] as const;
  for (const c of lists) {
    test(`"${c.segment}" shows its first page and loads the next ones on scrolling, in order`, async () => {
      const page = await loggedInPage(USER, PASSWORD);
      await openToDoList(page);
      // The list opens on "未审批", so only the other segment has to be chosen.
      if (c.segment === '已审批') await chooseSegment(page, c.segment, c.rows[0]);

      const firstPosts = (await posts(DBLIST)).map((r) => JSON.parse(r.rawBody));
      // The last post is the one for the segment shown now, as choosing "已审批" comes after the list
      // has already loaded "未审批".
      const first = firstPosts.at(-1);
      assert.deepEqual(first, { YongHuBH: HOLDER, PageNum: 1, RowNum: first.RowNum, LeiXing: c.leiXing });
      // The page size is taken from the request, so the test holds for whatever size the app asks
      // for, as long as it is above zero.
      const perPage: number = first.RowNum;
      assert.ok(perPage > 0);
      const expected = c.rows.map(keyOf);
      assert.deepEqual(await toDoRowKeys(page), expected.slice(0, perPage));

      // Every page after the first, then one more that comes back empty and ends the list.
      const ended = toast(page, '已加载所有').waitFor();
      // The wait for the toast is started before the scrolling, as the toast might come and go
      // while the list is still being scrolled.
      await scrollToListEnd(page);
      await ended;
      assert.deepEqual(await toDoRowKeys(page), expected);
      const later = (await posts(DBLIST)).slice(firstPosts.length).map((r) => JSON.parse(r.rawBody));
      // Pages after the first, plus the empty one that ends the list. With 25 rows and 10 a page,
      // pages 2, 3 and 4 are asked for, which is ceil(25 / 10) = 3; with 20 rows it is pages 2 and
      // 3, again ceil(20 / 10) = 2.
      const pages = Math.ceil(expected.length / perPage);
      assert.deepEqual(
        later,
        Array.from({ length: pages }, (_, i) => ({
          YongHuBH: HOLDER,
          PageNum: i + 2,
          RowNum: perPage,
          LeiXing: c.leiXing,
        })),
      );
      assert.equal(await scrollToDoList(page), false);
    });
  }
});

describe('the typed detail screens', () => {
  const cases = [
    { number: 'ZXSQ202612300002', panels: ['基本信息', '费用预算', '费用信息', '审批过程'] },
    { number: 'JKDH202612150048', panels: ['基本信息', '支出明细', '辅助信息', '结算信息', '审批过程'] },
    { number: 'XQHZ202612230023', panels: ['基本信息', '受理信息', '分包信息', '审批过程'] },
    { number: 'HTDJ202612240020', panels: ['基本信息', '合同阶段', '合同预算', '审批过程'] },
    { number: 'HTBG202612200034', panels: ['基本信息', '变更信息', '审批过程'] },
    // Documents without entries or history: their panels are left out, the others stay.
    { number: 'JKDH202612300001', panels: ['基本信息'] },
    { number: 'XQHZ202612290004', panels: ['基本信息', '受理信息'] },
    { number: 'HTBG202612280008', panels: ['基本信息'] },
  ];
  for (const c of cases) {
    test(`${c.number} opens on "我的待审" with ${c.panels.join(', ')}`, async () => {
      const { screen } = await openWaiting(c.number);
      assert.equal(await screen.locator('ion-title').innerText(), '我的待审');
      // Compares the whole list of titles, so a panel that is missing, added or out of order
      // fails.
      assert.deepEqual(await screen.locator('.panel-title').allInnerTexts(), c.panels);
      assert.ok(await screen.getByText('去审批', { exact: true }).isVisible());
    });
  }
});

describe('the cost lines of an execution application', () => {
  test('"费用名称" is the wider cell of its line, beside "费用标准"', async () => {
    const { screen } = await openWaiting('ZXSQ202612300002');
    const panel = screen.locator('app-rows-panel').filter({ hasText: '费用预算' });
    const rows = panel.locator('.group .row').filter({ hasText: '费用名称' });
    await rows.first().waitFor();
    assert.ok((await rows.count()) > 0);
    for (const row of await rows.all()) {
      // The cells of a line are measured in one call, so both widths belong to the same layout.
      const [name, standard] = await row.locator('.cell').evaluateAll((cells) =>
        cells.map((c) => ({
          label: c.querySelector('.label')?.textContent,
          width: c.getBoundingClientRect().width,
        })),
      );
      // Checked before the widths: a line without a second cell fails here with its labels, and
      // not with an error on reading `width`.
      assert.deepEqual([name.label, standard?.label], ['费用名称', '费用标准']);
      assert.ok(
        name.width > standard.width,
        `费用名称 ${name.width} px beside 费用标准 ${standard.width} px`,
      );
    }
  });
});

describe('the typed decision form', () => {
  test('a fund application passed with answers and a photo sends them, lands on "首页" and waits no more', async () => {
    const { page, doc, screen } = await openWaiting('JKDH202612150048');
    await screen.getByText('去审批', { exact: true }).click();
    const form = page.locator('page-zjApprove');
    await form.locator('ion-input input').fill('进度款与监理意见一致');
    const selects = form.locator('ion-select');
    await chooseInSelect(page, selects.nth(0), ['事业收入']);
    await chooseInSelect(page, selects.nth(1), ['合同文本', '工作方案']);

    // the reply is read on its way to the page: the browser may no longer hold its body later
    let uploaded!: { msgCode: string; list: { FuJianMC: string }[] };
    // Set inside the promise below, so that the route can report when the reply has been passed
    // on.
    let replied!: () => void;
    const uploadReply = new Promise<void>((resolve) => (replied = resolve));
    // In place before the photo is taken. The request still goes to the server, whose reply gives
    // the file name needed for the thumbnail and for the expected body.
    await page.route('**/bpm/common/upload', async (route) => {
      const response = await route.fetch();
      uploaded = await response.json();
      await route.fulfill({ response, json: uploaded });
      replied();
    });
    await takePhoto(page, form);
    await uploadReply;
    assert.equal(uploaded.msgCode, '1');
    // Both conditions have to hold for one element: a thumbnail whose alt text is the name the
    // server gave the file.
    await form
      .locator('.thumbs img')
      .and(page.locator(`[alt="${uploaded.list[0].FuJianMC}"]`))
      .waitFor();

    await form.getByText('审核通过', { exact: true }).click();
    await toast(page, '审核成功').waitFor();
    await page.locator('ion-tab-bar ion-tab-button.tab-selected').getByText('首页').waitFor();
    await page.locator('page-home').waitFor();
    // The form has to leave the stack, not just lie hidden under "首页".
    await form.waitFor({ state: 'detached' });

    const [sent] = await posts('/bpm/zjsqdbsp/approve');
    const info = doc.detail.DanJuXX as Record<string, string>;
    // Relies on the order of the seeded elements: first the text, then the single choice, then the
    // multiple choice, as they were filled in above.
    const [text, oneOf, several] = doc.detail.YaoSuXX.map((e) => e.BianHao);
    // Built as text, so the order of the keys is checked as well. "同意" is expected as the opinion
    // although the test types none, and `FileList` holds the one uploaded file itself, not an
    // array.
    const expected = JSON.stringify({
      YongHuBH: demoServer().state.userByLogin(USER)!.YongHuBH,
      ShenQingBMBH: info.ShenQingBMBH,
      BaoXiaoJE: info.JieKuanJE,
      DanJuLX: info.JieKuanDLX,
      DanJuBH: doc.row.DanJuBH,
      LiuChengId: doc.row.LiuChengId,
      TaskId: doc.row.RenWuID,
      DangQianJD: doc.row.DangQianJD,
      Next: 'pass',
      ShenPiYJ: '同意',
      FileList: uploaded.list[0],
      ShenPiYS: [
        { YaoSuBH: text, YaoSuZ: '进度款与监理意见一致' },
        { YaoSuBH: oneOf, YaoSuZ: '事业收入' },
        // in the order of the choices, not of the taps
        { YaoSuBH: several, YaoSuZ: ['工作方案', '合同文本'] },
      ],
    });
    assert.equal(sent.rawBody, expected);

    await openToDoList(page);
    await scrollToListEnd(page);
    // The rest of the list has to stay as it was, in the same order, with just the decided
    // document taken out.
    const waiting = seedRows(HOLDER, 'waiting')
      .filter((r) => r.DanJuBH !== doc.row.DanJuBH)
      .map(keyOf);
    assert.deepEqual(await toDoRowKeys(page), waiting);
    await chooseSegment(page, '已审批', doc.row);
  });

  // The two buttons check different things: "退回" asks for an opinion even though the element is
  // unanswered too, while "审核通过" asks for the element and does not complain about the missing
  // opinion.
  const refusals = [
    { button: '退回', what: 'no opinion', message: '审核意见不能为空！' },
    { button: '审核通过', what: 'its element unanswered', message: '要素审批值不能为空' },
  ];
  for (const c of refusals) {
    test(`"${c.button}" with ${c.what} shows "${c.message}" and posts no decision`, async () => {
      const { page, screen } = await openWaiting('JKDH202612300003');
      await screen.getByText('去审批', { exact: true }).click();
      const form = page.locator('page-zjApprove');
      await form.getByText(c.button, { exact: true }).click();
      await toast(page, c.message).waitFor();
      // a post sent along with the toast would be on its way now
      await page.waitForTimeout(300);
      // Looks through all requests and not at one address, so a decision sent to the path of
      // another kind would be noticed too.
      assert.deepEqual((await requests()).filter(isApprovePost), []);
      assert.ok(await form.getByText(c.button, { exact: true }).isVisible());
    });
  }
});

describe('a PDF attachment', () => {
  const closers: { name: string; close: (page: Page) => Promise<void> }[] = [
    {
      name: 'its back button',
      close: (page) => page.locator('page-showpdf').getByRole('button', { name: '返回' }).click(),
    },
    { name: "the phone's back button", close: pressBack },
  ];
  // One document is opened twice, so that both ways of closing are tried on the same file.
  const cases = [
    { number: 'HTDJ202612270012', closer: closers[0] },
    // 200 pages: only the pages near the view are drawn
    { number: 'ZXSQ202612160043', closer: closers[0] },
    { number: 'HTDJ202612270012', closer: closers[1] },
  ];
  for (const c of cases) {
    test(`of ${c.number} opens in "附件预览" and ${c.closer.name} closes it`, async () => {
      const { page, doc, screen } = await openWaiting(c.number);
      const files = (doc.detail.DanJuXX.DanJuFJ ?? []) as { FuJianMC: string; FuJianLJ: string }[];
      // Takes the first attachment whose path ends in .pdf, so each document in `cases` has to
      // have one.
      const pdf = files.find((f) => f.FuJianLJ.endsWith('.pdf'))!;
      await screen.locator('app-attachments button').getByText(pdf.FuJianMC, { exact: true }).click();
      const viewer = page.locator('ion-modal page-showpdf');
      await viewer.locator('ion-title').getByText('附件预览', { exact: true }).waitFor();
      await viewer.locator('app-pdf-view canvas').first().waitFor();

      await c.closer.close(page);
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      // Closing ends only the preview: the detail screen underneath has to be there still, also
      // after the phone's back button.
      assert.ok(await screen.getByText('去审批', { exact: true }).isVisible());
    });
  }
});

describe('a decided document', () => {
  test('of every typed kind opens from "已审批" without "去审批"', async () => {
    const decided = seedRows(HOLDER, 'decided');
    const page = await loggedInPage(USER, PASSWORD);
    await openToDoList(page);
    await chooseSegment(page, '已审批', decided[0]);
    // All kinds are opened in one session, so each round has to end on the list again for the next
    // row to be found.
    for (const kind of ['2', '3', '4', '5', '6']) {
      const row = decided.find((r) => r.DanJuLeiXing === kind)!;
      await (await scrollToRow(page, row)).click();
      const screen = page.locator(SCREEN[kind]);
      await screen.locator('.panel-title').getByText('基本信息', { exact: true }).waitFor();
      // Counted only after "基本信息" shows, since a screen that is still loading would have no button
      // either; the document number names the failing kind.
      assert.equal(await screen.getByText('去审批', { exact: true }).count(), 0, row.DanJuBH);
      await screen.locator('ion-back-button').click();
      await screen.waitFor({ state: 'detached' });
      // back on the list, which reloads "已审批"
      await toDoRows(page).first().and(toDoRow(page, decided[0])).waitFor();
    }
  });
});
