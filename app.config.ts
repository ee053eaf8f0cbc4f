import type { ExpoConfig } from 'expo/config';

// The config loader cannot import TypeScript modules, so the policy is plain CommonJS.
const { transportProblems, isLoopback } = require('./plugins/transportPolicy');

/** The one place for the release's numbers: the stores read the build number, members the version. */
export const RELEASE = { version: '1.0.0', build: 1 };

/** The type words whose pages a link may open: `velmora://news/ID` and the site's `/news/ID`. */
export const LINKED_ITEM_TYPES = ['news', 'article', 'event', 'video', 'stream'] as const;

// The splash screen's yellow and the screens' white, as the app's palette has them.
const YELLOW = '#FFD90C';
const WHITE = '#FFFFFF';

const LOCAL = 'http://127.0.0.1:8790';
const settings = {
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN?.trim() || LOCAL,
  siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN?.trim() || LOCAL,
  chatSocketUrl: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL?.trim() || 'ws://127.0.0.1:8790/chat',
  chatDomain: process.env.EXPO_PUBLIC_CHAT_DOMAIN?.trim() || '127.0.0.1',
};
// EAS names the profile it builds; `expo config`, `expo prebuild` and `expo export` read it too.
const release = process.env.EAS_BUILD_PROFILE === 'production';
// A build never ships settings that would send the token or the chat session in the clear, and a
// store build never ships one that talks to the phone itself.
const problems: string[] = transportProblems(settings, { release });
if (problems.length > 0) {
  const what = release ? 'a production build' : 'a build';
  throw new Error(`Refusing ${what} with these settings:\n${problems.join('\n')}`);
}

// Verified links need a public https host; the local portal has none.
const site = new URL(settings.siteOrigin);
const siteHost = site.protocol === 'https:' && !isLoopback(site.hostname) ? site.hostname : null;

// The data the app collects, all of it for its own working: the sign-in name (an e-mail address or
// a phone number) and what the member writes in a broadcast's chat.
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

// Required-reason APIs that React Native and the Expo modules call: settings in UserDefaults,
// file dates of the caches, the uptime for timers, free space before the image cache writes.
const accessed = (type: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: RELEASE.version,
  // Portrait from the first frame; 'default' lets the video player's full screen turn to landscape.
  orientation: 'default',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  // The root view's colour behind every screen (expo-system-ui), so no dark frame shows between them.
  backgroundColor: WHITE,
  scheme: 'velmora',
  android: {
    package: 'ru.velmora.app',
    versionCode: RELEASE.build,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundImage: './assets/images/adaptive-icon-background.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
    },
    // Asked for by libraries, never used by the app: no overlay, no vibration, no shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    intentFilters: siteHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: LINKED_ITEM_TYPES.map((type) => ({ scheme: 'https', host: siteHost, pathPrefix: `/${type}/` })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  ios: {
    bundleIdentifier: 'ru.velmora.app',
    buildNumber: String(RELEASE.build),
    supportsTablet: false,
    associatedDomains: siteHost ? [`applinks:${siteHost}`] : [],
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: 'ru',
      CFBundleLocalizations: ['ru'],
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        collected('NSPrivacyCollectedDataTypeEmailAddress'),
        collected('NSPrivacyCollectedDataTypePhoneNumber'),
        collected('NSPrivacyCollectedDataTypeOtherUserContent'),
      ],
      NSPrivacyAccessedAPITypes: [
        accessed('UserDefaults', ['CA92.1']),
        accessed('FileTimestamp', ['C617.1']),
        accessed('SystemBootTime', ['35F9.1']),
        accessed('DiskSpace', ['E174.1']),
      ],
    },
  },
  locales: {
    ru: { ios: { CFBundleDisplayName: 'Velmora', CFBundleName: 'Velmora' }, android: { app_name: 'Velmora' } },
  },
  // The page speaks Russian, so screen readers pick the right voice.
  web: { bundler: 'metro', output: 'single', name: 'velmora', shortName: 'velmora', lang: 'ru' },
  // Nothing here uses Expo Router. Naming its default folder, which does not exist, keeps the CLI
  // from taking src/app for the router's root and saying so on every build.
  extra: { router: { root: 'app' } },
  plugins: [
    // The session is read without a biometric prompt: no Face ID text for the store to ask about.
    ['expo-secure-store', { faceIDPermission: false }],
    // A broadcast or video plays on when the app leaves: in picture in picture, and with its sound
    // in the background (the audio mode and Android's media service, with the system's controls).
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    [
      'expo-splash-screen',
      { backgroundColor: YELLOW, image: './assets/images/logo.png', imageWidth: 240, resizeMode: 'contain' },
    ],
    'expo-system-ui',
    ['expo-font', require('./plugins/embeddedFonts').fontPlugin],
    './plugins/withCleartextOff',
    './plugins/withRussianRegion',
    './plugins/withPortraitLaunch',
  ],
};

export default config;
