/**
 * A phone carries every face in the app itself (expo-font's config plugin writes them into the
 * native projects), so nothing is loaded at start and the splash screen is drawn at once. Expo
 * Go has none of them and draws the system font instead.
 */
export function useSplashFont(): boolean {
  return true;
}

/** The faces are there from the first frame. */
export function signInFontsReady(): Promise<void> {
  return Promise.resolve();
}

/** The faces are there from the first frame. */
export function appFontsReady(): Promise<void> {
  return Promise.resolve();
}

/** The faces are there from the first frame. */
export function appFontsAfterPaint(): void {}
