/*
 * Checks the demo server's lists for an application header, the returned applications and a user's
 * own claims. Requests go over HTTP with a login cookie, mostly through listOf, which insists on
 * an accepted answer, or through api where a refusal is expected. Much of it pins the fixtures:
 * they must keep the awkward cases that a client has to cope with. The last test also calls
 * recordClaim directly on the server's state and then reads its effect back through the same
 * endpoints.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { recordClaim } from './apply-header';
import { UNIT_LISTS } from './fixtures/applications';
import type { DemoServer } from './server';
import { login, send, serverFor, type Answer } from './test-helpers';

/**
 * The number behind the login name zhangwei. Requests carry it in the body beside the session
 * cookie, and the two have to match or the server refuses.
 */
const ZHANGWEI = '10023';
const UNIT = '310101';
/**
 * The department number begins with the unit's number, and the server is expected to choose the
 * unit's rows by it.
 */
const OWN = { BuMenBH: '310101-03', YongHuBH: ZHANGWEI, YuSuanND: '2026' };

/**
 * Returns the answer unjudged, so a test can look at a refusal as well as a success.
 */
function api(server: DemoServer, cookie: string, path: string, body: unknown): Promise<Answer> {
  return send(server, 'POST', path, { headers: { Cookie: cookie }, body: JSON.stringify(body) });
}

/**
 * Asserts msgCode '1' before handing out the list. An empty array from here therefore means
 * accepted without rows, which the tests keep apart from a refusal with msgCode '0'.
 */
async function listOf(server: DemoServer, cookie: string, path: string, body: unknown): Promise<any[]> {
  const answer = await api(server, cookie, path, body);
  assert.equal(answer.json?.msgCode, '1', `${path}: ${answer.text}`);
  return answer.json.list;
}

/**
 * PageRow is the page number, counted from 1, and RowNum the rows on a page; page 0 is among the
 * refused requests further down.
 */
const claimsPage = (server: DemoServer, cookie: string, page: number, size = 15) =>
  listOf(server, cookie, '/bpm/dbsp/wdbx', {
    DanWeiBH: UNIT,
    YongHuBH: ZHANGWEI,
    PageRow: page,
    RowNum: size,
  });

/**
 * LeiXing '4' selects the returned documents. The tests take the answer as the complete list and
 * compare it with the home messages as a whole.
 */
const returnedRows = (server: DemoServer, cookie: string) =>
  listOf(server, cookie, '/bpm/dbsp/list', { YongHuBH: ZHANGWEI, RowNum: '0', LeiXing: '4' });

/**
 * Fetches the detail of every returned row, sending back the four keys that the row itself
 * carries. Row and detail stay paired, so a test can pick a document by its detail and then use
 * the row's number.
 */
async function returnedDetails(server: DemoServer, cookie: string) {
  const rows = await returnedRows(server, cookie);
  // The requests run side by side, yet Promise.all keeps the results in row order.
  return Promise.all(
    rows.map(async (row) => {
      const answer = await api(server, cookie, '/bpm/dbsp/detail', {
        BianHao: row.DanJuBH,
        LiuChengId: row.LiuChengId,
        RenWuID: row.RenWuID,
        DangQianJD: row.DangQianJD,
      });
      assert.equal(answer.json.msgCode, '1', answer.text);
      return { row, detail: answer.json };
    }),
  );
}

