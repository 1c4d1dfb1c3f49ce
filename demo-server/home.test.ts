/*
 * Tests the home message list over HTTP, mostly by comparing it with what other endpoints return
 * rather than with fixed data. `messages` reads a user's whole list in one page, `rowsOf` reads
 * the approval lists that document messages must agree with, and `OPENS` ties each kind of
 * waiting-document message to the endpoints that show and decide it. Each test asks for its own
 * server and logs in first, because the cookie settles whose list is served. The tests that change
 * something take the list before and after and compare the two.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DocumentRow } from './fixtures/documents';
import { PHONE_PAGE_ROWS, type MessageItem } from './fixtures/messages';
import type { DemoServer } from './server';
import { login, send, serverFor, type Answer } from './test-helpers';

/**
 * User numbers, as request bodies carry them; login takes names such as 'zhangwei' instead.
 */
const ZHANGWEI = '10023';
const LINA = '20017';
const WANGFANG = '30042';

/**
 * '0' (notices) and '2' (system messages) have no document, '3' is a returned application, and the
 * other eleven are the keys of `OPENS`.
 */
const ALL_KINDS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'];

/**
 * Must stay in plain string sort order, since it is compared with the sorted keys of an item as it
 * stands. DanJuBH comes before DangQianJD because a capital J sorts before a small g.
 */
const ITEM_KEYS = [
  'BianHao',
  'BiaoTi',
  'DanJuBH',
  'DangQianJD',
  'LeiXing',
  'LiuChengId',
  'RenWuID',
  'ShenQingBM',
  'ShenQingR',
  'ShenQingSJ',
];

/**
 * `documentKind` is the DanJuLeiXing of the listed row and is coarser than the message kind:
 * messages of kind '4' and '5' both belong to documents of kind '2'.
 */
const REVIEW = { documentKind: '1', detail: '/bpm/dbsp/detail', approve: '/bpm/dbsp/approve' };
const EXECUTION = { documentKind: '2', detail: '/bpm/zxsqdbsp/detail', approve: '/bpm/zxsqdbsp/approve' };
const FUND = { documentKind: '3', detail: '/bpm/zjsqdbsp/detail', approve: '/bpm/zjsqdbsp/approve' };
const PROCUREMENT = { documentKind: '4', detail: '/bpm/cgxqdbsp/detail', approve: '/bpm/cgxqdbsp/approve' };
const SIGNING = { documentKind: '5', detail: '/bpm/htgldbsp/detail', approve: '/bpm/htgldbsp/approve' };
const CHANGE = { documentKind: '6', detail: '/bpm/htgldbsp/bgdetail', approve: '/bpm/htgldbsp/bgapprove' };

// The screen the client opens for each message kind of a waiting document.
const OPENS: Record<string, typeof REVIEW> = {
  '1': REVIEW,
  '4': EXECUTION,
  '5': EXECUTION,
  '6': FUND,
  '7': FUND,
  '8': PROCUREMENT,
  '12': PROCUREMENT,
  '9': SIGNING,
  '10': SIGNING,
  '11': CHANGE,
  '13': CHANGE,
};

/**
 * JSON.stringify drops properties that are undefined, so a test passes undefined to send a body
 * without that field.
 */
function api(server: DemoServer, cookie: string, path: string, body: unknown): Promise<Answer> {
  return send(server, 'POST', path, { headers: { Cookie: cookie }, body: JSON.stringify(body) });
}

/**
 * PageRow is the page number, counted from 1, and RowNum the rows on a page. The loose parameter
 * types let tests send text, wrong values or nothing at all.
 */
function page(server: DemoServer, cookie: string, user: unknown, pageRow: unknown, rowNum: unknown) {
  return api(server, cookie, '/bpm/tzgg/sydb', {
    DanWeiBH: '310101',
    YongHuBH: user,
    PageRow: pageRow,
    RowNum: rowNum,
  });
}

