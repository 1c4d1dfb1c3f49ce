/*
 * Measures the apply steps as the browser draws them: where texts start and end, how sheets sit on
 * the screen, and what reaches the console. The tests open the returned contract, wait until the
 * part in question stands still, and then compare boxes in CSS pixels with small tolerances. Some
 * first rewrite a server reply through a route, to bring in labels or field types that the demo
 * data does not have. The console checks search all the lines the harness collected for the page,
 * so they come after the values have been shown.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PHONE, chooseInSelect, consoleLines, test, useApp } from './harness';
import { header, openReturnedContract, openSettlements } from './apply-road';

const USER = 'zhangwei';
const PASSWORD = 'Qa-apply-3';

useApp({ password: PASSWORD });

/**
 * boundingBox() gives null for an element that is not visible; the assertion turns that into a
 * clear failure and lets callers use the numbers directly.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}

/** The box once it has stopped moving: a sheet slides in from the bottom. */
async function settledBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Samples every 100 ms and returns once two samples in a row agree in x, y and height. After 50
  // rounds, about five seconds, it gives up.
  let last = await box(locator);
  for (let i = 0; i < 50; i++) {
    await locator.page().waitForTimeout(100);
    const now = await box(locator);
    if (now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  throw new Error('still moving');
}

/** Where the text of each element ends, at the right, as drawn. */
function textRights(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((els) =>
    els.map((el) => {
      // A range around the contents measures the text itself; the element's own box may be wider
      // than what is written in it.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    }),
  );
}

/** Opens step 4 of the returned contract and waits for its first settlement to stand still. */
async function openSettledSettlements(page: Page): Promise<Locator> {
  const settlements = await openSettlements(page);
  // Waits for the last input of the first settlement, because the box of a half-filled one would
  // still grow.
  await settlements.first().locator('ion-input').last().locator('input').waitFor();
  await settledBox(settlements.first());
  return settlements;
}

describe('the header step as drawn', () => {
  test('the date ends where the values beside the arrows end', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    const form = header(page);
    await settledBox(form.locator('[data-row="报销日期"]'));
    const [date] = await textRights(form.locator('[data-row="报销日期"] button.date-field > span'));
    const others = await textRights(form.locator('.row:has(.arrow) .value'));
    // Guards the loop below, which would pass without checking anything if the selector matched
    // nothing.
    assert.ok(others.length >= 4, 'too few values with arrows');
    for (const right of others) {
      // One pixel of slack absorbs fractional text widths.
      assert.ok(Math.abs(right - date) <= 1, `the date ends at ${date}, a value beside an arrow at ${right}`);
    }
  });

  test('a PDF of the document is a tile with its name that opens the viewer; the picture stays a picture', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    const thumbs = header(page).locator('.thumbs');
    await thumbs.locator('img').first().waitFor();
    // Comparing the full list of alt texts also proves that the PDF was not drawn as a second
    // picture.
    assert.deepEqual(
      await thumbs.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt)),
      ['增值税专用发票.jpg'],
    );
    const tile = thumbs.locator('button.file');
    assert.equal((await tile.textContent())?.trim(), '中期考核报告.pdf');
    // the name stays inside its tile
    const tileBox = await settledBox(tile);
    const nameBox = await box(tile.locator('.file-name'));
    // The half pixel allows for rounding at the right edge.
    assert.ok(nameBox.x >= tileBox.x && nameBox.x + nameBox.width <= tileBox.x + tileBox.width + 0.5);
    await tile.click();
    await page.locator('ion-modal page-showpdf').waitFor();
  });

  test('the date opens in a sheet as tall as the calendar over the dimmed page, with "取消" and "确定"', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    const row = header(page).locator('[data-row="报销日期"]');
    // aligned like the other values: at the right, just before its icon
    const rowBox = await settledBox(row);
    const text = await row
      .locator('button.date-field > span')
      .first()
      .evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      });
    const clock = await box(row.locator('.clock'));
    // The text must start in the right half of the row, and below it must end less than 16 px
    // before the icon.
    assert.ok(text.left > rowBox.x + rowBox.width / 2, `the date starts at ${text.left}`);
    assert.ok(clock.x - text.right < 16, `the date ends ${clock.x - text.right} px before its icon`);

    await row.locator('button.date-field').click();
    const modal = page.locator('ion-modal.date-field-modal');
    const calendar = modal.locator('ion-datetime');
    // Every month has a 15th, so this waits for the days to be drawn whichever month opens; before
    // that the sheet has not reached its full height.
    await calendar.locator('button[data-day="15"]').first().waitFor();
    const sheet = await settledBox(calendar);
    // The sheet's top plus its height must meet the lower edge of the viewport.
    assert.ok(
      Math.abs(sheet.y + sheet.height - PHONE.viewport.height) <= 1,
      'not at the bottom of the screen',
    );
    // A sheet of three quarters of the screen or more would mean a fixed height instead of one
    // that follows the calendar.
    assert.ok(sheet.height < PHONE.viewport.height * 0.75, 'not sized to the calendar');
    assert.ok(Math.abs(sheet.width - PHONE.viewport.width) <= 1);
    const backdrop = await modal.evaluate((el) => {
      // The backdrop may sit in the modal's shadow root or among its plain children. If neither
      // has one the result is 0, and the assertion below fails.
      const shade = el.shadowRoot?.querySelector('ion-backdrop') ?? el.querySelector('ion-backdrop');
      return shade ? Number(getComputedStyle(shade).opacity) : 0;
    });
    assert.ok(backdrop > 0, 'the page is not dimmed');
    for (const text of ['取消', '确定']) await calendar.getByText(text, { exact: true }).waitFor();

    await calendar.getByText('取消', { exact: true }).click();
    await modal.waitFor({ state: 'detached' });
  });

  test("a picker's close icon sits inside the sheet, clear of its edge and of the first row", async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await header(page).locator('[data-row="支出事项"]').click();
    const picker = page.locator('page-expend');
    const close = picker.locator('.close');
    await picker.locator('.panel').first().waitFor();
    // The array's entries are awaited in order, so the icon and the first row are measured only
    // after the sheet has stopped moving.
    const [sheet, icon, first] = [
      await settledBox(picker.locator('.sheet')),
      await box(close),
      await box(picker.locator('.panel').first()),
    ];
    assert.ok(icon.x + icon.width <= sheet.x + sheet.width - 12, 'too close to the right edge');
    assert.ok(icon.y >= sheet.y + 8, 'too close to the top edge');
    // The icon's lower edge may touch the top of the first row but not pass it.
    assert.ok(icon.y + icon.height <= first.y, 'over the first row');
    await close.click();
    await picker.waitFor({ state: 'detached' });
  });

  test("the document's settlement values reach no console line", async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    // The picture comes from the document, so once it is there the document has arrived and the
    // log lines can be judged.
    await header(page).locator('.thumbs img').first().waitFor();
    const lines = consoleLines(page).join('\n');
    // Without this the checks below could pass merely because nothing had been logged.
    assert.ok(lines.includes('"JieSuanXX"'), 'the document was not logged');
    for (const value of ['某市农村商业银行高新支行', '3301 0220 0012 6688 019', '"ShouKuanFZHM": "某']) {
      assert.ok(!lines.includes(value), `${value} was logged`);
    }
    assert.ok(!/FuJianLJ": "http/.test(lines), 'an attachment address was logged whole');
  });
});

