import type { Db } from './index';

// Every statement here binds its values; no outside text is ever spliced into SQL.

export interface OfferRow {
  id: number;
  code: string;
  customerId: number | null;
  title: string;
  summary: string;
  description: string | null;
  conditions: string[];
  percent: number | null;
  maxAmount: number | null;
  fixedAmount: number | null;
  minFare: number | null;
  expiresAt: number | null;
}

export type NewOffer = Omit<OfferRow, 'id'>;

export interface UsedOrderRow {
  id: number;
  orderNumber: number;
  discountCode: string;
  createdAt: number;
  priceAgreed: number | null;
  discountAmount: number;
}

interface StoredOffer extends Omit<OfferRow, 'conditions'> {
  conditions: string;
}

const OFFER_COLUMNS = `id, code, customer_id AS customerId, title, summary, description, conditions, percent,
  max_amount AS maxAmount, fixed_amount AS fixedAmount, min_fare AS minFare, expires_at AS expiresAt`;

function toOffer(row: StoredOffer): OfferRow {
  let conditions: unknown;
  try {
    conditions = JSON.parse(row.conditions);
  } catch {
    conditions = [];
  }
  return {
    ...row,
    conditions: Array.isArray(conditions) ? conditions.filter((c): c is string => typeof c === 'string') : [],
  };
}

export function discountQueries(db: Db) {
  const insert = db.prepare(
    `INSERT INTO discount_offers (code, customer_id, title, summary, description, conditions, percent,
       max_amount, fixed_amount, min_fare, expires_at, created_at)
     VALUES (@code, @customerId, @title, @summary, @description, @conditions, @percent, @maxAmount, @fixedAmount,
       @minFare, @expiresAt, @now)
     ON CONFLICT DO NOTHING`,
  );
  // A personal offer wins over a general one of the same code.
  const forCustomer = db.prepare(
    `SELECT ${OFFER_COLUMNS} FROM discount_offers WHERE code = ? AND (customer_id = ? OR customer_id IS NULL)
     ORDER BY customer_id IS NULL LIMIT 1`,
  );
  const available = db.prepare(
    `SELECT ${OFFER_COLUMNS} FROM discount_offers o
     WHERE (o.customer_id = @customerId OR o.customer_id IS NULL)
       AND (o.expires_at IS NULL OR o.expires_at > @now)
       AND NOT EXISTS (SELECT 1 FROM discount_uses u WHERE u.customer_id = @customerId AND u.code = o.code)
     ORDER BY o.customer_id IS NULL, o.expires_at IS NULL, o.expires_at, o.id`,
  );
  const wasUsed = db.prepare('SELECT 1 FROM discount_uses WHERE customer_id = ? AND code = ?');
  const markUsed = db.prepare(
    'INSERT INTO discount_uses (customer_id, code, order_id, used_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const release = db.prepare('DELETE FROM discount_uses WHERE order_id = ?');
  const usedOrders = db.prepare(
    `SELECT o.id, o.order_number AS orderNumber, u.code AS discountCode, o.created_at AS createdAt,
       o.price_agreed AS priceAgreed, COALESCE(o.discount_amount, 0) AS discountAmount
     FROM discount_uses u JOIN orders o ON o.id = u.order_id AND o.customer_id = u.customer_id
     WHERE u.customer_id = ?
     ORDER BY o.created_at DESC, o.id DESC`,
  );

  return {
    /** Adds the offer unless one with its code (for the same customer, or for all) exists. */
    insertIfMissing(offer: NewOffer, now: number): void {
      insert.run({ ...offer, conditions: JSON.stringify(offer.conditions), now });
    },
    forCustomer(customerId: number, code: string): OfferRow | null {
      const row = forCustomer.get(code, customerId) as StoredOffer | undefined;
      return row ? toOffer(row) : null;
    },
    available(customerId: number, now: number): OfferRow[] {
      return (available.all({ customerId, now }) as StoredOffer[]).map(toOffer);
    },
    wasUsed(customerId: number, code: string): boolean {
      return wasUsed.get(customerId, code) !== undefined;
    },
    /** False when the customer had already used the code: the first order to claim it keeps it. */
    markUsed(customerId: number, code: string, orderId: number, now: number): boolean {
      return markUsed.run(customerId, code, orderId, now).changes > 0;
    },
    releaseForOrder(orderId: number): boolean {
      return release.run(orderId).changes > 0;
    },
    usedOrders(customerId: number): UsedOrderRow[] {
      return usedOrders.all(customerId) as UsedOrderRow[];
    },
  };
}
