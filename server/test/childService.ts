import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

export interface ChildService {
  child: ChildProcess;
  /** "http://127.0.0.1:PORT", as the service printed it. */
  url: string;
  /** Everything the process wrote so far, unless it was started with `keepStdout: false`. */
  stdout(): string;
  stderr(): string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** SIGTERM, and SIGKILL when it has not stopped in time; resolves once it has gone. */
  stop(): Promise<void>;
}

export interface ChildOptions {
  dataDir: string;
  mode: 'demo' | 'test';
  /** Under load the access log writes a line per request; keeping it all would cost memory only. */
  keepStdout?: boolean;
  env?: NodeJS.ProcessEnv;
  startTimeoutMs?: number;
}

/** Starts the service as `npm run service` would, on a free loopback port, and waits for its line. */
export async function startChildService(options: ChildOptions): Promise<ChildService> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--mode', options.mode, '--data', options.dataDir],
    {
      cwd: ROOT,
      // A secret from the environment would take the place of the one kept in the data folder.
      env: { ...process.env, VELNORA_TOKEN_SECRET: '', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const keep = options.keepStdout ?? true;
  let out = '';
  let head = '';
  let err = '';
  child.stdout!.setEncoding('utf8');
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (d: string) => (err += d));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the service did not start: ${err}`));
    }, options.startTimeoutMs ?? 15_000);
    child.stdout!.on('data', (d: string) => {
      if (keep) out += d;
      else if (head.length < 4096) head += d;
      const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(keep ? out : head);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the service exited (${code ?? signal}) before listening: ${err}`));
    });
  });

  return {
    child,
    url,
    stdout: () => (keep ? out : head),
    stderr: () => err,
    exited,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A JSON request to a child service; answers status and parsed body. */
export async function call(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}
