import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  up: string | ((db: Database) => void);
}

/**
 * Applied in order, each once, each in its own transaction. Append new entries at the end with
 * the next version; never edit one that has shipped, since data folders already carry it.
 *
 * Times are stored as integer milliseconds since the epoch in columns ending in `_at`.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'customers, one-time codes, sms outbox',
    up: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL UNIQUE CHECK (phone GLOB '09[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
        name TEXT,
        profile_city TEXT,
        profile_email TEXT,
        blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
        referral_code TEXT NOT NULL UNIQUE,
        referred_by INTEGER REFERENCES customers(id) ON DELETE SET NULL,
        -- Tokens carry the generation they were issued under; raising it revokes them all.
        token_generation INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX customers_referred_by ON customers(referred_by);

      CREATE TABLE otp_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otp_codes_phone_created ON otp_codes(phone, created_at);

      CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);
    `,
  },
];

export const MIGRATIONS_TABLE = 'schema_migrations';

/** Brings the database up to the newest migration; refuses a database newer than this code. */
export function migrate(db: Database, migrations: Migration[] = MIGRATIONS): number {
  migrations.forEach((m, i) => {
    if (i > 0 && m.version <= migrations[i - 1].version) {
      throw new Error(`migration ${m.version} (${m.name}) is out of order`);
    }
  });
  db.exec(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const row = db.prepare(`SELECT MAX(version) AS version FROM ${MIGRATIONS_TABLE}`).get() as {
    version: number | null;
  };
  const current = row.version ?? 0;
  const newest = migrations.length ? migrations[migrations.length - 1].version : 0;
  if (current > newest) {
    throw new Error(`the database is at migration ${current}, newer than this service knows (${newest})`);
  }
  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (version, name, applied_at) VALUES (?, ?, ?)`);
  for (const m of migrations) {
    if (m.version <= current) continue;
    db.transaction(() => {
      if (typeof m.up === 'string') db.exec(m.up);
      else m.up(db);
      record.run(m.version, m.name, Date.now());
    })();
  }
  return newest;
}
