import { InjectionToken } from '@angular/core';

/** The part of a web socket the app uses; the browser's WebSocket fits it as it is. */
export interface SocketLike {
  onopen: ((ev: Event) => unknown) | null;
  onmessage: ((ev: MessageEvent) => unknown) | null;
  onerror: ((ev: Event) => unknown) | null;
  onclose: ((ev: CloseEvent) => unknown) | null;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

export const WEB_SOCKET_FACTORY = new InjectionToken<SocketFactory>('WebSocketFactory', {
  providedIn: 'root',
  factory: () => (url: string) => new WebSocket(url),
});
