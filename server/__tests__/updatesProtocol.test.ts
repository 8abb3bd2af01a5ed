/**
 * The phones' update server, driven as Expo's update client drives it: the manifest request with the
 * protocol's headers, the multipart answer read part by part, the manifest's signature checked with
 * the certificate the phone builds carry (config/updates/demo-certificate.pem), then the launch asset
 * and every asset downloaded and checked against the hashes the manifest gives. The client side here
 * is written from the protocol, not from the server's code.
 */
import {
  convertCertificatePEMToCertificate,
  convertKeyPairPEMToKeyPair,
  validateSelfSignedCertificate,
} from '@expo/code-signing-certificates';
import { createPrivateKey, createPublicKey } from 'crypto';
import type { FastifyInstance } from 'fastify';
import * as fs from 'fs';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';
import { buildApp } from '../src/app';
import { openDatabase, type DB } from '../src/db';
import { seed } from '../src/seed';
import { loadSettings } from '../src/settings';
import { exportFiles } from '../src/exportFiles';
import { appSetting, describeLocal, OPERATOR_HEADERS } from '../test-support/client';
import { freePort } from '../test-support/standIn';
import {
  CERTIFICATE,
  parts,
  PROTOCOL_HEADERS,
  sha256Url,
  verifiedManifest,
} from '../test-support/updatesClient';

/**
 * The object identifier of the "code signing" extended key usage, which is the form in which
 * Node's X509Certificate lists key usages.
 */
const CODE_SIGNING = '1.3.6.1.5.5.7.3.3';

