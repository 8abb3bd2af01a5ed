import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A document to show: its address, and whether the phone keeps a copy of it. */
export type PdfDocumentSource = { uri: string; cache?: boolean };

/** How a page is scaled: to the width, to the height, or to fit both. */
export const FIT_BOTH = 2;

/** What the app gives the platform's PDF viewer and what the viewer reports back. */
export interface PdfViewProps {
  source: PdfDocumentSource;
  /** The page shown first, from 1. */
  page: number;
  fitPolicy: 0 | 1 | 2;
  style?: StyleProp<ViewStyle>;
  /** Drawn in the document's place while it loads. */
  renderActivityIndicator: () => ReactElement;
  /** The document has loaded: its number of pages and the path of the copy the viewer read. */
  onLoadComplete: (numberOfPages: number, path: string) => void;
  onPageChanged: (page: number, numberOfPages: number) => void;
  onError: (error: unknown) => void;
}

/** The platform's PDF viewer, a component. */
export type PdfViewerPort = ComponentType<PdfViewProps>;
