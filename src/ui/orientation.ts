import * as ScreenOrientation from 'expo-screen-orientation';

/** Upright and upside-down portrait. The web refuses locks outside full screen; that is fine. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {});
}
