import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { REIMBURSEMENT_TYPES, seedDocuments, type DocumentRow } from './fixtures/documents';
import { encodeJpeg, receiptPicture } from './media';
import { mayReadDocument } from './approval';
import type { DemoServer } from './server';
import { MAX_SESSIONS_PER_USER } from './state';
import {
  BadgeClient,
  linkVariants,
  login,
  send,
  serverFor,
  type Answer,
  type Picture,
  uploadPictures,
} from './test-helpers';

/**
 * User numbers, sent as YongHuBH and matched against the holder of a seed document. They are not
 * the login names: login takes 'zhangwei', while the requests that follow carry '10023'.
 */
const ZHANGWEI = '10023';
const LINA = '20017';
const WANGFANG = '30042';

/**
 * Posts a JSON body with the given session cookie. JSON.stringify drops keys whose value is
 * undefined, so a case with YongHuBH: undefined sends a request without that field, which is how
 * the tests below leave a field out.
 */
function api(
  server: DemoServer,
  cookie: string,
  path: string,
  body: unknown,
  host?: string,
): Promise<Answer> {
  const headers: Record<string, string> = { Cookie: cookie };
  // The header is set only on request. Tests that pass a host are checking how file links are
  // built from the host the client called.
  if (host !== undefined) headers.Host = host;
  return send(server, 'POST', path, { headers, body: JSON.stringify(body) });
}

/**
 * Reads a whole to-do list, '1' for waiting and '2' for decided. A RowNum of 1000 fits everything
 * on the first page, as the longest list has 48 rows. The assertion makes a refused request fail
 * here with the server's answer, not later on an undefined list.
 */
async function todoRows(
  server: DemoServer,
  cookie: string,
  user: string,
  type: '1' | '2',
): Promise<DocumentRow[]> {
  const answer = await api(server, cookie, '/bpm/dbsp/dblist', {
    YongHuBH: user,
    PageNum: 1,
    RowNum: 1000,
    LeiXing: type,
  });
  assert.equal(answer.json.msgCode, '1', answer.text);
  return answer.json.list;
}

/**
 * Keyed by DanJuLeiXing. The amountKey is the field in which an approval request carries the
 * amount, and it differs for kinds '4' and '5'. The sections are the fields a detail answer holds
 * beside DanJuXX for that kind. Kinds '5' and '6' share a path prefix and differ only in the last
 * segment, so a wrong segment reaches the endpoint of another kind.
 */
const KIND_ENDPOINTS: Record<
  string,
  { detail: string; approve: string; amountKey: string; sections: string[] }
> = {
  '1': {
    detail: '/bpm/dbsp/detail',
    approve: '/bpm/dbsp/approve',
    amountKey: 'BaoXiaoJE',
    sections: ['ZhiChuMX', 'FuZhuXX', 'JieSuanXX'],
  },
  '2': {
    detail: '/bpm/zxsqdbsp/detail',
    approve: '/bpm/zxsqdbsp/approve',
    amountKey: 'BaoXiaoJE',
    sections: ['FeiYongCS', 'FeiYongXX'],
  },
  '3': {
    detail: '/bpm/zjsqdbsp/detail',
    approve: '/bpm/zjsqdbsp/approve',
    amountKey: 'BaoXiaoJE',
    sections: ['ZhiChuMX', 'FuZhuXX', 'JieSuanXX'],
  },
  '4': {
    detail: '/bpm/cgxqdbsp/detail',
    approve: '/bpm/cgxqdbsp/approve',
    amountKey: 'CaiGouJE',
    sections: ['ShouLiXX', 'FenBaoXX'],
  },
  '5': {
    detail: '/bpm/htgldbsp/detail',
    approve: '/bpm/htgldbsp/approve',
    amountKey: 'HeTongJE',
    sections: ['HeTongJH', 'HeTongYS'],
  },
  '6': {
    detail: '/bpm/htgldbsp/bgdetail',
    approve: '/bpm/htgldbsp/bgapprove',
    amountKey: 'BaoXiaoJE',
    sections: ['List'],
  },
};

/**
 * The exact keys of DanJuXX for each kind. Both sides are sorted before they are compared, so the
 * order here is free, but one key more or less in the answer fails the detail test.
 */
const INFO_KEYS: Record<string, string[]> = {
  '1': [
    'ZhiChuSX',
    'ZhiChuSXBH',
    'ShenQingJE',
    'DanWeiMC',
    'BuMenMC',
    'ShenQingR',
    'ShenQingRQ',
    'BaoXiaoDLX',
    'ZhiBiaoMC',
    'ZhiBiaoBH',
    'KeYongYE',
    'BaoXiaoBM',
    'BaoXiaoBMBH',
    'BaoXiaoSY',
    'BaoXiaoR',
    'HeTongMC',
    'HeTongJD',
    'HeTongJDBH',
    'ZhiXingSQD',
    'LiuChengTuLJ',
    'ShenQingBMBH',
    'DanJuFJ',
  ],
  '2': ['ShenQingBM', 'QianBaoBT', 'JingBanR', 'ShenQingJE', 'JingBanSJ', 'ShenQingBMBH', 'DanJuFJ'],
  '3': [
    'DanWeiMC',
    'BuMenMC',
    'JieKuanR',
    'ShenQingRQ',
    'ZhiBiaoMC',
    'KeYongYE',
    'HeTongMC',
    'JingBanR',
    'JieKuanJE',
    'ZhiChuSX',
    'JieKuanDLX',
    'ShenQingBMBH',
    'DanJuFJ',
  ],
  '4': [
    'CaiGouXQMC',
    'CaiGouLB',
    'DengJiRQ',
    'CaiGouJE',
    'ShenQingR',
    'ShenQingBM',
    'ShenQingBMBH',
    'DanJuFJ',
  ],
  '5': [
    'HeTongMC',
    'JingBanBM',
    'JingBanR',
    'JingBanSJ',
    'KaiShiRQ',
    'DaoQiRQ',
    'HeTongGS',
    'HeTongXDF',
    'BaoHanZCGZ',
    'HeTongJE',
    'LianXiR',
    'LianXDH',
    'HeTongLX',
    'KaiHuYH',
    'LianXiDZ',
    'ZhangHao',
    'ShenQingBM',
    'ShenQingBMBH',
    'DanJuFJ',
  ],
  '6': [
    'BianHao',
    'HeTongBH',
    'HeTongMC',
    'HeTongJE',
    'BianGengSJ',
    'BianGengR',
    'ShenQingBM',
    'BianGengSM',
    'ShenQingBMBH',
    'JieKuanDLX',
    'DanJuFJ',
  ],
};

/**
 * Must stay in the order of a plain sort(), because the test sorts the row's keys but not this
 * list. Upper case sorts before lower case, so 'DanJuLeiXing' comes before 'DangQianJD': the J is
 * compared with the g.
 */
const ROW_KEYS = [
  'BiaoTi',
  'DanJuBH',
  'DanJuLeiXing',
  'DangQianJD',
  'LiuChengId',
  'RenWuID',
  'ShenQingBM',
  'ShenQingR',
  'ShenQingSJ',
];

