/*
 * Checks how settings are resolved from an environment record, a profile and the demo file.
 * Environments are passed in as plain objects, so `process.env` plays no part, while the demo file
 * and the certificate are read from disk. The first two groups call the builders with an explicit
 * profile; the last goes through `appConfigSettings`, where `APP_PROFILE` and the command line
 * decide whether a missing value throws or comes back empty.
 */
import {
  appConfigSettings,
  buildPhoneSettings,
  buildSettings,
  PHONE_BUILD_KEYS,
  readDemoSettings,
  readsConfigOnly,
  SETTING_KEYS,
} from '../settings';

const demo = readDemoSettings();
/**
 * A fresh copy on each call, so a test can delete or override keys without changing the shared
 * demo record.
 */
const fullEnv = (): Record<string, string> => ({ ...demo.app });

describe('build settings', () => {
  it('demo profile: the environment wins over the demo file', () => {
    const s = buildSettings({ BUSINESS_HOST: 'http://192.168.1.5:8080' }, 'demo');
    expect(s.BUSINESS_HOST).toBe('http://192.168.1.5:8080');
    expect(s.PAY_API_KEY).toBe(demo.app.PAY_API_KEY);
  });

  it('release profile: refuses to build without its settings and never falls back to demo values', () => {
    expect(() => buildSettings({}, 'release')).toThrow(
      /Release build without its settings: set BUSINESS_HOST/,
    );
    const env = fullEnv();
    delete (env as Record<string, string | undefined>).PAY_API_SECRET;
    // The message joins the missing keys between "set" and "in the environment", so this pattern
    // matches only when PAY_API_SECRET is the single one missing.
    expect(() => buildSettings(env, 'release')).toThrow(/set PAY_API_SECRET in the environment/);
  });

  it('release profile: hosts may be empty (the page origin), secrets may not', () => {
    const env = { ...fullEnv(), BUSINESS_HOST: '', PAY_CENTER_HOST: '' };
    expect(buildSettings(env, 'release').BUSINESS_HOST).toBe('');
    expect(() => buildSettings({ ...env, WE_CHAT_APP_SECRET: '' }, 'release')).toThrow(/WE_CHAT_APP_SECRET/);
    // Being a host is not enough: this key is not on the may-be-empty list, so an empty value
    // counts as missing.
    expect(() => buildSettings({ ...env, WE_CHAT_API_HOST: '' }, 'release')).toThrow(/WE_CHAT_API_HOST/);
  });

  it('the demo file gives every setting', () => {
    expect(Object.keys(buildSettings({}, 'demo')).sort()).toEqual([...SETTING_KEYS].sort());
  });
});

describe('phone build settings', () => {
  // The `build` section is typed unknown, hence the cast. It also holds `bundleId`, which the
  // builder ignores because it copies only the keys in PHONE_BUILD_KEYS.
  const phoneEnv = (): Record<string, string> => ({ ...(demo.build as Record<string, string>) });

  it('demo profile: the demo file gives the update address, certificate and key id', () => {
    expect(Object.keys(buildPhoneSettings({}, 'demo')).sort()).toEqual([...PHONE_BUILD_KEYS].sort());
  });

  it.each(['UPDATES_URL', 'UPDATES_CODE_SIGNING_CERTIFICATE', 'UPDATES_CODE_SIGNING_KEY_ID'])(
    'release profile: refuses to build without %s, also when set empty',
    (key) => {
      const env = phoneEnv();
      delete env[key];
      expect(() => buildPhoneSettings(env, 'release')).toThrow(
        new RegExp(`Release build without its settings: set ${key}`),
      );
      expect(() => buildPhoneSettings({ ...phoneEnv(), [key]: '' }, 'release')).toThrow(new RegExp(key));
    },
  );

  it('release profile: the certificate path must name a PEM certificate', () => {
    expect(buildPhoneSettings(phoneEnv(), 'release').UPDATES_CODE_SIGNING_CERTIFICATE).toBe(
      './config/updates/demo-certificate.pem',
    );
    // Two different failures: the first path does not exist, the second file exists but has no
    // BEGIN CERTIFICATE line.
    for (const file of ['./config/updates/missing.pem', './package.json']) {
      expect(() =>
        buildPhoneSettings({ ...phoneEnv(), UPDATES_CODE_SIGNING_CERTIFICATE: file }, 'release'),
      ).toThrow(/UPDATES_CODE_SIGNING_CERTIFICATE names no PEM certificate/);
    }
  });

  it('the signing key stays with the stand-in: no private key in the app settings or the build section', () => {
    const text = JSON.stringify({ app: demo.app, build: demo.build });
    expect(text).not.toMatch(/PRIVATE KEY/);
    expect(JSON.stringify(demo.standIn)).toMatch(/BEGIN PRIVATE KEY/);
  });
});

