/**
 * The browser build's shared chunk (the modules two or more on-demand chunks use) is not loaded at
 * start: the web export's own step (scripts/finish-web-export.js) takes its script out of index.html
 * and names it in `<meta name="shared-chunk">`, with the chunks that use its modules (`data-needed-by`;
 * without that list, every chunk counts as one). This wraps the loader that Metro's `import()` calls
 * (`__loadBundleAsync`, installed by Expo's start-up module) so that the first of those chunks brings the
 * shared one along, fetched side by side; chunks only define their modules, so the order they arrive in
 * does not matter. A shared chunk that fails to arrive is asked for again with the next chunk.
 */
type Loader = (path: string) => Promise<void>;
type LoaderHost = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

export function installSharedChunkLoad(
  doc: Pick<Document, 'querySelector'> | undefined = typeof document === 'undefined' ? undefined : document,
  // Metro's global prefix and the chunk loaders it names are properties of the global object
  host: LoaderHost = globalThis as unknown as LoaderHost,
): boolean {
  const meta = doc?.querySelector('meta[name="shared-chunk"]');
  const address = meta?.getAttribute('content');
  const listed = meta?.getAttribute('data-needed-by');
  const users = listed === null || listed === undefined ? null : new Set(listed.split(' ').filter(Boolean));
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key] as Loader | undefined;
  if (!address || typeof load !== 'function') return false;
  let shared: Promise<void> | null = null;
  const loadShared = () =>
    (shared ??= load(address).catch((e: unknown) => {
      shared = null;
      throw e;
    }));
  host[key] = ((path: string) =>
    users !== null && !users.has(path)
      ? load(path)
      : Promise.all([loadShared(), load(path)]).then(() => undefined)) as Loader;
  return true;
}
