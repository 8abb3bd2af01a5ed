/**
 * Deployment settings of the app. Every host, identifier, secret and account value is read here from the
 * build environment (by app.config.ts) and nowhere else. Under the demo profile, values that the
 * environment does not give come from demo.settings.json, the same file the stand-in backends read.
 *
 * Plain CommonJS so that the Expo config loader, Node scripts and tests can all require it; the types are
 * in settings.d.ts.
 */
const fs = require('fs');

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
function buildSettings(env, profile = profileOf(env), demo = () => readDemoSettings()) {
  const fallback = profile === 'demo' ? demo().app : {};
  const out = {};
  const missing = [];
  for (const key of SETTING_KEYS) {
    const value = env[key] !== undefined ? env[key] : fallback[key];
    if (value === undefined || (value === '' && profile === 'release' && !MAY_BE_EMPTY.includes(key))) {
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

module.exports = { SETTING_KEYS, DEMO_SETTINGS_FILE, readDemoSettings, profileOf, buildSettings };
