/**
 * A load run against a fresh local stand-in (loopback only, temporary data folder): how many
 * policy-list requests per second it answers alone, and while 50 logins run at the same time (logins
 * hash passwords; if they ran on the event loop they would starve every other request); then the
 * policy list while the update server is pressed with a phone export of 3.9 MB: bursts of 40 manifest
 * and 40 asset requests at once, and 20 clients looping on the manifest. Its p95 must stay within 5×
 * of the quiet p95 of the same run; the run fails otherwise.
 * Bounded: the first phases LOAD_SECONDS (default 4, at most 10) each, at most 20 000 requests per
 * phase; the manifest loop MANIFEST_SECONDS (default 30, at most 60), at most 200 000 policy-list
 * and 1 000 000 manifest requests. Rates are per second of the time a phase actually ran.
 *   npm run load            (in server/, or from the root)
 */
import { randomBytes } from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { startStandIn } from '../test-support/standIn';

const SECONDS = Math.min(10, Math.max(1, Number(process.env.LOAD_SECONDS) || 4));
const MANIFEST_SECONDS = Math.min(60, Math.max(1, Number(process.env.MANIFEST_SECONDS) || 30));
const MAX_REQUESTS = 20_000;
const LIST_WORKERS = 8;
const LOGINS = 50;
/** How much slower the policy list may answer (p95) while the update server is pressed. */
const MOST_SLOWDOWN = 5;

const settings = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', '..', 'demo.settings.json'), 'utf8'),
) as {
  app: Record<string, string>;
  standIn: { accounts: { userName: string; password: string; userType: string; disabled?: boolean }[] };
};
const enabled = settings.standIn.accounts.filter((a) => !a.disabled);
const admin = enabled.find((a) => a.userType === 'admin')!;

async function post(
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<{ code: number; data: any }> {
  const body = new FormData();
  body.append('platform', 'web');
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(url, { method: 'POST', body, headers: token ? { token } : {} });
  return (await res.json()) as { code: number; data: any };
}

interface Figures {
  done: number;
  failed: number;
  latencies: number[];
  /** How long the loops ran: to the deadline, or less when they reached the request cap. */
  seconds: number;
}

/** Runs `workers` loops of `call` until the deadline or the request cap; answers what they did. */
async function run(
  workers: number,
  deadline: number,
  call: (worker: number) => Promise<boolean>,
  cap = MAX_REQUESTS,
): Promise<Figures> {
  const f: Figures = { done: 0, failed: 0, latencies: [], seconds: 0 };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (Date.now() < deadline && f.done + f.failed < cap) {
        const started = performance.now();
        const good = await call(worker).catch(() => false);
        f.latencies.push(performance.now() - started);
        if (good) f.done += 1;
        else f.failed += 1;
      }
    }),
  );
  f.seconds = (performance.now() - started) / 1000;
  return f;
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

function line(what: string, f: Figures): string {
  const rate = (f.done / Math.max(f.seconds, 0.001)).toFixed(1).padStart(8);
  return `${what.padEnd(34)} ${rate}/s   p50 ${percentile(f.latencies, 50).toFixed(1).padStart(7)} ms   p95 ${percentile(f.latencies, 95).toFixed(1).padStart(7)} ms   failed ${f.failed}`;
}

