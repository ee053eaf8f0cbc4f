import { openKeyValueStore } from '../storage/keyValueStore';
import { createListenerSet } from '../storage/listenerSet';
import { createDeviceSettings, type DeviceSettings, defaultSettings, type ThemeChoice } from './deviceSettings';
import { keepThemeChoice, storedThemeChoice } from './storedTheme';

/*
 * The device settings as the app holds them while it runs: read from the device once, changed
 * here and written back, and followed by views through `subscribe`. Until the first read the
 * defaults stand, so nothing waits on storage to draw.
 */

const stored = createDeviceSettings(openKeyValueStore('settings'));

// The theme's choice is at hand synchronously (the palette needs it before the first paint).
let current: DeviceSettings = { ...defaultSettings, theme: storedThemeChoice() };
let isChanged = false;
let reading: Promise<void> | null = null;
const listeners = createListenerSet();

function publish(next: DeviceSettings) {
  current = next;
  listeners.notify();
}

function change(next: DeviceSettings): Promise<void> {
  isChanged = true;
  publish(next);
  return stored.write(next).catch(() => {});
}

export const settingsStore = {
  subscribe: listeners.subscribe,
  settings: (): DeviceSettings => current,
  /** Reads the kept settings once; a change made before the read finishes wins over it. */
  load(): Promise<void> {
    reading ??= stored
      .read()
      .then((found) => {
        if (!isChanged) publish(found);
      })
      .catch(() => {});
    return reading;
  },
  setTextScaleStep: (textScaleStep: number) => {
    change({ ...current, textScaleStep });
  },
  setMaskRudeWords: (maskRudeWords: boolean) => {
    change({ ...current, maskRudeWords });
  },
  /** Keeps the choice; the palette follows it at once, on the screens already open too. */
  setTheme: (theme: ThemeChoice): Promise<void> => {
    keepThemeChoice(theme);
    return change({ ...current, theme });
  },
};