describe('step 4 as drawn', () => {
  test('every value of a settlement starts in one column, whatever the length of its label', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    // labels longer than the column, as a server may name its fields
    const long: Record<string, string> = {
      开户行: '收款人开户银行全称及支行名称（须与银行卡上一致）',
      消费日期: '公务卡消费交易发生的日期（以银行记录为准）',
    };
    // Set up before the walk to step 4. The last loop of the test looks for the long labels on
    // screen, which proves that the changed reply was the one used.
    await page.route('**/bpm/common/accounts', async (route) => {
      const reply = await (await route.fetch()).json();
      for (const way of reply.list) {
        // Labels without an entry in the table keep the text the server sent.
        for (const definition of way.Content) definition.Text = long[definition.Text] ?? definition.Text;
      }
      await route.fulfill({ json: reply });
    });
    const settlements = await openSettledSettlements(page);
    // a second one paid by card: date fields among the inputs
    await settlements.first().locator('.row-action.add').click();
    await chooseInSelect(page, settlements.nth(1).locator('ion-select'), ['公务卡']);
    // The date fields appear only after the payment way has changed; measuring earlier would catch
    // the old fields.
    await settlements.nth(1).locator('app-date-field').first().waitFor();
    await settledBox(settlements.nth(1));
    for (const settlement of [settlements.first(), settlements.nth(1)]) {
      // Collects the left edge of selects, inputs and date texts alike, rounded to whole pixels so
      // that fractions do not count as a shift.
      const starts = await settlement
        .locator('ion-select .select-text, ion-input input, app-date-field button.date-field > span')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
      assert.ok(starts.length >= 5, 'too few values');
      // Compares the edges with a list that repeats the first one: 120, 120, 121 fails against
      // 120, 120, 120, and the failure prints all the positions.
      assert.deepEqual(
        starts,
        starts.map(() => starts[0]),
        'the values start at different places',
      );
      // Gathers the texts of labels whose content is more than one pixel wider than their box, so
      // a failure names the labels that were cut.
      const cut = await settlement
        .locator('ion-input .label-text, ion-label.fixed-label')
        .evaluateAll((els) =>
          els
            .filter((el) => {
              // the text's own width: a clipped one is wider than its label
              const text = document.createRange();
              text.selectNodeContents(el);
              return text.getBoundingClientRect().width > el.getBoundingClientRect().width + 1;
            })
            .map((el) => el.textContent?.trim()),
        );
      assert.deepEqual(cut, [], 'labels cut short');
    }
    for (const text of Object.values(long)) {
      await settlements.getByText(text, { exact: true }).first().waitFor();
    }
  });

  test('an account number that is no number to the browser shows as typed and reaches no console line', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    // a server that calls the account number a number field
    await page.route('**/bpm/common/accounts', async (route) => {
      const reply = await (await route.fetch()).json();
      for (const way of reply.list) {
        // Changes only the account number's definition; the value stays text with spaces, which a
        // browser does not accept as a number.
        for (const definition of way.Content) if (definition.Text === '账号') definition.DataTYPE = 'number';
      }
      await route.fulfill({ json: reply });
    });
    // Walks through steps 1 to 3 by hand. Ionic keeps earlier pages in the DOM, so the selectors
    // leave out those marked ion-page-hidden.
    await header(page).getByText('下一步', { exact: true }).click();
    const lines = page.locator('page-apply-info-tab.ion-page:not(.ion-page-hidden)');
    // Step 2 must have its lines before "下一步" is pressed.
    await lines.locator('input.line-amount').first().waitFor();
    await lines.getByText('下一步', { exact: true }).click();
    const assist = page.locator('page-assist-tab.ion-page:not(.ion-page-hidden)');
    await assist.getByText('下一步', { exact: true }).click();
    const settlement = page.locator('page-close-account-tab.ion-page:not(.ion-page-hidden)');
    const account = settlement.locator('ion-input').filter({ hasText: '账号' }).locator('input');
    await account.waitFor();
    // Leaves time for a late change of the value or a late console line, neither of which gives an
    // event to wait for.
    await page.waitForTimeout(300);
    // The spaces must survive: a number input given this text would come out empty.
    assert.equal(await account.inputValue(), '3301 0220 0012 6688 019');
    const logged = consoleLines(page).join('\n');
    assert.ok(!logged.includes('3301 0220 0012 6688 019'), 'the account number was logged');
  });
});

describe('step 2 as drawn', () => {
  test('a line shows its amount by the placeholder, and the server field "金额" once', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await header(page).getByText('下一步', { exact: true }).click();
    const line = page
      .locator('page-apply-info-tab.ion-page:not(.ion-page-hidden) ion-list.line')
      .filter({ hasText: '合同款' });
    await line.locator('input.line-amount').waitFor();
    assert.equal(await line.locator('input.line-amount').getAttribute('placeholder'), '请填写金额');
    const labels = await line.locator('.fee-label').allTextContents();
    // Exactly one: none would mean the server's field was lost, two that the line's own amount
    // repeats the label.
    assert.equal(labels.filter((label) => label.trim() === '金额').length, 1);
  });
});
