/**
 * Whether playback goes on while the app is in the background. On the phone it does, with the
 * sound and the system's media controls (the audio session and background mode are set by the
 * player's config plugin).
 */
export function playsInBackground(): boolean {
  return true;
}
