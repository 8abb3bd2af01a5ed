/**
 * The phone exports the update server serves, read, hashed and kept per platform. A request looks only
 * at the files' status (`lstat`: inode, size, change times of `metadata.json`, `expoConfig.json`, every
 * file they list and the folders on the way to them); the export is read and hashed again only when one
 * of them has changed, by one build that concurrent requests share. A refused export is watched the same
 * way, so it is offered again as soon as its files are back. A build of files changed within the last
 * second is used once and made again on the next request, as two writes in the same tick of the file
 * system's clock would look the same.
 *
 * Each file is read from one open handle, and the build keeps the identity of the very file it hashed
 * (device, inode, size, change times): the asset route serves a file only from a handle whose identity is
 * that one, so the bytes sent are always the bytes the manifest's hash and the length describe.
 *
 * Every listed file must be a plain file whose real path lies inside the platform's export folder: a
 * symbolic link, a path that leaves the folder (`../`), or one through a linked folder makes the export
 * unreadable (no update), and its files are never served.
 */
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

export type UpdatePlatform = 'android' | 'ios';
export const PLATFORMS: UpdatePlatform[] = ['android', 'ios'];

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

export interface ExportedUpdate {
  platform: UpdatePlatform;
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: ExportedFile;
  assets: ExportedFile[];
  expoClient: Record<string, unknown>;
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
function realPathInside(realDir: string, dir: string, relPath: unknown): string {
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

async function describeFile(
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

/** An id of the export's contents in the UUID form the update clients expect. */
function updateIdOf(parts: string[]): string {
  const h = createHash('sha256').update(parts.join('\n')).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** The files' status as one text; a missing file is "-" (and counted in `missing`). Never follows a link. */
function statusOf(files: string[]): { text: string; newestMs: number; missing: number } {
  let newestMs = 0;
  let missing = 0;
  const text = files
    .map((f) => {
      try {
        const s = fs.lstatSync(f, { bigint: true });
        // a folder's own time tells nothing of its files' contents: their own status does
        if (!s.isDirectory()) newestMs = Math.max(newestMs, Number(s.mtimeMs));
        return `${s.isSymbolicLink() ? 'l' : ''}${identityOf(s)}`;
      } catch {
        missing += 1;
        return '-';
      }
    })
    .join('|');
  return { text, newestMs, missing };
}

/**
 * The files to watch for the listed paths: each path that stays inside the export folder by its text,
 * and the folders on the way to it (a folder replaced by a link, or put back, changes their status).
 */
function watchedFor(dir: string, relPaths: unknown[]): string[] {
  const root = path.resolve(dir);
  const watched = new Set<string>();
  for (const relPath of relPaths) {
    if (typeof relPath !== 'string' || relPath === '') continue;
    const target = path.resolve(root, relPath);
    if (!target.startsWith(root + path.sep)) continue;
    for (let p = path.dirname(target); p.startsWith(root + path.sep); p = path.dirname(p)) watched.add(p);
    watched.add(target);
  }
  return [...watched];
}

interface Build {
  update: ExportedUpdate | null;
  /** The files whose status tells whether the build still holds, and that status when it was made. */
  files: string[];
  status: string;
  /** Whether the status alone may vouch for it (no file changed just before the build). */
  settled: boolean;
}

/** How recent a change may be for two writes of it to look alike to the file system's clock. */
const UNSETTLED_MS = 1000;

type Listing = Record<string, { bundle?: unknown; assets?: { path?: unknown; ext?: unknown }[] }>;

async function build(updatesDir: string, platform: UpdatePlatform): Promise<Build> {
  const dir = path.join(updatesDir, platform);
  const metadataFile = path.join(dir, 'metadata.json');
  const configFile = path.join(dir, 'expoConfig.json');
  const started = Date.now();
  // what tells when the build no longer holds: the two metadata files first, then everything they list
  let files = [metadataFile, configFile];
  let watched = statusOf(files);
  const made = (update: ExportedUpdate | null): Build => ({
    update,
    files,
    status: watched.text,
    settled: started - watched.newestMs > UNSETTLED_MS,
  });
  if (watched.missing) return made(null);
  try {
    const metadata = JSON.parse((await exportFiles.read(metadataFile)).bytes.toString('utf8')) as {
      fileMetadata?: Listing;
    };
    const expoClient = JSON.parse((await exportFiles.read(configFile)).bytes.toString('utf8')) as Record<
      string,
      unknown
    >;
    const listing = metadata.fileMetadata?.[platform];
    if (!listing) return made(null);
    const entries = [
      { relPath: listing.bundle, ext: undefined as string | undefined },
      ...(Array.isArray(listing.assets) ? listing.assets : []).map((a) => ({
        relPath: a?.path,
        ext: typeof a?.ext === 'string' ? a.ext : '',
      })),
    ];
    // watched before anything is checked, so that a file put back after a refusal is seen
    files = [
      metadataFile,
      configFile,
      ...watchedFor(
        dir,
        entries.map((e) => e.relPath),
      ),
    ];
    watched = statusOf(files);
    const runtimeVersion =
      typeof expoClient.runtimeVersion === 'string'
        ? expoClient.runtimeVersion
        : typeof expoClient.version === 'string'
          ? expoClient.version
          : '';
    if (!runtimeVersion) return made(null);
    const realDir = fs.realpathSync(dir);
    const listed = entries.map((f) => ({ ...f, realPath: realPathInside(realDir, dir, f.relPath) }));
    const described = await Promise.all(
      listed.map((f, i) =>
        describeFile(
          f.realPath,
          f.relPath as string,
          i === 0
            ? 'application/javascript'
            : (ASSET_TYPES[(f.ext ?? '').toLowerCase()] ?? 'application/octet-stream'),
          f.ext,
        ),
      ),
    );
    const [launchAsset, ...assets] = described;
    const id = updateIdOf([
      platform,
      launchAsset.hash,
      ...assets.map((a) => a.hash),
      JSON.stringify(expoClient),
    ]);
    return made({
      platform,
      id,
      createdAt: fs.statSync(metadataFile).mtime.toISOString(),
      runtimeVersion,
      launchAsset,
      assets,
      expoClient,
    });
  } catch (e) {
    console.error(`the ${platform} export in ${dir} cannot be read:`, e instanceof Error ? e.message : e);
    return made(null);
  }
}

/** The current export of each platform, read again only when its files have changed. */
export class ExportCache {
  private builds = new Map<UpdatePlatform, Build>();
  private building = new Map<UpdatePlatform, Promise<Build>>();

  constructor(private readonly updatesDir: string) {}

  /**
   * The platform's export; null when there is none, it lacks its public app config, or it is refused.
   * `stale`: an update found not to match its files any more, which is read again rather than answered.
   */
  async current(platform: UpdatePlatform, stale?: ExportedUpdate): Promise<ExportedUpdate | null> {
    const held = this.builds.get(platform);
    if (
      held?.settled &&
      (stale === undefined || held.update !== stale) &&
      statusOf(held.files).text === held.status
    )
      return held.update;
    let next = this.building.get(platform);
    if (!next) {
      next = build(this.updatesDir, platform).finally(() => this.building.delete(platform));
      this.building.set(platform, next);
    }
    const made = await next;
    this.builds.set(platform, made);
    return made.update;
  }
}
