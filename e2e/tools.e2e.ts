/*
 * Drives the tools panel from a code to its result: documents, invoices, asset cards and links,
 * mostly by handing the scanner a generated picture. `start` gives each test a logged-in page
 * under the script policy and the lists of outside and wasm requests, which keep filling while the
 * test runs. The panel exists in two places, as a modal behind the floating button and as the pane
 * of the centre tab, and the locators tell them apart by their parent. The tests on late replies
 * hold a request, leave the place that asked for it and then release the reply.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { isListed } from '../demo-server/approval';
import { ASSET_CARDS, INVOICES, UNKNOWN_INVOICE_QR } from '../demo-server/fixtures/tools';
import { barcodePng, qrPng } from './codes';
import {
  demoServer,
  holdFirst,
  login,
  newPage,
  openApp,
  openTab,
  posts,
  pressBack,
  requests,
  seedDocument,
  test,
  toast,
  useApp,
} from './harness';
import {
  enforceScriptPolicy,
  openToolsPanel,
  recordOutsideRequests,
  scanPhoto,
  scanView,
  toolsPanel,
} from './scan-support';

const USER = 'zhangwei';
const PASSWORD = 'Qa-tools-3';

// the test serves the page itself (to add the script policy), which makes the badge socket's
// loopback address a private-network request; that check is not what these tests are about
useApp({ password: PASSWORD, chromiumArgs: ['--disable-features=LocalNetworkAccessChecks'] });

/** A logged-in page under the app's script policy, with every outside request caught. */
async function start(): Promise<{ page: Page; outside: string[]; wasm: string[] }> {
  // The policy and the recorder are routes of the context and have to be set before the app is
  // opened, or the first page would load without them.
  const page = await newPage();
  await enforceScriptPolicy(page.context());
  const outside = await recordOutsideRequests(page.context());
  // Returned while still empty: the listener adds to this same array, so a test reads the paths
  // seen up to that moment. Only the path is kept; a foreign host would show up in `outside`.
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await login(page, USER, PASSWORD);
  return { page, outside, wasm };
}

/** Opens the centre tab and waits for the panel in its pane. */
async function centreTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar .centre-tab').click({ position: { x: 5, y: 5 } });
  // Looks inside ion-tabs, whereas `toolsPanel` looks inside ion-modal, so the two never match the
  // same panel.
  const pane = page.locator('ion-tabs page-tools-tab');
  await pane.getByText('工具集', { exact: true }).waitFor();
  return pane;
}

