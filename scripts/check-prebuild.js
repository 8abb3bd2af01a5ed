/* global __dirname */
/**
 * Generates the Android and iOS projects from the app config (`expo prebuild --no-install`, offline) in a
 * temporary copy of the repository, and checks that they hold what the phone facilities need: the
 * <queries> entries for the WeChat and Alipay packages, the queried schemes and the WeChat return
 * scheme on iOS, the camera and photo-library usage texts (and that every usage text iOS may show is
 * Chinese), and that the release manifest asks for no SYSTEM_ALERT_WINDOW. It also checks what introspection
 * (`npm run check:native`) does not show: the generated Gradle and Podfile link Expo's modules, the
 * runtime version lands in the Android strings, the iOS AppDelegate is Expo's (so the payment modules'
 * app-delegate subscribers see the returns), Expo.plist and the entitlements are written, WeChat's
 * entry points are manifest aliases (no generated wxapi sources), and the modules' own Gradle files and
 * podspecs name the SDKs. The repository keeps no native folders.
 *
 *   node scripts/check-prebuild.js            (demo profile unless APP_PROFILE is set)
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const ANDROID_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];
const IOS_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'alipay', 'alipays'];
const IOS_USAGE_KEYS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

/** What the generated AndroidManifest.xml (the release one) lacks or holds amiss; empty when sound. */
function androidProblems(manifest) {
  const problems = [];
  const overlay = [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].find(
    (m) => m[0].includes('android.permission.SYSTEM_ALERT_WINDOW') && !/tools:node="remove"/.test(m[0]),
  );
  if (overlay) problems.push('AndroidManifest.xml: asks for SYSTEM_ALERT_WINDOW (a development permission)');
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  for (const name of ANDROID_PACKAGES) {
    const entry = new RegExp(`<package\\s+android:name="${name.replace(/\./g, '\\.')}"\\s*/>`);
    if (!entry.test(queries)) problems.push(`AndroidManifest.xml: no <queries> <package> for ${name}`);
  }
  return problems;
}

/** The strings of the array under `key` in an Info.plist (XML), or null when the key is missing. */
function plistArray(plist, key) {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : null;
}

function plistString(plist, key) {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return m ? m[1] : null;
}

