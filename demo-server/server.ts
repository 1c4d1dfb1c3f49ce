import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { BadgeSockets, refuseUpgrade } from './badge';
import { registerApproval } from './approval';
import { registerApplyHeader } from './apply-header';
import { registerApplySteps } from './apply-steps';
import { registerCommon, SESSION_COOKIE } from './common';
import { registerHome } from './home';
import { hostCheck, isLoopback, isWildcard } from './hosts';
import { registerLookup } from './lookup';
import { registerTools } from './tools';
import { registerInventory } from './inventory';
import { seedUsers } from './fixtures/users';
import { fail, RawReply, readCookie, Router, type ApiBody, type PublicContext, type Route } from './router';
import { DemoState, type LoginDetail, type UploadLimit } from './state';
import { serveStatic } from './static';

// One entry per area; a new area only needs its register function added here.
const AREAS: ((router: Router) => void)[] = [
  registerCommon,
  registerApproval,
  registerHome,
  registerApplySteps,
  registerApplyHeader,
  registerLookup,
  registerTools,
  registerInventory,
];

export interface DemoServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** Every demo user's starting password. */
  password?: string;
  /** Test mode: keep every /bpm request and open /__test/requests and /__test/reset; loopback hosts only. */
  record?: boolean;
  /** Origins besides the app's own that may call the API with credentials, e.g. "http://localhost:8100". */
  origins?: string[];
  /**
   * Host names the API answers besides the bound address, the loopback names and, bound to
   * 0.0.0.0, the machine's own addresses, e.g. "neikong-demo.lan".
   */
  hosts?: string[];
  /** A session unused for longer than this ends; 8 hours when not given. */
  sessionIdleMs?: number;
  /** What one session may upload in all (pictures and bytes); past it an upload gets 413. */
  uploadLimit?: UploadLimit;
  /** Clock of the sessions, for tests. */
  now?: () => number;
  /** Folder of the built app. */
  dist?: string;
  /** Receives one line per request; console.log when not given. */
  log?: (line: string) => void;
}

export interface DemoServer {
  /** e.g. "http://127.0.0.1:8089/" */
  url: string;
  close(): Promise<void>;
  state: DemoState;
}

