/*
 * Drives a returned contract payment through the four-step application form in a real browser and
 * checks both what the screens show and the bodies the server received. The fill helpers work on
 * the step that is open, and the next helpers tap on and wait for an element of the following
 * step, so they have to run in the order of the form. The draft in localStorage links the steps,
 * and the first test builds its expected save from it. The later tests hold a request, or even the
 * page transition, half way and then go back or switch tabs, to show that a late answer opens and
 * saves nothing.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  chooseInSelect,
  holdFirst,
  openTab,
  posts,
  pressBack,
  takePhoto,
  test,
  toast,
  useApp,
  waitForTabBar,
} from './harness';
import { CONTRACT_TITLE, header, openReturnedContract, pickShownDay, step } from './apply-road';

const USER = 'zhangwei';
const PASSWORD = 'Qa-apply-3';
/**
 * Compared with `BiaoXiaoBH` of the stored draft, which shows that the form works on the returned
 * document and not on a new one.
 */
const CONTRACT_DOC = 'BXBH202612080101';

// The tests log in with this same constant through openReturnedContract, so the two uses have to
// stay equal.
useApp({ password: PASSWORD });

/**
 * These three match a page only while it is not hidden, so waiting for one means "this step is on
 * top now". Where a page has to be gone from the stack altogether, the tests use the bare selector
 * with `detached` or a count instead.
 */
const lines = (page: Page) => step(page, 'page-apply-info-tab');
const assist = (page: Page) => step(page, 'page-assist-tab');
const settle = (page: Page) => step(page, 'page-close-account-tab');

/** The native input of the ion-input labelled `label` inside `scope`. */
const field = (scope: Locator, label: string) =>
  scope.locator('ion-item').filter({ hasText: label }).locator('input').first();

/** A fee field's input of step 2, by its label. */
const feeField = (line: Locator, label: string) =>
  line.locator('.fee-group .fee-field').filter({ hasText: label }).locator('input').first();

