import { useState } from 'react';
import type { PlainRoute } from '../navigation/routes';
import { StatusMessage } from '../ui/StatusMessage';
import { SplashView, splashBackdrop } from './SplashView';
import { CHECK_DELAY_MS, useSessionCheck } from './useSessionCheck';

type Props = {
  /** Where a valid session leads. */
  nextRoute: PlainRoute;
};

/** The first screen: the name over a slowly cycling gradient while the stored session is checked. */
export function SplashScreen({ nextRoute }: Props) {
  // The two seconds run from when the member first saw the splash, which may have been drawn
  // by the app's root before this screen's code arrived.
  const [delayMs] = useState(() => {
    const since = splashBackdrop.shownSince();
    return since === null ? CHECK_DELAY_MS : Math.max(0, CHECK_DELAY_MS - (splashBackdrop.now() - since));
  });
  const { failure, retry } = useSessionCheck(nextRoute, delayMs);
  return (
    <SplashView>
      {failure !== null && (
        <StatusMessage
          text={failure === 'offline' ? 'Нет соединения' : 'Не удалось загрузить'}
          tone="light"
          onRetry={retry}
          testID={`splash.${failure}`}
        />
      )}
    </SplashView>
  );
}
