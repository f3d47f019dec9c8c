import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrate, MIGRATIONS_TABLE } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'velnora.sqlite';

/**
 * How long a statement waits for a lock held by another connection. The driver is synchronous, so
 * the whole process waits with it: kept short, and a request that still finds the file locked is
 * answered 503 with Retry-After (see errors.ts).
 */
const BUSY_TIMEOUT_MS = 50;

/** The database and its write-ahead log and shared-memory files, readable by the owner only. */
function keepPrivate(file: string): void {
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if ((fs.statSync(name).mode & 0o077) !== 0) fs.chmodSync(name, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * A reason the service will not start on its data folder, worded as the one line the operator
 * reads: which file or folder, what is wrong, what to do.
 */
export class StartRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartRefusal';
  }
}

const WRITE_REFUSED = new Set(['EACCES', 'EPERM', 'EROFS']);

/** The refusal for a folder the service cannot write to, or the error as it was. */
function folderProblem(dataDir: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (typeof code === 'string' && WRITE_REFUSED.has(code)) {
    return new StartRefusal(
      `the data folder ${dataDir} cannot be written (${code}); make it writable by this user or start with --data pointing elsewhere`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

function damaged(file: string, what: string): StartRefusal {
  return new StartRefusal(
    `the database ${file} ${what}; restore it from your backup, or start with --reset to start empty on purpose (the file is kept aside)`,
  );
}

/** Moves a database that cannot be used, with its log files, aside under one new name. */
function setAside(file: string, now: number): string {
  const aside = `${file}.set-aside-${now}`;
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, aside + suffix);
  }
  return aside;
}

function checkIntegrity(db: Db, file: string): void {
  let verdict: string;
  try {
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    verdict = rows.map((r) => r.quick_check).join('; ');
  } catch (error) {
    verdict = (error as Error).message;
  }
  if (verdict !== 'ok') throw damaged(file, `fails its integrity check (${verdict.slice(0, 200)})`);
}

export interface OpenOptions {
  /** Set a database that cannot be used aside and start with an empty one. */
  reset?: boolean;
  /** Told once when a database was set aside. */
  print?: (line: string) => void;
}

/**
 * Opens (creating when missing) the one database file of a data folder, checks it and migrates
 * it. A file that is there but empty, or that fails the integrity check, is refused: starting on
 * it would look like a service whose customers and orders have all gone.
 */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw folderProblem(dataDir, error);
  }
  const file = path.join(dataDir, DATABASE_FILE);
  try {
    return openChecked(file);
  } catch (error) {
    if (!(error instanceof StartRefusal) || !options.reset || !fs.existsSync(file)) throw error;
    const aside = setAside(file, Date.now());
    options.print?.(`the database ${file} could not be used and was moved to ${aside}; starting empty`);
    return openChecked(file);
  }
}

function openChecked(file: string): Db {
  const dataDir = path.dirname(file);
  if (fs.existsSync(file)) {
    if (fs.statSync(file).size === 0) throw damaged(file, 'is empty (0 bytes) though it should hold the data');
  } else {
    // SQLite creates its files with the process's umask; a database made here starts private.
    try {
      fs.closeSync(fs.openSync(file, 'a', 0o600));
    } catch (error) {
      throw folderProblem(dataDir, error);
    }
  }
  let db: Db;
  try {
    db = new Database(file);
  } catch (error) {
    throw folderProblem(dataDir, error);
  }
  try {
    try {
      db.pragma('journal_mode = WAL');
    } catch (error) {
      const code = (error as { code?: string }).code ?? '';
      if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
        throw damaged(file, `is not a readable database (${(error as Error).message})`);
      }
      if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN')) {
        throw folderProblem(dataDir, Object.assign(new Error(code), { code: 'EACCES' }));
      }
      throw error;
    }
    checkIntegrity(db, file);
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    migrate(db);
    // The log files exist once WAL mode is on; older folders may hold them world-readable.
    keepPrivate(file);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export const LOCK_FILE = 'velnora.lock';

/** Folders this process holds, so a second service in the same process is refused as well. */
const heldHere = new Set<string>();

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Takes the data folder for this service alone: a second service on it would share the file
 * and could empty it under the first one. The lock file names the holding process; one left by a
 * process that has died (a kill -9, a power cut) is taken over. Answers the release.
 */
export function lockDataFolder(dataDir: string): () => void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw folderProblem(dataDir, error);
  }
  const folder = fs.realpathSync(dataDir);
  const lock = path.join(folder, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lock, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      heldHere.add(folder);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        heldHere.delete(folder);
        fs.rmSync(lock, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw folderProblem(dataDir, error);
    }
    const holder = Number.parseInt(fs.readFileSync(lock, 'utf8'), 10);
    const held =
      Number.isInteger(holder) && holder > 0 && (holder === process.pid ? heldHere.has(folder) : alive(holder));
    if (held) {
      throw new StartRefusal(
        `the data folder ${dataDir} is in use by process ${holder}; stop that service first or start this one with another --data folder`,
      );
    }
    fs.rmSync(lock, { force: true });
  }
  throw new StartRefusal(`the data folder ${dataDir} could not be locked (${lock} keeps coming back); try again`);
}

/** Names of the tables that hold data (everything but SQLite's own and the migration record). */
export function dataTables(db: Db): string[] {
  const rows = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != ?`)
    .all(MIGRATIONS_TABLE) as { name: string }[];
  return rows.map((r) => r.name);
}

/**
 * Empties every data table in one transaction. AUTOINCREMENT counters are kept on purpose: ids
 * are never reused, so a token issued before a reset cannot name a customer created after it.
 */
export function emptyAllTables(db: Db): void {
  const tables = dataTables(db);
  db.transaction(() => {
    // Rows reference each other across tables; check the keys once everything is gone.
    db.pragma('defer_foreign_keys = ON');
    for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
  })();
}
