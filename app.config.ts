import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { appConfigSettings } from './config/settings';
import { embeddedIconFonts } from './config/iconGlyphs';

// Build-time settings: filled from the environment; the demo profile falls back to demo.settings.json.
// Exports, prebuilds and native builds refuse to build without the release settings; Expo's tools that
// only read this config (expo config, expo install, expo-doctor) get it with the missing ones empty.
const { profile, settings, phone, bundleId } = appConfigSettings(process.env, process.argv);

// iOS ends the app at the first camera or photo-library access without these usage texts.
const CAMERA_USAGE = '拍摄资质证照和身份证件照片，用于医疗机构认证和投保信息识别';
const PHOTOS_USAGE = '从相册选择资质证照和身份证件照片，用于医疗机构认证和投保信息识别';

// The WeChat and Alipay SDKs: iOS lets the app ask for and open the payment apps only under the schemes
// it lists; the apps return to this one through its URL schemes (WeChat: the AppID; Alipay: its own).
const PAYMENT_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
const ALIPAY_RETURN_SCHEME = `alipay-${bundleId}`;

// WeChat returns to the app on iOS through its universal link: the app must own that link's domain.
const WE_CHAT_LINK_DOMAIN = settings.WE_CHAT_UNIVERSAL_LINK
  ? new URL(settings.WE_CHAT_UNIVERSAL_LINK).host
  : '';

// The app's version is also the runtime version of its updates: the update server serves an export
// only to builds of the same version (a fixed text that server and build both know). A native change
// must raise it: scripts/phone/check-runtime.js fails when the native fingerprint moves under it.
const VERSION = '1.0.0';

// Each platform's hot-update app key goes with every update request; the server reads the one of the
// platform the request names (`expo-platform`).
const UPDATE_REQUEST_HEADERS = {
  'app-key-android': settings.HOT_UPDATE_ANDROID_APP_KEY,
  'app-key-ios': settings.HOT_UPDATE_IOS_APP_KEY,
};

// The demo profile alone lets an Android release build speak plain HTTP, to a stand-in on the local
// network; every other profile's hosts are HTTPS and Android's default (no cleartext) stays.
const withDemoCleartext: ConfigPlugin = (c) =>
  withAndroidManifest(c, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

const config: ExpoConfig = {
  name: 'veskoInsApp',
  slug: 'veskoInsApp',
  version: VERSION,
  runtimeVersion: VERSION,
  // Expo's update client, against the operator's update server; it never checks on its own (the
  // start's hot-update step does), and takes only manifests signed by the certificate's key.
  updates: {
    enabled: true,
    url: phone.UPDATES_URL,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    // the update server serves whole bundles, never patches
    enableBsdiffPatchSupport: false,
    codeSigningCertificate: phone.UPDATES_CODE_SIGNING_CERTIFICATE,
    codeSigningMetadata: { keyid: phone.UPDATES_CODE_SIGNING_KEY_ID, alg: 'rsa-v1_5-sha256' },
    requestHeaders: UPDATE_REQUEST_HEADERS,
  },
  orientation: 'portrait',
  icon: './assets/icon.png',
  // no userInterfaceStyle: Android would need expo-system-ui to apply it, and the screens draw their own
  // light palette whatever the system's appearance
  ios: {
    bundleIdentifier: bundleId,
    supportsTablet: false,
    associatedDomains: WE_CHAT_LINK_DOMAIN ? [`applinks:${WE_CHAT_LINK_DOMAIN}`] : [],
    infoPlist: {
      // the system's own buttons and sheets (photo picker, alerts' defaults) in Simplified Chinese
      CFBundleDevelopmentRegion: 'zh-Hans',
      CFBundleLocalizations: ['zh-Hans'],
      // plain HTTP to the local network (a stand-in on the LAN) for the demo profile only
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: profile === 'demo' },
      NSCameraUsageDescription: CAMERA_USAGE,
      NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
      LSApplicationQueriesSchemes: PAYMENT_QUERIED_SCHEMES,
      CFBundleURLTypes: [
        { CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.WE_CHAT_APP_ID] },
        { CFBundleURLName: 'alipay', CFBundleURLSchemes: [ALIPAY_RETURN_SCHEME] },
      ],
    },
  },
  android: { package: bundleId },
  // the page's language and the title it shows before the first screen names itself
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', lang: 'zh-CN', name: '齿盾宝' },
  plugins: [
    // the token store uses no biometrics: no Face ID usage text (the plugin's default is English)
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-image-picker',
      { cameraPermission: CAMERA_USAGE, photosPermission: PHOTOS_USAGE, microphonePermission: false },
    ],
    // Android: <queries> for the WeChat and Alipay packages
    './config/plugins/withPaymentApps',
    // Android: the template's development permission (drawing over other apps) stays out of releases
    './config/plugins/withReleasePermissions',
    // Android: WeChat's entry activities in <package>.wxapi
    './modules/wechat/app.plugin.js',
    'expo-updates',
    // the icon sets' fonts are part of the phone app: icons draw at once, with no font loader
    ['expo-font', { fonts: embeddedIconFonts() }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
    ],
  ],
  extra: {
    profile,
    settings,
    // Expo's CLI guesses a router root at every start and export and prints its guess (src/app, the
    // shell's folder); the app uses no file-based router, and naming the same folder ends the guess.
    router: { root: 'src/app' },
  },
};

export default profile === 'demo' ? withDemoCleartext(config) : config;
