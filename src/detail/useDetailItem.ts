import { useEffect, useState } from 'react';
import { isJsonObject, isUnauthorized, type JsonObject } from '../api/json';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { savedLibrary } from '../saved/lazy';
import { SessionExpired } from '../session/sessionExpiry';
import { itemKey, readMarks, seenCache } from '../storage/seen';
import { type RemoteFailure, useRemoteData } from '../ui/useRemoteData';

// A reply that stands in for a saved record must be a record: a refusal or an error object
// would wipe what the member saved out of the screen.
const isRecordReply = (reply: unknown): reply is JsonObject =>
  isJsonObject(reply) && !isUnauthorized(reply) && typeof reply.title === 'string';

const keptRecord = (value: unknown): JsonObject | null => (isRecordReply(value) ? value : null);

const recordAtHand = (nid: number) => savedLibrary.recordAtHand(nid) ?? keptRecord(seenCache.atHand(itemKey(nid)));

/** The saved record, or else the one kept from an earlier visit. */
const keptRecordIfNone =
  (nid: number) =>
  async (saved: unknown): Promise<JsonObject | null> =>
    keptRecord(saved) ?? keptRecord(await seenCache.get(itemKey(nid)));

/**
 * Why the record request gave nothing to show: no readable answer (no connection, a body that
 * is not JSON), or an answer that is not a JSON object. Kept apart from the record, so that a
 * page with a record from elsewhere can show it all the same.
 */
export type DetailFailure = RemoteFailure;

export type DetailItem = {
  /** The record: null until a reply that is a JSON object has arrived. */
  item: JsonObject | null;
  /** Why the last request failed; null while it is out or once it succeeded. */
  failure: DetailFailure | null;
  /** Asks for the record again. */
  retry: () => void;
};

/**
 * The record of a detail page: loaded when the page opens, and again on "Повторить" or when the
 * network returns after a request that failed for want of it. A slow request keeps the
 * progress indicator; only an answer, or the lack of one, changes it. An item saved on the
 * device, or kept from an earlier visit, shows that record at once, replaced by the server's when
 * it answers with one; a failed or refused request leaves it on screen.
 */
export function useDetailItem(nid: number): DetailItem {
  // A saved record read ahead by the saved list, or one this run kept, shows in the page's first frame.
  const [item, setItem] = useState<JsonObject | null>(() => recordAtHand(nid));

  // Opening the page is reading it, for every card of the item from now on. Marked once the
  // page's first frame is out: the card below is drawn again as read, which is no part of the
  // tap's answer. Not called off when the page closes at once: it was opened all the same.
  useEffect(() => {
    const mark = () => readMarks.mark(nid, Date.now()).catch(() => {});
    requestAnimationFrame(() => setTimeout(mark, 0));
  }, [nid]);

  const { failure, retry } = useRemoteData(
    async (signal) => {
      let hasRecordReply = false;
      // The same record object as the first frame's, when it was at hand: no second render.
      const atHand = recordAtHand(nid);
      const saved = atHand
        ? Promise.resolve(atHand)
        : savedLibrary.record(nid).then(keptRecordIfNone(nid), keptRecordIfNone(nid));
      saved.then((record) => {
        if (!signal.aborted && !hasRecordReply && record) setItem(record);
      });
      let reply: unknown;
      try {
        reply = await getJson(apiPaths.item(nid), signal);
      } catch (error) {
        // A lost session is taken to the sign-in screen from above; this page only stops.
        return error instanceof SessionExpired ? null : 'offline';
      }
      // A reply that arrives after the page closed is dropped.
      if (signal.aborted) return;
      if (isRecordReply(reply)) {
        hasRecordReply = true;
        setItem(reply);
        savedLibrary.refresh(reply).catch(() => {});
        seenCache.put(itemKey(nid), reply).catch(() => {});
        return;
      }
      if (!isJsonObject(reply)) return 'broken';
      if (!(await saved) && !signal.aborted) setItem(reply);
    },
    { key: nid },
  );

  return { item, failure, retry };
}
