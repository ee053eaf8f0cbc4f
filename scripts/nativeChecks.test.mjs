// node --test scripts/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import plistModule from '@expo/plist';
import {
  BLOCKED_PERMISSIONS,
  checkAndroid,
  checkBuildNumbers,
  checkIos,
  checkLaunchScreens,
  checkNativeFoldersUntracked,
  checkSdkVersions,
  checkSubmitProfile,
  checkUpdates,
  checkUsageTexts,
  checkVerificationFiles,
} from './nativeChecks.mjs';

/**
 * The import can arrive as the plist API itself or wrapped under a default key; the fallback
 * accepts either shape.
 */
const plist = plistModule.default ?? plistModule;
/**
 * The plugin is loaded with require, resolved from this file's own location, so the folder the
 * tests are started from does not matter.
 */
const { verificationFiles } = createRequire(import.meta.url)('../plugins/appLinks.js');
/**
 * One temporary folder holds every fixture of the run. The random suffix from mkdtempSync keeps
 * parallel runs apart.
 */
const scratch = mkdtempSync(join(tmpdir(), 'velmora-native-checks-'));
// Registered outside any describe, so the folder goes only after all the suites have finished
// reading from it.
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * These values are repeated as literals in the fixtures below, so a change here needs the same
 * change in the manifest, the Gradle text and the plists. A non-null siteHost turns on the link
 * and associated domain checks; only checkIos reads the project field.
 */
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
/**
 * Writes a map of relative path to content under a fresh numbered folder and returns that folder.
 * The checks treat an absent file as empty text, so a reused folder could let a file of an earlier
 * fixture hide one this fixture leaves out.
 */
