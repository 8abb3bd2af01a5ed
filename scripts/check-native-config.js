/* global __dirname */
/**
 * Checks, offline and without writing native folders, what the phone builds get from the app config and
 * the local modules:
 * - autolinking (`expo-modules-autolinking resolve`) links the WeChat and Alipay modules and expo-updates
 *   on Android and iOS, with the iOS app-delegate subscribers that hand the payment apps' returns over;
 * - the introspected native config (`expo config --type introspect`): WeChat's entry activities in
 *   `<package>.wxapi`, the <queries>, the URL types and queried schemes, the universal link's
 *   associated domain, and every expo-updates setting (address, runtime version, never checking on its
 *   own, the certificate and its key id, the app-key request headers) on both platforms.
 *
 *   node scripts/check-native-config.js            (demo profile unless APP_PROFILE is set)
 */
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
/**
 * The activity's class sits in the module's own package, so androidProblems looks for it under
 * this fixed name and then expects aliases in the app's package that point to it.
 */
const ENTRY_ACTIVITY = 'expo.modules.wechat.WeChatEntryActivity';

/**
 * The outer keys are the platform names that autolinking takes, hence apple and not ios. An
 * Android entry is just the module class; an Apple entry also names the pod and, where one is
 * needed, the app-delegate subscriber. Without a subscriber key that check is skipped, as for
 * expo-updates.
 */
const EXPECTED_MODULES = {
  android: {
    'vesko-wechat': 'expo.modules.wechat.WeChatModule',
    'vesko-alipay': 'expo.modules.alipay.AlipayModule',
    'expo-updates': 'expo.modules.updates.UpdatesModule',
  },
  apple: {
    'vesko-wechat': { module: 'WeChatModule', subscriber: 'WeChatAppDelegateSubscriber', pod: 'VeskoWeChat' },
    'vesko-alipay': { module: 'AlipayModule', subscriber: 'AlipayAppDelegateSubscriber', pod: 'VeskoAlipay' },
    'expo-updates': { module: 'UpdatesModule', pod: 'EXUpdates' },
  },
};

/**
 * The spread comes first so that the EXPO_ settings below it win over the caller's environment,
 * while an APP_PROFILE already set is kept. expectations uses the same environment by default, so
 * both sides of the comparison rest on the same profile.
 */
