/**
 * The browser's on-demand chunks bring the shared chunk along: fetched with the first chunk, side by
 * side, once; asked for again after a failure; nothing changes without a named shared chunk.
 */
import * as fs from 'fs';
import * as path from 'path';

import { installSharedChunkLoad } from '../sharedChunk.web';

const SHARED = '/_expo/static/js/web/__common-1.js';

/**
 * A document cut down to `querySelector`, which knows one selector. A null address gives null,
 * like a page without the tag; a missing `neededBy` reads as null, like an absent attribute.
 */
function pageWith(address: string | null, neededBy?: string) {
  const attributes: Record<string, string | undefined> = {
    content: address ?? undefined,
    'data-needed-by': neededBy,
  };
  return {
    querySelector: (selector: string) =>
      selector === 'meta[name="shared-chunk"]' && address
        ? { getAttribute: (n: string) => attributes[n] ?? null }
        : null,
  } as unknown as Document;
}

/**
 * A host whose loader records each path it is asked for. `load` looks the loader up on the host at
 * every call, so it goes through whatever the install put there; a reference taken beforehand
 * would bypass it.
 */
function loaderHost(fail: Set<string> = new Set()) {
  const fetched: string[] = [];
  const host: Record<string, unknown> = {
    __loadBundleAsync: (p: string) => {
      fetched.push(p);
      // `delete` returns true only if the path was still in the set, so a listed path fails once
      // and succeeds from then on.
      return fail.delete(p) ? Promise.reject(new Error(`cannot fetch ${p}`)) : Promise.resolve();
    },
  };
  const load = (p: string) => (host.__loadBundleAsync as (p: string) => Promise<void>)(p);
  return { host, fetched, load };
}

describe('installSharedChunkLoad', () => {
  it('fetches the shared chunk with the first on-demand chunk only', async () => {
    const { host, fetched, load } = loaderHost();
    expect(installSharedChunkLoad(pageWith(SHARED), host)).toBe(true);
    // Both loads start before either settles, so the shared fetch must be joined while in flight;
    // `/c.js` then covers the time after it is done.
    await Promise.all([load('/a.js'), load('/b.js')]);
    await load('/c.js');
    expect(fetched).toEqual([SHARED, '/a.js', '/b.js', '/c.js']);
  });

  it('brings the shared chunk only with the chunks listed as using it', async () => {
    const { host, fetched, load } = loaderHost();
    // The list is separated by spaces; `/a.js` is not in it and so loads alone.
    installSharedChunkLoad(pageWith(SHARED, '/b.js /c.js'), host);
    await load('/a.js');
    expect(fetched).toEqual(['/a.js']);
    await load('/b.js');
    await load('/c.js');
    expect(fetched).toEqual(['/a.js', SHARED, '/b.js', '/c.js']);
  });

  it('fails the chunk whose shared chunk failed, and asks for the shared chunk again next time', async () => {
    const { host, fetched, load } = loaderHost(new Set([SHARED]));
    installSharedChunkLoad(pageWith(SHARED), host);
    await expect(load('/a.js')).rejects.toThrow('cannot fetch');
    await expect(load('/a.js')).resolves.toBeUndefined();
    // One failed request and one repeat; a remembered rejection would leave a single entry and
    // fail the second load too.
    expect(fetched.filter((p) => p === SHARED)).toHaveLength(2);
  });

  it('changes nothing where no shared chunk is named', () => {
    const { host } = loaderHost();
    const before = host.__loadBundleAsync;
    expect(installSharedChunkLoad(pageWith(null), host)).toBe(false);
    expect(host.__loadBundleAsync).toBe(before);
  });

  it("wraps the loader Expo's start-up module installs for import() (an Expo internal: this fails when it moves)", () => {
    const expo = path.dirname(require.resolve('expo/package.json'));
    const index = fs.readFileSync(path.join(expo, 'src/async-require/index.ts'), 'utf8');
    expect(index).toContain(
      "globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = buildAsyncRequire();",
    );
    const fx = fs.readFileSync(path.join(expo, 'src/Expo.fx.web.tsx'), 'utf8');
    // With the `m` flag, `^` and `$` match at line ends, so the import has to fill a whole line.
    expect(fx).toMatch(/^import '\.\/async-require';$/m);
    const asyncRequire = fs.readFileSync(path.join(expo, 'src/async-require/asyncRequireModule.ts'), 'utf8');
    expect(asyncRequire).toContain('__loadBundleAsync`');
  });
});
