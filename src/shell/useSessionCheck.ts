import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { isJsonObject, isUnauthorized } from '../api/json';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import type { AppNavigation, RootStackParamList, RouteName } from '../navigation/routes';
import { appFontsReady } from '../ui/fontLoading';

/** Routes that open without parameters: the ones a splash screen may lead to. */
export type PlainRoute = { [K in RouteName]: RootStackParamList[K] extends undefined ? K : never }[RouteName];

export const CHECK_DELAY_MS = 2000;

/**
 * checkLogin, two seconds after the screen appears (`delayMs` from now, when the screen was on
 * show before this hook ran): the profile request with the stored token decides between the
 * sign-in screen and `nextRoute`. A failed request or a reply that is not a JSON object leaves
 * the screen where it is, without a word and without a retry.
 */
export function useSessionCheck(nextRoute: PlainRoute, delayMs = CHECK_DELAY_MS): void {
  const navigation = useNavigation<AppNavigation>();

  useEffect(() => {
    const controller = new AbortController();
    const checkLogin = async () => {
      const reply = await getJson(apiPaths.profile, controller.signal);
      // A reply that lands after the screen went away must not move whatever is shown now.
      if (controller.signal.aborted || !isJsonObject(reply)) return;
      // The splash screen paints with one face; the screens after it need them all.
      await appFontsReady();
      if (controller.signal.aborted) return;
      navigation.replace(isUnauthorized(reply) ? '/login' : nextRoute);
    };
    const timer = setTimeout(() => {
      checkLogin().catch(() => {});
    }, delayMs);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [navigation, nextRoute, delayMs]);
}
