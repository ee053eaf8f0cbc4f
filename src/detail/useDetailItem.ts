import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, isUnauthorized, type JsonObject } from '../api/json';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { watchNetwork } from '../device/networkStatus';
import { savedLibrary } from '../saved/savedLibrary';
import { SessionExpired } from '../session/sessionExpiry';
import { itemKey, readMarks, seenCache } from '../storage/seen';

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
export type DetailFailure = 'offline' | 'broken';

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
  const [failure, setFailure] = useState<DetailFailure | null>(null);
  const [attempt, setAttempt] = useState(0);

  // Opening the page is reading it, for every card of the item from now on. Marked once the
  // page's first frame is out: the card below is drawn again as read, which is no part of the
  // tap's answer. Not called off when the page closes at once: it was opened all the same.
  useEffect(() => {
    const mark = () => readMarks.mark(nid, Date.now()).catch(() => {});
    requestAnimationFrame(() => setTimeout(mark, 0));
  }, [nid]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt is one request
  useEffect(() => {
    const controller = new AbortController();
    const isGone = () => controller.signal.aborted;
    let hasRecordReply = false;
    setFailure(null);
    // The same record object as the first frame's, when it was at hand: no second render.
    const atHand = recordAtHand(nid);
    const saved = atHand
      ? Promise.resolve(atHand)
      : savedLibrary.record(nid).then(keptRecordIfNone(nid), keptRecordIfNone(nid));
    saved.then((record) => {
      if (!isGone() && !hasRecordReply && record) setItem(record);
    });
    getJson(apiPaths.item(nid), controller.signal).then(
      async (reply) => {
        // A reply that arrives after the page closed is dropped.
        if (isGone()) return;
        if (isRecordReply(reply)) {
          hasRecordReply = true;
          setItem(reply);
          savedLibrary.refresh(reply).catch(() => {});
          seenCache.put(itemKey(nid), reply).catch(() => {});
          return;
        }
        if (!isJsonObject(reply)) {
          setFailure('broken');
          return;
        }
        if (!(await saved) && !isGone()) setItem(reply);
      },
      (error: unknown) => {
        // A lost session is taken to the sign-in screen from above; this page only stops.
        if (!isGone() && !(error instanceof SessionExpired)) setFailure('offline');
      },
    );
    return () => controller.abort();
  }, [nid, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const failureRef = useRef(failure);
  failureRef.current = failure;
  useEffect(
    () =>
      watchNetwork((isOnline) => {
        if (isOnline && failureRef.current === 'offline') retry();
      }),
    [retry],
  );

  return { item, failure, retry };
}
