import type { Locator, Page } from 'playwright-core';
import { loggedInPage } from './harness';

/** The home message of the returned contract payment. */
export const CONTRACT_TITLE = '教育城域网运维服务合同第二期款支付';

/** The shown page of a step, by its selector. */
export const step = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);

export const header = (page: Page) => step(page, 'page-apply-tab');

/** Scrolls the home list page by page until the message shows. */
export async function homeRow(page: Page, title: string): Promise<Locator> {
  const rows = page.locator('page-home app-document-row');
  const wanted = rows.filter({ hasText: title }).first();
  await rows.first().waitFor();
  for (let i = 0; i < 20 && (await wanted.count()) === 0; i++) {
    const before = await rows.count();
    await page
      .locator('page-home ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    for (let t = 0; t < 40 && (await rows.count()) === before && (await wanted.count()) === 0; t++) {
      await page.waitForTimeout(50);
    }
  }
  return wanted;
}

/** From the home list to the header of the returned contract payment, filled from the document. */
export async function openReturnedContract(user: string, password: string): Promise<Page> {
  const page = await loggedInPage(user, password);
  await (await homeRow(page, CONTRACT_TITLE)).click();
  await header(page).locator('[data-row="合同名称"]').getByText('教育城域网运维服务合同').waitFor();
  return page;
}

/** From the header to step 4 of the returned contract, through steps 2 and 3 as filled; its settlements. */
export async function openSettlements(page: Page): Promise<Locator> {
  await header(page).getByText('下一步', { exact: true }).click();
  const lines = step(page, 'page-apply-info-tab');
  await lines.locator('input.line-amount').first().waitFor();
  await lines.getByText('下一步', { exact: true }).click();
  await step(page, 'page-assist-tab').getByText('下一步', { exact: true }).click();
  const settlements = step(page, 'page-close-account-tab').locator('ion-list.settlement');
  await settlements.first().waitFor();
  return settlements;
}
