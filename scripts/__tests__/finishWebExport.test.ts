/** The web export's last step takes the shared chunk's script out of index.html and names it instead. */
const { chunksUsing, deferSharedChunk } = require('../finish-web-export') as {
  /**
   * Without `neededBy` the meta element has no `data-needed-by` attribute; with a list, the paths
   * stand in it joined by spaces.
   */
  deferSharedChunk(html: string, neededBy?: string[] | null): string;
  chunksUsing(shared: string, chunks: Record<string, string>): string[] | null;
};

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-e437.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-4f5b.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>t</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferSharedChunk', () => {
  it('keeps the runtime and the entry, in order, and names the shared chunk in the head', () => {
    const out = deferSharedChunk(page(RUNTIME + SHARED + ENTRY));
    // The searched text ends in `" defer` because the file name alone is still in the page, as the
    // content of the meta element.
    expect(out).not.toContain('__common-e437.js" defer');
    // The runtime directly followed by the entry shows both that nothing is left between them and
    // that their order holds.
    expect(out).toContain(`${RUNTIME}${ENTRY}`);
    expect(out).toContain(
      '<meta name="shared-chunk" content="/_expo/static/js/web/__common-e437.js"></head>',
    );
  });

  it('leaves a page without a shared chunk (and one already finished) as it is', () => {
    const plain = page(RUNTIME + ENTRY);
    expect(deferSharedChunk(plain)).toBe(plain);
    // A second run finds no shared script to take out and has to return the same text, without a
    // second meta element.
    const once = deferSharedChunk(page(RUNTIME + SHARED + ENTRY));
    expect(deferSharedChunk(once)).toBe(once);
  });
});

describe('chunksUsing', () => {
  // Metro's production chunks: one __d(factory, id, [dependencies]) per module
  const define = (id: number, deps: number[]) =>
    `__d(function(g,r){r(d[0]);if(x){y()}},${id},[${deps.join(',')}]);`;
  // Modules 50 and 51 are the shared ones. Ids 1 and 2 are only their dependencies, so a chunk
  // that needs just those does not need the shared chunk.
  const shared = define(50, [1]) + define(51, [50, 2]);

  it('lists the chunks with a module that depends on a shared one', () => {
    // `b.js` is listed through its second module, 62, which depends on 51, and `c.js` through 50;
    // `a.js` depends on 1 and 2 alone and stays out.
    const chunks = {
      '/x/a.js': define(60, [1, 2]),
      '/x/b.js': define(61, [2]) + define(62, [51]),
      '/x/c.js': define(63, [50]),
      // nothing readable in it: it brings the shared chunk along, to be safe
      '/x/d.js': '!function(){}()',
    };
    expect(chunksUsing(shared, chunks)).toEqual(['/x/b.js', '/x/c.js', '/x/d.js']);
  });

  it('gives no list when the shared chunk cannot be read, so that every chunk brings it', () => {
    expect(chunksUsing('!function(){}()', { '/x/a.js': define(60, [1]) })).toBeNull();
  });

  it('names the users in the meta element', () => {
    expect(deferSharedChunk(page(RUNTIME + SHARED + ENTRY), ['/x/b.js', '/x/c.js'])).toContain(
      '<meta name="shared-chunk" content="/_expo/static/js/web/__common-e437.js" data-needed-by="/x/b.js /x/c.js"></head>',
    );
  });
});
