import * as Sentry from '@sentry/browser';
import { scrubReport } from './crashScrubber';

/** The browser's reporter: the SDK's own handlers catch what no screen catches. */
export function startReporter(dsn: string) {
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    // Taps, console lines and requests before a crash would carry messages and addresses.
    beforeBreadcrumb: () => null,
    beforeSend: (event) => scrubReport(event as never),
    tracesSampleRate: 0,
  });
  return {
    report(error: unknown, componentStack: string) {
      Sentry.captureException(error, { contexts: { react: { componentStack } } });
    },
  };
}
