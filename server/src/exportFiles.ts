/**
 * The files of a phone export as the update server reads them: each read through one open handle that
 * never follows a link, with the identity (device, inode, size, change times) of the very file whose
 * bytes were hashed, so the asset route can serve a file only from a handle of that identity, and the
 * bytes sent are always the ones the manifest's hash and length describe.
 *
 * Every listed file must be a plain file whose real path lies inside the platform's export folder: a
 * symbolic link, a path that leaves the folder (`../`), or one through a linked folder is refused.
 */
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

export interface ExportedFile {
  /** Path inside the platform's export folder. */
  relPath: string;
  /** The file's real path, inside the export folder. */
  realPath: string;
  size: number;
  /** Device, inode, size and change times of the file that was hashed (see `identityOf`). */
  identity: string;
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
}

/** What tells one file from another, or from itself once changed: device, inode, size, change times. */
export const identityOf = (s: fs.BigIntStats): string =>
  `${s.dev}:${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`;

/** How often a file changed in place while it was read is read again before the export is refused. */
const READ_TRIES = 3;

/** How the export's files are read, as one object so that a test can count the reads. */
export const exportFiles = {
  /**
   * The bytes of one file and the identity of the file they came from, read through one handle that
   * never follows a link; read again when the file changed while it was read.
   */
  async read(file: string): Promise<{ bytes: Buffer; identity: string }> {
    const handle = await fs.promises.open(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
    try {
      for (let i = 0; i < READ_TRIES; i++) {
        const before = identityOf(await handle.stat({ bigint: true }));
        const bytes = await readWhole(handle);
        if (identityOf(await handle.stat({ bigint: true })) === before) return { bytes, identity: before };
      }
      throw new Unreadable(`${file} kept changing while it was read`);
    } finally {
      await handle.close();
    }
  },
};

const base64Url = (b: Buffer) =>
  b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

class Unreadable extends Error {}

/** Every byte of an open file, from its start (a handle's own position moves on with each read). */
async function readWhole(handle: fs.promises.FileHandle): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let position = 0;
  for (;;) {
    const chunk = Buffer.allocUnsafe(1 << 20);
    const { bytesRead } = await handle.read(chunk, 0, chunk.length, position);
    if (bytesRead === 0) return Buffer.concat(chunks);
    chunks.push(chunk.subarray(0, bytesRead));
    position += bytesRead;
  }
}

/**
 * The real path of a listed file: a plain file, no symbolic link, inside the export folder by its
 * real path as well as by its text.
 */
export function realPathInside(realDir: string, dir: string, relPath: unknown): string {
  if (typeof relPath !== 'string' || relPath === '') throw new Unreadable('a listed path is empty');
  const target = path.resolve(dir, relPath);
  if (!target.startsWith(path.resolve(dir) + path.sep))
    throw new Unreadable(`${relPath} leaves the export folder`);
  const status = fs.lstatSync(target);
  if (status.isSymbolicLink()) throw new Unreadable(`${relPath} is a symbolic link`);
  if (!status.isFile()) throw new Unreadable(`${relPath} is not a file`);
  const real = fs.realpathSync(target);
  if (!real.startsWith(realDir + path.sep)) throw new Unreadable(`${relPath} leaves the export folder`);
  return real;
}

const ASSET_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ttf: 'font/ttf',
  otf: 'font/otf',
  json: 'application/json',
  pdf: 'application/pdf',
};

/** The content type of an asset by its extension; anything unknown is a stream of bytes. */
export const assetTypeOf = (ext: string): string =>
  ASSET_TYPES[ext.toLowerCase()] ?? 'application/octet-stream';

export async function describeFile(
  realPath: string,
  relPath: string,
  contentType: string,
  ext?: string,
): Promise<ExportedFile> {
  const { bytes, identity } = await exportFiles.read(realPath);
  return {
    relPath,
    realPath,
    size: bytes.length,
    identity,
    hash: base64Url(createHash('sha256').update(bytes).digest()),
    key: createHash('md5').update(bytes).digest('hex'),
    contentType,
    // every asset but the launch asset names its extension (the clients require the field)
    ...(ext !== undefined ? { fileExtension: ext ? `.${ext}` : '' } : {}),
  };
}
