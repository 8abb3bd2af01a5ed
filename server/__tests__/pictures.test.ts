/**
 * Uploaded pictures on stand-ins of their own: the quota of each clinic on pictures nothing refers to
 * (uploads sent at once, and over a restart), their removal once they have been left unused long
 * enough, and downloads that stream, so that the server's memory does not grow with them.
 */
import * as fs from 'fs';
import * as http from 'http';
import * as os from 'os';
import * as path from 'path';
import { writePng } from '../src/support/images';
import { account, BUSINESS, describeLocal, type Answer } from '../test-support/client';
import { startStandIn, type RunningStandIn } from '../test-support/standIn';

/**
 * The number is left open because the tests run with different quotas, 6 in the first and 3 in the
 * second.
 */
const QUOTA_REFUSAL = /^上传失败 未使用的图片不能超过\d+张/;

describeLocal('uploaded pictures', () => {
  let dataDir: string;
  let standIn: RunningStandIn | null = null;
  // Stops the running server before the next one opens the same data directory, so a second call
  // within a test acts as a restart over the files left on disk. Callers go on with the returned
  // address.
  const start = async (env: Record<string, string> = {}) => {
    await standIn?.stop();
    standIn = await startStandIn({ DATA_DIR: dataDir, ...env });
    return standIn.baseUrl;
  };
  beforeEach(() => (dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-pictures-'))));
  // The server stops before its directory is deleted, and the variable is cleared so that the next
  // start does not stop it a second time.
  afterEach(async () => {
    await standIn?.stop();
    standIn = null;
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // fetch derives the multipart content type and its boundary from the FormData, so the token is
  // the one header set by hand. The HTTP status is not checked here; callers judge by the code in
  // the body.
  const post = async (base: string, p: string, fields: Record<string, string>, token?: string) => {
    const body = new FormData();
    body.append('platform', 'web');
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return (await (
      await fetch(`${base}${BUSINESS}${p}`, { method: 'POST', body, headers: token ? { token } : {} })
    ).json()) as Answer;
  };
  const tokenOf = async (base: string, userName: string) =>
    (await post(base, '/user/login', { userName, password: account(userName).password })).data
      .token as string;
  const upload = async (base: string, token: string, picture: Buffer) => {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'licence.png');
    const res = await fetch(`${base}${BUSINESS}/file/uploadImage`, {
      method: 'POST',
      body,
      headers: { token },
    });
    return (await res.json()) as Answer<string | null>;
  };
  // Indexes from 0 to 255 each give another first colour value, so the pictures of a test differ
  // in content.
  const picture = (i: number) => writePng(8, 8, () => [i % 256, 40, 90]);
  const stored = () =>
    fs.readdirSync(path.join(dataDir, 'uploads')).filter((f) => !f.startsWith('.incoming-')).length;

  test('uploads sent at once by two users of a clinic stop at its quota; a picture sent as a licence frees its place; another clinic has its own', async () => {
    const base = await start({ UNUSED_PICTURES_PER_CLINIC: '6' });
    const admin = await tokenOf(base, '13800000001');
    const doctor = await tokenOf(base, '13800000001-01');
    // Odd indexes go to the admin and even ones to the doctor, ten each, with no waiting in
    // between. Which six succeed depends on timing, so the answers are sorted by code and not by
    // index.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => upload(base, i % 2 ? admin : doctor, picture(i))),
    );
    const kept = answers.filter((a) => a.code === 1000);
    expect(kept).toHaveLength(6);
    for (const a of answers.filter((x) => x.code !== 1000))
      expect(a).toMatchObject({ code: 5006, message: expect.stringMatching(QUOTA_REFUSAL), data: null });
    expect(stored()).toBe(6);

    // Two pictures become licences, which leaves 6 - 2 = 4 unused; pictures 30 and 31 fill the
    // quota again and 32 is refused.
    const sent = await post(
      base,
      '/clinic/saveCertificate',
      { bcPictureUrl: kept[0].data!, blPictureUrl: kept[1].data! },
      admin,
    );
    expect(sent.code).toBe(1000);
    expect((await upload(base, doctor, picture(30))).code).toBe(1000);
    expect((await upload(base, doctor, picture(31))).code).toBe(1000);
    expect((await upload(base, admin, picture(32))).message).toMatch(QUOTA_REFUSAL);
    // another clinic's quota is untouched
    expect((await upload(base, await tokenOf(base, '13800000003'), picture(33))).code).toBe(1000);
  });

  test('the quota holds over a restart, and pictures left unused past their hours are removed while those sent stay', async () => {
    let base = await start({ UNUSED_PICTURES_PER_CLINIC: '3' });
    let admin = await tokenOf(base, '13800000001');
    const addresses: string[] = [];
    // Uploaded one at a time so that the addresses keep their order, which the list of statuses at
    // the end relies on.
    for (let i = 0; i < 3; i++) addresses.push((await upload(base, admin, picture(i))).data!);
    expect(
      (
        await post(
          base,
          '/clinic/saveCertificate',
          { bcPictureUrl: addresses[0], blPictureUrl: addresses[1] },
          admin,
        )
      ).code,
    ).toBe(1000);
    // One of the first three is still unused, so two more reach the quota of 3 and the next is
    // refused.
    for (let i = 3; i < 5; i++) addresses.push((await upload(base, admin, picture(i))).data!);
    expect((await upload(base, admin, picture(5))).message).toMatch(QUOTA_REFUSAL);

    base = await start({ UNUSED_PICTURES_PER_CLINIC: '3' });
    admin = await tokenOf(base, '13800000001');
    expect((await upload(base, admin, picture(5))).message).toMatch(QUOTA_REFUSAL);

    // kept no hours: the clean-up at start removes every picture nothing refers to
    base = await start({ UNUSED_PICTURES_PER_CLINIC: '3', UNUSED_PICTURE_HOURS: '0' });
    // The addresses were given out by an earlier server, so just their path is kept and joined to
    // the current base.
    const status = async (address: string) => (await fetch(`${base}${new URL(address).pathname}`)).status;
    // Indexes 0 and 1 were sent as licences; 2, 3 and 4 were not.
    expect(await Promise.all(addresses.map(status))).toEqual([200, 200, 404, 404, 404]);
    expect(stored()).toBe(2);
    admin = await tokenOf(base, '13800000001');
    expect((await upload(base, admin, picture(6))).code).toBe(1000);
  });

  /** The resident memory of the stand-in's own process (the child of the tsx launcher), in MB. */
  const residentMb = (launcher: number): number => {
    const pid = fs.readFileSync(`/proc/${launcher}/task/${launcher}/children`, 'utf8').trim().split(/\s+/)[0];
    const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1];
    return Number(rss) / 1024;
  };

  // The memory figures come from /proc, so the test is skipped on systems without it.
  (fs.existsSync('/proc/self/status') ? test : test.skip)(
    '600 downloads at once of a picture of nearly 5 MB: every one whole, the memory of the server within 200 MB of before',
    async () => {
      const base = await start();
      const admin = await tokenOf(base, '13800000001');
      const png = writePng(8, 8, () => [1, 2, 3]);
      // The filler brings the total to 5 MB less 4096 bytes, 5238784 in all. 600 copies held in
      // memory would take nearly 3000 MB, far above the limit of 200.
      const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024 - png.length - 4096, 7)]);
      const address = (await upload(base, admin, big)).data!;
      const launcher = standIn!.process.pid!;
      const before = residentMb(launcher);
      let highest = before;
      // Samples every 10 ms because the peak during the downloads matters, not the level after
      // them; the timer is cleared even when a download fails.
      const sampler = setInterval(() => (highest = Math.max(highest, residentMb(launcher))), 10);
      const lengths = await Promise.all(
        Array.from(
          { length: 600 },
          () =>
            new Promise<number>((resolve, reject) => {
              // Without a shared agent each download opens its own connection. The chunks are
              // counted and dropped, so the test process does not hold the pictures either.
              http
                .get(address, { agent: false }, (res) => {
                  let length = 0;
                  res.on('data', (d: Buffer) => (length += d.length));
                  res.on('end', () => resolve(length));
                  res.on('error', reject);
                })
                .on('error', reject);
            }),
        ),
      ).finally(() => clearInterval(sampler));
      expect(lengths.every((l) => l === big.length)).toBe(true);
      expect(highest - before).toBeLessThan(200);
    },
    60_000,
  );
});
