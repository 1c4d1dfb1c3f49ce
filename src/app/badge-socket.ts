import { Injectable, inject } from '@angular/core';
import { BADGE } from '../platform/badge';
import { SocketLike, WEB_SOCKET_FACTORY } from '../platform/web-socket';
import { LocalStore } from '../stores/local-store';
import { Utils } from '../common/utils';
import { Log } from '../common/log';

export const RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECTS = 3;

/** The server's push of the badge count, one socket for the logged-in user. */
@Injectable({ providedIn: 'root' })
export class BadgeSocket {
  private readonly badge = inject(BADGE);
  private readonly createSocket = inject(WEB_SOCKET_FACTORY);

  websocket: SocketLike | null = null;
  lockReconnect = false;
  lockReconnectCount = 0;
  private userId: string | null = null;
  /** Bumped at every open and close, so events and timers of an older socket are ignored. */
  private generation = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  /** Opens the socket of a user who has just logged in; the reconnect budget starts afresh. */
  open(userId: string): void {
    this.close();
    this.userId = userId;
    void this.myNotification();
  }

  close(): void {
    this.generation++;
    this.userId = null;
    this.lockReconnect = false;
    this.lockReconnectCount = 0;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.websocket;
    this.websocket = null;
    socket?.close();
  }

  async myNotification(): Promise<void> {
    const generation = this.generation;
    const userId = this.userId;
    if (userId === null) return;
    let ip: string | null = null;
    let port: string | null = null;
    try {
      ip = await LocalStore.getInstance().get_Ip();
      port = await LocalStore.getInstance().get_Port();
    } catch (error) {
      Log.printObj('MyApp', 'error == ', error);
    }
    if (generation !== this.generation) return;
    const address = Utils.checkServerAddress(ip, port);
    if (!address) return;
    const socket = this.createSocket(
      `ws://${address.ip}:${address.port}/bpm/net/message/${encodeURIComponent(userId)}`,
    );
    this.websocket = socket;
    const current = () => generation === this.generation && this.websocket === socket;
    socket.onopen = () => {
      if (current()) console.log('连接成功');
    };
    socket.onmessage = (event) => {
      if (!current()) return;
      const text = typeof event.data === 'string' ? event.data.trim() : '';
      // only a whole number of 0 or more is a count
      if (/^\d+$/.test(text)) this.badge.set(Number(text));
    };
    socket.onerror = () => {
      if (current() && this.lockReconnectCount < MAX_RECONNECTS) this.reconnect();
    };
    socket.onclose = () => undefined;
  }

  reconnect(): void {
    // only a scheduled reconnection counts, not every error while one is pending
    if (this.lockReconnect) return;
    this.lockReconnectCount++;
    this.lockReconnect = true;
    const generation = this.generation;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (generation !== this.generation) return;
      this.lockReconnect = false;
      void this.myNotification();
    }, RECONNECT_DELAY_MS);
  }
}
