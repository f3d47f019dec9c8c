import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { DATABASE_FILE } from '../src/db';
import { call, startChildService, type ChildService } from './childService';
import { tempDir } from './helpers';
import { orderBody } from './ordering';

// The service killed outright (no chance to close the database) while orders stream in, then
// started again on the same folder: every order it had answered 201 for must still be there.

const LANES = 6;
/** One customer orders far faster here than the write budget allows a real one. */
const ORDERS_UNLIMITED = { VELNORA_WRITES_PER_MINUTE: '1000000' };
const KILL_AFTER = 40;

interface Placed {
  id: number;
  orderNumber: number;
  cargoType: string;
}

/**
 * Places orders from several lanes at once (each lane one after another) until `stopAfter`
 * successes, then kills the process with SIGKILL while the lanes still have requests in flight.
 * Answers the orders that were answered with success; a request cut by the kill has no answer.
 */
async function placeUntilKilled(svc: ChildService, token: string, round: number, stopAfter: number) {
  const placed: Placed[] = [];
  const refusals: string[] = [];
  let killed = false;
  const lane = async (n: number) => {
    for (let i = 0; !killed; i++) {
      const cargoType = `بار ${round}-${n}-${i}`;
      try {
        const res = await call(svc.url, 'POST', '/api/orders', orderBody({ cargoType }), token);
        if (res.status === 201) placed.push({ id: res.body.id, orderNumber: res.body.orderNumber, cargoType });
        else refusals.push(`${res.status} ${JSON.stringify(res.body)}`);
      } catch {
        // A request the kill cut off: whether it was stored is unknown, and either is right.
        return;
      }
      if (placed.length >= stopAfter && !killed) {
        killed = true;
        svc.child.kill('SIGKILL');
      }
    }
  };
  await Promise.all(Array.from({ length: LANES }, (_, n) => lane(n)));
  expect(await svc.exited).toEqual({ code: null, signal: 'SIGKILL' });
  expect(refusals).toEqual([]);
  return placed;
}

/** The database as the killed process left it, opened the way the service opens it. */
function inspect(dataDir: string) {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      journal: db.pragma('journal_mode', { simple: true }),
      orphanedEvents: (
        db
          .prepare(
            'SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_status_events e WHERE e.order_id = o.id)',
          )
          .get() as { n: number }
      ).n,
    };
  } finally {
    db.close();
  }
}

it('keeps every order it confirmed across SIGKILL and restarts, and the database opens whole', async () => {
  const dataDir = tempDir('velnora-crash-');
  let svc: ChildService | null = null;
  try {
    svc = await startChildService({ dataDir, mode: 'test', keepStdout: false, env: ORDERS_UNLIMITED });
    const { token } = (await call(svc.url, 'POST', '/dev/customers', { phone: '09121234567' })).body;
    const confirmed: Placed[] = [];

    for (let round = 1; round <= 3; round++) {
      confirmed.push(...(await placeUntilKilled(svc, token, round, KILL_AFTER)));
      expect(inspect(dataDir)).toEqual({ integrity: 'ok', journal: 'wal', orphanedEvents: 0 });

      svc = await startChildService({ dataDir, mode: 'test', keepStdout: false, env: ORDERS_UNLIMITED });
      // The same token still signs in: its secret was kept in the data folder, not in memory.
      const mine = await call(svc.url, 'GET', '/api/orders/mine', undefined, token);
      expect(mine.status).toBe(200);
      const stored = new Map(
        (mine.body as Placed[]).map((o) => [o.id, { id: o.id, orderNumber: o.orderNumber, cargoType: o.cargoType }]),
      );
      const lost = confirmed.filter((o) => JSON.stringify(stored.get(o.id)) !== JSON.stringify(o));
      expect({ round, lost }).toEqual({ round, lost: [] });
      // Numbers stay unique across the crashes: nothing half-written took a number twice.
      const numbers = [...stored.values()].map((o) => o.orderNumber);
      expect(new Set(numbers).size).toBe(numbers.length);
    }
    expect(confirmed.length).toBeGreaterThanOrEqual(3 * KILL_AFTER);
    expect(svc.stderr()).toBe('');
  } finally {
    await svc?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 60_000);