async function messages(server: DemoServer, cookie: string, user: string): Promise<MessageItem[]> {
  // One page of 1000 rows stands for the whole list, so this holds only while no user has more
  // messages than that.
  const answer = await page(server, cookie, user, 1, 1000);
  assert.equal(answer.json.msgCode, '1', answer.text);
  return answer.json.list;
}

/**
 * LeiXing here selects a list and is not the message kind: returned applications are asked for
 * with '4', while their messages have kind '3'. The two endpoints also page differently, the
 * second taking RowNum '0' and no page number.
 */
async function rowsOf(server: DemoServer, cookie: string, user: string, list: 'waiting' | 'returned') {
  const answer =
    list === 'waiting'
      ? await api(server, cookie, '/bpm/dbsp/dblist', {
          YongHuBH: user,
          PageNum: 1,
          RowNum: 1000,
          LeiXing: '1',
        })
      : await api(server, cookie, '/bpm/dbsp/list', { YongHuBH: user, RowNum: '0', LeiXing: '4' });
  assert.equal(answer.json.msgCode, '1', answer.text);
  return answer.json.list as DocumentRow[];
}

// What the client sends once it has copied BianHao into DanJuBH.
const taskKey = (m: MessageItem) => ({
  BianHao: m.BianHao,
  LiuChengId: m.LiuChengId,
  RenWuID: m.RenWuID,
  DangQianJD: m.DangQianJD,
});

/**
 * The approve endpoints use other names than the detail endpoints: the message's BianHao goes out
 * as DanJuBH and its RenWuID as TaskId. Sending the message's own DanJuBH would name no document.
 */
const decision = (user: string, m: MessageItem) => ({
  YongHuBH: user,
  DanJuBH: m.BianHao,
  LiuChengId: m.LiuChengId,
  TaskId: m.RenWuID,
  DangQianJD: m.DangQianJD,
  Next: 'pass',
  ShenPiYJ: '同意',
  ShenPiYS: [],
});

