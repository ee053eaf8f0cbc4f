import { replyData } from './feedState';

/** A feed's first page as the device keeps it: the entries' members the cards read, and when it was fetched. */
export type KeptPage = { fetchedAt: number; data: Record<string, unknown>[] };

const CARD_KEYS = ['id', 'type', 'title', 'date', 'dateNew', 'views', 'poster'] as const;

export function pageToKeep(data: readonly Record<string, unknown>[], fetchedAt: number): KeptPage {
  return {
    fetchedAt,
    data: data.map((entry) => {
      const kept: Record<string, unknown> = {};
      for (const key of CARD_KEYS) if (Object.hasOwn(entry, key)) kept[key] = entry[key];
      return kept;
    }),
  };
}

/** The entries of a kept page, or null for anything that is not one (an older build's, a damaged one). */
export function cachedPageData(kept: unknown): readonly Record<string, unknown>[] | null {
  if (typeof kept !== 'object' || kept === null) return null;
  const { fetchedAt } = kept as { fetchedAt?: unknown };
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return null;
  const data = replyData(kept);
  return data === undefined || data === null ? null : data;
}
