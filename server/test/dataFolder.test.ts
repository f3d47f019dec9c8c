import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from '../src/app';
import { DATABASE_FILE, LOCK_FILE } from '../src/db';
import { ROOT } from './childService';
import { bearer, startService, tempDir, type TestService } from './helpers';
import { customerOf, orderBody, placeOrder } from './ordering';

// What the service does with a data folder it cannot trust: an emptied or damaged database, a
// twin on the same folder, a folder it cannot write, a disk that fills up.

const folders: string[] = [];
const freshFolder = () => {
  const dir = tempDir('velnora-folder-');
  folders.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder whose database holds one customer with one order, closed cleanly. */
async function usedFolder(): Promise<string> {
  const dataDir = freshFolder();
  const svc = await startService({ dataDir });
  await placeOrder(svc, await customerOf(svc, '09121234567'));
  await svc.close();
  return dataDir;
}

const PAGE = 4096;
const DAMAGE: [string, (file: string) => void, RegExp][] = [
  ['cut to 0 bytes', (file) => fs.truncateSync(file, 0), /is empty \(0 bytes\)/],
  [
    'random bytes over its first three pages',
    (file) => {
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, randomBytes(3 * PAGE), 0, 3 * PAGE, 0);
      fs.closeSync(fd);
    },
    /is not a readable database/,
  ],
  [
    'random bytes over three pages after the header page',
    (file) => {
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, randomBytes(3 * PAGE), 0, 3 * PAGE, PAGE);
      fs.closeSync(fd);
    },
    /fails its integrity check|is not a readable database/,
  ],
];

