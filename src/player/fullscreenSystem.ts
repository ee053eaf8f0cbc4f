import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import {
  type DeviceOrientation,
  fullscreenOrientations,
  ORIENTATIONS_AFTER_FULLSCREEN,
  orientationSet,
  type VideoSize,
} from './fullscreenOrientation';

const { Orientation, WebOrientationLock } = ScreenOrientation;

const IOS: Record<DeviceOrientation, ScreenOrientation.Orientation> = {
  portraitUp: Orientation.PORTRAIT_UP,
  portraitDown: Orientation.PORTRAIT_DOWN,
  landscapeLeft: Orientation.LANDSCAPE_LEFT,
  landscapeRight: Orientation.LANDSCAPE_RIGHT,
};

// Android's ActivityInfo constants: SCREEN_ORIENTATION_SENSOR_LANDSCAPE, _SENSOR_PORTRAIT, _FULL_SENSOR.
const ANDROID = { landscape: 6, portrait: 7, all: 10 } as const;

const WEB = {
  landscape: WebOrientationLock.LANDSCAPE,
  portrait: WebOrientationLock.PORTRAIT,
  all: WebOrientationLock.ANY,
} as const;

const MODAL = {
  portraitUp: 'portrait',
  portraitDown: 'portrait-upside-down',
  landscapeLeft: 'landscape-left',
  landscapeRight: 'landscape-right',
} as const;

/** Allows exactly these orientations; each platform reads its own member. */
export function allowOrientations(orientations: readonly DeviceOrientation[]): void {
  const set = orientationSet(orientations);
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: orientations.map((o) => IOS[o]),
    screenOrientationConstantAndroid: ANDROID[set],
    screenOrientationLockWeb: WEB[set],
  }).catch(() => {
    // Browsers refuse orientation locks outside full screen (and desktop ones always do).
  });
}

/** The Modal's own list on iOS, which otherwise keeps a full-screen page upright. */
export function modalOrientations(size: VideoSize | null) {
  return fullscreenOrientations(size).map((o) => MODAL[o]);
}

export function enterFullscreenSystem(size: VideoSize | null): void {
  setStatusBarHidden(true, 'fade');
  allowOrientations(fullscreenOrientations(size));
}

export function leaveFullscreenSystem(): void {
  setStatusBarHidden(false, 'fade');
  allowOrientations(ORIENTATIONS_AFTER_FULLSCREEN);
}
