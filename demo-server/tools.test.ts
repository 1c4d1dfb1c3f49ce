/*
 * Runs the demo server's invoice, asset card and scanned document routes over real HTTP and
 * compares the JSON replies with the fixtures. A test that needs a server starts its own through
 * serverFor, so a decision made in one cannot change the to-do count of another. The usual path is
 * login for a cookie, api for the request, then an assertion on the parsed reply. Most checks run
 * as tables of named cases, and the name goes in as the assertion message to show which case
 * failed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mayReadDocument } from './approval';
import { seedDocuments } from './fixtures/documents';
import { ASSET_CARDS, INVOICES, UNKNOWN_INVOICE_QR } from './fixtures/tools';
import type { DemoServer } from './server';
import { login, send, serverFor, type Answer } from './test-helpers';

/**
 * The holder value that picks seed documents for the session of login "zhangwei", and the YongHuBH
 * its decisions are sent with.
 */
const ZHANGWEI = '10023';

/**
 * The body is turned into text here because send() takes only a string or an object, while the
 * cases pass unknown values.
 */
function api(server: DemoServer, cookie: string, path: string, body: unknown): Promise<Answer> {
  return send(server, 'POST', path, { headers: { Cookie: cookie }, body: JSON.stringify(body) });
}

/**
 * Takes the code from position 2 and the number from position 3 of the comma-separated QR text:
 * "a,b,c,d" gives FaPiaoDM "c" and FaPiaoHM "d". tools.ts builds its lookup key from the same
 * positions, so both must change together.
 */
const invoiceBody = (qr: string) => {
  const fields = qr.split(',');
  return { FaPiaoHM: fields[3], FaPiaoDM: fields[2] };
};

describe('invoice check', () => {
  test('answers reimbursed, not reimbursed and unknown invoices; a request without code or number is refused', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // The swapped case pins down that the two fields are not interchangeable: it is looked up as
    // "28734561/031002300111", and the lookup key puts the code first.
    const cases: [string, unknown, object][] = [
      [
        'reimbursed',
        invoiceBody(INVOICES.reimbursed.qr),
        {
          msgCode: '1',
          ShiFouBX: 'TRUE',
          BaoXiaoBH: 'BXBH202612190035',
          BaoXiaoRQ: '2026-12-19',
          JingBanR: '刘洋',
        },
      ],
      ['not reimbursed', invoiceBody(INVOICES.open.qr), { msgCode: '1', ShiFouBX: 'FALSE' }],
      ['unknown', invoiceBody(UNKNOWN_INVOICE_QR), { msgCode: '0', msg: '未查询到该发票' }],
      ['no number', { FaPiaoDM: '031002300111' }, { msgCode: '0', msg: '发票代码或号码为空' }],
      [
        'code and number swapped',
        { FaPiaoHM: '031002300111', FaPiaoDM: '28734561' },
        { msgCode: '0', msg: '未查询到该发票' },
      ],
    ];
    for (const [name, body, expected] of cases) {
      // Strict deepEqual compares the whole reply, so an extra field in an answer fails as surely
      // as a wrong one.
      assert.deepEqual((await api(server, cookie, '/bpm/common/FaPiaoYZ', body)).json, expected, name);
    }
  });
});

describe('asset card lookup', () => {
  test('one record, several, an empty list and an unknown card', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // A count of null expects a refusal, while 0 expects a successful reply with an empty list. A
    // known card without records must not be mistaken for an unknown one.
    const cases: [string, unknown, number | null][] = [
      ['one record', 'ZC20260318001', 1],
      ['several', 'ZC20251102017', 3],
      ['no records', 'ZC20190605003', 0],
      ['unknown', 'ZC00000000000', null],
      ['a name of the object prototype', 'constructor', null],
      ['a number instead of text', 20260318001, null],
    ];
    for (const [name, ZiChanKPBH, count] of cases) {
      const { json } = await api(server, cookie, '/bpm/ZiChanXiangXiXX', { ZiChanKPBH });
      if (count === null) assert.deepEqual(json, { msgCode: '0', msg: '资产卡片不存在' }, name);
      else {
        assert.equal(json.msgCode, '1', name);
        assert.equal(json.list.length, count, name);
        // Compares the records themselves, not only how many there are. The cast is sound because
        // the rows with a count all use text card numbers.
        assert.deepEqual(json.list, ASSET_CARDS[ZiChanKPBH as string], name);
      }
    }
  });

  test("a user finds the cards of the units they act for, and no one else's", async (t) => {
    const server = await serverFor(t);
    // Cards refused to one user are shown to exist by another row or test: ZC20260227011 is
    // refused to zhangwei and found by lina. The refusal therefore comes from the user's units and
    // not from a missing fixture.
    const cases: [string, string, boolean][] = [
      ['zhangwei', 'ZC20260318001', true],
      ['zhangwei', 'ZC20250912006', true],
      ['zhangwei', 'ZC20260227011', false],
      ['lina', 'ZC20260227011', true],
      ['lina', 'ZC20240615004', true],
      ['lina', 'ZC20260318001', false],
      ['wangfang', 'ZC20230410002', true],
      ['wangfang', 'ZC20251102017', false],
    ];
    for (const [loginId, ZiChanKPBH, found] of cases) {
      const { json } = await api(server, await login(server, loginId), '/bpm/ZiChanXiangXiXX', {
        ZiChanKPBH,
      });
      const name = `${loginId} ${ZiChanKPBH}`;
      if (found) assert.equal(json.list[0].ZiChanBH, ZiChanKPBH, name);
      else assert.deepEqual(json, { msgCode: '0', msg: '资产卡片不存在' }, name);
    }
  });

  test('needs a session', async (t) => {
    const server = await serverFor(t);
    // Calls send() directly because api() would always add a Cookie header.
    const answer = await send(server, 'POST', '/bpm/ZiChanXiangXiXX', {
      body: { ZiChanKPBH: 'ZC20260318001' },
    });
    assert.equal(answer.json.msgCode, '0');
  });
});

