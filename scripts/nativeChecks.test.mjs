// node --test scripts/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import plistModule from '@expo/plist';
import { BLOCKED_PERMISSIONS, checkAndroid, checkIos } from './nativeChecks.mjs';

const plist = plistModule.default ?? plistModule;
const scratch = mkdtempSync(join(tmpdir(), 'velmora-native-checks-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const expected = {
  appId: 'ru.velmora.app',
  name: 'Velmora',
  scheme: 'velmora',
  version: '1.0.0',
  build: 1,
  siteHost: 'example.org',
  project: 'Velmora',
};

let fixtures = 0;
function project(files) {
  const root = join(scratch, `project-${++fixtures}`);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

const removed = BLOCKED_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`).join('');
const links = ['news', 'article', 'event', 'video', 'stream']
  .map((t) => `<data android:scheme="https" android:host="example.org" android:pathPrefix="/${t}/"/>`)
  .join('');
const manifest = ({
  permissions = removed,
  cleartext = 'false',
  appLinks = links,
  orientation = 'portrait',
} = {}) => `<manifest>
  <uses-permission android:name="android.permission.INTERNET"/>${permissions}
  <application android:label="@string/app_name" android:usesCleartextTraffic="${cleartext}">
    <activity android:name=".MainActivity" android:screenOrientation="${orientation}"><intent-filter><action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/><data android:scheme="velmora"/></intent-filter>
      <intent-filter android:autoVerify="true">${appLinks}</intent-filter></activity>
  </application></manifest>`;

function android(overrides) {
  return project({
    'app/src/main/AndroidManifest.xml': manifest(overrides),
    'app/build.gradle': `applicationId 'ru.velmora.app'\nversionCode 1\nversionName "1.0.0"`,
    'app/src/main/res/values/strings.xml': '<resources><string name="app_name">Velmora</string></resources>',
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': '<adaptive-icon/>',
  });
}

const info = {
  CFBundleDisplayName: 'Velmora',
  CFBundleShortVersionString: '1.0.0',
  CFBundleVersion: '1',
  CFBundleDevelopmentRegion: 'ru',
  EXDefaultScreenOrientationMask: 'UIInterfaceOrientationMaskPortrait',
  ITSAppUsesNonExemptEncryption: false,
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['velmora'] }],
};
const privacy = {
  NSPrivacyTracking: false,
  NSPrivacyCollectedDataTypes: ['EmailAddress', 'PhoneNumber', 'OtherUserContent'].map((t) => ({
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${t}`,
  })),
};

const { withSetup } = createRequire(import.meta.url)('../plugins/withUncachedFetch.js');
const APP_DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

function ios({ plistOverrides = {}, splashImage = 'SplashScreenLogo', appDelegate = withSetup(APP_DELEGATE) } = {}) {
  return project({
    'Velmora/AppDelegate.swift': appDelegate,
    'Velmora/Info.plist': plist.build(
      Object.fromEntries(Object.entries({ ...info, ...plistOverrides }).filter(([, v]) => v !== undefined)),
    ),
    'Velmora.xcodeproj/project.pbxproj': 'PRODUCT_BUNDLE_IDENTIFIER = "ru.velmora.app";',
    'Velmora/PrivacyInfo.xcprivacy': plist.build(privacy),
    'Velmora/Velmora.entitlements': plist.build({ 'com.apple.developer.associated-domains': ['applinks:example.org'] }),
    'Velmora/SplashScreen.storyboard': '<imageView image="SplashScreenLogo"/>',
    [`Velmora/Images.xcassets/${splashImage}.imageset/Contents.json`]: '{}',
  });
}

const failures = (results) => results.filter((r) => !r.ok).map((r) => r.what);

describe('the generated Android project', () => {
  it('passes when it is what a store build needs', () => {
    assert.deepEqual(failures(checkAndroid(android(), expected)), []);
  });

  for (const { name, overrides, failing } of [
    {
      name: 'a blocked permission granted after all',
      overrides: { permissions: `${removed}<uses-permission android:name="android.permission.VIBRATE"/>` },
      failing: /VIBRATE/,
    },
    { name: 'a blocked permission left in', overrides: { permissions: '' }, failing: /SYSTEM_ALERT_WINDOW/ },
    { name: 'cleartext traffic on', overrides: { cleartext: 'true' }, failing: /cleartext/ },
    { name: 'a launch in any orientation', overrides: { orientation: 'unspecified' }, failing: /portrait/ },
    { name: 'no verified links for the site', overrides: { appLinks: '' }, failing: /verified app links/ },
  ]) {
    it(`fails on ${name}`, () => {
      const found = failures(checkAndroid(android(overrides), expected));
      assert.ok(
        found.some((what) => failing.test(what)),
        found.join('\n'),
      );
    });
  }
});

describe('the generated iOS project', () => {
  it('passes when it is what a store build needs', () => {
    assert.deepEqual(failures(checkIos(ios(), expected)), []);
  });

  for (const { name, fixture, failing } of [
    {
      name: 'a Face ID text',
      fixture: { plistOverrides: { NSFaceIDUsageDescription: 'Allow Face ID' } },
      failing: /Face ID/,
    },
    {
      name: 'an English development region',
      fixture: { plistOverrides: { CFBundleDevelopmentRegion: 'en' } },
      failing: /region/,
    },
    {
      name: 'an unanswered encryption question',
      fixture: { plistOverrides: { ITSAppUsesNonExemptEncryption: undefined } },
      failing: /encryption/,
    },
    { name: 'a fetch that keeps replies', fixture: { appDelegate: APP_DELEGATE }, failing: /HTTP cache/ },
    {
      name: 'a launch screen image missing from the catalogue',
      fixture: { splashImage: 'Other' },
      failing: /launch screen/,
    },
  ]) {
    it(`fails on ${name}`, () => {
      const found = failures(checkIos(ios(fixture), expected));
      assert.ok(
        found.some((what) => failing.test(what)),
        found.join('\n'),
      );
    });
  }
});
