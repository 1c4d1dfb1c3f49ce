import type { Locator, Page } from 'playwright-core';
import { loggedInPage } from './harness';

/** The home message of the returned contract payment. */
export const CONTRACT_TITLE = '教育城域网运维服务合同第二期款支付';

/** The shown page of a step, by its selector. */
export const step = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);

export const header = (page: Page) => step(page, 'page-apply-tab');

/**
 * Opens the date field inside `scope`, taps day `day` of the month the calendar shows and
 * confirms; returns the day the field shows then, once that is the day tapped.
 * The calendar keeps panes of the months beside the shown one with the same day buttons: the
 * button is the shown month's, clicked by element, as a click by point scrolls the panes under it.
 */
export async function pickShownDay(page: Page, scope: Locator, day = 15): Promise<string> {
  const field = scope.locator('button.date-field');
  await field.click();
  const calendar = page.locator('ion-modal.date-field-modal ion-datetime');
  const heading = calendar.locator('.calendar-month-year-toggle').filter({ hasText: /\d{4}年\d{1,2}月/ });
  const [, year, month] = /(\d{4})年(\d{1,2})月/.exec(await heading.innerText())!;
  await calendar
    .locator(`button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .evaluate((button) => (button as HTMLElement).click());
  await calendar.getByText('确定', { exact: true }).click();
  await page.locator('ion-modal.date-field-modal').waitFor({ state: 'detached' });
  const picked = `${year}-${month.padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  await field.getByText(picked, { exact: true }).waitFor();
  return (await field.locator('span').first().innerText()).trim();
}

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
