import { createListenerSet } from '../storage/listenerSet';

/** What the broadcast's player says of its stream, for the rest of the page. */
export type LivePlayback = { isLive: boolean; latency: number | null };

export const NOT_LIVE: LivePlayback = { isLive: false, latency: null };

/**
 * The player's live report, handed from the player's chunk to the page and the chat's chunk:
 * the last value and who to tell of a change. Lives as long as the page.
 */
export function createLivePlayback() {
  let value = NOT_LIVE;
  const listeners = createListenerSet();
  return {
    get: (): LivePlayback => value,
    report(next: LivePlayback) {
      if (next.isLive === value.isLive && next.latency === value.latency) return;
      value = next;
      listeners.notify();
    },
    subscribe: listeners.subscribe,
  };
}

export type LivePlaybackChannel = ReturnType<typeof createLivePlayback>;