describe('application header lists', () => {
  test('every list needs a session', async (t) => {
    const server = await serverFor(t);
    const answer = await send(server, 'GET', '/bpm/common/getBaoXiaoLX');
    // Without a cookie the test asks just that the call isn't accepted, leaving the form of the
    // refusal open.
    assert.notEqual(answer.json?.msgCode, '1');
    // A valid session with another user's number in the body: being logged in is not enough.
    const other = await api(server, await login(server, 'zhangwei'), '/bpm/common/getHeTongXX', {
      ...OWN,
      YongHuBH: '20017',
    });
    assert.equal(other.json.msgCode, '0');
  });

  test('five types with one default; departments with the own one not first', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const types = (await send(server, 'GET', '/bpm/common/getBaoXiaoLX', { headers: { Cookie: cookie } }))
      .json.list;
    // Compares order as well as names, so reordering the fixture fails here.
    assert.deepEqual(
      types.map((r: any) => r.MingCheng),
      ['直接报销', '资金申请报销', '执行申请报销', '合同支付报销', '全额还款'],
    );
    assert.equal(types.filter((r: any) => r.ISDefault === 1).length, 1);
    const departments = await listOf(server, cookie, '/bpm/common/getDept', { BuMenBH: OWN.BuMenBH });
    assert.ok(departments.length >= 2);
    // With the user's own department further down, a client that simply takes the first entry
    // picks the wrong one.
    assert.notEqual(departments[0].BianHao, OWN.BuMenBH);
    assert.ok(departments.some((d) => d.BianHao === OWN.BuMenBH));
  });

  test('contracts cover the stage rules the header must handle', async (t) => {
    const server = await serverFor(t);
    const contracts = await listOf(server, await login(server, 'zhangwei'), '/bpm/common/getHeTongXX', OWN);
    // HeTongJD names two things: the array of stages on a contract, and the name of a stage inside
    // it.
    const stages = (c: any) => c.HeTongJD as { HeTongJD: string; IsUse: string }[];
    // IsUse is text, so the string 'false' would be truthy in a plain check; any other value
    // counts as usable. The three assertions want a single usable stage, a single blocked one, and
    // several stages with a blocked one among them.
    assert.ok(
      contracts.some((c) => stages(c).length === 1 && stages(c)[0].IsUse !== 'false'),
      'one stage',
    );
    assert.ok(
      contracts.some((c) => stages(c).length === 1 && stages(c)[0].IsUse === 'false'),
      'one blocked',
    );
    assert.ok(contracts.some((c) => stages(c).length > 1 && stages(c).some((s) => s.IsUse === 'false')));
    const names = contracts.flatMap((c) => stages(c).map((s) => s.HeTongJD));
    // A Set drops repeats, so five names with four distinct ones pass as 5 > 4. A stage name alone
    // therefore can't identify a contract.
    assert.ok(names.length > new Set(names).size, 'two contracts share a stage name');
  });

  test('fund applications carry auxiliary items of the four kinds', async (t) => {
    const server = await serverFor(t);
    const funds = await listOf(server, await login(server, 'zhangwei'), '/bpm/common/getZiJinSQDXX', OWN);
    // Gathers the kinds over all fund applications; together they must give exactly these four,
    // though no single one has to carry them all.
    const kinds = new Set(funds.flatMap((f) => f.FZSXlist.map((item: any) => item.FZSXType)));
    assert.deepEqual([...kinds].sort(), ['1', '2', '3', '4']);
    // The kinds were checked just above, so an item of kind '4' is certain to be found. It must
    // offer a real choice, hence more than one option.
    const select = funds.flatMap((f) => f.FZSXlist).find((item: any) => item.FZSXType === '4');
    assert.ok(select.FZSXOptions.length > 1);
  });

  test('indexes filter by name; items belong to a known index', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // Just the name varies between the calls; an empty one switches the filter off and brings
    // every index.
    const body = (name: string) => ({
      BuMenBH: OWN.BuMenBH,
      NianDu: '2026',
      YongHuBH: ZHANGWEI,
      ZhiBiaoMC: name,
      DanJuBH: '',
      BaoXiaoLX: '1',
    });
    const all = await listOf(server, cookie, '/bpm/common/getProjects', body(''));
    assert.ok(all.length >= 3);
    // Index rows spell their keys with a small first letter, unlike the other lists with their
    // BianHao.
    assert.ok(all.every((r) => typeof r.bianHao === 'string' && typeof r.zhiBiaoMC === 'string'));
    // Amounts travel as text with two decimals, so zero is the string '0.00' and not a number.
    assert.ok(all.some((r) => r.keYongYE === '0.00'));
    // The search text is a part of the expected name, so the filter has to match inside names and
    // not just whole ones.
    const found = await listOf(server, cookie, '/bpm/common/getProjects', body('信息化'));
    assert.deepEqual(
      found.map((r) => r.zhiBiaoMC),
      ['2026年信息化建设专项'],
    );
    // No match is still an accepted answer: listOf would fail on a refusal before the comparison.
    assert.deepEqual(await listOf(server, cookie, '/bpm/common/getProjects', body('没有这个指标')), []);

    const items = await listOf(server, cookie, '/bpm/common/getItems', { ZhiBiaoBH: all[0].bianHao });
    // One item with an amount and one with an empty string must both occur, since a client that
    // parses the field meets both. An unknown index then gives an accepted empty list.
    assert.ok(items.some((i) => i.FeiYongXE === '3.30'));
    assert.ok(items.some((i) => i.FeiYongXE === ''));
    assert.deepEqual(await listOf(server, cookie, '/bpm/common/getItems', { ZhiBiaoBH: 'ZB-none' }), []);
  });
});

