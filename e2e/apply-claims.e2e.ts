/*
 * Drives the app in a browser through the list of the user's own claims and through the header
 * step of a returned application. The tests act on the page and then compare two things: what is
 * drawn, and the request bodies the harness recorded, read back with posts(). Expected list rows
 * come from the seed data, so screen and fixtures must agree in content and order. The steps
 * within a test build on each other, because a choice in one header row changes or clears the
 * values of others.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { consoleLines, loggedInPage, posts, pressBack, seedRows, test, toast, useApp } from './harness';
import { CONTRACT_TITLE, homeRow, pickShownDay } from './apply-road';

const USER = 'zhangwei';
const PASSWORD = 'Qa-claims-5';
const HOLDER = '10023';
const UNIT = '310101';
const LIST = 'page-my-expenses';
const REVIEW = 'page-examineApprove';
const HEADER = 'page-apply-tab';

useApp({ password: PASSWORD });

const rows = (page: Page) => page.locator(`${LIST} app-document-row`);

/**
 * Joins title, applicant and time as "title|who|when", the form the test builds from the seed
 * rows. A missing part becomes an empty piece instead of an error, so it shows up as a difference
 * in the comparison.
 */
async function rowKeys(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((all) =>
    all.map((r) => ['.title', '.who', '.when'].map((s) => r.querySelector(s)?.textContent?.trim()).join('|')),
  );
}

/** Scrolls to the bottom once; false when the list has switched its paging off. */
async function scrollOnce(page: Page): Promise<boolean> {
  const more = page.locator(`${LIST} ion-infinite-scroll`);
  if ((await more.count()) === 0) return false;
  // Taken before scrolling: rows that arrived during the scroll would otherwise be counted in and
  // the loop below would wait for still more.
  const before = await rows(page).count();
  // A duration of 0 makes ion-content jump to the end without an animation.
  await page
    .locator(`${LIST} ion-content`)
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  const end = Date.now() + 10_000;
  // Ends when rows were added or when the infinite scroll element is gone. The second condition
  // covers a last request that brings no rows; neither happening within ten seconds is an error.
  while ((await rows(page).count()) === before && (await more.count()) > 0) {
    if (Date.now() > end) throw new Error(`no more rows after ${before} and the list has not ended`);
    await page.waitForTimeout(50);
  }
  // True even if this scroll switched the paging off; the next call then finds no infinite scroll
  // and returns false.
  return true;
}

async function openClaims(): Promise<Page> {
  const page = await loggedInPage(USER, PASSWORD);
  await page.locator('page-home .expenses-text').click();
  // The first row proves that page one has loaded, so callers can count rows and read requests at
  // once.
  await rows(page).first().waitFor();
  return page;
}

/** The row of the header step titled `label`. */
const headerRow = (page: Page, label: string): Locator =>
  page.locator(`${HEADER}.ion-page:not(.ion-page-hidden) [data-row="${label}"]`);

/**
 * Pass null as the choice for an alert that only needs its button pressed. Waiting until the alert
 * is detached keeps the next step from finding the old one.
 */
