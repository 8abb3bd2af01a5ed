/* global __dirname */
/**
 * Generates the Android and iOS projects from the app config (`expo prebuild --no-install`, offline) in a
 * temporary copy of the repository, and checks that they hold what the phone facilities need: the
 * <queries> entries for the WeChat and Alipay packages, the queried schemes and the WeChat return
 * scheme on iOS, and the camera and photo-library usage texts. The repository keeps no native folders.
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

/** What the generated AndroidManifest.xml lacks; empty when complete. */
function androidProblems(manifest) {
  const problems = [];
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
  const urlSchemes = [...plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g)].flatMap(
    (m) => [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
  );
  if (!weChatAppId || !urlSchemes.includes(weChatAppId)) {
    problems.push('Info.plist: the WeChat AppID is not among the URL schemes');
  }
  for (const key of IOS_USAGE_KEYS) {
    if (!(plistString(plist, key) ?? '').trim()) problems.push(`Info.plist: no ${key}`);
  }
  return problems;
}

function trackedFiles() {
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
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
  const { buildSettings } = require('../config/settings');
  const settings = buildSettings(env);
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
    ];
    if (problems.length > 0) throw new Error(`native projects incomplete:\n  ${problems.join('\n  ')}`);
    console.log('prebuild check passed: Android <queries>, iOS queried and URL schemes, usage descriptions');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { androidProblems, iosProblems };

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
