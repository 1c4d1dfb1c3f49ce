/*
 * Drives the app in a browser and checks notices, expenditure guides and budget progress the way a
 * user reaches them. A test logs in, opens a page from a home shortcut, a home message or a tab,
 * and compares what is shown with the demo server's seed data. `posts` and `requests` then tell
 * what the app sent. Counts and text lists are read at once, without waiting, so the tests first
 * wait for an element that proves the page is filled. Checks on exact request lists rely on a
 * record that starts empty for each test.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';
import type { Download, Page } from 'playwright-core';
import { RAN, seedBudgetIndices, seedGuides, seedNotices } from '../demo-server/fixtures/lookup';
import { seedMessages } from '../demo-server/fixtures/messages';
import {
  acceptInertHandlerReports,
  loggedInPage,
  openTab,
  posts,
  requests,
  test,
  toast,
  useApp,
} from './harness';

const USER = 'zhangwei';
const PASSWORD = 'Lk-lookup-3';
/**
 * Used both to pick the expected seed rows and as the `DanWeiBH` expected in the requests, so it
 * has to be the unit that `USER` works in.
 */
const UNIT = '310101';

useApp({ password: PASSWORD });

/** The page of the app shown on top, by its selector. */
const screen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** Taps a home shortcut by its caption. */
async function shortcut(page: Page, title: string): Promise<void> {
  await page.locator('page-home .caption').getByText(title, { exact: true }).click();
}

/**
 * Types into the page's search field and commits with the keyboard's search key, once the
 * loading overlay of the search before has gone: it holds the focus, and a text typed under
 * it is lost.
 */
async function search(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  const input = screen(page, selector).locator('ion-searchbar input');
  await input.fill(text);
  // Enter commits whatever the field holds at that moment, so it waits until the DOM value equals
  // the text. The callback runs in the browser and cannot see variables of the test; the element
  // and the text are therefore passed in, as a tuple that `as const` keeps typed for the
  // destructuring.
  await page.waitForFunction(([el, text]) => (el as HTMLInputElement).value === text, [
    await input.elementHandle(),
    text,
  ] as const);
  await input.press('Enter');
}

/** No request of the hostile bits of server HTML reached the server: none of them ran. */
async function assertNothingRan(): Promise<void> {
  // Keeps the paths instead of a count, so that a failing comparison with the empty list prints
  // which address was requested.
  const ran = (await requests()).filter((r) => r.path.startsWith(RAN)).map((r) => r.path);
  assert.deepEqual(ran, []);
}

/** Keeps the test off the internet: external addresses are answered here. */
async function stubExternal(page: Page): Promise<void> {
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>external</title>' }),
    );
}