/**
 * Body of a detail request. The document number travels as BianHao here but as DanJuBH in a
 * decision, and RenWuID keeps its name here while a decision sends it as TaskId.
 */
const taskKey = (row: DocumentRow) => ({
  BianHao: row.DanJuBH,
  LiuChengId: row.LiuChengId,
  RenWuID: row.RenWuID,
  DangQianJD: row.DangQianJD,
});

/**
 * Builds an approval body that passes the row with an opinion and no picture. The extra fields are
 * spread last, so a test can replace one value, or remove a field by setting it to undefined, and
 * leave the rest valid. The amount's key depends on the row's kind: a row of kind '4' yields
 * CaiGouJE: '1,250.5', one of kind '1' yields BaoXiaoJE. The same amount is sent for any document,
 * whatever its own amount is.
 */
function decision(
  user: string,
  row: DocumentRow,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    YongHuBH: user,
    ShenQingBMBH: '310101-04',
    [KIND_ENDPOINTS[row.DanJuLeiXing].amountKey]: '1,250.5',
    DanJuBH: row.DanJuBH,
    LiuChengId: row.LiuChengId,
    TaskId: row.RenWuID,
    DangQianJD: row.DangQianJD,
    Next: 'pass',
    ShenPiYJ: '同意',
    ShenPiYS: [],
    ...extra,
  };
}

describe('to-do lists', () => {
  test("each user's lists hold their documents, and the badge starts at the waiting count", async (t) => {
    const server = await serverFor(t);
    // Login name, user number, waiting count, decided count. The user with no rows at all covers
    // the empty list and a badge that starts at '0'.
    const cases: [string, string, number, number][] = [
      ['zhangwei', ZHANGWEI, 48, 12],
      ['lina', LINA, 8, 4],
      ['wangfang', WANGFANG, 0, 0],
    ];
    // Shared by all three users and both lists, so a document that is waiting for one user and
    // decided for another is caught as well as a repeat within one list.
    const seen = new Set<string>();
    for (const [loginId, user, waiting, decided] of cases) {
      const cookie = await login(server, loginId);
      const rows = await todoRows(server, cookie, user, '1');
      const done = await todoRows(server, cookie, user, '2');
      assert.equal(rows.length, waiting, `${loginId} waiting`);
      assert.equal(done.length, decided, `${loginId} decided`);

      const badge = new BadgeClient(server, user, cookie);
      assert.equal(await badge.next(), String(waiting), `${loginId} badge`);
      await badge.close();

      for (const row of [...rows, ...done]) {
        assert.deepEqual(Object.keys(row).sort(), ROW_KEYS);
        for (const key of ROW_KEYS) assert.equal(typeof row[key as keyof DocumentRow], 'string', key);
        // The fixed width with leading zeros matters beyond the format: it is what lets the order
        // check below compare times as plain strings.
        assert.match(row.ShenQingSJ, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
        assert.match(row.DanJuBH, /^(BXBH|ZXSQ|JKDH|XQHZ|HTDJ|HTBG)\d{12}$/);
        assert.ok(!seen.has(row.DanJuBH), `${row.DanJuBH} shows twice`);
        seen.add(row.DanJuBH);
      }
      const times = rows.map((r) => r.ShenQingSJ);
      // Sorting these strings sorts them by time, and reversing gives newest first. Rows with
      // equal times pass in either order, since only the times are compared. The decided list is
      // not checked here.
      assert.deepEqual(times, [...times].sort().reverse(), `${loginId}: newest first`);
    }
  });

  test("zhangwei's waiting list mixes all six kinds", async (t) => {
    const server = await serverFor(t);
    const rows = await todoRows(server, await login(server, 'zhangwei'), ZHANGWEI, '1');
    assert.deepEqual([...new Set(rows.map((r) => r.DanJuLeiXing))].sort(), ['1', '2', '3', '4', '5', '6']);
    // Mixed, not grouped: the first page already shows several kinds.
    assert.ok(new Set(rows.slice(0, 10).map((r) => r.DanJuLeiXing)).size >= 4);
  });

  test('pages are slices of the list, and past the end comes an empty list', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const all = await todoRows(server, cookie, ZHANGWEI, '1');
    // With 48 rows, page 5 of 10 starts at (5 - 1) * 10 = 40 and has 8 rows left, and page 6
    // starts past the end and is empty. The pair '3' and '15' shows that numbers sent as text are
    // accepted: (3 - 1) * 15 = 30, so rows 30 to 44.
    const cases: [number | string, number | string, number, number][] = [
      // PageNum, RowNum, first index, length
      [1, 10, 0, 10],
      [2, 10, 10, 10],
      [5, 10, 40, 8],
      [6, 10, 0, 0],
      ['3', '15', 30, 15],
      [1, 48, 0, 48],
      [2, 48, 0, 0],
      [1, 1, 0, 1],
    ];
    for (const [page, size, from, length] of cases) {
      const answer = await api(server, cookie, '/bpm/dbsp/dblist', {
        YongHuBH: ZHANGWEI,
        PageNum: page,
        RowNum: size,
        LeiXing: '1',
      });
      assert.equal(answer.json.msgCode, '1');
      assert.deepEqual(answer.json.list, all.slice(from, from + length), `page ${page} of ${size}`);
    }
  });

  test('refused: another user, or paging that makes no sense', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // A request that is valid as it stands. Each case changes one field of it, so the message can
    // be traced to that field.
    const good = { YongHuBH: ZHANGWEI, PageNum: 1, RowNum: 10, LeiXing: '1' };
    // A user number that is absent is refused like a wrong one, with 无权访问, while bad paging gives
    // 参数错误. List '3' is unknown to this endpoint although /bpm/dbsp/list accepts it.
    const cases: [string, object, string][] = [
      ["lina's list", { ...good, YongHuBH: LINA }, '无权访问'],
      ['no user', { ...good, YongHuBH: undefined }, '无权访问'],
      ['page 0', { ...good, PageNum: 0 }, '参数错误'],
      ['0 rows', { ...good, RowNum: 0 }, '参数错误'],
      ['fractional page', { ...good, PageNum: 1.5 }, '参数错误'],
      ['page as words', { ...good, PageNum: 'first' }, '参数错误'],
      ['unknown list', { ...good, LeiXing: '3' }, '参数错误'],
    ];
    for (const [name, body, msg] of cases) {
      const answer = await api(server, cookie, '/bpm/dbsp/dblist', body);
      assert.deepEqual(answer.json, { msgCode: '0', msg }, name);
    }
  });

  test('the reimbursement lists: waiting and decided rows of kind 1, then own submitted and returned ones', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // This endpoint is called without PageNum and with RowNum '0', which dblist would refuse, and
    // still answers with the full list. LeiXing is sent both as a number and as text, because both
    // forms must work.
    const list = async (LeiXing: number | string) =>
      (await api(server, cookie, '/bpm/dbsp/list', { YongHuBH: ZHANGWEI, RowNum: '0', LeiXing })).json;

    // The expected rows come from the general to-do lists, cut down to kind '1'. The comparison is
    // deep, so the two endpoints must agree on order as well as on content.
    const waiting = (await todoRows(server, cookie, ZHANGWEI, '1')).filter((r) => r.DanJuLeiXing === '1');
    const decided = (await todoRows(server, cookie, ZHANGWEI, '2')).filter((r) => r.DanJuLeiXing === '1');
    assert.deepEqual((await list(1)).list, waiting);
    assert.deepEqual((await list('2')).list, decided);
    for (const type of [3, 4]) {
      const rows: DocumentRow[] = (await list(type)).list;
      // Without this minimum the loop below would pass on an empty list and prove nothing about
      // whose applications are shown.
      assert.ok(rows.length >= 2, `list ${type}`);
      for (const row of rows) assert.equal(row.ShenQingR, '张伟', `list ${type} holds own applications`);
    }
    assert.deepEqual(await list(5), { msgCode: '0', msg: '参数错误' });
    const other = await api(server, cookie, '/bpm/dbsp/list', { YongHuBH: LINA, RowNum: '0', LeiXing: 1 });
    assert.deepEqual(other.json, { msgCode: '0', msg: '无权访问' });
  });
});

