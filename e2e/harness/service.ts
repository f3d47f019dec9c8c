import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '..', '..');

const READY_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;
const OUTPUT_KEPT_CHARS = 20_000;
const LISTENING_LINE = /listening on (https?:\/\/\S+)/;

export type RunningService = {
  /** Origin of the service, for example http://127.0.0.1:40123 */
  url: string;
  pid: number;
  dataDir: string;
  /** What the service printed so far (the tail of it). */
  output: () => string;
  /** SIGTERM, then SIGKILL after a grace period; removes the data folder it created. */
  stop: () => Promise<void>;
};

export type ServiceOptions = {
  /** Folder of the web build to serve, relative to the repository root. */
  webDir?: string;
  mode?: 'test' | 'demo';
};

/**
 * The journeys, the gallery and the bench sign in, order and connect many times a minute from
 * this one address, far more than one real client does; the service's defaults would refuse them.
 */
const RAISED_LIMITS = {
  VELNORA_CODES_PER_ADDRESS: '100000',
  VELNORA_GUESSES_PER_ADDRESS: '100000',
  VELNORA_WRITES_PER_MINUTE: '100000',
  VELNORA_CONNECTIONS_PER_ADDRESS: '10000',
} as const;

/**
 * Starts the stand-in service on a free loopback port with a fresh data folder
 * and resolves once it has printed its listening line.
 */
export async function startService({ webDir = 'dist', mode = 'test' }: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velnora-e2e-'));
  // Settings from the developer's shell must not leak into the test service.
  const env = { ...process.env };
  for (const name of ['VELNORA_PORT', 'VELNORA_DATA_DIR', 'VELNORA_MODE', 'VELNORA_WEB_DIR']) delete env[name];
  Object.assign(env, RAISED_LIMITS);

  // `node --import tsx` keeps the service in this one process, so signals reach it
  // directly instead of through a wrapper.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data', dataDir, '--mode', mode, '--web', webDir],
    { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );

  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_KEPT_CHARS);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);

  const cleanup = () => rmSync(dataDir, { recursive: true, force: true });

  let url: string;
  try {
    url = await waitForListening(child, () => output);
  } catch (error) {
    await terminate(child);
    cleanup();
    throw error;
  }

  return {
    url,
    pid: child.pid!,
    dataDir,
    output: () => output,
    stop: async () => {
      await terminate(child);
      cleanup();
    },
  };
}

function waitForListening(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      finish();
      reject(
        new Error(
          `the stand-in service printed no "listening on" line within ${READY_TIMEOUT_MS / 1000} s. Its output:\n${output()}`,
        ),
      );
    }, READY_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = LISTENING_LINE.exec(seen);
      if (match) {
        finish();
        resolvePromise(match[1].replace(/\/+$/, ''));
      }
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) => {
      finish();
      reject(
        new Error(
          `the stand-in service exited (${signal ?? `code ${code}`}) before it was ready. Its output:\n${output()}`,
        ),
      );
    };
    const onError = (error: Error) => {
      finish();
      reject(new Error(`could not start the stand-in service: ${error.message}`));
    };
    function finish() {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
    }
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
    child.once('error', onError);
  });
}

function terminate(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(killer);
      resolvePromise();
    });
    child.kill('SIGTERM');
  });
}
