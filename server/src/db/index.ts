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
export const BUSY_TIMEOUT_MS = 50;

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

/** Opens (creating when missing) the one database file of a data folder and migrates it. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, DATABASE_FILE);
  // SQLite creates its files with the process's umask; a database made here starts private.
  if (!fs.existsSync(file)) fs.closeSync(fs.openSync(file, 'a', 0o600));
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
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
