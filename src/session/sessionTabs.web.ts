import type { SessionEnd } from './sessionTabs.types';

export type { SessionEnd } from './sessionTabs.types';

/*
 * The tabs of one browser share the stored session: when it ends in one, the others must not go
 * on showing the member's content or asking for more with no token. Tabs hear of it over a
 * broadcast channel, or, where there is none, through a storage event on a key that holds only
 * the kind of the end and a stamp (never anything of the session).
 */
const CHANNEL = 'velmora-session';
const STORAGE_KEY = 'velmora-session-end';

export type SessionTabsPlatform = {
  BroadcastChannel?: typeof BroadcastChannel;
  localStorage?: Storage;
  addEventListener?: (type: 'storage', listener: (event: StorageEvent) => void) => void;
  removeEventListener?: (type: 'storage', listener: (event: StorageEvent) => void) => void;
};

const browser = (): SessionTabsPlatform => globalThis as unknown as SessionTabsPlatform;

/** Only the two known shapes count: a page of another origin cannot post here, but a stale build could. */
export function readSessionEnd(value: unknown): SessionEnd | null {
  if (typeof value !== 'object' || value === null) return null;
  const { kind, forgetSaved } = value as Record<string, unknown>;
  if (kind === 'expired') return { kind };
  if (kind === 'signedOut') return { kind, forgetSaved: forgetSaved === true };
  return null;
}

const channels = new WeakMap<SessionTabsPlatform, BroadcastChannel>();
function openChannel(platform: SessionTabsPlatform): BroadcastChannel | null {
  if (!platform.BroadcastChannel) return null;
  // A channel does not hear its own messages: the same one serves to send and to listen.
  let open = channels.get(platform);
  if (!open) {
    open = new platform.BroadcastChannel(CHANNEL);
    channels.set(platform, open);
  }
  return open;
}

export function announceSessionEnd(end: SessionEnd, platform: SessionTabsPlatform = browser()): void {
  try {
    const open = openChannel(platform);
    if (open) {
      open.postMessage(end);
      return;
    }
    platform.localStorage?.setItem(STORAGE_KEY, JSON.stringify({ ...end, at: Date.now() }));
  } catch {
    // A browser that refuses both leaves the other tabs to meet the refusal themselves.
  }
}

export function watchOtherTabs(
  onEnd: (end: SessionEnd) => void,
  platform: SessionTabsPlatform = browser(),
): () => void {
  const open = openChannel(platform);
  if (open) {
    const onMessage = (event: MessageEvent) => {
      const end = readSessionEnd(event.data);
      if (end) onEnd(end);
    };
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  }
  const onStorage = (event: StorageEvent) => {
    if (event.key !== STORAGE_KEY || event.newValue === null) return;
    try {
      const end = readSessionEnd(JSON.parse(event.newValue));
      if (end) onEnd(end);
    } catch {}
  };
  platform.addEventListener?.('storage', onStorage);
  return () => platform.removeEventListener?.('storage', onStorage);
}
