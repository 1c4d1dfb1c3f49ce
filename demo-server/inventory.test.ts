/*
 * Drives the three inventory routes over HTTP against servers started by serverFor and checks the
 * JSON that comes back. Requests pass through the api helper, and the tasks and items helpers also
 * insist on a success answer before handing over the list. A test first starts a server and,
 * unless it checks the missing session, logs in for a cookie. Counts and statuses live in the
 * server, so the steps inside a test build on each other while separate tests start from the
 * fixtures.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { DemoServer } from './server';
import { login, send, serverFor, type Answer } from './test-helpers';

/**
 * The open task that the tests count. The fixtures give it status 1 and six items, PDMX2026001-01
 * to -06, and the expected values below rest on that.
 */
const TASK = 'PD2026001';

/**
 * An undefined cookie sends no Cookie header at all, which is how a request without a session is
 * made. The /bpm prefix is added here, so callers pass only the rest of the path.
 */
function api(server: DemoServer, cookie: string | undefined, path: string, body: unknown): Promise<Answer> {
  const headers: Record<string, string> = cookie === undefined ? {} : { Cookie: cookie };
  return send(server, 'POST', `/bpm${path}`, { headers, body: JSON.stringify(body) });
}

/**
 * Asserting msgCode here, with the raw answer as the message, makes a refused request fail at once
 * instead of later as a missing list.
 */
async function tasks(server: DemoServer, cookie: string, unit = '310101') {
  const answer = await api(server, cookie, '/panDianList', { DanWeiBH: unit });
  assert.equal(answer.json.msgCode, '1', answer.text);
  return answer.json.list as Record<string, unknown>[];
}

/**
 * Reads the items back through the route, so a test sees what the server kept and not what it
 * sent.
 */
async function items(server: DemoServer, cookie: string, task = TASK) {
  const answer = await api(server, cookie, '/panDetial', { PanDianDBH: task });
  assert.equal(answer.json.msgCode, '1', answer.text);
  return answer.json.list as Record<string, unknown>[];
}

/**
 * Returns the bare answer without asserting success, because refusals are tested through it too.
 */
const confirm = (server: DemoServer, cookie: string, body: unknown) =>
  api(server, cookie, '/panConfirm', body);

