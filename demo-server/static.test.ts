/*
 * Checks how the demo server answers paths outside /bpm and /__test, using real requests against a
 * throwaway folder. The before hook writes a small fake build once, and the tests only read it, so
 * they do not depend on each other's order. Tests that send requests start their own server on
 * that folder, or on one that does not exist, and compare status, headers and body. The policy
 * test sends nothing: it compares the exported policy constants with the app's real
 * src/index.html.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { DemoServer } from './server';
import { CONTENT_SECURITY_POLICY, PAGE_POLICY } from './static';
import { send, serverFor } from './test-helpers';

// A built app in dist/, with a file beside it that must never be reachable.
let root: string;
let dist: string;
/**
 * Written only into the package.json beside dist, so finding this text in an answer proves that a
 * file outside the folder was read.
 */
const SECRET = 'outside-the-app-folder';
const INDEX = '<!doctype html><title>内控系统</title><app-root></app-root>';

before(() => {
  root = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
  dist = path.join(root, 'dist');
  // The recursive option creates dist and assets on the way to icon, so the writes below need no
  // further folders.
  mkdirSync(path.join(dist, 'assets', 'icon'), { recursive: true });
  writeFileSync(path.join(root, 'package.json'), JSON.stringify({ secret: SECRET }));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  const files: Record<string, string> = {
    'main-AB12CD.js': 'console.log(1)',
    'chunk-X1.mjs': 'export {}',
    'styles-EF34.css': 'body{margin:0}',
    'favicon.ico': 'ico',
    'assets/logo.svg': '<svg/>',
    'assets/icon/app.png': 'png',
    'assets/photo.jpg': 'jpg',
    'assets/font.woff2': 'woff2',
    'assets/decoder.wasm': 'wasm',
    'assets/i18n.json': '{"a":1}',
  };
  // The names use forward slashes like URLs; path.join turns them into the platform's separators.
  for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dist, name), content);
});

after(() => rmSync(root, { recursive: true, force: true }));

describe('static files', () => {
  test('files are served with their content type', async (t) => {
    const server = await serverFor(t, { dist });
    // Each row is the request path, the exact Content-Type and the expected body.
    const cases: [string, string, string][] = [
      ['/index.html', 'text/html; charset=utf-8', INDEX],
      ['/main-AB12CD.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/chunk-X1.mjs', 'text/javascript; charset=utf-8', 'export {}'],
      ['/styles-EF34.css', 'text/css; charset=utf-8', 'body{margin:0}'],
      ['/favicon.ico', 'image/x-icon', 'ico'],
      ['/assets/logo.svg', 'image/svg+xml', '<svg/>'],
      ['/assets/icon/app.png', 'image/png', 'png'],
      ['/assets/photo.jpg', 'image/jpeg', 'jpg'],
      ['/assets/font.woff2', 'font/woff2', 'woff2'],
      ['/assets/decoder.wasm', 'application/wasm', 'wasm'],
      ['/assets/i18n.json', 'application/json; charset=utf-8', '{"a":1}'],
    ];
    for (const [urlPath, type, content] of cases) {
      const answer = await send(server, 'GET', urlPath);
      assert.equal(answer.status, 200, urlPath);
      assert.equal(answer.headers['content-type'], type, urlPath);
      assert.equal(answer.text, content, urlPath);
    }
  });

  test("every file carries the app's policy, is never sniffed and may not be framed", async (t) => {
    const server = await serverFor(t, { dist });
    for (const urlPath of [
      '/',
      '/index.html',
      '/main-AB12CD.js',
      '/assets/logo.svg',
      '/assets/decoder.wasm',
    ]) {
      const answer = await send(server, 'GET', urlPath);
      assert.equal(answer.headers['content-security-policy'], PAGE_POLICY, urlPath);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', urlPath);
      assert.equal(answer.headers['x-frame-options'], 'DENY', urlPath);
    }
    // This name was never written to dist, so the header is checked on a 404 answer as well.
    assert.equal((await send(server, 'GET', '/main-OLD.js')).headers['x-content-type-options'], 'nosniff');
  });

  test('the header states the policy of the meta element in index.html, and frame-ancestors', () => {
    const html = readFileSync(path.join(import.meta.dirname, '..', 'src', 'index.html'), 'utf8');
    // Expects http-equiv before content and double quotes around the policy, whose own keywords
    // are single-quoted; group 1 is the policy text.
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
    assert.ok(meta, 'index.html has no policy');
    // a meta element ignores frame-ancestors, so only the header carries it
    assert.equal(PAGE_POLICY, `${meta[1]}; frame-ancestors 'none'`);
    // before anything the policy must cover
    assert.ok(html.indexOf(meta[0]) < html.search(/<(style|script|link|base)\b/));
    assert.match(CONTENT_SECURITY_POLICY, /script-src 'self'[^;]*'wasm-unsafe-eval'/);
    // [^;]* stops at the end of the directive, so 'unsafe-inline' in a later style-src does not
    // fail this check.
    assert.doesNotMatch(CONTENT_SECURITY_POLICY, /script-src[^;]*'unsafe-inline'/);
  });

  test('the root and app routes get index.html; a missing file is 404', async (t) => {
    const server = await serverFor(t, { dist });
    // The query is cut off before the file lookup, and /assets is a real folder in dist, yet it
    // gets the index page too.
    for (const urlPath of ['/', '/login', '/tabs/home?from=push', '/assets', '/assets/']) {
      const answer = await send(server, 'GET', urlPath);
      assert.equal(answer.status, 200, urlPath);
      assert.equal(answer.text, INDEX, urlPath);
    }
    const missing = await send(server, 'GET', '/main-OLD.js');
    assert.equal(missing.status, 404);
  });

  test('no path leaves the app folder', async (t) => {
    const server: DemoServer = await serverFor(t, { dist });
    // Plain and percent-encoded climbs, since the server passes the path on undecoded. For
    // example, /assets/..%2f..%2fpackage.json decodes to /assets/../../package.json, which from
    // dist is the package.json in root.
    const attempts = [
      '/../package.json',
      '/assets/../../package.json',
      '/%2e%2e/package.json',
      '/%2E%2E/package.json',
      '/%2e%2e%2fpackage.json',
      '/assets/..%2f..%2fpackage.json',
    ];
    for (const attempt of attempts) {
      const answer = await send(server, 'GET', attempt);
      assert.equal(answer.status, 403, attempt);
      assert.ok(!answer.text.includes(SECRET), attempt);
    }
  });

  test('odd paths are refused, not crashed on', async (t) => {
    const server = await serverFor(t, { dist });
    // The first path ends in a cut-off escape, which decodeURIComponent throws on; the second
    // decodes to a name with a NUL byte, which Node's file functions reject.
    for (const urlPath of ['/%E0%A4%A', '/index.html%00.png']) {
      assert.equal((await send(server, 'GET', urlPath)).status, 400, urlPath);
    }
    // The same server must still answer after both bad requests.
    assert.equal((await send(server, 'GET', '/')).status, 200);
  });

  test('without a build the root says how to make one', async (t) => {
    // This folder is never created, so there is no index.html to fall back on.
    const server = await serverFor(t, { dist: path.join(root, 'not-built') });
    const answer = await send(server, 'GET', '/');
    assert.equal(answer.status, 200);
    assert.match(answer.headers['content-type'] ?? '', /^text\/plain/);
    assert.match(answer.text, /npm run build/);
  });
});