describe('document details', () => {
  test('each typed endpoint answers with the document and its sections beside msgCode', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const rows = await todoRows(server, cookie, ZHANGWEI, '1');
    for (const [kind, { detail, sections }] of Object.entries(KIND_ENDPOINTS)) {
      // Goes through all of the user's waiting rows of the kind, not a sample, so a single seed
      // document with a stray or absent key fails and is named in the message.
      for (const row of rows.filter((r) => r.DanJuLeiXing === kind)) {
        const answer = await api(server, cookie, detail, taskKey(row));
        const json = answer.json;
        assert.equal(json.msgCode, '1', `${row.DanJuBH}: ${answer.text}`);
        // INFO_KEYS is copied before sorting because sort() works in place and the table is shared
        // between rows and tests.
        assert.deepEqual(Object.keys(json.DanJuXX).sort(), [...INFO_KEYS[kind]].sort(), row.DanJuBH);
        assert.ok(Array.isArray(json.DanJuXX.DanJuFJ));
        assert.ok(Array.isArray(json.ShenPiXX) && Array.isArray(json.YaoSuXX));
        for (const section of sections) {
          const value = json[section];
          // The acceptance of a procurement need is one object, or "" when there is none.
          if (section === 'ShouLiXX')
            assert.ok(value === '' || (typeof value === 'object' && !Array.isArray(value)));
          else assert.ok(Array.isArray(value), `${row.DanJuBH}.${section}`);
        }
        // Every approval step carries the same six keys, and its attachment is an object even when
        // no file belongs to it; then both fields are empty strings. A client can therefore read
        // ShenPiFJ.FuJianLJ without a null check.
        for (const step of json.ShenPiXX) {
          assert.deepEqual(Object.keys(step).sort(), [
            'ChuLiSC',
            'ShenPiFJ',
            'ShenPiHJ',
            'ShenPiR',
            'ShenPiSJ',
            'ShenPiYJ',
          ]);
          assert.deepEqual(Object.keys(step.ShenPiFJ).sort(), ['FuJianLJ', 'FuJianMC']);
        }
        for (const element of json.YaoSuXX) assert.ok(['1', '2', '3'].includes(element.QuZhiLX));
      }
    }
  });

  test('an unknown number, or a document of another kind, is 单据不存在', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const rows = await todoRows(server, cookie, ZHANGWEI, '1');
    const fund = rows.find((r) => r.DanJuLeiXing === '3')!;
    // A document asked for through the endpoint of another kind must give the same answer as a
    // number that does not exist, so the kind is matched along with the number. The last three
    // cases send a valid task key and differ only in the path.
    const cases: [string, string, object][] = [
      ['unknown number', '/bpm/zjsqdbsp/detail', { ...taskKey(fund), BianHao: 'JKDH209901010001' }],
      ['no number', '/bpm/zjsqdbsp/detail', { ...taskKey(fund), BianHao: undefined }],
      ['fund application asked as execution application', '/bpm/zxsqdbsp/detail', taskKey(fund)],
      ['fund application asked as reimbursement', '/bpm/dbsp/detail', taskKey(fund)],
      ['fund application asked as contract change', '/bpm/htgldbsp/bgdetail', taskKey(fund)],
    ];
    for (const [name, path, body] of cases) {
      const answer = await api(server, cookie, path, body);
      assert.deepEqual(answer.json, { msgCode: '0', msg: '单据不存在' }, name);
    }
  });

  test('file links are URLs on the host the client called, or on the server when Host is no host:port', async (t) => {
    const server = await serverFor(t, { hosts: ['192.168.1.8'] });
    const cookie = await login(server, 'zhangwei');
    const rows = await todoRows(server, cookie, ZHANGWEI, '1');
    const row = rows.find((r) => r.DanJuLeiXing === '1')!;
    const own = new URL(server.url).host;
    // The first pair uses a host given to serverFor, and the port in the header is kept in the
    // link. The bracketed IPv6 form is not taken over: links then fall back to the host and port
    // of the server's own URL.
    for (const [host, expected] of [
      ['192.168.1.8:8089', '192.168.1.8:8089'],
      [`[::1]:${new URL(server.url).port}`, own],
    ]) {
      const json = (await api(server, cookie, '/bpm/dbsp/detail', taskKey(row), host)).json;
      // The dots of the host are escaped because an unescaped dot in a pattern matches any
      // character, and 192a168 would then pass for 192.168.
      assert.match(
        json.DanJuXX.LiuChengTuLJ,
        new RegExp(`^http://${expected.replace(/\./g, '\\.')}/bpm/files/flow-\\d\\.svg$`),
      );
      for (const file of json.DanJuXX.DanJuFJ)
        assert.ok(file.FuJianLJ.startsWith(`http://${expected}/bpm/files/`));
    }
  });

  test('every file a document links to is served, without a session, with its type', async (t) => {
    const server = await serverFor(t);
    const links = new Set<string>();
    // Walks a detail object to any depth and gathers its file paths. Object.values works for
    // arrays and objects alike. The null test is needed because typeof null is 'object' and
    // Object.values(null) throws, and some opinions in the seed data are null.
    const collect = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith('/bpm/files/')) links.add(value);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    seedDocuments.forEach((d) => collect(d.detail));
    const types: Record<string, string> = {
      pdf: 'application/pdf',
      jpg: 'image/jpeg',
      png: 'image/png',
      docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      svg: 'image/svg+xml',
      html: 'text/html; charset=utf-8',
      xml: 'application/xml',
    };
    // Compared for equality in both directions: a seed document linking to a file with a new
    // extension fails until its type is listed above, and a listed type that no document uses
    // fails too.
    assert.deepEqual(
      [...new Set([...links].map((l) => l.split('.').pop()))].sort(),
      Object.keys(types).sort(),
    );
    // No cookie is sent, so these requests show that files need no session. A 404 for a linked
    // file would mean that the seed data names a file the server does not have.
    for (const link of links) {
      const answer = await send(server, 'GET', link);
      assert.equal(answer.status, 200, link);
      assert.equal(answer.headers['content-type'], types[link.split('.').pop()!], link);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', link);
      // SVG and HTML files can carry scripts. A sandbox directive without any allowances, hence
      // the semicolon right after the word, keeps the browser from running them when the file is
      // opened directly.
      assert.match(String(answer.headers['content-security-policy']), /^sandbox;/, link);
    }
  });
});

