import { loadAsync, useFonts } from 'expo-font';
import { fontFiles, SPLASH_FAMILY } from './fonts';

/**
 * Whether the splash screen may be drawn: once its face is there, or has failed and left the
 * title to the system font. Native platforms read the face from the app bundle in a moment,
 * and warn on unknown faces.
 */
export function useSplashFont(): boolean {
  const [loaded, error] = useFonts({ [SPLASH_FAMILY]: fontFiles[SPLASH_FAMILY] });
  return loaded || error != null;
}

let allFonts: Promise<void> | null = null;

/**
 * Loads every face once, in the background while the splash screen shows, so no later screen
 * is drawn in a fallback font. A face that fails to load is left to the system font.
 */
export function appFontsReady(): Promise<void> {
  allFonts ??= loadAsync(fontFiles).catch(() => {});
  return allFonts;
}
