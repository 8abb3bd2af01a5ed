/** The web export's last step takes the shared chunk's script out of index.html and names it instead. */
const { deferSharedChunk } = require('../finish-web-export') as { deferSharedChunk(html: string): string };

const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-e437.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-4f5b.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>t</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferSharedChunk', () => {
  it('keeps the runtime and the entry, in order, and names the shared chunk in the head', () => {
    const out = deferSharedChunk(page(RUNTIME + SHARED + ENTRY));
    expect(out).not.toContain('__common-e437.js" defer');
    expect(out).toContain(`${RUNTIME}${ENTRY}`);
    expect(out).toContain(
      '<meta name="shared-chunk" content="/_expo/static/js/web/__common-e437.js"></head>',
    );
  });

  it('leaves a page without a shared chunk (and one already finished) as it is', () => {
    const plain = page(RUNTIME + ENTRY);
    expect(deferSharedChunk(plain)).toBe(plain);
    const once = deferSharedChunk(page(RUNTIME + SHARED + ENTRY));
    expect(deferSharedChunk(once)).toBe(once);
  });
});