/** A made-up android export of about 3.9 MB: a 3.5 MB bundle and 20 assets of 20 KB. */
function writeExport(root: string): string[] {
  const dir = path.join(root, 'android');
  fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.hbc'), randomBytes(3_500_000));
  const assets = Array.from({ length: 20 }, (_, i) => {
    const name = `assets/a${i}`;
    fs.writeFileSync(path.join(dir, name), randomBytes(20_000));
    return { path: name, ext: 'png' };
  });
  fs.writeFileSync(
    path.join(dir, 'metadata.json'),
    JSON.stringify({
      version: 0,
      bundler: 'metro',
      fileMetadata: { android: { bundle: 'index.hbc', assets } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'expoConfig.json'),
    JSON.stringify({ name: 'load', version: '1.0.0', runtimeVersion: '1.0.0' }),
  );
  return ['index.hbc', ...assets.map((a) => a.path)];
}

async function main(): Promise<void> {
  const updatesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'load-updates-'));
  const files = writeExport(updatesDir);
  const standIn = await startStandIn({ HOST: '127.0.0.1', LOG_REQUESTS: '0', UPDATES_DIR: updatesDir });
  let slow = false;
  try {
    const api = `${standIn.baseUrl}/RIDEZ/api`;
    const login = await post(`${api}/user/login`, { userName: admin.userName, password: admin.password });
    if (login.code !== 1000) throw new Error(`the demo administrator cannot log in: ${login.code}`);
    const token = login.data.token as string;
    const list = async () =>
      (await post(`${api}/policy/getPolicyList`, { pageNo: '1', pageSize: '4' }, token)).code === 1000;
    // each login worker keeps to one demo account, the workers spread over them: the service checks at
    // most as many passwords of one account at a time as its wrong-password limit (10) allows
    const logIn = async (worker: number) => {
      const who = enabled[worker % enabled.length];
      return (
        (await post(`${api}/user/login`, { userName: who.userName, password: who.password })).code === 1000
      );
    };

    console.log(`Load run: ${SECONDS} s per phase against a fresh stand-in at ${standIn.baseUrl}`);
    const alone = await run(LIST_WORKERS, Date.now() + SECONDS * 1000, list);
    console.log(line(`policy list alone (${LIST_WORKERS} at a time)`, alone));

    const deadline = Date.now() + SECONDS * 1000;
    const [during, logins] = await Promise.all([
      run(LIST_WORKERS, deadline, list),
      run(LOGINS, deadline, logIn),
    ]);
    console.log(line(`policy list during ${LOGINS} logins`, during));
    console.log(line(`logins (${LOGINS} at a time)`, logins));
    const share = alone.done > 0 ? (100 * during.done) / alone.done : 0;
    console.log(`The policy list kept ${share.toFixed(0)} % of its rate while the logins ran.`);

    // the update server: the manifest needs only the public app key, the assets nothing
    const manifest = async () => {
      const res = await fetch(`${standIn.baseUrl}/updates/manifest`, {
        headers: {
          'expo-protocol-version': '1',
          'expo-platform': 'android',
          'expo-runtime-version': '1.0.0',
          'app-key-android': settings.app.HOT_UPDATE_ANDROID_APP_KEY,
          accept: 'multipart/mixed',
        },
      });
      await res.arrayBuffer();
      return res.status === 200;
    };
    const asset = async (i: number) => {
      const res = await fetch(`${standIn.baseUrl}/updates/assets/android/${files[i % files.length]}`);
      await res.arrayBuffer();
      return res.status === 200;
    };
    if (!(await manifest())) throw new Error('the update server offers no update of the load export');
    const quiet = await run(LIST_WORKERS, Date.now() + SECONDS * 1000, list);
    console.log(line('policy list, quiet', quiet));
    const burstsEnd = Date.now() + SECONDS * 1000;
    let bursts = 0;
    const [duringBursts] = await Promise.all([
      run(LIST_WORKERS, burstsEnd, list),
      (async () => {
        while (Date.now() < burstsEnd) {
          await Promise.all([
            ...Array.from({ length: 40 }, () => manifest()),
            ...Array.from({ length: 40 }, (_, i) => asset(i)),
          ]);
          bursts += 1;
        }
      })(),
    ]);
    console.log(line(`policy list, ${bursts} bursts of 40+40`, duringBursts));
    const loopEnd = Date.now() + MANIFEST_SECONDS * 1000;
    const [duringLoop, manifests] = await Promise.all([
      run(LIST_WORKERS, loopEnd, list, 10 * MAX_REQUESTS),
      run(20, loopEnd, manifest, 50 * MAX_REQUESTS),
    ]);
    console.log(line(`policy list, 20 manifest loops`, duringLoop));
    console.log(line(`manifests (20 at a time)`, manifests));
    const base = percentile(quiet.latencies, 95);
    for (const [what, f] of [
      ['the 40+40 bursts', duringBursts],
      ['the manifest loops', duringLoop],
    ] as const) {
      const ratio = percentile(f.latencies, 95) / Math.max(base, 0.001);
      const within = ratio <= MOST_SLOWDOWN;
      slow ||= !within;
      console.log(
        `Policy list p95 during ${what}: ${ratio.toFixed(1)}× the quiet p95 (${within ? 'within' : 'over'} ${MOST_SLOWDOWN}×).`,
      );
    }
  } finally {
    await standIn.stop();
    fs.rmSync(updatesDir, { recursive: true, force: true });
  }
  if (slow)
    throw new Error(
      `the policy list slowed down more than ${MOST_SLOWDOWN}× while the update server was pressed`,
    );
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