// The screens must be able to show each of these; a fixture edit that loses one should fail here.
describe('sample data variety', () => {
  // Cases built on this list require the sample to be in zhangwei's own waiting list, where that
  // login can open it. Cases using anyDoc or seedDocuments accept a document of any holder.
  const waiting = seedDocuments.filter((d) => d.holder === ZHANGWEI && d.list === 'waiting');
  const anyDoc = (kind: string, check: (d: (typeof seedDocuments)[number]) => boolean) =>
    seedDocuments.some((d) => d.row.DanJuLeiXing === kind && check(d));
  // Pairs of a test name and a condition, evaluated only when the test runs. The first group is
  // generated from REIMBURSEMENT_TYPES, so a type added there at once demands a waiting document
  // of that type.
  const cases: [string, () => boolean][] = [
    ...REIMBURSEMENT_TYPES.map((type): [string, () => boolean] => [
      `zhangwei waits on a reimbursement of type ${type}`,
      () => waiting.some((d) => d.row.DanJuLeiXing === '1' && d.detail.DanJuXX.BaoXiaoDLX === type),
    ]),
    ...['现金', '支票', '转账', '公务卡'].map((way): [string, () => boolean] => [
      `a reimbursement settled by ${way}`,
      () =>
        anyDoc('1', (d) => (d.detail.JieSuanXX as { JieSuanFS: string }[]).some((s) => s.JieSuanFS === way)),
    ]),
    [
      'a fund application with every panel filled',
      () =>
        anyDoc('3', (d) =>
          ['ZhiChuMX', 'FuZhuXX', 'JieSuanXX', 'ShenPiXX', 'YaoSuXX'].every(
            (k) => (d.detail[k] as unknown[]).length > 0,
          ),
        ),
    ],
    [
      'a fund application with every list empty',
      () =>
        anyDoc('3', (d) =>
          ['ZhiChuMX', 'FuZhuXX', 'JieSuanXX', 'ShenPiXX', 'YaoSuXX'].every(
            (k) => (d.detail[k] as unknown[]).length === 0,
          ),
        ),
    ],
    ['a procurement need without acceptance', () => anyDoc('4', (d) => d.detail.ShouLiXX === '')],
    [
      'a procurement need with an acceptance field left empty',
      () =>
        anyDoc('4', (d) => {
          // An empty string stands for no acceptance at all and belongs to the case above. This
          // one needs an object in which at least one field is ''.
          const acceptance = d.detail.ShouLiXX;
          return typeof acceptance === 'object' && Object.values(acceptance as object).includes('');
        }),
    ],
    [
      'a document with one element of each value type',
      () =>
        seedDocuments.some((d) =>
          ['1', '2', '3'].every((type) => d.detail.YaoSuXX.some((e) => e.QuZhiLX === type)),
        ),
    ],
    [
      'steps with a null and with an empty opinion',
      () => {
        // null and '' are separate values in the data and both must occur, so that a screen
        // handling just one of them is noticed.
        const opinions = seedDocuments.flatMap((d) => d.detail.ShenPiXX.map((s) => s.ShenPiYJ));
        return opinions.includes(null) && opinions.includes('');
      },
    ],
    [
      'reimbursement steps with and without a document attached',
      () => {
        const files = seedDocuments
          .filter((d) => d.row.DanJuLeiXing === '1')
          .flatMap((d) => d.detail.ShenPiXX.map((s) => s.ShenPiFJ.FuJianLJ));
        return files.includes('') && files.some((f) => /\.(docx|pdf)$/.test(f));
      },
    ],
    ['a title long enough to be cut short', () => waiting.some((d) => d.row.BiaoTi.length > 60)],
    [
      'amounts written with and without decimals and thousands separators',
      () => {
        // Documents with neither field contribute '', which matches none of the shapes. Of sample
        // values, 1250.50 fits the first shape, 1,250.5 the second and 800 the third; one document
        // of each is enough.
        const amounts = seedDocuments.map((d) =>
          String(d.detail.DanJuXX.ShenQingJE ?? d.detail.DanJuXX.HeTongJE ?? ''),
        );
        return [/^\d+\.\d\d$/, /^\d{1,3}(,\d{3})+(\.\d+)?$/, /^\d+$/].every((shape) =>
          amounts.some((a) => shape.test(a)),
        );
      },
    ],
  ];
  // One test per entry, so a failure names the variety that was lost and the others still report.
  for (const [name, holds] of cases) test(name, () => assert.ok(holds()));
});

