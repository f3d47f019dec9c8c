import { randomInt } from 'node:crypto';

import { addressQueries } from './addresses';
import { customerCareQueries } from './customerCare';
import type { Db } from './index';
import { orderingQueries } from './orders';

// Every statement here binds its values; no outside text is ever spliced into SQL.

export interface Customer {
  id: number;
  phone: string;
  name: string | null;
  profileCity: string | null;
  profileEmail: string | null;
  blocked: boolean;
  referralCode: string;
  referredBy: number | null;
  tokenGeneration: number;
  createdAt: number;
  updatedAt: number;
}

interface CustomerRow {
  id: number;
  phone: string;
  name: string | null;
  profile_city: string | null;
  profile_email: string | null;
  blocked: number;
  referral_code: string;
  referred_by: number | null;
  token_generation: number;
  created_at: number;
  updated_at: number;
}

function toCustomer(row: CustomerRow): Customer {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    profileCity: row.profile_city,
    profileEmail: row.profile_email,
    blocked: row.blocked === 1,
    referralCode: row.referral_code,
    referredBy: row.referred_by,
    tokenGeneration: row.token_generation,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

interface OtpCode {
  id: number;
  phone: string;
  codeHash: string;
  expiresAt: number;
  attempts: number;
  consumedAt: number | null;
  createdAt: number;
}

interface SmsMessage {
  id: number;
  phone: string;
  code: string;
  sentAt: number;
}

interface ProfileChange {
  name?: string | null;
  profileCity?: string | null;
  profileEmail?: string | null;
}

// Letters and digits that cannot be misread for one another when read aloud or typed.
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFERRAL_LENGTH = 6;
const REFERRAL_PREFIX = 'VL';

function newReferralCode(): string {
  let code = REFERRAL_PREFIX;
  for (let i = 0; i < REFERRAL_LENGTH; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
  return code;
}

function isUniqueViolation(error: unknown, column: string): boolean {
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes(column)
  );
}

function customerQueries(db: Db) {
  const byId = db.prepare('SELECT * FROM customers WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM customers WHERE phone = ?');
  const byReferral = db.prepare('SELECT * FROM customers WHERE referral_code = ?');
  const insert = db.prepare(
    `INSERT INTO customers (phone, name, blocked, referral_code, referred_by, created_at, updated_at)
     VALUES (@phone, @name, @blocked, @referralCode, @referredBy, @now, @now)`,
  );
  const setBlocked = db.prepare('UPDATE customers SET blocked = ?, updated_at = ? WHERE id = ?');
  const bumpGeneration = db.prepare(
    'UPDATE customers SET token_generation = token_generation + 1, updated_at = ? WHERE id = ?',
  );
  const countReferred = db.prepare('SELECT COUNT(*) AS n FROM customers WHERE referred_by = ?');
  const columns = { name: 'name', profileCity: 'profile_city', profileEmail: 'profile_email' } as const;
  const findById = (id: number): Customer | null => {
    const row = byId.get(id) as CustomerRow | undefined;
    return row ? toCustomer(row) : null;
  };

  return {
    byId: findById,
    byPhone(phone: string): Customer | null {
      const row = byPhone.get(phone) as CustomerRow | undefined;
      return row ? toCustomer(row) : null;
    },
    byReferralCode(code: string): Customer | null {
      const row = byReferral.get(code) as CustomerRow | undefined;
      return row ? toCustomer(row) : null;
    },
    create(input: {
      phone: string;
      name?: string | null;
      blocked?: boolean;
      referredBy?: number | null;
      now: number;
    }): Customer {
      // A fresh referral code collides only by chance; draw again rather than fail a sign-in.
      for (let attempt = 0; ; attempt++) {
        try {
          const result = insert.run({
            phone: input.phone,
            name: input.name ?? null,
            blocked: input.blocked ? 1 : 0,
            referralCode: newReferralCode(),
            referredBy: input.referredBy ?? null,
            now: input.now,
          });
          return findById(Number(result.lastInsertRowid))!;
        } catch (error) {
          if (attempt < 5 && isUniqueViolation(error, 'referral_code')) continue;
          throw error;
        }
      }
    },
    updateProfile(id: number, change: ProfileChange, now: number): void {
      const keys = (Object.keys(columns) as (keyof typeof columns)[]).filter((k) => change[k] !== undefined);
      if (!keys.length) return;
      // Column names come from the fixed table above, never from the request.
      const sets = keys.map((k) => `${columns[k]} = @${k}`).join(', ');
      const values: Record<string, unknown> = { id, now };
      for (const k of keys) values[k] = change[k];
      db.prepare(`UPDATE customers SET ${sets}, updated_at = @now WHERE id = @id`).run(values);
    },
    setBlocked(id: number, blocked: boolean, now: number): void {
      setBlocked.run(blocked ? 1 : 0, now, id);
    },
    revokeTokens(id: number, now: number): boolean {
      return bumpGeneration.run(now, id).changes > 0;
    },
    countReferred(id: number): number {
      return (countReferred.get(id) as { n: number }).n;
    },
  };
}

function otpQueries(db: Db) {
  const latest = db.prepare('SELECT * FROM otp_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1');
  const countSinceFrom = db.prepare(
    'SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND requested_by = ? AND created_at >= ?',
  );
  const timesSinceFrom = db.prepare(
    'SELECT created_at AS at FROM otp_codes WHERE phone = ? AND requested_by = ? AND created_at >= ? ORDER BY created_at',
  );
  const insert = db.prepare(
    'INSERT INTO otp_codes (phone, code_hash, expires_at, created_at, requested_by) VALUES (?, ?, ?, ?, ?)',
  );
  const addAttempt = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
  const consume = db.prepare('UPDATE otp_codes SET consumed_at = ? WHERE id = ? AND consumed_at IS NULL');

  return {
    latestFor(phone: string): OtpCode | null {
      const row = latest.get(phone) as
        | {
            id: number;
            phone: string;
            code_hash: string;
            expires_at: number;
            attempts: number;
            consumed_at: number | null;
            created_at: number;
          }
        | undefined;
      return row
        ? {
            id: row.id,
            phone: row.phone,
            codeHash: row.code_hash,
            expiresAt: row.expires_at,
            attempts: row.attempts,
            consumedAt: row.consumed_at,
            createdAt: row.created_at,
          }
        : null;
    },
    /** Codes sent to the number since a time at the request of one client address. */
    countSinceFrom(phone: string, requester: string, since: number): number {
      return (countSinceFrom.get(phone, requester, since) as { n: number }).n;
    },
    /** The times of those codes, oldest first. */
    timesSinceFrom(phone: string, requester: string, since: number): number[] {
      return (timesSinceFrom.all(phone, requester, since) as { at: number }[]).map((r) => r.at);
    },
    insert(phone: string, codeHash: string, expiresAt: number, now: number, requester: string): void {
      insert.run(phone, codeHash, expiresAt, now, requester);
    },
    addAttempt(id: number): void {
      addAttempt.run(id);
    },
    consume(id: number, now: number): boolean {
      return consume.run(now, id).changes > 0;
    },
  };
}

function smsQueries(db: Db) {
  const insert = db.prepare('INSERT INTO sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)');
  const latest = db.prepare(
    'SELECT id, phone, code, sent_at AS sentAt FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1',
  );
  return {
    insert(phone: string, code: string, sentAt: number): void {
      insert.run(phone, code, sentAt);
    },
    latestFor(phone: string): SmsMessage | null {
      return (latest.get(phone) as SmsMessage | undefined) ?? null;
    },
  };
}

/** Every query of the service, grouped by table. New resources add a group here. */
export function createQueries(db: Db) {
  return {
    customers: customerQueries(db),
    otp: otpQueries(db),
    sms: smsQueries(db),
    addresses: addressQueries(db),
    ...orderingQueries(db),
    ...customerCareQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;