/** Waits until the input shows `expected`; fails with what it shows then. */
async function showsValue(input: Locator, expected: string): Promise<void> {
  // Polls, because inputValue reads once and does not wait for a certain value; an amount that
  // arrives with a slow load would be missed by a single read.
  const end = Date.now() + 10_000;
  for (;;) {
    const shown = await input.inputValue();
    if (shown === expected) return;
    // The values differ here, so past the deadline this throws and ends the loop, with the shown
    // value in the message.
    if (Date.now() > end) assert.equal(shown, expected);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * fill replaces the whole content, so an amount that is already there, such as 224,000.00, is not
 * added to.
 */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.fill(text);
}

/**
 * Returns only once a line is there, as the steps after it look lines up by their text. The test
 * of a failed load taps "下一步" itself, because this wait would run out there.
 */
async function headerNext(page: Page): Promise<void> {
  await header(page).getByText('下一步', { exact: true }).click();
  await lines(page).locator('ion-list.line').first().waitFor();
}

/**
 * Carries the one entered value that is not fixed: the day depends on the month the calendar opens
 * on, so the expected body has to take it from here.
 */
interface Entered {
  acceptance: string;
}

/** Fills step 2: a stage choice, an amount field, a date and the two line amounts. */
async function fillLines(page: Page): Promise<Entered> {
  const step2 = lines(page);
  // The lines are found by the text they contain, not by position, so the order in which they are
  // listed does not matter here.
  const contract = step2.locator('ion-list.line').filter({ hasText: '合同款' });
  const other = step2.locator('ion-list.line').filter({ hasText: '其他费用' });
  await chooseInSelect(page, contract.locator('ion-select'), ['进度款']);
  // The standard has to read 40% once "进度款" is chosen; waiting for it checks this and lets the
  // choice take effect before the amounts are typed.
  await contract.locator('.standard').getByText('40%').waitFor();
  await typeInto(feeField(contract, '金额'), '223,998.90');
  // Together with the 1.10 of the other line this gives 223,998.90 + 1.10 = 224,000.00, the sum
  // the two settlement rows add up to later and the `224000` expected in the save.
  await typeInto(contract.locator('input.line-amount'), '223,998.90');
  const acceptance = await pickShownDay(page, contract.locator('app-date-field'));
  await typeInto(other.locator('input.line-amount'), '1.10');
  return { acceptance };
}

/**
 * Between the tap and step 3 lies the request for the totals, getDetailSumMoney. The tests that
 * hold this request tap the button themselves, since this wait could not end while it is held.
 */
async function linesNext(page: Page): Promise<void> {
  await lines(page).getByText('下一步', { exact: true }).click();
  await assist(page).locator('.assist-row').first().waitFor();
}

/**
 * The label "已验收" is kept as the value '1', which is what the save sends for FZ-13 and what the
 * select holds after going back and forth.
 */
async function fillAssist(page: Page): Promise<void> {
  const row = assist(page).locator('.assist-row').filter({ hasText: '验收情况' });
  await chooseInSelect(page, row.locator('ion-select'), ['已验收']);
}

async function assistNext(page: Page): Promise<void> {
  await assist(page).getByText('下一步', { exact: true }).click();
  await settle(page).locator('ion-list.settlement').first().waitFor();
}

/** Splits the document's transfer into a transfer and a cash row. */
async function splitSettlement(page: Page): Promise<void> {
  const step4 = settle(page);
  const first = step4.locator('ion-list.settlement').nth(0);
  // The payee's name belongs to the row that came with the document, so its field shows that this
  // row is in place before its amount is changed.
  await field(first, '收款方户名').waitFor();
  await typeInto(field(first, '结算金额'), '200,000.00');
  await step4.getByText('增加', { exact: true }).click();
  // The locator is looked up only when it is used, so typing into it waits for the added row. The
  // amounts then make 200,000.00 + 24,000.00 = 224,000.00, the sum of the lines.
  const second = step4.locator('ion-list.settlement').nth(1);
  await typeInto(field(second, '结算金额'), '24,000.00');
}

/**
 * Needs step 4 to be open and ends on the tab bar after the save. "确定" is tapped twice, once
 * before a flow is picked and once to confirm the pick; `alert` is looked up anew at each tap, so
 * it follows whatever alert shows then.
 */
async function completeWithFlow(page: Page, flow: string): Promise<void> {
  await settle(page).getByText('完成', { exact: true }).click();
  const alert = page.locator('ion-alert');
  await alert.getByText('流程名称').waitFor();
  await alert.getByText('确定', { exact: true }).click();
  await alert.locator('button').filter({ hasText: flow }).click();
  await alert.getByText('确定', { exact: true }).click();
  // the root is reset: the steps and the old tab bar go
  await page.locator('page-close-account-tab').waitFor({ state: 'detached' });
  await waitForTabBar(page);
}

/**
 * The expected expense lines after fillLines. Amounts stay strings with their separators, "进度款" is
 * sent as `middle`, and each fee value is wrapped in an array. The first test compares the body as
 * text, so the order of the keys counts here too.
 */
function expectedLines(acceptance: string) {
  return [
    {
      MingCheng: '合同款',
      ZhiChuMXBH: 'MX-30299-01',
      JinE: '223,998.90',
      BiaoZhuFY: '',
      FeiYongMX: [
        { MingXiBH: 'FY-QC-03', MingXiZ: ['middle'] },
        { MingXiBH: 'FY-JE-03', MingXiZ: ['223,998.90'] },
        { MingXiBH: 'FY-YS-03', MingXiZ: [acceptance] },
      ],
    },
    { MingCheng: '其他费用', ZhiChuMXBH: 'MX-30299-02', JinE: '1.10', BiaoZhuFY: '', FeiYongMX: [] },
  ];
}

/**
 * The expected settlements after splitSettlement: the first row keeps the payee of the document
 * and only its amount changes, while the added row goes out as method '1' with an empty `Content`,
 * though the test chooses no method for it.
 */
const JIESUAN = [
  {
    JieSuanFS: '3',
    JieSuanJE: '200,000.00',
    Content: [
      { Key: 'ShouKuanFZHM', Value: '某市智联信息技术有限公司' },
      { Key: 'KaiHuH', Value: '某市农村商业银行高新支行' },
      { Key: 'ZhangHao', Value: '3301 0220 0012 6688 019' },
    ],
  },
  { JieSuanFS: '1', JieSuanJE: '24,000.00', Content: [] },
];

/**
 * Holds the next transition away from the shown page `leaving` where the stack
 * waits for its pages to be ready: the page under it already shows, and neither
 * page has had a view event yet. The returned call lets the transition go on.
 */
async function holdTransition(leaving: Locator): Promise<() => Promise<void>> {
  await leaving.evaluate((el) => {
    // The executor of a promise runs at once, so `goOn` is set before it is stored on `window`
    // below.
    let goOn!: () => void;
    const ready = new Promise<void>((resolve) => (goOn = resolve));
    // Set on this one element, it hides the component's own method; it still resolves to the
    // element, but only after the release.
    (el as unknown as { componentOnReady: unknown }).componentOnReady = () => ready.then(() => el);
    // A function cannot be handed out of the browser by evaluate, so the release is kept on
    // `window`. There is one slot for it: a second hold on the same page would replace the first.
    (window as unknown as { goOnWithTransition: unknown }).goOnWithTransition = goOn;
  });
  // Runs on the page and not on `leaving`, which matches only pages that are not hidden and may
  // match nothing by then.
  return () =>
    leaving.page().evaluate(() => (window as unknown as { goOnWithTransition(): void }).goOnWithTransition());
}

describe('a returned application', () => {
  test('goes through the four steps with a photo, a split settlement and a flow choice, and is saved', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await takePhoto(page, header(page));
    // The photo counts as taken once its entry is stored; the same entry is read below and
    // expected in `FuJianXX`.
    await page.waitForFunction(() => localStorage.getItem('KEY_FILE_INFO') !== null);
    await headerNext(page);
    const { acceptance } = await fillLines(page);
    await linesNext(page);
    await fillAssist(page);
    await assistNext(page);
    await splitSettlement(page);
    // Has to be read before completing, because the save clears `KEY_APPLY`, as the last check of
    // this test shows.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('KEY_APPLY'))) ?? '{}');
    const files = JSON.parse((await page.evaluate(() => localStorage.getItem('KEY_FILE_INFO'))) ?? 'null');
    assert.equal(files.length, 1);
    await completeWithFlow(page, '合同付款审批流程（50万元及以上）');

    const [save] = await posts('/bpm/bxsq/save');
    assert.ok(save, 'the save was posted');
    assert.equal(stored.BiaoXiaoBH, CONTRACT_DOC);
    assert.equal(stored.HeTongJD, 'HTJD-0008-02');
    // The order of building matters, since the body is compared as text: first these two keys,
    // then those of the draft in their stored order, then the lists. Object.assign keeps the place
    // of a key that exists already and appends new ones.
    const expected: Record<string, unknown> = { GangWeiBH: '2103', FlowId: 'LC-HT-02' };
    // The draft's own total is replaced by the sum of the typed lines, 223,998.90 + 1.10, written
    // without separators or decimals.
    for (const key of Object.keys(stored)) expected[key] = key === 'ShenQingJE' ? '224000' : stored[key];
    Object.assign(expected, {
      FuJianXX: files,
      ZhiChuXX: expectedLines(acceptance),
      FuZhuSX: [
        { FuZhuSXBH: 'FZ-11', FuZhuSXZ: '' },
        { FuZhuSXBH: 'FZ-12', FuZhuSXZ: '某市智联信息技术有限公司' },
        { FuZhuSXBH: 'FZ-13', FuZhuSXZ: '1' },
      ],
      JieSuanXX: JIESUAN,
    });
    assert.equal(save.rawBody, JSON.stringify(expected));

    // saved once, gone from the home list, and the application keys are cleared
    assert.equal((await posts('/bpm/bxsq/save')).length, 1);
    // count does not wait, and a list that is still empty would also give 0, so a row has to show
    // first.
    await page.locator('page-home app-document-row').first().waitFor();
    assert.equal(
      await page.locator('page-home app-document-row').filter({ hasText: CONTRACT_TITLE }).count(),
      0,
    );
    assert.equal(await page.evaluate(() => localStorage.getItem('KEY_APPLY')), null);
  });

  test("step 2 shows the document's line amounts, and a save without changes sends them", async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await headerNext(page);
    const contract = lines(page).locator('ion-list.line').filter({ hasText: '合同款' });
    const other = lines(page).locator('ion-list.line').filter({ hasText: '其他费用' });
    // Waits for the loaded amount; the line without an amount has to stay blank and not turn into
    // a zero.
    await showsValue(contract.locator('input.line-amount'), '224,000.00');
    assert.equal(await other.locator('input.line-amount').inputValue(), '');
    await linesNext(page);
    await assistNext(page);
    await showsValue(field(settle(page).locator('ion-list.settlement').first(), '结算金额'), '224,000.00');
    await completeWithFlow(page, '合同付款审批流程（50万元以下）');

    const [save] = await posts('/bpm/bxsq/save');
    const body = JSON.parse(save.rawBody);
    // The total is sent as the plain number 224000, while the line itself keeps its format,
    // 224,000.00; the blank second line adds nothing.
    assert.equal(body.ShenQingJE, '224000');
    // Fees left unanswered are still sent, each under its number with one empty string as value.
    const noFees = ['FY-QC-03', 'FY-JE-03', 'FY-YS-03'].map((MingXiBH) => ({ MingXiBH, MingXiZ: [''] }));
    assert.deepEqual(body.ZhiChuXX, [
      {
        MingCheng: '合同款',
        ZhiChuMXBH: 'MX-30299-01',
        JinE: '224,000.00',
        BiaoZhuFY: '',
        FeiYongMX: noFees,
      },
      { MingCheng: '其他费用', ZhiChuMXBH: 'MX-30299-02', JinE: '', BiaoZhuFY: '', FeiYongMX: [] },
    ]);
    assert.deepEqual(
      body.JieSuanXX.map((row: { JieSuanJE: string }) => row.JieSuanJE),
      ['224,000.00'],
    );
  });

  test('back from step 4 to step 1 and forward again keeps every value and settlement amount', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await headerNext(page);
    const { acceptance } = await fillLines(page);
    await linesNext(page);
    await fillAssist(page);
    await assistNext(page);
    await splitSettlement(page);

    // Each entry is the page that has to show after one more press: from step 4 to step 3, then
    // step 2, then step 1.
    for (const visible of [assist, lines, header]) {
      await pressBack(page);
      await visible(page).waitFor();
    }
    // Nothing is filled in again on the way forward, so every value checked below has to come from
    // what the form kept.
    await headerNext(page);
    const contract = lines(page).locator('ion-list.line').filter({ hasText: '合同款' });
    assert.equal(await contract.locator('input.line-amount').inputValue(), '223,998.90');
    assert.equal(await feeField(contract, '金额').inputValue(), '223,998.90');
    assert.equal((await contract.locator('app-date-field').textContent())?.trim(), acceptance);
    await linesNext(page);
    const acceptanceRow = assist(page).locator('.assist-row').filter({ hasText: '验收情况' });
    // The choice is a property of the ion-select element and not the text of a native input, so it
    // is read from the element itself.
    assert.equal(
      await acceptanceRow.locator('ion-select').evaluate((el) => (el as unknown as { value: unknown }).value),
      '1',
    );
    await assistNext(page);
    const rows = settle(page).locator('ion-list.settlement');
    // Opening step 4 again must neither drop the added row nor put a further one beside it.
    assert.equal(await rows.count(), 2);
    assert.equal(await field(rows.nth(0), '结算金额').inputValue(), '200,000.00');
    assert.equal(await field(rows.nth(1), '结算金额').inputValue(), '24,000.00');

    await completeWithFlow(page, '合同付款审批流程（50万元以下）');
    const [save] = await posts('/bpm/bxsq/save');
    const body = JSON.parse(save.rawBody);
    assert.deepEqual(body.ZhiChuXX, expectedLines(acceptance));
    assert.deepEqual(body.JieSuanXX, JIESUAN);
    // The flow sent follows the choice in the alert: the same total of 224,000 goes out with
    // LC-HT-02 in the first test, where the other flow is picked.
    assert.equal(body.FlowId, 'LC-HT-01');
  });

  test('a failed line load cannot be carried into a save', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await page.route('**/bpm/common/getDetail', (route) => route.abort());
    await header(page).getByText('下一步', { exact: true }).click();
    await toast(page, '网络连接失败').first().waitFor();
    await lines(page).getByText('下一步', { exact: true }).click();
    await toast(page, '网络连接失败').first().waitFor();
    // A count of 0 holds at once, so a step 3 opened by mistake gets time to show first.
    await page.waitForTimeout(300);
    assert.equal(await assist(page).count(), 0);
    assert.deepEqual(await posts('/bpm/common/getDetailSumMoney'), []);

    // once the lines arrive, "下一步" goes on with them
    await page.unroute('**/bpm/common/getDetail');
    // This tap fetches the lines and stays on step 2; the tap inside linesNext then asks for the
    // totals, which makes the single request counted below.
    await lines(page).getByText('下一步', { exact: true }).click();
    await lines(page).locator('ion-list.line').first().waitFor();
    await linesNext(page);
    assert.equal((await posts('/bpm/common/getDetailSumMoney')).length, 1);
    assert.deepEqual(await posts('/bpm/bxsq/save'), []);
  });
  test('back from step 4 while the flow query is slow saves nothing', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await headerNext(page);
    await fillLines(page);
    await linesNext(page);
    await fillAssist(page);
    await assistNext(page);
    await splitSettlement(page);
    // The hold has to be in place before "完成" is tapped, or the query could pass before it is
    // caught.
    const flows = await holdFirst(page, '**/bpm/common/getLiuChenXX');
    await settle(page).getByText('完成', { exact: true }).click();
    await flows.asked;
    // the flows may come in before step 4 hears it left: the back itself drops the query
    const goOn = await holdTransition(settle(page));
    await pressBack(page);
    await assist(page).waitFor();
    flows.release();
    // The transition is still held at this point, so it can only be the back itself, and no view
    // event, that dropped the query.
    assert.equal(await flows.ended, 'dropped');
    await goOn();
    await page.locator('page-close-account-tab').waitFor({ state: 'detached' });

    assert.equal(await page.locator('ion-alert').count(), 0, 'no flow choice over step 3');
    assert.deepEqual(await posts('/bpm/bxsq/save'), []);
    assert.ok(await assist(page).isVisible());
    // Going back keeps the draft; only a completed save clears it.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('KEY_APPLY')), null);
  });

  // Three ways to leave step 2, each run as a test of its own, as each may reach the page by a
  // different path.
  const backsFromLines: [string, (page: Page) => Promise<void>][] = [
    ['上一步', (page) => lines(page).getByText('上一步', { exact: true }).click()],
    ['the back button in the header', (page) => lines(page).locator('ion-back-button').click()],
    ['the hardware back', (page) => pressBack(page)],
  ];
  for (const [way, back] of backsFromLines) {
    test(`${way} while the totals are slow drops them at the tap and opens no step 3 over step 1, the transition still under way`, async () => {
      const page = await openReturnedContract(USER, PASSWORD);
      await headerNext(page);
      const totals = await holdFirst(page, '**/bpm/common/getDetailSumMoney');
      await lines(page).getByText('下一步', { exact: true }).click();
      await totals.asked;
      const goOn = await holdTransition(lines(page));
      await back(page);
      await header(page).waitFor();
      // the back itself ends the wait, before the stack fires any event
      totals.release();
      assert.equal(await totals.ended, 'dropped');
      await goOn();
      await page.locator('page-apply-info-tab').waitFor({ state: 'detached' });

      // a step 3 pushed meanwhile would have gone on right behind the back
      assert.equal(await page.locator('page-assist-tab').count(), 0);
      assert.ok(await header(page).isVisible());
    });
  }

  test('a tab opened for the first time while the totals are slow gets no step 3 behind it', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await headerNext(page);
    const totals = await holdFirst(page, '**/bpm/common/getDetailSumMoney');
    await lines(page).getByText('下一步', { exact: true }).click();
    await totals.asked;
    await openTab(page, '待办审批');
    await page.locator('page-to-do-approval').waitFor();
    totals.release();
    // How the request ended is left open here, unlike in the tests around it; what counts is that
    // no step 3 stands behind the other tab.
    await totals.ended;
    await page.waitForTimeout(500);
    await openTab(page, '首页');
    await lines(page).waitFor();

    assert.equal(await page.locator('page-assist-tab').count(), 0);
    // Step 2 is still usable after the switch: a new tap asks for the totals again and goes on.
    await linesNext(page);
  });

  test('totals asked before a tab switch and back open nothing; the next "下一步" sends the new amounts and opens step 3 once', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    await headerNext(page);
    const other = lines(page)
      .locator('ion-list.line')
      .filter({ hasText: '其他费用' })
      .locator('input.line-amount');
    await typeInto(other, '1.10');
    const totals = await holdFirst(page, '**/bpm/common/getDetailSumMoney');
    await lines(page).getByText('下一步', { exact: true }).click();
    await totals.asked;
    await openTab(page, '待办审批');
    await page.locator('page-to-do-approval').waitFor();
    await openTab(page, '首页');
    await lines(page).waitFor();
    // A different amount marks the second request: 1.10 in the body would mean that the totals of
    // the earlier visit were used.
    await typeInto(other, '2.20');
    await lines(page).getByText('下一步', { exact: true }).click();
    // Released only after the second tap, so the old request and the new one are under way
    // together; the hold catches just the first.
    totals.release();
    assert.equal(await totals.ended, 'dropped');
    await assist(page).locator('.assist-row').first().waitFor();

    const sent = await posts('/bpm/common/getDetailSumMoney');
    assert.equal(sent.length, 1, 'only the totals of the visit the user came back to reach the server');
    const body = JSON.parse(sent[0].rawBody) as { ZhiChuXX: { MingCheng: string; JinE: string }[] };
    const line = body.ZhiChuXX.find((l) => l.MingCheng === '其他费用');
    assert.equal(line?.JinE, '2.20');
    assert.equal(await page.locator('page-assist-tab').count(), 1);
  });

  test('back from step 1 while the item list is slow opens no picker over 首页', async () => {
    const page = await openReturnedContract(USER, PASSWORD);
    const items = await holdFirst(page, '**/bpm/common/getItems');
    await header(page).locator('[data-row="支出事项"]').click();
    await items.asked;
    await pressBack(page);
    // The page has to be gone before the release, so that the items come in with step 1 already
    // closed.
    await page.locator('page-apply-tab').waitFor({ state: 'detached' });
    items.release();
    await items.ended;
    await page.waitForTimeout(500);

    assert.equal(await page.locator('ion-modal').count(), 0, 'no item picker over 首页');
    assert.ok(await step(page, 'page-home').isVisible());
  });
});
