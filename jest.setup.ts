/* Test doubles for native modules that cannot run under Node. */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// expo-secure-store ships no mock: an in-memory store with the same key rule.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => (check(key), items.has(key) ? items.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      check(key);
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      items.delete(key);
    }),
  };
});

// The app reads its settings from the Expo config's `extra`: give it the demo profile's. The tests run
// as a phone build, which needs every host (the demo's are empty: its browser build uses the page's
// origin), so they get made-up hosts of their own.
jest.mock('expo-constants', () => {
  const { buildSettings } = jest.requireActual('./config/settings');
  const settings = buildSettings(
    {
      APP_PROFILE: 'demo',
      BUSINESS_HOST: 'https://business.example.test',
      PAY_CENTER_HOST: 'https://pay.example.test',
      DOCUMENT_HOST: 'https://documents.example.test',
      HOT_UPDATE_CHECK_URL: 'https://updates.example.test/hot-update/check',
    },
    'demo',
  );
  const constants = {
    expoConfig: { name: 'veskoInsApp', version: '1.0.0', extra: { profile: 'demo', settings } },
  };
  return { __esModule: true, default: constants, ...constants };
});

// The preset's platform constants give React Native's version as 1000.0.0, and libraries choose their
// code by it (React Navigation's stack would reach for the deprecated InteractionManager): give the
// installed version, as a phone would.
Object.assign(
  require('react-native').Platform.constants.reactNativeVersion,
  jest.requireActual('react-native/Libraries/Core/ReactNativeVersion').version,
);

// The preset's native animation module ends every animation on a timer of 16 ms: a screen opened in
// a test then finishes its card transition after the test's act() has returned (React warns, and the
// last screen's state changes outside the test). End them at the next microtask instead, still inside
// the act() that started them.
let animationsStarted = 0;
require('react-native').NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
  (_id: number, _node: number, _config: object, endCallback?: (result: { finished: boolean }) => void) => {
    animationsStarted += 1;
    queueMicrotask(() => endCallback?.({ finished: true }));
  },
);

// Animation frames the preset schedules (each a timer) and animations started: a screen test under
// real timers waits until frames and animations have come to rest before it looks
// (src/testing/insureHarness.tsx).
{
  let framesRequested = 0;
  const pending = new Set<number>();
  const request = global.requestAnimationFrame;
  const cancel = global.cancelAnimationFrame;
  global.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id: number = request((time: number) => {
      pending.delete(id);
      callback(time);
    });
    pending.add(id);
    framesRequested += 1;
    return id;
  };
  global.cancelAnimationFrame = (id: number | null | undefined) => {
    if (id !== null && id !== undefined) pending.delete(id);
    cancel(id as number);
  };
  (globalThis as { animationActivity?: () => { pending: number; started: number } }).animationActivity =
    () => ({ pending: pending.size, started: framesRequested + animationsStarted });
}

// React Navigation warns when route parameters hold functions; the screens' contracts pass callbacks
// there on purpose, so exactly that warning is expected in tests and left out of their output.
const NON_SERIALIZABLE = 'Non-serializable values were found in the navigation state.';
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(NON_SERIALIZABLE)) return;
  warn(...args);
};

// A view's own timer may outlive its test (a toast the screen removed early still calls back when its
// time is up): such a timer must not keep a test worker alive after the worker's last test.
// The short timers still to run (a list's row batches, a frame) count as activity a screen test waits
// out (src/testing/insureHarness.tsx).
const SHORT_TIMER_MS = 250;
const shortTimers = new Set<unknown>();
const nodeSetTimeout = global.setTimeout;
const nodeClearTimeout = global.clearTimeout;
global.setTimeout = ((handler: (...args: unknown[]) => void, timeout?: number, ...args: unknown[]) => {
  const short = (timeout ?? 0) <= SHORT_TIMER_MS;
  const timer = nodeSetTimeout(
    (...given: unknown[]) => {
      shortTimers.delete(timer);
      handler(...given);
    },
    timeout,
    ...args,
  );
  if (short) shortTimers.add(timer);
  (timer as { unref?: () => void }).unref?.();
  return timer;
}) as typeof setTimeout;
global.clearTimeout = ((timer: Parameters<typeof clearTimeout>[0]) => {
  shortTimers.delete(timer);
  nodeClearTimeout(timer);
}) as typeof clearTimeout;
(globalThis as { shortTimersPending?: () => number }).shortTimersPending = () => shortTimers.size;
