import { discountFor, markDiscountUsed, releaseDiscountUse, WELCOME_VALID_DAYS } from '../src/discounts';
import { bearer, startService, type TestService } from './helpers';
import { insertOrder } from './orderFixture';

const DAY_MS = 24 * 60 * 60 * 1000;

let svc: TestService;
let me: { id: number; token: string };
let other: { id: number; token: string };
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  me = await svc.customer('09121234567');
  other = await svc.customer('09350000000');
});

const mine = (who = me) => svc.request({ method: 'GET', url: '/api/discounts/mine', headers: bearer(who.token) });
const check = (code: unknown, who = me) =>
  svc.request({ method: 'POST', url: '/api/discounts/check', headers: bearer(who.token), payload: { code } });
/** Moves time on; sessions last about as long as the welcome offer, so the customer signs in again. */
async function later(ms: number) {
  svc.clock.advance(ms);
  me = await svc.customer('09121234567');
}
const codes = async (who = me) => (await mine(who)).json().available.map((o: { code: string }) => o.code);

describe('GET /discounts/mine', () => {
  it('lists the personal welcome offer first, then the general offers, with nothing used yet', async () => {
    const res = await mine();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.used).toEqual([]);
    expect(body.savedTotal).toBe(0);
    expect(body.available).toEqual([
      {
        code: `WELCOME${me.id}`,
        title: expect.any(String),
        summary: expect.any(String),
        description: expect.any(String),
        conditions: expect.arrayContaining([expect.any(String)]),
        expiresAt: new Date(svc.clock.now() + WELCOME_VALID_DAYS * DAY_MS).toISOString(),
        personal: true,
      },
      expect.objectContaining({ code: 'SHIRAZ50', personal: false, expiresAt: expect.any(String) }),
      expect.objectContaining({ code: 'VELNORA10', personal: false, expiresAt: null }),
    ]);
    // An offer without a longer text has no description field at all.
    expect(body.available[1]).not.toHaveProperty('description');
    expect(await codes(other)).toEqual([`WELCOME${other.id}`, 'SHIRAZ50', 'VELNORA10']);
  });

  it('drops expired offers and those the customer has used', async () => {
    markDiscountUsed(svc.ctx, me.id, 'velnora10', insertOrder(svc, me.id, { discountCode: 'VELNORA10' }).id);
    expect(await codes()).toEqual([`WELCOME${me.id}`, 'SHIRAZ50']);
    expect(await codes(other)).toContain('VELNORA10');
    await later(WELCOME_VALID_DAYS * DAY_MS);
    expect(await codes()).toEqual(['SHIRAZ50']);
    await later(90 * DAY_MS);
    expect(await codes()).toEqual([]);
  });

  it('lists the orders a discount was used on, newest first, and sums what was received', async () => {
    const settled = insertOrder(svc, me.id, {
      discountCode: 'SHIRAZ50',
      discountAmount: 500_000,
      priceAgreed: 9_500_000,
    });
    svc.clock.advance(1000);
    const open = insertOrder(svc, me.id, { discountCode: 'VELNORA10', discountAmount: 300_000 });
    insertOrder(svc, me.id);
    markDiscountUsed(svc.ctx, me.id, 'SHIRAZ50', settled.id);
    markDiscountUsed(svc.ctx, me.id, 'VELNORA10', open.id);
    markDiscountUsed(svc.ctx, other.id, 'VELNORA10', insertOrder(svc, other.id).id);

    const body = (await mine()).json();
    expect(body.used).toEqual([
      {
        id: open.id,
        orderNumber: open.orderNumber,
        discountCode: 'VELNORA10',
        createdAt: new Date(svc.clock.now()).toISOString(),
        priceAgreed: null,
        discountAmount: 300_000,
      },
      {
        id: settled.id,
        orderNumber: settled.orderNumber,
        discountCode: 'SHIRAZ50',
        createdAt: new Date(svc.clock.now() - 1000).toISOString(),
        priceAgreed: 9_500_000,
        discountAmount: 500_000,
      },
    ]);
    // The open order's discount is received only when its price is settled.
    expect(body.savedTotal).toBe(500_000);
  });

  it('needs a session', async () => {
    expect((await svc.request({ method: 'GET', url: '/api/discounts/mine' })).statusCode).toBe(401);
  });
});

