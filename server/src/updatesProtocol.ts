/**
 * The phones' update server, speaking the Expo Updates protocol (version 1) beside the web build's
 * hot-update check. What it serves is the phone export in `<updates dir>/android` or `/ios`
 * (`metadata.json` names the bundle and the assets; `expoConfig.json`, written when the export was
 * made, is the public app config of the same profile), read again at every request, so an export
 * made after start is served. The operator's announcement (`POST /__operator/hot-update`, the record
 * the web check reads) gives the update's name, description and meta information, or says that the
 * installed app has expired; they travel in the manifest's `extra.hotUpdate`, never as directives.
 *
 * No update (another runtime version, no export, an unknown app key, the update the phone runs) is
 * the protocol's empty answer, 204. Manifests are signed (RSA-SHA256 over the manifest part's body)
 * with the key whose certificate the phone builds carry.
 */
import { createHash, createSign } from 'crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as fs from 'fs';
import * as path from 'path';
import type { Context } from './context';

export const UPDATES_MANIFEST_PATH = '/updates/manifest';
export const UPDATES_ASSETS_PATH = '/updates/assets';

export type UpdatePlatform = 'android' | 'ios';
const PLATFORMS: UpdatePlatform[] = ['android', 'ios'];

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

interface ExportedFile {
  /** Path inside the platform's export folder. */
  relPath: string;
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

const base64Url = (b: Buffer) =>
  b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

function describeFile(dir: string, relPath: string, contentType: string, ext?: string): ExportedFile {
  const bytes = fs.readFileSync(path.join(dir, relPath));
  return {
    relPath,
    hash: base64Url(createHash('sha256').update(bytes).digest()),
    key: createHash('md5').update(bytes).digest('hex'),
    contentType,
    // every asset but the launch asset names its extension (the clients require the field)
    ...(ext !== undefined ? { fileExtension: ext ? `.${ext}` : '' } : {}),
  };
}

/** A path of the export that stays inside its folder. */
function inside(dir: string, relPath: unknown): relPath is string {
  if (typeof relPath !== 'string' || relPath === '') return false;
  const target = path.resolve(dir, relPath);
  return target.startsWith(path.resolve(dir) + path.sep);
}

/** An id of the export's contents in the UUID form the update clients expect. */
function updateIdOf(parts: string[]): string {
  const h = createHash('sha256').update(parts.join('\n')).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Reads the platform's export; null when there is none, or it lacks its public app config. */
export function readExport(updatesDir: string, platform: UpdatePlatform): ExportedUpdate | null {
  const dir = path.join(updatesDir, platform);
  const metadataFile = path.join(dir, 'metadata.json');
  const configFile = path.join(dir, 'expoConfig.json');
  if (!fs.existsSync(metadataFile) || !fs.existsSync(configFile)) return null;
  try {
    const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8')) as {
      fileMetadata?: Record<string, { bundle?: unknown; assets?: { path?: unknown; ext?: unknown }[] }>;
    };
    const expoClient = JSON.parse(fs.readFileSync(configFile, 'utf8')) as Record<string, unknown>;
    const files = metadata.fileMetadata?.[platform];
    if (!files || !inside(dir, files.bundle)) return null;
    const runtimeVersion =
      typeof expoClient.runtimeVersion === 'string'
        ? expoClient.runtimeVersion
        : typeof expoClient.version === 'string'
          ? expoClient.version
          : '';
    if (!runtimeVersion) return null;
    const launchAsset = describeFile(dir, files.bundle, 'application/javascript');
    const assets: ExportedFile[] = [];
    for (const a of files.assets ?? []) {
      if (!inside(dir, a.path)) return null;
      const ext = typeof a.ext === 'string' ? a.ext : '';
      assets.push(
        describeFile(dir, a.path, ASSET_TYPES[ext.toLowerCase()] ?? 'application/octet-stream', ext),
      );
    }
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

function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

function noUpdate(reply: FastifyReply) {
  return reply.code(204).headers(protocolHeaders()).send();
}

function protocolHeaders() {
  return { 'expo-protocol-version': '1', 'expo-sfv-version': '0', 'cache-control': 'private, max-age=0' };
}

export function signManifest(body: string, privateKey: string): string {
  return createSign('RSA-SHA256').update(body, 'utf8').sign(privateKey, 'base64');
}

export function registerUpdatesProtocol(app: FastifyInstance, ctx: Context): void {
  const { dir: updatesDir, signingKey, keyId } = ctx.settings.updates;

  app.get(UPDATES_MANIFEST_PATH, async (req, reply) => {
    const protocol = header(req, 'expo-protocol-version');
    if (protocol !== '' && protocol !== '1')
      return reply.code(400).send({ message: 'expo-protocol-version 1 only' });
    const platform = header(req, 'expo-platform') as UpdatePlatform;
    const runtimeVersion = header(req, 'expo-runtime-version');
    if (!PLATFORMS.includes(platform) || runtimeVersion === '') {
      return reply
        .code(400)
        .send({ message: 'expo-platform (android, ios) and expo-runtime-version are required' });
    }
    // the app key of the platform asking: a build of another app (or of none) is told nothing
    const platformKey =
      platform === 'ios'
        ? ctx.settings.app.HOT_UPDATE_IOS_APP_KEY
        : ctx.settings.app.HOT_UPDATE_ANDROID_APP_KEY;
    const appKey = header(req, `app-key-${platform}`);
    if ((platformKey && appKey !== platformKey) || (ctx.hotUpdate?.appKey && ctx.hotUpdate.appKey !== appKey))
      return noUpdate(reply);
    if (!signingKey) return reply.code(503).send({ message: 'no signing key: set UPDATES_SIGNING_KEY' });

    const update = readExport(updatesDir, platform);
    if (!update || update.runtimeVersion !== runtimeVersion) return noUpdate(reply);
    const announced = ctx.hotUpdate;
    if (!announced?.expired && header(req, 'expo-current-update-id').toLowerCase() === update.id)
      return noUpdate(reply);

    const assetUrl = (f: ExportedFile) =>
      `${ctx.origin()}${UPDATES_ASSETS_PATH}/${platform}/${f.relPath.split('/').map(encodeURIComponent).join('/')}`;
    const asManifestAsset = (f: ExportedFile) => ({
      hash: f.hash,
      key: f.key,
      contentType: f.contentType,
      ...(f.fileExtension !== undefined ? { fileExtension: f.fileExtension } : {}),
      url: assetUrl(f),
    });
    const hotUpdate = announced?.expired
      ? { expired: true, ...(announced.downloadUrl ? { downloadUrl: announced.downloadUrl } : {}) }
      : announced?.update
        ? {
            name: announced.update.name,
            description: announced.update.description ?? '',
            ...(announced.update.metaInfo !== undefined ? { metaInfo: announced.update.metaInfo } : {}),
            hash: announced.update.hash,
          }
        : {};
    const manifest = {
      id: update.id,
      createdAt: update.createdAt,
      runtimeVersion: update.runtimeVersion,
      launchAsset: asManifestAsset(update.launchAsset),
      assets: update.assets.map(asManifestAsset),
      metadata: {},
      extra: { expoClient: update.expoClient, hotUpdate },
    };
    const body = JSON.stringify(manifest);
    const signature = `sig="${signManifest(body, signingKey)}", keyid="${keyId}"`;
    const accept = header(req, 'accept');
    if (accept !== '' && !accept.includes('multipart/mixed') && !accept.includes('*/*')) {
      return reply
        .headers({ ...protocolHeaders(), 'expo-signature': signature })
        .type('application/expo+json')
        .send(body);
    }
    const boundary = `vesko-${update.id}`;
    const part = (name: string, json: string, extra = '') =>
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Disposition: form-data; name="${name}"\r\n${extra}\r\n${json}\r\n`;
    const multipart =
      part('manifest', body, `expo-signature: ${signature}\r\n`) +
      part('extensions', JSON.stringify({ assetRequestHeaders: {} })) +
      `--${boundary}--\r\n`;
    return reply.headers(protocolHeaders()).type(`multipart/mixed; boundary=${boundary}`).send(multipart);
  });

  // only the files the export's metadata lists, from the platform's own folder
  app.get(`${UPDATES_ASSETS_PATH}/:platform/*`, async (req, reply) => {
    const { platform, '*': rest } = req.params as { platform: UpdatePlatform; '*': string };
    if (!PLATFORMS.includes(platform)) return reply.code(404).send({ message: 'not found' });
    const update = readExport(updatesDir, platform);
    const relPath = rest ?? '';
    const file = update && [update.launchAsset, ...update.assets].find((f) => f.relPath === relPath);
    if (!file) return reply.code(404).send({ message: 'not found' });
    return reply
      .type(file.contentType)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.readFileSync(path.join(updatesDir, platform, file.relPath)));
  });
}
