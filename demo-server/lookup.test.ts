/*
 * Exercises the look-up routes for budget indices, notices, notice files and spending guides over
 * HTTP, as two fixture users of different units. A test starts its own server, logs in and posts
 * JSON through the api helper; files are fetched with a plain GET. Expected values are partly
 * literal and partly taken from the same seed data the server uses, so the tests also hold the
 * fixtures to what they must contain. The routes here only read, so the order of requests within a
 * test does not affect the answers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { seedMessages } from './fixtures/messages';
import { seedUsers } from './fixtures/users';
import type { DemoServer } from './server';
import { login, send, serverFor, type Answer } from './test-helpers';

/**
 * unit and otherUnit are both units this user may act for; LINA's unit is not, which makes it the
 * foreign one in the refusal cases.
 */
const ZHANGWEI = { id: '10023', login: 'zhangwei', unit: '310101', otherUnit: '310108', branch: '310101-03' };
const LINA = { id: '20017', login: 'lina', unit: '320205' };

/**
 * Unlike the inventory tests' helper, this one takes the full path, /bpm included.
 */
function api(server: DemoServer, cookie: string | undefined, path: string, body: unknown): Promise<Answer> {
  return send(server, 'POST', path, {
    headers: cookie ? { Cookie: cookie } : {},
    body: JSON.stringify(body),
  });
}

/**
 * A valid budget request for the first user. The overrides are spread last, so a case replaces
 * just the field it wants to spoil.
 */
const budget = (name: string, over: Record<string, unknown> = {}) => ({
  BuMenBH: ZHANGWEI.branch,
  DanWeiBH: ZHANGWEI.unit,
  NianDu: '2026',
  YongHuBH: ZHANGWEI.id,
  ZhiBiaoMC: name,
  ...over,
});

describe('look-up routes', () => {
  test("refuse a request without a session, and one for a user or unit not the caller's", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, ZHANGWEI.login);
    // The cases with a cookie each get one thing wrong. The last two ask for the same foreign
    // guide: first under its own unit, which the caller may not act for, then under the caller's
    // unit, where the unit check passes and the lookup fails because number and unit must match
    // together.
    const cases: [string | undefined, string, unknown][] = [
      [undefined, '/bpm/zbcx/list', budget('')],
      [undefined, '/bpm/tzgg/list', { DanWeiBH: ZHANGWEI.unit, YongHuBH: ZHANGWEI.id }],
      [undefined, '/bpm/tzgg/detail', { BianHao: 'TZ202612300001' }],
      [undefined, '/bpm/zczn/list', { DanWeiBH: ZHANGWEI.unit, NianDu: '2026', ShiXiangMC: '' }],
      [undefined, '/bpm/zczn/detail', { BianHao: 'ZN2026001', DanWeiBH: ZHANGWEI.unit }],
      [cookie, '/bpm/zbcx/list', budget('', { YongHuBH: LINA.id })],
      [cookie, '/bpm/zbcx/list', budget('', { DanWeiBH: LINA.unit })],
      [cookie, '/bpm/tzgg/list', { DanWeiBH: LINA.unit, YongHuBH: ZHANGWEI.id }],
      [cookie, '/bpm/tzgg/detail', { BianHao: 'TZ202612290002' }],
      [cookie, '/bpm/zczn/list', { DanWeiBH: LINA.unit, NianDu: '2026', ShiXiangMC: '' }],
      [cookie, '/bpm/zczn/detail', { BianHao: 'ZN2026201', DanWeiBH: LINA.unit }],
      [cookie, '/bpm/zczn/detail', { BianHao: 'ZN2026201', DanWeiBH: ZHANGWEI.unit }],
    ];
    for (const [session, path, body] of cases) {
      const answer = await api(server, session, path, body);
      assert.equal(answer.json.msgCode, '0', `${path} ${JSON.stringify(body)}`);
      // A refusal must carry no data either. The three names are the ones under which the routes
      // return their content, and ?? yields the first that is present.
      assert.equal(answer.json.list ?? answer.json.detail ?? answer.json.ZhiChuZN, undefined);
    }
  });
});