describe('notices', () => {
  const NOTICE = seedNotices.find((n) => n.BianHao === 'TZ202612300001')!;

  test('a notice opened from its home message shows its body with nothing of it run, and its attachment downloads', async () => {
    const message = seedMessages.find((m) => m.item.BianHao === NOTICE.BianHao)!.item;
    const page = await loggedInPage(USER, PASSWORD);
    acceptInertHandlerReports(page);
    await stubExternal(page);
    await page.locator('page-home app-document-row').filter({ hasText: message.BiaoTi }).click();

    const notice = screen(page, 'page-notify-item');
    await notice.locator('.title').getByText(NOTICE.BiaoTi, { exact: true }).waitFor();
    assert.deepEqual(JSON.parse((await posts('/bpm/tzgg/detail'))[0].rawBody), { BianHao: NOTICE.BianHao });
    // This wait gives the counts after it their meaning: they do not wait themselves, and a count
    // of 0 scripts would also come out of a body that is not rendered yet.
    await notice.locator('server-html table td').getByText('决算报表填报').waitFor();
    assert.equal(await notice.locator('server-html ol li').count(), 2);
    assert.equal(await notice.locator('server-html script, server-html [onerror]').count(), 0);

    // the script link does nothing, the web link opens outside the app
    await notice.locator('server-html a').getByText('点此一键填报').click();
    // Listening starts before the click; a popup that opened before the listener was there would
    // be missed and the await would time out.
    const popup = page.waitForEvent('popup');
    await notice.locator('server-html a').getByText('中国政府网政策栏目').click();
    assert.equal((await popup).url(), 'https://www.gov.cn/zhengce/');
    // Three traces of a script or link that took effect in the app itself: the flag the notice's
    // script would set, a changed title, and another address. The values are gathered in the
    // browser and compared in one go.
    const state = await page.evaluate(() => ({
      ran: (window as { __noticeScriptRan?: boolean }).__noticeScriptRan,
      title: document.title,
      at: location.href,
    }));
    assert.deepEqual(state, { ran: undefined, title: '内控系统', at: page.url() });
    // `location.href` and `page.url()` would both follow a navigation and still agree, so this
    // check is the one that notices the app being led to the link's address.
    assert.ok(!state.at.includes('gov.cn'));
    await assertNothingRan();

    const names = await notice.locator('.attachment').allTextContents();
    assert.deepEqual(
      names.map((n) => n.trim()),
      NOTICE.GongGaoFJ.map((f) => f.FuJianMC),
    );
    // the file is fetched, then handed to the browser, which saves a type it cannot show
    const downloaded = new Promise<Download>((resolve) => {
      // A download event belongs to the page it started in, which may be this one or a tab opened
      // for the file. Both are listened to before the click, and the first event settles the
      // promise; a later `resolve` has no effect.
      page.once('download', resolve);
      page.context().on('page', (tab) => tab.once('download', resolve));
    });
    await notice.locator('.attachment').getByText('2026年度部门决算编报说明.docx').click();
    const download = await downloaded;
    const saved = await readFile((await download.path())!);
    // A .docx is a ZIP archive, which begins with the bytes "PK". Entry names are stored
    // uncompressed in it, so the next check can find `word/document.xml` in the raw bytes without
    // unpacking, which tells a Word file from another archive or an error page.
    assert.equal(saved.subarray(0, 2).toString('latin1'), 'PK');
    assert.ok(saved.includes('word/document.xml'));
    assert.equal(await toast(page, '下载失败').count(), 0);
  });

  test('the list opens a notice only from "查看详情"; one without attachments lists none', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    await shortcut(page, '通知公告');
    const list = screen(page, 'page-notify');
    const unitNotices = seedNotices.filter((n) => n.DanWeiBH === UNIT);
    // `nth` counts from 0, so the last expected card is at length - 1: for five notices it waits
    // for `nth(4)`. Only then are the titles read, and they must match the seed in number and
    // order.
    await list
      .locator('.notify-card')
      .nth(unitNotices.length - 1)
      .waitFor();
    assert.deepEqual(
      await list.locator('.notify-card .title').allTextContents(),
      unitNotices.map((n) => n.BiaoTi),
    );
    const plain = unitNotices.find((n) => n.GongGaoFJ.length === 0)!;
    const card = list.locator('.notify-card').filter({ hasText: plain.BiaoTi });
    // A tap on the title must send no request for the detail; the tap on `.details` below is the
    // one that opens the notice.
    await card.locator('.title').click();
    assert.equal((await posts('/bpm/tzgg/detail')).length, 0);
    await card.locator('.details').click();
    const notice = screen(page, 'page-notify-item');
    await notice.locator('.title').getByText(plain.BiaoTi, { exact: true }).waitFor();
    await notice.locator('server-html li').first().waitFor();
    assert.equal(await notice.locator('.attachment').count(), 0);
  });
});

describe('expenditure guides', () => {
  const guides = seedGuides.filter((g) => g.DanWeiBH === UNIT && g.NianDu === '2026');

  test('are listed, searched by name and read, with nothing of the text run', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    acceptInertHandlerReports(page);
    await shortcut(page, '支出细则');
    const list = screen(page, 'page-guide');
    // A function, not a value, because the rows are read again after the search.
    const names = () => list.locator('.guide-row .name').allTextContents();
    await list
      .locator('.guide-row')
      .nth(guides.length - 1)
      .waitFor();
    assert.deepEqual(
      await names(),
      guides.map((g) => g.ShiXiangMC),
    );

    await search(page, 'page-guide', '培训');
    // The search leaves one row, so the disappearance of the second tells that the filtered rows
    // have replaced the full list. It needs a seed with at least two guides and a text that
    // matches just one of them.
    await list.locator('.guide-row').nth(1).waitFor({ state: 'detached' });
    assert.deepEqual(await names(), ['培训费']);
    const sent = (await posts('/bpm/zczn/list')).map((r) => JSON.parse(r.rawBody));
    // Two requests in all: the one from opening the list, with an empty name, and the one from
    // Enter. Filling the field must not send a request of its own.
    assert.deepEqual(sent, [
      { DanWeiBH: UNIT, NianDu: '2026', ShiXiangMC: '' },
      { DanWeiBH: UNIT, NianDu: '2026', ShiXiangMC: '培训' },
    ]);

    await list.locator('.guide-row').getByText('培训费').click();
    const item = screen(page, 'page-guide-item');
    await item.locator('ion-title').getByText('支出详情').waitFor();
    await item.locator('server-html h3').getByText('培训费开支标准').waitFor();
    assert.equal(await item.locator('server-html script, server-html [onclick]').count(), 0);
    // The tap gives a click handler left in the text its chance to run before the flag and the
    // recorded requests are checked.
    await item.locator('server-html p').getByText('培训结束后5个工作日内办理报销。').click();
    assert.equal(
      await page.evaluate(() => (window as { __guideScriptRan?: boolean }).__guideScriptRan),
      undefined,
    );
    await assertNothingRan();
    assert.deepEqual(JSON.parse((await posts('/bpm/zczn/detail'))[0].rawBody), {
      BianHao: 'ZN2026003',
      DanWeiBH: UNIT,
    });

    // back on the list, still searched; a search that finds nothing shows no rows and no message
    await item.locator('ion-back-button').click();
    await list.locator('.guide-row').getByText('培训费').waitFor();
    await search(page, 'page-guide', '不存在的事项');
    await list.locator('.guide-row').first().waitFor({ state: 'detached' });
    // Unlike the budget tab, which answers a fruitless search with a toast, the guide list just
    // stays empty.
    assert.equal(await page.locator('ion-toast').count(), 0);
  });
});

