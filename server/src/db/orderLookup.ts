import type { Db } from './index';

export interface CustomerOrder {
  id: number;
  orderNumber: number;
}

/** The order with this id when it is the customer's, else null; another customer's order is never found. */
export function customerOrderLookup(db: Db) {
  const statement = db.prepare('SELECT id, order_number AS orderNumber FROM orders WHERE id = ? AND customer_id = ?');
  return (customerId: number, orderId: number): CustomerOrder | null =>
    (statement.get(orderId, customerId) as CustomerOrder | undefined) ?? null;
}