describe('the document scanner', () => {
  test('a scanned fund application opens ready for a decision, and passing it approves it', async () => {
    const { page, outside, wasm } = await start();
    const number = 'JKDH202612300001';
    const doc = seedDocument(number);
    const panel = await openToolsPanel(page);
    await scanPhoto(page, panel, '单据扫码', await qrPng(number));

    const screen = page.locator('ion-modal page-zjInformation');
    await screen.locator('.panel-title').first().waitFor();
    await scanView(page).waitFor({ state: 'detached' });
    const [detail] = await posts('/bpm/zjsqdbsp/detail');
    // Compares the raw text, which also fixes the order of the fields and the empty strings. A
    // scan knows the number alone, so the flow, task and step are sent empty.
    assert.equal(detail.rawBody, `{"BianHao":"${number}","LiuChengId":"","RenWuID":"","DangQianJD":""}`);

    await screen.getByText('去审批', { exact: true }).click();
    const form = page.locator('page-zjApprove');
    await form.getByText('审核通过', { exact: true }).click();
    await toast(page, '审核成功').waitFor();
    await page.locator('page-home').waitFor();
    // Passing the document leaves the whole stack: the home page shows and the panel below the
    // form is closed too.
    await toolsPanel(page).waitFor({ state: 'detached' });
    const [sent] = await posts('/bpm/zjsqdbsp/approve');
    const body = JSON.parse(sent.rawBody);
    // The ids are still empty in the decision, so the server has to find the task by the document
    // number and the user.
    assert.deepEqual(
      [body.DanJuBH, body.LiuChengId, body.TaskId, body.DangQianJD, body.Next],
      [number, '', '', '', 'pass'],
    );
    // the server took it as the user's waiting task of that document
    assert.equal(isListed(demoServer().state, doc.holder, 'decided', number), true);
    // Both lists are checked, as a document that was added to one without leaving the other would
    // pass a single check.
    assert.equal(isListed(demoServer().state, doc.holder, 'waiting', number), false);

    // The decoder is fetched once and from the app's own path.
    assert.deepEqual(wasm, ['/assets/zxing/zxing_reader.wasm']);
    assert.deepEqual(outside, []);
  });

  test('a scanned reimbursement number opens the read-only review without a request of the panel', async () => {
    const { page } = await start();
    const number = 'BXBH202612190035';
    const panel = await openToolsPanel(page);
    await scanPhoto(page, panel, '单据扫码', await barcodePng('datamatrix', number));
    const review = page.locator('ion-modal page-examineApprove');
    await review.locator('ion-title').getByText('报销调看', { exact: true }).waitFor();
    const [detail] = await posts('/bpm/dbsp/detail');
    assert.equal(JSON.parse(detail.rawBody).BianHao, number);
    // Takes in every path ending in "detail", so a first try at the route of another document kind
    // would appear as a second entry.
    assert.deepEqual(
      (await requests()).filter((r) => /detail$/.test(r.path)).map((r) => r.path),
      ['/bpm/dbsp/detail'],
    );
    // back from the first page above the panel returns to the panel
    await pressBack(page);
    await review.waitFor({ state: 'detached' });
    await toolsPanel(page).getByText('工具集', { exact: true }).waitFor();
  });

  test('an unknown prefix opens nothing and says nothing', async () => {
    const { page } = await start();
    const panel = await openToolsPanel(page);
    // The same digits as a known number with the prefix in small letters: the prefix has to match
    // in its case too.
    await scanPhoto(page, panel, '单据扫码', await qrPng('jkdh202612300001'));
    // The view closing shows that the scan is over; the pause after it leaves time for a request
    // or toast that should not come.
    await scanView(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.deepEqual(
      (await requests()).filter((r) => /detail$/.test(r.path)),
      [],
    );
    assert.equal(await page.locator('ion-toast').count(), 0);
    assert.ok(await panel.getByText('工具集', { exact: true }).isVisible());
  });
});

describe('the invoice check', () => {
  test('a reimbursed invoice closes the panel and shows the invoice with its reimbursement', async () => {
    const { page } = await start();
    const panel = await openToolsPanel(page);
    await scanPhoto(page, panel, '发票验证', await qrPng(INVOICES.reimbursed.qr));
    const card = page.locator('page-billVerify .card');
    await card.waitFor();
    await toolsPanel(page).waitFor({ state: 'detached' });
    // White space is removed from each row, so the comparison covers labels, values and their
    // order but not how the lines break.
    const rows = (await card.locator('.row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    assert.deepEqual(rows, [
      '发票代码：031002300111',
      '发票号码：28734561',
      '开票日期：20261203',
      '校验码：61738495027384910263',
      '开票金额(不含税)：1280.00',
      '报销单编号：BXBH202612190035',
      '报销日期：2026-12-19',
      '经办人：刘洋',
      '是否报销：已报销',
    ]);
    // A tap on the card itself closes it.
    await card.click();
    await card.waitFor({ state: 'detached' });
  });

  test('an unknown invoice shows "发票验证失败" and keeps the panel', async () => {
    const { page } = await start();
    const panel = await openToolsPanel(page);
    await scanPhoto(page, panel, '发票验证', await qrPng(UNKNOWN_INVOICE_QR));
    await toast(page, '发票验证失败').waitFor();
    // The panel is expected to stay after a failure, unlike after a verified invoice, so the user
    // can scan again.
    assert.ok(await panel.getByText('工具集', { exact: true }).isVisible());
    assert.equal(await page.locator('page-billVerify').count(), 0);
  });
});

describe('the asset card scanner', () => {
  test('shows every record of a card over the panel, which shows again when closed', async () => {
    const { page } = await start();
    const panel = await openToolsPanel(page);
    await scanPhoto(page, panel, '资产扫码', await barcodePng('code128', 'ZC20251102017'));
    const sheet = page.locator('page-zChanCardInfo');
    await sheet.locator('.record').first().waitFor();
    const numbers = await sheet.locator('.record .field:nth-child(2) .value').allInnerTexts();
    // The selector gives several values for a record, and the check counts on six. Of twelve
    // values it keeps those at 0 and 6, one number for each of two records, in the order of the
    // fixture.
    assert.deepEqual(
      numbers.filter((_, i) => i % 6 === 0),
      ASSET_CARDS['ZC20251102017'].map((r) => r.ZiChanBH),
    );
    await sheet.locator('.close').click();
    await sheet.waitFor({ state: 'detached' });
    await panel.getByText('工具集', { exact: true }).waitFor();
  });

  // every symbology a card or document may carry, each read from a photo with the same decoder
  const formats = [
    ['qrcode', 'ZC-QR-0001'],
    ['code128', 'ZC20260318001'],
    ['code39', 'ZC39-0007'],
    ['ean13', '6901234567892'],
    ['interleaved2of5', '12345678901234'],
    ['datamatrix', 'ZC-DM-0002'],
    ['pdf417', 'ZC-PDF-0003'],
  ] as const;
  // Whether the server knows a card does not matter here: the proof is the text sent to it,
  // compared at the end. Each round has to clear its sheet or toast, or the next round would take
  // the old one for its own answer.
  test('reads QR, Code 128, Code 39, EAN-13, ITF, Data Matrix and PDF417', async () => {
    const { page } = await start();
    const panel = await openToolsPanel(page);
    for (const [bcid, text] of formats) {
      await scanPhoto(page, panel, '资产扫码', await barcodePng(bcid, text));
      await scanView(page).waitFor({ state: 'detached' });
      const sheet = page.locator('page-zChanCardInfo');
      const refused = toast(page, '数据请求失败');
      // Waits for whichever answer comes. `first()` keeps the locator to one element should both
      // be there at once.
      await sheet.or(refused).first().waitFor();
      // count() does not wait, which is fine here because one of the two is already showing.
      if (await sheet.count()) {
        await sheet.locator('.close').click();
        await sheet.waitFor({ state: 'detached' });
      } else {
        await refused.waitFor({ state: 'detached' });
      }
    }
    // One request for each picture, in the order scanned; a misread, a skipped or a doubled scan
    // changes the list.
    const read = (await posts('/bpm/ZiChanXiangXiXX')).map((r) => JSON.parse(r.rawBody).ZiChanKPBH);
    assert.deepEqual(
      read,
      formats.map(([, text]) => text),
    );
  });
});

describe('the link scanner', () => {
  test('opens an http(s) link exactly as scanned in a new context that cannot reach the app', async () => {
    const { page, outside } = await start();
    const link = 'https://example.com/scan?id=7&x=%E4%B8%AD';
    const panel = await openToolsPanel(page);
    // The wait has to start before the scan, since the link may open as soon as the picture is
    // decoded.
    const popup = page.context().waitForEvent('page');
    await scanPhoto(page, panel, '扫码上传', await qrPng(link));
    // the photo picker may have used up the tap: then a one-button prompt asks for a fresh one
    const prompt = page.locator('ion-alert.link-prompt');
    // Takes the path the browser chose. In both cases `popup` is awaited below, and the race also
    // absorbs the later rejection of a prompt that never came.
    const opened = await Promise.race([popup.then(() => 'opened'), prompt.waitFor().then(() => 'asked')]);
    if (opened === 'asked') await prompt.getByText('打开', { exact: true }).click();
    const other = await popup;
    await other.waitForLoadState('domcontentloaded');
    // The escaped characters must arrive as scanned, neither decoded nor escaped again.
    assert.equal(other.url(), link);
    // Without an opener the new page has no handle on the app's window.
    assert.equal(await other.evaluate(() => window.opener === null), true);
    // One request for one link; the stub page of the recorder answered it, so the test needs no
    // network.
    assert.deepEqual(outside, [link]);
    assert.ok(await panel.getByText('工具集', { exact: true }).isVisible());
  });

  test('a link read once the tap is used up opens through a one-button prompt', async () => {
    const { page } = await start();
    // as on a phone whose camera scan outlasted the tap that started it
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true }),
    );
    const link = 'https://example.com/after-a-while';
    const panel = await openToolsPanel(page);
    await scanPhoto(page, panel, '扫码上传', await qrPng(link));
    const prompt = page.locator('ion-alert.link-prompt');
    // The prompt shows the address itself, so the user sees what is about to open.
    await prompt.getByText(link).waitFor();
    // Set up only now, after the prompt is showing, but still before the tap that opens the page.
    const popup = page.context().waitForEvent('page');
    await prompt.getByText('打开', { exact: true }).click();
    const other = await popup;
    await other.waitForLoadState('domcontentloaded');
    assert.equal(other.url(), link);
    assert.equal(await other.evaluate(() => window.opener === null), true);
    await prompt.waitFor({ state: 'detached' });
    assert.ok(await panel.getByText('工具集', { exact: true }).isVisible());
  });

  const refused = [
    ['javascript', 'javascript:alert(document.cookie)'],
    ['https with credentials', 'https://user:pw@example.com/'],
    ['file', 'file:///etc/passwd'],
    // without "//" and a host a page would open it on the app's own origin
    ['http with one slash', 'http:/bpm/tzgg/list'],
    ['http without slashes', 'http:www.example.cn/x'],
  ];
  // Makes a test of its own for each text, so a failure names the kind of link that got through.
  for (const [name, text] of refused) {
    test(`ignores ${name}`, async () => {
      const { page, outside } = await start();
      const panel = await openToolsPanel(page);
      // Counts on the context, as a new tab belongs to it and not to the page that opened it.
      let popups = 0;
      page.context().on('page', () => popups++);
      await scanPhoto(page, panel, '扫码上传', await qrPng(text));
      await scanView(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      assert.equal(popups, 0);
      // An ignored text must not reach the prompt either; together the three checks cover a tab, a
      // question and a request.
      assert.equal(await page.locator('ion-alert').count(), 0);
      assert.deepEqual(outside, []);
    });
  }
});

