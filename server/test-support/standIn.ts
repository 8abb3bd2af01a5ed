/** Starts a fresh stand-in in a child process on a free port with a temporary data folder. */
import { spawn, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

export const SERVER_DIR = path.resolve(__dirname, '..');

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    // Listening on port 0 lets the system pick an unused port. The promise resolves only after the
    // probe has closed, so that the child can bind the same number.
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, host, () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** One request without keep-alive, so that nothing stays open after the check. */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(url, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    // Destroying a request that has no response yet raises its error event, so a server silent for
    // two seconds counts as not answering.
    req.setTimeout(2000, () => req.destroy());
  });
}

export interface RunningStandIn {
  baseUrl: string;
  port: number;
  dataDir: string;
  process: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

export async function startStandIn(env: Record<string, string> = {}): Promise<RunningStandIn> {
  const host = env.HOST ?? '127.0.0.1';
  const port = env.PORT ? Number(env.PORT) : await freePort(host === '0.0.0.0' ? '0.0.0.0' : host);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
  const tsx = path.join(SERVER_DIR, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(SERVER_DIR, 'src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: host,
      PORT: String(port),
      DATA_DIR: dataDir,
      OPERATOR_ENABLED: '1',
      PAY_SANDBOX_ENABLED: '1',
      LOG_REQUESTS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are drained all the time: a full pipe could block the child, and the text explains
  // a failed start.
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  // Polls about every 150 ms until the check answers 200. The exit test comes first, so a child
  // that exits with a code is reported with its output at once instead of after 30 seconds; the
  // deadline is tested only after a failed probe, so a late success still counts.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited: ${out}`);
    if (await answers(`${baseUrl}/hot-update/check`)) break;
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`the stand-in did not start in time: ${out}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseUrl,
    port,
    dataDir,
    process: child,
    // A function, so that the caller reads what has been printed up to the call and not a copy
    // from start-up.
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal, so the exit cannot be missed. The child gets
        // 5 seconds to end by itself before SIGKILL.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      // Comes after the wait for the exit, since a running child still uses the folder. With
      // force, a folder already gone is no error.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
