import { appFontsAfterPaint, appFontsReady, signInFontsReady } from '../ui/fontLoading';

/** The screen the session check leads to, as far as its faces go. */
export type FacesFor = 'signIn' | 'signInWithNotice' | 'feeds';

/*
 * The faces of the screens after the splash, which paints with one face of its own. The
 * feeds' come during the splash's wait when a session is stored, not after the profile reply
 * that ends it; without one the next screen is the sign-in, whose faces came with the code:
 * the feeds' would only crowd the profile request, and are asked for once the sign-in is painted.
 */
export const startFonts = {
  /** During the wait, once it is known whether a session is stored. */
  fetchDuringWait(hasToken: boolean): void {
    if (hasToken) appFontsReady().catch(() => {});
  },
  /** What the screen the check leads to waits for before it replaces the splash. */
  readyFor(screen: FacesFor): Promise<void> {
    // The notice of a browser that cannot keep a session is drawn in a face of the feeds'.
    return screen === 'signIn' ? signInFontsReady() : appFontsReady();
  },
  /** Once the sign-in is shown: the feeds' faces, for the screens after it. */
  afterSignIn(): void {
    appFontsAfterPaint();
  },
};