describe('the scanner view', () => {
  // Both ways take the page and return a promise, so `pressBack` can stand in the list as it is.
  const ways = [
    { name: '"取消"', cancel: (page: Page) => scanView(page).getByText('取消', { exact: true }).click() },
    { name: 'the back button', cancel: pressBack },
  ];
  for (const way of ways) {
    test(`${way.name} ends the scan only: the panel stays and nothing is sent`, async () => {
      const { page } = await start();
      const panel = await openToolsPanel(page);
      await panel.locator('.tile').filter({ hasText: '发票验证' }).click();
      await scanView(page).waitFor();
      // Taken while the view is up, so that the requests of login and panel are already in the
      // number and any increase comes from the cancel.
      const before = (await requests()).length;
      await way.cancel(page);
      await scanView(page).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      assert.ok(await panel.getByText('工具集', { exact: true }).isVisible());
      assert.equal((await requests()).length, before);
      // the panel answers the next tap
      await panel.locator('.tile').filter({ hasText: '资产扫码' }).click();
      // A scan that was ended but still counted as running would block this second one.
      await scanView(page).waitFor();
    });
  }
});

/** Tools whose scan waits for the server, the request it waits for and what its reply opens. */
const WAITING_TOOLS = [
  {
    tool: '资产扫码',
    // A function, so the picture is drawn when a test needs it and not while the file loads.
    code: () => barcodePng('code128', 'ZC20251102017'),
    path: '/bpm/ZiChanXiangXiXX',
    result: 'page-zChanCardInfo',
  },
  {
    tool: '发票验证',
    code: () => qrPng(INVOICES.reimbursed.qr),
    path: '/bpm/common/FaPiaoYZ',
    result: 'page-billVerify',
  },
  {
    tool: '单据扫码',
    code: () => qrPng('JKDH202612300001'),
    path: '/bpm/zjsqdbsp/detail',
    result: 'page-zjInformation',
  },
];

