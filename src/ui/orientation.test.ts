/*
 * Checks which lock `lockPortrait` asks for and that a refused lock goes unnoticed, with
 * `lockAsync` mocked and the rest of the module real.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { lockPortrait } from './orientation';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => {}),
}));

const lock = ScreenOrientation.lockAsync as jest.Mock;

describe('the portrait lock', () => {
  it('allows upright and upside-down portrait, nothing else', () => {
    lockPortrait();
    expect(lock).toHaveBeenCalledWith(jest.requireActual('expo-screen-orientation').OrientationLock.PORTRAIT);
  });

  it('takes a refusal (a browser outside full screen) quietly', async () => {
    lock.mockRejectedValueOnce(new Error('NotSupportedError'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    lockPortrait();
    // Node reports an unhandled rejection once the pending promise callbacks have run, so the
    // listener must stay on until this later turn.
    await new Promise((settle) => setImmediate(settle));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