describe('POST /discounts/check', () => {
  it.each(['VELNORA10', ' velnora10 ', 'Shiraz50'])('answers the offer for %p', async (code) => {
    const res = await check(code);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      code: code.trim().toUpperCase(),
      personal: false,
      conditions: expect.any(Array),
    });
  });

  it('answers the customer’s own welcome offer, and treats anyone else’s as unknown', async () => {
    expect((await check(`WELCOME${me.id}`)).json()).toMatchObject({ personal: true });
    const res = await check(`WELCOME${me.id}`, other);
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'کد تخفیف معتبر نیست.' }]);
  });

  it.each([
    ['an unknown code', 'NOSUCHCODE', 'کد تخفیف معتبر نیست.'],
    ['an ended campaign', 'YALDA1403', 'مهلت استفاده از این کد تمام شده است.'],
    ['an empty code', '   ', 'کد تخفیف معتبر نیست.'],
    ['a code longer than any', 'X'.repeat(25), 'کد تخفیف معتبر نیست.'],
    ['a code that is no text', 10, 'کد تخفیف معتبر نیست.'],
  ])('refuses %s with 400 and a Persian message', async (_, code, message) => {
    const res = await check(code);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });

  it('refuses a code the customer has used, for that customer only', async () => {
    expect(markDiscountUsed(svc.ctx, me.id, 'VELNORA10', insertOrder(svc, me.id).id)).toBe(true);
    expect((await check('VELNORA10')).json()).toEqual({ message: 'این کد قبلاً استفاده شده است.' });
    expect((await check('VELNORA10', other)).statusCode).toBe(200);
  });

  it('refuses the welcome offer once its month is over', async () => {
    await later(WELCOME_VALID_DAYS * DAY_MS);
    expect((await check(`WELCOME${me.id}`)).json()).toEqual({ message: 'مهلت استفاده از این کد تمام شده است.' });
  });
});

describe('discountFor', () => {
  it.each([
    ['a share of the fare', 'VELNORA10', 3_000_000, { amount: 300_000, payable: 2_700_000 }],
    ['a share with its cap', 'VELNORA10', 50_000_000, { amount: 2_000_000, payable: 48_000_000 }],
    ['a share in whole rials', 'VELNORA10', 1_234_567, { amount: 123_456, payable: 1_111_111 }],
    ['a fixed sum from the minimum fare up', 'SHIRAZ50', 5_000_000, { amount: 500_000, payable: 4_500_000 }],
    [
      'a fixed sum below the minimum fare',
      'SHIRAZ50',
      4_999_999,
      { amount: 0, payable: 4_999_999, belowMinFare: 5_000_000 },
    ],
    ['an unknown fare', 'VELNORA10', null, { amount: 0, payable: null }],
  ])('gives %s', (_, code, fare, expected) => {
    expect(discountFor(svc.ctx, me.id, code, fare)).toEqual({ ok: true, code, ...expected });
  });

  it('never takes off more than the fare', () => {
    svc.db.prepare("UPDATE discount_offers SET min_fare = NULL WHERE code = 'SHIRAZ50'").run();
    expect(discountFor(svc.ctx, me.id, 'SHIRAZ50', 200_000)).toMatchObject({ amount: 200_000, payable: 0 });
  });

  it.each([
    ['unknown', 'NOPE', 'کد تخفیف معتبر نیست.'],
    ['expired', 'YALDA1403', 'مهلت استفاده از این کد تمام شده است.'],
  ])('refuses an %s code with its message', (reason, code, message) => {
    expect(discountFor(svc.ctx, me.id, code, 1_000_000)).toEqual({
      ok: false,
      reason,
      message,
    });
  });
});

describe('markDiscountUsed', () => {
  it('lets only the first order claim a code, and a released code can be used again', () => {
    const first = insertOrder(svc, me.id).id;
    const second = insertOrder(svc, me.id).id;
    expect(markDiscountUsed(svc.ctx, me.id, 'SHIRAZ50', first)).toBe(true);
    expect(markDiscountUsed(svc.ctx, me.id, 'shiraz50', second)).toBe(false);
    expect(discountFor(svc.ctx, me.id, 'SHIRAZ50', 6_000_000)).toMatchObject({ ok: false, reason: 'used' });
    expect(releaseDiscountUse(svc.ctx, first)).toBe(true);
    expect(discountFor(svc.ctx, me.id, 'SHIRAZ50', 6_000_000)).toMatchObject({ ok: true, amount: 500_000 });
  });
});
