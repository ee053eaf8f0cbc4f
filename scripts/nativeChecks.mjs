// What a store build must say about itself, read from the native projects that `expo prebuild`
// generates. Each check returns its findings; a finding with `ok: false` fails the native lane.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plistModule from '@expo/plist';

export const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const plist = plistModule.default ?? plistModule;

const ITEM_PATHS = ['/news/', '/article/', '/event/', '/video/', '/stream/'];

function finding(ok, what) {
  return { ok: Boolean(ok), what };
}

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

// The manifests are small and machine-written: their tags are read as attribute maps.
function tags(xml, name) {
  const found = [];
  for (const match of xml.matchAll(new RegExp(`<${name}\\b([^>]*?)/?>`, 'g'))) {
    const attributes = {};
    for (const [, key, value] of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[key] = value;
    found.push(attributes);
  }
  return found;
}

function block(xml, name) {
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
  const [application = {}] = tags(manifest, 'application');
  const filters = block(manifest, 'intent-filter');
  const schemeFilter = filters.find((f) => f.includes(`android:scheme="${expected.scheme}"`));
  const linkFilter = filters.find((f) => f.includes('android:autoVerify="true"'));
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
  if (expected.siteHost) {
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
    finding(info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true, 'no arbitrary plain-http loads'),
    finding(schemes.includes(expected.scheme), `${expected.scheme}:// links open the app`),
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
