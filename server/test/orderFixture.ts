import type { TestService } from './helpers';

let nextNumber = 5000;

/**
 * An order row with only what the orders table requires, written straight to the database so that
 * tests of support and discounts do not depend on how orders are placed.
 */
export function insertOrder(
  svc: TestService,
  customerId: number,
  extra: { discountCode?: string; discountAmount?: number; priceAgreed?: number } = {},
): { id: number; orderNumber: number } {
  const orderNumber = nextNumber++;
  const now = svc.clock.now();
  const result = svc.db
    .prepare(
      `INSERT INTO orders (order_number, customer_id, status, origin_address, destination_address, cargo_type,
         discount_code, discount_amount, price_agreed, created_at, updated_at)
       VALUES (?, ?, 'PENDING', 'شیراز، میدان ارم', 'شیراز، فرودگاه', 'اثاثیه', ?, ?, ?, ?, ?)`,
    )
    .run(
      orderNumber,
      customerId,
      extra.discountCode ?? null,
      extra.discountAmount ?? null,
      extra.priceAgreed ?? null,
      now,
      now,
    );
  return { id: Number(result.lastInsertRowid), orderNumber };
}
