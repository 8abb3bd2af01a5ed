/**
 * Screen tests replace `ApiService` with jest functions that behave like its operations: each returns
 * the settle promise, which resolves once the callback (or one of the callbacks) it was given has run,
 * or when the implementation's own promise resolves. An implementation that never answers leaves the
 * operation unsettled, as a request still on its way.
 */

/** Wraps a mock implementation so that the mock returns the operation's settle promise. */
export function settles(impl: (...args: any[]) => unknown): (...args: any[]) => Promise<void> {
  return (...args: unknown[]) =>
    new Promise<void>((resolve) => {
      const wrapped = args.map((arg) =>
        typeof arg === 'function'
          ? (...results: unknown[]) => {
              try {
                return (arg as (...r: unknown[]) => unknown)(...results);
              } finally {
                resolve();
              }
            }
          : arg,
      );
      const out = impl(...wrapped);
      if (out && typeof (out as Promise<unknown>).then === 'function') {
        (out as Promise<unknown>).then(
          () => resolve(),
          () => resolve(),
        );
      }
    });
}

/** An operation that never answers and settles at once: an outcome routed to the login or error page. */
export function routedAway(): Promise<void> {
  return Promise.resolve();
}

/**
 * A mocked `ApiService` module: every operation of the real facade (and any further name given) is a jest
 * function, unanswered until a test says otherwise, so a screen a test opens on the way never calls into
 * the network and never finds an operation missing.
 */
export function mockApiService(names: string[] = []): { ApiService: Record<string, jest.Mock> } {
  const actual = jest.requireActual('../services/ApiService') as { ApiService: Record<string, unknown> };
  const service: Record<string, jest.Mock> = {};
  for (const name of [...Object.keys(actual.ApiService), ...names])
    service[name] = jest.fn(settles(() => undefined));
  return { ApiService: service };
}