describe('the lists of a unit', () => {
  // Reads either spelling of the key, so one comparison serves contracts and departments as well
  // as indexes.
  const numbers = (rows: any[]) => rows.map((r) => r.BianHao ?? r.bianHao);
  // user, the department sent (the login's or that of a unit they may switch to), its unit
  const cases: [string, string, string, string][] = [
    ['zhangwei', ZHANGWEI, '310101-03', '310101'],
    ['zhangwei', ZHANGWEI, '310108-01', '310108'],
    ['lina', '20017', '320205-01', '320205'],
    ['lina', '20017', '320211-02', '320211'],
    ['wangfang', '30042', '330302-02', '330302'],
    ['wangfang', '30042', '330306-01', '330306'],
  ];
  // Registers a test per case, so a failure names the user and the unit. Two users appear with two
  // units and one department in each, which shows that the rows follow the department sent and not
  // the login alone.
  for (const [loginId, YongHuBH, BuMenBH, unit] of cases) {
    test(`${loginId} in ${unit} gets that unit's rows only`, async (t) => {
      const server = await serverFor(t);
      const cookie = await login(server, loginId);
      const own = { BuMenBH, YongHuBH, YuSuanND: '2026' };
      const lists = UNIT_LISTS[unit];
      // The index list takes more fields than the other requests; the empty name keeps its filter
      // from hiding rows.
      const index = { ...own, NianDu: '2026', ZhiBiaoMC: '', DanJuBH: '', BaoXiaoLX: '1' };
      for (const [path, body, expected] of [
        ['/bpm/common/getHeTongXX', own, lists.contracts],
        ['/bpm/common/getZhiXingSQDXX', own, lists.executions],
        ['/bpm/common/getZiJinSQDXX', own, lists.funds],
        ['/bpm/common/getProjects', index, lists.indexes],
        ['/bpm/common/getDept', { BuMenBH }, lists.departments],
      ] as const) {
        // The expected rows come from the same fixture that the demo data is defined in, in the
        // same order. Sorting is left out on purpose of the comparison, so a changed order fails;
        // the path tells which list differs.
        assert.deepEqual(numbers(await listOf(server, cookie, path, body)), numbers([...expected]), path);
      }
      // Two empty lists would compare as equal, so this makes sure there was something to compare.
      // It also guards the use of the first index below.
      assert.ok(lists.indexes.length > 0 && lists.departments.length > 1, 'realistic rows');
      const items = await listOf(server, cookie, '/bpm/common/getItems', {
        ZhiBiaoBH: lists.indexes[0].bianHao,
      });
      assert.ok(items.length > 0);
    });
  }

  test("another unit's department, or another unit's index, gives nothing", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'lina');
    // The user number is lina's own and matches the session, so the foreign department is the one
    // thing wrong with the request.
    const theirs = { BuMenBH: '310101-03', YongHuBH: '20017', YuSuanND: '2026' };
    for (const path of [
      '/bpm/common/getHeTongXX',
      '/bpm/common/getZhiXingSQDXX',
      '/bpm/common/getZiJinSQDXX',
      '/bpm/common/getDept',
    ]) {
      // Compares the whole body, so a refusal that also carried rows would fail.
      assert.deepEqual(
        (await api(server, cookie, path, theirs)).json,
        { msgCode: '0', msg: '无权访问' },
        path,
      );
    }
    const index = { ...theirs, NianDu: '2026', ZhiBiaoMC: '', DanJuBH: '', BaoXiaoLX: '1' };
    assert.equal((await api(server, cookie, '/bpm/common/getProjects', index)).json.msgCode, '0');
    // This request names an index but no department. A foreign index gives an accepted empty list,
    // the same answer as for an unknown one.
    assert.deepEqual(await listOf(server, cookie, '/bpm/common/getItems', { ZhiBiaoBH: 'ZB2026-0101' }), []);
  });
});