describe('a panel closed while its tool waits for the server', () => {
  for (const { tool, code, path, result } of WAITING_TOOLS) {
    test(`${tool}: the reply arriving over "预算进度" opens nothing there`, async () => {
      const { page } = await start();
      // The hold has to be in place before the scan sends its request; `asked` then tells when the
      // request is waiting.
      const reply = await holdFirst(page, `**${path}`);
      const panel = await openToolsPanel(page);
      await scanPhoto(page, panel, tool, await code());
      await reply.asked;
      // a tap on the dimmed layer beside the panel closes it
      await panel.locator('ion-content').click({ position: { x: 10, y: 10 } });
      // The panel must be gone before the tab is changed and the reply released; otherwise the
      // reply would come back to a panel that is still open.
      await toolsPanel(page).waitFor({ state: 'detached' });
      await openTab(page, '预算进度');
      await page.locator('page-index-query .plan-card').first().waitFor();
      reply.release();
      await reply.ended;
      // Time for the app to act on the reply, had it still been listening.
      await page.waitForTimeout(500);
      assert.equal(await page.locator(result).count(), 0);
      // Besides the result page, no modal of any kind may be left, the panel included.
      assert.equal(await page.locator('ion-modal').count(), 0);
      assert.ok(await page.locator('page-index-query .plan-card').first().isVisible());
    });
  }
});

