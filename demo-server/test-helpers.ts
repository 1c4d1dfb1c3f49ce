import { request, type IncomingHttpHeaders } from 'node:http';
import type { TestContext } from 'node:test';
import { WebSocket } from 'ws';
import { encodeJpeg, receiptPicture } from './media';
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

/** An attachment as the upload reply gives it. */
export type Picture = { FuJianMC: string; FuJianLJ: string };

/** Uploads `count` small pictures in the session of `cookie`. */
export async function uploadPictures(server: DemoServer, cookie: string, count = 1): Promise<Picture[]> {
  const value = `data:image/jpeg;base64,${encodeJpeg(receiptPicture(8, 8)).toString('base64')}`;
  const answer = await send(server, 'POST', '/bpm/common/upload', {
    headers: { Cookie: cookie },
    body: Array.from({ length: count }, () => ({ value })),
  });
  if (answer.json?.msgCode !== '1') throw new Error(`upload failed: ${answer.text}`);
  return answer.json.list;
}

/** Own upload with links that keep its path but are not the address the upload reply gave. */
export function linkVariants(own: Picture): [string, Picture][] {
  const at = (change: (url: URL) => void) => {
    const url = new URL(own.FuJianLJ);
    change(url);
    return { ...own, FuJianLJ: url.href };
  };
  return [
    ['own path on another host', at((u) => (u.hostname = 'evil.example'))],
    ['own path on another port', at((u) => (u.port = '444'))],
    ['own path with user info', at((u) => ((u.username = 'user'), (u.password = 'pw')))],
    ['own path with a query', at((u) => (u.search = '?track=1'))],
    ['own path with an empty query', { ...own, FuJianLJ: `${own.FuJianLJ}?` }],
    ['own path with a fragment', at((u) => (u.hash = '#top'))],
    ['own path over https', at((u) => (u.protocol = 'https:'))],
    // the server answers to this name too, but gave the other one
    ['own path on another name of this server', at((u) => (u.hostname = 'localhost'))],
    [
      'own path on all of these',
      { ...own, FuJianLJ: `https://user:pw@evil.example:444/bpm/files/${own.FuJianMC}?track=1` },
    ],
  ];
}