describe('decisions', () => {
  test('a pass moves the row to the top of the decided list, records the step and lowers the badge', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // Opened before the first decision, so the starting count and each later push arrive on one
    // connection in a known order. Every next() below takes one message.
    const badge = new BadgeClient(server, ZHANGWEI, cookie);
    t.after(() => badge.close());
    assert.equal(await badge.next(), '48');

    const rows = await todoRows(server, cookie, ZHANGWEI, '1');
    // The first waiting row of each kind, so the loop exercises all six approval endpoints. The
    // rows are read once, before any decision, and remain usable because each is decided only
    // once.
    const picked = ['1', '2', '3', '4', '5', '6'].map((kind) => rows.find((r) => r.DanJuLeiXing === kind)!);
    let count = 48;
    for (const row of picked) {
      const { detail, approve } = KIND_ENDPOINTS[row.DanJuLeiXing];
      const before = (await api(server, cookie, detail, taskKey(row))).json.ShenPiXX.length;
      const uploaded = await api(server, cookie, '/bpm/common/upload', [
        { value: jpegDataUrl(encodeJpeg(receiptPicture(8, 8))) },
      ]);
      const file = uploaded.json.list[0];
      const answer = await api(server, cookie, approve, decision(ZHANGWEI, row, { FileList: file }));
      assert.deepEqual(answer.json, { msgCode: '1', msg: '审批成功' }, row.DanJuBH);
      // The counter is lowered before it is compared, so the first pass expects '47' and the sixth
      // '42'. The next line checks that the server's state holds the same number as the pushed
      // message.
      assert.equal(await badge.next(), String(--count), `badge after ${row.DanJuBH}`);
      assert.equal(server.state.todoCount(ZHANGWEI), count);

      const waiting = await todoRows(server, cookie, ZHANGWEI, '1');
      const decided = await todoRows(server, cookie, ZHANGWEI, '2');
      assert.equal(waiting.length, count);
      assert.ok(!waiting.some((r) => r.DanJuBH === row.DanJuBH));
      assert.equal(decided[0].DanJuBH, row.DanJuBH);

      // The key taken from the row before the decision still opens the document afterwards,
      // although the row has moved to the decided list.
      const steps = (await api(server, cookie, detail, taskKey(row))).json.ShenPiXX;
      assert.equal(steps.length, before + 1);
      const step = steps.at(-1);
      assert.equal(step.ShenPiR, '张伟');
      assert.equal(step.ShenPiYJ, '同意');
      assert.match(step.ShenPiSJ, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
      // Accepts minutes, hours, or days with optional hours, such as 5分钟, 3小时, 2天 or 2天4小时.
      assert.match(step.ChuLiSC, /^\d+(分钟|小时|天(\d+小时)?)$/);
      // The step gives back the same name and link as the upload did. The links match because
      // upload and detail were requested on the same host.
      assert.deepEqual(step.ShenPiFJ, file);
    }
    assert.equal((await todoRows(server, cookie, ZHANGWEI, '2')).length, 12 + picked.length);
  });

  test('a back needs an opinion; with one it leaves the list with no attachment on the step', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'lina');
    const badge = new BadgeClient(server, LINA, cookie);
    t.after(() => badge.close());
    assert.equal(await badge.next(), '8');
    const row = (await todoRows(server, cookie, LINA, '1')).find((r) => r.DanJuLeiXing === '5')!;

    // Four forms of no opinion: the field left out, empty, blanks only, and null. Accepting blanks
    // would let a document go back without a reason.
    for (const opinion of [undefined, '', '   ', null]) {
      const answer = await api(
        server,
        cookie,
        '/bpm/htgldbsp/approve',
        decision(LINA, row, { Next: 'back', ShenPiYJ: opinion }),
      );
      assert.deepEqual(
        answer.json,
        { msgCode: '0', msg: '审批意见不能为空' },
        `opinion ${JSON.stringify(opinion)}`,
      );
    }
    // Has to come before the valid back below, which does push a message. Silence here shows that
    // the four refusals did not touch the count, not even to send the same number again.
    assert.ok(await badge.silentFor());
    assert.equal((await todoRows(server, cookie, LINA, '1')).length, 8);

    const back = { Next: 'back', ShenPiYJ: '合同金额与预算批复不一致，请核实。' };
    const answer = await api(server, cookie, '/bpm/htgldbsp/approve', decision(LINA, row, back));
    assert.deepEqual(answer.json, { msgCode: '1', msg: '审批成功' });
    assert.equal(await badge.next(), '7');
    const step = (await api(server, cookie, '/bpm/htgldbsp/detail', taskKey(row))).json.ShenPiXX.at(-1);
    assert.equal(step.ShenPiR, '李娜');
    assert.equal(step.ShenPiYJ, back.ShenPiYJ);
    // The request had no FileList, and the step still holds an attachment object with two empty
    // strings.
    assert.deepEqual(step.ShenPiFJ, { FuJianMC: '', FuJianLJ: '' });
  });

  test('refused: documents that do not wait for this user, and bad decisions; nothing changes', async (t) => {
    const server = await serverFor(t);
    const zhangwei = await login(server, 'zhangwei');
    const lina = await login(server, 'lina');
    const mine = await todoRows(server, zhangwei, ZHANGWEI, '1');
    const done = await todoRows(server, zhangwei, ZHANGWEI, '2');
    const linas = await todoRows(server, lina, LINA, '1');
    const reimbursement = mine.find((r) => r.DanJuLeiXing === '1')!;
    const contract = mine.find((r) => r.DanJuLeiXing === '5')!;
    const linaReimbursement = linas.find((r) => r.DanJuLeiXing === '1')!;
    const NOT_YOURS = '该单据不在您的待办中';
    // Test name, path, body and expected message. Each request is sent with zhangwei's cookie. The
    // first case names zhangwei as the user but picks lina's document, so the document is refused;
    // 'acting as another user' sends lina's number and is refused before that matters, with 无权访问.
    // An already decided document has its own message, so a user who submits twice is told what
    // happened.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ["another user's document", '/bpm/dbsp/approve', decision(ZHANGWEI, linaReimbursement), NOT_YOURS],
      [
        'an already decided document',
        '/bpm/dbsp/approve',
        decision(
          ZHANGWEI,
          done.find((r) => r.DanJuLeiXing === '1')!,
        ),
        '该单据已审批，请勿重复提交',
      ],
      [
        'unknown number',
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, reimbursement, { DanJuBH: 'BXBH209901010001' }),
        NOT_YOURS,
      ],
      [
        'a contract sent to the reimbursement endpoint',
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, contract),
        NOT_YOURS,
      ],
      [
        'a contract sent to the change endpoint',
        '/bpm/htgldbsp/bgapprove',
        decision(ZHANGWEI, contract),
        NOT_YOURS,
      ],
      [
        'a task number of another document',
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, reimbursement, { TaskId: contract.RenWuID }),
        NOT_YOURS,
      ],
      ['acting as another user', '/bpm/dbsp/approve', decision(LINA, linaReimbursement), '无权访问'],
      [
        'an unknown way',
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, reimbursement, { Next: 'approve' }),
        '审批操作不正确',
      ],
      [
        'no way at all',
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, reimbursement, { Next: undefined }),
        '审批操作不正确',
      ],
    ];
    for (const [name, path, body, msg] of cases) {
      const answer = await api(server, zhangwei, path, body);
      assert.deepEqual(answer.json, { msgCode: '0', msg }, name);
    }
    // Both users' lists are compared with the copies read before the first request, so a refusal
    // that still moved or altered a row would show, even if the counts came out right.
    assert.deepEqual(await todoRows(server, zhangwei, ZHANGWEI, '1'), mine);
    assert.deepEqual(await todoRows(server, lina, LINA, '1'), linas);
    assert.equal(server.state.todoCount(ZHANGWEI), 48);
    assert.equal(server.state.todoCount(LINA), 8);
  });

  test('a document can be decided once; a second decision is told it was decided', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const row = (await todoRows(server, cookie, ZHANGWEI, '1')).find((r) => r.DanJuLeiXing === '4')!;
    const first = await api(server, cookie, '/bpm/cgxqdbsp/approve', decision(ZHANGWEI, row));
    const second = await api(server, cookie, '/bpm/cgxqdbsp/approve', decision(ZHANGWEI, row));
    // A back after a pass gets the same answer as a second pass: once decided, the direction of a
    // new decision makes no difference. The count of 47 and the single row in the decided list
    // below show that the first decision was applied exactly once.
    const back = await api(server, cookie, '/bpm/cgxqdbsp/approve', {
      ...decision(ZHANGWEI, row),
      Next: 'back',
      ShenPiYJ: '退回',
    });
    assert.equal(first.json.msgCode, '1');
    assert.deepEqual(second.json, { msgCode: '0', msg: '该单据已审批，请勿重复提交' });
    assert.deepEqual(back.json, second.json);
    assert.equal(server.state.todoCount(ZHANGWEI), 47);
    assert.equal(
      (await todoRows(server, cookie, ZHANGWEI, '2')).filter((r) => r.DanJuBH === row.DanJuBH).length,
      1,
    );
  });
});

