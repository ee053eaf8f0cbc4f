// Android may otherwise allow plain-http traffic (debug manifests do): turn it off for every build.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextOff(config) {
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
