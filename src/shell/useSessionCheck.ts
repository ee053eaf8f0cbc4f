import { CommonActions, type NavigationState, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, isUnauthorized } from '../api/json';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { apiOrigin } from '../config';
import { watchNetwork } from '../device/networkStatus';
import { hasPendingLink, openLinkedItemAfterReplace, takePendingLink } from '../navigation/linking';
import type { AppNavigation, PlainRoute } from '../navigation/routes';
import { offlineStart, type StartCheck } from '../session/offlineStart';
import { canKeepSession } from '../session/secureStore';
import { TokenStorage } from '../session/TokenStorage';
import { appFontsAfterPaint, appFontsReady, signInFontsReady } from '../ui/fontLoading';
import { splashBackdrop } from './SplashView';
import { seenChunk } from './seenChunk';

export const CHECK_DELAY_MS = 2000;

const KEPT_FEEDS: Partial<Record<PlainRoute, string>> = { '/home': apiOrigin + apiPaths.homeFeed };

/** The profile request of the check, answered by the rule of the check. */
function checkAhead(token: string): Promise<StartCheck> {
  return getJson(apiPaths.profile, undefined, { checksSession: true, token }).then(
    (reply) => (!isJsonObject(reply) ? 'broken' : isUnauthorized(reply) ? 'refused' : 'valid'),
    () => 'offline',
  );
}

/**
 * Whether the feed `route` opens is kept on the device. Read during the splash's wait, with the
 * read marks, so that the feed draws its kept cards in its first frame.
 */