describe('the centre tab left while its tool waits for the server', () => {
  // Two tools over three tabs make six tests.
  const tools = WAITING_TOOLS.filter((t) => t.tool === '发票验证' || t.tool === '资产扫码');
  const tabs = [
    { title: '我的', shown: 'page-my .profile' },
    { title: '预算进度', shown: 'page-index-query .plan-card' },
    { title: '首页', shown: 'page-home app-document-row' },
  ];
  for (const { tool, code, path, result } of tools) {
    for (const { title, shown } of tabs) {
      test(`${tool}: the reply arriving over "${title}" opens nothing there`, async () => {
        const { page } = await start();
        const reply = await holdFirst(page, `**${path}`);
        const pane = await centreTab(page);
        await scanPhoto(page, pane, tool, await code());
        await reply.asked;
        await openTab(page, title);
        // The new tab has to show its own content first, so the reply meets a page that is fully
        // up.
        await page.locator(shown).first().waitFor();
        reply.release();
        // leaving the tab ended the wait, as closing the panel does
        assert.equal(await reply.ended, 'dropped');

        assert.equal(await page.locator(result).count(), 0);
        assert.equal(await page.locator('ion-modal').count(), 0);
        assert.ok(await page.locator(shown).first().isVisible());
      });
    }
  }
});