/** What the generated Info.plist lacks; `weChatAppId` must be one of its URL schemes. */
function iosProblems(plist, weChatAppId) {
  const problems = [];
  const queried = plistArray(plist, 'LSApplicationQueriesSchemes') ?? [];
  for (const scheme of IOS_QUERIED_SCHEMES) {
    if (!queried.includes(scheme)) problems.push(`Info.plist: LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  const urlSchemes = [
    ...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g),
  ].flatMap((m) => [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]));
  if (!weChatAppId || !urlSchemes.includes(weChatAppId)) {
    problems.push('Info.plist: the WeChat AppID is not among the URL schemes');
  }
  for (const key of IOS_USAGE_KEYS) {
    if (!(plistString(plist, key) ?? '').trim()) problems.push(`Info.plist: no ${key}`);
  }
  // iOS shows every usage text to the user as it stands: each must be Chinese
  for (const m of plist.matchAll(/<key>(NS\w*UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    // (an empty text is reported above, for the keys the app needs)
    if (m[2].trim() && (/[A-Za-z]{2,}/.test(m[2]) || !/\p{Script=Han}/u.test(m[2]))) {
      problems.push(`Info.plist: ${m[1]} is not Chinese ("${m[2]}")`);
    }
  }
  return problems;
}

function read(dir, file) {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : null;
}

/** The SDK dependencies the local modules must declare (their Gradle files and podspecs). */
const MODULE_DEPENDENCIES = [
  [
    'modules/wechat/android/build.gradle',
    /implementation 'com\.tencent\.mm\.opensdk:wechat-sdk-android:[\d.]+'/,
  ],
  ['modules/alipay/android/build.gradle', /implementation 'com\.alipay\.sdk:alipaysdk-android:[\d.]+@aar'/],
  ['modules/wechat/ios/VeskoWeChat.podspec', /s\.dependency 'WechatOpenSDK-XCFramework', '[\d.]+'/],
  ['modules/alipay/ios/VeskoAlipay.podspec', /s\.vendored_frameworks = 'Frameworks\/AlipaySDK\.xcframework'/],
];

/** What the generated projects (and the modules' build files) lack; `dir` holds both native folders. */
function generatedProblems(dir, { packageName, runtimeVersion, universalLinkHost }) {
  const problems = [];
  for (const [file, pattern] of MODULE_DEPENDENCIES) {
    if (!pattern.test(read(dir, file) ?? '')) problems.push(`${file}: no ${pattern.source}`);
  }
  const settingsGradle = read(dir, 'android/settings.gradle') ?? '';
  if (!/useExpoModules\(\)/.test(settingsGradle))
    problems.push('android/settings.gradle: Expo modules are not autolinked');
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml') ?? '';
  if (!strings.includes(`<string name="expo_runtime_version">${runtimeVersion}</string>`)) {
    problems.push(`strings.xml: expo_runtime_version is not ${runtimeVersion}`);
  }
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml') ?? '';
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const alias = new RegExp(
      `<activity-alias[^>]*android:name="${packageName.replace(/\./g, '\\.')}\\.wxapi\\.${name}"[^>]*>`,
    );
    if (!alias.test(manifest)) problems.push(`AndroidManifest.xml: no alias ${packageName}.wxapi.${name}`);
  }
  if (manifest.indexOf('<activity-alias') < manifest.indexOf('expo.modules.wechat.WeChatEntryActivity')) {
    problems.push('AndroidManifest.xml: the WeChat aliases come before their activity');
  }
  if (fs.existsSync(path.join(dir, 'android/app/src/main/java', ...packageName.split('.'), 'wxapi'))) {
    problems.push('android: wxapi sources were generated beside the aliases');
  }
  const podfile = read(dir, 'ios/Podfile') ?? '';
  if (!/use_expo_modules!/.test(podfile))
    problems.push('ios/Podfile: Expo modules are not linked (use_expo_modules!)');
  const app = fs
    .readdirSync(path.join(dir, 'ios'), { withFileTypes: true })
    .find((e) => e.isDirectory() && fs.existsSync(path.join(dir, 'ios', e.name, 'Info.plist')));
  const appDir = app ? `ios/${app.name}` : 'ios/?';
  const delegate = read(dir, `${appDir}/AppDelegate.swift`) ?? '';
  if (!/class AppDelegate: ExpoAppDelegate/.test(delegate))
    problems.push(`${appDir}/AppDelegate.swift: not an ExpoAppDelegate`);
  const expoPlist = read(dir, `${appDir}/Supporting/Expo.plist`) ?? '';
  for (const key of [
    'EXUpdatesURL',
    'EXUpdatesCodeSigningCertificate',
    'EXUpdatesCodeSigningMetadata',
    'EXUpdatesRequestHeaders',
  ]) {
    if (!expoPlist.includes(`<key>${key}</key>`)) problems.push(`${appDir}/Supporting/Expo.plist: no ${key}`);
  }
  if (plistString(expoPlist, 'EXUpdatesRuntimeVersion') !== runtimeVersion) {
    problems.push(`${appDir}/Supporting/Expo.plist: EXUpdatesRuntimeVersion is not ${runtimeVersion}`);
  }
  const entitlements = read(dir, `${appDir}/${app ? app.name : ''}.entitlements`) ?? '';
  if (!entitlements.includes(`<string>applinks:${universalLinkHost}</string>`)) {
    problems.push(`${appDir}/${app ? app.name : ''}.entitlements: no applinks:${universalLinkHost}`);
  }
  return problems;
}

function trackedFiles() {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return out.split('\0').filter((f) => f && !f.startsWith('server/') && !f.startsWith('docs/'));
}

function copyRepository(into) {
  for (const file of trackedFiles()) {
    const from = path.join(ROOT, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(from, path.join(into, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function prebuild(dir, platform, env) {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

function main() {
  const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).trim();
  if (tracked) throw new Error(`the repository keeps generated native folders:\n${tracked}`);
  const env = {
    ...process.env,
    APP_PROFILE: process.env.APP_PROFILE ?? 'demo',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    CI: '1',
  };
  const { buildSettings, readDemoSettings } = require('../config/settings');
  const settings = buildSettings(env);
  const packageName = env.APP_BUNDLE_ID ?? readDemoSettings().build.bundleId;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
  try {
    copyRepository(dir);
    prebuild(dir, 'android', env);
    prebuild(dir, 'ios', env);
    const manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const plistFile = fs
      .readdirSync(path.join(dir, 'ios'), { withFileTypes: true })
      .filter((e) => e.isDirectory() && fs.existsSync(path.join(dir, 'ios', e.name, 'Info.plist')))
      .map((e) => path.join(dir, 'ios', e.name, 'Info.plist'))[0];
    if (!plistFile) throw new Error('prebuild wrote no ios/<app>/Info.plist');
    const problems = [
      ...androidProblems(manifest),
      ...iosProblems(fs.readFileSync(plistFile, 'utf8'), settings.WE_CHAT_APP_ID),
      ...generatedProblems(dir, {
        packageName,
        // the runtime version of the updates follows the app's version
        runtimeVersion: plistString(fs.readFileSync(plistFile, 'utf8'), 'CFBundleShortVersionString'),
        universalLinkHost: new URL(settings.WE_CHAT_UNIVERSAL_LINK).host,
      }),
    ];
    if (problems.length > 0) throw new Error(`native projects incomplete:\n  ${problems.join('\n  ')}`);
    console.log(
      'prebuild check passed: Android <queries> and WeChat aliases, no SYSTEM_ALERT_WINDOW in the release manifest, ' +
        'iOS queried and URL schemes, usage descriptions (all Chinese), ' +
        "Gradle and Podfile autolinking, runtime version, ExpoAppDelegate, Expo.plist, entitlements, the modules' SDK dependencies",
    );
  } finally {
    if (process.env.PREBUILD_KEEP) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { androidProblems, iosProblems, generatedProblems };

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
