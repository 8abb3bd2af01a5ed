/**
 * A change whose answer opens another screen waits, in the browser, for that screen's code: when it
 * cannot be fetched nothing is sent and the outcome is the missing network's (the page shows its
 * message as any failure's); once it is in, the change goes, busy until its answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import { provideOnDemandCode } from '../../navigation/onDemandCode';
import { ApiService } from '../../services/ApiService';
import type { Outcome } from '../../services/answerOf';
import { Logger } from '../../services/Logger';
import { settles } from '../../testing/apiMock';
import { useCertSave } from '../clinicRecord';
import { useLogin } from '../loginInfo';

// Puts the `.web` module behind the plain path, so that `provideOnDemandCode` imported above and
// the hooks under test share the browser's implementation. Jest's Babel transform hoists these
// calls above the imports, so the mocks are in place before the hooks load.
jest.mock('../../navigation/onDemandCode', () => jest.requireActual('../../navigation/onDemandCode.web'));
jest.mock('../../services/ApiService', () => jest.requireActual('../../testing/apiMock').mockApiService());

/**
 * Retyped so that a row's `operation` can pick the mocked method to check.
 */
const api = ApiService as unknown as Record<'login' | 'saveCert', jest.Mock>;

/** Each change's hook, with its run made for one set of parameters. */
const CHANGES = [
  {
    change: 'the login',
    screen: 'HomePage',
    operation: 'login',
    // Runs inside `renderHook`, as hooks must. Each render returns a new record, so the tests read
    // `hook.current` again after every `act` to see the latest `busy`.
    use: () => {
      const { busy, run } = useLogin();
      return { busy, send: () => run({ userName: '13800000001', password: 'Pw-1' }) };
    },
  },
  {
    change: 'the certification request',
    screen: 'AuthUploadCertResultPage',
    operation: 'saveCert',
    use: () => {
      const { busy, run } = useCertSave();
      return { busy, send: () => run({ xkz: 'http://p/bc', yyZz: 'http://p/bl' }) };
    },
  },
] as const;

const SUCCESS = { success: true, code: 1000, data: null, msg: '' };

describe.each(CHANGES)('$change', ({ screen, operation, use }) => {
  // Clears recorded calls between tests, since both count calls on the same shared mocks.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('sends nothing while its screen cannot be fetched: offline, with the missing network message', async () => {
    const logged = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    provideOnDemandCode(screen, () => Promise.reject(new Error('chunk refused')));
    const { result: hook } = renderHook(use);
    let outcome: Outcome<unknown> | null = null;
    // The async `act` lets the state changes after the rejection settle before `busy` is read.
    await act(async () => {
      outcome = await hook.current.send();
    });
    expect(api[operation]).not.toHaveBeenCalled();
    expect(outcome).toEqual({ kind: 'offline', code: 100, message: '网络错误' });
    expect(logged).toHaveBeenCalledWith('界面模块加载失败:', 'chunk refused');
    expect(hook.current.busy).toBe(false);
  });

  it('goes once the code is in, busy from the fetch to the answer', async () => {
    let arrive: () => void = () => undefined;
    // `arrive` becomes the real resolver only when this loader is called; before that it does
    // nothing, so `send` has to come first.
    provideOnDemandCode(screen, () => new Promise<void>((resolve) => (arrive = resolve)));
    api[operation].mockImplementation(
      settles((_params: unknown, callback: (r: unknown) => void) => callback(SUCCESS)),
    );
    const { result: hook } = renderHook(use);
    let running: Promise<Outcome<unknown> | null> = Promise.resolve(null);
    // The run is kept and not awaited here: it cannot finish until `arrive` is called, and
    // awaiting it would hang the test.
    act(() => {
      running = hook.current.send();
    });
    expect(hook.current.busy).toBe(true);
    expect(api[operation]).not.toHaveBeenCalled();
    await act(async () => arrive());
    await expect(running).resolves.toMatchObject({ kind: 'ok' });
    expect(api[operation]).toHaveBeenCalledTimes(1);
    expect(hook.current.busy).toBe(false);
  });
});
