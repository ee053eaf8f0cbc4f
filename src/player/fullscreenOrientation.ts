export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Which pair of orientations a list allows, in the words the platform locks use. */
export type OrientationSet = 'landscape' | 'portrait' | 'all';

/** Everything is allowed again after full screen, in this order. */
export const ORIENTATIONS_AFTER_FULLSCREEN: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

const LANDSCAPE: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

export type VideoSize = { width: number; height: number };

/**
 * The orientations full screen allows for a video of this size: a wide picture turns the
 * device sideways, a tall one keeps it upright, a square one (or one whose size is not
 * known yet) lets it turn freely.
 */
export function fullscreenOrientations(size: VideoSize | null): readonly DeviceOrientation[] {
  if (!size || !(size.width > 0) || !(size.height > 0)) return ORIENTATIONS_AFTER_FULLSCREEN;
  if (size.width > size.height) return LANDSCAPE;
  if (size.height > size.width) return PORTRAIT;
  return ORIENTATIONS_AFTER_FULLSCREEN;
}

export function orientationSet(orientations: readonly DeviceOrientation[]): OrientationSet {
  const allows = (o: DeviceOrientation) => orientations.includes(o);
  const isLandscape = LANDSCAPE.some(allows);
  const isPortrait = PORTRAIT.some(allows);
  if (isLandscape && !isPortrait) return 'landscape';
  if (isPortrait && !isLandscape) return 'portrait';
  return 'all';
}