function cliEnv() {
  return {
    ...process.env,
    APP_PROFILE: process.env.APP_PROFILE ?? 'demo',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
}

/**
 * Runs a tool through npx and parses its whole standard output, which therefore must be a single
 * JSON text. Error output goes straight to the terminal. A non-zero exit or unparsable output
 * throws.
 */
function json(args) {
  return JSON.parse(
    execFileSync('npx', args, {
      cwd: ROOT,
      env: cliEnv(),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
}

/** What autolinking leaves out, for one platform's `resolve --json` answer. */
function autolinkingProblems(platform, resolved) {
  const problems = [];
  // A missing module list counts as empty, so each expected module is then reported as not linked
  // instead of the check throwing.
  const byName = new Map((resolved.modules ?? []).map((m) => [m.packageName, m]));
  for (const [name, expected] of Object.entries(EXPECTED_MODULES[platform])) {
    const m = byName.get(name);
    if (!m) {
      problems.push(`${platform}: ${name} is not autolinked`);
      continue;
    }
    if (platform === 'android') {
      // Android answers nest the module classes inside projects, while Apple answers list them
      // directly on the package, so the two are flattened differently.
      const classes = (m.projects ?? []).flatMap((p) => (p.modules ?? []).map((x) => x.classifier));
      if (!classes.includes(expected)) problems.push(`android: ${name} does not register ${expected}`);
    } else {
      const classes = (m.modules ?? []).map((x) => x.class);
      if (!classes.includes(expected.module))
        problems.push(`ios: ${name} does not register ${expected.module}`);
      if (!(m.pods ?? []).some((p) => p.podName === expected.pod))
        problems.push(`ios: ${name} has no pod ${expected.pod}`);
      if (expected.subscriber && !(m.appDelegateSubscribers ?? []).includes(expected.subscriber)) {
        problems.push(`ios: ${name} does not subscribe ${expected.subscriber} to the app delegate`);
      }
    }
  }
  return problems;
}

/**
 * The parsed XML keeps an element's attributes under "$". A missing node yields an empty object,
 * so later comparisons fail and are reported rather than throwing.
 */
const attrs = (node) => node?.$ ?? {};

/** What the introspected Android manifest (and strings) lack. */
function androidProblems(android, expected) {
  const problems = [];
  // The outer key is the parsed document and the inner one its root element. Child elements come
  // as arrays, which is why application is taken with [0].
  const manifest = android.manifest?.manifest ?? {};
  const application = (manifest.application ?? [])[0] ?? {};
  const entry = (application.activity ?? []).find((a) => attrs(a)['android:name'] === ENTRY_ACTIVITY);
  if (!entry) problems.push(`AndroidManifest: no ${ENTRY_ACTIVITY}`);
  else {
    const a = attrs(entry);
    if (a['android:launchMode'] !== 'singleTask')
      problems.push('AndroidManifest: the WeChat entry activity is not singleTask');
    if (a['android:taskAffinity'] !== expected.packageName)
      problems.push("AndroidManifest: the WeChat entry activity is not in the app's task (taskAffinity)");
  }
  for (const name of ['wxapi.WXEntryActivity', 'wxapi.WXPayEntryActivity']) {
    // The alias name carries the full package: for com.example.app the first one is
    // com.example.app.wxapi.WXEntryActivity. Attribute values are strings, so exported is compared
    // with 'true' and not with a boolean.
    const full = `${expected.packageName}.${name}`;
    const alias = (application['activity-alias'] ?? []).find((a) => attrs(a)['android:name'] === full);
    if (!alias) problems.push(`AndroidManifest: no ${full}`);
    else if (
      attrs(alias)['android:targetActivity'] !== ENTRY_ACTIVITY ||
      attrs(alias)['android:exported'] !== 'true'
    ) {
      problems.push(`AndroidManifest: ${full} is not an exported alias of ${ENTRY_ACTIVITY}`);
    }
  }
  const queried = (manifest.queries ?? []).flatMap((q) =>
    (q.package ?? []).map((p) => attrs(p)['android:name']),
  );
  for (const name of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    if (!queried.includes(name)) problems.push(`AndroidManifest: no <queries> <package> ${name}`);
  }
  const meta = Object.fromEntries(
    (application['meta-data'] ?? []).map((m) => [attrs(m)['android:name'], attrs(m)['android:value']]),
  );
  // Reads one expo-updates entry by its short name: ENABLED becomes expo.modules.updates.ENABLED.
  // An absent entry is undefined, which fails the comparisons below.
  const key = (k) => meta[`expo.modules.updates.${k}`];
  if (key('ENABLED') !== 'true') problems.push('AndroidManifest: expo-updates is not enabled');
  if (key('EXPO_UPDATE_URL') !== expected.updatesUrl)
    problems.push('AndroidManifest: the update address is not UPDATES_URL');
  if (key('EXPO_UPDATES_CHECK_ON_LAUNCH') !== 'NEVER')
    problems.push('AndroidManifest: expo-updates checks on its own at launch');
  if (key('CODE_SIGNING_CERTIFICATE') !== expected.certificate)
    problems.push('AndroidManifest: the code-signing certificate is not the configured one');
  if (!sameJson(key('CODE_SIGNING_METADATA'), { keyid: expected.keyId, alg: 'rsa-v1_5-sha256' }))
    problems.push('AndroidManifest: code-signing key id or algorithm differs');
  if (!sameJson(key('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY'), expected.headers))
    problems.push('AndroidManifest: the app-key request headers differ');
  const runtime = key('EXPO_RUNTIME_VERSION');
  const strings = (android.strings?.resources?.string ?? []).find(
    (s) => attrs(s).name === 'expo_runtime_version',
  );
  // The manifest may hold the version itself or a reference to a string resource. In the second
  // case the value is the text of that string element, which the parser keeps under "_"; if the
  // string is missing, the result is undefined and is reported.
  const runtimeValue = runtime === '@string/expo_runtime_version' ? strings?._ : runtime;
  if (runtimeValue !== expected.runtimeVersion)
    problems.push(`AndroidManifest: runtime version ${runtimeValue} is not ${expected.runtimeVersion}`);
  return problems;
}

/**
 * Takes JSON text, as in the Android manifest, or an object already parsed, as in the plist.
 * Serialised forms are compared, so key order matters: keyid must come before alg. Absent or
 * malformed input gives false.
 */
function sameJson(text, value) {
  try {
    return JSON.stringify(typeof text === 'string' ? JSON.parse(text) : text) === JSON.stringify(value);
  } catch {
    return false;
  }
}

/** What the introspected Info.plist, entitlements and Expo.plist lack. */
function iosProblems(ios, expected) {
  const problems = [];
  const info = ios.infoPlist ?? {};
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  // The second scheme is built from the bundle id: com.example.app needs alipay-com.example.app.
  for (const scheme of [expected.weChatAppId, `alipay-${expected.bundleId}`]) {
    if (!schemes.includes(scheme)) problems.push(`Info.plist: no URL scheme ${scheme}`);
  }
  for (const scheme of ['weixin', 'weixinULAPI', 'alipay', 'alipays']) {
    if (!(info.LSApplicationQueriesSchemes ?? []).includes(scheme))
      problems.push(`Info.plist: LSApplicationQueriesSchemes lacks ${scheme}`);
  }
  const domains = ios.entitlements?.['com.apple.developer.associated-domains'] ?? [];
  if (!domains.includes(`applinks:${expected.universalLinkHost}`))
    problems.push(`entitlements: no applinks:${expected.universalLinkHost}`);
  const plist = ios.expoPlist ?? {};
  // The plist holds a real boolean here, unlike the manifest, where the same setting is the string
  // 'true'.
  if (plist.EXUpdatesEnabled !== true) problems.push('Expo.plist: expo-updates is not enabled');
  if (plist.EXUpdatesURL !== expected.updatesUrl)
    problems.push('Expo.plist: the update address is not UPDATES_URL');
  if (plist.EXUpdatesRuntimeVersion !== expected.runtimeVersion)
    problems.push('Expo.plist: the runtime version differs');
  if (plist.EXUpdatesCheckOnLaunch !== 'NEVER')
    problems.push('Expo.plist: expo-updates checks on its own at launch');
  if (plist.EXUpdatesCodeSigningCertificate !== expected.certificate)
    problems.push('Expo.plist: the code-signing certificate is not the configured one');
  if (!sameJson(plist.EXUpdatesCodeSigningMetadata, { keyid: expected.keyId, alg: 'rsa-v1_5-sha256' }))
    problems.push('Expo.plist: code-signing key id or algorithm differs');
  if (!sameJson(plist.EXUpdatesRequestHeaders, expected.headers))
    problems.push('Expo.plist: the app-key request headers differ');
  return problems;
}

/** What the build should show, from the same settings the app config reads. */
function expectations(env = cliEnv()) {
  // Loaded inside the function, so requiring this module for its other checks does not load the
  // settings.
  const { buildPhoneSettings, buildSettings, readDemoSettings } = require('../config/settings');
  const settings = buildSettings(env);
  const phone = buildPhoneSettings(env);
  const bundleId = env.APP_BUNDLE_ID ?? readDemoSettings().build.bundleId;
  // One id serves as both Android package and iOS bundle id. The certificate is compared as full
  // text, line breaks included. nativeConfigProblems replaces runtimeVersion with the introspected
  // app version before comparing.
  return {
    packageName: bundleId,
    bundleId,
    weChatAppId: settings.WE_CHAT_APP_ID,
    universalLinkHost: new URL(settings.WE_CHAT_UNIVERSAL_LINK).host,
    updatesUrl: phone.UPDATES_URL,
    certificate: fs.readFileSync(path.resolve(ROOT, phone.UPDATES_CODE_SIGNING_CERTIFICATE), 'utf8'),
    keyId: phone.UPDATES_CODE_SIGNING_KEY_ID,
    runtimeVersion: '1.0.0',
    headers: {
      'app-key-android': settings.HOT_UPDATE_ANDROID_APP_KEY,
      'app-key-ios': settings.HOT_UPDATE_IOS_APP_KEY,
    },
  };
}

/** The answers of the two tools: the introspected config and autolinking for each platform. */
function readNativeConfig() {
  return {
    introspected: json(['expo', 'config', '--type', 'introspect', '--json']),
    android: json(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
    apple: json(['expo-modules-autolinking', 'resolve', '--platform', 'apple', '--json']),
  };
}

/**
 * Both arguments can be passed in, and the tools run only when read is left out. Returns one list
 * of messages, empty when everything matches.
 */
function nativeConfigProblems(read = readNativeConfig(), expected = expectations()) {
  const mods = read.introspected._internal?.modResults ?? {};
  // the runtime version is the app's version, whatever it is
  const withVersion = { ...expected, runtimeVersion: read.introspected.version };
  return [
    ...autolinkingProblems('android', read.android),
    ...autolinkingProblems('apple', read.apple),
    ...androidProblems(mods.android ?? {}, withVersion),
    ...iosProblems(mods.ios ?? {}, withVersion),
  ];
}

module.exports = {
  autolinkingProblems,
  androidProblems,
  iosProblems,
  expectations,
  readNativeConfig,
  nativeConfigProblems,
};

// Requiring the module starts no tools; only a direct run does. Problems are thrown as one error
// so that they and tool failures share the same exit path.
if (require.main === module) {
  try {
    const problems = nativeConfigProblems();
    if (problems.length > 0) throw new Error(`native config incomplete:\n  ${problems.join('\n  ')}`);
    console.log(
      'native config check passed: modules autolinked on both platforms; manifest, Info.plist, entitlements and Expo.plist entries present',
    );
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
