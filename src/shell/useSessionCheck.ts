import { CommonActions, type NavigationState, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { splashBackdrop } from '../frame/SplashView';
import type { AppNavigation, PlainRoute } from '../navigation/routes';
import { offlineStart } from '../session/offlineStart';
import { canKeepSession } from '../session/secureStore';
import { TokenStorage } from '../session/TokenStorage';
import { type RemoteFailure, useRemoteData } from '../ui/useRemoteData';
import { checkAhead, readKeptFeed } from './keptStart';
import { pendingLink } from './pendingLink';
import { sessionVerdict } from './sessionVerdict';
import { type FacesFor, startFonts } from './startFonts';

export const CHECK_DELAY_MS = 2000;

/**
 * Why the last check could not decide: no readable answer (no connection, a body that is not
 * JSON), or an answer that is not a JSON object. Null while waiting or checking.
 */
export type CheckFailure = RemoteFailure | null;

export type SessionCheck = {
  failure: CheckFailure;
  /** Runs the check again at once. */
  retry: () => void;
};

/** Whether the faces of the next screen came; a failure there ends the check where it stands, quietly. */
const facesCame = (screen: FacesFor) =>
  startFonts.readyFor(screen).then(
    () => true,
    () => false,
  );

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
  const keptFeed = useRef<Promise<boolean> | null>(null);
  const hasKeptFeed = useCallback(() => {
    keptFeed.current ??= readKeptFeed(nextRoute);
    return keptFeed.current;
  }, [nextRoute]);
  const isWaiting = useRef(false);
  const isPastWait = useRef(false);
  const isFeedDrawnAhead = useRef(false);

  // With a session stored and the feed kept, the feed is drawn out of sight while the splash
  // waits: the wait's end only shows it. Its requests wait until then (offlineStart).
  const drawFeedAhead = useCallback(() => {
    if (!isWaiting.current || isPastWait.current || isFeedDrawnAhead.current || pendingLink.isWaiting()) return;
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

  const checkLogin = async (signal: AbortSignal): Promise<RemoteFailure | null> => {
    isPastWait.current = true;
    // A browser that cannot keep a session has none to check: the sign-in screen says why,
    // where reading the token would fail and leave the splash screen up for good.
    if (!canKeepSession()) {
      if ((await facesCame('signInWithNotice')) && !signal.aborted) navigation.replace('/login');
      return null;
    }
    const token = await new TokenStorage().getToken();
    // With a session stored and the combined feed kept from before, the member reads what they
    // saw at once; the check goes on without this screen, and the feed follows its answer.
    if (token !== null && !pendingLink.isWaiting() && (await hasKeptFeed()) && !signal.aborted) {
      offlineStart.checkAhead(checkAhead(token));
      await facesCame('feeds');
      if (signal.aborted) return null;
      navigation.replace(nextRoute);
      isFeedDrawnAhead.current = false;
      // After the frame that shows it, as a feed opened at this point asks once it is drawn.
      requestAnimationFrame(() => setTimeout(offlineStart.showDrawnAhead, 0));
      return null;
    }
    dropFeedDrawnAhead();
    // Without a stored session the answer is as good as known. The sign-in screen is drawn out
    // of sight while the request travels, so that the replace below only has to show it.
    const drewSignIn = token === null && !signal.aborted;
    if (drewSignIn) navigation.preload('/login');
    const reply = await getJson(apiPaths.profile, signal, { checksSession: true, token });
    // A reply that lands after the screen went away must not move whatever is shown now.
    if (signal.aborted) return null;
    const verdict = sessionVerdict(reply);
    if (verdict === 'broken') return 'broken';
    // The splash screen paints with one face; the screens after it need theirs.
    if (!(await facesCame(verdict === 'refused' ? 'signIn' : 'feeds')) || signal.aborted) return null;
    if (verdict === 'refused') {
      // An item the app was opened for waits through the sign-in for the next splash screen.
      navigation.replace('/login');
      startFonts.afterSignIn();
      return null;
    }
    // A server that lets a member in without a token: the sign-in drawn for it is not wanted.
    if (drewSignIn) navigation.dispatch(withoutDrawnAhead);
    pendingLink.openAfterReplace();
    navigation.replace(nextRoute);
    return null;
  };
  const { failure, retry } = useRemoteData(checkLogin, { startsAtOnce: false, key: nextRoute });

  useEffect(() => {
    isWaiting.current = true;
    // The session's database opens during the wait, though the token the check sends is read
    // when the wait is over; so do the next screen's faces and the kept feed, when a session is stored.
    const storage = new TokenStorage();
    storage.prepare();
    storage.getToken().then(
      (token) => {
        startFonts.fetchDuringWait(token !== null);
        if (token === null) return;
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
    const timer = setTimeout(retry, delayMs);
    return () => {
      clearTimeout(timer);
      isWaiting.current = false;
      // Gone before the wait's end: no feed waits for this screen any more.
      if (isFeedDrawnAhead.current) offlineStart.showDrawnAhead();
    };
  }, [retry, shownSince, hasKeptFeed, drawFeedAhead]);

  return { failure, retry };
}

/** The stack as it is, less the screens drawn ahead of being opened. */
function withoutDrawnAhead(state: NavigationState) {
  const kept = { ...state, preloadedRoutes: [] };
  return CommonActions.reset(kept);
}
