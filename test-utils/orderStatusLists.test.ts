// The order statuses live twice: in the application (labels, groups, tones) and in the service
// (its vocabulary, the database's CHECK constraint, the simulator's steps). A status added to one
// and not the other shows as an unknown code on the screen or is refused by the database, so the
// lists are held equal here.
import Database from 'better-sqlite3';

import * as app from '@/orders/vocabulary';

import { migrate } from '../server/src/db/migrations';
import * as service from '../server/src/orders/vocabulary';

const STATUSES = [
  'PENDING',
  'WAITING_LIST',
  'SCHEDULED',
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'ARRIVED_AT_ORIGIN',
  'LOADED',
  'EN_ROUTE_DROPOFF',
  'ARRIVED_AT_DESTINATION',
  'DELIVERED',
  'RETURNING',
  'RETURNED',
  'CANCELLED',
];

/** The statuses the migrated database accepts, read from the orders table's own definition. */
function databaseStatuses(): string[] {
  const db = new Database(':memory:');
  try {
    migrate(db);
    const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'orders'").get() as {
      sql: string;
    };
    const check = /status\s+TEXT[^,]*CHECK\s*\(\s*status\s+IN\s*\(([^)]*)\)/i.exec(row.sql);
    if (!check) throw new Error('the orders table has no CHECK on its status');
    return [...check[1].matchAll(/'([A-Z_]+)'/g)].map((m) => m[1]);
  } finally {
    db.close();
  }
}

describe('order statuses', () => {
  it('are the same list, in the same order, in the application, the service and the database', () => {
    expect([...app.ORDER_STATUSES]).toEqual(STATUSES);
    expect([...service.ORDER_STATUSES]).toEqual(STATUSES);
    expect(databaseStatuses()).toEqual(STATUSES);
  });

  it.each([
    ['terminal', app.TERMINAL_STATUSES, service.TERMINAL_STATUSES],
    ['cancellable by the customer', app.CUSTOMER_CANCELLABLE_STATUSES, service.CUSTOMER_CANCELLABLE_STATUSES],
    ['tracked live', app.LIVE_TRACKABLE_STATUSES, service.LIVE_TRACKABLE_STATUSES],
  ])('group the same statuses as %s on both sides', (_name, appGroup, serviceGroup) => {
    expect([...appGroup]).toEqual([...serviceGroup]);
    for (const status of appGroup) expect(STATUSES).toContain(status);
  });

  it('carry the same label on both sides, the one the notifications use as their title', () => {
    expect(app.ORDER_STATUS_FA).toEqual(service.ORDER_STATUS_FA);
    expect(service.stageNotification('DELIVERED', 1234, null).title).toBe('تحویل داده شد');
  });
});
