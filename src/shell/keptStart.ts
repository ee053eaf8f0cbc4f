import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { apiOrigin } from '../config';
import type { PlainRoute } from '../navigation/routes';
import type { StartCheck } from '../session/offlineStart';
import { seenChunk } from './seenChunk';
import { sessionVerdict } from './sessionVerdict';

const KEPT_FEEDS: Partial<Record<PlainRoute, string>> = { '/home': apiOrigin + apiPaths.homeFeed };

/**
 * Whether the feed `route` opens is kept on the device. Read during the splash's wait, with the
 * read marks, so that the feed draws its kept cards in its first frame.
 */
export function readKeptFeed(route: PlainRoute): Promise<boolean> {
  const url = KEPT_FEEDS[route];
  if (url === undefined) return Promise.resolve(false);
  return seenChunk
    .load()
    .then(async ({ seenCache, feedPageKey, readMarks }) => {
      const [kept] = await Promise.all([seenCache.get(feedPageKey(url)), readMarks.load()]);
      return kept !== null;
    })
    .catch(() => false);
}

/** The profile request of a start that goes on from the device, answered by the rule of the check. */
export function checkAhead(token: string): Promise<StartCheck> {
  return getJson(apiPaths.profile, undefined, { checksSession: true, token }).then(sessionVerdict, () => 'offline');
}
