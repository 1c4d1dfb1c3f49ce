import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { login, send, serverFor } from './test-helpers';

describe('CORS', () => {
  test('API replies echo the Origin and allow credentials', async (t) => {
    const server = await serverFor(t);
    const origin = 'http://localhost:8100';
    const answer = await send(server, 'POST', '/bpm/common/login', {
      headers: { Origin: origin },
      body: { loginId: 'lina', password: '123456', reader: false },
    });
    assert.equal(answer.headers['access-control-allow-origin'], origin);
    assert.equal(answer.headers['access-control-allow-credentials'], 'true');

    // Refusals need the headers too, or the client cannot read the message.
    const refused = await send(server, 'GET', '/bpm/common/years', {
      headers: { Origin: 'capacitor://localhost' },
    });
    assert.equal(refused.json.msg, '未登录');
    assert.equal(refused.headers['access-control-allow-origin'], 'capacitor://localhost');
  });

  test('a preflight gets 204 with the allowed methods and header, session or not', async (t) => {
    const server = await serverFor(t);
    for (const path of ['/bpm/common/changePWD', '/bpm/common/login', '/bpm/not/yet/there']) {
      const answer = await send(server, 'OPTIONS', path, {
        headers: {
          Origin: 'http://192.168.1.5:8100',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(answer.status, 204, path);
      assert.equal(answer.text, '');
      assert.equal(answer.headers['access-control-allow-origin'], 'http://192.168.1.5:8100');
      assert.equal(answer.headers['access-control-allow-credentials'], 'true');
      assert.equal(answer.headers['access-control-allow-methods'], 'GET, POST, OPTIONS');
      assert.equal(answer.headers['access-control-allow-headers'], 'Content-Type');
    }
  });

  test('no Origin, no allowed origin', async (t) => {
    const server = await serverFor(t);
    const answer = await send(server, 'GET', '/bpm/common/about');
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
  });
});

describe('request handling', () => {
  const notJson = ['{', 'loginId=zhangwei&password=123456', "{'loginId':'zhangwei'}", '{"a":1}}'];
  for (const body of notJson) {
    test(`a body that is not JSON gets 400: ${body}`, async (t) => {
      const server = await serverFor(t);
      const answer = await send(server, 'POST', '/bpm/common/login', { body });
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.json, { msgCode: '0', msg: '请求格式错误' });
    });
  }

  test('unknown endpoints and wrong methods answer in JSON', async (t) => {
    const server = await serverFor(t);
    const unknown = await send(server, 'POST', '/bpm/common/nothing', { body: {} });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.json.msgCode, '0');
    const wrongMethod = await send(server, 'GET', '/bpm/common/login');
    assert.equal(wrongMethod.status, 405);
    assert.equal(wrongMethod.json.msgCode, '0');
  });

  test('the log has one line per request and never a body', async (t) => {
    const lines: string[] = [];
    const server = await serverFor(t, {
      log: (line) => lines.push(line),
      password: 'Chu-shi-mima',
      dist: path.join(import.meta.dirname, 'no-such-build'),
    });
    const cookie = await login(server, 'zhangwei', 'Chu-shi-mima');
    await send(server, 'POST', '/bpm/common/changePWD', {
      headers: { Cookie: cookie },
      body: { YongHuBH: '10023', MiMa: 'Xin-de-mima', YuanMiM: 'Chu-shi-mima' },
    });
    await send(server, 'POST', '/bpm/common/login', { body: '{"password":"Bu-wan-zheng' });
    await send(server, 'GET', '/main.js?password=Cha-xun-mima');

    assert.deepEqual(lines, [
      'POST /bpm/common/login 200',
      'POST /bpm/common/changePWD 200',
      'POST /bpm/common/login 400',
      'GET /main.js 404',
    ]);
  });
});

describe('test mode', () => {
  test('keeps every API request with its exact body and whether a cookie came', async (t) => {
    const server = await serverFor(t, { record: true });
    const exact = '{ "loginId" : "zhangwei",\n  "password": "123456", "reader": false, "备注": "中文" }';
    await send(server, 'POST', '/bpm/common/login', { body: exact });
    await send(server, 'POST', '/bpm/common/login', { body: '{broken' });
    await send(server, 'GET', '/bpm/common/years?t=1', { headers: { Cookie: 'BPMSESSION=nope' } });
    await send(server, 'OPTIONS', '/bpm/common/years', { headers: { Origin: 'http://localhost' } });
    await send(server, 'GET', '/main.js');

    const answer = await send(server, 'GET', '/__test/requests');
    const kept = answer.json.map(({ time, ...rest }: { time: string }) => {
      assert.ok(!Number.isNaN(Date.parse(time)));
      return rest;
    });
    assert.deepEqual(kept, [
      { method: 'POST', path: '/bpm/common/login', rawBody: exact, hasCookie: false },
      { method: 'POST', path: '/bpm/common/login', rawBody: '{broken', hasCookie: false },
      { method: 'GET', path: '/bpm/common/years', rawBody: '', hasCookie: true },
      { method: 'OPTIONS', path: '/bpm/common/years', rawBody: '', hasCookie: false },
    ]);
  });

  test('reset forgets the requests and brings back the starting data', async (t) => {
    const server = await serverFor(t, { record: true });
    const cookie = await login(server, 'lina');
    await send(server, 'POST', '/bpm/common/changePWD', {
      headers: { Cookie: cookie },
      body: { YongHuBH: '20017', MiMa: 'changed', YuanMiM: '123456' },
    });
    await send(server, 'POST', '/bpm/login/setting', { body: { ip: '10.0.0.9', port: '9999' } });
    server.state.setTodoCount('20017', 1);

    const reset = await send(server, 'POST', '/__test/reset');
    assert.equal(reset.json.msgCode, '1');

    assert.deepEqual((await send(server, 'GET', '/__test/requests')).json, []);
    await login(server, 'lina', '123456');
    assert.equal(server.state.todoCount('20017'), 8);
    const setting = await send(server, 'GET', '/bpm/login/getSetting');
    assert.equal(setting.json.ip, '127.0.0.1');
    // Sessions from before the reset are gone with the rest.
    const old = await send(server, 'GET', '/bpm/common/years', { headers: { Cookie: cookie } });
    assert.equal(old.json.msg, '未登录');
  });

  test('the test endpoints do not exist outside test mode', async (t) => {
    const server = await serverFor(t);
    for (const [method, path] of [
      ['GET', '/__test/requests'],
      ['POST', '/__test/reset'],
    ]) {
      const answer = await send(server, method, path);
      assert.equal(answer.status, 404, `${method} ${path}`);
    }
    await login(server, 'zhangwei');
    assert.deepEqual(server.state.requests, []);
  });
});
