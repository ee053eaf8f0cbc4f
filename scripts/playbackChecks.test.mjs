// node --test scripts/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import plistModule from '@expo/plist';
import { checkBackgroundPlayback } from './nativeChecks.mjs';

/**
 * Node hands a CommonJS module's whole exports object to a default import, so a transpiled
 * package's real default sits one level down. With no inner default, the imported object itself is
 * used.
 */
const plist = plistModule.default ?? plistModule;
const scratch = mkdtempSync(join(tmpdir(), 'velmora-playback-checks-'));
// Runs once after the file's last test and removes every project at once, so no test cleans up for
// itself.
after(() => rmSync(scratch, { recursive: true, force: true }));

let fixtures = 0;
/**
 * Writes a map of relative path to text under a freshly numbered root (project-1, project-2), so
 * no case sees another's files. Parent folders are made first, since the keys are nested paths.
 */
function project(files) {
  const root = join(scratch, `project-${++fixtures}`);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

// What expo-video's plugin writes with both switches on.
const PERMISSIONS =
  '<uses-permission android:name="android.permission.FOREGROUND_SERVICE"/><uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>';
const SERVICE = `<service android:name="expo.modules.video.playbackService.ExpoVideoPlaybackService" android:exported="false" android:foregroundServiceType="mediaPlayback">
      <intent-filter><action android:name="androidx.media3.session.MediaSessionService"/></intent-filter></service>`;

/**
 * Builds the passing project and returns the check's results for it. Defaults replace only
 * undefined, so an override of '' really drops its piece of the manifest.
 */
function fixture({
  pip = 'android:supportsPictureInPicture="true"',
  permissions = PERMISSIONS,
  service = SERVICE,
  modes = ['audio'],
} = {}) {
  const root = project({
    'android/app/src/main/AndroidManifest.xml': `<manifest>${permissions}
  <application><activity android:name=".MainActivity" ${pip}></activity>${service}</application></manifest>`,
    'ios/Velmora/Info.plist': plist.build({ UIBackgroundModes: modes }),
  });
  // The app name must match the ios/Velmora folder written above.
  return checkBackgroundPlayback(join(root, 'android'), join(root, 'ios'), 'Velmora');
}

const failures = (results) => results.filter((r) => !r.ok).map((r) => r.what);

describe('checkBackgroundPlayback', () => {
  it('passes what the player plugin writes with picture in picture and background playback on', () => {
    assert.deepEqual(failures(fixture()), []);
  });

  // Three cases share one label because the service and its permissions are judged as a single
  // check.
  for (const { name, overrides, failed } of [
    {
      name: 'no picture in picture',
      overrides: { pip: '' },
      failed: 'android: the main activity supports picture in picture',
    },
    {
      name: 'no media service',
      overrides: { service: '' },
      failed: 'android: a foreground media playback service, with its permissions',
    },
    {
      name: 'a media service without its permissions',
      overrides: { permissions: '' },
      failed: 'android: a foreground media playback service, with its permissions',
    },
    {
      name: 'the permission removed by the app',
      overrides: {
        permissions: PERMISSIONS.replace(
          'FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>',
          'FOREGROUND_SERVICE_MEDIA_PLAYBACK" tools:node="remove"/>',
        ),
      },
      failed: 'android: a foreground media playback service, with its permissions',
    },
    { name: 'no audio background mode', overrides: { modes: ['fetch'] }, failed: 'ios: UIBackgroundModes holds audio' },
  ]) {
    it(`fails with ${name}`, () => {
      // Comparing with a one-element list also proves that the other checks still pass. In the
      // removed-permission case the name stays in the manifest, marked tools:node="remove", so
      // finding the name alone isn't enough.
      assert.deepEqual(failures(fixture(overrides)), [failed]);
    });
  }
});
