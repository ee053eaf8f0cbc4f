import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject } from '../api/json';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { watchNetwork } from '../device/networkStatus';
import { SessionExpired } from '../session/sessionExpiry';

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
 * progress indicator; only an answer, or the lack of one, changes it.
 */
export function useDetailItem(nid: number): DetailItem {
  const [item, setItem] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<DetailFailure | null>(null);
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt is one request
  useEffect(() => {
    const controller = new AbortController();
    setFailure(null);
    getJson(apiPaths.item(nid), controller.signal).then(
      (reply) => {
        // A reply that arrives after the page closed is dropped.
        if (controller.signal.aborted) return;
        if (isJsonObject(reply)) setItem(reply);
        else setFailure('broken');
      },
      (error: unknown) => {
        // A lost session is taken to the sign-in screen from above; this page only stops.
        if (!controller.signal.aborted && !(error instanceof SessionExpired)) setFailure('offline');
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
