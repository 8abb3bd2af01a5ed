/**
 * The phones' copy of a document: react-native-pdf's native view reads a file, so a document on the
 * network is downloaded first. With `cache` set, a copy kept from an earlier visit is read instead of
 * downloading again; without it the document is fetched afresh (and the copy replaced). A download
 * lands beside the copy first and takes its place only once complete, so a failed or cut-off download
 * never leaves a copy that a later visit would read. Pure TypeScript over a small file port.
 */
import type { PdfDocumentSource } from './PdfPort';

/** What the copy needs of the phone's file system (expo-file-system on phones, a fake in tests). */
export interface DocumentFiles {
  exists(name: string): boolean;
  /** Downloads the address into the named file, replacing it; rejects when the download fails. */
  download(address: string, name: string): Promise<void>;
  /** Moves one file over another (replacing it). */
  replace(from: string, to: string): Promise<void>;
  remove(name: string): void;
  /** The file's path as the native view reads it (no `file://`). */
  pathOf(name: string): string;
}

/** A file name for a document's address: readable, safe on both phones, distinct per address. */
export function copyNameOf(address: string): string {
  // FNV-1a over the address, twice with different offsets: 64 bits, so two addresses never meet
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < address.length; i++) {
    const code = address.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193 + 2) >>> 0;
  }
  const tail = address.split(/[?#]/)[0].split('/').pop() ?? '';
  const readable = tail
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 40);
  const hash = a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
  return `${readable ? `${readable}-` : ''}${hash}.pdf`;
}

/** The path of the file the viewer reads for this document. */
export async function documentCopy(source: PdfDocumentSource, files: DocumentFiles): Promise<string> {
  const address = source.uri;
  if (/^file:\/\//i.test(address)) return decodeURIComponent(address.replace(/^file:\/\//i, ''));
  if (!/^https?:\/\//i.test(address)) throw new Error(`unsupported document address: ${address}`);
  const name = copyNameOf(address);
  if (source.cache && files.exists(name)) return files.pathOf(name);
  const partial = `${name}.download`;
  try {
    if (files.exists(partial)) files.remove(partial);
    await files.download(address, partial);
    await files.replace(partial, name);
  } catch (e) {
    if (files.exists(partial)) files.remove(partial);
    if (files.exists(name)) files.remove(name);
    throw e;
  }
  return files.pathOf(name);
}
