/*
 * Checks in a browser page that a document request still waiting when the user leaves the home tab
 * opens nothing once it ends. The test holds the first detail request, switches tabs and back, and
 * then releases it, so the order of the steps is what creates the case. A second tap must then
 * open the document normally.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { seedMessages } from '../demo-server/fixtures/messages';
import { seedUsers } from '../demo-server/fixtures/users';
import { holdFirst, loggedInPage, openTab, posts, test, useApp } from './harness';

const PASSWORD = 'Vs-7-visits';
const USER = 'zhangwei';
const HOLDER = seedUsers.find((u) => u.detail.DengLuM === USER)!.detail.YongHuBH;
const FUND = seedMessages.find((m) => m.holder === HOLDER && m.item.BianHao === 'JKDH202612300001')!.item;
const DETAIL = '/bpm/zjsqdbsp/detail';

useApp({ password: PASSWORD });

describe('a page left while it waits', () => {
  test('a document asked for on 首页 before a tab switch and back opens nothing; the next tap opens it once', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    const row = page
      .locator('page-home app-document-row')
      .filter({ has: page.locator('.title').getByText(FUND.BiaoTi, { exact: true }) })
      .filter({ has: page.locator('.when').getByText(FUND.ShenQingSJ, { exact: true }) });
    const detail = await holdFirst(page, `**${DETAIL}`);
    await row.click();
    // Leaves the tab after the request has been caught; switching earlier could test a tap that
    // had asked for nothing yet.
    await detail.asked;
    await openTab(page, '待办审批');
    await page.locator('page-to-do-approval').waitFor();
    await openTab(page, '首页');
    await row.waitFor();
    detail.release();
    assert.equal(await detail.ended, 'dropped');
    assert.equal(await page.locator('ion-title').getByText('我的待审', { exact: true }).count(), 0);

    await row.click();
    await page.locator('app-panel .panel-title').getByText('基本信息', { exact: true }).first().waitFor();
    assert.equal((await posts(DETAIL)).length, 1, 'only the tap of the visit under way reached the server');
    // Counts the pages stacked after home: the second tap gives 1.
    assert.equal(await page.locator('page-home ~ .ion-page').count(), 1);
  });
});
