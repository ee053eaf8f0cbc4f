/*
 * Checks the single lock request sent on entering and leaving full screen, which carries a value
 * for each platform side by side. The lock call is a mock whose arguments are compared, while the
 * enums come from the real module.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { enterFullscreenSystem, leaveFullscreenSystem } from './fullscreenSystem';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockPlatformAsync: jest.fn(async () => {}),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

const { Orientation, WebOrientationLock } = jest.requireActual('expo-screen-orientation');
const lockPlatform = ScreenOrientation.lockPlatformAsync as jest.Mock;
/**
 * Expected in this order, since the iOS list is compared element by element.
 */
const ALL = [
  Orientation.PORTRAIT_UP,
  Orientation.LANDSCAPE_LEFT,
  Orientation.PORTRAIT_DOWN,
  Orientation.LANDSCAPE_RIGHT,
];

// Clearing forgets earlier calls but keeps the async implementation, which `allowOrientations`
// needs because it calls `catch` on the returned promise.
beforeEach(() => lockPlatform.mockClear());

// Android takes one of its ActivityInfo constants: SCREEN_ORIENTATION_SENSOR_LANDSCAPE (6),
// SCREEN_ORIENTATION_SENSOR_PORTRAIT (7) and SCREEN_ORIENTATION_FULL_SENSOR (10); the sensor
// kinds let the member turn the device over within the pair.
describe('the orientations of full screen, per platform', () => {
  it.each([
    {
      name: 'a wide video',
      size: { width: 1920, height: 1080 },
      ios: [Orientation.LANDSCAPE_LEFT, Orientation.LANDSCAPE_RIGHT],
      android: 6,
      web: WebOrientationLock.LANDSCAPE,
    },
    {
      name: 'a tall video',
      size: { width: 720, height: 1280 },
      ios: [Orientation.PORTRAIT_UP, Orientation.PORTRAIT_DOWN],
      android: 7,
      web: WebOrientationLock.PORTRAIT,
    },
    { name: 'a square video', size: { width: 720, height: 720 }, ios: ALL, android: 10, web: WebOrientationLock.ANY },
    { name: 'a video of unknown size', size: null, ios: ALL, android: 10, web: WebOrientationLock.ANY },
  ])('entering with $name', ({ size, ios, android, web }) => {
    // The iOS list names each orientation, while Android and the web get one constant for the
    // whole set: 1920 by 1080 gives two landscapes, hence 6 and `LANDSCAPE`.
    enterFullscreenSystem(size);
    expect(lockPlatform).toHaveBeenCalledWith({
      screenOrientationArrayIOS: ios,
      screenOrientationConstantAndroid: android,
      screenOrientationLockWeb: web,
    });
  });

  it('leaving lets every platform turn freely', () => {
    leaveFullscreenSystem();
    expect(lockPlatform).toHaveBeenCalledWith({
      screenOrientationArrayIOS: ALL,
      screenOrientationConstantAndroid: 10,
      screenOrientationLockWeb: WebOrientationLock.ANY,
    });
  });
});
