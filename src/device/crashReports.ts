import { sentryDsn } from '../config';

type Reporter = { report(error: unknown, componentStack: string): void };

let reporter: Promise<Reporter | null> | null = null;

/**
 * Starts the crash reports, when the build names where they go. The reporting code is fetched
 * only then: without an address it never loads, and on the web it is not part of the first
 * download either way.
 */
export function startCrashReports(): Promise<Reporter | null> {
  const dsn = sentryDsn;
  if (!dsn) return Promise.resolve(null);
  reporter ??= import('./crashSdk').then(
    (sdk) => sdk.startReporter(dsn),
    () => null,
  );
  return reporter;
}

/** Sends one crash: an error the app caught at its root, with the components it was drawn in. */
export function reportCrash(error: unknown, componentStack?: string | null): void {
  startCrashReports().then(
    (started) => started?.report(error, componentStack ?? ''),
    () => {},
  );
}
