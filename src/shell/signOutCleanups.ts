import { reminders } from '../calendar/reminders';

/**
 * What a sign-out forgets on the device besides the session. Each is started without being
 * waited for, like the session's own removal; a failing one does not stop the others.
 */
export const signOutCleanups: ReadonlyArray<() => Promise<void>> = [
  // The next member must not get the last one's reminders.
  () => reminders.clear(),
];
