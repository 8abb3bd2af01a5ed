/* global __dirname */
/**
 * An update must never reach a build with other native code. The update server matches updates to builds
 * by the runtime version, which app.config.ts sets as a fixed text (the app's version); so this check keeps
 * that text honest: it computes the native fingerprint of each phone build (Expo's `@expo/fingerprint`: the
 * native modules linked and their versions, the config plugins, the native parts of the app config, the
 * local modules' native sources) and compares it with the one recorded for the runtime version in
 * native-fingerprint.json. A native change under an unchanged runtime version fails: raise the version in
 * app.config.ts, then record the new fingerprint.
 *
 *   node scripts/phone/check-runtime.js            # the check
 *   node scripts/phone/check-runtime.js --record   # after raising the runtime version
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { mainIfRun } = require('./tools');

const ROOT = path.resolve(__dirname, '..', '..');
const RECORD = path.join(__dirname, 'native-fingerprint.json');
const PLATFORMS = ['android', 'ios'];

// Left out of the fingerprint: what an update may change (the JavaScript settings in `extra`, the version
// texts, the runtime version itself) and what never reaches a build (package scripts, .gitignore).
const SKIPS = [
  'ExpoConfigVersions',
  'ExpoConfigRuntimeVersionIfString',
  'ExpoConfigExtraSection',
  'PackageJsonScriptsAll',
  'GitIgnore',
];

/** `{ runtimeVersion, android, ios }` of the work tree, with the demo profile's settings. */
function current() {
  const script = `
    const { createFingerprintAsync, SourceSkips } = require('@expo/fingerprint');
    const { getConfig } = require('expo/config');
    const skips = ${JSON.stringify(SKIPS)}.reduce((all, name) => all | SourceSkips[name], 0);
    (async () => {
      const out = { runtimeVersion: getConfig(process.cwd(), { skipSDKVersionRequirement: true }).exp.runtimeVersion };
      for (const platform of ${JSON.stringify(PLATFORMS)})
        out[platform] = (await createFingerprintAsync(process.cwd(), { platforms: [platform], sourceSkips: skips, silent: true })).hash;
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e.message); process.exit(1); });`;
  const out = execFileSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, APP_PROFILE: 'demo', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out);
}

/** What is wrong with the work tree's runtime version against the record; empty when nothing is. */
function problems(now, recorded) {
  if (!recorded) return ['no native fingerprint recorded: run node scripts/phone/check-runtime.js --record'];
  if (String(now.runtimeVersion) !== String(recorded.runtimeVersion)) {
    return [
      `the runtime version is ${now.runtimeVersion}, the fingerprint was recorded for ${recorded.runtimeVersion}: ` +
        'record the new one (node scripts/phone/check-runtime.js --record)',
    ];
  }
  return PLATFORMS.filter((p) => now[p] !== recorded[p]).map(
    (p) =>
      `the ${p} build's native code changed under runtime version ${now.runtimeVersion} (fingerprint ` +
      `${recorded[p].slice(0, 12)}… → ${now[p].slice(0, 12)}…): an update for ${now.runtimeVersion} would reach ` +
      'builds without it; raise the version in app.config.ts, then record (--record)',
  );
}

async function main(args = []) {
  console.log('== the runtime version moves with the native code');
  const now = current();
  if (args.includes('--record')) {
    fs.writeFileSync(RECORD, JSON.stringify(now, null, 2) + '\n');
    console.log(`   recorded the native fingerprints of runtime version ${now.runtimeVersion}`);
    return;
  }
  const recorded = fs.existsSync(RECORD) ? JSON.parse(fs.readFileSync(RECORD, 'utf8')) : null;
  const found = problems(now, recorded);
  if (found.length) throw new Error(found.join('; '));
  console.log(`   ok  runtime version ${now.runtimeVersion}: the native fingerprints are the recorded ones`);
}

mainIfRun(module, () => main(process.argv.slice(2)));

module.exports = { main, problems };