/** One made-up phone export: a bundle, a picture and a font, as `expo export` lays them out. */
function writeExport(
  root: string,
  platform: 'android' | 'ios',
  bundleText: string,
  config: Record<string, unknown> = {
    name: 'veskoInsApp',
    version: '1.0.0',
    runtimeVersion: '1.0.0',
    extra: { settings: { BUSINESS_HOST: 'http://b.example' } },
  },
) {
  // File names are the same on each call, so a second call overwrites the export in place. Nothing
  // is cleared first: files that a test added to the folder stay until it removes them.
  const dir = path.join(root, platform);
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', platform), { recursive: true });
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  const bundle = `_expo/static/js/${platform}/index-1.hbc`;
  fs.writeFileSync(path.join(dir, bundle), bundleText);
  fs.writeFileSync(path.join(dir, 'assets', 'aa11'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  fs.writeFileSync(path.join(dir, 'assets', 'bb22'), 'font bytes');
  // The paths are relative to the platform's folder. The asset files have no extension in their
  // names, so `ext` here is the one place that tells a picture from a font.
  const metadata = {
    version: 0,
    bundler: 'metro',
    fileMetadata: {
      [platform]: {
        bundle,
        assets: [
          { path: 'assets/aa11', ext: 'png' },
          { path: 'assets/bb22', ext: 'ttf' },
        ],
      },
    },
  };
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify(metadata));
  // This object comes back in the manifest under `extra.expoClient`, where the download test looks
  // for BUSINESS_HOST.
  fs.writeFileSync(path.join(dir, 'expoConfig.json'), JSON.stringify(config));
}

// The tests share one server and one updates folder, and they depend on their order: the 204 for a
// platform without an export needs the ios folder not to exist yet, and a later test creates it.
// Tests that need known contents therefore write the export again themselves.
describeLocal('phone updates over the Expo Updates protocol', () => {
  let app: FastifyInstance;
  let db: DB;
  let base: string;
  let updatesDir: string;
  let dataDir: string;

  beforeAll(async () => {
    updatesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'updates-'));
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'updates-data-'));
    writeExport(updatesDir, 'android', 'android bundle v2');
    // The test's own values come after the spread of the environment, so they win over whatever
    // the shell has set.
    const settings = loadSettings({
      ...process.env,
      DATA_DIR: dataDir,
      UPDATES_DIR: updatesDir,
      HOST: '127.0.0.1',
      PORT: '0',
      OPERATOR_ENABLED: '1',
    });
    db = openDatabase(settings.dataDir).db;
    const built = buildApp(settings, db);
    app = built.app;
    await seed(built.ctx);
    await app.listen({ host: '127.0.0.1', port: await freePort() });
    // The address is read back from the listening socket, because the settings carry port 0 and
    // say nothing of the real one.
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // The server closes before the database, so no request still being answered meets a closed
    // database; the folders go last.
    await app.close();
    db.close();
    fs.rmSync(updatesDir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  // An announcement is kept by the server and shows in later manifests, or withholds them, so it
  // is withdrawn after each test, also after those that announced nothing. Returning the promise
  // makes the next test wait for that.
  afterEach(() => fetch(`${base}/__operator/hot-update`, { method: 'DELETE', headers: OPERATOR_HEADERS }));

  // Sends the record as given. Without an `appKey` it reaches the android phones and the web check
  // alike; with one it counts for that key's platform alone.
  const announce = (body: unknown) =>
    fetch(`${base}/__operator/hot-update`, {
      method: 'POST',
      headers: { ...OPERATOR_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  // `extra` is spread last, so a test can replace a single header, such as the runtime version or
  // an app key, and leave the rest of a valid request as it is.
  function ask(platform: 'android' | 'ios', extra: Record<string, string> = {}) {
    return fetch(`${base}/updates/manifest`, {
      headers: {
        ...PROTOCOL_HEADERS,
        'expo-platform': platform,
        'expo-runtime-version': '1.0.0',
        'app-key-android': appSetting('HOT_UPDATE_ANDROID_APP_KEY'),
        'app-key-ios': appSetting('HOT_UPDATE_IOS_APP_KEY'),
        ...extra,
      },
    });
  }

  /** Makes the export's files look written a minute ago, as a settled export is. */
  const settle = (platform: string) => {
    const past = new Date(Date.now() - 60_000);
    // A link to a folder does not count as a directory here, so it is returned like a file and not
    // walked into. `utimesSync` then follows the link and sets the times of the folder it points
    // to.
    const walk = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
    for (const f of walk(path.join(updatesDir, platform))) fs.utimesSync(f, past, past);
  };

  // Every test that reads a manifest through here also checks the answer's status, its protocol
  // version, its extensions part and the signature. The raw part is returned beside the parsed
  // manifest, so that a test can alter the signed text and run the check again.
  async function manifestOf(res: Response) {
    expect(res.status).toBe(200);
    expect(res.headers.get('expo-protocol-version')).toBe('1');
    const all = parts(res.headers.get('content-type') ?? '', await res.text());
    expect(JSON.parse(all.extensions.body)).toEqual({ assetRequestHeaders: {} });
    return { manifest: verifiedManifest(all.manifest), part: all.manifest };
  }

  test("the demo certificate is one for code signing, of the stand-in's signing key", () => {
    expect(CERTIFICATE.keyUsage).toContain(CODE_SIGNING);
    const privateKeyPEM = loadSettings(process.env).updates.signingKey;
    expect(CERTIFICATE.checkPrivateKey(createPrivateKey(privateKeyPEM))).toBe(true);
    // Expo's own certificate check (key usage, extended key usage, validity, key pair), as its tools run it
    const publicKeyPEM = createPublicKey(privateKeyPEM).export({ type: 'spki', format: 'pem' }).toString();
    const certificatePEM = CERTIFICATE.toString();
    // The public key is derived from the private one, so the pair agrees by construction and the
    // key check turns on the certificate. The conversions run inside the callback, so a
    // certificate or key that cannot be parsed fails the expectation too.
    expect(() =>
      validateSelfSignedCertificate(
        convertCertificatePEMToCertificate(certificatePEM),
        convertKeyPairPEMToKeyPair({ privateKeyPEM, publicKeyPEM }),
      ),
    ).not.toThrow();
  });

  test('a signed manifest whose launch asset and assets download with the hashes it names', async () => {
    const { manifest } = await manifestOf(await ask('android'));
    expect(manifest.runtimeVersion).toBe('1.0.0');
    expect(manifest.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Number.isNaN(Date.parse(manifest.createdAt))).toBe(false);
    expect(manifest.launchAsset.contentType).toBe('application/javascript');
    // The launch asset goes without an extension, while the other assets carry theirs with a
    // leading dot: `png` in the metadata becomes `.png`.
    expect(manifest.launchAsset).not.toHaveProperty('fileExtension');
    expect(
      manifest.assets.map((a: { fileExtension: string; contentType: string }) => [
        a.fileExtension,
        a.contentType,
      ]),
    ).toEqual([
      ['.png', 'image/png'],
      ['.ttf', 'font/ttf'],
    ]);
    // The hash is taken over the raw bytes received, not over decoded text, which could change the
    // picture's bytes.
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      expect(asset.url.startsWith(base + '/')).toBe(true);
      const res = await fetch(asset.url);
      expect(res.status).toBe(200);
      expect(sha256Url(Buffer.from(await res.arrayBuffer()))).toBe(asset.hash);
    }
    // expo-constants reads the app's settings from here once the update runs
    expect(manifest.extra.expoClient.extra.settings.BUSINESS_HOST).toBe('http://b.example');
  });

  test('an altered or unsigned manifest is refused by the check', async () => {
    const { part } = await manifestOf(await ask('android'));
    // One digit changes and the headers, signature included, stay, so the failure can only come
    // from the body no longer matching what was signed.
    const altered = {
      ...part,
      body: part.body.replace('"runtimeVersion":"1.0.0"', '"runtimeVersion":"1.0.1"'),
    };
    // `replace` returns the text unchanged when it finds no match; this shows that the body really
    // was altered.
    expect(altered.body).not.toBe(part.body);
    expect(() => verifiedManifest(altered)).toThrow('does not verify');
    // An empty signature has to be told apart from a wrong one: the check throws a different
    // message for each.
    const unsigned = { headers: { ...part.headers, 'expo-signature': '' }, body: part.body };
    expect(() => verifiedManifest(unsigned)).toThrow('unsigned');
  });

  // Each case departs from a served request in one respect only. All of them end in 204, which
  // still has to name the protocol version, and not in an error status.
  test.each([
    ['another runtime version', 'android', { 'expo-runtime-version': '0.9.0' }],
    ['a platform without an export', 'ios', {}],
    ['another app key', 'android', { 'app-key-android': 'not_this_app_key_0000000000000000' }],
  ])('%s: no update (204)', async (_name, platform, headers) => {
    const res = await ask(platform as 'android' | 'ios', headers);
    expect(res.status).toBe(204);
    expect(res.headers.get('expo-protocol-version')).toBe('1');
  });

  test('the update the phone runs is not offered again', async () => {
    const { manifest } = await manifestOf(await ask('android'));
    // The phone names the update it runs. When that is the id the server would offer, there is
    // nothing to send.
    expect((await ask('android', { 'expo-current-update-id': manifest.id })).status).toBe(204);
  });

  test('an export made after start is served, under a new id', async () => {
    const before = (await manifestOf(await ask('android'))).manifest;
    writeExport(updatesDir, 'ios', 'ios bundle v2');
    const ios = (await manifestOf(await ask('ios'))).manifest;
    expect(ios.id).not.toBe(before.id);
    // Only the bundle's text differs from the export before, and that is enough for a new id. The
    // server is not restarted in between.
    writeExport(updatesDir, 'android', 'android bundle v3');
    const after = (await manifestOf(await ask('android'))).manifest;
    expect(after.id).not.toBe(before.id);
    const bundle = await fetch(after.launchAsset.url).then((r) => r.text());
    expect(bundle).toBe('android bundle v3');
  });

  test('the flags travel as published, in the same record the web check reads', async () => {
    // `metaInfo` is JSON kept as a string. The comparisons below expect the same string back, so
    // neither route may parse it or write it out anew.
    const update = {
      name: 'v1.0.1',
      description: '修复问题',
      metaInfo: '{"forcedUpdate":false,"silentUpdate":true,"clearCache":true}',
      hash: 'p1',
    };
    expect((await announce({ update })).status).toBe(200);
    const { manifest } = await manifestOf(await ask('android'));
    expect(manifest.extra.hotUpdate).toEqual(update);
    const web = await fetch(
      `${base}/hot-update/check?appKey=${appSetting('HOT_UPDATE_ANDROID_APP_KEY')}&version=1.0.0`,
    ).then((r) => r.json());
    expect(web).toEqual({ expired: false, update });
  });

  test('an expired app: the manifest says so and names the store address', async () => {
    // The announcement names no update, yet the export is still offered, and the whole record
    // travels in it.
    await announce({ expired: true, downloadUrl: 'https://store.example/app' });
    const { manifest } = await manifestOf(await ask('android'));
    expect(manifest.extra.hotUpdate).toEqual({ expired: true, downloadUrl: 'https://store.example/app' });
  });

  test('an update announced for one app key is not offered to the other platform', async () => {
    // With exports for both platforms in place, the announcement alone decides. Android would be
    // offered its export if nothing were announced; a record meant for the ios key alone holds it
    // back.
    writeExport(updatesDir, 'ios', 'ios bundle v2');
    await announce({
      appKey: appSetting('HOT_UPDATE_IOS_APP_KEY'),
      update: { name: 'v2', description: '', hash: 'p2' },
    });
    expect((await ask('android')).status).toBe(204);
    expect((await manifestOf(await ask('ios'))).manifest.extra.hotUpdate.name).toBe('v2');
  });

  // The metadata file does exist in the export folder, but it is not among the files it lists. In
  // the second path the slashes are written as %2F, so fetch sees one long segment, does not
  // resolve the `..` itself, and the server receives the path as written.
  test.each([
    ['a file the export does not list', '/updates/assets/android/metadata.json'],
    ['a path out of the export', '/updates/assets/android/..%2F..%2Fetc%2Fpasswd'],
    ['another platform name', '/updates/assets/web/assets/aa11'],
  ])('assets: %s is not served', async (_name, p) => {
    expect((await fetch(`${base}${p}`)).status).toBe(404);
  });

  test('a request without the protocol headers is refused', async () => {
    expect((await fetch(`${base}/updates/manifest`)).status).toBe(400);
    expect((await ask('android', { 'expo-protocol-version': '0' })).status).toBe(400);
    // `ask` always adds the protocol headers and can only replace a value, so a request that lacks
    // the version altogether is put together by hand from the remaining ones.
    const { 'expo-protocol-version': _left, ...rest } = PROTOCOL_HEADERS;
    const unversioned = await fetch(`${base}/updates/manifest`, {
      headers: {
        ...rest,
        'expo-platform': 'android',
        'expo-runtime-version': '1.0.0',
        'app-key-android': appSetting('HOT_UPDATE_ANDROID_APP_KEY'),
      },
    });
    expect(unversioned.status).toBe(400);
  });

  describe('an export is read and hashed once, not per request', () => {
    // The spies sit on objects shared with the server, which runs in this same process; left in
    // place they would count or alter the reads of later tests.
    afterEach(() => jest.restoreAllMocks());

    test('40 manifests and 40 assets asked for at once read each file of the export once; a later request reads nothing', async () => {
      // A bundle text not used before makes the first request read the export afresh, and `settle`
      // makes that reading one the server may reuse. Without both, the count of five below would
      // not hold.
      writeExport(updatesDir, 'android', 'android bundle v4');
      settle('android');
      // Without a replacement given, the spy still calls the real `read` and merely counts.
      const read = jest.spyOn(exportFiles, 'read');
      const assetUrl = `${base}/updates/assets/android/assets/aa11`;
      const answers = await Promise.all([
        ...Array.from({ length: 40 }, () => ask('android')),
        ...Array.from({ length: 40 }, () => fetch(assetUrl)),
      ]);
      for (const res of answers) expect(res.status).toBe(200);
      const bodies = await Promise.all(answers.map((r) => r.text()));
      // The 40 manifest bodies are equal down to the last character, signature and part boundaries
      // included.
      expect(new Set(bodies.slice(0, 40)).size).toBe(1);
      // metadata.json, expoConfig.json, the bundle and two assets
      expect(read).toHaveBeenCalledTimes(5);
      expect((await manifestOf(await ask('android'))).manifest.launchAsset.hash).toBe(
        sha256Url(Buffer.from('android bundle v4')),
      );
      expect(read).toHaveBeenCalledTimes(5);
    });

    test('a file replaced in place, with its size and modification time kept, is served on the next request', async () => {
      writeExport(updatesDir, 'android', 'android bundle v5');
      settle('android');
      const before = (await manifestOf(await ask('android'))).manifest;
      const bundle = path.join(updatesDir, 'android', '_expo', 'static', 'js', 'android', 'index-1.hbc');
      const { mtime, atime } = fs.statSync(bundle);
      // Both texts are 17 bytes long and writing in place keeps the inode, so size and identity
      // give no hint of the change.
      fs.writeFileSync(bundle, 'android bundle v6');
      // Puts the old modification time back. The file system moves the change time by itself when
      // this is done, and that cannot be set back this way, so it still betrays the rewrite.
      fs.utimesSync(bundle, atime, mtime);
      const after = (await manifestOf(await ask('android'))).manifest;
      expect(after.id).not.toBe(before.id);
      expect(await fetch(after.launchAsset.url).then((r) => r.text())).toBe('android bundle v6');
    });

    test('an export rewritten within one tick of the file clock is read again while it is unsettled', async () => {
      // a clock that never moves: the rewrite keeps the bundle's inode, size and times, so its status
      // alone cannot tell the two writes apart; only a build of files that just changed is not reused
      // the module object itself: this file's `fs` is a read-only view of it
      const nodeFs = require('fs') as typeof fs;
      // The real function is taken before the spy replaces it; looked up later, it would be the
      // spy calling itself.
      const lstat = nodeFs.lstatSync;
      jest.spyOn(nodeFs, 'lstatSync').mockImplementation(((
        file: fs.PathLike,
        options?: fs.StatSyncOptions,
      ) => {
        const s = lstat(file, options);
        // Only a status asked for with bigint numbers has the nanosecond fields. The copy keeps
        // the prototype, so methods such as `isFile` still work, and anything else, a missing
        // result included, passes through untouched.
        return s && 'mtimeNs' in s
          ? Object.assign(Object.create(Object.getPrototypeOf(s)), s, { mtimeNs: 0n, ctimeNs: 0n })
          : s;
      }) as typeof fs.lstatSync);
      writeExport(updatesDir, 'android', 'android bundle v7');
      const first = (await manifestOf(await ask('android'))).manifest;
      const bundle = path.join(updatesDir, 'android', '_expo', 'static', 'js', 'android', 'index-1.hbc');
      // Same length as before and no call to `settle` in between: the files count as just written,
      // which is what makes the server read them again.
      fs.writeFileSync(bundle, 'android bundle v8');
      const second = (await manifestOf(await ask('android'))).manifest;
      expect(first.launchAsset.hash).toBe(sha256Url(Buffer.from('android bundle v7')));
      expect(second.launchAsset.hash).toBe(sha256Url(Buffer.from('android bundle v8')));
    });

    test('a request after a file changed does not join the reading under way, which read it before', async () => {
      writeExport(updatesDir, 'android', 'android bundle v9');
      settle('android');
      const bundle = path.join(updatesDir, 'android', '_expo', 'static', 'js', 'android', 'index-1.hbc');
      // the first reading of the bundle is held back once its bytes are read
      const readFile = exportFiles.read.bind(exportFiles);
      let release = () => {};
      // The executor runs at once, so `release` is the promise's own resolver before anything can
      // call it.
      const held = new Promise<void>((r) => (release = r));
      let bundleReads = 0;
      // The real read comes before the wait, so the first reading already holds the v9 bytes when
      // the file is rewritten. The counter rises only for the bundle and only its first reading
      // waits; later ones pass straight through.
      jest.spyOn(exportFiles, 'read').mockImplementation(async (file) => {
        const got = await readFile(file);
        if (file.endsWith('index-1.hbc') && bundleReads++ === 0) await held;
        return got;
      });
      const first = ask('android');
      // Until the bundle has been read once, a rewrite would simply be picked up by the first
      // request and the test would prove nothing.
      while (bundleReads === 0) await new Promise((r) => setTimeout(r, 5));
      fs.writeFileSync(bundle, 'android bundle v10, rewritten');
      const second = ask('android');
      // Gives the second request time to reach the server while the first reading is still held;
      // released sooner, there might be no reading under way to join.
      await new Promise((r) => setTimeout(r, 50));
      release();
      const [before, after] = await Promise.all(
        [first, second].map(async (r) => (await manifestOf(await r)).manifest),
      );
      expect(before.launchAsset.hash).toBe(sha256Url(Buffer.from('android bundle v9')));
      expect(after.launchAsset.hash).toBe(sha256Url(Buffer.from('android bundle v10, rewritten')));
      // One reading for each request: the second neither joined the first nor caused a third.
      expect(bundleReads).toBe(2);
    });
  });

  describe('a listed file whose real path leaves the export folder', () => {
    let outside: string;
    beforeAll(() => {
      // The folder is a sibling of the updates folder under the system's temporary directory, so
      // `../../` from the ios export, up past `ios` and the updates folder, leads to it.
      outside = fs.mkdtempSync(path.join(os.tmpdir(), 'outside-'));
      fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for phones');
    });
    afterAll(() => fs.rmSync(outside, { recursive: true, force: true }));
    // Removing a folder recursively deletes the links in it, not what they point to, so the
    // outside file survives for the next case.
    afterEach(() => fs.rmSync(path.join(updatesDir, 'ios'), { recursive: true, force: true }));

    /** The ios export, with its asset `assets/aa11` listed as the path given, made by `place`. */
    const exportListing = (listed: string, place: (dir: string) => void) => {
      writeExport(updatesDir, 'ios', 'ios bundle');
      const dir = path.join(updatesDir, 'ios');
      const metadataFile = path.join(dir, 'metadata.json');
      const metadata = JSON.parse(fs.readFileSync(metadataFile, 'utf8'));
      // The outside folder gets a random name in `beforeAll`, after the table of cases has been
      // built, so the table carries the word OUTSIDE and the real name is filled in here.
      metadata.fileMetadata.ios.assets[0].path = listed.replace('OUTSIDE', path.basename(outside));
      fs.writeFileSync(metadataFile, JSON.stringify(metadata));
      // Runs after the export is written, since the links go into folders that `writeExport`
      // creates.
      place(dir);
    };

    // The link to a file inside is refused as well, so a link is enough for refusal even where it
    // leads nowhere else. The `place` functions run within each test, when the folder names they
    // use are known.
    test.each([
      [
        'a symbolic link to a file outside',
        'assets/linked',
        (dir: string) => fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'assets', 'linked')),
      ],
      [
        'a symbolic link to a file inside',
        'assets/linked',
        (dir: string) => fs.symlinkSync(path.join(dir, 'assets', 'bb22'), path.join(dir, 'assets', 'linked')),
      ],
      ['a path through ../', '../../OUTSIDE/secret.txt', () => {}],
      [
        'a path through a linked folder',
        'shared/secret.txt',
        (dir: string) => fs.symlinkSync(outside, path.join(dir, 'shared')),
      ],
    ])('%s: the export is not offered, and the file is not served', async (_what, listed, place) => {
      exportListing(listed, place);
      // the stand-in tells its operator why it offers no export
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        expect((await ask('ios')).status).toBe(204);
        // Encoding turns the slashes into %2F, which keeps fetch from collapsing the `../` before
        // the request is sent.
        const res = await fetch(
          `${base}/updates/assets/ios/${encodeURIComponent(listed.replace('OUTSIDE', path.basename(outside)))}`,
        );
        expect(res.status).toBe(404);
        // The body is checked besides the status, since an error answer could still carry the
        // file's text.
        expect(await res.text()).not.toContain('not for phones');
        expect(errors).toHaveBeenCalledWith(
          expect.stringMatching(/^the ios export in .* cannot be read:$/),
          expect.any(String),
        );
      } finally {
        errors.mockRestore();
      }
    });

    test('the same export listing its own file is offered, so the refusals above are of the path alone', async () => {
      exportListing('assets/aa11', () => {});
      expect((await ask('ios')).status).toBe(200);
    });
  });

  describe('a refused export is offered again once its files are back', () => {
    afterEach(() => fs.rmSync(path.join(updatesDir, 'ios'), { recursive: true, force: true }));
    // A function and not a constant, because `updatesDir` has no value until `beforeAll` runs,
    // after this block has been set up.
    const dirOf = () => path.join(updatesDir, 'ios');

    test.each([
      [
        'a listed asset removed',
        () => fs.rmSync(path.join(dirOf(), 'assets', 'bb22')),
        () => fs.writeFileSync(path.join(dirOf(), 'assets', 'bb22'), 'font bytes'),
      ],
      [
        'a listed asset made a link to its own copy',
        () => {
          const file = path.join(dirOf(), 'assets', 'aa11');
          // The moved file keeps its inode and bytes, so reading through the link gives the same
          // content; only the status of the link itself shows the change.
          fs.renameSync(file, `${file}.copy`);
          fs.symlinkSync(`${file}.copy`, file);
        },
        () => {
          const file = path.join(dirOf(), 'assets', 'aa11');
          // Deletes the link only; the file it pointed to is then renamed back to its own name.
          fs.rmSync(file);
          fs.renameSync(`${file}.copy`, file);
        },
      ],
      [
        'the folder of the assets made a link to where it was moved',
        () => {
          // The new place is outside the ios folder, so the cleanup after each test does not reach
          // it; moving it back is up to the second function.
          fs.renameSync(path.join(dirOf(), 'assets'), path.join(updatesDir, 'ios-assets'));
          fs.symlinkSync(path.join(updatesDir, 'ios-assets'), path.join(dirOf(), 'assets'));
        },
        () => {
          // the same files (the same inodes) come back: only the folder on their way has changed
          fs.rmSync(path.join(dirOf(), 'assets'));
          fs.renameSync(path.join(updatesDir, 'ios-assets'), path.join(dirOf(), 'assets'));
        },
      ],
    ])('%s: no update, then the update as soon as it is put back', async (_what, refuse, putBack) => {
      writeExport(updatesDir, 'ios', 'ios bundle r');
      settle('ios');
      const { manifest } = await manifestOf(await ask('ios'));
      refuse();
      // long enough ago that the refusal is taken as settled, as the metadata files are
      settle('ios');
      // the stand-in tells its operator why it offers no export
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        expect((await ask('ios')).status).toBe(204);
        // Asked twice, so that the refusal is also seen to hold on a repeated request before the
        // files come back.
        expect((await ask('ios')).status).toBe(204);
        expect(errors).toHaveBeenCalledWith(
          expect.stringMatching(/^the ios export in .* cannot be read:$/),
          expect.anything(),
        );
      } finally {
        errors.mockRestore();
      }
      // The files are not settled again, so the very next request has to notice the return by
      // itself.
      putBack();
      const again = (await manifestOf(await ask('ios'))).manifest;
      // The id follows the content: file times have changed since the first manifest, and one case
      // even writes the asset anew, yet the same bytes give the same id.
      expect(again.id).toBe(manifest.id);
      for (const asset of again.assets) expect((await fetch(asset.url)).status).toBe(200);
    });
  });

  describe('assets asked for while the export is replaced every 20 ms', () => {
    const bundleFile = () =>
      path.join(updatesDir, 'android', '_expo', 'static', 'js', 'android', 'index-1.hbc');
    /** Two bundles of different lengths, swapped in by atomic renames as a publisher does. */
    const versions = [Buffer.alloc(300_000, 'a'), Buffer.alloc(420_000, 'b')];
    let swapping = false;
    let swaps = 0;
    const swapLoop = async () => {
      while (swapping) {
        // The counter picks the version before it is raised: the first swap takes the 300,000
        // bytes and a temporary name ending in `.1.tmp`, the second takes the 420,000 bytes, and
        // so on in turn.
        const next = versions[swaps++ % 2];
        const temporary = `${bundleFile()}.${swaps}.tmp`;
        fs.writeFileSync(temporary, next);
        // The temporary file lies in the same folder, so the rename stays within one file system
        // and a reader opens either the old bundle or the new one, never a half-written one.
        fs.renameSync(temporary, bundleFile());
        // The server shares this process and the writes above are synchronous; without the pause
        // the loop would never let it answer.
        await new Promise((r) => setTimeout(r, 20));
      }
    };

    /**
     * Requests sent down one connection one after the other without waiting (pipelined); each answer is
     * read by its Content-Length, so a body longer or shorter than announced shows as a garbled or
     * missing next answer.
     */
    function pipelined(paths: string[]): Promise<{ status: number; length: number; body: Buffer }[]> {
      return new Promise((resolve, reject) => {
        const { port } = new URL(base);
        const socket = net.connect(Number(port), '127.0.0.1');
        const answers: { status: number; length: number; body: Buffer }[] = [];
        let buffered = Buffer.alloc(0);
        // A body shorter than its announced length would leave the reader waiting for bytes that
        // do not come; the timer turns that into a failure with a count.
        const timer = setTimeout(() => {
          socket.destroy();
          reject(new Error(`only ${answers.length} of ${paths.length} answers came`));
        }, 5000);
        socket.on('error', (e) => {
          clearTimeout(timer);
          reject(e);
        });
        // Also fires after a normal end, when all the answers are in and nothing is rejected.
        socket.on('close', () => {
          clearTimeout(timer);
          if (answers.length < paths.length)
            reject(new Error(`the connection closed after ${answers.length} answers`));
        });
        socket.on('data', (chunk: Buffer) => {
          // A chunk may end in the middle of a head or a body, or hold several answers, so bytes
          // are collected first and the loop takes out as many whole answers as there are.
          buffered = Buffer.concat([buffered, chunk]);
          for (;;) {
            const end = buffered.indexOf('\r\n\r\n');
            if (end < 0) return;
            // Latin-1 maps each byte to one character, so decoding the head cannot fail.
            const head = buffered.subarray(0, end).toString('latin1');
            const status = /^HTTP\/1\.1 (\d{3}) /.exec(head);
            if (!status) {
              socket.destroy();
              return reject(new Error(`not an answer: ${JSON.stringify(head.slice(0, 40))}`));
            }
            const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
            // The 4 is the blank line after the head: with a head of 120 bytes and a body of
            // 300,000, nothing is taken before 300,124 bytes are there.
            if (buffered.length < end + 4 + length) return;
            answers.push({
              status: Number(status[1]),
              length,
              body: buffered.subarray(end + 4, end + 4 + length),
            });
            // What remains must begin with the next status line. A body one byte longer than
            // announced would leave that byte in front of it, and the pattern above would not
            // match.
            buffered = buffered.subarray(end + 4 + length);
            if (answers.length === paths.length) {
              clearTimeout(timer);
              socket.end();
              if (buffered.length > 0)
                return reject(new Error(`${buffered.length} stray bytes after the last answer`));
              return resolve(answers);
            }
          }
        });
        // All the requests leave in a single write, before any answer can arrive, which is what
        // makes them pipelined.
        socket.write(paths.map((p) => `GET ${p} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`).join(''));
      });
    }

    test('every answer carries exactly the bytes of one whole bundle, and pipelined answers stay in step', async () => {
      writeExport(updatesDir, 'android', 'android bundle swapped');
      // Replaces the short text at once, so that a bundle served below can only be one of the two
      // versions.
      fs.writeFileSync(bundleFile(), versions[0]);
      const assetPath = '/updates/assets/android/_expo/static/js/android/index-1.hbc';
      // Set before the call, because the loop checks the flag straight away and would otherwise
      // end without a swap.
      swapping = true;
      const swapper = swapLoop();
      const groups: { status: number; length: number; body: Buffer }[][] = [];
      const deadline = Date.now() + 2500;
      try {
        // Six loops run side by side, each opening a new connection once its last group of three
        // answers is complete.
        await Promise.all(
          Array.from({ length: 6 }, async () => {
            while (Date.now() < deadline)
              groups.push(await pipelined([assetPath, assetPath, '/hot-update/check']));
          }),
        );
      } finally {
        // The loop is stopped and waited for even when a request failed; otherwise it would go on
        // writing into a folder that is about to be removed.
        swapping = false;
        await swapper;
      }
      // These two counts make sure that the checks below had enough swaps and answers to work on:
      // at 20 ms a swap, 2.5 seconds allow about 125 at most.
      expect(swaps).toBeGreaterThan(50);
      expect(groups.length).toBeGreaterThan(50);
      const assets = groups.flatMap((g) => g.slice(0, 2));
      // While the file is changing, a 503 is an allowed answer. A 200 has to match one version
      // byte for byte, so a mix of the two, or a body cut short, fails.
      for (const a of assets) {
        if (a.status === 200) expect(versions.some((v) => v.equals(a.body))).toBe(true);
        else expect(a.status).toBe(503);
      }
      // the answer after two bundles on the same connection is the check's own, whole
      for (const [, , check] of groups)
        expect(JSON.parse(check.body.toString('utf8'))).toHaveProperty('expired');
      const served = assets.filter((a) => a.status === 200);
      expect(served.length).toBeGreaterThan(assets.length * 0.9);
      // Two different lengths among the served answers show that both versions went out, not one
      // copy kept from the start.
      expect(new Set(served.map((a) => a.length)).size).toBe(2);
    });
  });
});
