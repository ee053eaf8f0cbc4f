import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppNavigation } from '../navigation/routes';
import { watchSessionExpiry } from '../session/sessionExpiry';
import { announceSessionEnd, watchOtherTabs } from '../session/sessionTabs';
import { Snackbar } from '../ui/paper/Snackbar';
import { seenChunk } from './seenChunk';

const SNACKBAR_MS = 4000;
export const SESSION_EXPIRED_TEXT = 'Сессия истекла. Войдите снова.';

type Navigation = Pick<AppNavigation, 'reset'> & { getCurrentRoute(): { name: string } | undefined };

type Props = {
  /** The app's navigator; null until it is ready. */
  navigation: () => Navigation | null;
};

/**
 * Where a lost session ends, whichever screen met it: the stack is cleared down to the sign-in
 * screen (the screens below hold the last member's content and could not load more of it) and
 * a snack bar says why. A session that ended in another tab of the browser ends here too.
 */
export function SessionExpiryNotice({ navigation }: Props) {
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const expired = () => {
      navigation()?.reset({ index: 0, routes: [{ name: '/login' }] });
      // What the refused member saw is not for whoever signs in next.
      seenChunk
        .load()
        .then(({ forgetSeen }) => forgetSeen())
        .catch(() => {});
      setShown((count) => count + 1);
    };
    const stopExpiry = watchSessionExpiry(() => {
      expired();
      // The session is gone from the store every tab reads: the others must not go on with it.
      announceSessionEnd({ kind: 'expired' });
    });
    const stopTabs = watchOtherTabs((end) => {
      const current = navigation();
      // A sign-in form being filled in here holds nothing of the member, and must keep what is typed.
      if (!current || current.getCurrentRoute()?.name === '/login') return;
      if (end.kind === 'expired') expired();
      else current.reset({ index: 0, routes: [{ name: '/login' }] });
    });
    return () => {
      stopExpiry();
      stopTabs();
    };
  }, [navigation]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Snackbar
        // A new expiry shows a new snack bar for its full time.
        key={shown}
        visible={shown > 0}
        onDismiss={() => setShown(0)}
        duration={SNACKBAR_MS}
        maxFontSizeMultiplier={1}
        testID="session.expired"
      >
        {SESSION_EXPIRED_TEXT}
      </Snackbar>
    </View>
  );
}