/**
 * Also used by tests further up. That works for a const because they reach it inside their
 * callbacks, which run after it has been set.
 */
const jpegDataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

describe('picture upload', () => {
  test('pictures come back in order at their URLs, byte for byte, without a session', async (t) => {
    const server = await serverFor(t, { hosts: ['phone-lan.example'] });
    const cookie = await login(server, 'zhangwei');
    // Two sizes, so their bytes differ and a swapped order would be seen in the comparison below.
    const pictures = [encodeJpeg(receiptPicture(16, 16)), encodeJpeg(receiptPicture(24, 8))];
    const answer = await api(
      server,
      cookie,
      '/bpm/common/upload',
      pictures.map((p) => ({ value: jpegDataUrl(p) })),
      'phone-lan.example:8089',
    );
    assert.equal(answer.json.msgCode, '1', answer.text);
    const list: { FuJianMC: string; FuJianLJ: string }[] = answer.json.list;
    assert.equal(list.length, 2);
    assert.notEqual(list[0].FuJianMC, list[1].FuJianMC);
    for (const [i, { FuJianMC, FuJianLJ }] of list.entries()) {
      assert.match(FuJianMC, /^upload-[\w-]+\.jpg$/);
      assert.equal(FuJianLJ, `http://phone-lan.example:8089/bpm/files/${FuJianMC}`);
      // The link names a host that need not resolve on the machine running the test, so the bytes
      // are fetched from the server's own address by file name.
      const file = await rawGet(server, `/bpm/files/${FuJianMC}`);
      assert.equal(file.status, 200);
      assert.equal(file.type, 'image/jpeg');
      assert.equal(file.length, String(pictures[i].length));
      assert.ok(file.body.equals(pictures[i]), `picture ${i} differs`);
    }
  });

  test('refused as a whole: not a list, or any entry that is not a JPEG data URL', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const good = { value: jpegDataUrl(encodeJpeg(receiptPicture(8, 8))) };
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    // In two cases a valid picture comes first, which shows that one bad entry refuses the whole
    // list. PNG bytes under a JPEG label must be caught by looking at the content. Node's base64
    // decoder skips characters outside the alphabet instead of throwing, so the 'not base64' case
    // cannot be left to a decoding error.
    const cases: [string, unknown][] = [
      ['an object', good],
      ['an empty list', []],
      ['an entry without value', [good, {}]],
      ['a value that is not text', [{ value: 42 }]],
      ['a PNG data URL', [{ value: `data:image/png;base64,${png.toString('base64')}` }]],
      ['PNG bytes labelled JPEG', [good, { value: jpegDataUrl(png) }]],
      ['not base64', [{ value: 'data:image/jpeg;base64,/9j/4AAQ*&^%' }]],
      ['a plain link', [{ value: 'http://example.org/a.jpg' }]],
    ];
    for (const [name, body] of cases) {
      const answer = await api(server, cookie, '/bpm/common/upload', body);
      assert.deepEqual(answer.json, { msgCode: '0', msg: '上传失败' }, name);
    }
  });

  test('names cannot be guessed from one another', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const good = { value: jpegDataUrl(encodeJpeg(receiptPicture(8, 8))) };
    // The same picture is sent twice in one request, so two different names also show that a name
    // does not depend on the content alone.
    const names = (await api(server, cookie, '/bpm/common/upload', [good, good])).json.list.map(
      (f: { FuJianMC: string }) => f.FuJianMC,
    );
    for (const name of names) assert.match(name, /^upload-[0-9a-f]{32}\.jpg$/);
    assert.notEqual(names[0], names[1]);
    for (const guess of ['upload-1.jpg', 'upload-2.jpg', 'upload-3.jpg']) {
      assert.equal((await send(server, 'GET', `/bpm/files/${guess}`)).status, 404, guess);
    }
  });

  test('a body over 20 MB is refused with 413, one under it is read', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const picture = encodeJpeg(receiptPicture(8, 8));
    // Builds a valid upload of an exact size by adding blanks after the entry, which JSON allows
    // before the closing bracket. The 2 stands for the brackets: with an entry of 900 characters
    // and a target of 1000, 98 blanks are added. The text is plain ASCII, so characters and bytes
    // are the same count.
    const padded = (bytes: number) => {
      const entry = JSON.stringify({ value: jpegDataUrl(picture) });
      return `[${entry}${' '.repeat(bytes - entry.length - 2)}]`;
    };
    // 20 * 1024 * 1024 = 20,971,520 bytes is still accepted, and one byte more is refused below,
    // so the limit itself is inclusive.
    const under = await send(server, 'POST', '/bpm/common/upload', {
      headers: { Cookie: cookie },
      body: padded(20 * 1024 * 1024),
    });
    assert.equal(under.json.msgCode, '1');
    const over = await send(server, 'POST', '/bpm/common/upload', {
      headers: { Cookie: cookie },
      body: padded(20 * 1024 * 1024 + 1),
    });
    assert.equal(over.status, 413);
    assert.equal(over.json.msgCode, '0');
  });
});

