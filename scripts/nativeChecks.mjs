// What a store build must say about itself, read from the native projects that `expo prebuild`
// generates. Each check returns its findings; a finding with `ok: false` fails the native lane.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plistModule from '@expo/plist';

/**
 * Each entry adds its own finding in checkAndroid, and the test builds its passing manifest from
 * this same list, so a permission added here is covered in both places.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Depending on how the CommonJS package is loaded, the default import is either the API itself or
 * a wrapper holding it under `default`; both shapes work.
 */
const plist = plistModule.default ?? plistModule;

/**
 * Compared whole with android:pathPrefix, slashes included: a prefix of "/news" would not count
 * for '/news/'. Used only when a site host is expected.
 */
const ITEM_PATHS = ['/news/', '/article/', '/event/', '/video/', '/stream/'];

/**
 * Callers pass strings and undefined as well as booleans, so the coercion matters: the empty text
 * of a missing file and an optional call on a filter that was not found both become false.
 */
function finding(ok, what) {
  return { ok: Boolean(ok), what };
}

/**
 * A missing file reads as empty text, so a project that was generated only in part ends in failed
 * findings instead of an exception that would hide the other results.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

// The manifests are small and machine-written: their tags are read as attribute maps.
function tags(xml, name) {
  // One map per opening or self-closing tag, in document order; a tag without attributes gives an
  // empty map, and empty text gives an empty list.
  const found = [];
  for (const match of xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))) {
    const attributes = {};
    // Keys keep their namespace prefix, as in 'android:name', and only double-quoted values are
    // read. When a key repeats within a tag, the last value wins.
    for (const [, key, value] of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[key] = value;
    found.push(attributes);
  }
  return found;
}

function block(xml, name) {
  // The lazy match ends at the first closing tag, which suits elements that do not nest in their
  // own kind, such as intent-filter. Each result is the element's whole text, so tags() can be run
  // on it again.
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>[\\s\\S]*?</${name}>`, 'g'))].map((m) => m[0]);
}

/**
 * @param {string} root the generated android/ folder
 * @param {{ appId: string; name: string; scheme: string; version: string; build: number; siteHost: string | null }} expected
 */
