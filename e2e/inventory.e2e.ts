/*
 * Walks one inventory task through its whole life in the browser: counting by scanned cards,
 * saving, reopening and finishing. The helpers at the top turn the task list and the item list
 * into short strings, so one comparison covers content, counts and order. The single test is one
 * continuous story, in which each step relies on the counts and the order left by the one before.
 * After both the save and the finish, the recorded POST body is compared as well as the screen.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { barcodePng, qrPng } from './codes';
import { loggedInPage, posts, test, toast, useApp } from './harness';
import { openToolsPanel, scanView } from './scan-support';

const USER = 'zhangwei';
const PASSWORD = 'Qa-inventory-3';
const LIST = 'page-pan-dian-mobile';
const DETAILS = 'page-pan-dian-details';
const CONFIRM = '/bpm/panConfirm';

/**
 * The name finds the row on screen and the number is expected in the request bodies, so both must
 * belong to the same seeded task.
 */
const TASK = { number: 'PD2026001', name: '2026年度办公设备盘点' };

useApp({ password: PASSWORD });

/** Opens the tools panel from the tab bar and taps its inventory tile. */
async function openInventory(page: Page): Promise<void> {
  const panel = await openToolsPanel(page);
  await panel.locator('.tile').filter({ hasText: '资产盘点' }).click();
  await page.locator(`${LIST} .task`).first().waitFor();
}

function taskRow(page: Page, name: string): Locator {
  return page
    .locator(`${LIST} .task`)
    .filter({ has: page.locator('.name').getByText(name, { exact: true }) });
}

/** Each task on screen as "name|button", the button empty when there is none. */
async function tasks(page: Page): Promise<string[]> {
  // Reads without waiting, so the list must already be loaded. A task without a button ends in a
  // bare bar, as "2025年度固定资产盘点|" does.
  return page
    .locator(`${LIST} .task`)
    .evaluateAll((rows) =>
      rows.map(
        (r) => `${r.querySelector('.name')?.textContent}|${r.querySelector('button')?.textContent ?? ''}`,
      ),
    );
}

/** Each item on screen as "card name=count", top to bottom. */
async function items(page: Page): Promise<string[]> {
  return page.locator(`${DETAILS} .item`).evaluateAll((blocks) =>
    blocks.map((block) => {
      // A line holds a label, two no-break spaces and a value, and the split keeps the value. Only
      // the first two lines of an item are used, card and name, so their order in the template
      // matters.
      const [card, name] = [...block.querySelectorAll('.line')].map(
        (l) => l.textContent?.split('\u00a0\u00a0')[1],
      );
      return `${card} ${name}=${block.querySelector('.count')?.textContent?.trim()}`;
    }),
  );
}

/**
 * Waits for the last expected item, index 5 for a count of 6, so `items()` does not read a
 * half-built list. Extra items go unnoticed here; the comparisons that follow catch them.
 */
async function openTask(page: Page, button: string, count: number): Promise<void> {
  await taskRow(page, TASK.name).getByText(button, { exact: true }).click();
  await page
    .locator(`${DETAILS} .item`)
    .nth(count - 1)
    .waitFor();
}

function action(page: Page, label: string): Locator {
  return page.locator(`${DETAILS} .actions`).getByText(label, { exact: true });
}

/** Taps "扫码" and, the camera being absent, hands the scanner's photo fallback a picture of the code. */
async function scanCard(page: Page, picture: Promise<Buffer>): Promise<void> {
  await action(page, '扫码').click();
  await page.locator('.barcode-scan[data-state="photo"]').waitFor();
  // The wait is set up before the tap and awaited only afterwards. Awaiting it here would block
  // forever before the tap, and setting it up later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await scanView(page).getByText('拍照或选择图片', { exact: true }).click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await picture });
  // The scanner closes once the picture is handled. Waiting for that lets the next scan start from
  // the item page.
  await scanView(page).waitFor({ state: 'detached' });
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.locator(`${DETAILS} app-search-field input`);
  await field.fill(text);
  await field.press('Enter');
}

