import type { IncomingMessage } from 'node:http';
import type { DemoState, LoginDetail } from './state';

/** Every API reply: "1" in msgCode is success, anything else is a refusal with a message. */
export interface ApiBody {
  msgCode: string;
  msg?: string;
  [key: string]: unknown;
}

/** A reply that is not JSON, such as a picture. */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: string | Buffer,
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Reply = ApiBody | RawReply;

/** Served files are never sniffed, and a file opened at its own address runs no script. */
export const FILE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
};

export interface PublicContext {
  req: IncomingMessage;
  /** The parsed JSON body; `{}` when the request had none. */
  body: unknown;
  state: DemoState;
  /** host:port this server answers on, for building URLs in replies. */
  ownHost: string;
  /** The request path as sent, without the query. */
  path: string;
  setCookie(cookie: string): void;
}

export interface SessionContext extends PublicContext {
  user: LoginDetail;
  /** The session id of the request, for data that belongs to one session. */
  session: string;
}

/** Bodies above these are answered with 413 before they are kept. */
export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024;

export interface RouteOptions {
  /** Bytes; JSON_BODY_LIMIT when not given. */
  bodyLimit?: number;
}

export type Handler<C> = (ctx: C) => Reply | Promise<Reply>;

export type Route = (
  { isPublic: true; handler: Handler<PublicContext> } | { isPublic: false; handler: Handler<SessionContext> }
) & { bodyLimit: number };

export type Match = { route: Route } | { wrongMethod: true } | undefined;

export class Router {
  private routes = new Map<string, Map<string, Route>>();
  private prefixRoutes: { prefix: string; method: string; route: Route }[] = [];

  /** Needs a logged-in session. */
  get(path: string, handler: Handler<SessionContext>): void {
    this.add('GET', path, { isPublic: false, handler, bodyLimit: JSON_BODY_LIMIT });
  }

  /** Needs a logged-in session, checked before the body is read. */
  post(path: string, handler: Handler<SessionContext>, options: RouteOptions = {}): void {
    this.add('POST', path, { isPublic: false, handler, bodyLimit: options.bodyLimit ?? JSON_BODY_LIMIT });
  }

  publicGet(path: string, handler: Handler<PublicContext>): void {
    this.add('GET', path, { isPublic: true, handler, bodyLimit: JSON_BODY_LIMIT });
  }

  publicPost(path: string, handler: Handler<PublicContext>, options: RouteOptions = {}): void {
    this.add('POST', path, { isPublic: true, handler, bodyLimit: options.bodyLimit ?? JSON_BODY_LIMIT });
  }

  /** Open to all; answers every path below `prefix`, e.g. "/bpm/files/" + a file name. */
  publicGetUnder(prefix: string, handler: Handler<PublicContext>): void {
    this.addUnder(prefix, { isPublic: true, handler, bodyLimit: JSON_BODY_LIMIT });
  }

  /** Needs a logged-in session; answers every path below `prefix`. */
  getUnder(prefix: string, handler: Handler<SessionContext>): void {
    this.addUnder(prefix, { isPublic: false, handler, bodyLimit: JSON_BODY_LIMIT });
  }

  match(method: string, path: string): Match {
    const byMethod = this.routes.get(path);
    if (byMethod) {
      const route = byMethod.get(method);
      return route ? { route } : { wrongMethod: true };
    }
    const under = this.prefixRoutes.filter((r) => path.startsWith(r.prefix) && path.length > r.prefix.length);
    if (under.length === 0) return undefined;
    const hit = under.find((r) => r.method === method);
    return hit ? { route: hit.route } : { wrongMethod: true };
  }

  private addUnder(prefix: string, route: Route): void {
    if (!prefix.endsWith('/')) throw new Error(`prefix must end in "/": ${prefix}`);
    this.prefixRoutes.push({ prefix, method: 'GET', route });
  }

  private add(method: string, path: string, route: Route): void {
    let byMethod = this.routes.get(path);
    if (!byMethod) this.routes.set(path, (byMethod = new Map()));
    // Two areas claiming one endpoint is a mistake worth stopping on.
    if (byMethod.has(method)) throw new Error(`route registered twice: ${method} ${path}`);
    byMethod.set(method, route);
  }
}

// Only a plain host:port may be echoed into a URL; anything else could inject into the page.
const HOST_PORT = /^[A-Za-z0-9.-]+:\d{1,5}$/;

/** host:port for absolute URLs in a reply: the Host header when it is a plain host:port, else the server's own. */
export function replyHost(req: IncomingMessage, ownHost: string): string {
  const host = req.headers.host;
  return host !== undefined && HOST_PORT.test(host) ? host : ownHost;
}

export function ok(payload: Record<string, unknown> = {}): ApiBody {
  return { msgCode: '1', ...payload };
}

export function fail(msg: string): ApiBody {
  return { msgCode: '0', msg };
}

/** A field of a JSON body as text; numbers count, anything else is missing. */
export function field(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number of at least 1, sent as a number or as text. */
export function positive(body: unknown, key: string): number | undefined {
  const text = field(body, key);
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

/** The value of one cookie of a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
