/**
 * After a transfer declaration the statement shows its recharges freshly loaded, whether it opens anew
 * or was already open below the recharge screen (going back to it merges the parameter into its route).
 */
import { useEffect, useRef } from 'react';

let asked = 0;

/** The statement's parameter that asks it to show its recharges afresh; a new request each time. */
export function freshRecharges(): { freshRecharges: number } {
  asked += 1;
  return { freshRecharges: asked };
}

/**
 * Runs `show` each time the screen's route is handed a new request; not for the one it was opened with,
 * as a statement that opens loads its recharges anyway.
 */
export function useFreshRecharges(request: number | undefined, show: () => void): void {
  const seen = useRef(request);
  const latest = useRef(show);
  useEffect(() => {
    latest.current = show;
  });
  useEffect(() => {
    if (request === undefined || request === seen.current) return;
    seen.current = request;
    latest.current();
  }, [request]);
}
