import { useCallback } from 'react';

import { useIsMounted } from '../components/useIsMounted';
import { useSubmitGuard } from '../components/useSubmitGuard';
import type { Outcome } from '../services/answerOf';

export type Change<A extends unknown[], D> = {
  /**
   * Sends the change once: resolves with its outcome, or with null when nothing was sent (one is still
   * unsettled, or in its cool-down) or the screen closed before the answer (then nothing should change;
   * unless `afterClose`).
   * The change stays busy until the outcome's handlers have run, so a press meanwhile sends nothing.
   */
  run: (...args: A) => Promise<Outcome<D> | null>;
  busy: boolean;
};

/**
 * A change the business service makes (a cancellation, a claim, a payment…) as a hook, one at a time
 * through the submit guard. `send` is the data module's own function (keep it at module level, so `run`
 * keeps its identity); `cooldownMs` keeps further runs refused that long after each answer; `afterClose`
 * hands the outcome on even when the screen closed before it came, for a change the user must hear of
 * wherever they are (a changed password: the login page follows).
 */
export function useChange<A extends unknown[], D>(
  send: (...args: A) => Promise<Outcome<D>>,
  { cooldownMs, afterClose = false }: { cooldownMs?: number; afterClose?: boolean } = {},
): Change<A, D> {
  const guard = useSubmitGuard({ cooldownMs });
  const isMounted = useIsMounted();
  const { run: guarded } = guard;

  const run = useCallback(
    (...args: A) =>
      new Promise<Outcome<D> | null>((resolve) => {
        const failed = (e: unknown) => {
          resolve(null);
          throw e;
        };
        const sent = guarded(() => {
          let sending: Promise<Outcome<D>>;
          try {
            sending = send(...args);
          } catch (e) {
            return failed(e);
          }
          return sending.then((answer) => {
            resolve(isMounted() || afterClose ? answer : null);
          }, failed);
        });
        if (!sent) resolve(null);
      }),
    [guarded, send, isMounted, afterClose],
  );

  return { run, busy: guard.busy };
}
