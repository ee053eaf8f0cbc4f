import * as Sentry from '@sentry/react-native';
import { scrubReport } from './crashScrubber';

/** The phone's reporter: the SDK's own handlers catch what no screen catches. */
export function startReporter(dsn: string) {
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    // Taps, console lines and requests before a crash would carry messages and addresses.
    beforeBreadcrumb: () => null,
    beforeSend: (event) => scrubReport(event as never),
    tracesSampleRate: 0,
    enableAutoSessionTracking: false,
  });
  return {
    report(error: unknown, componentStack: string) {
      Sentry.captureException(error, { contexts: { react: { componentStack } } });
    },
  };
}
