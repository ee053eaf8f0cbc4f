/**
 * A phone carries all of the app's code and faces: there is nothing to fetch before the first
 * screens.
 */
export function startDownloads(): void {}

/** The code the chunks share is part of the app's own bundle on a phone. */
export function runSharedCode(): Promise<void> {
  return Promise.resolve();
}