describe('what a session may upload', () => {
  const picture = encodeJpeg(receiptPicture(8, 8));
  // All copies are the same picture, so n pictures weigh exactly n times picture.length, which the
  // byte limit below relies on.
  const pictures = (n: number) => Array.from({ length: n }, () => ({ value: jpegDataUrl(picture) }));

  test('so many pictures and bytes; past either, 413 and nothing kept', async (t) => {
    // Both rounds run the same steps against room for three pictures: 2 fit, 2 more would make 4
    // and are refused, 1 more makes 3, and the next is over. In the second round the count limit
    // of 100 is out of reach, so only bytes decide. They are counted on the decoded picture, since
    // base64 text is a third longer and the third picture would not fit.
    for (const [name, uploadLimit] of [
      ['pictures', { count: 3, bytes: 1024 * 1024 }],
      ['bytes', { count: 100, bytes: picture.length * 3 }],
    ] as const) {
      const server = await serverFor(t, { uploadLimit });
      const cookie = await login(server, 'zhangwei');
      const upload = (n: number, as = cookie) => api(server, as, '/bpm/common/upload', pictures(n));
      assert.equal((await upload(2)).json.msgCode, '1', name);
      const over = await upload(2);
      assert.equal(over.status, 413, name);
      assert.deepEqual(over.json, { msgCode: '0', msg: '上传失败:本次登录上传的图片已达上限' }, name);
      assert.equal((await upload(1)).json.msgCode, '1', `${name}: the refused ones took nothing`);
      assert.equal((await upload(1)).status, 413, name);
      // the limit is the session's, not the user's
      assert.equal((await upload(1, await login(server, 'zhangwei'))).json.msgCode, '1', name);
    }
  });

  test("a session's uploads go when it ends, except the one its decision's step records", async (t) => {
    // Each case builds the FileList from the three uploaded pictures and lists the indexes that
    // must outlive the session. Only the first entry counts for the step: when it is the empty
    // pair, the real picture behind it is not recorded and goes with the rest.
    const cases: [string, (p: Picture[]) => unknown, number[]][] = [
      ['one picture', (p) => p[0], [0]],
      ['three pictures: the step records the first', (p) => p, [0]],
      ['the empty pair first: the step records none', (p) => [{ FuJianMC: '', FuJianLJ: '' }, p[0]], []],
    ];
    for (const [name, fileList, kept] of cases) {
      // The server reads this variable through the callback, so adding to it below moves the
      // server's clock without waiting.
      let now = Date.UTC(2026, 11, 31, 9, 0);
      const server = await serverFor(t, { sessionIdleMs: 60_000, now: () => now });
      const cookie = await login(server, 'zhangwei');
      const uploaded: Picture[] = (await api(server, cookie, '/bpm/common/upload', pictures(3))).json.list;
      const row = (await todoRows(server, cookie, ZHANGWEI, '1')).find((r) => r.DanJuLeiXing === '1')!;
      const decided = await api(
        server,
        cookie,
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, row, { FileList: fileList(uploaded) }),
      );
      assert.equal(decided.json.msgCode, '1', name);
      const steps = (await api(server, cookie, '/bpm/dbsp/detail', taskKey(row))).json.ShenPiXX;
      assert.equal(steps.at(-1).ShenPiFJ.FuJianMC, kept.length > 0 ? uploaded[0].FuJianMC : '', name);
      // A second session of the same user, opened without the first one's cookie; passing that
      // cookie would end the first session right away.
      const later = await login(server, 'zhangwei');
      now += 30_000;
      const ofLater = (await api(server, later, '/bpm/common/upload', pictures(1))).json.list[0];

      // the first session idles out; any request after that frees what it held
      now += 45_000;
      await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: later } });
      for (const [i, picture] of uploaded.entries()) {
        const status = (await send(server, 'GET', `/bpm/files/${picture.FuJianMC}`)).status;
        assert.equal(status, kept.includes(i) ? 200 : 404, `${name}: picture ${i + 1}`);
      }
      assert.equal((await send(server, 'GET', `/bpm/files/${ofLater.FuJianMC}`)).status, 200, name);
    }
  });
  test('a login ends the session whose cookie it replaces, and a user keeps so many sessions: their pictures go', async (t) => {
    let now = Date.UTC(2026, 11, 31, 9, 0);
    // Each reading of the clock moves it on by a second, so no two sessions share a time of last
    // use and the order in which they are dropped is certain.
    const server = await serverFor(t, { now: () => (now += 1000) });
    const upload = async (cookie: string) =>
      (await api(server, cookie, '/bpm/common/upload', pictures(1))).json.list[0].FuJianMC as string;
    const served = async (name: string) => (await send(server, 'GET', `/bpm/files/${name}`)).status;
    const years = async (cookie: string) =>
      (await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: cookie } })).json;

    // logout sends nothing; the next login in the same browser comes with the old cookie
    const first = await login(server, 'zhangwei');
    const before = await upload(first);
    // The fourth argument is the cookie the browser still holds. The session it names ends even
    // though a different user logs in.
    const second = await login(server, 'lina', '123456', first);
    assert.equal(await served(before), 404);
    assert.equal((await years(first)).msg, '未登录');
    assert.equal((await years(second)).msgCode, '1');

    // logins without a cookie: past MAX_SESSIONS_PER_USER the least recently used ends
    const sessions: string[] = [];
    const names: string[] = [];
    for (let i = 0; i < MAX_SESSIONS_PER_USER; i++) {
      sessions.push(await login(server, 'zhangwei'));
      names.push(await upload(sessions[i]));
    }
    // Using the first session again makes the second one, index 1, the least recently used.
    // Without this request the extra login would end index 0.
    await years(sessions[0]);
    const extra = await login(server, 'zhangwei');
    assert.equal(await served(names[1]), 404, 'the least recently used went');
    for (const name of [names[0], ...names.slice(2)]) assert.equal(await served(name), 200);
    assert.equal((await years(extra)).msgCode, '1');
    // Lina's session was last used before all of zhangwei's here and still survives, so the limit
    // is counted per user and not over the whole server.
    assert.equal((await years(second)).msgCode, '1', "another user's stays");
  });
});

describe('who reads what', () => {
  test("a user reads the documents of their lists and units, and no one else's", async (t) => {
    const server = await serverFor(t);
    const zhangwei = await login(server, 'zhangwei');
    const lina = await login(server, 'lina');
    const linas = [
      ...(await todoRows(server, lina, LINA, '1')),
      ...(await todoRows(server, lina, LINA, '2')),
    ];
    // Taken from the seed data and not from the to-do endpoints, so it covers whatever lists the
    // holder's documents are in, not just waiting and decided.
    const own = seedDocuments.filter((d) => d.holder === ZHANGWEI).map((d) => d.row);
    assert.ok(own.some((r) => r.DanJuLeiXing === '1') && linas.length > 0);

    for (const row of own) {
      const answer = await api(server, zhangwei, KIND_ENDPOINTS[row.DanJuLeiXing].detail, taskKey(row));
      assert.equal(answer.json.msgCode, '1', row.DanJuBH);
    }
    for (const row of linas) {
      const answer = await api(server, zhangwei, KIND_ENDPOINTS[row.DanJuLeiXing].detail, taskKey(row));
      // Reads exactly like a number that does not exist.
      assert.deepEqual(answer.json, { msgCode: '0', msg: '单据不存在' }, row.DanJuBH);
    }
  });

  // Test name, unit number to give the other user, and whether zhangwei may then read that user's
  // document.
  const cases: [string, string, boolean][] = [
    ['a document of their own unit that is in none of their lists', '310101', true],
    ['a document of a unit they may switch to', '310108', true],
    ['a document of another unit', '320205', false],
  ];
  for (const [name, unit, readable] of cases) {
    test(`mayReadDocument: ${name}`, async (t) => {
      const server = await serverFor(t);
      // The document's unit is its holder's: give the other user that unit.
      const lina = server.state.userById(LINA)!;
      // Changes the user object inside this server's state, and mayReadDocument must see the
      // change. The function is called directly, with no request or session involved.
      lina.DanWeiBH = unit;
      const zhangwei = server.state.userById(ZHANGWEI)!;
      const number = seedDocuments.find((d) => d.holder === LINA)!.row.DanJuBH;
      assert.equal(mayReadDocument(server.state, zhangwei, number), readable);
    });
  }
});

