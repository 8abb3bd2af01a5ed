/**
 * The phones' PDF viewer: the document's copy (downloaded, or the kept one when caching is on), and the
 * native view's messages turned into the port's reports.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { copyNameOf, documentCopy, type DocumentFiles } from '../documentCopy';
import type { PdfViewProps } from '../PdfPort';
import { createNativePdfViewer } from '../pdfAdapter.native';
import { readPdfViewMessage } from '../pdfViewMessage';

const ADDRESS = 'https://docs.example.test/RIDEZ/rules/insureRules.pdf';

/** A folder in memory; `failDownload` makes the next download write half a file and reject. */
function memoryFiles(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const downloads: string[] = [];
  let failDownload = false;
  const port: DocumentFiles = {
    exists: (name) => files.has(name),
    download: async (address, name) => {
      downloads.push(address);
      // The content is stored before the throw, so a failing download leaves a partial file for
      // the code under test to clean up. Once raised, the flag stays up for this folder.
      files.set(name, failDownload ? 'half' : `content of ${address}`);
      if (failDownload) throw new Error('connection reset');
    },
    // Behaves like a rename: the target is overwritten and the source name disappears. A missing
    // source yields an empty target.
    replace: async (from, to) => {
      files.set(to, files.get(from) ?? '');
      files.delete(from);
    },
    remove: (name) => files.delete(name),
    pathOf: (name) => `/cache/documents/${name}`,
  };
  return { port, files, downloads, failNext: () => (failDownload = true) };
}

describe('the document copy', () => {
  const name = copyNameOf(ADDRESS);

  // Columns after the label are cache, kept and expected downloads. Only caching on with a kept
  // copy gives 0; the other three rows must fetch once.
  it.each([
    ['caching on, a copy kept', true, true, 0],
    ['caching on, no copy yet', true, false, 1],
    ['caching off, a copy kept', false, true, 1],
    ['caching off, no copy', false, false, 1],
  ])('%s: %#', async (_case, cache, kept, expectedDownloads) => {
    const fs = memoryFiles(kept ? { [name]: 'old copy' } : {});
    await expect(documentCopy({ uri: ADDRESS, cache }, fs.port)).resolves.toBe(`/cache/documents/${name}`);
    expect(fs.downloads).toHaveLength(expectedDownloads);
    // The count doubles as a flag: 0 is falsy and expects the seeded text, 1 expects freshly
    // downloaded content.
    expect(fs.files.get(name)).toBe(expectedDownloads ? `content of ${ADDRESS}` : 'old copy');
    // Comparing the whole key list also proves that no temporary name is left beside the final
    // copy.
    expect([...fs.files.keys()]).toEqual([name]);
  });

  it('leaves no copy behind a failed download, so the next visit downloads again', async () => {
    const fs = memoryFiles({ [name]: 'old copy' });
    fs.failNext();
    await expect(documentCopy({ uri: ADDRESS, cache: false }, fs.port)).rejects.toThrow('connection reset');
    // Size 0 covers both the half-written file and the seeded old copy: neither may survive the
    // failure.
    expect(fs.files.size).toBe(0);
  });

  it('reads a local file where it lies and refuses other addresses', async () => {
    const fs = memoryFiles();
    // The folder is empty, so the path must come from the address itself: the scheme is dropped
    // and %20 becomes a space.
    await expect(documentCopy({ uri: 'file:///data/my%20doc.pdf' }, fs.port)).resolves.toBe(
      '/data/my doc.pdf',
    );
    await expect(documentCopy({ uri: 'ftp://x/y.pdf' }, fs.port)).rejects.toThrow('unsupported');
    expect(fs.downloads).toEqual([]);
  });

  it('names each address apart, with a safe readable file name', () => {
    // The second address differs from the first only in its query, and the third has a non-ASCII
    // file name.
    const names = [ADDRESS, `${ADDRESS}?v=2`, 'https://docs.example.test/其他/规则.pdf'].map(copyNameOf);
    expect(new Set(names).size).toBe(3);
    names.forEach((n) => expect(n).toMatch(/^[A-Za-z0-9_-]+\.pdf$/));
    // The readable stem comes from the last path segment, followed by 16 hexadecimal digits.
    expect(names[0]).toMatch(/^insureRules-[0-9a-f]{16}\.pdf$/);
  });
});

describe('the native view messages', () => {
  // Extra loadComplete fields are ignored, an error text keeps its own "|" characters, and unknown
  // or absent messages become "other" instead of throwing.
  it.each([
    ['loadComplete|12|595|842|[]', { kind: 'loaded', numberOfPages: 12 }],
    ['pageChanged|3|12', { kind: 'page', page: 3, numberOfPages: 12 }],
    ['error|cannot open|file', { kind: 'error', message: 'cannot open|file' }],
    ['scaleChanged|1.5', { kind: 'other' }],
    [undefined, { kind: 'other' }],
  ])('%s', (message, expected) => {
    expect(readPdfViewMessage(message)).toEqual(expected);
  });
});

describe('the phone viewer', () => {
  type ViewProps = { path: string; onChange: (e: { nativeEvent: { message: string } }) => void };
  // The path is exposed as the accessibility label so that a test can read what the viewer passed
  // down.
  const NativeView = (props: ViewProps) => <View testID="native-pdf" accessibilityLabel={props.path} />;

  function props(): PdfViewProps {
    return {
      source: { uri: ADDRESS, cache: true },
      page: 1,
      fitPolicy: 2,
      renderActivityIndicator: () => <Text>loading</Text>,
      onLoadComplete: jest.fn(),
      onPageChanged: jest.fn(),
      onError: jest.fn(),
    };
  }

  it('shows the indicator until the copy is there, then reports pages from the native view', async () => {
    const fs = memoryFiles({ [copyNameOf(ADDRESS)]: 'kept' });
    const Viewer = createNativePdfViewer(NativeView as never, () => fs.port);
    const p = props();
    render(<Viewer {...p} />);
    // Checked synchronously after render: even a kept copy is resolved asynchronously, so the
    // indicator comes first.
    expect(screen.getByText('loading')).toBeTruthy();
    const view = await screen.findByTestId('native-pdf');
    const path = `/cache/documents/${copyNameOf(ADDRESS)}`;
    expect(view.props.accessibilityLabel).toBe(path);
    act(() => fireEvent(view, 'change', { nativeEvent: { message: 'loadComplete|4|1|1|' } }));
    act(() => fireEvent(view, 'change', { nativeEvent: { message: 'pageChanged|2|4' } }));
    // The message carries the page count 4 but no path; the reported path is that of the document
    // copy.
    expect(p.onLoadComplete).toHaveBeenCalledWith(4, path);
    expect(p.onPageChanged).toHaveBeenCalledWith(2, 4);
    expect(fs.downloads).toEqual([]);
    expect(p.onError).not.toHaveBeenCalled();
  });

  it('reports a failed download once, without the native view', async () => {
    // The folder starts empty, so a download is needed even though the props turn caching on.
    const fs = memoryFiles();
    fs.failNext();
    const Viewer = createNativePdfViewer(NativeView as never, () => fs.port);
    const p = props();
    render(<Viewer {...p} />);
    await waitFor(() => expect(p.onError).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('native-pdf')).toBeNull();
  });
});
