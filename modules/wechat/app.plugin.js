/**
 * Config plugin of the WeChat module. WeChat answers an app by starting `<package>.wxapi.WXEntryActivity`
 * (login, sharing) and `<package>.wxapi.WXPayEntryActivity` (payments) in the app's own package. Both
 * are `activity-alias` entries of the module's one entry activity, named after the application id, so
 * they follow APP_BUNDLE_ID without generated sources. The entry activity is what WeChat's guide asks
 * for: `singleTask`, in the app's task (`taskAffinity` the package name); the aliases are exported, as
 * WeChat starts them from its own process.
 *
 * iOS needs nothing here: the URL type (the AppID), the queried schemes and the associated domain of
 * the universal link are in the app config, and the return is handed over by the module's app-delegate
 * subscriber.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ENTRY_ACTIVITY = 'expo.modules.wechat.WeChatEntryActivity';
const ENTRY_NAMES = ['wxapi.WXEntryActivity', 'wxapi.WXPayEntryActivity'];

function addEntryActivities(manifest, packageName) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const aliasNames = ENTRY_NAMES.map((name) => `${packageName}.${name}`);
  application.activity = (application.activity ?? []).filter((a) => a.$['android:name'] !== ENTRY_ACTIVITY);
  application.activity.push({
    $: {
      'android:name': ENTRY_ACTIVITY,
      'android:exported': 'false',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': packageName,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  // an alias must come after the activity it names
  application['activity-alias'] = (application['activity-alias'] ?? []).filter(
    (a) => a.$['android:targetActivity'] !== ENTRY_ACTIVITY,
  );
  for (const name of aliasNames) {
    application['activity-alias'].push({
      $: { 'android:name': name, 'android:targetActivity': ENTRY_ACTIVITY, 'android:exported': 'true' },
    });
  }
  return manifest;
}

const withWeChat = (config) =>
  withAndroidManifest(config, (mod) => {
    const packageName = config.android?.package;
    if (!packageName) throw new Error('The WeChat entry activities need android.package (APP_BUNDLE_ID).');
    mod.modResults = addEntryActivities(mod.modResults, packageName);
    return mod;
  });

module.exports = withWeChat;
module.exports.addEntryActivities = addEntryActivities;
module.exports.ENTRY_ACTIVITY = ENTRY_ACTIVITY;
