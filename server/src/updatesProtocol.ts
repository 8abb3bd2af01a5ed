/**
 * The phones' update server, speaking the Expo Updates protocol (version 1) beside the web build's
 * hot-update check. What it serves is the phone export in `<updates dir>/android` or `/ios`
 * (`metadata.json` names the bundle and the assets; `expoConfig.json`, written when the export was
 * made, is the public app config of the same profile), read and hashed once when it appears or
 * changes (`updatesExport.ts`), so an export made after start is served on the next request; its
 * manifest is signed once for each announcement. The operator's announcement (`POST
 * /__operator/hot-update`, the record the web check reads) gives the update's name, description and
 * meta information, or says that the installed app has expired; they travel in the manifest's
 * `extra.hotUpdate`, never as directives.
 *
 * No update (another runtime version, no export, an unknown app key, the update the phone runs) is
 * the protocol's empty answer, 204. Manifests are signed (RSA-SHA256 over the manifest part's body)
 * with the key whose certificate the phone builds carry.
 */
import { createSign } from 'crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as fs from 'fs';
import { pipeline, Readable, Transform } from 'stream';
import type { Context } from './context';
import { identityOf, type ExportedFile } from './exportFiles';
import { ExportCache, PLATFORMS, type UpdatePlatform } from './updatesExport';

export const UPDATES_MANIFEST_PATH = '/updates/manifest';
export const UPDATES_ASSETS_PATH = '/updates/assets';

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

/** The last signed manifest of each platform, with what it was made from. */
interface SignedManifest {
  made: string;
  body: string;
  signature: string;
}

export function registerUpdatesProtocol(app: FastifyInstance, ctx: Context): void {
  const { dir: updatesDir, signingKey, keyId } = ctx.settings.updates;
  const exports = new ExportCache(updatesDir);
  const signed = new Map<UpdatePlatform, SignedManifest>();

  app.get(UPDATES_MANIFEST_PATH, async (req, reply) => {
    if (header(req, 'expo-protocol-version') !== '1')
      return reply.code(400).send({ message: 'expo-protocol-version 1 is required' });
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

    const update = await exports.current(platform);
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
    // signed again only when the export, the announcement or the published address has changed
    const made = JSON.stringify([update.id, update.createdAt, ctx.origin(), hotUpdate]);
    let manifest = signed.get(platform);
    if (manifest?.made !== made) {
      const body = JSON.stringify({
        id: update.id,
        createdAt: update.createdAt,
        runtimeVersion: update.runtimeVersion,
        launchAsset: asManifestAsset(update.launchAsset),
        assets: update.assets.map(asManifestAsset),
        metadata: {},
        extra: { expoClient: update.expoClient, hotUpdate },
      });
      manifest = { made, body, signature: `sig="${signManifest(body, signingKey)}", keyid="${keyId}"` };
      signed.set(platform, manifest);
    }
    const { body, signature } = manifest;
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

  // only the files the export's metadata lists, each sent from a handle on the very file that was hashed
  app.get(`${UPDATES_ASSETS_PATH}/:platform/*`, async (req, reply) => {
    const { platform, '*': rest } = req.params as { platform: UpdatePlatform; '*': string };
    if (!PLATFORMS.includes(platform)) return reply.code(404).send({ message: 'not found' });
    const relPath = rest ?? '';
    let update = await exports.current(platform);
    for (let attempt = 1; ; attempt++) {
      const file = update && [update.launchAsset, ...update.assets].find((f) => f.relPath === relPath);
      if (!update || !file) return reply.code(404).send({ message: 'not found' });
      const opened = await openAsHashed(file);
      if (opened) {
        return reply
          .type(file.contentType)
          .header('Content-Length', String(file.size))
          .header('Cache-Control', 'public, max-age=31536000, immutable')
          .send(exactly(opened, file.size));
      }
      // replaced since it was read: the export is read again, and the file asked for found in it
      if (attempt === ASSET_TRIES)
        return reply
          .code(503)
          .header('Retry-After', '1')
          .send({ message: 'the export is being replaced: try again' });
      update = await exports.current(platform, update);
    }
  });
}

/** How often an asset that keeps being replaced while it is asked for is looked up again. */
const ASSET_TRIES = 3;

/**
 * A handle on the file as it was hashed: opened without following a link, and of the same device,
 * inode, size and change times; null when the file at that path is another one now.
 */
async function openAsHashed(file: ExportedFile): Promise<fs.promises.FileHandle | null> {
  const opened = await fs.promises
    .open(file.realPath, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW)
    .catch(() => null);
  if (!opened) return null;
  const same = await opened
    .stat({ bigint: true })
    .then((s) => s.isFile() && identityOf(s) === file.identity)
    .catch(() => false);
  if (same) return opened;
  await opened.close();
  return null;
}

/**
 * The file's first `size` bytes, and an error (which ends the connection) when it holds fewer: never a
 * body shorter or longer than the length announced, so a connection never carries a stray byte.
 */
function exactly(handle: fs.promises.FileHandle, size: number): Readable {
  if (size === 0) {
    void handle.close();
    return Readable.from([]);
  }
  let sent = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sent += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(sent === size ? null : new Error(`the file changed while it was sent (${sent} of ${size} bytes)`));
    },
  });
  pipeline(handle.createReadStream({ start: 0, end: size - 1 }), counted, () => {});
  return counted;
}
