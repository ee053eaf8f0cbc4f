import { useEffect, useSyncExternalStore } from 'react';
import type { DeviceSettings } from './deviceSettings';
import { settingsStore } from './settingsStore';

/** The device settings, kept current; the first use reads them from the device. */
export function useDeviceSettings(): DeviceSettings {
  useEffect(() => {
    settingsStore.load();
  }, []);
  return useSyncExternalStore(settingsStore.subscribe, settingsStore.settings);
}
