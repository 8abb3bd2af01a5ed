/**
 * The phone exports the update server serves, read, hashed and kept per platform. A build records the
 * identity of every file it reads before reading it (`metadata.json`, `expoConfig.json`, every file they
 * list and the folders on the way to them, by `lstat`: inode, size, change times), and holds for as long
 * as that record does (`stillHolds`): every identity unchanged, and none of a file that had changed
 * within a tick of the file system's clock before it was recorded, as a second write in that tick would
 * leave the same identity. A request answers from the build that holds; otherwise it joins the build
 * under way if that one's record still holds, and starts a new one if not, so concurrent requests share
 * one reading and none is answered from files that changed after they were recorded. A refused export
 * is recorded the same way, so it is offered again as soon as its files are back.
 *
 * How each file is read, and which files may be listed, is `exportFiles.ts`.
 */
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

import {
  assetTypeOf,
  describeFile,
  exportFiles,
  identityOf,
  realPathInside,
  type ExportedFile,
} from './exportFiles';

export type UpdatePlatform = 'android' | 'ios';
export const PLATFORMS: UpdatePlatform[] = ['android', 'ios'];

export interface ExportedUpdate {
  platform: UpdatePlatform;
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: ExportedFile;
  assets: ExportedFile[];
  expoClient: Record<string, unknown>;
}

/** An id of the export's contents in the UUID form the update clients expect. */
function updateIdOf(parts: string[]): string {
  const h = createHash('sha256').update(parts.join('\n')).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** How long after a change two writes of a file may look alike to the file system's clock. */
const CLOCK_TICK_MS = 1000;

/** The identities of the files a build reads, taken before it read them. */
interface Recorded {
  files: string[];
  /** One per file: its identity, marked "l" for a symbolic link; "-" for a missing one. */
  identities: string[];
  /** Whether the record can vouch for the files: none of them had changed within a clock tick before it. */
  settled: boolean;
}

/** The identity of the file at a path as it stands, never following a link. */
function identityNow(file: string): { identity: string; changedMs: number | null } {
  try {
    const s = fs.lstatSync(file, { bigint: true });
    // a folder's own time tells nothing of its files' contents: their own identities do
    const changedMs = s.isDirectory() ? null : Number(s.mtimeMs);
    return { identity: `${s.isSymbolicLink() ? 'l' : ''}${identityOf(s)}`, changedMs };
  } catch {
    return { identity: '-', changedMs: null };
  }
}

function record(files: string[]): Recorded {
  const taken = Date.now();
  const now = files.map(identityNow);
  return {
    files,
    identities: now.map((n) => n.identity),
    settled: now.every((n) => n.changedMs === null || taken - n.changedMs > CLOCK_TICK_MS),
  };
}

/** Whether the files are still those recorded: the record vouches for them, and every identity is the same. */
function stillHolds(recorded: Recorded): boolean {
  return (
    recorded.settled && recorded.files.every((f, i) => identityNow(f).identity === recorded.identities[i])
  );
}

/**
 * The files to watch for the listed paths: each path that stays inside the export folder by its text,
 * and the folders on the way to it (a folder replaced by a link, or put back, changes their identities).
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

/** A build under way: what it has recorded so far (the two metadata files, then everything they list). */
interface Progress {
  recorded: Recorded;
}

type Listing = Record<string, { bundle?: unknown; assets?: { path?: unknown; ext?: unknown }[] }>;

/** The platform's export, or null when there is none or it is refused; `progress` is what it was read from. */
async function build(
  dir: string,
  platform: UpdatePlatform,
  progress: Progress,
): Promise<ExportedUpdate | null> {
  const [metadataFile, configFile] = progress.recorded.files;
  if (progress.recorded.identities.includes('-')) return null;
  try {
    const metadata = JSON.parse((await exportFiles.read(metadataFile)).bytes.toString('utf8')) as {
      fileMetadata?: Listing;
    };
    const expoClient = JSON.parse((await exportFiles.read(configFile)).bytes.toString('utf8')) as Record<
      string,
      unknown
    >;
    const listing = metadata.fileMetadata?.[platform];
    if (!listing) return null;
    const entries = [
      { relPath: listing.bundle, ext: undefined as string | undefined },
      ...(Array.isArray(listing.assets) ? listing.assets : []).map((a) => ({
        relPath: a?.path,
        ext: typeof a?.ext === 'string' ? a.ext : '',
      })),
    ];
    // recorded before anything is checked, so that a file put back after a refusal is seen
    const listed = watchedFor(
      dir,
      entries.map((e) => e.relPath),
    );
    progress.recorded = record([metadataFile, configFile, ...listed]);
    const runtimeVersion =
      typeof expoClient.runtimeVersion === 'string'
        ? expoClient.runtimeVersion
        : typeof expoClient.version === 'string'
          ? expoClient.version
          : '';
    if (!runtimeVersion) return null;
    const realDir = fs.realpathSync(dir);
    const files = entries.map((f) => ({ ...f, realPath: realPathInside(realDir, dir, f.relPath) }));
    const described = await Promise.all(
      files.map((f, i) =>
        describeFile(
          f.realPath,
          f.relPath as string,
          i === 0 ? 'application/javascript' : assetTypeOf(f.ext ?? ''),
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
      platform,
      id,
      createdAt: fs.statSync(metadataFile).mtime.toISOString(),
      runtimeVersion,
      launchAsset,
      assets,
      expoClient,
    };
  } catch (e) {
    console.error(`the ${platform} export in ${dir} cannot be read:`, e instanceof Error ? e.message : e);
    return null;
  }
}

/** A finished build: its update (null: none, or refused) and the record it holds for. */
interface Build {
  update: ExportedUpdate | null;
  recorded: Recorded;
  /** The order the builds were started in: a later one is never replaced by one started before it. */
  started: number;
}

interface InFlight {
  progress: Progress;
  done: Promise<Build>;
}

/** The current export of each platform, read again only when its files may have changed. */
export class ExportCache {
  private builds = new Map<UpdatePlatform, Build>();
  private inFlight = new Map<UpdatePlatform, InFlight>();
  private started = 0;

  constructor(private readonly updatesDir: string) {}

  /**
   * The platform's export; null when there is none, it lacks its public app config, or it is refused.
   * `stale`: an update found not to match its files any more, which is read again rather than answered.
   */
  async current(platform: UpdatePlatform, stale?: ExportedUpdate): Promise<ExportedUpdate | null> {
    const held = this.builds.get(platform);
    if (held && held.update !== stale && stillHolds(held.recorded)) return held.update;
    let flight = this.inFlight.get(platform);
    if (!flight || !stillHolds(flight.progress.recorded)) flight = this.start(platform);
    const made = await flight.done;
    const latest = this.builds.get(platform);
    if (!latest || latest.started < made.started) this.builds.set(platform, made);
    return made.update;
  }

  private start(platform: UpdatePlatform): InFlight {
    const dir = path.join(this.updatesDir, platform);
    const started = ++this.started;
    const progress = {
      recorded: record([path.join(dir, 'metadata.json'), path.join(dir, 'expoConfig.json')]),
    };
    const flight: InFlight = {
      progress,
      done: build(dir, platform, progress)
        .then((update) => ({ update, recorded: progress.recorded, started }))
        .finally(() => {
          if (this.inFlight.get(platform) === flight) this.inFlight.delete(platform);
        }),
    };
    this.inFlight.set(platform, flight);
    return flight;
  }
}
