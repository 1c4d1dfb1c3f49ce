/*
 * Exercises the later steps of a reimbursement application, from loading expense lines to saving
 * with pictures. Most tests start a server of their own through serverFor, log in, and pass the
 * session cookie to each request, so state built by one test does not reach another. Amount
 * parsing and line totals are also called directly, without a server. The save tests depend on
 * order: refused saves come first and must leave the lists and the store untouched, then accepted
 * ones are checked through the document lists, savedApplications and the picture addresses.
 * Session expiry is driven by an injected clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Big from 'big.js';
import { AMOUNT_MAX_LENGTH, amountOf, lineTotals, MAX_COUNT, savedApplications } from './apply-steps';
import { seedDocuments } from './fixtures/documents';
import type { DemoServer } from './server';
import { linkVariants, login, send, serverFor, uploadPictures, type Answer } from './test-helpers';

/**
 * User number behind the login zhangwei. It must match the holder of the seeded documents, since
 * the list requests send it and the tests filter seedDocuments by it.
 */
const ZHANGWEI = '10023';

/**
 * The body goes through JSON.stringify, which drops keys whose value is undefined. A case such as
 * { FlowId: undefined } therefore reaches the server as a body without that key.
 */
function api(server: DemoServer, cookie: string, path: string, body: unknown): Promise<Answer> {
  return send(server, 'POST', path, { headers: { Cookie: cookie }, body: JSON.stringify(body) });
}

/** A lodging group of city class 1, rank B (450.15 a night), with the value in the field `id`. */
const nightsOf = (id: string, value: unknown) => [
  { MingXiBH: 'FY-CS-02', MingXiZ: ['1'] },
  { MingXiBH: 'FY-ZJ-02', MingXiZ: ['B'] },
  { MingXiBH: 'FY-TS-02', MingXiZ: [id === 'FY-TS-02' ? value : '2'] },
  ...(id === 'FY-TS-02' ? [] : [{ MingXiBH: id, MingXiZ: [value] }]),
];

/** Counts the totals and the save refuse: field, value, the field's name in the message. */
const BAD_COUNTS: [string, unknown, string][] = [
  ['FY-TS-02', '-3', '天数'],
  ['FY-TS-02', -3, '天数'],
  ['FY-TS-02', '1'.repeat(37), '天数'],
  ['FY-TS-02', 1e37, '天数'],
  ['FY-TS-02', String(MAX_COUNT + 1), '天数'],
  ['FY-TS-02', '2.5', '天数'],
  ['FY-TS-02', '1e3', '天数'],
  ['FY-SL-04', '-1', '数量'],
  ['FY-SL-04', 0.5, '数量'],
];

/**
 * With the default empty FeiYongMX a line's total is its JinE. Once an amount field in the groups
 * is filled, the groups' sum takes its place, which is why many cases pass '0' here.
 */
const line = (JinE: unknown, FeiYongMX: unknown[] = [], ZhiChuMXBH = 'MX-1') => ({
  MingCheng: '住宿费',
  ZhiChuMXBH,
  JinE,
  BiaoZhuFY: '',
  FeiYongMX,
});

