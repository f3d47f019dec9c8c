import { DISCOUNT_SEED } from '../discounts';
import { DEMO_ANNOUNCEMENTS_SEED } from '../notifications';
import { VEHICLE_TYPE_SEED } from '../orders/seed';
import type { Seed, SeedContext } from './seeding';

export const DEMO_CUSTOMERS = [
  { phone: '09120000001', name: 'سارا محمدی', profileCity: 'شیراز', profileEmail: 'sara@example.com' },
  // No name on record, so a demo can show the profile gate before the first order.
  { phone: '09120000002', name: null, profileCity: null, profileEmail: null },
] as const;

const SEEDS: Seed[] = [
  {
    name: 'demo customers',
    modes: ['demo'],
    run({ queries, now }) {
      for (const demo of DEMO_CUSTOMERS) {
        if (queries.customers.byPhone(demo.phone)) continue;
        const customer = queries.customers.create({ phone: demo.phone, now });
        queries.customers.updateProfile(
          customer.id,
          { name: demo.name, profileCity: demo.profileCity, profileEmail: demo.profileEmail },
          now,
        );
      }
    },
  },
  DISCOUNT_SEED,
  DEMO_ANNOUNCEMENTS_SEED,
  VEHICLE_TYPE_SEED,
];

export function runSeeds(ctx: SeedContext, seeds: Seed[] = SEEDS): void {
  ctx.db.transaction(() => {
    for (const seed of seeds) if (seed.modes.includes(ctx.mode)) seed.run(ctx);
  })();
}
