/*
 * Follows a reimbursement document from the "待办审批" list through its tabs: reading the application,
 * viewing the flow image, passing it, and looking at one already decided. `openWaiting` brings a
 * test to the open document and returns the seed record along with it, from which the expected
 * cells and request bodies are built. The tab and cell helpers read the screen without waiting, so
 * they are called only once the first panel title is there.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  chooseInSelect,
  chooseSegment,
  demoServer,
  loggedInPage,
  openToDoList,
  posts,
  pressBack,
  scrollToListEnd,
  scrollToRow,
  seedDocument,
  seedRows,
  test,
  toast,
  toDoRow,
  toDoRowKeys,
  toDoRows,
  useApp,
} from './harness';

const USER = 'zhangwei';
const PASSWORD = 'Qa-review-7';
const HOLDER = '10023';
const DETAIL = '/bpm/dbsp/detail';
const REVIEW = 'page-examineApprove';
/**
 * The order counts: it is compared with the panel titles from top to bottom.
 */
const PANELS = ['基本信息', '支出信息', '辅助信息', '结算信息', '审批过程'];

useApp({ password: PASSWORD });

function tabs(page: Page): Locator {
  return page.locator(`${REVIEW} .tab-strip [role=tab]`);
}

async function tabTexts(page: Page): Promise<string[]> {
  return (await tabs(page).allInnerTexts()).map((t) => t.trim());
}

async function selectedTab(page: Page): Promise<string[]> {
  // Returns a list, so that no selected tab or two of them fail the comparison with the single
  // expected name.
  return (await tabs(page).and(page.locator('[aria-selected=true]')).allInnerTexts()).map((t) => t.trim());
}

async function chooseTab(page: Page, name: string): Promise<void> {
  await tabs(page).filter({ hasText: name }).click();
}

/** Label and value of every cell of "基本信息". */
async function basicCells(page: Page): Promise<[string, string][]> {
  // Only the first panel is read, as the others consist of cells too. A cell lacking its label or
  // value yields an empty string instead of throwing.
  return page
    .locator(`${REVIEW} page-information app-panel`)
    .first()
    .locator('app-info-row .cell')
    .evaluateAll((cells) =>
      cells.map((c) => [
        c.querySelector('.label')?.textContent?.trim() ?? '',
        c.querySelector('.value')?.textContent?.trim() ?? '',
      ]),
    );
}

/** Waits for the gallery's opening fade to end: the gallery drops a close asked for during it. */
async function galleryOpened(page: Page): Promise<void> {
  await page.locator('.pswp img').first().waitFor();
  await page.waitForFunction(() => {
    // Until the gallery exists `fading` is undefined, which is why `!!root` is tested too. The
    // transitions of elements inside the gallery count as well, through `subtree`.
    const root = document.querySelector('.pswp');
    // the loading spinner spins for ever: only the fade's transitions count
    const fading = root?.getAnimations({ subtree: true }).some((a) => a instanceof CSSTransition);
    return !!root && getComputedStyle(root).opacity === '1' && !fading;
  });
}

/** Logs in and opens a waiting reimbursement document from "待办审批". */
async function openWaiting(number: string) {
  const doc = seedDocument(number);
  const page = await loggedInPage(USER, PASSWORD);
  await openToDoList(page);
  // The row may lie on a page of the list not loaded yet, so it is scrolled to before the tap.
  await (await scrollToRow(page, doc.row)).click();
  await page.locator(`${REVIEW} page-information .panel-title`).first().waitFor();
  return { page, doc, info: doc.detail.DanJuXX as Record<string, string> };
}

/**
 * Holds the labels of all types, not just those of the case at hand, so a line that belongs to
 * another type is caught too. "执行申请单号" is expected in none of the cases.
 */
const TYPE_LABELS = ['合同名称', '合同阶段', '资金申请单号', '执行申请单号'];