function project(files) {
  const root = join(scratch, `project-${++fixtures}`);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

/**
 * Derived from the exported list, so a permission added there is covered by the passing fixture
 * without an edit here.
 */
const removed = BLOCKED_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`).join('');
/**
 * Unlike the permissions, these paths are written out by hand. The Android check wants every one
 * of its own item paths, each with both slashes as in "/news/", so a path added there fails the
 * passing test until it is added here too.
 */
const links = ['news', 'article', 'event', 'video', 'stream']
  .map((t) => `<data android:scheme="https" android:host="example.org" android:pathPrefix="/${t}/"/>`)
  .join('');
/**
 * With no arguments this is a manifest that passes; each option swaps one part of it. The custom
 * scheme and the verified links sit in separate intent filters because checkAndroid finds the
 * first by its scheme and the second by autoVerify. INTERNET is there as a permission that is not
 * blocked.
 */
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

/**
 * Overrides reach only the manifest; the Gradle file, the app name and the icon stay valid. Called
 * without overrides, it passes undefined on and the manifest's defaults apply.
 */
function android(overrides) {
  return project({
    'app/src/main/AndroidManifest.xml': manifest(overrides),
    'app/build.gradle': `applicationId 'ru.velmora.app'\nversionCode 1\nversionName "1.0.0"`,
    'app/src/main/res/values/strings.xml': '<resources><string name="app_name">Velmora</string></resources>',
    'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': '<adaptive-icon/>',
  });
}

/**
 * CFBundleVersion is text because checkIos compares it with String(build), while the encryption
 * flag must be a real false. There is no usage description here, so the permission text suite can
 * add its own to this base.
 */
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

/**
 * The passing iOS fixture runs the template through the plugin's own function, so that test covers
 * the plugin's output and the check's pattern together.
 */
const { withSetup } = createRequire(import.meta.url)('../plugins/withUncachedFetch.js');
/**
 * As it stands this sets up no URLSession configuration, so used without withSetup it serves as
 * the failing case for the HTTP cache check.
 */
const APP_DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

/**
 * An override of undefined removes its key from Info.plist: the spread would keep the key, so the
 * filter drops it before the plist is built. splashImage names only the folder in the asset
 * catalogue; the storyboard keeps asking for SplashScreenLogo, so any other name leaves it without
 * its image.
 */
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

/**
 * Reduces results to the texts of the failed findings. Comparing that with an empty array makes a
 * broken passing test print which findings failed.
 */
const failures = (results) => results.filter((r) => !r.ok).map((r) => r.what);

describe('the generated Android project', () => {
  it('passes when it is what a store build needs', () => {
    assert.deepEqual(failures(checkAndroid(android(), expected)), []);
  });

  // Each case spoils one option and needs at least one failed finding to match; others may fail
  // beside it. Empty permissions, for example, fail all four blocked entries, and the pattern
  // names one. The VIBRATE case keeps the removal tag and adds a plain one, which shows that a
  // removal does not excuse a second declaration.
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

  // The encryption case drops the key altogether, and a missing answer is not the false that the
  // check demands. In the last case the catalogue holds Other.imageset while the storyboard names
  // SplashScreenLogo.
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

describe('the permission texts', () => {
  const calendar = 'Чтобы добавить событие в ваш календарь';
  it('pass when each is Russian and the Reminders app is not asked for', () => {
    assert.deepEqual(failures(checkUsageTexts({ ...info, NSCalendarsUsageDescription: calendar })), []);
  });

  // Each text breaks a different rule. The English default has no Cyrillic letter and carries a
  // placeholder; the camera text is Russian but still holds $(PRODUCT_NAME); the empty text has no
  // Cyrillic letter; the Reminders text passes the language rule and fails only because its key
  // exists.
  for (const { name, texts, failing } of [
    {
      name: "a plugin's English default",
      texts: { NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to access your calendars' },
      failing: /NSCalendarsUsageDescription/,
    },
    {
      name: 'a Russian text with a placeholder',
      texts: { NSCameraUsageDescription: 'Разрешите $(PRODUCT_NAME) снимать' },
      failing: /NSCameraUsageDescription/,
    },
    { name: 'an empty text', texts: { NSMicrophoneUsageDescription: '' }, failing: /NSMicrophoneUsageDescription/ },
    {
      name: 'a Reminders text, even in Russian',
      texts: { NSRemindersUsageDescription: 'Напоминания' },
      failing: /Reminders/,
    },
  ]) {
    it(`fail on ${name}`, () => {
      // The case's texts are spread last so that the English default replaces the valid calendar
      // text instead of standing beside it.
      const found = failures(checkUsageTexts({ ...info, NSCalendarsUsageDescription: calendar, ...texts }));
      assert.ok(
        found.some((what) => failing.test(what)),
        found.join('\n'),
      );
    });
  }
});

describe('the build numbers', () => {
  // Production is given without a distribution in most cases, which checkBuildNumbers counts as a
  // store build. The internal development profile is left out of the store list, so it needs no
  // autoIncrement.
  const eas = (cli, production, more = {}) => ({
    cli,
    build: { development: { distribution: 'internal' }, production, ...more },
  });
  it('pass when EAS numbers every store build', () => {
    assert.deepEqual(failures(checkBuildNumbers(eas({ appVersionSource: 'remote' }, { autoIncrement: true }))), []);
  });

  // The beta case covers inheritance: beta takes its settings from production, but its own
  // autoIncrement of false wins over the inherited true, so beta fails while production passes.
  // With an internal production profile the store list is empty, and only the finding that
  // requires production in it fails.
  for (const { name, config, failing } of [
    {
      name: 'a number kept in the project',
      config: eas({ appVersionSource: 'local' }, { autoIncrement: true }),
      failing: /remote|local/,
    },
    {
      name: 'a fixed number in production',
      config: eas({ appVersionSource: 'remote' }, { autoIncrement: false }),
      failing: /production/,
    },
    {
      name: 'a store profile built on production that turns it off',
      config: eas(
        { appVersionSource: 'remote' },
        { autoIncrement: true },
        { beta: { extends: 'production', autoIncrement: false } },
      ),
      failing: /beta/,
    },
    {
      name: 'no production profile for the stores',
      config: eas({ appVersionSource: 'remote' }, { distribution: 'internal' }),
      failing: /production/,
    },
  ]) {
    it(`fail on ${name}`, () => {
      const found = failures(checkBuildNumbers(config));
      assert.ok(
        found.some((what) => failing.test(what)),
        found.join('\n'),
      );
    });
  }
});

describe('the generated native folders', () => {
  it('pass when git tracks neither', () => {
    // Near misses: androidx.md begins with "android" but has no slash after it, and src/ios.ts has
    // "ios" further along the path. Neither counts as a tracked native folder.
    assert.deepEqual(failures(checkNativeFoldersUntracked(['app.config.ts', 'androidx.md', 'src/ios.ts'])), []);
  });
  it('fail on a tracked prebuild, naming a file', () => {
    const found = failures(checkNativeFoldersUntracked(['app.config.ts', 'ios/Velmora/Info.plist']));
    // Exactly one failure, because the android finding must still pass when only ios/ is tracked.
    assert.equal(found.length, 1);
    assert.match(found[0], /ios\/Velmora\/Info\.plist/);
  });
});

describe('the SDK versions', () => {
  it('pass on a clean report', () => {
    assert.deepEqual(failures(checkSdkVersions({ code: 0, output: 'Dependencies are up to date' })), []);
  });
  it('fail on a package off the SDK, naming it and the wanted version', () => {
    // The package line must keep its leading spaces: the check's pattern wants whitespace before
    // the name, which is how it skips the prose lines around it.
    const output = `The following packages should be updated for best compatibility with the installed expo version:
  expo-calendar@57.0.6 - expected version: ~57.0.7
Found outdated dependencies`;
    const [found] = failures(checkSdkVersions({ code: 1, output }));
    assert.match(found, /expo-calendar 57\.0\.6 \(the SDK's ~57\.0\.7\)/);
  });
  // No package line matches here, so the exit code alone makes the finding fail, and its text
  // falls back to the end of the command's output.
  it('fail when the check itself fails', () => {
    assert.equal(failures(checkSdkVersions({ code: 1, output: 'CommandError: no package.json' })).length, 1);
  });
});

describe('the verification files against the projects', () => {
  // A SHA-256 fingerprint is 32 bytes, written as 32 hex pairs joined by colons.
  const KEY = Array.from({ length: 32 }, () => 'AB').join(':');
  // pbxTeam changes only the Xcode project; appleTeamId stays fixed, so passing another team makes
  // the two disagree. The iOS side is written here because the shared ios fixture has no
  // DEVELOPMENT_TEAM. Each call creates two new folders.
  const built = (pbxTeam = 'ABCDE12345') => ({
    android: android(),
    ios: project({
      'Velmora.xcodeproj/project.pbxproj': `PRODUCT_BUNDLE_IDENTIFIER = "ru.velmora.app";\nDEVELOPMENT_TEAM = ${pbxTeam};`,
      'Velmora/Velmora.entitlements': plist.build({
        'com.apple.developer.associated-domains': ['applinks:example.org'],
      }),
    }),
    project: 'Velmora',
    siteHost: 'example.org',
    appleTeamId: 'ABCDE12345',
    androidCertSha256: [KEY],
  });
  // The files come from the plugin's own generator and get the same key as built, because the
  // check compares the two fingerprint lists as JSON text, order included.
  const files = (teamId = 'ABCDE12345', appId = 'ru.velmora.app') =>
    verificationFiles({ appleTeamId: teamId, androidCertSha256: [KEY], appId });

  it('pass when both files name what was built', () => {
    assert.deepEqual(failures(checkVerificationFiles(files(), built())), []);
  });

  // The fixtures in this table are written while the suite is being set up, not inside the tests.
  // In the domain case the projects still link example.org, so both the app links finding and the
  // associated domain finding fail.
  for (const { name, made, against, failing } of [
    {
      name: 'another package',
      made: files('ABCDE12345', 'ru.other.app'),
      against: built(),
      failing: /package|ru\.velmora/,
    },
    {
      name: 'a team the project is not signed by',
      made: files(),
      against: built('ZZZZZ99999'),
      failing: /apple-app-site-association/,
    },
    {
      name: 'a domain the projects do not link',
      made: files(),
      against: { ...built(), siteHost: 'velmora.example' },
      failing: /domain/,
    },
  ]) {
    it(`fail on ${name}`, () => {
      const found = failures(checkVerificationFiles(made, against));
      assert.ok(
        found.some((what) => failing.test(what)),
        found.join('\n'),
      );
    });
  }
});

describe('the updates', () => {
  // One boolean sets both platforms, as attribute text in the manifest and as a real boolean in
  // Expo.plist. checkUpdates needs the two to agree with the config.
  const built = (enabled) => ({
    android: project({
      'app/src/main/AndroidManifest.xml': `<manifest><meta-data android:name="expo.modules.updates.ENABLED" android:value="${enabled}"/></manifest>`,
    }),
    ios: project({
      'Velmora/Supporting/Expo.plist': plist.build({ EXUpdatesEnabled: enabled, EXUpdatesRuntimeVersion: '1.0.0' }),
    }),
  });
  // Hides the file-level expected within this suite. A null updatesUrl means updates must be off;
  // any other value means on.
  const expected = (updatesUrl) => ({ project: 'Velmora', version: '1.0.0', updatesUrl });
  it('pass off without a server and on with one', () => {
    const off = built(false);
    const on = built(true);
    assert.deepEqual(failures(checkUpdates(off.android, off.ios, expected(null))), []);
    assert.deepEqual(failures(checkUpdates(on.android, on.ios, expected('https://u.example.org'))), []);
  });
  it('fail on updates on with no server named', () => {
    const on = built(true);
    // A finding's text states what is wanted, so a build with updates on and no server fails under
    // the words "updates off".
    assert.match(failures(checkUpdates(on.android, on.ios, expected(null))).join(), /updates off/);
  });
});

describe('the verification files script', () => {
  it('writes both files, and refuses settings that cannot name the app', async () => {
    const { writeWellKnown } = await import('./well-known.mjs');
    // This folder does not exist yet when the script is called.
    const out = join(scratch, 'site');
    const KEY = Array.from({ length: 32 }, () => '0F').join(':');
    // The settings are handed over as an object, so the test does not touch the process
    // environment.
    const written = writeWellKnown(out, { VELMORA_APPLE_TEAM_ID: 'ABCDE12345', VELMORA_ANDROID_CERT_SHA256: KEY });
    // Cutting off the output folder leaves paths that do not depend on the temporary location. The
    // order of the two files is part of the comparison.
    assert.deepEqual(
      written.map((path) => path.slice(out.length)),
      ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'],
    );
    assert.throws(() => writeWellKnown(out, { VELMORA_APPLE_TEAM_ID: 'TEAMID' }), /VELMORA_APPLE_TEAM_ID/);
  });
});

describe('the submit profile', () => {
  const config = { appId: 'ru.velmora.app', bundleId: 'ru.velmora.app', name: 'Velmora' };
  const eas = (production) => ({ submit: { production } });
  // checkSubmitProfile does not read track; the identifiers and the app name are what must match
  // config.
  const good = {
    android: { applicationId: 'ru.velmora.app', track: 'internal' },
    ios: { bundleIdentifier: 'ru.velmora.app', appName: 'Velmora' },
  };
  it('passes when it names the built app and no account', () => {
    assert.deepEqual(failures(checkSubmitProfile(eas(good), config)), []);
  });
  // The key file case copies the valid profile and adds one property, so the store identifiers
  // still pass and only the credential finding fails. That check searches the profile's JSON text,
  // which is why it finds a key nested under android.
  for (const { name, production, failing } of [
    { name: 'an empty profile', production: {}, failing: /Google Play/ },
    {
      name: 'a key file in the repository',
      production: { ...good, android: { ...good.android, serviceAccountKeyPath: './k.json' } },
      failing: /no account/,
    },
  ]) {
    it(`fails on ${name}`, () => {
      // When nothing fails the joined text is empty and matches none of the patterns, so a check
      // that wrongly passes still fails the test.
      assert.match(failures(checkSubmitProfile(eas(production), config)).join('\n'), failing);
    });
  }
});

describe('the launch screens', () => {
  // The iOS fixture holds this colour as fractions: hex 16 is 22, and 22 / 255 is about 0.0862745,
  // which the check rounds back to 22. Changing the colour means changing those components as
  // well.
  const dark = '#161616';
  // The first iOS colour has no appearances entry, so the check must pass over it. With iosDark
  // false it is the only one left and no dark colour is found.
  const built = ({ night = dark, iosDark = true } = {}) => ({
    android: project({
      'app/src/main/res/values-night/colors.xml': `<resources><color name="splashscreen_background">${night}</color></resources>`,
    }),
    ios: project({
      'Velmora/Images.xcassets/SplashScreenBackground.colorset/Contents.json': JSON.stringify({
        colors: [
          { color: { components: { red: '1', green: '0.85', blue: '0.05' } } },
          ...(iosDark
            ? [
                {
                  color: { components: { red: '0.0862745', green: '0.0862745', blue: '0.0862745' } },
                  appearances: [{ appearance: 'luminosity', value: 'dark' }],
                },
              ]
            : []),
        ],
      }),
    }),
  });
  // The logo's 600 by 160 shape gives the height. At 176 dp wide it is about 47 dp high and its
  // corners lie about 91 dp from the centre, inside the 96 dp radius; at 240 dp it is 64 dp high
  // and they lie about 124 dp out.
  const expected = (androidLogoDp) => ({ project: 'Velmora', dark, logo: { width: 600, height: 160 }, androidLogoDp });

  it('pass with the wordmark inside the circle and both dark screens', () => {
    const { android: a, ios: i } = built();
    assert.deepEqual(failures(checkLaunchScreens(a, i, expected(176))), []);
  });

  // Each row spoils one thing: the first keeps both valid colours and changes only the width, and
  // the other two keep the width that fits.
  for (const { name, fixture, width, failing } of [
    { name: 'a wordmark 240 dp wide, whose ends the circle cuts', fixture: {}, width: 240, failing: /circle/ },
    { name: 'no dark Android screen', fixture: { night: '#FFD90C' }, width: 176, failing: /android: a dark/ },
    { name: 'no dark iOS colour', fixture: { iosDark: false }, width: 176, failing: /ios: a dark/ },
  ]) {
    it(`fail on ${name}`, () => {
      const { android: a, ios: i } = built(fixture);
      assert.match(failures(checkLaunchScreens(a, i, expected(width))).join('\n'), failing);
    });
  }
});
