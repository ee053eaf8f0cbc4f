// Android starts the activity in whatever way the phone is held until the app's own portrait
// lock runs: it asks for portrait from the launch screen on. The lock and the video player's
// full screen change it at run time as before.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withPortraitLaunch(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'portrait';
    return mod;
  });
};
