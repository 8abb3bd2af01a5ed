import { useCallback, useRef, useState } from 'react';

import { Logger } from '../services/Logger';
import { useShown } from './useShown';
import { errorMessage } from '../utils/values';

/**
 * One action at a time: while the operation started by `run` is unsettled, further runs start nothing.
 * It ends when the operation's settle promise resolves, whichever way the request ended (an answer, the
 * client's time limit, or an outcome routed to the login or error page), so no button stays busy.
 */
export function useSubmitGuard() {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const run = useCallback(
    (start: () => Promise<unknown> | void): boolean => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      const end = () => {
        inFlight.current = false;
        if (shown()) setBusy(false);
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
    [shown],
  );

  const isBusy = useCallback(() => inFlight.current, []);

  return { busy, run, isBusy };
}
