import type { ExpoConfig } from 'expo/config';
import { buildSettings, profileOf, readDemoSettings } from './config/settings';

// Build-time settings: filled from the environment; the demo profile falls back to demo.settings.json.
const profile = profileOf(process.env);
const settings = buildSettings(process.env, profile);
const bundleId =
  process.env.APP_BUNDLE_ID ??
  (profile === 'demo' ? String((readDemoSettings().build as { bundleId: string }).bundleId) : undefined);
if (!bundleId) {
  throw new Error('Release build without its settings: set APP_BUNDLE_ID in the environment.');
}

// iOS ends the app at the first camera or photo-library access without these usage texts.
const CAMERA_USAGE = '拍摄资质证照和身份证件照片，用于医疗机构认证和投保信息识别';
const PHOTOS_USAGE = '从相册选择资质证照和身份证件照片，用于医疗机构认证和投保信息识别';

// The WeChat and Alipay SDKs: iOS lets the app ask for and open the payment apps only under the schemes
// it lists; the apps return to this one through its URL schemes (WeChat: the AppID; Alipay: its own).
const PAYMENT_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
const ALIPAY_RETURN_SCHEME = `alipay-${bundleId}`;

const config: ExpoConfig = {
  name: 'veskoInsApp',
  slug: 'veskoInsApp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: bundleId,
    supportsTablet: false,
    infoPlist: {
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
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-image-picker',
      { cameraPermission: CAMERA_USAGE, photosPermission: PHOTOS_USAGE, microphonePermission: false },
    ],
    // Android: <queries> for the WeChat and Alipay packages
    './config/plugins/withPaymentApps',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' }],
  ],
  extra: { profile, settings },
};

export default config;
