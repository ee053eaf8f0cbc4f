import * as SecureStore from 'expo-secure-store';
import type { SecureStore as Store } from './secureStore.types';

// Android keystore / iOS keychain; values never leave the platform's encrypted store.
export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

/** Whether this device can keep a session: the keychain and the keystore are always there. */
export function canKeepSession(): boolean {
  return true;
}
