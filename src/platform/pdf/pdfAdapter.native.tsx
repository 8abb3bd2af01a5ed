import { useEffect, type ComponentType } from 'react';
import { TurboModuleRegistry, View } from 'react-native';

import type { PdfViewProps, PdfViewerPort } from './PdfPort';

type NativePdfProps = PdfViewProps & { trustAllCerts?: boolean };

/** react-native-pdf, loaded only where its native parts are built in (development builds, not Expo Go). */
const NativePdf: ComponentType<NativePdfProps> | null = TurboModuleRegistry.get('ReactNativeBlobUtil')
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react-native-pdf').default as ComponentType<NativePdfProps>)
  : null;

function MissingViewer({ style, onError }: PdfViewProps) {
  useEffect(() => {
    onError(new Error('PDF viewer is not part of this build'));
  }, [onError]);
  return <View style={style} />;
}

function ReactNativePdfViewer(props: PdfViewProps) {
  const Pdf = NativePdf as ComponentType<NativePdfProps>;
  return <Pdf trustAllCerts={false} {...props} />;
}

/**
 * Phones: react-native-pdf, which fetches the document, keeps a copy when `cache` is set and reads that
 * copy the next time. Without its native module the viewer is absent: an empty area and one error.
 */
export const PdfViewerAdapter: PdfViewerPort = NativePdf ? ReactNativePdfViewer : MissingViewer;

/** Nothing to fetch ahead: this viewer is part of the bundle. */
export function prefetchPdfViewer(): () => void {
  return () => undefined;
}
