import { type CacheLimits, createBoundedCache } from './boundedCache';
import { openKeyValueStore } from './keyValueStore';
import { createReadMarks } from './readMarks';

/*
 * What the member has seen, kept on the device for a start without the network: the first
 * pages of the feeds they opened and the records of the items they opened, and which items
 * they read. Nothing secret goes here (the session lives in the secure store). Both stores are
 * opened at first use and cleared at sign-out.
 */

export const SEEN_LIMITS: CacheLimits = {
  maxBytes: 20 * 1024 * 1024,
  maxCount: { item: 200, feed: 40 },
};

export const seenCache = createBoundedCache(openKeyValueStore('seen'), SEEN_LIMITS);
export const readMarks = createReadMarks(openKeyValueStore('read'));

export const feedPageKey = (url: string) => `feed:${url}`;
export const itemKey = (nid: number) => `item:${nid}`;

/** Forgets everything seen: for the next member, or when the session was refused. */
export function forgetSeen(): Promise<unknown> {
  return Promise.all([seenCache.clear(), readMarks.clear().catch(() => {})]);
}
