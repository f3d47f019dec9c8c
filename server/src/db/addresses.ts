import type { Db } from './index';

// Every statement here binds its values and names the customer: an address is reached only
// through the id of the customer who saved it.

export interface SavedAddressRow {
  id: number;
  label: string | null;
  addressText: string;
  latitude: number;
  longitude: number;
  createdAt: number;
}

const COLUMNS = `id, label, address_text AS addressText, latitude, longitude, created_at AS createdAt`;

export function addressQueries(db: Db) {
  const mine = db.prepare(
    `SELECT ${COLUMNS} FROM customer_addresses WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const byId = db.prepare(`SELECT ${COLUMNS} FROM customer_addresses WHERE id = ? AND customer_id = ?`);
  const insert = db.prepare(
    `INSERT INTO customer_addresses (customer_id, label, address_text, latitude, longitude, created_at)
     VALUES (@customerId, @label, @addressText, @latitude, @longitude, @now)`,
  );
  const remove = db.prepare('DELETE FROM customer_addresses WHERE id = ? AND customer_id = ?');
  const count = db.prepare('SELECT COUNT(*) AS n FROM customer_addresses WHERE customer_id = ?');

  return {
    mine(customerId: number): SavedAddressRow[] {
      return mine.all(customerId) as SavedAddressRow[];
    },
    insert(input: {
      customerId: number;
      label: string | null;
      addressText: string;
      latitude: number;
      longitude: number;
      now: number;
    }): SavedAddressRow {
      const id = Number(insert.run(input).lastInsertRowid);
      return byId.get(id, input.customerId) as SavedAddressRow;
    },
    countOf(customerId: number): number {
      return (count.get(customerId) as { n: number }).n;
    },
    /** False when the customer has no address with this id (also when someone else has). */
    remove(customerId: number, id: number): boolean {
      return remove.run(id, customerId).changes > 0;
    },
  };
}
