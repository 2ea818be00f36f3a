import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

// Starts and stops the job-portal server exactly as `npm start` runs it, on a port of our own.

export const e2eDir = __dirname;
export const repoRoot = resolve(e2eDir, '..');
export const artifactsDir = join(e2eDir, 'artifacts');

/** Each run keeps its own state file (set up by the global setup), so runs side by side do not mix. */
function stateFile(): string {
  const file = process.env.E2E_STATE_FILE;
  if (!file) throw new Error('The e2e server was not started (no global setup ran)');
  return file;
}

const logFile = (port: number) => join(artifactsDir, `server-${port}.log`);

export interface ServerState {
  pid: number;
  port: number;
  baseURL: string;
  dataDir: string;
}

/** First start may build the web app, which takes a few minutes. */
const START_TIMEOUT_MS = Number(process.env.E2E_SERVER_START_TIMEOUT_MS || 8 * 60_000);

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export function readState(): ServerState {
  return JSON.parse(readFileSync(stateFile(), 'utf8')) as ServerState;
}

function writeState(state: ServerState): void {
  writeFileSync(stateFile(), JSON.stringify(state, null, 2));
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answers(baseURL: string): Promise<boolean> {
  try {
    const res = await fetch(`${baseURL}/api/job-category`, { signal: AbortSignal.timeout(2000) });
    return res.status === 200;
  } catch {
    return false;
  }
}

function logTail(port: number): string {
  const file = logFile(port);
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-25).join('\n') : '';
}

/** Spawns `npm start` at the repository root with PORT and DATA_DIR, and waits until the API answers. */
export async function launch(
  port: number,
  dataDir: string,
  extraEnv: Record<string, string> = {},
): Promise<ServerState> {
  mkdirSync(artifactsDir, { recursive: true });
  const out = openSync(logFile(port), 'a');
  const child = spawn('npm', ['start'], {
    cwd: repoRoot,
    detached: true, // its own process group, so stopping it takes npm, tsx and node together
    stdio: ['ignore', out, out],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOGIN_RATE_LIMIT_PER_MINUTE: process.env.LOGIN_RATE_LIMIT_PER_MINUTE || '300',
      // The fault table uploads a poster once per fault it recovers from.
      ANONYMOUS_POSTERS_PER_HOUR: process.env.ANONYMOUS_POSTERS_PER_HOUR || '50',
      ...extraEnv,
    },
  });
  closeSync(out);
  child.unref();
  const pid = child.pid;
  if (!pid) throw new Error('npm start could not be spawned');
  const state = { pid, port, baseURL: `http://127.0.0.1:${port}`, dataDir };
  writeState(state);

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await answers(state.baseURL)) return state;
    if (!groupAlive(pid)) throw new Error(`The server exited during start-up:\n${logTail(port)}`);
    await sleep(500);
  }
  await terminate(pid);
  throw new Error(`The server did not answer within ${START_TIMEOUT_MS / 1000} s:\n${logTail(port)}`);
}

async function terminate(pid: number): Promise<void> {
  if (!groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  const deadline = Date.now() + 15_000;
  while (groupAlive(pid) && Date.now() < deadline) await sleep(100);
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
  while (groupAlive(pid)) await sleep(50);
}

/** Stops the running server; its data folder stays for a later restart. */
export async function stop(): Promise<void> {
  await terminate(readState().pid);
}

/** Starts the server again if a journey that stopped it ended before it could (a time-out). */
export async function ensureRunning(): Promise<void> {
  const { port, dataDir, pid } = readState();
  if (!groupAlive(pid)) await launch(port, dataDir, {});
}

/** Starts the server again on the same port with the same data, with settings of its own if given. */
export async function restart(extraEnv: Record<string, string> = {}): Promise<ServerState> {
  const { port, dataDir, pid } = readState();
  if (groupAlive(pid)) throw new Error('The server is still running; stop it first');
  return launch(port, dataDir, extraEnv);
}
