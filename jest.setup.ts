// Native modules are mocked once, here.
import { Image } from 'react-native';

// jest-expo's image mock answers getSize with callbacks; React Native 0.85 expects a promise.
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 })) as unknown as typeof Image.getSize;

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});
