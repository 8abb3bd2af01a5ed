import { useCallback, useRef, useState } from 'react';

import { Logger } from '../services/Logger';
import { useIsMounted } from './useIsMounted';
import { errorMessage } from '../utils/values';

/**
 * One action at a time: while the operation started by `run` is unsettled, further runs start nothing.
 * It ends when the operation's settle promise resolves, whichever way the request ended (an answer, the
 * client's time limit, or an outcome routed to the login or error page), so no button stays busy.
 * `cooldownMs`: runs stay refused for that long after each settle, silently (`busy` is already false),
 * so a second tap just after a fast answer repeats nothing.
 */
export function useSubmitGuard({ cooldownMs = 0 }: { cooldownMs?: number } = {}) {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();

  const run = useCallback(
    (start: () => Promise<unknown> | void): boolean => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      const end = () => {
        if (isMounted()) setBusy(false);
        if (cooldownMs > 0)
          setTimeout(() => {
            inFlight.current = false;
          }, cooldownMs);
        else inFlight.current = false;
      };
      let settled: Promise<unknown> | void;
      try {
        settled = start();
      } catch (e) {
        Logger.error('操作出错:', errorMessage(e));
        end();
        return true;
      }
      Promise.resolve(settled).then(end, (e: unknown) => {
        Logger.error('操作出错:', errorMessage(e));
        end();
      });
      return true;
    },
    [isMounted, cooldownMs],
  );

  const isBusy = useCallback(() => inFlight.current, []);

  return { busy, run, isBusy };
}