export const DEFAULT_PASSWORD = '123456';
export const DEFAULT_DIST = path.resolve(import.meta.dirname, '..', 'dist');

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const dist = path.resolve(options.dist ?? DEFAULT_DIST);
  const record = options.record ?? false;
  const log = options.log ?? ((line: string) => console.log(line));
  // The recorded bodies hold passwords and /__test/reset wipes the data: never on a network address.
  if (record && !isLoopback(host)) throw new Error(`test mode needs a loopback host, not ${host}`);
  const extraOrigins = new Set((options.origins ?? []).map(normalOrigin).filter((o) => o !== ''));
  const hostAllowed = hostCheck({ bound: host, extra: options.hosts });

  const router = new Router();
  for (const register of AREAS) register(router);

  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const ownHost = `${reachableHost(host)}:${port}`;
  const state = new DemoState({
    users: seedUsers,
    password: options.password ?? DEFAULT_PASSWORD,
    setting: { ip: reachableHost(host), port: String(port) },
    sessionIdleMs: options.sessionIdleMs,
    uploadLimit: options.uploadLimit,
    now: options.now,
  });
  const badges = new BadgeSockets(state);

  const recordRequest = (req: IncomingMessage, rawPath: string, rawBody: string): void => {
    if (!record) return;
    state.record({
      method: req.method ?? '',
      path: rawPath,
      rawBody,
      hasCookie: req.headers.cookie !== undefined,
      time: new Date().toISOString(),
    });
  };

  // The page that made the request: the app itself (on whichever of its names it was reached) or a named one.
  const originAllowed = (req: IncomingMessage, origin: string): boolean => {
    const normal = normalOrigin(origin);
    if (extraOrigins.has(normal) || normal === `http://${ownHost}`) return true;
    return normal === `http://${String(req.headers.host).toLowerCase()}`;
  };

  /** Why a request to the API, the badge socket or the test control is refused; undefined when it is not. */
  const refusalOf = (req: IncomingMessage): ApiBody | undefined => {
    if (!hostAllowed(req.headers.host)) return fail('主机名不允许');
    const origin = req.headers.origin;
    // Another page's request is refused whole: a form post needs no CORS to change data.
    if (origin !== undefined && !originAllowed(req, origin)) return fail('来源不允许');
    return undefined;
  };

  const sessionOf = (req: IncomingMessage): { id: string; user: LoginDetail } | undefined => {
    const id = readCookie(req.headers.cookie, SESSION_COOKIE);
    const user = id === undefined ? undefined : state.sessionUser(id);
    return id !== undefined && user ? { id, user } : undefined;
  };

  const handleApi = async (req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> => {
    const refusal = refusalOf(req);
    if (refusal) {
      recordRequest(req, rawPath, '');
      return refuse(res, 403, refusal);
    }
    const origin = req.headers.origin;
    if (origin !== undefined) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    }
    if (req.method === 'OPTIONS') {
      recordRequest(req, rawPath, '');
      res.writeHead(204).end();
      return;
    }

    const match = router.match(req.method ?? '', rawPath);
    if (!match || 'wrongMethod' in match) {
      recordRequest(req, rawPath, '');
      return match ? refuse(res, 405, fail('请求方法不支持')) : refuse(res, 404, fail('接口不存在'));
    }
    const { route } = match;

    // Who is asking is known before a byte of the body is kept.
    const session = route.isPublic ? undefined : sessionOf(req);
    if (!route.isPublic && !session) {
      recordRequest(req, rawPath, '');
      return refuse(res, 200, fail('未登录'));
    }

    const rawBody = await readBody(req, route.bodyLimit);
    if (rawBody === undefined) {
      recordRequest(req, rawPath, '');
      return refuse(res, 413, fail('请求内容过大'));
    }
    recordRequest(req, rawPath, rawBody);

    let body: unknown = {};
    if (rawBody.trim() !== '') {
      try {
        body = JSON.parse(rawBody);
      } catch {
        return sendJson(res, 400, fail('请求格式错误'));
      }
    }

    const cookies: string[] = [];
    const ctx: PublicContext = {
      req,
      body,
      state,
      ownHost,
      path: rawPath,
      setCookie: (c) => cookies.push(c),
    };
    const reply = await runRoute(route, ctx, session);

    if (cookies.length > 0) res.setHeader('Set-Cookie', cookies);
    if (reply instanceof RawReply) {
      res.writeHead(reply.status, {
        ...reply.headers,
        'Content-Type': reply.contentType,
        'Content-Length': Buffer.byteLength(reply.body),
      });
      res.end(reply.body);
    } else {
      sendJson(res, 200, reply);
    }
  };

  const handleTestControl = (req: IncomingMessage, res: ServerResponse, rawPath: string): void => {
    req.resume();
    // The recorded bodies hold passwords: no other page may read them, nor reset the data.
    const refusal = record ? refusalOf(req) : undefined;
    if (refusal) return sendJson(res, 403, refusal);
    if (record && req.method === 'GET' && rawPath === '/__test/requests')
      return sendJson(res, 200, state.requests);
    if (record && req.method === 'POST' && rawPath === '/__test/reset') {
      state.reset();
      return sendJson(res, 200, { msgCode: '1', msg: '已重置' });
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found\n');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> => {
    if (isUnder(rawPath, '/bpm')) return handleApi(req, res, rawPath);
    if (isUnder(rawPath, '/__test')) return handleTestControl(req, res, rawPath);
    req.resume();
    if (req.method !== 'GET') {
      res
        .writeHead(405, { Allow: 'GET', 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Method Not Allowed\n');
      return;
    }
    return serveStatic(res, dist, rawPath);
  };

  server.on('request', (req, res) => {
    const rawPath = pathOf(req);
    // Bodies carry passwords: the line holds method, path and status only.
    res.on('finish', () => log(`${req.method} ${rawPath} ${res.statusCode}`));
    handle(req, res, rawPath).catch((err: unknown) => {
      log(`${req.method} ${rawPath} failed: ${err instanceof Error ? err.message : String(err)}`);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, fail('服务器内部错误'));
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    const rawPath = pathOf(req);
    socket.on('error', () => socket.destroy());
    if (isUnder(rawPath, '/bpm')) recordRequest(req, rawPath, '');
    const status = refusalOf(req)
      ? refuseUpgrade(socket, 403, 'Forbidden')
      : badges.upgrade(req, socket, head, rawPath, sessionOf(req)?.user.YongHuBH);
    log(`${req.method} ${rawPath} ${status}`);
  });

  return {
    url: `http://${ownHost}/`,
    state,
    close: async () => {
      await badges.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

function runRoute(
  route: Route,
  ctx: PublicContext,
  session: { id: string; user: LoginDetail } | undefined,
): ReturnType<Route['handler']> {
  if (route.isPublic) return route.handler(ctx);
  return route.handler({ ...ctx, user: session!.user, session: session!.id });
}

function normalOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

// A wildcard bind address cannot be dialled; the loopback one always can.
function reachableHost(host: string): string {
  if (isWildcard(host)) return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

// Kept undecoded and unnormalised: routes match it exactly, and the static side checks traversal itself.
function pathOf(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const end = url.search(/[?#]/);
  return (end === -1 ? url : url.slice(0, end)) || '/';
}

function isUnder(rawPath: string, prefix: string): boolean {
  return rawPath === prefix || rawPath.startsWith(prefix + '/');
}

/** The body as text, or undefined as soon as it is known to exceed `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<string | undefined> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        resolve(undefined);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A refusal: the rest of the body is drained unread before the answer goes
 * out, so the client reads the answer instead of a reset connection.
 */
function refuse(res: ServerResponse, status: number, body: ApiBody): void {
  const req = res.req;
  if (req.readableEnded) return sendJson(res, status, body);
  req.on('end', () => sendJson(res, status, body));
  req.resume();
}

function sendJson(res: ServerResponse, status: number, body: ApiBody | unknown[]): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}
