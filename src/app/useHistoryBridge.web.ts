import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import type { RootStackParamList } from '../navigation/routes';
import { createHistoryBridge } from './historyBridge';

/**
 * The browser's back button pops the top screen. Addresses are left alone on purpose: a
 * reload always starts at the splash screen, which checks the session first.
 */
export function useHistoryBridge(ref: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const bridge = useMemo(
    () =>
      createHistoryBridge(window.history, {
        canGoBack: () => ref.isReady() && ref.canGoBack(),
        goBack: () => ref.goBack(),
      }),
    [ref],
  );

  useEffect(() => {
    const onPop = () => bridge.popped();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [bridge]);

  return { onStateChange: () => bridge.stackChanged(ref.getRootState()?.routes.length ?? 1) };
}
