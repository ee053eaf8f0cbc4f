import * as Sentry from '@sentry/browser';

type Scrub = <T extends Record<string, unknown>>(report: T) => T;

/** The browser's reporter: the SDK's own handlers catch what no screen catches. */
export function startReporter(dsn: string, scrub: Scrub) {
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    // Taps, console lines and requests before a crash would carry messages and addresses.
    beforeBreadcrumb: () => null,
    beforeSend: (event) => scrub(event as never),
    tracesSampleRate: 0,
  });
  return {
    report(error: unknown, componentStack: string) {
      Sentry.captureException(error, { contexts: { react: { componentStack } } });
    },
  };
}