async function pressAlert(page: Page, choice: string | null, button = '确定'): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  if (choice !== null) await alert.locator('button.alert-radio-button').filter({ hasText: choice }).click();
  await alert.getByText(button, { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

describe('我的报销', () => {
  test('pages to its end in the server order, then opens a claim as "报销调看"', async () => {
    const claims = seedRows(HOLDER, 'submitted');
    const page = await openClaims();
    const [first] = await posts('/bpm/dbsp/wdbx');
    // 844 / 60 is 14.07, so the list must ask for 15 rows a page.
    const rowNum = Math.ceil(844 / 60);
    assert.deepEqual(JSON.parse(first.rawBody), {
      DanWeiBH: UNIT,
      YongHuBH: HOLDER,
      PageRow: 1,
      RowNum: rowNum,
    });
    // With 15 rows a page this demands more than 30 claims; fewer would leave the row opened below
    // without a third page to stand on.
    assert.ok(claims.length > 2 * rowNum, 'the fixtures fill three pages');

    while (await scrollOnce(page));
    await toast(page, '已加载所有').waitFor();
    assert.deepEqual(
      await rowKeys(page),
      claims.map((r) => `${r.BiaoTi}|${r.ShenQingBM}/${r.ShenQingR}|${r.ShenQingSJ}`),
    );
    const pages = (await posts('/bpm/dbsp/wdbx')).map((r) => JSON.parse(r.rawBody).PageRow);
    // The exact sequence rules out a page that is skipped, asked for twice or requested out of
    // order.
    assert.deepEqual(pages, [1, 2, 3, 4]);

    // Index 2 * 15 + 1 is 31, a row that only came with the third page. The detail request checked
    // below must carry the keys of this claim, which would catch a row opening its neighbour.
    const claim = claims[2 * rowNum + 1];
    await rows(page)
      .nth(2 * rowNum + 1)
      .click();
    await page.locator(`${REVIEW} page-information .panel-title`).first().waitFor();
    assert.equal(await page.locator(`${REVIEW} ion-title`).innerText(), '报销调看');
    const tabs = (await page.locator(`${REVIEW} .tab-strip [role=tab]`).allInnerTexts()).map((t) => t.trim());
    assert.deepEqual(tabs, ['申请信息', '流程']);
    const [asked] = await posts('/bpm/dbsp/detail');
    assert.deepEqual(JSON.parse(asked.rawBody), {
      BianHao: claim.DanJuBH,
      LiuChengId: claim.LiuChengId,
      RenWuID: claim.RenWuID,
      DangQianJD: claim.DangQianJD,
    });

    await pressBack(page);
    await page.locator(REVIEW).waitFor({ state: 'detached' });
    // All the rows loaded by paging must still be there after going back, not just the first page.
    assert.equal(await rows(page).count(), claims.length);
    assert.equal((await posts('/bpm/dbsp/wdbx')).length, 4, 'coming back loads nothing again');
  });
});

describe('the header of a returned application', () => {
  test('is filled from the document and its contract, index and item choosers work', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    await (await homeRow(page, CONTRACT_TITLE)).click();
    // The contract name stands for the whole header having been filled; the values below are read
    // without waiting.
    await headerRow(page, '合同名称').getByText('教育城域网运维服务合同').waitFor();
    // A function, so that each call reads the value drawn at that moment, after the choices made
    // in between.
    const value = (label: string) => headerRow(page, label).locator('.value').innerText();
    assert.equal(await value('报销类型'), '合同支付报销');
    assert.equal(await value('合同阶段'), '第二期：中期考核后支付');
    assert.equal(await value('可用余额'), '318,000.00');
    assert.equal(await value('报销部门'), '财务处');
    const day = () => headerRow(page, '报销日期').locator('button.date-field > span').first().innerText();
    assert.equal(await day(), '2026-12-30');

    // a picked day shows as YYYY-MM-DD, in the month of the document's date
    assert.equal(await pickShownDay(page, headerRow(page, '报销日期')), '2026-12-15');
    assert.equal(await day(), '2026-12-15');

    // the index chooser wants the contract taken again before it lists indexes
    await headerRow(page, '指标名称').click();
    await toast(page, '请先选择合同支付报销').waitFor();

    // the same stage name in another contract whose stage is blocked: the stage list is this contract's
    await headerRow(page, '合同阶段').click();
    await pressAlert(page, '第三期：终验合格后支付');
    await toast(page, '前一阶段的报销未完成，请先进行前一阶段的报销').waitFor();
    // The refused stage must not stick: the row keeps the stage it had before the alert.
    assert.equal(await value('合同阶段'), '第二期：中期考核后支付');

    await headerRow(page, '合同名称').click();
    await pressAlert(page, '多媒体教室交互式一体机采购合同');
    // Taking another contract replaces the stage with one of its own and empties the index, which
    // belonged to the former contract.
    assert.equal(await value('合同阶段'), '全额：验收合格后支付');
    assert.equal(await value('指标名称'), '');

    await headerRow(page, '指标名称').click();
    // The latest request is the one this click caused; slice(-1) leaves out any sent before it.
    const [asked] = (await posts('/bpm/common/getProjects')).slice(-1);
    assert.deepEqual(JSON.parse(asked.rawBody), {
      BuMenBH: '310101-03',
      NianDu: '2026',
      YongHuBH: HOLDER,
      ZhiBiaoMC: '2026年信息化建设专项',
      DanJuBH: 'HTDJ202605100013',
      BaoXiaoLX: 4,
    });
    const plan = page.locator('page-plan');
    await plan.locator('.panel').first().waitFor();
    await plan.locator('.panel').first().locator('.choose').click();
    await plan.waitFor({ state: 'detached' });
    assert.equal(await value('指标名称'), '2026年信息化建设专项');
    // Choosing an index leaves the item empty, so the item has to be picked after it.
    assert.equal(await value('支出事项'), '');

    await headerRow(page, '支出事项').click();
    const items = page.locator('page-expend .panel');
    await items.filter({ hasText: '办公费' }).locator('.choose').click();
    await page.locator('page-expend').waitFor({ state: 'detached' });
    assert.equal(await value('支出事项'), '办公费');
  });

  test('with a date the calendar does not have, opens the calendar on today and takes the day picked', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    // a server that sends a month and a day no calendar has
    await page.route('**/bpm/dbsp/detail', async (route) => {
      // Lets the server answer and changes only the date, so the rest of the document stays as the
      // app normally gets it.
      const reply = await (await route.fetch()).json();
      reply.DanJuXX.ShenQingRQ = '2026-13-45';
      await route.fulfill({ json: reply });
    });
    await (await homeRow(page, CONTRACT_TITLE)).click();
    const field = headerRow(page, '报销日期').locator('button.date-field');
    // The impossible date is shown just as it was sent, and must be on screen before the calendar
    // is opened from it.
    await field.getByText('2026-13-45', { exact: true }).waitFor();

    // Evaluated in the page, so that the browser's clock and time zone decide, as they do for the
    // calendar. getMonth() counts from 0: January gives 0 + 1, padded to "01".
    const thisMonth = () =>
      page.evaluate(() => {
        const now = new Date();
        return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
      });
    const before = await thisMonth();
    const picked = await pickShownDay(page, headerRow(page, '报销日期'));
    // the calendar opened on today: read on both sides of the pick, in case a month ended meanwhile
    assert.ok([before, await thisMonth()].includes(picked.slice(0, 7)), picked);
    // Only lines marked "pageerror:" count here; other console output does not fail the test.
    assert.deepEqual(
      consoleLines(page).filter((line) => line.startsWith('pageerror:')),
      [],
    );
  });
});
