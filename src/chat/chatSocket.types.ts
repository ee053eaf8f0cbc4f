/** The part of a WebSocket the chat uses; the browser's and React Native's both fit. */
export type ChatSocket = {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  send(data: string): void;
  close(): void;
};

export type ChatSocketFactory = (url: string) => ChatSocket;

export const SOCKET_OPEN = 1;