describe('a database that cannot be trusted', () => {
  it.each(DAMAGE)('refuses one %s, naming the file and what to do, and leaves it as it is', async (_, harm, what) => {
    const dataDir = await usedFolder();
    const file = path.join(dataDir, DATABASE_FILE);
    harm(file);
    const before = fs.readFileSync(file);
    const start = buildApp({ dataDir, mode: 'test', print: () => {}, report: () => {} });
    await expect(start).rejects.toThrow(what);
    await expect(start).rejects.toThrow(`the database ${file}`);
    await expect(start).rejects.toThrow('restore it from your backup, or start with --reset');
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    // The refusal let go of the folder: the lock is gone.
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('starts empty on purpose with reset, keeping the damaged file aside under the name it prints', async () => {
    const dataDir = await usedFolder();
    fs.truncateSync(path.join(dataDir, DATABASE_FILE), 0);
    const reported: string[] = [];
    const svc = await startService({ dataDir, reset: true, report: (line) => reported.push(line) });
    try {
      const aside = fs.readdirSync(dataDir).find((n) => n.startsWith(`${DATABASE_FILE}.set-aside-`))!;
      expect(fs.statSync(path.join(dataDir, aside)).size).toBe(0);
      expect(reported).toEqual([expect.stringContaining(path.join(dataDir, aside))]);
      const sara = await customerOf(svc, '09121234567');
      expect((await svc.request({ method: 'GET', url: '/api/orders/mine', headers: sara.headers })).json()).toEqual([]);
    } finally {
      await svc.close();
    }
  });

  it('keeps a sound database as it is, reset or not', async () => {
    const dataDir = await usedFolder();
    const svc = await startService({ dataDir, reset: true });
    try {
      const sara = await customerOf(svc, '09121234567');
      const mine = await svc.request({ method: 'GET', url: '/api/orders/mine', headers: bearer(sara.token) });
      expect(mine.json()).toHaveLength(1);
      expect(fs.readdirSync(dataDir).some((n) => n.includes('set-aside'))).toBe(false);
    } finally {
      await svc.close();
    }
  });
});

/** Runs the service's entry as an operator would and collects how it ended. */
function runService(dataDir: string, extra: string[] = []) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--mode', 'test', '--data', dataDir, ...extra],
    { cwd: ROOT, env: { ...process.env, VELNORA_TOKEN_SECRET: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d: Buffer) => (stdout += d));
  child.stderr.on('data', (d: Buffer) => (stderr += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const listening = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', () => /listening on /.test(stdout) && resolve());
    void exited.then(() => reject(new Error(`exited: ${stderr}`)));
  });
  // Only a run that is meant to start awaits this.
  listening.catch(() => {});
  return { child, exited, listening, out: () => stdout, err: () => stderr };
}

describe('the start as the operator sees it', () => {
  it('stops on an emptied database with one line and exit code 1', async () => {
    const dataDir = await usedFolder();
    fs.truncateSync(path.join(dataDir, DATABASE_FILE), 0);
    const run = runService(dataDir);
    expect(await run.exited).toBe(1);
    const lines = run.err().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^the service could not start: the database .*velnora\.sqlite is empty/);
    expect(run.out()).not.toMatch(/listening on/);
  }, 30_000);

  it('refuses a twin on the same data folder, naming the process that holds it, and starts once it is gone', async () => {
    const dataDir = freshFolder();
    const first = runService(dataDir);
    await first.listening;
    try {
      const twin = runService(dataDir);
      expect(await twin.exited).toBe(1);
      const lines = twin.err().trim().split('\n');
      expect(lines).toEqual([
        `the service could not start: the data folder ${dataDir} is in use by process ${first.child.pid}; stop that service first or start this one with another --data folder`,
      ]);
    } finally {
      first.child.kill('SIGTERM');
      await first.exited;
    }
    const again = runService(dataDir);
    await again.listening;
    again.child.kill('SIGTERM');
    expect(await again.exited).toBe(0);
  }, 60_000);

  it('takes over the lock a killed service left behind', async () => {
    const dataDir = freshFolder();
    // The pid of a process that has certainly ended.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']).stdout.toString();
    fs.writeFileSync(path.join(dataDir, LOCK_FILE), `${gone}\n`);
    const svc = await startService({ dataDir });
    expect(fs.readFileSync(path.join(dataDir, LOCK_FILE), 'utf8')).toBe(`${process.pid}\n`);
    await svc.close();
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('refuses a second service on the folder within one process too', async () => {
    const dataDir = freshFolder();
    const svc = await startService({ dataDir });
    try {
      await expect(startService({ dataDir })).rejects.toThrow(`is in use by process ${process.pid}`);
    } finally {
      await svc.close();
    }
  });

  it.each(['EROFS', 'EACCES'])('names the folder it cannot write (%s)', async (code) => {
    const dataDir = path.join(freshFolder(), 'data');
    const mkdir = jest.spyOn(fs, 'mkdirSync').mockImplementation(() => {
      throw Object.assign(new Error(`${code}: read-only file system, mkdir '${dataDir}'`), { code });
    });
    try {
      await expect(buildApp({ dataDir, mode: 'test', print: () => {}, report: () => {} })).rejects.toThrow(
        `the data folder ${dataDir} cannot be written (${code}); make it writable by this user or start with --data pointing elsewhere`,
      );
    } finally {
      mkdir.mockRestore();
    }
  });
});

describe('a full disk', () => {
  let svc: TestService;
  afterEach(() => svc.stop());

  it('answers 507 with Retry-After and a Persian message, keeps nothing half-written, and recovers', async () => {
    svc = await startService();
    const sara = await customerOf(svc, '09121234567');
    const first = await placeOrder(svc, sara);
    // The database may grow no further: SQLite answers as it does when the disk is full.
    const pages = svc.db.pragma('page_count', { simple: true }) as number;
    svc.db.pragma(`max_page_count = ${pages}`);
    let refused;
    for (let i = 0; i < 50; i++) {
      refused = await svc.request({ method: 'POST', url: '/api/orders', headers: sara.headers, payload: orderBody() });
      if (refused.statusCode !== 201) break;
    }
    expect(refused!.statusCode).toBe(507);
    expect(refused!.headers['retry-after']).toBe('60');
    expect(refused!.json()).toEqual({ message: 'فضای ذخیره‌سازی سرویس پر شده است. چند دقیقه دیگر دوباره تلاش کنید.' });
    const kept = (await svc.request({ method: 'GET', url: '/api/orders/mine', headers: sara.headers })).json();
    expect(kept.at(-1).id).toBe(first.id);
    const count = kept.length;

    svc.db.pragma('max_page_count = 1073741823');
    await placeOrder(svc, sara);
    const after = (await svc.request({ method: 'GET', url: '/api/orders/mine', headers: sara.headers })).json();
    expect(after).toHaveLength(count + 1);
  });
});
