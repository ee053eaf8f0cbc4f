import { useEffect, useState } from 'react';
import { isJsonObject, type JsonObject } from '../api/json';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';

/**
 * The record of a detail page: loaded once when the page opens, null until the reply is a
 * JSON object. A failed request leaves it null (the page keeps its progress indicator).
 */
export function useDetailItem(nid: number): JsonObject | null {
  const [item, setItem] = useState<JsonObject | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    getJson(apiPaths.item(nid), controller.signal)
      .then((reply) => {
        // A reply that arrives after the page closed is dropped.
        if (!controller.signal.aborted && isJsonObject(reply)) setItem(reply);
      })
      .catch(() => {});
    return () => controller.abort();
  }, [nid]);

  return item;
}
