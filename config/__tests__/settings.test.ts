/*
 * Tests how build settings are put together from an environment object and the demo file. The demo
 * profile fills gaps from that file, while the release profile must find everything in the
 * environment and throws with the name of a key it lacks. Environments are passed in as plain
 * objects, so process.env plays no part; the release cases borrow the demo values to get a full
 * environment and then spoil one key.
 */
import {
  buildPhoneSettings,
  buildSettings,
  PHONE_BUILD_KEYS,
  readDemoSettings,
  SETTING_KEYS,
} from '../settings';

const demo = readDemoSettings();
/**
 * A new copy on each call, so a test can delete or replace keys without changing `demo`.
 */
const fullEnv = (): Record<string, string> => ({ ...demo.app });

describe('build settings', () => {
  it('demo profile: the environment wins over the demo file', () => {
    // Only the host is given: it must come back as set, while PAY_API_KEY, absent here, comes from
    // the demo file.
    const s = buildSettings({ BUSINESS_HOST: 'http://192.168.1.5:8080' }, 'demo');
    expect(s.BUSINESS_HOST).toBe('http://192.168.1.5:8080');
    expect(s.PAY_API_KEY).toBe(demo.app.PAY_API_KEY);
  });

  it('release profile: refuses to build without its settings and never falls back to demo values', () => {
    expect(() => buildSettings({}, 'release')).toThrow(
      /Release build without its settings: set BUSINESS_HOST/,
    );
    const env = fullEnv();
    // All other keys stay set, so the error must name this one.
    delete (env as Record<string, string | undefined>).PAY_API_SECRET;
    expect(() => buildSettings(env, 'release')).toThrow(/set PAY_API_SECRET in the environment/);
  });

  it('release profile: hosts may be empty (the page origin), secrets may not', () => {
    // For these two hosts an empty string counts as set, unlike a key that is absent.
    const env = { ...fullEnv(), BUSINESS_HOST: '', PAY_CENTER_HOST: '' };
    expect(buildSettings(env, 'release').BUSINESS_HOST).toBe('');
    expect(() => buildSettings({ ...env, WE_CHAT_APP_SECRET: '' }, 'release')).toThrow(/WE_CHAT_APP_SECRET/);
    // The allowance is not for hosts in general: an empty WeChat API host is refused like an empty
    // secret.
    expect(() => buildSettings({ ...env, WE_CHAT_API_HOST: '' }, 'release')).toThrow(/WE_CHAT_API_HOST/);
  });

  it('the demo file gives every setting', () => {
    // Both sides are sorted, so order does not matter, but a missing key and a surplus one both
    // fail.
    expect(Object.keys(buildSettings({}, 'demo')).sort()).toEqual([...SETTING_KEYS].sort());
  });
});

describe('phone build settings', () => {
  // Sections other than `app` are typed unknown, hence the cast. The spread again gives each test
  // its own copy.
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
    // The release profile accepts this path because the environment supplies it. The setting keeps
    // the path as given, not the certificate's text.
    expect(buildPhoneSettings(phoneEnv(), 'release').UPDATES_CODE_SIGNING_CERTIFICATE).toBe(
      './config/updates/demo-certificate.pem',
    );
    // One path names no file; the other names a file that exists but holds no certificate.
    for (const file of ['./config/updates/missing.pem', './package.json']) {
      expect(() =>
        buildPhoneSettings({ ...phoneEnv(), UPDATES_CODE_SIGNING_CERTIFICATE: file }, 'release'),
      ).toThrow(/UPDATES_CODE_SIGNING_CERTIFICATE names no PEM certificate/);
    }
  });

  it('the signing key stays with the stand-in: no private key in the app settings or the build section', () => {
    const text = JSON.stringify({ app: demo.app, build: demo.build });
    expect(text).not.toMatch(/PRIVATE KEY/);
    // Shows that the demo file does hold a key in this section, so the check above cannot pass
    // merely because there is none to find.
    expect(JSON.stringify(demo.standIn)).toMatch(/BEGIN PRIVATE KEY/);
  });
});
