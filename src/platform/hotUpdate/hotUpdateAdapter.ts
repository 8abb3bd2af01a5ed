import { appConfig } from '../../services/appConfig';
import { Settings } from '../../services/Settings';
import type { CheckResult, HotUpdatePort, UpdateInfo } from './HotUpdatePort';

/**
 * The browser's hot-update client. It asks the check endpoint (the setting HOT_UPDATE_CHECK_URL, an
 * address or a path on the page's own origin; empty: always up to date) and switches by reloading the
 * page, which then loads the newly served code. What it remembers between loads lies in a cookie:
 * a version switched in is "first run" on the next load; a load after that which was never marked good
 * means the update did not come up, and is reported as rolled back.
 */
const STATE_KEY = 'veskoInsApp.hotUpdate';

interface WebUpdateState {
  hash?: string;
  /** Switched in; its first run has not started yet. */
  pending?: boolean;
  /** Its first run started and has not been marked good yet. */
  trial?: boolean;
}

/**
 * Where the flags live: a cookie of the page's origin when there is a document, else localStorage. Not
 * localStorage in the browser: the app's own store lies there too, and emptying it (a lost login,
 * logging out) clears the whole of localStorage, which would forget the update that is installed.
 */
type FlagStore = { read(): string | null; write(text: string): void };

function cookieStore(doc: { cookie: string }): FlagStore {
  return {
    read() {
      for (const part of doc.cookie.split(';')) {
        const [name, ...rest] = part.trim().split('=');
        if (name === STATE_KEY) return decodeURIComponent(rest.join('='));
      }
      return null;
    },
    write(text) {
      doc.cookie = `${STATE_KEY}=${encodeURIComponent(text)}; path=/; max-age=31536000; SameSite=Strict`;
    },
  };
}

function flagStore(): FlagStore | null {
  try {
    if (typeof document !== 'undefined' && typeof document.cookie === 'string') return cookieStore(document);
    if (typeof localStorage === 'undefined') return null;
    return {
      read: () => localStorage.getItem(STATE_KEY),
      write: (text) => localStorage.setItem(STATE_KEY, text),
    };
  } catch {
    return null;
  }
}

function readState(): WebUpdateState {
  try {
    return JSON.parse(flagStore()?.read() ?? '{}') as WebUpdateState;
  } catch {
    return {};
  }
}

function writeState(state: WebUpdateState): void {
  try {
    flagStore()?.write(JSON.stringify(state));
  } catch {
    // a browser that keeps nothing offers the same update again; nothing else is lost
  }
}

// Decided once per page load.
const atLoad = readState();
const firstTime = atLoad.pending === true;
const rolledBack = !firstTime && atLoad.trial === true;
if (firstTime) writeState({ hash: atLoad.hash, trial: true });
else if (rolledBack) writeState({});

function checkAddress(appKey: string, version: string): string | null {
  const base = Settings.HOT_UPDATE_CHECK_URL ?? '';
  if (base === '') return null;
  const sep = base.includes('?') ? '&' : '?';
  return `${base}${sep}appKey=${encodeURIComponent(appKey)}&version=${encodeURIComponent(version)}`;
}

const packageVersion = (): string => appConfig?.version ?? '';

export const hotUpdateAdapter: HotUpdatePort = {
  isFirstTime: () => firstTime,
  isRolledBack: () => rolledBack,
  async checkUpdate(appKey) {
    // The version asked about is the update running now, if one was switched in: it is not offered again.
    const installed = readState().hash;
    const address = checkAddress(appKey, installed || packageVersion());
    if (address === null) return { kind: 'upToDate' };
    const response = await fetch(address, { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const body = (await response.json()) as {
      expired?: boolean;
      downloadUrl?: string;
      metaInfo?: string;
      update?: UpdateInfo | null;
    };
    if (body.expired) return { kind: 'expired', downloadUrl: body.downloadUrl, metaInfo: body.metaInfo };
    if (body.update && body.update.hash && body.update.hash !== installed) {
      return { kind: 'update', ...body.update } as CheckResult;
    }
    return { kind: 'upToDate' };
  },
  async downloadUpdate(update) {
    // The browser fetches the new code itself on reload; warm its cache so the switch is quick.
    const response = await fetch(update.url ?? '/', { cache: 'reload' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return update.hash;
  },
  switchVersion(hash) {
    writeState({ hash, pending: true });
    if (typeof window !== 'undefined') window.location.reload();
  },
  switchVersionLater(hash) {
    writeState({ hash, pending: true });
  },
  markSuccess() {
    writeState({ hash: readState().hash });
  },
  packageVersion,
};