describe('returned applications', () => {
  test('the returned documents cover every type and the fills they need', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const docs = await returnedDetails(server, cookie);
    // Sorting both sides makes the comparison one of sets: the five types must all occur, in
    // whatever order the documents come.
    const types = new Set(docs.map((d) => d.detail.DanJuXX.BaoXiaoDLX));
    assert.deepEqual(
      [...types].sort(),
      ['全额还款', '合同支付报销', '执行申请报销', '直接报销', '资金申请报销'].sort(),
    );
    const contracts = await listOf(server, cookie, '/bpm/common/getHeTongXX', OWN);
    const contractDoc = docs.find((d) => d.detail.DanJuXX.BaoXiaoDLX === '合同支付报销')!.detail.DanJuXX;
    // The document is tied to its contract by name. If no contract matches, the optional chaining
    // gives undefined and the assertion fails with its message.
    const served = contracts.find((c) => c.HeTongMC === contractDoc.HeTongMC);
    assert.ok(
      served?.HeTongJD.some((s: any) => s.HeTongJD === contractDoc.HeTongJD),
      'a stage of a served contract',
    );
    // Pins a repayment without expense rows, so a client must cope with an empty list there.
    assert.ok(docs.some((d) => d.detail.DanJuXX.BaoXiaoDLX === '全额还款' && d.detail.ZhiChuMX.length === 0));
    assert.ok(
      docs.some((d) => d.detail.JieSuanXX.length === 0),
      'one without settlement entries',
    );
    // Wants at least one amount with thousands separators: 12,345.60 matches, while 345.60
    // doesn't, as one comma group is required. Code that parses the text must strip the commas
    // first.
    assert.ok(docs.some((d) => /^\d{1,3}(,\d{3})+\.\d{2}$/.test(d.detail.DanJuXX.ShenQingJE)));
    const funds = await listOf(server, cookie, '/bpm/common/getZiJinSQDXX', OWN);
    // Looks for a document whose ZhiXingSQD holds the number of a served fund application, and
    // expects it to be of the fund type.
    const fundDoc = docs.find((d) => funds.some((f) => f.BianHao === d.detail.DanJuXX.ZhiXingSQD));
    assert.equal(fundDoc?.detail.DanJuXX.BaoXiaoDLX, '资金申请报销');
  });

  test('each returned document is a home message of kind "3"', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // A page size of 1000 is meant to bring all messages at once, so that the filter sees the
    // complete set.
    const messages = (
      await listOf(server, cookie, '/bpm/tzgg/sydb', {
        DanWeiBH: UNIT,
        YongHuBH: ZHANGWEI,
        PageRow: 1,
        RowNum: 1000,
      })
    ).filter((m) => m.LeiXing === '3');
    const rows = await returnedRows(server, cookie);
    // Sorted on both sides because the two lists may differ in order. Lengths must agree too, so a
    // missing or doubled message fails.
    assert.deepEqual(messages.map((m) => m.BianHao).sort(), rows.map((r) => r.DanJuBH).sort());
  });
});

