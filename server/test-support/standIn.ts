/**
 * Starts a fresh stand-in in a child process on a free port (in TEST_PORT_BASE's range when set) with a
 * temporary data folder.
 */
import { spawn, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as http from 'http';
import * as net from 'net';
import * as os from 'os';
import * as path from 'path';

export const SERVER_DIR = path.resolve(__dirname, '..');

function listensOn(port: number, host: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(undefined));
    srv.listen(port, host, () => {
      const found = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(found));
    });
  });
}

/**
 * The ports test servers may take: any free one, or with TEST_PORT_BASE set (a shared machine where
 * each run keeps to a range of its own) the TEST_PORT_COUNT ports from it (100 unless set).
 */
export function testPortRange(env: NodeJS.ProcessEnv = process.env): { base: number; count: number } | null {
  if (!env.TEST_PORT_BASE) return null;
  const base = Number(env.TEST_PORT_BASE);
  const count = Number(env.TEST_PORT_COUNT ?? 100);
  if (!Number.isInteger(base) || !Number.isInteger(count) || base < 1 || count < 1 || base + count > 65536) {
    throw new Error(
      `TEST_PORT_BASE=${env.TEST_PORT_BASE} TEST_PORT_COUNT=${env.TEST_PORT_COUNT ?? ''} name no port range`,
    );
  }
  return { base, count };
}

/**
 * A port free now. In a range, parallel workers start at different places in it so that they seldom
 * probe the same port; a server that still loses a port to another retries (startStandIn).
 */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const range = testPortRange();
  if (!range) {
    const port = await listensOn(0, host);
    if (port === undefined) throw new Error(`no free port on ${host}`);
    return port;
  }
  const start = Math.floor(Math.random() * range.count);
  for (let i = 0; i < range.count; i++) {
    const port = range.base + ((start + i) % range.count);
    if ((await listensOn(port, host)) !== undefined) return port;
  }
  throw new Error(`no free port in ${range.base}-${range.base + range.count - 1} on ${host}`);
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

/** Starts a stand-in; on a port chosen here, one that another process took first makes it try another. */
export async function startStandIn(env: Record<string, string> = {}): Promise<RunningStandIn> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(env);
    } catch (e) {
      const lostPort = e instanceof Error && e.message.includes('EADDRINUSE');
      if (env.PORT || !lostPort || attempt >= 5) throw e;
    }
  }
}

async function startOnce(env: Record<string, string>): Promise<RunningStandIn> {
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
  let out = '';
  child.stdout?.on('data', (d) => (out += d));
  child.stderr?.on('data', (d) => (out += d));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) {
      fs.rmSync(dataDir, { recursive: true, force: true });
      throw new Error(`the stand-in exited: ${out}`);
    }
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
    output: () => out,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
