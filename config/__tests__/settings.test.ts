import { buildSettings, readDemoSettings, SETTING_KEYS } from '../settings';

const demo = readDemoSettings();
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
    expect(() => buildSettings(env, 'release')).toThrow(/set PAY_API_SECRET in the environment/);
  });

  it('release profile: hosts may be empty (the page origin), secrets may not', () => {
    const env = { ...fullEnv(), BUSINESS_HOST: '', PAY_CENTER_HOST: '' };
    expect(buildSettings(env, 'release').BUSINESS_HOST).toBe('');
    expect(() => buildSettings({ ...env, WE_CHAT_APP_SECRET: '' }, 'release')).toThrow(/WE_CHAT_APP_SECRET/);
    expect(() => buildSettings({ ...env, WE_CHAT_API_HOST: '' }, 'release')).toThrow(/WE_CHAT_API_HOST/);
  });

  it('the demo file gives every setting', () => {
    expect(Object.keys(buildSettings({}, 'demo')).sort()).toEqual([...SETTING_KEYS].sort());
  });
});