describe('home messages', () => {
  test("zhangwei has a message of every kind, a phone's page newest first and then the rest, all text", async (t) => {
    const server = await serverFor(t);
    const list = await messages(server, await login(server, 'zhangwei'), ZHANGWEI);

    // The Set folds repeated kinds into one. Both sides are sorted as text, so '10' stands before
    // '2' in each and the order does not matter.
    assert.deepEqual([...new Set(list.map((m) => m.LeiXing))].sort(), [...ALL_KINDS].sort());
    assert.ok(list.length > ALL_KINDS.length, 'more than one of some kinds');
    // The list is two runs, each newest first: the first phone page and everything after it. An
    // item in the second run may be newer than the last one of the first, so a check over the
    // whole list would be too strict.
    for (const part of [list.slice(0, PHONE_PAGE_ROWS), list.slice(PHONE_PAGE_ROWS)]) {
      const times = part.map((m) => m.ShenQingSJ);
      // Times of the fixed form checked below sort as text in the order of time. The copy is
      // needed because sort works in place and would otherwise reorder `times` itself.
      assert.deepEqual(times, [...times].sort().reverse());
    }
    assert.equal(new Set(list.map((m) => m.BianHao)).size, list.length, 'numbers are unique');

    for (const m of list) {
      // Comparing the full key list makes an extra field fail as well as a missing one.
      assert.deepEqual(Object.keys(m).sort(), ITEM_KEYS);
      for (const key of ITEM_KEYS) assert.equal(typeof m[key as keyof MessageItem], 'string', key);
      assert.match(m.ShenQingSJ, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      if (m.LeiXing === '0' || m.LeiXing === '2') {
        assert.match(m.BianHao, m.LeiXing === '0' ? /^TZ2026\d+$/ : /^XT\d+$/);
        assert.equal(m.DanJuBH, '');
      } else {
        // The client copies BianHao over DanJuBH; a copy left out must show.
        assert.match(m.DanJuBH, /^XX\d+$/);
        assert.notEqual(m.DanJuBH, m.BianHao);
      }
    }
  });

  test("each user's document messages are that user's listed documents, with their task values", async (t) => {
    const server = await serverFor(t);
    for (const [loginId, user] of [
      ['zhangwei', ZHANGWEI],
      ['lina', LINA],
      ['wangfang', WANGFANG],
    ]) {
      const cookie = await login(server, loginId);
      const list = await messages(server, cookie, user);
      assert.ok(list.length > 0, loginId);
      const waiting = await rowsOf(server, cookie, user, 'waiting');
      const returned = await rowsOf(server, cookie, user, 'returned');
      // Notices and system messages have no document behind them, so there is no row to compare
      // them with.
      for (const m of list.filter((m) => m.LeiXing !== '0' && m.LeiXing !== '2')) {
        const rows = m.LeiXing === '3' ? returned : waiting;
        const row = rows.find((r) => r.DanJuBH === m.BianHao);
        assert.ok(row, `${loginId}: ${m.LeiXing} ${m.BianHao} is not in the list`);
        // Kind '3' has no entry in `OPENS`, so only waiting documents are checked. A message of
        // kind '12', for example, must lead to a row with DanJuLeiXing '4'.
        if (m.LeiXing !== '3') assert.equal(row.DanJuLeiXing, OPENS[m.LeiXing].documentKind, m.BianHao);
        assert.deepEqual(
          [m.LiuChengId, m.RenWuID, m.DangQianJD, m.BiaoTi],
          [row.LiuChengId, row.RenWuID, row.DangQianJD, row.BiaoTi],
        );
      }
    }
  });

  // The home list shows its first page only: a returned application past it cannot be opened.
  test("a phone's one page holds every returned application and a message of every kind", async (t) => {
    const server = await serverFor(t);
    // Groups kinds by what they open: '4' and '5' both become "document 2", while '0', '2' and '3'
    // stand for themselves. The first page therefore needs a '4' or a '5', not both.
    const opens = (m: MessageItem) =>
      Object.hasOwn(OPENS, m.LeiXing) ? `document ${OPENS[m.LeiXing].documentKind}` : m.LeiXing;
    for (const [loginId, user] of [
      ['zhangwei', ZHANGWEI],
      ['lina', LINA],
      ['wangfang', WANGFANG],
    ]) {
      const cookie = await login(server, loginId);
      const all = await messages(server, cookie, user);
      const shown = (await page(server, cookie, user, 1, PHONE_PAGE_ROWS)).json.list as MessageItem[];
      const returned = (await rowsOf(server, cookie, user, 'returned')).map((r) => r.DanJuBH);
      // Both sides are sorted because only membership counts here. Comparing the numbers rather
      // than a count shows which application fell off the page.
      assert.deepEqual(
        shown
          .filter((m) => m.LeiXing === '3')
          .map((m) => m.BianHao)
          .sort(),
        returned.sort(),
        loginId,
      );
      // Measured against the user's own full list, so a user who has fewer kinds of message still
      // passes.
      assert.deepEqual([...new Set(shown.map(opens))].sort(), [...new Set(all.map(opens))].sort(), loginId);
    }
    // and still more than one page of them
    const zhangwei = await messages(server, await login(server, 'zhangwei'), ZHANGWEI);
    // If everything fitted on one page, the checks above would hold for zhangwei whatever the
    // order.
    assert.ok(zhangwei.length > PHONE_PAGE_ROWS);
  });

  test('pages are slices of the list, and past the end comes an empty list', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const all = await messages(server, cookie, ZHANGWEI);
    const size = 6;
    const pages: MessageItem[][] = [];
    // Rounding up counts a last page that is only partly filled: 20 messages in pages of 6 would
    // give 4 pages, the last with 2.
    for (let n = 1; n <= Math.ceil(all.length / size); n++) {
      const answer = await page(server, cookie, ZHANGWEI, n, size);
      pages.push(answer.json.list);
    }
    // With three pages or more there is a full page in the middle, which tests an offset that is
    // neither the start nor the end of the list.
    assert.ok(pages.length >= 3);
    assert.ok(pages.slice(0, -1).every((p) => p.length === size));
    // Joined in order, the pages must give back the whole list, so a gap, a repeat or a shifted
    // offset between pages fails here.
    assert.deepEqual(pages.flat(), all);
    // The page just past the end is a success with no rows, not a refusal.
    assert.deepEqual((await page(server, cookie, ZHANGWEI, pages.length + 1, size)).json, {
      msgCode: '1',
      list: [],
    });
    // Numbers sent as text are accepted too. Page 2 of 3 rows is slice((2 - 1) * 3, 2 * 3), the
    // items at index 3, 4 and 5.
    assert.deepEqual((await page(server, cookie, ZHANGWEI, '2', '3')).json.list, all.slice(3, 6));
  });

  // Each entry is a name, the PageRow and the RowNum. All of them must be refused with the same
  // message rather than rounded or given a default.
  const badPages: [string, unknown, unknown][] = [
    ['page 0', 0, 10],
    ['no rows', 1, 0],
    ['negative page', -1, 10],
    ['fraction', 1.5, 10],
    ['rows not a number', 1, 'ten'],
    ['no page', undefined, 10],
  ];
  for (const [name, pageRow, rowNum] of badPages) {
    test(`refused paging: ${name}`, async (t) => {
      const server = await serverFor(t);
      const answer = await page(server, await login(server, 'zhangwei'), ZHANGWEI, pageRow, rowNum);
      assert.deepEqual(answer.json, { msgCode: '0', msg: '参数错误' });
    });
  }

  test("another user's list, or none named, is refused; without a session nothing is shown", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    for (const user of [LINA, undefined, '']) {
      assert.deepEqual((await page(server, cookie, user, 1, 10)).json, { msgCode: '0', msg: '无权访问' });
    }
    // Uses `send` because the `api` helper would add a Cookie header. The message differs from the
    // one above: here the session is missing, there the number is not the user's own.
    const anonymous = await send(server, 'POST', '/bpm/tzgg/sydb', {
      body: { YongHuBH: ZHANGWEI, PageRow: 1, RowNum: 10 },
    });
    assert.deepEqual(anonymous.json, { msgCode: '0', msg: '未登录' });
  });
});

