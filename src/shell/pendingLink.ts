import { hasPendingLink, openLinkedItemAfterReplace, takePendingLink } from '../navigation/linking';

/*
 * The item the app was opened for (a link, an address), as the session check deals with it:
 * it waits through the sign-in for a valid session, and then opens above the next screen.
 */
export const pendingLink = {
  /** Whether an item waits: the start then asks the server first rather than show the kept feed. */
  isWaiting: hasPendingLink,
  /** Opens the waiting item's page, if any, above the screen that replaces the splash; call it just before the replace. */
  openAfterReplace(): void {
    const link = takePendingLink();
    if (link !== null) openLinkedItemAfterReplace(link);
  },
};
