/*
 * Checks how settings, platform and page origin become the table of service addresses. Most tests
 * call buildServiceConfig with chosen hosts and look at both of its results, the config and the
 * list of problems; addressOf then resolves single operations from that config. The last group
 * looks at the table built when the module loads, including the report it logs at that moment.
 */
import { buildSettings } from '../../../config/settings';
import { OPERATIONS, type OperationName } from '../api/operations';
import { addressOf, buildServiceConfig, ServiceConfig } from '../ServiceConfig';
import { Settings } from '../Settings';

/** The demo profile's settings as the builds get them: no hosts (the browser build uses its origin). */
const DEMO = buildSettings({ APP_PROFILE: 'demo' }, 'demo') as typeof Settings;

/**
 * Kept in alphabetical order, because the names found are sorted before they are compared with it.
 */
const SIGNED = ['aliPayOrder', 'sendPolicySms', 'weChatOrder'];

describe('buildServiceConfig', () => {
  const hosts = {
    BUSINESS_HOST: 'https://biz.example.test/',
    PAY_CENTER_HOST: 'https://pay.example.test',
    DOCUMENT_HOST: 'https://doc.example.test',
  };

  it('puts every address under its root: host followed by the fixed path', () => {
    const { config, problems } = buildServiceConfig({ ...DEMO, ...hosts }, 'android', '');
    // phones update through their update server: the browser's check address is no fault there
    expect(problems).toEqual([]);
    expect(config.BUSINESS_API_ROOT).toBe('https://biz.example.test/RIDEZ/api');
    expect(config.PAY_CENTER_API_ROOT).toBe('https://pay.example.test/RARuz/api');
    expect(addressOf(config, 'login')).toBe('https://biz.example.test/RIDEZ/api/user/login');
    expect(addressOf(config, 'getAppConfigByKey')).toBe(
      'https://biz.example.test/RIDEZ/api/config/getAppConfigByKey',
    );
    expect(addressOf(config, 'weChatOrder')).toBe(
      'https://pay.example.test/RARuz/api/paycenter/wechat/author/apply-wechat-pay',
    );
    expect(config.OCR_COMMON).toBe('https://pay.example.test/RARuz/api/ocr/generalIdentifyCard');
    expect(config.DOCUMENT_HOST).toBe('https://doc.example.test');
  });

  it('marks exactly the three pay-centre operations as signed, and no other address', () => {
    const { config } = buildServiceConfig({ ...Settings, ...hosts }, 'ios', '');
    // Names come from the operations table itself, so a new operation whose address contains the
    // mark fails this test until SIGNED lists it.
    const names = Object.keys(OPERATIONS) as OperationName[];
    const signed = names.filter((name) => addressOf(config, name).includes(config.AUTHOR_API));
    expect(signed.sort()).toEqual(SIGNED);
    for (const name of signed)
      expect(addressOf(config, name)).toMatch(/^https:\/\/pay\.example\.test\/RARuz\/api\//);
    // The remaining addresses in the table, such as the roots and the OCR addresses, must not
    // contain the mark by accident.
    const others = Object.values(config).filter((v) => typeof v === 'string' && v.startsWith('https://'));
    expect(others.filter((v) => (v as string).includes(config.AUTHOR_API))).toEqual([]);
  });

  // The same empty hosts are a valid setup here, because the third argument supplies the origin
  // that takes their place.
  it('reads empty hosts as the page origin in the web build', () => {
    const { config, problems } = buildServiceConfig(DEMO, 'web', 'http://localhost:8080');
    expect(problems).toEqual([]);
    expect(addressOf(config, 'getClinicInfo')).toBe('http://localhost:8080/RIDEZ/api/clinic/getClinicInfo');
    expect(addressOf(config, 'sendPolicySms')).toBe('http://localhost:8080/RARuz/api/sms/author/send-sms');
    expect(config.DOCUMENT_HOST).toBe('http://localhost:8080');
    expect(config.HOT_UPDATE_CHECK_URL).toBe('http://localhost:8080/hot-update/check');
  });

  it('reports each empty host as a deployment fault on a phone', () => {
    const { problems } = buildServiceConfig(DEMO, 'ios', '');
    // The messages are joined and searched for the setting names, so their order and exact wording
    // may change.
    expect(problems.join('\n')).toEqual(expect.stringContaining('BUSINESS_HOST'));
    expect(problems.join('\n')).toEqual(expect.stringContaining('PAY_CENTER_HOST'));
    expect(problems.join('\n')).toEqual(expect.stringContaining('DOCUMENT_HOST'));
  });

  it('carries the identifiers, keys, template and payee account from the settings, timeouts as numbers', () => {
    // The text x is no number, so the request limit falls back to 30000, while the upload limit
    // keeps its configured value.
    const { config } = buildServiceConfig({ ...Settings, REQUEST_TIMEOUT_MS: 'x' }, 'web', '');
    for (const key of [
      'MP_INNER_ID',
      'WE_CHAT_INNER_APP_ID',
      'ALI_PAY_INNER_ID',
      'PAY_API_KEY',
      'PAY_API_SECRET',
      'SMS_TEMPLATE_ID',
      'PAYEE_ACCOUNT_NUMBER',
    ] as const) {
      expect(config[key]).toBe(Settings[key]);
    }
    expect(config.REQUEST_TIMEOUT_MS).toBe(30000);
    expect(config.UPLOAD_TIMEOUT_MS).toBe(Number(Settings.UPLOAD_TIMEOUT_MS));
  });
});

describe('ServiceConfig', () => {
  it('is the frozen table of the running build', () => {
    expect(Object.isFrozen(ServiceConfig)).toBe(true);
    expect(ServiceConfig.AUTHOR_API).toBe('/author');
  });

  it('logs an empty host at start on a phone, without any secret in the log', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The module was already loaded by the import at the top, so its start-up check has run. A
    // separate module registry makes require run it again, and doMock must come before that
    // require to take effect.
    jest.isolateModules(() => {
      // a phone build of the demo profile, whose hosts are empty
      jest.doMock('../Settings', () => ({ Settings: DEMO, settingsProfile: 'demo' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load runs the start-up check again
      require('../ServiceConfig');
    });
    // Taken before mockRestore, which also discards the recorded calls.
    const text = JSON.stringify(errors.mock.calls);
    errors.mockRestore();
    expect(text).toContain('BUSINESS_HOST is empty');
    expect(text).not.toContain(Settings.PAY_API_SECRET);
  });
});