describe('the app config without release settings', () => {
  const node = '/usr/bin/node';
  const expo = '/repo/node_modules/expo/bin/cli';
  // Each row is laid out like process.argv. Only the base name of the script at index 1 and the
  // command at index 2 count, so the last row is false: `config.js` is not an Expo command,
  // whatever follows it.
  it.each([
    [[node, expo, 'config', '--json'], true],
    [[node, '/repo/node_modules/.bin/expo', 'install', '--check'], true],
    [[node, '/repo/node_modules/.bin/expo-doctor'], true],
    [[node, '/repo/node_modules/expo-doctor/bin/expo-doctor.js', '--verbose'], true],
    [[node, expo, 'export', '--platform', 'web'], false],
    [[node, expo, 'export:embed', '--platform', 'android'], false],
    [[node, expo, 'prebuild', '--no-install'], false],
    [[node, expo, 'run:ios'], false],
    [[node, expo, 'start', '--web'], false],
    // a Metro worker or any other tool that loads the config builds unless it is known to only read it
    [[node, '/repo/node_modules/jest-worker/build/workers/processChild.js'], false],
    [[node, '/repo/scripts/config.js', 'config'], false],
  ])('%j only reads the config: %s', (argv, expected) => {
    expect(readsConfigOnly(argv)).toBe(expected);
  });

  it('a reading tool gets the config with the missing settings empty; a build refuses', () => {
    const reading = appConfigSettings({ PAY_API_KEY: 'k' }, [node, expo, 'config']);
    expect(reading.profile).toBe('release');
    expect(reading.settings.PAY_API_KEY).toBe('k');
    expect(reading.settings.PAY_API_SECRET).toBe('');
    // Unlike the other settings, a missing bundle identifier stays undefined instead of becoming
    // an empty string.
    expect(reading.bundleId).toBeUndefined();
    // never the demo values under the release profile
    expect(Object.values(reading.settings)).not.toContain(demo.app.PAY_API_SECRET);
    expect(() => appConfigSettings({}, [node, expo, 'export'])).toThrow(/Release build without its settings/);
  });

  it('a release build needs its bundle identifier; the demo profile reads the demo file', () => {
    // Without APP_PROFILE this is a release. The settings and phone settings must pass first, and
    // the demo file names its identifier `bundleId`, so APP_BUNDLE_ID is the one value still
    // missing.
    const env = { ...demo.app, ...(demo.build as Record<string, string>) };
    expect(() => appConfigSettings(env, [node, expo, 'prebuild'])).toThrow(/set APP_BUNDLE_ID/);
    expect(appConfigSettings({ ...env, APP_BUNDLE_ID: 'a.b' }, [node, expo, 'prebuild']).bundleId).toBe(
      'a.b',
    );
    const demoBuild = appConfigSettings({ APP_PROFILE: 'demo' }, [node, expo, 'export']);
    expect(demoBuild.bundleId).toBe((demo.build as Record<string, string>).bundleId);
    expect(demoBuild.settings).toEqual(buildSettings({}, 'demo'));
  });
});
