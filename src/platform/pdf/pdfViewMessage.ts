/**
 * react-native-pdf's native view reports through one change event whose message is a text of fields
 * joined by "|": `loadComplete|pages|width|height|contents`, `pageChanged|page|pages`, `error|message`
 * (and others the app does not use).
 */
export type PdfViewMessage =
  | { kind: 'loaded'; numberOfPages: number }
  | { kind: 'page'; page: number; numberOfPages: number }
  | { kind: 'error'; message: string }
  | { kind: 'other' };

export function readPdfViewMessage(message: unknown): PdfViewMessage {
  if (typeof message !== 'string') return { kind: 'other' };
  const [kind, ...fields] = message.split('|');
  const count = (text: string | undefined) => {
    const n = Number(text);
    return Number.isInteger(n) && n >= 0 ? n : 0;
  };
  switch (kind) {
    case 'loadComplete':
      return { kind: 'loaded', numberOfPages: count(fields[0]) };
    case 'pageChanged':
      return { kind: 'page', page: count(fields[0]), numberOfPages: count(fields[1]) };
    case 'error':
      return { kind: 'error', message: fields.join('|') || 'the document could not be read' };
    default:
      return { kind: 'other' };
  }
}
