/**
 * The browser's hot-update client keeps its flags across page loads in localStorage; each
 * `jest.isolateModules` below is one page load.
 */
import { ServiceConfig } from '../../services/ServiceConfig';
import type { HotUpdatePort } from '../hotUpdate/HotUpdatePort';

/**
 * Lives outside the isolated modules, so what one load writes is there for the next; `beforeEach`
 * empties it between tests.
 */
const store = new Map<string, string>();
const fakeLocalStorage = {
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, v),
  removeItem: (k: string) => void store.delete(k),
};
const reload = jest.fn();

beforeAll(() => {
  Object.assign(globalThis, { localStorage: fakeLocalStorage, window: { location: { reload } } });
});
beforeEach(() => {
  store.clear();
  reload.mockClear();
});

/**
 * Gives a newly evaluated adapter, whose module variables start afresh, so what it knows of
 * earlier loads must come from storage. `isolateModules` runs its callback synchronously, which is
 * why `adapter` is set by the time it is returned.
 */
function load(): HotUpdatePort {
  let adapter: HotUpdatePort | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the adapter for each test
    adapter = require('../hotUpdate/hotUpdateAdapter.ts').hotUpdateAdapter;
  });
  return adapter!;
}

describe('browser hot-update client', () => {
  it('a switched-in version is a first run on the next load; marked good, later loads are plain', () => {
    load().switchVersion('h2');
    // `reload` is a mock and restarts nothing; the following `load()` plays the page that would
    // come up.
    expect(reload).toHaveBeenCalledTimes(1);
    const second = load();
    expect([second.isFirstTime(), second.isRolledBack()]).toEqual([true, false]);
    second.markSuccess();
    const third = load();
    expect([third.isFirstTime(), third.isRolledBack()]).toEqual([false, false]);
  });

  it('a first run that was never marked good is reported as rolled back once', () => {
    load().switchVersionLater('h3');
    expect(reload).not.toHaveBeenCalled();
    expect(load().isFirstTime()).toBe(true);
    // The load before this one was the first run and ended without `markSuccess`, so this one
    // reports the rollback. The report is used up by it: the load after sees false.
    const after = load();
    expect([after.isFirstTime(), after.isRolledBack()]).toEqual([false, true]);
    expect(load().isRolledBack()).toBe(false);
  });

  it('asks the check endpoint with the app key and reads its answer', async () => {
    const answers = [
      { update: { name: 'v2', description: 'd', hash: 'h2' } },
      { expired: true, downloadUrl: 'https://store.example/app' },
      {},
    ];
    const seen: string[] = [];
    globalThis.fetch = jest.fn(async (url: string) => {
      seen.push(url);
      // Each request takes the next answer off the list, so the order of the three checks below
      // matters: update, expired, then the empty record that means up to date.
      return { ok: true, json: async () => answers.shift() } as Response;
    }) as unknown as typeof fetch;
    const adapter = load();
    await expect(adapter.checkUpdate('K&1')).resolves.toMatchObject({ kind: 'update', hash: 'h2' });
    await expect(adapter.checkUpdate('K')).resolves.toEqual({
      kind: 'expired',
      downloadUrl: 'https://store.example/app',
      metaInfo: undefined,
    });
    await expect(adapter.checkUpdate('K')).resolves.toEqual({ kind: 'upToDate' });
    // The key 'K&1' must be encoded as `K%261`, since a bare & would end the parameter. With no
    // update switched in, the version sent is 1.0.0.
    expect(seen[0]).toBe(`${ServiceConfig.HOT_UPDATE_CHECK_URL}?appKey=K%261&version=1.0.0`);
  });

  it('in a page, keeps its flags in a cookie that emptying localStorage leaves alone', () => {
    const jar = new Map<string, string>();
    const doc = {
      get cookie() {
        return [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
      },
      // Imitates a browser cookie: attributes after the first semicolon are dropped, and the split
      // is at the first equals sign, so 'a=b=c; path=/' stores 'b=c' under 'a'.
      set cookie(text: string) {
        const [pair] = text.split(';');
        const at = pair.indexOf('=');
        jar.set(pair.slice(0, at), pair.slice(at + 1));
      },
    };
    Object.assign(globalThis, { document: doc });
    try {
      load().switchVersion('h4');
      store.clear(); // the app's store was emptied: a lost login, logging out
      expect(load().isFirstTime()).toBe(true);
    } finally {
      // Removed even when an expectation fails; otherwise later tests would load the adapter with
      // this document and its h4 flags.
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('an update switched in and marked good is not offered again at later starts', async () => {
    const seen: string[] = [];
    globalThis.fetch = jest.fn(async (url: string) => {
      seen.push(url);
      // a service that does not know what is installed offers the same update again
      return {
        ok: true,
        json: async () => ({ update: { name: 'v2', description: 'd', hash: 'h2' } }),
      } as Response;
    }) as unknown as typeof fetch;
    load().switchVersion('h2');
    load().markSuccess();
    const later = load();
    // The service offers h2 again, but h2 is already running, so the adapter itself must turn the
    // offer into `upToDate`. The request also names h2 as its version in place of 1.0.0.
    await expect(later.checkUpdate('K')).resolves.toEqual({ kind: 'upToDate' });
    expect(seen[0]).toBe(`${ServiceConfig.HOT_UPDATE_CHECK_URL}?appKey=K&version=h2`);
  });
});