describe('scanned documents', () => {
  // Chosen by holder, list and kind instead of by number, so the fixtures may be renumbered. They
  // must keep one such document waiting and one decided, since the "!" hides an undefined result
  // until its row is read.
  const waitingFund = seedDocuments.find(
    (d) => d.holder === ZHANGWEI && d.list === 'waiting' && d.row.DanJuLeiXing === '3',
  )!;
  const decidedFund = seedDocuments.find(
    (d) => d.holder === ZHANGWEI && d.list === 'decided' && d.row.DanJuLeiXing === '3',
  )!;
  const scannedKey = (number: string) => ({ BianHao: number, LiuChengId: '', RenWuID: '', DangQianJD: '' });
  // The extra fields are spread last so that a case can replace a default, as the one that sends a
  // flow id without a task id does.
  const scannedDecision = (number: string, extra: Record<string, unknown> = {}) => ({
    YongHuBH: ZHANGWEI,
    ShenQingBMBH: '310101-04',
    BaoXiaoJE: '0',
    DanJuLX: '',
    DanJuBH: number,
    LiuChengId: '',
    TaskId: '',
    DangQianJD: '',
    Next: 'pass',
    ShenPiYJ: '同意',
    ShenPiYS: [],
    ...extra,
  });

  test('numbers carry the prefix of their kind', () => {
    // Keyed by DanJuLeiXing: a document of kind "3" must have a number starting with "JKDH".
    const prefixes = { '1': 'BXBH', '2': 'ZXSQ', '3': 'JKDH', '4': 'XQHZ', '5': 'HTDJ', '6': 'HTBG' };
    for (const { row } of seedDocuments)
      assert.ok(row.DanJuBH.startsWith(prefixes[row.DanJuLeiXing]), row.DanJuBH);
  });

  test('a scanned number opens its document; a well-formed unknown one is refused', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const found = await api(server, cookie, '/bpm/zjsqdbsp/detail', scannedKey(waitingFund.row.DanJuBH));
    assert.equal(found.json.msgCode, '1');
    assert.equal(found.json.DanJuXX.DanJuBH ?? waitingFund.row.DanJuBH, waitingFund.row.DanJuBH);
    const unknown = await api(server, cookie, '/bpm/zjsqdbsp/detail', scannedKey('JKDH209901010001'));
    assert.deepEqual(unknown.json, { msgCode: '0', msg: '单据不存在' });
    // a scan reads no more than the lists do: another unit's document reads as missing
    const user = server.state.userByLogin('zhangwei')!;
    // Picks the foreign document with the server's own reading rule and live state, so the test
    // names no fixture. The expected refusal is word for word that of an unknown number, which
    // keeps a reply from revealing that the document exists.
    const foreign = seedDocuments.find(
      (d) => d.row.DanJuLeiXing === '3' && !mayReadDocument(server.state, user, d.row.DanJuBH),
    )!;
    const refused = await api(server, cookie, '/bpm/zjsqdbsp/detail', scannedKey(foreign.row.DanJuBH));
    assert.deepEqual(refused.json, { msgCode: '0', msg: '单据不存在' });
  });

  test("a decision without task ids is taken as the user's waiting task, and only then", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const lina = seedDocuments.find(
      (d) => d.holder === '20017' && d.list === 'waiting' && d.row.DanJuLeiXing === '3',
    )!;
    const NOT_YOURS = '该单据不在您的待办中';
    // These run before the accepted decision, while the waiting task is still open. The last case
    // uses that very document, so only the lone flow id can be the reason for its refusal.
    const refused: [string, Record<string, unknown>, string][] = [
      ['already decided by the user', scannedDecision(decidedFund.row.DanJuBH), '该单据已审批，请勿重复提交'],
      ['waiting for another user', scannedDecision(lina.row.DanJuBH), NOT_YOURS],
      ['unknown number', scannedDecision('JKDH209901010001'), NOT_YOURS],
      [
        'a flow id without a task id',
        scannedDecision(waitingFund.row.DanJuBH, { LiuChengId: waitingFund.row.LiuChengId }),
        NOT_YOURS,
      ],
    ];
    for (const [name, body, msg] of refused) {
      const answer = await api(server, cookie, '/bpm/zjsqdbsp/approve', body);
      assert.deepEqual(answer.json, { msgCode: '0', msg }, name);
    }
    // Counted after the refusals, so the drop of one measured below belongs to the accepted
    // decision alone.
    const before = server.state.todoCount(ZHANGWEI);
    const passed = await api(
      server,
      cookie,
      '/bpm/zjsqdbsp/approve',
      scannedDecision(waitingFund.row.DanJuBH),
    );
    assert.equal(passed.json.msgCode, '1', passed.text);
    assert.equal(server.state.todoCount(ZHANGWEI), before - 1);
    // The same body as the accepted one: the task has left the waiting list, so sending a decision
    // twice must not count twice.
    const again = await api(
      server,
      cookie,
      '/bpm/zjsqdbsp/approve',
      scannedDecision(waitingFund.row.DanJuBH),
    );
    assert.equal(again.json.msgCode, '0');
  });
});