describe('system messages', () => {
  const mark = (server: DemoServer, cookie: string, bianHao: unknown) =>
    api(server, cookie, '/bpm/common/sysMUpdateState', { BianHao: bianHao });

  test('a marked system message leaves the list, and a second mark is refused', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const before = await messages(server, cookie, ZHANGWEI);
    // The second system message is the control: it must still be there after the first is marked.
    const [read, other] = before.filter((m) => m.LeiXing === '2');
    assert.ok(read && other, 'zhangwei has two system messages');

    assert.deepEqual((await mark(server, cookie, read.BianHao)).json, { msgCode: '1' });
    // `read` is itself an element of `before`, so comparing by reference removes exactly that item
    // and leaves the expected order as it was.
    assert.deepEqual(
      await messages(server, cookie, ZHANGWEI),
      before.filter((m) => m !== read),
    );
    assert.deepEqual((await mark(server, cookie, read.BianHao)).json, { msgCode: '0', msg: '消息不存在' });
    assert.ok((await messages(server, cookie, ZHANGWEI)).some((m) => m.BianHao === other.BianHao));
  });

  test('only an own unread system message can be marked', async (t) => {
    const server = await serverFor(t);
    const zhangwei = await login(server, 'zhangwei');
    const lina = await login(server, 'lina');
    const own = await messages(server, zhangwei, ZHANGWEI);
    const linas = await messages(server, lina, LINA);
    // Every case gets the same answer as an unknown number, so a reply does not reveal that the
    // number belongs to lina or to another kind of message.
    const cases: [string, unknown][] = [
      ['unknown number', 'XT000000000000'],
      ["lina's system message", linas.find((m) => m.LeiXing === '2')!.BianHao],
      ['a notice', own.find((m) => m.LeiXing === '0')!.BianHao],
      ['a document', own.find((m) => m.LeiXing === '1')!.BianHao],
      ['no number', undefined],
    ];
    for (const [name, bianHao] of cases) {
      assert.deepEqual(
        (await mark(server, zhangwei, bianHao)).json,
        { msgCode: '0', msg: '消息不存在' },
        name,
      );
    }
    // Both lists are read again because a refusal could still have changed something, above all
    // lina's message, whose real number was sent.
    assert.deepEqual(await messages(server, zhangwei, ZHANGWEI), own);
    assert.deepEqual(await messages(server, lina, LINA), linas);
  });

  test('reset brings back read messages and the messages of decided documents', async (t) => {
    // Record mode is needed for the reset call below, as the test endpoints exist only there.
    const server = await serverFor(t, { record: true });
    let cookie = await login(server, 'zhangwei');
    const before = await messages(server, cookie, ZHANGWEI);
    await mark(server, cookie, before.find((m) => m.LeiXing === '2')!.BianHao);
    const review = before.find((m) => m.LeiXing === '1')!;
    assert.equal((await api(server, cookie, REVIEW.approve, decision(ZHANGWEI, review))).json.msgCode, '1');
    // Two fewer: the system message marked as read and the review just decided.
    assert.equal((await messages(server, cookie, ZHANGWEI)).length, before.length - 2);

    await send(server, 'POST', '/__test/reset');
    // The reset ends all sessions, so the old cookie would be refused from here on.
    cookie = await login(server, 'zhangwei');
    assert.deepEqual(await messages(server, cookie, ZHANGWEI), before);
  });
});

