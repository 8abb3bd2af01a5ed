/* global __dirname */
/**
 * Deployment settings of the app. Every host, identifier, secret and account value is read here from the
 * build environment (by app.config.ts) and nowhere else. Under the demo profile, values that the
 * environment does not give come from demo.settings.json, the same file the stand-in backends read.
 *
 * Plain CommonJS so that the Expo config loader, Node scripts and tests can all require it; the types are
 * in settings.d.ts.
 */
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');

const SETTING_KEYS = [
  // hosts: scheme and host; an empty host in the web build means the page's own origin
  'BUSINESS_HOST',
  'PAY_CENTER_HOST',
  'DOCUMENT_HOST',
  'SAMPLE_DOCUMENT_URI',
  'HOT_UPDATE_CHECK_URL',
  // identifiers and secrets issued by the pay centre, WeChat and Alipay
  'MP_INNER_ID',
  'WE_CHAT_INNER_APP_ID',
  'ALI_PAY_INNER_ID',
  'WE_CHAT_APP_ID',
  'WE_CHAT_APP_BUSINESS_ID',
  'WE_CHAT_APP_SECRET',
  // WeChat's open-platform API (scheme and host), used by the WeChat login
  'WE_CHAT_API_HOST',
  // the universal link WeChat returns to on iOS (https, ending in "/"), registered with the SDK
  'WE_CHAT_UNIVERSAL_LINK',
  'PAY_API_KEY',
  'PAY_API_SECRET',
  'BUSINESS_API_KEY',
  'BUSINESS_API_SECRET',
  'SMS_TEMPLATE_ID',
  // hot-update service, per platform
  'HOT_UPDATE_IOS_APP_ID',
  'HOT_UPDATE_IOS_APP_KEY',
  'HOT_UPDATE_ANDROID_APP_ID',
  'HOT_UPDATE_ANDROID_APP_KEY',
  // the operator's receiving account and the initial password of new doctor accounts
  'PAYEE_ACCOUNT_NAME',
  'PAYEE_ACCOUNT_NUMBER',
  'PAYEE_BANK_BRANCH',
  'DOCTOR_INITIAL_PASSWORD',
  // request limits in milliseconds
  'REQUEST_TIMEOUT_MS',
  'UPLOAD_TIMEOUT_MS',
  // how long the document viewer waits for a document before it offers "重试"
  'DOCUMENT_TIMEOUT_MS',
];

/** Settings that a release may leave empty: an empty host in the web build means the page's origin. */
const MAY_BE_EMPTY = [
  'BUSINESS_HOST',
  'PAY_CENTER_HOST',
  'DOCUMENT_HOST',
  'HOT_UPDATE_CHECK_URL',
  'BUSINESS_API_KEY',
  'BUSINESS_API_SECRET',
];

/**
 * Settings of the phone builds only, read by the app config into the native projects (never into the
 * JavaScript): where the phones ask for updates, and the certificate that verifies their signatures.
 */
const PHONE_BUILD_KEYS = [
  // the update manifest address of the operator's update server (Expo Updates protocol)
  'UPDATES_URL',
  // path (from the repository root) of the PEM certificate whose key signs the update manifests
  'UPDATES_CODE_SIGNING_CERTIFICATE',
  // the key id the update server names in its signatures
  'UPDATES_CODE_SIGNING_KEY_ID',
];

const DEMO_SETTINGS_FILE = require.resolve('../demo.settings.json');

function readDemoSettings(file = DEMO_SETTINGS_FILE) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function profileOf(env) {
  return env.APP_PROFILE === 'demo' ? 'demo' : 'release';
}

/**
 * Builds the settings record. Release: every key must be present in the environment (hosts may be set
 * empty), otherwise this throws with the list of what is missing, so a release never ships demo values.
 */