export function checkAndroid(root, expected) {
  const manifest = read(join(root, 'app/src/main/AndroidManifest.xml'));
  const gradle = read(join(root, 'app/build.gradle'));
  const strings = read(join(root, 'app/src/main/res/values/strings.xml'));
  const permissions = tags(manifest, 'uses-permission');
  // Without a manifest there is no application tag; the empty default lets the attribute checks
  // below compare undefined and fail rather than throw.
  const [application = {}] = tags(manifest, 'application');
  const filters = block(manifest, 'intent-filter');
  const schemeFilter = filters.find((f) => f.includes(`android:scheme="${expected.scheme}"`));
  // The filter Android verifies against the site, kept apart from the custom scheme's filter
  // because the two are checked separately.
  const linkFilter = filters.find((f) => f.includes('android:autoVerify="true"'));
  // A blocked permission needs an entry with tools:node="remove" and no other entry of the same
  // name. Mere absence fails too, since the removal marker is what makes the manifest merger drop
  // a permission that a library declares. For example, VIBRATE listed once with "remove" passes,
  // but listed a second time without it fails.
  const results = [
    finding(manifest, 'AndroidManifest.xml is generated'),
    ...BLOCKED_PERMISSIONS.map((permission) =>
      finding(
        permissions.some((p) => p['android:name'] === permission && p['tools:node'] === 'remove') &&
          !permissions.some((p) => p['android:name'] === permission && p['tools:node'] !== 'remove'),
        `${permission} is removed`,
      ),
    ),
    finding(application['android:usesCleartextTraffic'] === 'false', 'cleartext traffic is off in release'),
    finding(
      tags(manifest, 'activity').some(
        (a) => a['android:name'] === '.MainActivity' && a['android:screenOrientation'] === 'portrait',
      ),
      'starts in portrait',
    ),
    finding(gradle.includes(`applicationId '${expected.appId}'`), `application id ${expected.appId}`),
    finding(
      gradle.includes(`versionCode ${expected.build}`) && gradle.includes(`versionName "${expected.version}"`),
      `version ${expected.version} (${expected.build})`,
    ),
    finding(
      application['android:label'] === '@string/app_name' &&
        strings.includes(`<string name="app_name">${expected.name}</string>`),
      `home-screen name ${expected.name}`,
    ),
    finding(schemeFilter?.includes('android.intent.category.BROWSABLE'), `${expected.scheme}:// links open the app`),
    finding(existsSync(join(root, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')), 'adaptive icon'),
  ];
  // With a null siteHost there are no links to verify, so the finding is left out altogether
  // rather than reported as passed.
  if (expected.siteHost) {
    // Scheme, host and prefix must sit together on one data tag, and each of the item paths needs
    // such a tag. Without a verified filter the list is empty and the finding fails.
    const hosts = tags(linkFilter ?? '', 'data');
    results.push(
      finding(
        ITEM_PATHS.every((path) =>
          hosts.some(
            (d) =>
              d['android:scheme'] === 'https' &&
              d['android:host'] === expected.siteHost &&
              d['android:pathPrefix'] === path,
          ),
        ),
        `verified app links for https://${expected.siteHost}${ITEM_PATHS.join('|')}`,
      ),
    );
  }
  return results;
}

/**
 * @param {string} root the generated ios/ folder
 * @param {{ appId: string; name: string; scheme: string; version: string; build: number; siteHost: string | null; project: string }} expected
 */
export function checkIos(root, expected) {
  const infoText = read(join(root, expected.project, 'Info.plist'));
  const info = infoText ? plist.parse(infoText) : {};
  const pbxproj = read(join(root, `${expected.project}.xcodeproj/project.pbxproj`));
  const privacyText = read(join(root, expected.project, 'PrivacyInfo.xcprivacy'));
  const privacy = privacyText ? plist.parse(privacyText) : {};
  const entitlementsText = read(join(root, expected.project, `${expected.project}.entitlements`));
  const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
  const collected = (privacy.NSPrivacyCollectedDataTypes ?? []).map((t) => t.NSPrivacyCollectedDataType);
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  const storyboard = read(join(root, expected.project, 'SplashScreen.storyboard'));
  const appDelegate = read(join(root, expected.project, 'AppDelegate.swift'));
  const splashImages = [...storyboard.matchAll(/image="([^"]+)"/g)].map((m) => m[1]);
  const results = [
    finding(infoText, 'Info.plist is generated'),
    finding(
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${expected.appId.replaceAll('.', '\\.')}"?;`).test(pbxproj),
      `bundle id ${expected.appId}`,
    ),
    finding(info.CFBundleDisplayName === expected.name, `home-screen name ${expected.name}`),
    finding(
      info.CFBundleShortVersionString === expected.version && info.CFBundleVersion === String(expected.build),
      `version ${expected.version} (${expected.build})`,
    ),
    finding(info.CFBundleDevelopmentRegion === 'ru', 'development region ru'),
    finding(info.EXDefaultScreenOrientationMask === 'UIInterfaceOrientationMaskPortrait', 'starts in portrait'),
    finding(info.ITSAppUsesNonExemptEncryption === false, 'no non-exempt encryption'),
    finding(!('NSFaceIDUsageDescription' in info), 'no Face ID text'),
    ...checkUsageTexts(info),
    finding(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true, 'no arbitrary plain-http loads'),
    finding(schemes.includes(expected.scheme), `${expected.scheme}:// links open the app`),
    finding(
      /setCustomURLSessionConfigurationProvider[\s\S]*urlCache = nil/.test(appDelegate),
      "the app's fetch keeps no HTTP cache",
    ),
    finding(
      [
        'NSPrivacyCollectedDataTypeEmailAddress',
        'NSPrivacyCollectedDataTypePhoneNumber',
        'NSPrivacyCollectedDataTypeOtherUserContent',
      ].every((t) => collected.includes(t)) && privacy.NSPrivacyTracking === false,
      'privacy manifest: e-mail, phone number, chat messages; no tracking',
    ),
    finding(
      splashImages.length > 0 &&
        splashImages.every((image) => existsSync(join(root, expected.project, 'Images.xcassets', `${image}.imageset`))),
      'the launch screen names only images the asset catalogue has',
    ),
  ];
  if (expected.siteHost) {
    results.push(
      finding(
        (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${expected.siteHost}`),
        `associated domain applinks:${expected.siteHost}`,
      ),
    );
  }
  return results;
}

// ——— Permission texts ———

const CYRILLIC = /[А-Яа-яЁё]/;
// Build-setting and template placeholders that a plugin's English default carries.
const PLACEHOLDER = /\$\(|\$\{|\{\{|PRODUCT_NAME/;

/**
 * Every `*UsageDescription` of the Info.plist is the app's own Russian text: the system shows it
 * in the permission prompt, and the app declares only Russian.
 * @param {Record<string, unknown>} info the parsed Info.plist
 */
export function checkUsageTexts(info) {
  const texts = Object.entries(info).filter(([key]) => key.endsWith('UsageDescription'));
  return [
    ...texts.map(([key, text]) =>
      finding(
        typeof text === 'string' && CYRILLIC.test(text) && !PLACEHOLDER.test(text),
        `${key} is Russian with no placeholder: ${JSON.stringify(text)}`,
      ),
    ),
    finding(
      !texts.some(([key]) => key.startsWith('NSReminders')),
      'no Reminders permission (the app never uses the Reminders app)',
    ),
  ];
}

// ——— Build numbers ———

/**
 * A store upload refuses a build number it has seen, so a store profile takes its number from
 * EAS (the remote source) and raises it on every build.
 * @param {{ cli?: { appVersionSource?: string }; build?: Record<string, { distribution?: string; autoIncrement?: unknown; extends?: string }> }} eas the parsed eas.json
 */
export function checkBuildNumbers(eas) {
  const profiles = eas.build ?? {};
  const resolve = (name, seen = new Set()) => {
    const profile = profiles[name] ?? {};
    if (!profile.extends || seen.has(name)) return profile;
    seen.add(name);
    return { ...resolve(profile.extends, seen), ...profile };
  };
  const store = Object.keys(profiles).filter((name) => (resolve(name).distribution ?? 'store') === 'store');
  return [
    finding(
      eas.cli?.appVersionSource === 'remote',
      `build numbers come from EAS (appVersionSource "${eas.cli?.appVersionSource}")`,
    ),
    finding(store.includes('production'), 'the production profile builds for the stores'),
    ...store.map((name) =>
      finding(
        resolve(name).autoIncrement === true,
        `${name}: every build gets a new build number (autoIncrement ${JSON.stringify(resolve(name).autoIncrement)})`,
      ),
    ),
  ];
}

// ——— Generated native projects ———

/**
 * @param {string[]} tracked the paths git tracks (`git ls-files`)
 */
export function checkNativeFoldersUntracked(tracked) {
  return ['android', 'ios'].map((folder) => {
    const found = tracked.filter((path) => path === folder || path.startsWith(`${folder}/`));
    return finding(
      found.length === 0,
      found.length === 0
        ? `${folder}/ is not in git (prebuild makes it from the config)`
        : `${folder}/ is in git (${found.length} tracked, e.g. ${found[0]}); a stale prebuild would ship`,
    );
  });
}

// ——— SDK versions ———

/**
 * Reads the report of `npx expo install --check`: any package it names is off the SDK's version.
 * @param {{ code: number | null; output: string }} result
 */
export function checkSdkVersions({ code, output }) {
  const off = [...output.matchAll(/^\s+(\S+)@(\S+) - expected version: (\S+)/gm)].map(
    ([, name, version, wanted]) => `${name} ${version} (the SDK's ${wanted})`,
  );
  return [
    finding(
      code === 0 && off.length === 0,
      off.length === 0 && code === 0
        ? "every Expo package is at the SDK's version"
        : `packages off the SDK's version: ${off.join(', ') || output.trim().slice(-400)}`,
    ),
  ];
}

// ——— Verification files ———

/**
 * The site's verification files name what the prebuilt projects are: the Android package and its
 * linked paths, the iOS bundle id and team, and the domain both link.
 * @param {{ 'assetlinks.json': any; 'apple-app-site-association': any }} files
 * @param {{ android: string; ios: string; project: string; siteHost: string; appleTeamId: string; androidCertSha256: string[] }} built
 */
export function checkVerificationFiles(files, built) {
  const gradle = read(join(built.android, 'app/build.gradle'));
  const manifest = read(join(built.android, 'app/src/main/AndroidManifest.xml'));
  const pbxproj = read(join(built.ios, `${built.project}.xcodeproj/project.pbxproj`));
  const entitlementsText = read(join(built.ios, built.project, `${built.project}.entitlements`));
  const entitlements = entitlementsText ? plist.parse(entitlementsText) : {};
  const packageName = /applicationId '([^']+)'/.exec(gradle)?.[1];
  const bundleId = /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/.exec(pbxproj)?.[1];
  const team = /DEVELOPMENT_TEAM = "?([^";]+)"?;/.exec(pbxproj)?.[1];
  const linkFilter = block(manifest, 'intent-filter').find((f) => f.includes('android:autoVerify="true"')) ?? '';
  const linked = tags(linkFilter, 'data');
  const [links] = files['assetlinks.json'] ?? [];
  const [details] = files['apple-app-site-association']?.applinks?.details ?? [];
  const components = (details?.components ?? []).map((c) => c['/']);
  return [
    finding(
      links?.target?.package_name === packageName &&
        links?.relation?.includes('delegate_permission/common.handle_all_urls'),
      `assetlinks.json names the package ${packageName}`,
    ),
    finding(
      JSON.stringify(links?.target?.sha256_cert_fingerprints) === JSON.stringify(built.androidCertSha256),
      "assetlinks.json names the signing key's SHA-256",
    ),
    finding(
      linked.length > 0 && linked.every((d) => d['android:host'] === built.siteHost),
      `the app links' domain is the site's, ${built.siteHost}`,
    ),
    finding(
      (entitlements['com.apple.developer.associated-domains'] ?? []).includes(`applinks:${built.siteHost}`),
      `the associated domain is the site's, ${built.siteHost}`,
    ),
    finding(
      team === built.appleTeamId && details?.appIDs?.includes(`${team}.${bundleId}`),
      `apple-app-site-association names ${team}.${bundleId}`,
    ),
    finding(
      linked.length === components.length && linked.every((d) => components.includes(`${d['android:pathPrefix']}*`)),
      `both files link the same paths: ${components.join(' ')}`,
    ),
  ];
}

// ——— Over-the-air updates ———

/**
 * Updates stay off unless the config names their server, and each store version is a runtime of
 * its own, so an update never reaches a binary it was not built for.
 * @param {string} android the generated android/ folder
 * @param {string} ios the generated ios/ folder
 * @param {{ project: string; version: string; updatesUrl: string | null }} expected
 */
export function checkUpdates(android, ios, expected) {
  const manifest = read(join(android, 'app/src/main/AndroidManifest.xml'));
  const meta = Object.fromEntries(tags(manifest, 'meta-data').map((m) => [m['android:name'], m['android:value']]));
  const expoText = read(join(ios, expected.project, 'Supporting/Expo.plist'));
  const expo = expoText ? plist.parse(expoText) : {};
  const on = expected.updatesUrl !== null;
  return [
    finding(
      meta['expo.modules.updates.ENABLED'] === String(on) && expo.EXUpdatesEnabled === on,
      on ? `updates on from ${expected.updatesUrl}` : 'updates off (no update address is set)',
    ),
    finding(
      expo.EXUpdatesRuntimeVersion === expected.version,
      `runtime version ${expected.version} (the app's version)`,
    ),
  ];
}

// ——— Store submission ———

/**
 * `eas submit` uploads to the app the config builds; the stores' credentials stay with EAS.
 * @param {{ submit?: { production?: any } }} eas the parsed eas.json
 * @param {{ appId: string; bundleId: string; name: string }} config
 */
export function checkSubmitProfile(eas, config) {
  const submit = eas.submit?.production ?? {};
  return [
    finding(submit.android?.applicationId === config.appId, `submits to Google Play as ${config.appId}`),
    finding(
      submit.ios?.bundleIdentifier === config.bundleId && submit.ios?.appName === config.name,
      `submits to App Store Connect as ${config.bundleId} (${config.name})`,
    ),
    finding(
      !JSON.stringify(submit).match(/"(?:appleId|ascApiKeyPath|serviceAccountKeyPath)"/),
      'no account or key named in the repository',
    ),
  ];
}

// ——— Launch screens ———

// Android 12 and later show the launch icon through a circle this wide, in dp.
const LAUNCH_ICON_CIRCLE_DP = 192;

/** Width and height of a PNG, from its header. */
export function pngSize(bytes) {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const hex = (value) =>
  Math.round(Number(value) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

/**
 * The launch screens: Android's logo inside the circle it is shown through, and a dark launch
 * screen on both platforms in the given colour.
 * @param {string} android the generated android/ folder
 * @param {string} ios the generated ios/ folder
 * @param {{ project: string; dark: string; logo: { width: number; height: number }; androidLogoDp: number }} expected
 */
export function checkLaunchScreens(android, ios, expected) {
  const night = read(join(android, 'app/src/main/res/values-night/colors.xml'));
  const colorset = read(join(ios, expected.project, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'));
  const darkIos = (colorset ? JSON.parse(colorset).colors : []).find((c) =>
    (c.appearances ?? []).some((a) => a.appearance === 'luminosity' && a.value === 'dark'),
  );
  const iosDark = darkIos
    ? `#${['red', 'green', 'blue'].map((channel) => hex(darkIos.color.components[channel])).join('')}`
    : null;
  const width = expected.androidLogoDp;
  const height = (width * expected.logo.height) / expected.logo.width;
  const reach = Math.hypot(width, height) / 2;
  return [
    finding(
      reach <= LAUNCH_ICON_CIRCLE_DP / 2,
      `android: the launch logo (${width} × ${Math.round(height)} dp) fits the ${LAUNCH_ICON_CIRCLE_DP} dp circle (its corners ${reach.toFixed(1)} dp from the centre)`,
    ),
    finding(
      night.includes(`<color name="splashscreen_background">${expected.dark}</color>`),
      `android: a dark launch screen in ${expected.dark}`,
    ),
    finding(
      iosDark === expected.dark.toUpperCase(),
      `ios: a dark launch screen in ${expected.dark} (${iosDark ?? 'none'})`,
    ),
  ];
}

// ——— Background playback ———

/**
 * Picture in picture and sound in the background, as the player's config plugin sets them up:
 * the Android activity's picture-in-picture, its foreground media service with the permissions
 * it needs, and iOS's audio background mode.
 * @param {string} androidRoot the generated android/ folder
 * @param {string} iosRoot the generated ios/ folder
 * @param {string} project the iOS project's name
 */
export function checkBackgroundPlayback(androidRoot, iosRoot, project) {
  const manifest = read(join(androidRoot, 'app/src/main/AndroidManifest.xml'));
  const permissions = tags(manifest, 'uses-permission')
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  const mediaService = block(manifest, 'service').find((service) => {
    const [attributes = {}] = tags(service, 'service');
    return (
      attributes['android:foregroundServiceType'] === 'mediaPlayback' &&
      tags(service, 'action').some((a) => a['android:name'] === 'androidx.media3.session.MediaSessionService')
    );
  });
  const infoText = read(join(iosRoot, project, 'Info.plist'));
  const info = infoText ? plist.parse(infoText) : {};
  return [
    finding(
      tags(manifest, 'activity').some(
        (a) => a['android:name'] === '.MainActivity' && a['android:supportsPictureInPicture'] === 'true',
      ),
      'android: the main activity supports picture in picture',
    ),
    finding(
      mediaService &&
        ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'].every((p) =>
          permissions.includes(p),
        ),
      'android: a foreground media playback service, with its permissions',
    ),
    finding((info.UIBackgroundModes ?? []).includes('audio'), 'ios: UIBackgroundModes holds audio'),
  ];
}