describe('the review of a waiting reimbursement document', () => {
  // `own` pairs a label on the screen with the key of its value in `DanJuXX`; an empty list means
  // that none of the type labels may appear.
  const cases = [
    { number: 'BXBH202612250019', type: '直接报销', own: [] },
    { number: 'BXBH202612190035', type: '资金申请报销', own: [['资金申请单号', 'ZhiXingSQD']] },
    {
      number: 'BXBH202612290005',
      type: '合同支付报销',
      own: [
        ['合同名称', 'HeTongMC'],
        ['合同阶段', 'HeTongJD'],
      ],
    },
  ];
  for (const c of cases) {
    test(`of type ${c.type} opens on "申请信息" with its panels and the type's own line`, async () => {
      const { page, info } = await openWaiting(c.number);
      assert.equal(await page.locator(`${REVIEW} ion-title`).innerText(), '待办审批');
      assert.deepEqual(await tabTexts(page), ['申请信息', '流程', '审批']);
      assert.deepEqual(await selectedTab(page), ['申请信息']);
      assert.deepEqual(await page.locator(`${REVIEW} .panel-title`).allInnerTexts(), PANELS);

      const cells = await basicCells(page);
      // For BXBH202612290005 the cells must shrink to exactly two, "合同名称" with `HeTongMC` and then
      // "合同阶段" with `HeTongJD`; for BXBH202612250019 to none.
      assert.deepEqual(
        cells.filter(([label]) => TYPE_LABELS.includes(label)),
        c.own.map(([label, key]) => [label, info[key]]),
      );
      assert.ok(cells.some(([label, value]) => label === '报销类型' && value === c.type));
    });
  }

  const closers: { name: string; close: (page: Page) => Promise<void> }[] = [
    { name: "the phone's back button", close: pressBack },
    { name: 'its close button', close: (page) => page.locator('.pswp__button--close').click() },
  ];
  for (const c of closers) {
    test(`"流程" shows the flow image full-screen on a tap; ${c.name} closes it and stays on "流程"`, async () => {
      const { page, info } = await openWaiting('BXBH202612290005');
      await chooseTab(page, '流程');
      const image = page.locator(`${REVIEW} page-flow img`);
      await image.waitFor();
      // Only the end is compared, because the address may carry a server part in front of the
      // seeded path.
      assert.ok((await image.getAttribute('src'))!.endsWith(info.LiuChengTuLJ));
      // `naturalWidth` stays 0 until the picture has loaded, and also when it is broken, so an
      // image element alone is not enough.
      await page.waitForFunction(
        (img) => (img as HTMLImageElement).naturalWidth > 0,
        await image.elementHandle(),
      );
      // Opening the document has asked for its detail once. The same number after closing the
      // gallery proves that the page was neither reloaded nor left and opened again.
      const detailsBefore = (await posts(DETAIL)).length;
      assert.equal(detailsBefore, 1);

      await image.click();
      await galleryOpened(page);
      await c.close(page);
      await page.locator('.pswp').waitFor({ state: 'detached' });
      // a reload the closing set off would have been asked for by now
      await page.waitForTimeout(500);
      assert.deepEqual(await selectedTab(page), ['流程']);
      assert.ok(await image.isVisible());
      assert.equal((await posts(DETAIL)).length, detailsBefore);
    });
  }

  // `answers` lists what the request must carry, in the order of the document's `YaoSuXX`;
  // `answer` fills in the form accordingly. The two have to be kept in step.
  const passes = [
    { number: 'BXBH202612290005', what: 'no elements', answer: async () => {}, answers: [] },
    {
      number: 'BXBH202612250019',
      what: 'every kind of element',
      answer: async (page: Page) => {
        const form = page.locator(`${REVIEW} page-approve`);
        await form.locator('ion-input input').fill('23000');
        await chooseInSelect(page, form.locator('ion-select'), ['财政拨款']);
        await form.locator('ion-checkbox').click();
      },
      // a ticked yes/no goes as "是"
      answers: ['23000', '财政拨款', '是'],
    },
  ];
  for (const c of passes) {
    test(`"审批" with ${c.what} passes it, pops back to the list, and it waits no more`, async () => {
      const { page, doc, info } = await openWaiting(c.number);
      await chooseTab(page, '审批');
      const form = page.locator(`${REVIEW} page-approve`);
      await form.getByText('审核通过', { exact: true }).waitFor();
      await c.answer(page);
      await form.getByText('审核通过', { exact: true }).click();
      await toast(page, '审核成功').waitFor();
      await page.locator(REVIEW).waitFor({ state: 'detached' });

      const [sent] = await posts('/bpm/dbsp/approve');
      // The body is compared as a whole, so a missing or additional field fails. Answers are
      // joined to elements by position: the second element of BXBH202612250019 gets "财政拨款", and a
      // document without elements sends an empty list. "同意" goes out although the test types no
      // such text.
      assert.deepEqual(JSON.parse(sent.rawBody), {
        YongHuBH: demoServer().state.userByLogin(USER)!.YongHuBH,
        ShenQingBMBH: info.ShenQingBMBH,
        BaoXiaoJE: info.ShenQingJE,
        DanJuLX: info.BaoXiaoDLX,
        DanJuBH: doc.row.DanJuBH,
        LiuChengId: doc.row.LiuChengId,
        TaskId: doc.row.RenWuID,
        DangQianJD: doc.row.DangQianJD,
        Next: 'pass',
        ShenPiYJ: '同意',
        ShenPiYS: doc.detail.YaoSuXX.map((e, i) => ({ YaoSuBH: e.BianHao, YaoSuZ: c.answers[i] })),
      });

      // The rows expected afterwards are the seeded waiting ones without the document just passed,
      // in unchanged order.
      const waiting = seedRows(HOLDER, 'waiting').filter((r) => r.DanJuBH !== doc.row.DanJuBH);
      // the list reloads as it comes back into view
      await toDoRows(page).first().and(toDoRow(page, waiting[0])).waitFor();
      // The list loads by pages, so it is scrolled to its end before the comparison; otherwise
      // only the first rows would be there.
      await scrollToListEnd(page);
      assert.deepEqual(
        await toDoRowKeys(page),
        waiting.map((r) => `${r.BiaoTi}|${r.ShenQingSJ}`),
      );
    });
  }
});

describe('a decided reimbursement document', () => {
  test('opens from "已审批" as "报销调看" with "申请信息" and "流程" only', async () => {
    const decided = seedRows(HOLDER, 'decided');
    // Takes the first decided row with `DanJuLeiXing` "1"; it need not be the top one, hence the
    // scroll before the tap.
    const row = decided.find((r) => r.DanJuLeiXing === '1')!;
    const page = await loggedInPage(USER, PASSWORD);
    await openToDoList(page);
    await chooseSegment(page, '已审批', decided[0]);
    await (await scrollToRow(page, row)).click();
    await page.locator(`${REVIEW} page-information .panel-title`).first().waitFor();
    assert.equal(await page.locator(`${REVIEW} ion-title`).innerText(), '报销调看');
    // The "审批" tab must be missing, as there is nothing left to pass.
    assert.deepEqual(await tabTexts(page), ['申请信息', '流程']);
    assert.deepEqual(await selectedTab(page), ['申请信息']);
    // The detail is asked for with four values, each taken from the tapped row.
    const [asked] = await posts(DETAIL);
    assert.deepEqual(JSON.parse(asked.rawBody), {
      BianHao: row.DanJuBH,
      LiuChengId: row.LiuChengId,
      RenWuID: row.RenWuID,
      DangQianJD: row.DangQianJD,
    });
  });
});