describe('我的报销', () => {
  test('three pages at 15 rows, then an empty one; refused for another user or unit', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const pages = [await claimsPage(server, cookie, 1), await claimsPage(server, cookie, 2)];
    pages.push(await claimsPage(server, cookie, 3));
    assert.deepEqual(
      pages.map((p) => p.length > 0),
      [true, true, true],
    );
    // Two full pages, a third with something on it and an empty fourth put the total between 31
    // and 45 at 15 rows a page. Changing the number of claims in the fixtures beyond that breaks
    // this test.
    assert.equal(pages[0].length, 15);
    assert.equal(pages[1].length, 15);
    assert.deepEqual(await claimsPage(server, cookie, 4), []);
    const numbers = pages.flat().map((r) => r.DanJuBH);
    // A document number appearing on two pages would make the Set smaller, so this catches pages
    // that overlap.
    assert.equal(new Set(numbers).size, numbers.length);
    // Each body departs from a good request in one field: another user, an unknown unit, a unit of
    // another user, and page 0.
    for (const body of [
      { DanWeiBH: UNIT, YongHuBH: '20017', PageRow: 1, RowNum: 15 },
      { DanWeiBH: '999999', YongHuBH: ZHANGWEI, PageRow: 1, RowNum: 15 },
      { DanWeiBH: '320205', YongHuBH: ZHANGWEI, PageRow: 1, RowNum: 15 },
      { DanWeiBH: UNIT, YongHuBH: ZHANGWEI, PageRow: 0, RowNum: 15 },
    ]) {
      assert.equal(
        (await api(server, cookie, '/bpm/dbsp/wdbx', body)).json.msgCode,
        '0',
        JSON.stringify(body),
      );
    }
    // the user's claims also after a switch to another of their units
    const switched = await api(server, cookie, '/bpm/dbsp/wdbx', {
      DanWeiBH: '310108',
      YongHuBH: ZHANGWEI,
      PageRow: 1,
      RowNum: 15,
    });
    // The first page is the same under either unit, so the claims go by the user and the unit just
    // has to be one of theirs.
    assert.deepEqual(
      switched.json.list.map((r: { DanJuBH: string }) => r.DanJuBH),
      pages[0].map((r) => r.DanJuBH),
    );
  });

  test('a recorded claim leaves the returned list and the home list and heads the claims', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // Read before anything is recorded, since the documents drop out of the returned list
    // afterwards.
    const docs = await returnedDetails(server, cookie);
    const contract = docs.find((d) => d.detail.DanJuXX.BaoXiaoDLX === '合同支付报销')!;
    const direct = docs.find((d) => d.detail.DanJuXX.BaoXiaoDLX === '直接报销')!;

    // by the contract's number, as a save based on the contract sends it, then by the document's own
    assert.equal(recordClaim(server.state, ZHANGWEI, contract.detail.DanJuXX.HeTongBH), contract.row.DanJuBH);
    // Works on the state that the HTTP endpoints of this server read, so the requests below see
    // the change. The result is the document's own number, whichever number was passed in.
    assert.equal(recordClaim(server.state, ZHANGWEI, direct.row.DanJuBH), direct.row.DanJuBH);
    assert.equal(recordClaim(server.state, ZHANGWEI, direct.row.DanJuBH), undefined, 'only once');
    // An empty number must match no document, even if some document leaves its contract number
    // blank.
    assert.equal(recordClaim(server.state, ZHANGWEI, ''), undefined);

    const left = (await returnedRows(server, cookie)).map((r) => r.DanJuBH);
    assert.ok(!left.includes(contract.row.DanJuBH) && !left.includes(direct.row.DanJuBH));
    const home = await listOf(server, cookie, '/bpm/tzgg/sydb', {
      DanWeiBH: UNIT,
      YongHuBH: ZHANGWEI,
      PageRow: 1,
      RowNum: 1000,
    });
    assert.ok(!home.some((m) => m.BianHao === contract.row.DanJuBH || m.BianHao === direct.row.DanJuBH));
    // The latest claim comes first: the contract was recorded before the direct one, so the direct
    // one heads the page and the contract follows.
    const first = await claimsPage(server, cookie, 1);
    assert.deepEqual(
      first.slice(0, 2).map((r) => r.DanJuBH),
      [direct.row.DanJuBH, contract.row.DanJuBH],
    );
  });
});
