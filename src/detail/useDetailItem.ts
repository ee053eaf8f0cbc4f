import { useEffect, useState } from 'react';
import { isJsonObject, isUnauthorized, type JsonObject } from '../api/json';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { savedLibrary } from '../saved/savedLibrary';

// A reply that stands in for a saved record must be a record: a refusal or an error object
// would wipe what the member saved out of the screen.
const isRecordReply = (reply: unknown): reply is JsonObject =>
  isJsonObject(reply) && !isUnauthorized(reply) && typeof reply.title === 'string';

/**
 * The record of a detail page: loaded once when the page opens, null until the reply is a
 * JSON object. A failed request leaves it null (the page keeps its progress indicator). An
 * item saved on the device shows its saved record at once, replaced by the server's when it
 * answers with one; a failed or refused request leaves the saved record on screen.
 */
export function useDetailItem(nid: number): JsonObject | null {
  const [item, setItem] = useState<JsonObject | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    const isGone = () => controller.signal.aborted;
    let hasRecordReply = false;
    const saved = savedLibrary.record(nid).catch(() => null);
    saved.then((record) => {
      if (!isGone() && !hasRecordReply && record) setItem(record);
    });
    getJson(apiPaths.item(nid), controller.signal)
      .then(async (reply) => {
        // A reply that arrives after the page closed is dropped.
        if (isGone() || !isJsonObject(reply)) return;
        if (isRecordReply(reply)) {
          hasRecordReply = true;
          setItem(reply);
          savedLibrary.refresh(reply).catch(() => {});
          return;
        }
        if (!(await saved) && !isGone()) setItem(reply);
      })
      .catch(() => {});
    return () => controller.abort();
  }, [nid]);

  return item;
}
