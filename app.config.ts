import type { ExpoConfig } from 'expo/config';

// The config loader cannot import TypeScript modules, so the policy is plain CommonJS.
const { transportProblems } = require('./plugins/transportPolicy');

const LOCAL = 'http://127.0.0.1:8790';
const settings = {
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN || LOCAL,
  siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN || LOCAL,
  chatSocketUrl: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL || 'ws://127.0.0.1:8790/chat',
};
// A build never ships settings that would send the token or the chat session in the clear.
const problems = transportProblems(settings);
if (problems.length > 0) throw new Error(`Refusing to build with insecure settings:\n${problems.join('\n')}`);

const config: ExpoConfig = {
  name: 'velmora',
  slug: 'velmora',
  version: '1.0.0',
  // Portrait from the first frame; 'default' lets the video player's full screen turn to landscape.
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'velmora',
  android: { package: 'ru.velmora.app' },
  ios: { bundleIdentifier: 'ru.velmora.app', supportsTablet: false },
  // The page speaks Russian, so screen readers pick the right voice.
  web: { bundler: 'metro', output: 'single', name: 'velmora', shortName: 'velmora', lang: 'ru' },
  // Nothing here uses Expo Router. Naming its default folder, which does not exist, keeps the CLI
  // from taking src/app for the router's root and saying so on every build.
  extra: { router: { root: 'app' } },
  plugins: [
    'expo-secure-store',
    'expo-video',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    'expo-font',
    './plugins/withCleartextOff',
  ],
};

export default config;
