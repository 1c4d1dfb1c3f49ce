import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { DemoState } from './state';

const BADGE_PATH = /^\/bpm\/net\/message\/([^/]+)$/;

/** The socket that pushes a user's to-do count: once on connect, then on every change. */
export class BadgeSockets {
  private wss = new WebSocketServer({ noServer: true });

  constructor(private readonly state: DemoState) {}

  /**
   * Takes over an upgrade request; `caller` is the user of the request's session.
   * Returns the HTTP status it answered with.
   */
  upgrade(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    rawPath: string,
    caller: string | undefined,
  ): number {
    const yongHuBH = userInPath(rawPath);
    if (yongHuBH === undefined) return refuseUpgrade(socket, 404, 'Not Found');
    // Someone else's count is not theirs to watch, whether that user exists or not.
    if (caller === undefined) return refuseUpgrade(socket, 401, 'Unauthorized');
    if (caller !== yongHuBH) return refuseUpgrade(socket, 403, 'Forbidden');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws, yongHuBH));
    return 101;
  }

  async close(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private connected(ws: WebSocket, yongHuBH: string): void {
    const stop = this.state.watchTodoCount(yongHuBH, (count) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(String(count));
    });
    ws.on('close', stop);
    // Phones drop connections all the time; that is not worth a crash.
    ws.on('error', () => ws.terminate());
    ws.send(String(this.state.todoCount(yongHuBH)));
  }
}

export function refuseUpgrade(socket: Duplex, status: number, text: string): number {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  return status;
}

function userInPath(rawPath: string): string | undefined {
  const match = BADGE_PATH.exec(rawPath);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