describe('document messages', () => {
  test('the number of each waiting-document message opens on its detail endpoint', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const list = (await messages(server, cookie, ZHANGWEI)).filter((m) => Object.hasOwn(OPENS, m.LeiXing));
    // Makes sure the loop below covers all eleven kinds; a kind missing from the data would
    // otherwise go untested without notice.
    assert.deepEqual([...new Set(list.map((m) => m.LeiXing))].sort(), Object.keys(OPENS).sort());
    for (const m of list) {
      const answer = await api(server, cookie, OPENS[m.LeiXing].detail, taskKey(m));
      assert.equal(answer.json.msgCode, '1', `${m.LeiXing} ${m.BianHao}: ${answer.text}`);
      assert.ok(Array.isArray(answer.json.ShenPiXX) && typeof answer.json.DanJuXX === 'object');
      // Without the copy the message's own number reaches the server, which knows no such document.
      const uncopied = await api(server, cookie, OPENS[m.LeiXing].detail, {
        ...taskKey(m),
        BianHao: m.DanJuBH,
      });
      assert.equal(uncopied.json.msgCode, '0', m.DanJuBH);
    }
  });

  test("a decided document's message is gone, and only that one", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const before = await messages(server, cookie, ZHANGWEI);
    const lina = await login(server, 'lina');
    const linas = await messages(server, lina, LINA);
    const documents = before.filter((m) => Object.hasOwn(OPENS, m.LeiXing));

    const [first, ...rest] = documents;
    const firstAnswer = await api(server, cookie, OPENS[first.LeiXing].approve, decision(ZHANGWEI, first));
    assert.equal(firstAnswer.json.msgCode, '1', firstAnswer.text);
    // The first decision is checked alone, before the others, so that a message lost along with it
    // is noticed.
    assert.deepEqual(
      await messages(server, cookie, ZHANGWEI),
      before.filter((m) => m !== first),
    );

    // Every message's task values are the ones its approve endpoint takes.
    for (const m of rest) {
      const answer = await api(server, cookie, OPENS[m.LeiXing].approve, decision(ZHANGWEI, m));
      assert.equal(answer.json.msgCode, '1', `${m.LeiXing} ${m.BianHao}: ${answer.text}`);
    }
    const left = await messages(server, cookie, ZHANGWEI);
    // With every waiting document decided, what remains are notices, system messages and returned
    // applications.
    assert.deepEqual([...new Set(left.map((m) => m.LeiXing))].sort(), ['0', '2', '3']);
    assert.deepEqual(
      left,
      before.filter((m) => !documents.includes(m)),
    );
    // Lina's list must not move either: passing a document on neither removes nor adds a message
    // of hers.
    assert.deepEqual(await messages(server, lina, LINA), linas);
  });
});
