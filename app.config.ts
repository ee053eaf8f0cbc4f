import type { ExpoConfig } from 'expo/config';

// The config loader cannot import TypeScript modules, so the policy is plain CommonJS.
const { transportProblems, isLoopback, releaseKind } = require('./plugins/transportPolicy');
const { APP_ID, LINKED_ITEM_TYPES: ITEM_TYPES, releaseSettings, updateProblems } = require('./plugins/appLinks');

/** The one place for the release's numbers: the stores read the build number, members the version. */
export const RELEASE = { version: '1.0.0', build: 1 };

/** The type words whose pages a link may open: `velmora://news/ID` and the site's `/news/ID`. */
export const LINKED_ITEM_TYPES: readonly string[] = ITEM_TYPES;

// The splash screen's yellow and the screens' white, as the app's palette has them.
const YELLOW = '#FFD90C';
const WHITE = '#FFFFFF';
// The dark palette's screen colour, behind the launch screen of a phone in dark mode.
const DARK_SCREEN = '#161616';

/**
 * The wordmark's width on the Android launch screen, in dp. Android 12 and later show the
 * launch icon through a circle 192 dp across: the logo's box (600 × 160) must fit inside it,
 * and 176 dp wide it does with a margin, where 240 dp lost its ends.
 */
export const ANDROID_LAUNCH_LOGO_DP = 176;

const LOCAL = 'http://127.0.0.1:8790';
const settings = {
  apiOrigin: process.env.EXPO_PUBLIC_API_ORIGIN?.trim() || LOCAL,
  siteOrigin: process.env.EXPO_PUBLIC_SITE_ORIGIN?.trim() || LOCAL,
  chatSocketUrl: process.env.EXPO_PUBLIC_CHAT_SOCKET_URL?.trim() || 'ws://127.0.0.1:8790/chat',
  chatDomain: process.env.EXPO_PUBLIC_CHAT_DOMAIN?.trim() || '127.0.0.1',
  sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN?.trim() || undefined,
};
// EAS names the profile it builds; a native export or a Release bundle is a release whatever the
// profile, since its bundle is what a phone runs.
const kind: string | null = releaseKind({ env: process.env, argv: process.argv });
const release = kind !== null;
// A build never ships settings that would send the token or the chat session in the clear, and a
// release never ships one that talks to the phone itself or leaves TLS.
const store = releaseSettings(process.env);
const problems: string[] = [...transportProblems(settings, { release }), ...updateProblems(store)];
if (problems.length > 0) {
  const what = kind ?? 'a build';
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
    package: APP_ID,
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
    bundleIdentifier: APP_ID,
    ...(store.appleTeamId ? { appleTeamId: store.appleTeamId } : {}),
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
        // A build that sends crash reports says so; they name no member.
        ...(settings.sentryDsn
          ? [{ ...collected('NSPrivacyCollectedDataTypeCrashData'), NSPrivacyCollectedDataTypeLinked: false }]
          : []),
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
  extra: { router: { root: 'app' }, ...(store.easProjectId ? { eas: { projectId: store.easProjectId } } : {}) },
  // Updates over the air only from the address a release names, and only signed by its key: an
  // update is code the phone runs. Each store version has its own runtime, so an update never
  // reaches a binary it was not built for.
  runtimeVersion: { policy: 'appVersion' },
  updates: store.updatesUrl
    ? {
        enabled: true,
        url: store.updatesUrl,
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
        codeSigningCertificate: store.updatesCertificate,
        codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
      }
    : { enabled: false },
  plugins: [
    // The session is read without a biometric prompt: no Face ID text for the store to ask about.
    ['expo-secure-store', { faceIDPermission: false }],
    // A broadcast or video plays on when the app leaves: in picture in picture, and with its sound
    // in the background (the audio mode and Android's media service, with the system's controls).
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // The app writes events into the member's calendar and never touches the Reminders app, so
    // the system asks only for the calendar, in the app's language.
    ['expo-calendar', { calendarPermission: 'Чтобы добавить событие в ваш календарь', remindersPermission: false }],
    [
      'expo-splash-screen',
      {
        backgroundColor: YELLOW,
        image: './assets/images/logo.png',
        imageWidth: 240,
        resizeMode: 'contain',
        dark: { backgroundColor: DARK_SCREEN, image: './assets/images/logo.png' },
        android: { imageWidth: ANDROID_LAUNCH_LOGO_DP },
      },
    ],
    'expo-system-ui',
    ['expo-font', require('./plugins/embeddedFonts').fontPlugin],
    './plugins/withCleartextOff',
    './plugins/withRussianRegion',
    './plugins/withPortraitLaunch',
    './plugins/withUncachedFetch',
    // The crash reporter's native part and its symbol upload, for a build that sends reports. The
    // upload reads SENTRY_AUTH_TOKEN from the build's environment (or SENTRY_DISABLE_AUTO_UPLOAD).
    ...(settings.sentryDsn
      ? [
          [
            '@sentry/react-native/expo',
            { organization: process.env.SENTRY_ORG?.trim(), project: process.env.SENTRY_PROJECT?.trim() },
          ] as [string, object],
        ]
      : []),
  ],
};

export default config;
