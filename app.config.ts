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

const config: ExpoConfig = {
  name: 'veskoInsApp',
  slug: 'veskoInsApp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: bundleId, supportsTablet: false },
  android: { package: bundleId },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' }],
  ],
  extra: { profile, settings },
};

export default config;
