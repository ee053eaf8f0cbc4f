/** What a close event tells: the code and reason the closing side gave. */
export type SocketCloseEvent = { readonly code?: number; readonly reason?: string };

/** The part of a WebSocket the chat uses; the browser's and React Native's both fit. */
export type ChatSocket = {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event?: SocketCloseEvent) => void) | null;
  onerror: (() => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
};

export type ChatSocketFactory = (url: string) => ChatSocket;

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;