function readKeptFeed(route: PlainRoute): Promise<boolean> {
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

/**
 * Why the last check could not decide: no readable answer (no connection, a body that is not
 * JSON), or an answer that is not a JSON object. Null while waiting or checking.
 */
export type CheckFailure = 'offline' | 'broken' | null;

export type SessionCheck = {
  failure: CheckFailure;
  /** Runs the check again at once. */
  retry: () => void;
};

/**
 * checkLogin, two seconds after the screen appears (after `shownSince` on the backdrop's clock,
 * when the screen was on show before this hook ran): the profile request with the stored token
 * decides between the sign-in screen and `nextRoute`. A check that cannot decide leaves the
 * screen where it is and says why; "Повторить" and the network's return run it again. When the
 * app was opened for an item (a link, an address), a valid session leads to that item's page
 * above `nextRoute`. Without a stored token the sign-in is drawn, out of sight, while the
 * request is on its way.
 */
export function useSessionCheck(nextRoute: PlainRoute, shownSince: number | null = null): SessionCheck {
  const navigation = useNavigation<AppNavigation>();
  const [failure, setFailure] = useState<CheckFailure>(null);
  const lifetime = useRef<AbortController | null>(null);
  const isChecking = useRef(false);
  const keptFeed = useRef<Promise<boolean> | null>(null);
  const hasKeptFeed = useCallback(() => {
    keptFeed.current ??= readKeptFeed(nextRoute);
    return keptFeed.current;
  }, [nextRoute]);
  const isPastWait = useRef(false);
  const isFeedDrawnAhead = useRef(false);

  // With a session stored and the feed kept, the feed is drawn out of sight while the splash
  // waits: the wait's end only shows it. Its requests wait until then (offlineStart).
  const drawFeedAhead = useCallback(() => {
    if (isPastWait.current || isFeedDrawnAhead.current || lifetime.current?.signal.aborted || hasPendingLink()) return;
    isFeedDrawnAhead.current = true;
    offlineStart.drawAhead();
    navigation.preload(nextRoute);
  }, [navigation, nextRoute]);

  // The check went another way: the feed drawn ahead is not the one to show.
  const dropFeedDrawnAhead = useCallback(() => {
    if (!isFeedDrawnAhead.current) return;
    isFeedDrawnAhead.current = false;
    navigation.dispatch(withoutDrawnAhead);
    offlineStart.showDrawnAhead();
  }, [navigation]);

  const checkLogin = useCallback(async () => {
    const signal = lifetime.current?.signal;
    if (signal === undefined || signal.aborted || isChecking.current) return;
    isPastWait.current = true;
    // A browser that cannot keep a session has none to check: the sign-in screen says why,
    // where reading the token would fail and leave the splash screen up for good.
    if (!canKeepSession()) {
      // Its notice is drawn in a face of the feeds'.
      await appFontsReady();
      if (!signal.aborted) navigation.replace('/login');
      return;
    }
    isChecking.current = true;
    setFailure(null);
    let reply: unknown;
    let drewSignIn = false;
    try {
      const token = await new TokenStorage().getToken();
      // With a session stored and the combined feed kept from before, the member reads what they
      // saw at once; the check goes on without this screen, and the feed follows its answer.
      if (token !== null && !hasPendingLink() && (await hasKeptFeed()) && !signal.aborted) {
        offlineStart.checkAhead(checkAhead(token));
        await appFontsReady().catch(() => {});
        if (signal.aborted) return;
        navigation.replace(nextRoute);
        isFeedDrawnAhead.current = false;
        // After the frame that shows it, as a feed opened at this point asks once it is drawn.
        requestAnimationFrame(() => setTimeout(offlineStart.showDrawnAhead, 0));
        return;
      }
      dropFeedDrawnAhead();
      // Without a stored session the answer is as good as known. The sign-in screen is drawn out
      // of sight while the request travels, so that the replace below only has to show it.
      if (token === null && !signal.aborted) {
        navigation.preload('/login');
        drewSignIn = true;
      }
      reply = await getJson(apiPaths.profile, signal, { checksSession: true, token });
    } catch {
      if (!signal.aborted) setFailure('offline');
      return;
    } finally {
      isChecking.current = false;
    }
    // A reply that lands after the screen went away must not move whatever is shown now.
    if (signal.aborted) return;
    if (!isJsonObject(reply)) {
      setFailure('broken');
      return;
    }
    // The splash screen paints with one face; the screens after it need theirs. The sign-in's
    // came with the code, and it need not wait for the feeds'.
    const signedOut = isUnauthorized(reply);
    await (signedOut ? signInFontsReady() : appFontsReady());
    if (signal.aborted) return;
    if (signedOut) {
      // An item the app was opened for waits through the sign-in for the next splash screen.
      navigation.replace('/login');
      // The feeds' faces, for the screens after the sign-in.
      appFontsAfterPaint();
      return;
    }
    // A server that lets a member in without a token: the sign-in drawn for it is not wanted.
    if (drewSignIn) navigation.dispatch(withoutDrawnAhead);
    const link = takePendingLink();
    if (link !== null) openLinkedItemAfterReplace(link);
    navigation.replace(nextRoute);
  }, [navigation, nextRoute, hasKeptFeed, dropFeedDrawnAhead]);

  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    // The feeds' faces come during the splash's wait, not after the profile reply that ends it;
    // so does the session's database, though the token the check sends is read when the wait is
    // over. Without a stored session the next screen is the sign-in, which has its faces: the
    // feeds' would only crowd the profile request, and are asked for once the sign-in is painted.
    const storage = new TokenStorage();
    storage.prepare();
    storage.getToken().then(
      (token) => {
        if (token === null) return;
        appFontsReady().catch(() => {});
        hasKeptFeed().then(
          (isKept) => {
            if (isKept) drawFeedAhead();
          },
          () => {},
        );
      },
      () => {},
    );
    // Counted here rather than at the first render: on a slow start the rest of the first
    // screens may take a good while to commit after it, and that time is part of the two seconds.
    const delayMs =
      shownSince === null ? CHECK_DELAY_MS : Math.max(0, CHECK_DELAY_MS - (splashBackdrop.now() - shownSince));
    const timer = setTimeout(() => {
      checkLogin().catch(() => {});
    }, delayMs);
    return () => {
      clearTimeout(timer);
      controller.abort();
      // Gone before the wait's end: no feed waits for this screen any more.
      if (isFeedDrawnAhead.current) offlineStart.showDrawnAhead();
    };
  }, [checkLogin, shownSince, hasKeptFeed, drawFeedAhead]);

  const failureRef = useRef(failure);
  failureRef.current = failure;
  const retry = useCallback(() => {
    checkLogin().catch(() => {});
  }, [checkLogin]);

  useEffect(
    () =>
      watchNetwork((isOnline) => {
        if (isOnline && failureRef.current === 'offline') retry();
      }),
    [retry],
  );

  return { failure, retry };
}

/** The stack as it is, less the screens drawn ahead of being opened. */
function withoutDrawnAhead(state: NavigationState) {
  const kept = { ...state, preloadedRoutes: [] };
  return CommonActions.reset(kept);
}