describe('the centre tab', () => {
  test('shows the panel in its pane; a tap on its background keeps it and opens no second one', async () => {
    const { page } = await start();
    await page.locator('ion-tab-bar .centre-tab').click({ position: { x: 5, y: 5 } });
    const pane = page.locator('ion-tabs page-tools-tab');
    await pane.getByText('工具集', { exact: true }).waitFor();
    // Two taps that hit no tool, on the background and on the title; neither may bring up the
    // panel a second time as a modal.
    await pane.locator('ion-content').click({ position: { x: 20, y: 80 } });
    await pane.getByText('工具集', { exact: true }).click();
    await page.waitForTimeout(400);
    assert.equal(await page.locator('ion-modal').count(), 0);
    assert.ok(await pane.getByText('工具集', { exact: true }).isVisible());

    // its tools work from the tab too
    await scanPhoto(page, pane, '发票验证', await qrPng(INVOICES.open.qr));
    const card = page.locator('page-billVerify .card');
    // The open invoice covers the other state of the card, that of an invoice not yet reimbursed.
    await card.getByText('未报销').waitFor();
    await card.click();
    await card.waitFor({ state: 'detached' });
    assert.ok(await pane.getByText('工具集', { exact: true }).isVisible());
    await openTab(page, '首页');
  });

  /** Taps and gives a panel the time to come up. */
  async function tapAndAssertNoPanel(page: Page, target: Locator, what: string): Promise<void> {
    // Counts every ion-modal and not just the tools panel, so it can be used only where no modal
    // is meant to be open. The target still gets a real click, and whatever that click does
    // carries on into the next step.
    await target.click();
    await page.waitForTimeout(400);
    assert.equal(await page.locator('ion-modal').count(), 0, `a tap on ${what} opened the panel`);
  }

  test('the inventory pushed onto the centre tab keeps its taps: heading, search field and buttons open no panel', async () => {
    const { page } = await start();
    const pane = await centreTab(page);
    await pane.locator('.tile').filter({ hasText: '资产盘点' }).click();
    // The inventory is looked for inside ion-tabs: it is pushed onto the tab's own stack, where
    // its taps could be taken for taps on the tab's content.
    const list = page.locator('ion-tabs page-pan-dian-mobile');
    await list.locator('.task').first().waitFor();

    await tapAndAssertNoPanel(page, list.locator('.heading'), 'the heading');
    await tapAndAssertNoPanel(page, list.locator('ion-title'), 'the title');
    await tapAndAssertNoPanel(page, list.locator('app-search-field input'), 'the search field');
    // The keys go to the search field, which the tap just before has focused, so these lines must
    // stay behind it.
    await page.keyboard.type('2026');
    await page.keyboard.press('Enter');
    await tapAndAssertNoPanel(page, list.locator('.task .lines').first(), 'a task row');
    // Comes last among the taps on the list because it opens the details page, which covers the
    // list.
    await tapAndAssertNoPanel(page, list.locator('.task button.open').first(), 'the task button');
    const details = page.locator('ion-tabs page-pan-dian-details');
    await details.locator('.item').first().waitFor();
    await tapAndAssertNoPanel(page, details.locator('ion-title'), 'the details title');
    await tapAndAssertNoPanel(page, details.locator('.item .minus').first(), '"-"');
    // The details page has a search field of its own, so it is tapped separately.
    await tapAndAssertNoPanel(page, details.locator('app-search-field input'), 'the details search field');
  });

  test('a document scanned in the centre tab opens its decision form with "去审批", and no panel', async () => {
    const { page } = await start();
    const pane = await centreTab(page);
    await scanPhoto(page, pane, '单据扫码', await qrPng('JKDH202612300001'));
    // From the centre tab the document opens inside the tabs, while from the floating panel it
    // opens in a modal.
    const screen = page.locator('ion-tabs page-zjInformation');
    await screen.locator('.panel-title').first().waitFor();
    await tapAndAssertNoPanel(page, screen.locator('.panel-title').first(), 'a section title');
    // This click does two things: it must not bring up a panel, and it must open the decision form
    // awaited on the next line.
    await tapAndAssertNoPanel(page, screen.getByText('去审批', { exact: true }), '"去审批"');
    await page.locator('ion-tabs page-zjApprove').getByText('审核通过', { exact: true }).waitFor();
    // Checked once more after the form is up, as a modal could have come with it after the pause.
    assert.equal(await page.locator('ion-modal').count(), 0);
  });
});
