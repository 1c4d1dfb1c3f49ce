import { request, type IncomingHttpHeaders } from 'node:http';
import type { TestContext } from 'node:test';
import { WebSocket } from 'ws';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json: any;
}

/** A quiet server on a free port, closed when the test ends. */
export async function serverFor(t: TestContext, options: DemoServerOptions = {}): Promise<DemoServer> {
  const server = await startDemoServer({ log: () => {}, ...options });
  t.after(() => server.close());
  return server;
}

/**
 * Raw node:http, not fetch: the path goes out exactly as written ("/../x" stays),
 * and Origin, Host and Cookie can be set freely.
 */
export function send(
  server: DemoServer,
  method: string,
  path: string,
  options: { body?: string | object; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const { port } = new URL(server.url);
  const body = typeof options.body === 'object' ? JSON.stringify(options.body) : options.body;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Logs in and returns the "BPMSESSION=..." pair to send back as Cookie;
 * `cookie` is the one the browser still holds from an earlier login.
 */
export async function login(
  server: DemoServer,
  loginId: string,
  password = '123456',
  cookie?: string,
): Promise<string> {
  const answer = await send(server, 'POST', '/bpm/common/login', {
    body: { loginId, password, reader: false },
    headers: cookie === undefined ? {} : { Cookie: cookie },
  });
  const set = answer.headers['set-cookie']?.[0];
  if (answer.json?.msgCode !== '1' || !set) throw new Error(`login of ${loginId} failed: ${answer.text}`);
  return set.split(';')[0];
}

/** The HTTP status a socket's handshake ended with; 101 when it opened. */
export function handshake(client: BadgeClient): Promise<number | undefined> {
  return new Promise((resolve) => {
    client.ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
    client.ws.on('open', () => resolve(101));
    client.ws.on('error', () => resolve(undefined));
  });
}

/** A badge socket whose messages queue up from the first one on. */
export class BadgeClient {
  readonly ws: WebSocket;
  private queue: string[] = [];
  private waiting: ((message: string) => void)[] = [];

  /** `cookie` as login() gives it: the socket needs the session of the user it is for. */
  constructor(server: DemoServer, yongHuBH: string, cookie?: string, headers: Record<string, string> = {}) {
    this.ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}bpm/net/message/${yongHuBH}`, {
      headers: cookie === undefined ? headers : { ...headers, Cookie: cookie },
    });
    this.ws.on('message', (data) => {
      const message = String(data);
      const waiter = this.waiting.shift();
      if (waiter) waiter(message);
      else this.queue.push(message);
    });
  }

  next(timeoutMs = 2000): Promise<string> {
    const queued = this.queue.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no badge message')), timeoutMs);
      this.waiting.push((message) => {
        clearTimeout(timer);
        resolve(message);
      });
    });
  }

  /** True when nothing arrives within the wait. */
  async silentFor(ms = 150): Promise<boolean> {
    await new Promise((r) => setTimeout(r, ms));
    return this.queue.length === 0;
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
