import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  android: {
    package: 'ru.velmora.app',
    // Cleartext traffic stays off: production builds only talk https and wss.
    usesCleartextTraffic: false,
  } as ExpoConfig['android'],
  ios: { bundleIdentifier: 'ru.velmora.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: 'velmora', shortName: 'velmora' },
  plugins: ['expo-secure-store', 'expo-video', 'expo-screen-orientation', 'expo-font'],
};

export default config;