describe('apply steps', () => {
  test('every route needs a session', async (t) => {
    const server = await serverFor(t);
    for (const path of [
      '/bpm/common/getDetail',
      '/bpm/common/getDetailSumMoney',
      '/bpm/common/auxiliary',
      '/bpm/common/accounts',
      '/bpm/common/getLiuChenXX',
      '/bpm/bxsq/save',
    ]) {
      // An empty body would draw a handler's own message, such as the one asking for an
      // expenditure item. Getting the login refusal instead shows that the session is checked
      // before the handler runs.
      const answer = await send(server, 'POST', path, { body: {} });
      assert.deepEqual(answer.json, { msgCode: '0', msg: '未登录' }, path);
    }
  });

  // Item 30211 is used because its catalog lines cover each shape a client has to render: no
  // groups, an empty group list, one group and two groups.
  test('lines carry fee fields of every kind, groups and standards', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const answer = await api(server, cookie, '/bpm/common/getDetail', { ZhiChuSXBH: '30211', DanJuBH: '' });
    assert.equal(answer.json.msgCode, '1');
    const rows = answer.json.list;
    // Type is turned into text before collecting, because the catalog sends some kinds as numbers
    // (1 and 5) and others as strings; otherwise 1 and '1' would count as two kinds.
    const types = new Set(
      rows.flatMap((r: any) => (r.FeiYongMX ?? []).flat().map((f: any) => String(f.Type))),
    );
    assert.deepEqual([...types].sort(), ['1', '2', '3', '4', '5', '9']);
    assert.ok(
      rows.some((r: any) => r.FeiYongMX?.length > 1),
      'a line with two groups',
    );
    // IsShowBZZ is the text 'true', not a boolean, so a plain truthiness test would also accept
    // 'false'.
    assert.ok(rows.some((r: any) => r.IsShowBZZ === 'true' && r.BiaoZhunZ));
    assert.ok(
      rows.some((r: any) => r.FeiYongMX === undefined),
      'a line without groups',
    );

    // An item whose catalog is empty is still a success with an empty list, so the client can go
    // on to the next step.
    const none = await api(server, cookie, '/bpm/common/getDetail', { ZhiChuSXBH: '30207', DanJuBH: '' });
    assert.deepEqual(none.json, { msgCode: '1', list: [] });
    // Leaving ZhiChuSXBH out is refused, unlike sending it as an empty string, which the loop
    // below expects to succeed.
    const refused = await api(server, cookie, '/bpm/common/getDetail', { DanJuBH: '' });
    assert.equal(refused.json.msgCode, '0');
    // the item of a full repayment has no number: no lines and no auxiliary items, not a refusal
    for (const path of ['/bpm/common/getDetail', '/bpm/common/auxiliary']) {
      const empty = await api(server, cookie, path, { ZhiChuSXBH: '', DanJuBH: 'BXBH202612050104' });
      assert.deepEqual(empty.json, { msgCode: '1', list: [] }, path);
    }
  });

  test("an own application's number gives its lines with their amounts; any other number, the item's", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // Checks success inside the helper, so a refusal fails here with the reply text and not later
    // as a confusing comparison of undefined lists.
    const detail = async (ZhiChuSXBH: string, DanJuBH: string) => {
      const answer = await api(server, cookie, '/bpm/common/getDetail', { ZhiChuSXBH, DanJuBH });
      assert.equal(answer.json.msgCode, '1', answer.text);
      return answer.json.list as any[];
    };
    // Documents with an empty item number are left out, because getDetail answers those with an
    // empty list before it looks up the document.
    const own = seedDocuments.filter(
      (d) => d.holder === ZHANGWEI && d.list === 'returned' && d.detail.DanJuXX.ZhiChuSXBH !== '',
    );
    // Keeps the loop below from passing without testing anything, should the seed data lose these
    // documents.
    assert.ok(own.length >= 5);
    for (const doc of own) {
      const rows = await detail(String(doc.detail.DanJuXX.ZhiChuSXBH), doc.row.DanJuBH);
      // The order is compared too: the server maps the document's own lines in sequence and uses
      // the item's catalog just to look up a line of the same name.
      assert.deepEqual(
        rows.map((r) => [r.MingCheng, r.JinE]),
        (doc.detail.ZhiChuMX as any[]).map((l) => [l.MingXiMC, l.MingXiJE]),
        doc.row.DanJuBH,
      );
      // A line that matches a catalog name takes the catalog's number; another gets the document
      // number plus its position, so an unmatched second line ends in -02. Mixing the two schemes
      // must not produce duplicates.
      assert.equal(new Set(rows.map((r) => r.BianHao)).size, rows.length, doc.row.DanJuBH);
      // The catalog prefills some fee fields, for example the first lodging group's date and
      // amount. Those sample values must be blanked when the group is reused for a real document,
      // or they would pass for its data.
      const values = rows.flatMap((r) => (r.FeiYongMX ?? []).flat().map((f: any) => f.FeiYongMXZ));
      assert.ok(
        values.every((v) => v === ''),
        `${doc.row.DanJuBH}: the document keeps no fee values`,
      );
    }
    // a line of the item keeps the item's number and fee fields
    const [contract] = await detail('30299', 'BXBH202612080101');
    // The line is found in the catalog of 30299 by its name, 合同款, so its number comes from there
    // and not from the document.
    assert.equal(contract.BianHao, 'MX-30299-01');
    assert.deepEqual(
      contract.FeiYongMX.flat().map((f: any) => f.BianHao),
      ['FY-QC-03', 'FY-JE-03', 'FY-YS-03'],
    );

    const waiting = seedDocuments.find((d) => d.holder === ZHANGWEI && d.list === 'waiting')!.row.DanJuBH;
    const linas = seedDocuments.find((d) => d.holder === '20017' && d.list === 'returned')!;
    // Each of these makes documentLines return undefined, so the route falls back to the item's
    // catalog. The second case does find the user's document, but its item is 30299 while 30211 is
    // asked for.
    const others: [string, string, string][] = [
      ['no number', '30299', ''],
      ['an own application of another item', '30211', 'BXBH202612080101'],
      ["another user's returned application", String(linas.detail.DanJuXX.ZhiChuSXBH), linas.row.DanJuBH],
      ['a document waiting for the user', '30299', waiting],
      ['a contract', '30299', 'HTDJ202603150008'],
    ];
    // Comparing with the reply for an empty number shows that a number the user may not open gets
    // no special answer, neither its lines nor a refusal.
    for (const [name, item, number] of others) {
      assert.deepEqual(await detail(item, number), await detail(item, ''), name);
    }
  });

  // Traced for MX-1: 150.15 + 300.30 + 20.05 = 470.5, replacing the JinE of '0'. Its standards are
  // 450.15 × 2 = 900.3 for city 1 rank B, then 600 × 1 for city 2 rank A with blank nights, and ''
  // for the group without a city.
  test('totals add the amount fields exactly, else take the line amount', () => {
    const totals = lineTotals([
      line('0', [
        { MingXiBH: 'FY-JE-02', MingXiZ: ['150.15', '300.30', '20.05'] },
        { MingXiBH: 'FY-CS-02', MingXiZ: ['1', '2', ''] },
        { MingXiBH: 'FY-ZJ-02', MingXiZ: ['B', 'A', ''] },
        { MingXiBH: 'FY-TS-02', MingXiZ: ['2', '', ''] },
      ]),
      line('1,234.50', [], 'MX-2'),
      line('', [{ MingXiBH: 'FY-JE-01', MingXiZ: [''] }], 'MX-3'),
    ]);
    // bzzlist keeps one entry per group, blank ones included, so positions match the groups; list
    // drops the blanks and holds numbers. MX-3 has an amount field with just a blank in it, so its
    // total falls back to JinE, which reads as 0.
    assert.deepEqual(totals, [
      { ZhiChuMXBH: 'MX-1', ZhiChuMXZJE: '470.5', list: [900.3, 600], bzzlist: ['900.3', '600', ''] },
      { ZhiChuMXBH: 'MX-2', ZhiChuMXZJE: '1234.5', list: [], bzzlist: [] },
      { ZhiChuMXBH: 'MX-3', ZhiChuMXZJE: '0', list: [], bzzlist: [] },
    ]);
  });

  test('amounts: plain decimals up to the length cap, anything longer refused unread', () => {
    // 37 digits plus '.25' make exactly 40 characters, the longest text still read; putting one
    // more digit in front tips it over the cap.
    const atCap = '1'.repeat(AMOUNT_MAX_LENGTH - 3) + '.25';
    for (const [value, expected] of [
      ['1,334.50', '1334.5'],
      ['.5', '0.5'],
      ['12.', '12'],
      ['-3', '-3'],
      ['', '0'],
      [atCap, atCap],
      ['1' + atCap, null],
      // would backtrack for seconds through an ambiguous pattern
      ['1'.repeat(40_000) + 'x', null],
      ['1'.repeat(40_000), null],
      ['1..2', null],
      ['1e3', null],
      ['0x10', null],
    ] as const) {
      // toFixed is used because big.js toString switches to exponent notation for a number as
      // large as atCap. The message is cut to 50 characters so that a failing 40,000-digit case
      // stays readable.
      assert.equal(amountOf(value)?.toFixed() ?? null, expected, value.slice(0, 50));
    }
  });

  // The whole message is compared, colons included, since their number differs between refusals
  // and is part of what the client receives.
  test('refusals carry messages with two colons, one and none; negative amounts are refused', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // JinE is checked before the fee fields, so the fee cases send a valid '0' to get past it. In
    // the third case the comma is stripped first, and '-5,000' is read as -5000.
    for (const [lines, msg] of [
      [[line('2000000')], '校验失败:单笔支出超过限额:请拆分报销'],
      [[line('-5')], '金额校验失败:金额不能为负数'],
      [[line('0', [{ MingXiBH: 'FY-JE-03', MingXiZ: ['100', '-5,000'] }])], '金额校验失败:金额不能为负数'],
      [[line('12abc')], '金额格式错误'],
      [[line('1e3')], '金额格式错误'],
      [[line('0', { MingXiBH: 'FY-JE-03', MingXiZ: ['-500'] } as never)], '参数错误:费用明细格式错误'],
      [[line('0', [{ MingXiBH: 'FY-JE-03', MingXiZ: '-500' }])], '参数错误:费用明细格式错误'],
      ...BAD_COUNTS.map(
        ([id, value, name]) =>
          [[line('0', nightsOf(id, value))], `数量校验失败:${name}须为0至${MAX_COUNT}的整数`] as const,
      ),
    ] as const) {
      // The values travel as JSON, so the numeric counts in BAD_COUNTS arrive as numbers and the
      // quoted ones as text; both forms have to be refused.
      const answer = await api(server, cookie, '/bpm/common/getDetailSumMoney', { ZhiChuXX: lines });
      assert.deepEqual(answer.json, { msgCode: '0', msg }, JSON.stringify(lines).slice(0, 120));
    }
  });

  test('counts are whole numbers from 0 up to the bound; the standard is rate times nights', () => {
    // Blank or zero nights are priced as one night, hence 450.15, while 3 gives 1350.45. At the
    // bound the standard is 4501049.85, above the limit for a line, and still accepted because
    // that limit applies to the line total, here 0.
    for (const [nights, standard] of [
      ['', '450.15'],
      ['0', '450.15'],
      [3, '1350.45'],
      [' 2 ', '900.3'],
      ['  ', '450.15'],
      [String(MAX_COUNT), new Big('450.15').times(MAX_COUNT).toFixed()],
    ] as const) {
      const totals = lineTotals([line('0', nightsOf('FY-TS-02', nights))]);
      // lineTotals returns a string when it refuses. This assertion also narrows the type, so that
      // the next line can index the totals.
      assert.ok(Array.isArray(totals), `${nights}: ${String(totals)}`);
      assert.deepEqual(totals[0].bzzlist, [standard], String(nights));
    }
  });

  test('auxiliary items, ways and flows', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const aux = await api(server, cookie, '/bpm/common/auxiliary', { ZhiChuSXBH: '30211', DanJuBH: '' });
    // The exact order matters here: it differs from the order in which documents list their
    // auxiliary values, so a client has to match them by name and not by position.
    assert.deepEqual(
      aux.json.list.map((r: any) => r.MingCheng),
      ['出差天数', '出差地点', '出差人员', '出发日期', '审批单号'],
    );
    const ways = await api(server, cookie, '/bpm/common/accounts', {});
    // The third value is how many extra fields a settlement way asks for; cash and cheque ask for
    // none.
    assert.deepEqual(
      ways.json.list.map((w: any) => [w.MingCheng, w.BianMa, w.Content.length]),
      [
        ['现金', '1', 0],
        ['支票', '2', 0],
        ['转账', '3', 3],
        ['公务卡', '4', 5],
      ],
    );
    // DanJuLX is typed unknown so that the calls below can send it both as a number and as text;
    // the route has to treat 5 like '5'. The unit defaults to zhangwei's own.
    const flows = async (DanJuLX: unknown, DanWeiBH = '310101') =>
      (
        await api(server, cookie, '/bpm/common/getLiuChenXX', {
          YuSuanND: '2026',
          DanWeiBH,
          ZhiChuSX: '30211',
          ZhiBiao: 'ZB2026-0101',
          DanJuLX,
        })
      ).json;
    assert.equal((await flows(1)).list.length, 1);
    assert.equal((await flows('4')).list.length, 3);
    assert.equal((await flows(5)).list.length, 0);
    // The unit is checked before the type is looked at, so a unit the user does not act for is
    // refused even with a type that has flows.
    assert.equal((await flows(1, '999999')).msgCode, '0');
    // a unit the user switched to in "我的", not another user's
    assert.equal((await flows(1, '310108')).list.length, 1);
    assert.equal((await flows(1, '320205')).msgCode, '0');
  });

  test('a save is kept and takes the returned document out of the returned list', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const returned = async () =>
      (
        await api(server, cookie, '/bpm/dbsp/list', { YongHuBH: ZHANGWEI, RowNum: '0', LeiXing: 4 })
      ).json.list.map((r: any) => r.DanJuBH);
    // The first returned document serves the whole test; each refused save below uses its number,
    // so the number is not what gets them refused.
    const [number] = await returned();
    assert.ok(number, 'the user has a returned document');
    const body = {
      GangWeiBH: '2103',
      FlowId: 'LC-BX-01',
      BiaoXiaoBH: number,
      ShenQingJE: '1,334.5',
      ZhiChuXX: [line('1334.5')],
      FuZhuSX: [],
      JieSuanXX: [{ JieSuanFS: '1', JieSuanJE: '1334.5', Content: [] }],
    };
    // Each change is laid over a body that is otherwise acceptable, so the message can come from
    // that change alone. The post, the flow, the applied amount, the settlement rows and then the
    // lines are checked in that order. The applied and settlement amounts may reach 1,000,000 per
    // line sent, so 1,000,000.01 fails with one line and 2,000,000.01 with two. Forty nines still
    // fit the length cap and are refused for size, not format.
    for (const [change, msg] of [
      [{ FlowId: undefined }, '保存失败:请选择审批流程'],
      [{ ShenQingJE: 'abc' }, '保存失败:申请金额不是有效数字'],
      [{ JieSuanXX: [{ JieSuanFS: '1', JieSuanJE: '1e3', Content: [] }] }, '保存失败:结算金额不是有效数字'],
      [{ ShenQingJE: '-99999' }, '保存失败:申请金额不能为负数'],
      [
        { JieSuanXX: [{ JieSuanFS: '1', JieSuanJE: '-1,334.5', Content: [] }] },
        '保存失败:结算金额不能为负数',
      ],
      [{ ZhiChuXX: [line('1334.5'), line('-0.01', [], 'MX-2')] }, '保存失败:支出金额不能为负数'],
      // lists sent as something else
      [{ JieSuanXX: { JieSuanFS: '1', JieSuanJE: '-500', Content: [] } }, '保存失败:结算信息格式错误'],
      [{ ZhiChuXX: line('-500') }, '保存失败:支出信息格式错误'],
      [
        { ZhiChuXX: [line('0', { MingXiBH: 'FY-JE-03', MingXiZ: ['-500'] } as never)] },
        '保存失败:费用明细格式错误',
      ],
      // fee fields as the totals check them
      [
        { ZhiChuXX: [line('0', [{ MingXiBH: 'FY-JE-03', MingXiZ: ['-500'] }])] },
        '保存失败:费用金额不能为负数',
      ],
      [
        { ZhiChuXX: [line('0', [{ MingXiBH: 'FY-JE-03', MingXiZ: ['1x'] }])] },
        '保存失败:费用金额不是有效数字',
      ],
      ...BAD_COUNTS.map(
        ([id, value, name]) =>
          [
            { ZhiChuXX: [line('0', nightsOf(id, value))] },
            `保存失败:${name}须为0至${MAX_COUNT}的整数`,
          ] as const,
      ),
      // and held to the totals' limit
      [{ ZhiChuXX: [line('1000000.01')] }, '保存失败:单笔支出超过限额:请拆分报销'],
      [
        { ZhiChuXX: [line('0', [{ MingXiBH: 'FY-JE-03', MingXiZ: ['600000', '400000.01'] }])] },
        '保存失败:单笔支出超过限额:请拆分报销',
      ],
      [{ ShenQingJE: '9'.repeat(40) }, '保存失败:申请金额超过限额:请拆分报销'],
      [{ ShenQingJE: '1,000,000.01' }, '保存失败:申请金额超过限额:请拆分报销'],
      [
        { JieSuanXX: [{ JieSuanFS: '1', JieSuanJE: '1000000.01', Content: [] }] },
        '保存失败:结算金额超过限额:请拆分报销',
      ],
      // two lines may add up to twice the limit, not more
      [
        { ShenQingJE: '2,000,000.01', ZhiChuXX: [line('1000000'), line('1000000', [], 'MX-2')] },
        '保存失败:申请金额超过限额:请拆分报销',
      ],
    ] as const) {
      const answer = await api(server, cookie, '/bpm/bxsq/save', { ...body, ...change });
      assert.deepEqual(answer.json, { msgCode: '0', msg }, JSON.stringify(change).slice(0, 120));
    }
    assert.ok((await returned()).includes(number), 'a refused save changes nothing');

    // a whole past one line's limit, made of lines within it, is no fault
    const large = {
      ...body,
      ShenQingJE: '1,600,000',
      ZhiChuXX: [line('800000'), line('800000', [], 'MX-2')],
      JieSuanXX: [{ JieSuanFS: '1', JieSuanJE: '1600000', Content: [] }],
    };
    // 1,600,000 passes because two lines allow up to 2,000,000. This save already moves the
    // document to the submitted list.
    assert.equal((await api(server, cookie, '/bpm/bxsq/save', large)).json.msgCode, '1');
    // Saves the same number a second time. It is no longer in the returned list, so the save is
    // allowed because the document is now listed as submitted.
    const saved = await api(server, cookie, '/bpm/bxsq/save', body);
    assert.equal(saved.json.msgCode, '1');
    assert.ok(!(await returned()).includes(number));
    const submitted = await api(server, cookie, '/bpm/dbsp/list', {
      YongHuBH: ZHANGWEI,
      RowNum: '0',
      LeiXing: 3,
    });
    // A fresh claim has to come first in the submitted list, not just appear in it.
    assert.equal(submitted.json.list[0].DanJuBH, number);
    // The body comes back exactly as sent because it has no FuJianXX; with that key the stored
    // copy would hold the server's own picture addresses.
    assert.deepEqual(savedApplications(server.state).at(-1)?.body, body);

    // Saved applications live in the server's state, so a reset has to clear them along with the
    // documents.
    server.state.reset();
    assert.equal(savedApplications(server.state).length, 0);
  });

  test('a save sent again replaces the earlier one; only own numbers may be saved', async (t) => {
    const server = await serverFor(t);
    const zhangwei = await login(server, 'zhangwei');
    const lina = await login(server, 'lina');
    const returned = async (cookie: string, YongHuBH: string) =>
      (await api(server, cookie, '/bpm/dbsp/list', { YongHuBH, RowNum: '0', LeiXing: '4' })).json.list.map(
        (r: any) => r.DanJuBH,
      );
    const [mine] = await returned(zhangwei, ZHANGWEI);
    const [linas] = await returned(lina, '20017');
    const waiting = (
      await api(server, zhangwei, '/bpm/dbsp/list', { YongHuBH: ZHANGWEI, RowNum: '0', LeiXing: '1' })
    ).json.list[0].DanJuBH;
    // The applied amount and the single line share one value, which lets the stored ShenQingJE
    // show which save was kept. An empty settlement list is accepted.
    const body = (BiaoXiaoBH: unknown, ShenQingJE = '10') => ({
      GangWeiBH: '2103',
      FlowId: 'LC-BX-01',
      BiaoXiaoBH,
      ShenQingJE,
      ZhiChuXX: [line(ShenQingJE)],
      JieSuanXX: [],
    });

    // the reply of the first was lost, so the user tries again
    assert.equal((await api(server, zhangwei, '/bpm/bxsq/save', body(mine, '10'))).json.msgCode, '1');
    assert.equal((await api(server, zhangwei, '/bpm/bxsq/save', body(mine, '12'))).json.msgCode, '1');
    // a contract of the user's own unit, as a save based on it sends it
    assert.equal((await api(server, zhangwei, '/bpm/bxsq/save', body('HTDJ202603150008'))).json.msgCode, '1');
    // Two entries come from three saves: the store's key is user and number, so '12' replaced '10'
    // for the same document. Entries follow the order of the latest saves.
    assert.deepEqual(
      savedApplications(server.state).map((a) => [a.number, a.body.ShenQingJE]),
      [
        [mine, '12'],
        ['HTDJ202603150008', '10'],
      ],
    );

    // Unknown numbers and numbers belonging to others get the same message, so a reply does not
    // reveal whether a document exists. An empty or non-text number is a parameter error instead,
    // raised before any lookup.
    for (const [name, number, msg] of [
      ["another user's document", linas, '保存失败:单据不存在'],
      ["a contract of another user's unit", 'HTDJ202603260031', '保存失败:单据不存在'],
      ['a number no one has', 'BXBH209901010001', '保存失败:单据不存在'],
      ['an application waiting for the user to decide', waiting, '保存失败:单据不存在'],
      ['a name of the object prototype', 'constructor', '保存失败:单据不存在'],
      ['no number', '', '保存失败:参数错误'],
      ['a number that is not text', { n: 1 }, '保存失败:参数错误'],
    ] as const) {
      const answer = await api(server, zhangwei, '/bpm/bxsq/save', body(number));
      assert.deepEqual(answer.json, { msgCode: '0', msg }, name);
    }
    // Checks from lina's own session that the attempt under her number left her document where it
    // was.
    assert.ok((await returned(lina, '20017')).includes(linas), "lina's document stays returned");
    assert.equal(savedApplications(server.state).length, 2);
  });
});

