import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { migrate, MIGRATIONS_TABLE } from './migrations';

export type Db = Database.Database;

export const DATABASE_FILE = 'velnora.sqlite';

/** Opens (creating when missing) the one database file of a data folder and migrates it. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    // The simulator and request handlers share the file with test runners reading it.
    db.pragma('busy_timeout = 5000');
    migrate(db);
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
