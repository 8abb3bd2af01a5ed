/**
 * A short load run against a fresh local stand-in (loopback only, temporary data folder): how many
 * policy-list requests per second it answers alone, and while 50 logins run at the same time. Logins
 * hash passwords; if they ran on the event loop they would starve every other request.
 * Bounded: two phases of LOAD_SECONDS (default 4, at most 10) each, at most 20 000 requests per phase.
 *   npm run load            (in server/, or from the root)
 */
import * as fs from 'fs';
import * as path from 'path';
import { startStandIn } from '../test-support/standIn';

const SECONDS = Math.min(10, Math.max(1, Number(process.env.LOAD_SECONDS) || 4));
const MAX_REQUESTS = 20_000;
const LIST_WORKERS = 8;
const LOGINS = 50;

const settings = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '..', '..', 'demo.settings.json'), 'utf8'),
) as {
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
}

/** Runs `workers` loops of `call` until the deadline or the request cap; answers what they did. */
async function run(
  workers: number,
  deadline: number,
  call: (worker: number) => Promise<boolean>,
): Promise<Figures> {
  const f: Figures = { done: 0, failed: 0, latencies: [] };
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (Date.now() < deadline && f.done + f.failed < MAX_REQUESTS) {
        const started = performance.now();
        const good = await call(worker).catch(() => false);
        f.latencies.push(performance.now() - started);
        if (good) f.done += 1;
        else f.failed += 1;
      }
    }),
  );
  return f;
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

function line(what: string, f: Figures, seconds: number): string {
  const rate = (f.done / seconds).toFixed(1).padStart(8);
  return `${what.padEnd(34)} ${rate}/s   p50 ${percentile(f.latencies, 50).toFixed(1).padStart(7)} ms   p95 ${percentile(f.latencies, 95).toFixed(1).padStart(7)} ms   failed ${f.failed}`;
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ HOST: '127.0.0.1', LOG_REQUESTS: '0' });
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
    console.log(line(`policy list alone (${LIST_WORKERS} at a time)`, alone, SECONDS));

    const deadline = Date.now() + SECONDS * 1000;
    const [during, logins] = await Promise.all([
      run(LIST_WORKERS, deadline, list),
      run(LOGINS, deadline, logIn),
    ]);
    console.log(line(`policy list during ${LOGINS} logins`, during, SECONDS));
    console.log(line(`logins (${LOGINS} at a time)`, logins, SECONDS));
    const share = alone.done > 0 ? (100 * during.done) / alone.done : 0;
    console.log(`The policy list kept ${share.toFixed(0)} % of its rate while the logins ran.`);
  } finally {
    await standIn.stop();
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
