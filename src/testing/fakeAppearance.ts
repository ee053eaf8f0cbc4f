// A stand-in for React Native's appearance module, which jest leaves out (the device's scheme
// reads as none): tests turn the device dark or light, and the app hears it as from the phone.
import { DeviceEventEmitter } from 'react-native';

type Scheme = 'light' | 'dark';

let scheme: Scheme = 'light';

const NativeAppearance = {
  getColorScheme: (): Scheme => scheme,
  // The app's own override, which it does not use; the device's setting stays.
  setColorScheme: () => {},
  addListener: () => {},
  removeListeners: () => {},
};

export default NativeAppearance;

/** Sets the device's colour scheme and tells the app, as the phone does at sunset. */
export function setDeviceColorScheme(next: Scheme): void {
  scheme = next;
  DeviceEventEmitter.emit('appearanceChanged', { colorScheme: next });
}
