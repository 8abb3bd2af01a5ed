/**
 * The phone exports the update server serves, read, hashed and kept per platform. A request looks only
 * at the files' status (`lstat`: inode, size, change times of `metadata.json`, `expoConfig.json` and
 * every file they list); the export is read and hashed again only when one of them has changed, by
 * one build that concurrent requests share. A build of files changed within the last second is used
 * once and made again on the next request, as two writes in the same tick of the file system's clock
 * would look the same.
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

/** How the export's files are read, as one object so that a test can count the reads. */
export const exportFiles = {
  read(file: string): Promise<Buffer> {
    return fs.promises.readFile(file);
  },
};

const base64Url = (b: Buffer) =>
  b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

class Unreadable extends Error {}

/**
 * The real path of a listed file: a plain file, no symbolic link, inside the export folder by its
 * real path as well as by its text.
 */
function confined(realDir: string, dir: string, relPath: unknown): string {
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
  const bytes = await exportFiles.read(realPath);
  return {
    relPath,
    realPath,
    size: bytes.length,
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
        newestMs = Math.max(newestMs, Number(s.mtimeMs));
        return `${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`;
      } catch {
        missing += 1;
        return '-';
      }
    })
    .join('|');
  return { text, newestMs, missing };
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

async function build(updatesDir: string, platform: UpdatePlatform): Promise<Build> {
  const dir = path.join(updatesDir, platform);
  const metadataFile = path.join(dir, 'metadata.json');
  const configFile = path.join(dir, 'expoConfig.json');
  const started = Date.now();
  const own = statusOf([metadataFile, configFile]);
  const empty = (): Build => ({
    update: null,
    files: [metadataFile, configFile],
    status: own.text,
    settled: started - own.newestMs > UNSETTLED_MS,
  });
  if (own.missing) return empty();
  try {
    const metadata = JSON.parse((await exportFiles.read(metadataFile)).toString('utf8')) as {
      fileMetadata?: Record<string, { bundle?: unknown; assets?: { path?: unknown; ext?: unknown }[] }>;
    };
    const expoClient = JSON.parse((await exportFiles.read(configFile)).toString('utf8')) as Record<
      string,
      unknown
    >;
    const files = metadata.fileMetadata?.[platform];
    if (!files) return empty();
    const runtimeVersion =
      typeof expoClient.runtimeVersion === 'string'
        ? expoClient.runtimeVersion
        : typeof expoClient.version === 'string'
          ? expoClient.version
          : '';
    if (!runtimeVersion) return empty();
    const realDir = fs.realpathSync(dir);
    const listed = [
      { relPath: files.bundle, ext: undefined as string | undefined },
      ...(files.assets ?? []).map((a) => ({
        relPath: a.path,
        ext: typeof a.ext === 'string' ? a.ext : '',
      })),
    ].map((f) => ({
      ...f,
      realPath: confined(realDir, dir, f.relPath),
      resolved: path.resolve(dir, f.relPath as string),
    }));
    const listedFiles = listed.map((f) => f.resolved);
    const listedStatus = statusOf(listedFiles);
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
    return {
      update: {
        platform,
        id,
        createdAt: fs.statSync(metadataFile).mtime.toISOString(),
        runtimeVersion,
        launchAsset,
        assets,
        expoClient,
      },
      files: [metadataFile, configFile, ...listedFiles],
      status: `${own.text}|${listedStatus.text}`,
      settled: started - Math.max(own.newestMs, listedStatus.newestMs) > UNSETTLED_MS,
    };
  } catch (e) {
    console.error(`the ${platform} export in ${dir} cannot be read:`, e instanceof Error ? e.message : e);
    return empty();
  }
}

/** The current export of each platform, read again only when its files have changed. */
export class ExportCache {
  private builds = new Map<UpdatePlatform, Build>();
  private building = new Map<UpdatePlatform, Promise<Build>>();

  constructor(private readonly updatesDir: string) {}

  /** The platform's export; null when there is none, it lacks its public app config, or it is refused. */
  async current(platform: UpdatePlatform): Promise<ExportedUpdate | null> {
    const held = this.builds.get(platform);
    if (held?.settled && statusOf(held.files).text === held.status) return held.update;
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
