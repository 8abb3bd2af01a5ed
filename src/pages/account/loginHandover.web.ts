/**
 * The browser draws the login page alone before the route graph exists; when it asks for a screen
 * above itself (the error page of a routed outcome), the graph draws the login page anew beneath that
 * screen. What the first page had goes across in memory, so that the start stays one start: the typed
 * password (never stored), and the stored user's lookup, which was made already (its account is in the
 * field's kept text) and is not made again. The page on show lends its password here, the shell hands
 * over at the switch, and the next login page takes it, once.
 */
import { useEffect, useState } from 'react';

import { useLatest } from '../../components/useLatest';

type LoginHandover = { password: string };

let lent: (() => string) | null = null;
let handed: LoginHandover | null = null;

/** The login page on show: where its typed password is read. */
function lendPassword(read: () => string): () => void {
  lent = read;
  return () => {
    if (lent === read) lent = null;
  };
}

/** The shell, as the login page gives way to the same page in the route graph. */
export function handOverLogin(): void {
  handed = { password: lent?.() ?? '' };
}

/** What the next login page starts from: the handover, once; null for a page of its own. */
function takeLoginHandover(): LoginHandover | null {
  const taken = handed;
  handed = null;
  return taken;
}

/**
 * The login page's password: the one handed over, if any, and lent to the shell while the page shows.
 * `handedOver` tells that the page goes on from another (the stored user's lookup is made already).
 */
export function useHandedOverPassword() {
  const [taken] = useState(takeLoginHandover);
  const [password, setPassword] = useState(taken?.password ?? '');
  const typed = useLatest(password);
  useEffect(() => lendPassword(() => typed.current), [typed]);
  return { password, setPassword, handedOver: taken !== null };
}
