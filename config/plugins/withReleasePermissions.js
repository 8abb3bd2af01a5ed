/**
 * Config plugin: the app's own Android manifest asks for no `SYSTEM_ALERT_WINDOW`. Expo's template puts
 * it there for React Native's development overlays; the template's debug manifests keep it, so only a
 * development build can draw over other apps, never a release.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const DEVELOPMENT_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

function removePermissions(manifest, names = DEVELOPMENT_ONLY) {
  const root = manifest.manifest;
  for (const key of ['uses-permission', 'uses-permission-sdk-23']) {
    if (!root[key]) continue;
    root[key] = root[key].filter((entry) => !names.includes(entry.$?.['android:name']));
  }
  return manifest;
}

const withReleasePermissions = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = removePermissions(mod.modResults);
    return mod;
  });

module.exports = withReleasePermissions;
module.exports.removePermissions = removePermissions;
module.exports.DEVELOPMENT_ONLY = DEVELOPMENT_ONLY;