describe('the "预算进度" tab', () => {
  const indices = seedBudgetIndices[UNIT]['2026'];

  async function openBudget(page: Page) {
    await openTab(page, '预算进度');
    const tab = screen(page, 'page-index-query');
    await tab
      .locator('.plan-card')
      .nth(indices.length - 1)
      .waitFor();
    return tab;
  }

  test('lists the indices with their rate bars, and a search finds by name or shows that nothing was found', async () => {
    const page = await loggedInPage(USER, PASSWORD);
    const tab = await openBudget(page);
    assert.deepEqual(
      await tab.locator('.plan-card .name').allTextContents(),
      indices.map((i) => i.ZhiBiaoMC),
    );

    const card = (name: string) => tab.locator('.plan-card').filter({ hasText: name });
    // Measures the bar as laid out, in pixels, together with its card and the computed colour, so
    // that limits set by the style sheet count too.
    const bar = async (name: string) => {
      const c = card(name);
      const [box, cardBox] = [await c.locator('.rate-bar').boundingBox(), await c.boundingBox()];
      const colour = await c.locator('.rate-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
      return { width: box!.width, cardWidth: cardBox!.width, colour };
    };
    const over = await bar('2026年信息化建设运维经费');
    assert.equal(over.width, 150);
    assert.equal(over.colour, 'rgb(208, 2, 27)');
    assert.equal((await bar('2026年教师培训经费')).width, 0);
    // The rate is printed in full as 412% while the bar has to stay narrower than its card.
    const far = await bar('2026年教研活动经费');
    assert.ok(far.width < far.cardWidth, `a bar of ${far.width}px overflows its card of ${far.cardWidth}px`);
    assert.match(await card('2026年教研活动经费').locator('.rate').innerText(), /^412%$/);
    // "执行率:" keeps one line on every card, also beside a bar shrunk to the card
    const rateLabelLines = await tab.locator('.plan-card .rate-line .label').evaluateAll((labels) =>
      labels.map((label) => {
        const range = document.createRange();
        range.selectNodeContents(label);
        // Each line of wrapped text has its own top edge, so the number of distinct tops is the
        // number of lines. Rounding merges fractions of a pixel: tops of 100.2 and 100.4 give one
        // line, 100 and 118 give two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      }),
    );
    assert.deepEqual(
      rateLabelLines,
      indices.map(() => 1),
    );

    // A card may have no available amount at all, but an amount of zero is a value and is shown as
    // "0.0"; the two cases must not be mixed up.
    assert.equal(await card('2026年校舍维修改造专项').locator('.available').count(), 0);
    assert.equal(await card('2026年公用经费（机关运转）').locator('.available').innerText(), '0.0');

    await search(page, 'page-index-query', '教师');
    await tab.locator('.plan-card').nth(1).waitFor({ state: 'detached' });
    assert.deepEqual(await tab.locator('.plan-card .name').allTextContents(), ['2026年教师培训经费']);

    await search(page, 'page-index-query', '不存在的指标');
    await toast(page, '你搜索的指标不存在').waitFor();
    assert.equal(await tab.locator('.plan-card').count(), 0);

    // Committing an empty field lifts the filter and brings back every index. It counts as a
    // search, which is why the list of sent names below ends with an empty text as well as
    // starting with one.
    await search(page, 'page-index-query', '');
    await tab
      .locator('.plan-card')
      .nth(indices.length - 1)
      .waitFor();
    const sent = (await posts('/bpm/zbcx/list')).map((r) => JSON.parse(r.rawBody).ZhiBiaoMC);
    assert.deepEqual(sent, ['', '教师', '不存在的指标', '']);
  });
});
