import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE, openDatabase } from '../src/db';
import { migrate, MIGRATIONS, type Migration } from '../src/db/migrations';
import { tempDir } from './helpers';

let dataDir: string;
beforeEach(() => {
  dataDir = tempDir();
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('the database', () => {
  it('is one file in the data folder, in WAL mode with foreign keys enforced', () => {
    const db = openDatabase(path.join(dataDir, 'nested'));
    try {
      expect(fs.existsSync(path.join(dataDir, 'nested', DATABASE_FILE))).toBe(true);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThan(0);
    } finally {
      db.close();
    }
  });

  it('applies each migration once and keeps data across restarts', () => {
    const first = openDatabase(dataDir);
    first.prepare(`INSERT INTO sms_outbox (phone, code, sent_at) VALUES ('09121234567', '123456', 1)`).run();
    first.close();
    const second = openDatabase(dataDir);
    try {
      expect(second.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 1 });
      const applied = second.prepare('SELECT version FROM schema_migrations').all();
      expect(applied).toEqual(MIGRATIONS.map((m) => ({ version: m.version })));
    } finally {
      second.close();
    }
  });

  it('runs an appended migration on a database made by an older list', () => {
    const db = openDatabase(dataDir);
    try {
      const next: Migration = { version: MIGRATIONS.at(-1)!.version + 1, name: 'x', up: 'CREATE TABLE x (id INTEGER)' };
      migrate(db, [...MIGRATIONS, next]);
      expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'x'`).get()).toEqual({ name: 'x' });
    } finally {
      db.close();
    }
  });

  it.each<[string, Migration[]]>([
    ['out of order', [MIGRATIONS[0], { ...MIGRATIONS[0], name: 'again' }]],
    ['older than the database', []],
  ])('refuses a migration list %s', (_, list) => {
    const db = openDatabase(dataDir);
    try {
      expect(() => migrate(db, list)).toThrow();
    } finally {
      db.close();
    }
  });

  it('rolls back a migration that fails halfway', () => {
    const db = openDatabase(dataDir);
    try {
      const bad: Migration = {
        version: 99,
        name: 'bad',
        up: 'CREATE TABLE half (id INTEGER); CREATE TABLE half (id INTEGER);',
      };
      expect(() => migrate(db, [...MIGRATIONS, bad])).toThrow();
      expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'half'`).get()).toBeUndefined();
      expect(db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get()).toEqual({
        v: MIGRATIONS.at(-1)!.version,
      });
    } finally {
      db.close();
    }
  });

  it('keeps phone numbers in the stored form only', () => {
    const db = openDatabase(dataDir);
    try {
      const insert = db.prepare(
        `INSERT INTO customers (phone, referral_code, created_at, updated_at) VALUES (?, ?, 0, 0)`,
      );
      expect(() => insert.run('+989121234567', 'A')).toThrow(/CHECK/);
      expect(() => insert.run('09121234567', 'B')).not.toThrow();
    } finally {
      db.close();
    }
  });
});
