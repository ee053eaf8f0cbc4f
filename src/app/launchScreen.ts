import * as NativeLaunchScreen from 'expo-splash-screen';

// The phone's launch screen (the splash yellow and the logo) would otherwise go as soon as the
// JavaScript has started, showing a blank root before the splash screen's first frame.
NativeLaunchScreen.preventAutoHideAsync().catch(() => {});

/**
 * Takes down the phone's launch screen once the splash screen's first frame is on the glass.
 * Called as that frame is committed; the native views are drawn on the next frame, so the
 * launch screen waits for it.
 */
export function dismissLaunchScreen(): void {
  requestAnimationFrame(() => {
    NativeLaunchScreen.hideAsync().catch(() => {});
  });
}