describe('/zbcx/list', () => {
  test("lists the unit's indices of the year, matched by name, with the rates and colours the client checks", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, ZHANGWEI.login);
    // An empty name is part of any name, so this returns all indices of the unit for the year.
    const all = (await api(server, cookie, '/bpm/zbcx/list', budget(''))).json.list;
    assert.deepEqual(Object.keys(all[0]), ['ZhiBiaoMC', 'PiFuJE', 'KeYongYE', 'ZhiXingLV', 'color']);
    const rates = all.map((r: { ZhiXingLV: string }) => r.ZhiXingLV);
    // The fixtures must include the edge rates: nothing spent, fully spent and overspent. Rates
    // are text, so '100' is matched as a string.
    for (const rate of ['0', '100', '150']) assert.ok(rates.includes(rate), rate);
    // Zero appears in two spellings, '0.00' and '0.0'. Amounts are text passed through unchanged,
    // so both must reach the client as written.
    assert.ok(all.some((r: { KeYongYE: string }) => r.KeYongYE === '0.00'));
    assert.ok(all.some((r: { KeYongYE: string }) => r.KeYongYE === '0.0'));
    // More than three distinct values, so at least four colours are in use.
    assert.ok(new Set(all.map((r: { color: string }) => r.color)).size > 3);

    const found = (await api(server, cookie, '/bpm/zbcx/list', budget('教师'))).json.list;
    assert.deepEqual(
      found.map((r: { ZhiBiaoMC: string }) => r.ZhiBiaoMC),
      ['2026年教师培训经费'],
    );
    // No match is a success with an empty list, not a refusal.
    assert.deepEqual(
      await api(server, cookie, '/bpm/zbcx/list', budget('不存在的指标')).then((a) => a.json),
      {
        msgCode: '1',
        list: [],
      },
    );
    // The same user asks for a second unit of theirs, and the rows must come from that unit.
    const otherUnit = await api(
      server,
      cookie,
      '/bpm/zbcx/list',
      budget('', { DanWeiBH: ZHANGWEI.otherUnit }),
    );
    assert.equal(otherUnit.json.list.length, 2);
  });
});

describe('/tzgg', () => {
  test("every notice a home message names is listed for its holder's unit and has a detail", async (t) => {
    const server = await serverFor(t);
    const notices = seedMessages.filter((m) => m.item.LeiXing === '0');
    // Without a minimum, a fixture change that left no notices would let the loop below pass
    // without checking anything.
    assert.ok(notices.length >= 4);
    for (const { holder, item } of notices) {
      // Each holder must exist among the seed users, since the login name and unit for the
      // requests come from there.
      const user = seedUsers.find((u) => u.detail.YongHuBH === holder)!.detail;
      const cookie = await login(server, user.DengLuM);
      const list = await api(server, cookie, '/bpm/tzgg/list', { DanWeiBH: user.DanWeiBH, YongHuBH: holder });
      const row = list.json.list.find((r: { BianHao: string }) => r.BianHao === item.BianHao);
      // Ties two fixtures together: the message's ShenQingSJ must equal the notice's FaBuSJ, and
      // the row must have exactly these three fields.
      assert.deepEqual(row, { BianHao: item.BianHao, BiaoTi: item.BiaoTi, FaBuSJ: item.ShenQingSJ });
      const detail = await api(server, cookie, '/bpm/tzgg/detail', { BianHao: item.BianHao });
      assert.equal(detail.json.msgCode, '1');
      assert.equal(detail.json.detail.BiaoTi, item.BiaoTi);
    }
  });

  test('a notice carries active content and every kind of attachment, each one downloadable', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, ZHANGWEI.login);
    const { detail } = (await api(server, cookie, '/bpm/tzgg/detail', { BianHao: 'TZ202612300001' })).json;
    // The server returns the notice's HTML as stored, scripts and javascript: links included, so
    // the client has such content to deal with.
    for (const part of ['<table>', '<ol>', '<script>', 'onerror=', 'href="javascript:', 'href="https://'])
      assert.ok(detail.NeiRong.includes(part), part);
    const names = detail.GongGaoFJ.map((f: { FuJianMC: string }) => f.FuJianMC);
    // Attachment names are display text and come back untouched, even with a path in them or
    // empty. The download link is built from a separate file name.
    assert.deepEqual(names, [
      '2026年度部门决算编报说明.docx',
      '决算报表样表.pdf',
      '../../公告附件/部门决算填报口径.txt',
      '',
    ]);
    const { port } = new URL(server.url);
    // Content type and opening characters, matched to the attachments by position. A docx is a ZIP
    // archive and so begins with PK.
    const expected = [
      ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
      ['application/pdf', '%PDF'],
      ['text/plain; charset=utf-8', '部门决算'],
    ];
    for (const [i, [type, head]] of expected.entries()) {
      const url = new URL(detail.GongGaoFJ[i].FuJianLJ);
      // The link must name the running server with its actual port, or the client could not follow
      // it.
      assert.equal(url.host, `127.0.0.1:${port}`);
      const file = await send(server, 'GET', url.pathname, { headers: { Cookie: cookie } });
      assert.equal(file.status, 200);
      assert.equal(file.headers['content-type'], type);
      assert.ok(file.text.startsWith(head), url.pathname);
      // opened at its own address, a file is never sniffed and runs nothing
      assert.equal(file.headers['x-content-type-options'], 'nosniff', url.pathname);
      assert.match(String(file.headers['content-security-policy']), /^sandbox;/, url.pathname);
    }
    const holiday = (await api(server, cookie, '/bpm/tzgg/detail', { BianHao: 'TZ202612240003' })).json
      .detail;
    const sheet = await send(server, 'GET', new URL(holiday.GongGaoFJ[0].FuJianLJ).pathname, {
      headers: { Cookie: cookie },
    });
    assert.equal(
      sheet.headers['content-type'],
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    // ZIP stores entry names uncompressed, so the sheet's name can be found in the raw bytes
    // without unpacking the workbook.
    assert.ok(sheet.text.includes('xl/worksheets/sheet1.xml'));

    const plain = (await api(server, cookie, '/bpm/tzgg/detail', { BianHao: 'TZ202612150002' })).json.detail;
    // A notice without attachments has an empty list, not a missing field.
    assert.deepEqual(plain.GongGaoFJ, []);
    // The part after the prefix is matched against attachment names and is not used as a disk
    // path, so this finds nothing.
    const outside = await send(server, 'GET', '/bpm/notice-files/../users.ts', {
      headers: { Cookie: cookie },
    });
    assert.equal(outside.status, 404);
    assert.equal((await api(server, cookie, '/bpm/tzgg/detail', { BianHao: 'TZ0' })).json.msgCode, '0');
  });
});

