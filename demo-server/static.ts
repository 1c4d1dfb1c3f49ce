import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The app's Content-Security-Policy, the same text as the meta element of
 * src/index.html (a test holds them equal). Scripts only from the app itself; the
 * one hashed handler is the stylesheet switch the build writes into index.html.
 * Styles may be inline: Ionic and Angular set them at run time. Images and
 * connections may go to any http(s)/ws(s) server, since the user sets its address.
 * No Trusted Types: Ionic's icons (ionicons' DOMParser, the component runtime's
 * innerHTML) and PhotoSwipe's buttons write SVG text into sinks without a policy.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: blob:",
  "connect-src 'self' http: https: ws: wss:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

/**
 * The policy as the header sends it: the meta element's, and no page of another
 * origin may frame the app (frame-ancestors counts only in a header).
 */
export const PAGE_POLICY = `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`;

const NOT_BUILT =
  '前端尚未构建，请先运行 npm run build 再刷新本页。\nThe app is not built yet: run `npm run build`, then reload.\n';

/** Serves the built app from `root`; paths without an extension are app routes and get index.html. */
export async function serveStatic(res: ServerResponse, root: string, rawPath: string): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return sendText(res, 400, 'Bad Request\n');
  }
  if (decoded.includes('\0')) return sendText(res, 400, 'Bad Request\n');

  // Decode first, then resolve, so "%2e%2e" is caught the same as "..".
  const base = path.resolve(root);
  const target = path.join(base, decoded);
  if (target !== base && !target.startsWith(base + path.sep)) return sendText(res, 403, 'Forbidden\n');

  if (await isFile(target)) return sendFile(res, target);
  if (path.extname(decoded) !== '') return sendText(res, 404, 'Not Found\n');

  const index = path.join(base, 'index.html');
  if (await isFile(index)) return sendFile(res, index);
  return sendText(res, 200, NOT_BUILT);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(res: ServerResponse, file: string): Promise<void> {
  const data = await readFile(file);
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // index.html names the hashed bundles, so it must be fetched fresh after each build.
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': data.length,
    'Content-Security-Policy': PAGE_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
  if (path.basename(file) === 'index.html') headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  res.end(data);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}