function readSettings(keys, env, profile, fallback, mayBeEmpty) {
  const out = {};
  const missing = [];
  for (const key of keys) {
    const value = env[key] !== undefined ? env[key] : fallback[key];
    if (value === undefined || (value === '' && profile === 'release' && !mayBeEmpty.includes(key))) {
      missing.push(key);
      continue;
    }
    out[key] = String(value);
  }
  if (missing.length > 0) {
    throw new Error(
      `Release build without its settings: set ${missing.join(', ')} in the environment ` +
        '(or build with APP_PROFILE=demo to use the demo settings against the stand-in backends).',
    );
  }
  return out;
}

function buildSettings(env, profile = profileOf(env), demo = () => readDemoSettings()) {
  return readSettings(SETTING_KEYS, env, profile, profile === 'demo' ? demo().app : {}, MAY_BE_EMPTY);
}

/**
 * The phone builds' own settings (PHONE_BUILD_KEYS); the demo profile falls back to the demo file's
 * `build` section. A release refuses to build without any of them, and without the certificate file
 * the path names: an update client without its certificate would take unsigned code.
 */
function buildPhoneSettings(env, profile = profileOf(env), demo = () => readDemoSettings(), root = ROOT) {
  const out = readSettings(
    PHONE_BUILD_KEYS,
    env,
    profile,
    profile === 'demo' ? (demo().build ?? {}) : {},
    [],
  );
  const certificate = path.resolve(root, out.UPDATES_CODE_SIGNING_CERTIFICATE);
  if (
    !fs.existsSync(certificate) ||
    !/-----BEGIN CERTIFICATE-----/.test(fs.readFileSync(certificate, 'utf8'))
  ) {
    throw new Error(
      `Release build without its settings: UPDATES_CODE_SIGNING_CERTIFICATE names no PEM certificate (${out.UPDATES_CODE_SIGNING_CERTIFICATE}).`,
    );
  }
  return out;
}

/** The app's bundle identifier (Android package, iOS bundle): the demo file's under the demo profile. */
function buildBundleId(env, profile = profileOf(env), demo = () => readDemoSettings()) {
  const bundleId = env.APP_BUNDLE_ID ?? (profile === 'demo' ? demo().build?.bundleId : undefined);
  if (!bundleId) {
    throw new Error('Release build without its settings: set APP_BUNDLE_ID in the environment.');
  }
  return String(bundleId);
}

/**
 * Expo's tools that only read the app config: `expo config` prints it, `expo install` checks the
 * installed versions against it, `expo-doctor` diagnoses the project. Every other command that loads
 * it (export, export:embed in a native release build, prebuild, run, start) bundles the app or writes
 * its native projects, and needs the release settings.
 */
function readsConfigOnly(argv) {
  const script = path.basename(argv[1] ?? '');
  if (/^expo-doctor(\.js)?$/.test(script)) return true;
  const expoCli = /^(expo|cli)(\.js)?$/.test(script);
  return expoCli && ['config', 'install'].includes(argv[2]);
}

/**
 * The settings the app config builds from. A release build refuses to build without any of them
 * (`Release build without its settings`); a tool that only reads the config gets it without them,
 * each missing value empty, so that the config prints and the project's checks run on a clean clone.
 */
function appConfigSettings(env, argv, demo = () => readDemoSettings(), root = ROOT) {
  const profile = profileOf(env);
  if (profile === 'demo' || !readsConfigOnly(argv)) {
    return {
      profile,
      settings: buildSettings(env, profile, demo),
      phone: buildPhoneSettings(env, profile, demo, root),
      bundleId: buildBundleId(env, profile, demo),
    };
  }
  const given = (keys) => Object.fromEntries(keys.map((key) => [key, String(env[key] ?? '')]));
  return {
    profile,
    settings: given(SETTING_KEYS),
    phone: given(PHONE_BUILD_KEYS),
    bundleId: env.APP_BUNDLE_ID,
  };
}

module.exports = {
  SETTING_KEYS,
  PHONE_BUILD_KEYS,
  DEMO_SETTINGS_FILE,
  readDemoSettings,
  profileOf,
  buildSettings,
  buildPhoneSettings,
  buildBundleId,
  readsConfigOnly,
  appConfigSettings,
};
