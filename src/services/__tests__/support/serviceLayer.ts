/* eslint-disable @typescript-eslint/no-require-imports -- the layer is loaded after its settings are pointed at the server */
/**
 * Loads the service layer against a loopback server: both hosts point at it, Node's own fetch is put
 * back in place of the preset's, and every module comes from one registry so the spies see the calls.
 * Test files using it run in ./loopbackEnvironment.js.
 */
import type { AppSettingsRecord } from '../../../../config/settings';
import type { OperationName } from '../../api/operations';

type NodeWeb = Record<string, unknown>;

export function installNodeWeb(): void {
  const kept = (globalThis as { __nodeWeb?: NodeWeb }).__nodeWeb;
  if (!kept) throw new Error('run this test in support/loopbackEnvironment.js');
  for (const [name, value] of Object.entries(kept)) (globalThis as Record<string, unknown>)[name] = value;
}

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage').default;

function asyncStorage(): AsyncStorageModule {
  const mod = require('@react-native-async-storage/async-storage') as { default?: AsyncStorageModule };
  return mod.default ?? (mod as unknown as AsyncStorageModule);
}

export function loadServiceLayer(origin: string, overrides: Partial<AppSettingsRecord> = {}) {
  installNodeWeb();
  const actual = jest.requireActual('../../Settings') as { Settings: AppSettingsRecord };
  const settings = { ...actual.Settings, BUSINESS_HOST: origin, PAY_CENTER_HOST: origin, ...overrides };
  jest.doMock('../../Settings', () => ({ Settings: settings, settingsProfile: 'demo' }));
  (
    require('../../../navigation/routedOutcomes') as typeof import('../../../navigation/routedOutcomes')
  ).installRoutedOutcomes();
  const config = require('../../ServiceConfig') as typeof import('../../ServiceConfig');
  return {
    settings,
    HttpClient: (require('../../HttpClient') as typeof import('../../HttpClient')).HttpClient,
    ApiService: (require('../../ApiService') as typeof import('../../ApiService')).ApiService,
    escapeFileName: (require('../../PictureUpload') as typeof import('../../PictureUpload')).escapeFileName,
    ServiceConfig: config.ServiceConfig,
    /** The address of an operation of the table under the loopback server's origin. */
    address: (name: OperationName) => config.addressOf(config.ServiceConfig, name),
    LocalStore: (require('../../LocalStore') as typeof import('../../LocalStore')).LocalStore,
    NavigationService: (
      require('../../../navigation/NavigationService') as typeof import('../../../navigation/NavigationService')
    ).NavigationService,
    NetworkState: require('../../NetworkState') as typeof import('../../NetworkState'),
    Toast: (require('../../Toast') as typeof import('../../Toast')).Toast,
    DateUtil: (require('../../../utils/DateUtil') as typeof import('../../../utils/DateUtil')).DateUtil,
    AsyncStorage: asyncStorage(),
    secureItems: (require('expo-secure-store') as { __items: Map<string, string> }).__items,
  };
}

export type ServiceLayer = ReturnType<typeof loadServiceLayer>;

/** Collects everything written to the console while it is installed (not a jest spy: restoring mocks keeps it). */
export function captureConsole() {
  const lines: unknown[][] = [];
  const levels = ['log', 'info', 'warn', 'error'] as const;
  const sink = globalThis.console;
  const original = levels.map((level) => sink[level]);
  for (const level of levels) {
    sink[level] = (...args: unknown[]) => {
      lines.push(args);
    };
  }
  return {
    lines,
    text: () => JSON.stringify(lines),
    restore: () =>
      levels.forEach((level, i) => {
        sink[level] = original[i];
      }),
  };
}

/** Resolves with the first result a callback receives. */
export function callbackResult<T>(start: (callback: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}
