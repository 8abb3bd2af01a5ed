/*
 * Drives `trackUnhandledRejections` with a fake engine that only stores the options it receives,
 * so the test can raise `onUnhandled` itself.
 */
import { MASK, registerSecretValue } from '../Logger';
import { trackUnhandledRejections, UNHANDLED_LABEL, type RejectionEngine } from '../rejectionTracker';

describe('trackUnhandledRejections', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reports every unhandled rejection through the redacting log', () => {
    let options: Parameters<NonNullable<RejectionEngine['enablePromiseRejectionTracker']>>[0] | undefined;
    const engine: RejectionEngine = { enablePromiseRejectionTracker: (o) => (options = o) };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(trackUnhandledRejections(engine)).toBe(true);
    expect(options?.allRejections).toBe(true);
    // Registered before the report, because the log can only mask values it already knows:
    // 'token-abcdef' in the message comes out as `MASK`.
    registerSecretValue('token-abcdef');
    options?.onUnhandled(7, new Error('answer with token-abcdef'));

    expect(errors).toHaveBeenCalledWith(UNHANDLED_LABEL, `answer with ${MASK}`);
  });

  it.each([
    ['no engine', undefined],
    ['an engine without a tracker', {}],
  ])('sets nothing up with %s', (_, engine) => {
    // False tells the caller that no tracker was installed.
    expect(trackUnhandledRejections(engine as RejectionEngine | undefined)).toBe(false);
  });
});
