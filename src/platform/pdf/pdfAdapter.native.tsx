import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, UIManager, View, type NativeSyntheticEvent, type ViewProps } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';

import { documentCopy, type DocumentFiles } from './documentCopy';
import type { PdfViewProps, PdfViewerPort } from './PdfPort';
import { readPdfViewMessage } from './pdfViewMessage';

type NativePdfViewProps = ViewProps & {
  path: string;
  page: number;
  fitPolicy: number;
  scale: number;
  minScale: number;
  maxScale: number;
  spacing: number;
  password: string;
  horizontal: boolean;
  enablePaging: boolean;
  enableRTL: boolean;
  enableAntialiasing: boolean;
  enableAnnotationRendering: boolean;
  showsHorizontalScrollIndicator: boolean;
  showsVerticalScrollIndicator: boolean;
  scrollEnabled: boolean;
  singlePage: boolean;
  onChange: (event: NativeSyntheticEvent<{ message?: string }>) => void;
};

/**
 * react-native-pdf's native view alone (its JavaScript component would bring a download library and a
 * hash library into the bundle only to fetch the file): present in development and release builds,
 * absent in Expo Go.
 */
const NativePdfView: ComponentType<NativePdfViewProps> | null = UIManager.hasViewManagerConfig('RNPDFPdfView')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react-native-pdf/fabric/RNPDFPdfNativeComponent').default as ComponentType<NativePdfViewProps>)
  : null;

/** The documents' copies, in a folder of the phone's cache. */
function phoneFiles(): DocumentFiles {
  const folder = new Directory(Paths.cache, 'documents');
  const file = (name: string) => new File(folder, name);
  return {
    exists: (name) => file(name).exists,
    download: async (address, name) => {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      await File.downloadFileAsync(address, file(name), { idempotent: true });
    },
    replace: (from, to) => file(from).move(file(to), { overwrite: true }),
    remove: (name) => file(name).delete(),
    pathOf: (name) => decodeURIComponent(file(name).uri.replace(/^file:\/\//i, '')),
  };
}

function MissingViewer({ style, onError }: PdfViewProps) {
  useEffect(() => {
    onError(new Error('PDF viewer is not part of this build'));
  }, [onError]);
  return <View style={style} />;
}

/**
 * Phones: the document is downloaded with expo-file-system (or its kept copy read when `cache` is set),
 * then drawn by the native view, which reports the page count and each page change.
 */
export function createNativePdfViewer(
  PdfNativeView: ComponentType<NativePdfViewProps>,
  files: () => DocumentFiles,
) {
  return function NativePdfViewer(props: PdfViewProps) {
    const { source, style, renderActivityIndicator } = props;
    const [path, setPath] = useState<string | null>(null);
    // the latest callbacks, so that a new function from the screen neither reloads nor is missed
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      let active = true;
      setPath(null);
      documentCopy(source, files()).then(
        (found) => {
          if (active) setPath(found);
        },
        (e: unknown) => {
          if (active) latest.current.onError(e);
        },
      );
      return () => {
        active = false;
      };
    }, [source]);
    const onChange = (event: NativeSyntheticEvent<{ message?: string }>) => {
      const message = readPdfViewMessage(event.nativeEvent.message);
      if (message.kind === 'loaded') latest.current.onLoadComplete(message.numberOfPages, path ?? '');
      else if (message.kind === 'page') latest.current.onPageChanged(message.page, message.numberOfPages);
      else if (message.kind === 'error') latest.current.onError(new Error(message.message));
    };
    return (
      <View style={[style, styles.frame]}>
        {path === null ? (
          <View style={styles.loading}>{renderActivityIndicator()}</View>
        ) : (
          <PdfNativeView
            style={[styles.document, style]}
            path={path}
            page={props.page}
            fitPolicy={props.fitPolicy}
            scale={1}
            minScale={1}
            maxScale={3}
            spacing={10}
            password=""
            horizontal={false}
            enablePaging={false}
            enableRTL={false}
            enableAntialiasing
            enableAnnotationRendering
            showsHorizontalScrollIndicator
            showsVerticalScrollIndicator
            scrollEnabled
            singlePage={false}
            onChange={onChange}
          />
        )}
      </View>
    );
  };
}

/** Without the native view (Expo Go) the viewer is absent: an empty area and one error. */
export const PdfViewerAdapter: PdfViewerPort = NativePdfView
  ? createNativePdfViewer(NativePdfView, phoneFiles)
  : MissingViewer;

/** Nothing to fetch ahead: this viewer is part of the bundle. */
export function prefetchPdfViewer(): () => void {
  return () => undefined;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  document: { flex: 1, backgroundColor: '#EEE' },
});