describe('asset inventory', () => {
  test('a task counted by scanning its cards, saved whole, reopened with its counts, and finished', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    await openInventory(page);
    assert.deepEqual(await tasks(page), [
      '2026年度办公设备盘点|开始盘点',
      '信息化设备(电脑)专项盘点|继续盘点',
      '公务车辆盘点|开始盘点',
      '2025年度固定资产盘点|',
      '2025年图书资料盘点|',
    ]);

    await openTask(page, '开始盘点', 6);
    const loaded = [
      'ZC310101-0001 台式计算机=0',
      'ZC310101-0002 激光打印机=0',
      'ZC310101-0003 投影仪=0',
      'ZC310101-0004 会议桌(椭圆)=2',
      'ZC310101-0005 办公椅=0',
      'ZC310101-0005 办公椅(备用)=0',
    ];
    assert.deepEqual(await items(page), loaded);

    // a label's Code 128 and a QR code of the same card count alike; two items share the last card
    await scanCard(page, barcodePng('code128', 'ZC310101-0003'));
    await scanCard(page, qrPng('ZC310101-0003'));
    await scanCard(page, qrPng('ZC310101-0005'));
    // A scan adds 1 and moves the item to the top. 0003 goes from 0 to 2 in two scans, then 0005
    // takes the first place; of the two items with that card only the first is counted, and the
    // spare stays at 0.
    assert.deepEqual(await items(page), [
      'ZC310101-0005 办公椅=1',
      'ZC310101-0003 投影仪=2',
      'ZC310101-0001 台式计算机=0',
      'ZC310101-0002 激光打印机=0',
      'ZC310101-0004 会议桌(椭圆)=2',
      'ZC310101-0005 办公椅(备用)=0',
    ]);
    await scanCard(page, qrPng('ZC399999-0000'));
    // A card that belongs to no item must leave the top item and its count as they were.
    assert.equal((await items(page))[0], 'ZC310101-0005 办公椅=1');

    // the save carries the items a search hides too
    await search(page, '椅');
    assert.deepEqual(await items(page), ['ZC310101-0005 办公椅=1', 'ZC310101-0005 办公椅(备用)=0']);
    await action(page, '保存').click();
    await toast(page, '盘点成功').waitFor();
    const [save] = await posts(CONFIRM);
    // Order counts in this comparison. The two items the search shows come first, 05 and 06, then
    // the four hidden ones as loaded, 01 to 04, although scanning had put 03 ahead of 01. Counts
    // are sent as strings.
    assert.deepEqual(JSON.parse(save.rawBody), {
      PanDianDBH: TASK.number,
      PanDianCZ: 'SAVE',
      panList: [
        { PanDianMXBH: 'PDMX2026001-05', ShuLiang: '1' },
        { PanDianMXBH: 'PDMX2026001-06', ShuLiang: '0' },
        { PanDianMXBH: 'PDMX2026001-01', ShuLiang: '0' },
        { PanDianMXBH: 'PDMX2026001-02', ShuLiang: '0' },
        { PanDianMXBH: 'PDMX2026001-03', ShuLiang: '2' },
        { PanDianMXBH: 'PDMX2026001-04', ShuLiang: '2' },
      ],
    });

    // back on the list, which loads again and shows the task in progress
    await taskRow(page, TASK.name).getByText('继续盘点', { exact: true }).waitFor();
    await openTask(page, '继续盘点', 6);
    // Reopening restores the original order and keeps the saved counts, so the positions used next
    // are those of this list.
    assert.deepEqual(await items(page), [
      'ZC310101-0001 台式计算机=0',
      'ZC310101-0002 激光打印机=0',
      'ZC310101-0003 投影仪=2',
      'ZC310101-0004 会议桌(椭圆)=2',
      'ZC310101-0005 办公椅=1',
      'ZC310101-0005 办公椅(备用)=0',
    ]);

    await scanCard(page, qrPng('ZC310101-0001'));
    // Index 3 is the fourth item, 0004, which goes from 2 to 1. The scan before it does not shift
    // the positions, because 0001 was already on top.
    await page.locator(`${DETAILS} .item`).nth(3).locator('.minus').click();
    await action(page, '盘点完成').click();
    await toast(page, '盘点成功').waitFor();
    const finish = (await posts(CONFIRM))[1];
    assert.deepEqual(JSON.parse(finish.rawBody), {
      PanDianDBH: TASK.number,
      PanDianCZ: 'SUBMIT',
      panList: [
        { PanDianMXBH: 'PDMX2026001-01', ShuLiang: '1' },
        { PanDianMXBH: 'PDMX2026001-02', ShuLiang: '0' },
        { PanDianMXBH: 'PDMX2026001-03', ShuLiang: '2' },
        { PanDianMXBH: 'PDMX2026001-04', ShuLiang: '1' },
        { PanDianMXBH: 'PDMX2026001-05', ShuLiang: '1' },
        { PanDianMXBH: 'PDMX2026001-06', ShuLiang: '0' },
      ],
    });

    // finished: no button, so the task cannot be opened again
    await taskRow(page, TASK.name).locator('button').waitFor({ state: 'detached' });
    assert.equal((await tasks(page))[0], '2026年度办公设备盘点|');
    // One request for the save and one for the finish; neither tap may send twice.
    assert.equal((await posts(CONFIRM)).length, 2);
  });
});