describe('asset inventory', () => {
  test('every route needs a session', async (t) => {
    const server = await serverFor(t);
    // One body carries both the unit and the task number, so the same request suits each path and
    // the exact message pins the refusal on the session.
    for (const path of ['/panDianList', '/panDetial', '/panConfirm']) {
      const answer = await api(server, undefined, path, { DanWeiBH: '310101', PanDianDBH: TASK });
      assert.deepEqual(answer.json, { msgCode: '0', msg: '未登录' }, path);
    }
  });

  test('lists the tasks of a unit of the user, status as number and as text, finished ones too', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const list = await tasks(server, cookie);
    // Status comes back as the fixtures hold it, number or text. The server compares it through
    // Number(), so 2 and '2' both count as open, and 3 and '3' both as finished.
    assert.deepEqual(
      list.map((task) => [task.BianHao, task.status]),
      [
        ['PD2026001', 1],
        ['PD2026002', '2'],
        ['PD2026003', '1'],
        ['PD2025004', 3],
        ['PD2025005', '3'],
      ],
    );
    // The comparison covers the order of the keys as well as their names.
    assert.deepEqual(Object.keys(list[0]), ['BianHao', 'PanDianMC', 'JingBanR', 'startTime', 'status']);
    assert.deepEqual(
      (await tasks(server, cookie, '310108')).map((task) => task.BianHao),
      ['PD2026101'],
    );
    // JSON.stringify drops a key whose value is undefined, so the last round sends an empty object
    // and tests a missing unit.
    for (const unit of ['320205', '', undefined]) {
      const answer = await api(server, cookie, '/panDianList', { DanWeiBH: unit });
      assert.deepEqual(answer.json, { msgCode: '0', msg: '无权访问' }, String(unit));
    }
  });

  test('lists the items with their counts empty, absent, "0" and "2", two sharing a card', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    const list = await items(server, cookie);
    // The in check tells a missing ShiCunSL from an empty one; reading the property alone would
    // not show whether the key was sent.
    assert.deepEqual(
      list.map((item) => [item.ZiChanKP, 'ShiCunSL' in item ? item.ShiCunSL : 'absent']),
      [
        ['ZC310101-0001', ''],
        ['ZC310101-0002', 'absent'],
        ['ZC310101-0003', '0'],
        ['ZC310101-0004', '2'],
        ['ZC310101-0005', ''],
        ['ZC310101-0005', 'absent'],
      ],
    );
    // A task without items is still a success with an empty list, unlike an unknown task, which is
    // refused.
    assert.deepEqual(await items(server, cookie, 'PD2026003'), []);
  });

  test("a task of another user's unit is not found", async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'lina');
    // A task of another unit gets the same answer as a number that does not exist, so the reply
    // does not tell the two apart.
    const expected = { msgCode: '0', msg: '盘点任务不存在' };
    assert.deepEqual((await api(server, cookie, '/panDetial', { PanDianDBH: TASK })).json, expected);
    const save = await confirm(server, cookie, { PanDianDBH: TASK, PanDianCZ: 'SAVE', panList: [] });
    assert.deepEqual(save.json, expected);
  });

  test('SAVE keeps the counts and sets the task in progress; SUBMIT finishes it', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // SAVE may name just some of the items; those left out keep the count they had.
    const saved = await confirm(server, cookie, {
      PanDianDBH: TASK,
      PanDianCZ: 'SAVE',
      panList: [
        { PanDianMXBH: 'PDMX2026001-02', ShuLiang: '2' },
        { PanDianMXBH: 'PDMX2026001-05', ShuLiang: '5' },
      ],
    });
    assert.deepEqual(saved.json, { msgCode: '1', msg: '保存成功' });
    // Only -02 and -05 change. The sixth item shares its card with the fifth but stays uncounted,
    // since counts are matched by PanDianMXBH and not by card.
    assert.deepEqual(
      (await items(server, cookie)).map((item) => item.ShiCunSL),
      ['', '2', '0', '2', '5', undefined],
    );
    assert.equal((await tasks(server, cookie))[0].status, 2);

    // SUBMIT needs an entry for each item of the task. n % 2 gives '1', '0', '1', '0', '1', '0',
    // so the first item must read '1' afterwards, and a count of zero is accepted as a count.
    const all = [1, 2, 3, 4, 5, 6].map((n) => ({
      PanDianMXBH: `PDMX2026001-0${n}`,
      ShuLiang: String(n % 2),
    }));
    const done = await confirm(server, cookie, { PanDianDBH: TASK, PanDianCZ: 'SUBMIT', panList: all });
    assert.deepEqual(done.json, { msgCode: '1', msg: '盘点完成' });
    assert.equal((await tasks(server, cookie))[0].status, 3);
    assert.equal((await items(server, cookie))[0].ShiCunSL, '1');

    // The finished status is checked before the operation and the list, so even an empty SAVE is
    // refused.
    const again = await confirm(server, cookie, { PanDianDBH: TASK, PanDianCZ: 'SAVE', panList: [] });
    assert.deepEqual(again.json, { msgCode: '0', msg: '盘点任务已完成，不能修改' });
  });

  test('refuses a finished task, a foreign item, a count that is no whole number or past exact, and changes nothing', async (t) => {
    const server = await serverFor(t);
    const cookie = await login(server, 'zhangwei');
    // Each case is a name for the failure message, the body to send and the refusal expected.
    // Where a list holds a bad entry, a valid count of '3' for the first item comes before it, so
    // a server that wrote while checking would be caught by the asserts after the loop.
    const cases: [string, unknown, string][] = [
      [
        'a finished task',
        { PanDianDBH: 'PD2025004', PanDianCZ: 'SAVE', panList: [] },
        '盘点任务已完成，不能修改',
      ],
      [
        'an item of another task',
        {
          PanDianDBH: TASK,
          PanDianCZ: 'SAVE',
          panList: [
            { PanDianMXBH: 'PDMX2026001-01', ShuLiang: '3' },
            { PanDianMXBH: 'PDMX2026002-01', ShuLiang: '1' },
          ],
        },
        '盘点明细不属于该任务',
      ],
      ...(
        [
          ...['2.5', '-1', '', 'abc', ' 1', null].map((count) => [count, '必须为整数']),
          // past what a number holds exactly: kept, they would read back as other counts or "Infinity"
          ...['9'.repeat(400), '9007199254740993', 2 ** 60].map((count) => [count, '超出范围']),
        ] as [unknown, string][]
      ).map(([ShuLiang, refusal]): [string, unknown, string] => [
        `the count ${JSON.stringify(ShuLiang).slice(0, 20)}`,
        {
          PanDianDBH: TASK,
          PanDianCZ: 'SUBMIT',
          panList: [
            { PanDianMXBH: 'PDMX2026001-01', ShuLiang: '3' },
            { PanDianMXBH: 'PDMX2026001-03', ShuLiang },
          ],
        },
        `投影仪的实存数量${refusal}`,
      ]),
      [
        'a SUBMIT without every item of the task',
        {
          PanDianDBH: TASK,
          PanDianCZ: 'SUBMIT',
          panList: [1, 2, 3, 4, 6].map((n) => ({ PanDianMXBH: `PDMX2026001-0${n}`, ShuLiang: '1' })),
        },
        '盘点完成须提交全部明细：办公椅未提交',
      ],
      ['another operation', { PanDianDBH: TASK, PanDianCZ: 'DELETE', panList: [] }, '参数错误'],
      ['a panList that is no list', { PanDianDBH: TASK, PanDianCZ: 'SAVE', panList: {} }, '参数错误'],
    ];
    // The cases share one server, so a change let through by one of them would still be there when
    // the loop ends.
    for (const [name, body, msg] of cases) {
      assert.deepEqual((await confirm(server, cookie, body)).json, { msgCode: '0', msg }, name);
    }
    // The first item is still empty and the status still 1, which shows that no refused request
    // stored a count or moved the task on.
    assert.equal((await items(server, cookie))[0].ShiCunSL, '');
    assert.equal((await tasks(server, cookie))[0].status, 1);
  });

  test('each server holds its own counts, and a reset brings back the first ones', async (t) => {
    // The count is saved before the second server starts, so a store shared between servers, or
    // fixtures changed in place, would show '4' on the other one.
    const server = await serverFor(t, { record: true });
    const cookie = await login(server, 'zhangwei');
    await confirm(server, cookie, {
      PanDianDBH: TASK,
      PanDianCZ: 'SAVE',
      panList: [{ PanDianMXBH: 'PDMX2026001-01', ShuLiang: '4' }],
    });
    const other = await serverFor(t);
    assert.equal((await items(other, await login(other, 'zhangwei')))[0].ShiCunSL, '');
    await send(server, 'POST', '/__test/reset');
    // Logs in afresh after the reset and expects the first item's count from the fixtures, '', in
    // place of the saved '4'.
    assert.equal((await items(server, await login(server, 'zhangwei')))[0].ShiCunSL, '');
  });
});