describe('notice files', () => {
  test("go only to a session of a unit whose notice attaches them, like the notices' details", async (t) => {
    const server = await serverFor(t);
    // The forged cookie has the right name but an id that no login handed out, so it must be
    // treated like no cookie at all.
    const cookies: Record<string, string> = {
      zhangwei: await login(server, ZHANGWEI.login),
      lina: await login(server, LINA.login),
      forged: 'BPMSESSION=0123abcd',
    };
    // The files asked for here do exist. What differs is whether the caller has a session and
    // whether a notice of one of the caller's units attaches the file.
    const cases: [string, string | undefined, string, 'file' | 'not found' | 'no session'][] = [
      ['own unit', 'zhangwei', 'juesuan-shuoming.docx', 'file'],
      ["another unit's", 'zhangwei', 'jixiao-kaohe.docx', 'not found'],
      ["the other unit's own", 'lina', 'jixiao-kaohe.docx', 'file'],
      ["another unit's, the other way", 'lina', 'zhiban-anpai.xlsx', 'not found'],
      ['a third unit', 'zhangwei', 'nianzhong-jiesuan.pdf', 'not found'],
      ['no cookie', undefined, 'jixiao-kaohe.docx', 'no session'],
      ['a forged session', 'forged', 'juesuan-shuoming.docx', 'no session'],
    ];
    for (const [name, who, file, expected] of cases) {
      const headers: Record<string, string> = who === undefined ? {} : { Cookie: cookies[who] };
      const answer = await send(server, 'GET', `/bpm/notice-files/${file}`, { headers });
      if (expected === 'file') {
        assert.equal(answer.status, 200, name);
        assert.ok(answer.text.startsWith(file.endsWith('.pdf') ? '%PDF' : 'PK'), name);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff', name);
        assert.match(String(answer.headers['content-security-policy']), /^sandbox;/, name);
      } else if (expected === 'not found') {
        // Status and text are those of an unknown name, so the answer does not reveal that the
        // file exists.
        assert.deepEqual([answer.status, answer.text], [404, 'Not Found\n'], name);
      } else {
        // A missing session is answered in JSON, as on the other routes, and not with the plain
        // 404.
        assert.deepEqual(answer.json, { msgCode: '0', msg: '未登录' }, name);
      }
    }
  });
});

describe('/zczn', () => {
  test("lists the unit's guides of the year by a literal part of the name, and serves each text", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, ZHANGWEI.login);
    // Returns only the names, in the order the server lists them.
    const list = (name: string, year = '2026') =>
      api(server, cookie, '/bpm/zczn/list', { DanWeiBH: ZHANGWEI.unit, NianDu: year, ShiXiangMC: name }).then(
        (a) => a.json.list.map((g: { ShiXiangMC: string }) => g.ShiXiangMC),
      );
    assert.deepEqual(await list(''), ['差旅费', '会议费', '培训费', '公务接待费', '办公设备购置费']);
    // The match is by part of the name: 会 occurs in 会议费 and in none of the others.
    assert.deepEqual(await list('会'), ['会议费']);
    // As a regular expression this would match every guide; taken literally it matches none.
    assert.deepEqual(await list('.*'), []);
    assert.deepEqual(await list('', '2027'), []);

    const text = (BianHao: string) =>
      api(server, cookie, '/bpm/zczn/detail', { BianHao, DanWeiBH: ZHANGWEI.unit }).then((a) => a.json);
    // This guide exists but its text is empty, and that must be a success. Only an unknown number,
    // such as ZN0 below, is refused.
    assert.deepEqual(await text('ZN2026004'), { msgCode: '1', ZhiChuZN: '' });
    assert.ok((await text('ZN2026003')).ZhiChuZN.includes('<script>'));
    assert.ok((await text('ZN2026001')).ZhiChuZN.includes('<table>'));
    assert.equal((await text('ZN0')).msgCode, '0');
  });
});