describe('pictures of a save', () => {
  // FuJianXX is left out altogether when no files are given, which is a different body from one
  // with an empty list, though both save without pictures.
  const saveBody = (BiaoXiaoBH: string, FuJianXX?: unknown) => ({
    GangWeiBH: '2103',
    FlowId: 'LC-BX-01',
    BiaoXiaoBH,
    ShenQingJE: '10',
    ZhiChuXX: [line('10')],
    JieSuanXX: [],
    ...(FuJianXX === undefined ? {} : { FuJianXX }),
  });

  async function ownReturned(server: DemoServer, cookie: string): Promise<string> {
    const list = await api(server, cookie, '/bpm/dbsp/list', { YongHuBH: ZHANGWEI, RowNum: '0', LeiXing: 4 });
    return list.json.list[0].DanJuBH;
  }

  test("only pictures this session uploaded, at the address the upload gave; kept at this server's own", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // A second login of the same user, to show that an upload belongs to the session that made it
    // and not to the user.
    const otherSession = await login(server, 'zhangwei');
    const number = await ownReturned(server, cookie);
    const [mine] = await uploadPictures(server, cookie);
    const [ofOtherSession] = await uploadPictures(server, otherSession);

    // Any single entry that fails refuses the whole save: the list with one good and one bad entry
    // must not be stored with just the good one. The bare picture fails for not being in a list.
    const refused: [string, unknown][] = [
      ['one picture, not a list', mine],
      [
        'a name never uploaded',
        [{ FuJianMC: 'upload-1.jpg', FuJianLJ: 'http://h:1/bpm/files/upload-1.jpg' }],
      ],
      ['an upload of another session', [ofOtherSession]],
      ['a generated file', [{ FuJianMC: 'sample.pdf', FuJianLJ: `${server.url}bpm/files/sample.pdf` }]],
      ['a list with one bad entry', [mine, ofOtherSession]],
      ...linkVariants(mine).map(([name, file]): [string, unknown] => [name, [file]]),
    ];
    for (const [name, files] of refused) {
      const answer = await api(server, cookie, '/bpm/bxsq/save', saveBody(number, files));
      assert.deepEqual(answer.json, { msgCode: '0', msg: '保存失败:附件无效' }, name);
    }
    assert.equal(savedApplications(server.state).length, 0);

    const saved = await api(server, cookie, '/bpm/bxsq/save', saveBody(number, [mine]));
    assert.equal(saved.json.msgCode, '1', saved.text);
    // The stored address is a path without a host, although the client sent back the address it
    // got from the upload.
    assert.deepEqual(savedApplications(server.state)[0].body.FuJianXX, [
      { FuJianMC: mine.FuJianMC, FuJianLJ: `/bpm/files/${mine.FuJianMC}` },
    ]);
  });

  // In each case the inner arrays are picture indexes: one array per save, then the indexes that
  // must survive the session. Picture 2 is never saved, so it shows in every case that an
  // unrecorded upload goes.
  test("a session's uploads go when it ends, except those the last save of each document records", async (t) => {
    // each save records these of the session's three pictures
    const cases: [string, number[][], number[]][] = [
      ['one save of two', [[0, 1]], [0, 1]],
      ['a save sent again: only what the last one records', [[0, 1], [1]], [1]],
      ['a save sent again without pictures', [[0], []], []],
    ];
    for (const [name, saves, kept] of cases) {
      // The server reads the time through a closure over this variable, so adding to it moves the
      // server's clock without waiting.
      let now = Date.UTC(2026, 11, 31, 9, 0);
      const server = await serverFor(t, { sessionIdleMs: 60_000, now: () => now });
      const cookie = await login(server, 'zhangwei');
      const number = await ownReturned(server, cookie);
      const pictures = await uploadPictures(server, cookie, 3);
      // The saves share one document number, so each replaces the picture record of the one
      // before; [[0, 1], [1]] leaves picture 1 alone.
      for (const picks of saves) {
        const files = picks.map((i) => pictures[i]);
        const answer = await api(server, cookie, '/bpm/bxsq/save', saveBody(number, files));
        assert.equal(answer.json.msgCode, '1', `${name}: ${answer.text}`);
      }
      // the session idles out; the next login frees what it held
      now += 90_000;
      // 90 seconds is past the idle limit of 60. Another user logs in, so nothing here renews the
      // first session.
      await login(server, 'lina');
      for (const [i, picture] of pictures.entries()) {
        // The request carries no cookie, so the status depends on whether the file is still kept
        // and not on who asks.
        const status = (await send(server, 'GET', `/bpm/files/${picture.FuJianMC}`)).status;
        assert.equal(status, kept.includes(i) ? 200 : 404, `${name}: picture ${i + 1}`);
      }
    }
  });

  test('a save sent again after a new login may name the pictures the earlier one kept; those it drops go', async (t) => {
    let now = Date.UTC(2026, 11, 31, 9, 0);
    const server = await serverFor(t, { sessionIdleMs: 60_000, now: () => now });
    const first = await login(server, 'zhangwei');
    const number = await ownReturned(server, first);
    const [kept, loose] = await uploadPictures(server, first, 2);
    assert.equal((await api(server, first, '/bpm/bxsq/save', saveBody(number, [kept]))).json.msgCode, '1');
    const second = await login(server, 'zhangwei');
    // the first session idles out while the second is in use
    now += 30_000;
    // At 30 seconds this request renews the second session. After 45 more, the first has been idle
    // for 75 seconds, past its 60, and the second for 45, so just the first has ended.
    await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: second } });
    now += 45_000;
    const served = async (p: { FuJianMC: string }) =>
      (await send(server, 'GET', `/bpm/files/${p.FuJianMC}`)).status;

    // The second session did not upload this picture. It is accepted because the earlier save of
    // the same user and document number recorded it.
    const again = await api(server, second, '/bpm/bxsq/save', saveBody(number, [kept]));
    assert.equal(again.json.msgCode, '1', again.text);
    assert.equal(await served(kept), 200);
    // what the earlier save did not record went with its session
    assert.equal(await served(loose), 404);
    // another document's save may not take it
    const other = await api(server, second, '/bpm/bxsq/save', saveBody('HTDJ202603150008', [kept]));
    // This contract number is one the user may save under, so the refusal is about the picture:
    // the record that keeps it names the other document.
    assert.deepEqual(other.json, { msgCode: '0', msg: '保存失败:附件无效' });

    // An empty list replaces the document's picture record with nothing, which releases the last
    // hold on the file.
    assert.equal((await api(server, second, '/bpm/bxsq/save', saveBody(number, []))).json.msgCode, '1');
    assert.equal(await served(kept), 404, 'its session is over, and nothing records it now');
  });
});