describe('attachments of a decision', () => {
  test("every decision keeps its picture at this server's own file address, shown on the host its reader called", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const { port } = new URL(server.url);
    const rows = await todoRows(server, cookie, ZHANGWEI, '1');
    for (const kind of ['1', '2', '3', '4', '5', '6']) {
      const row = rows.find((r) => r.DanJuLeiXing === kind)!;
      const { approve, detail } = KIND_ENDPOINTS[kind];
      const [mine] = await uploadPictures(server, cookie);
      // The last of the altered forms that linkVariants makes from the picture, without its name.
      // One is enough for each endpoint here, as the full set is tried against the reimbursement
      // endpoint in the next test.
      const [, foreign] = linkVariants(mine).at(-1)!;
      const refused = await api(server, cookie, approve, decision(ZHANGWEI, row, { FileList: foreign }));
      assert.deepEqual(refused.json, { msgCode: '0', msg: '附件无效' }, approve);
      // Sent for the same row that was just refused, so it also shows that an invalid attachment
      // leaves the document undecided.
      const passed = await api(server, cookie, approve, decision(ZHANGWEI, row, { FileList: mine }));
      assert.equal(passed.json.msgCode, '1', approve);

      // Read with localhost in the Host header. The link must follow the host of this request and
      // not the one in use when the picture was uploaded.
      const read = await api(server, cookie, detail, taskKey(row), `localhost:${port}`);
      assert.deepEqual(
        read.json.ShenPiXX.at(-1).ShenPiFJ,
        { FuJianMC: mine.FuJianMC, FuJianLJ: `http://localhost:${port}/bpm/files/${mine.FuJianMC}` },
        detail,
      );
    }
  });

  test('only pictures this session uploaded, at their own address', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const otherSession = await login(server, 'zhangwei');
    const lina = await login(server, 'lina');
    const picture = [{ value: jpegDataUrl(encodeJpeg(receiptPicture(8, 8))) }];
    const mine = (await api(server, cookie, '/bpm/common/upload', picture)).json.list[0];
    const ofOtherSession = (await api(server, otherSession, '/bpm/common/upload', picture)).json.list[0];
    const linas = (await api(server, lina, '/bpm/common/upload', picture)).json.list[0];
    const rows = (await todoRows(server, cookie, ZHANGWEI, '1')).filter((r) => r.DanJuLeiXing === '1');

    // The names alone or the links alone are correct in several cases, so neither check suffices
    // without the other. The script link ends with the real address, which a test for a matching
    // ending would let through.
    const refused: [string, unknown][] = [
      ['a name never uploaded', { FuJianMC: 'upload-1.jpg', FuJianLJ: 'http://h:1/bpm/files/upload-1.jpg' }],
      ["another user's upload", linas],
      ['an upload of another session', ofOtherSession],
      ['a generated file', { FuJianMC: 'sample.pdf', FuJianLJ: 'http://h:1/bpm/files/sample.pdf' }],
      ['own name with a foreign link', { ...mine, FuJianLJ: 'http://evil.example/x.jpg' }],
      ['own name with a script link', { ...mine, FuJianLJ: `javascript:alert(1)//${mine.FuJianLJ}` }],
      ['a list with one bad entry', [mine, linas]],
      ...linkVariants(mine),
    ];
    for (const [name, file] of refused) {
      const answer = await api(
        server,
        cookie,
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, rows[0], { FileList: file }),
      );
      assert.deepEqual(answer.json, { msgCode: '0', msg: '附件无效' }, name);
    }
    // All refusals used rows[0], and the count is unchanged, so that row is still waiting for the
    // first accepted case.
    assert.equal(server.state.todoCount(ZHANGWEI), 48);

    const accepted: [string, unknown][] = [
      ['own upload', mine],
      ['own upload in a list', [mine]],
      ['the empty pair of no photo', { FuJianMC: '', FuJianLJ: '' }],
    ];
    // Each case takes a row of its own, because a document can be decided once. The first two
    // attach the same upload, so a picture is not used up by a decision.
    for (const [i, [name, file]] of accepted.entries()) {
      const answer = await api(
        server,
        cookie,
        '/bpm/dbsp/approve',
        decision(ZHANGWEI, rows[i], { FileList: file }),
      );
      assert.equal(answer.json.msgCode, '1', name);
    }
  });
});

/**
 * Fetches without a cookie and keeps the body as a Buffer, so the caller can compare it byte by
 * byte. A header that is absent becomes undefined instead of null.
 */
function rawGet(
  server: DemoServer,
  path: string,
): Promise<{ status: number; type?: string; length?: string; body: Buffer }> {
  return fetch(new URL(path, server.url)).then(async (res) => ({
    status: res.status,
    type: res.headers.get('content-type') ?? undefined,
    length: res.headers.get('content-length') ?? undefined,
    body: Buffer.from(await res.arrayBuffer()),
  }));
}

describe('server state', () => {
  test('reset brings back every document, list, count and forgets uploads', async (t) => {
    const server = await serverFor(t, { record: true });
    let cookie = await login(server, 'zhangwei');
    const waiting = await todoRows(server, cookie, ZHANGWEI, '1');
    const decided = await todoRows(server, cookie, ZHANGWEI, '2');
    const row = waiting.find((r) => r.DanJuLeiXing === '1')!;
    // Copies of both lists and of one detail answer are kept before anything changes; after the
    // reset the answers must equal them, order included.
    const detail = (await api(server, cookie, '/bpm/dbsp/detail', taskKey(row))).json;

    await api(server, cookie, '/bpm/dbsp/approve', decision(ZHANGWEI, row));
    const other = waiting.find((r) => r.DanJuLeiXing === '6')!;
    await api(
      server,
      cookie,
      '/bpm/htgldbsp/bgapprove',
      decision(ZHANGWEI, other, { Next: 'back', ShenPiYJ: '退回' }),
    );
    const upload = await api(server, cookie, '/bpm/common/upload', [
      { value: jpegDataUrl(encodeJpeg(receiptPicture(8, 8))) },
    ]);
    const badge = new BadgeClient(server, ZHANGWEI, cookie);
    t.after(() => badge.close());
    // Two decisions came before this connection was opened, so its first message is 48 - 2 = 46.
    assert.equal(await badge.next(), '46');

    await send(server, 'POST', '/__test/reset');
    // The reset pushes the restored count to a connection that was already open. Waiting for it
    // here also ensures the reset is done before the lists are read.
    assert.equal(await badge.next(), '48');
    // A new login, so the checks below do not depend on the old cookie outliving the reset.
    cookie = await login(server, 'zhangwei');
    assert.deepEqual(await todoRows(server, cookie, ZHANGWEI, '1'), waiting);
    assert.deepEqual(await todoRows(server, cookie, ZHANGWEI, '2'), decided);
    assert.deepEqual((await api(server, cookie, '/bpm/dbsp/detail', taskKey(row))).json, detail);
    assert.equal((await send(server, 'GET', `/bpm/files/${upload.json.list[0].FuJianMC}`)).status, 404);
  });

  test('each server keeps its own documents', async (t) => {
    const [first, second] = [await serverFor(t), await serverFor(t)];
    const cookie = await login(first, 'zhangwei');
    const row = (await todoRows(first, cookie, ZHANGWEI, '1'))[0];
    await api(first, cookie, KIND_ENDPOINTS[row.DanJuLeiXing].approve, decision(ZHANGWEI, row));
    assert.equal(first.state.todoCount(ZHANGWEI), 47);
    assert.equal(second.state.todoCount(ZHANGWEI), 48);
    const rows = await todoRows(second, await login(second, 'zhangwei'), ZHANGWEI, '1');
    // Both servers start from the same seed data, so the row decided on the first was also on top
    // of the second's list, and it must still be there.
    assert.equal(rows[0].DanJuBH, row.DanJuBH);
  });
});
