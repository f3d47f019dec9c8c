import { PRICING, VEHICLE_TYPES } from '../src/orders/pricing';
import { bearer, startService, type TestService } from './helpers';
import {
  AT,
  cheapestVehicleId,
  customerOf,
  DRIVER,
  moveTo,
  orderBody,
  placeOrder,
  tehranTime,
  trip,
  type Customer,
} from './ordering';

let svc: TestService;
let sara: Customer;
let reza: Customer;
let vehicleId: number;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  svc.clock.set(tehranTime(11));
  sara = await customerOf(svc, '09121234567');
  reza = await customerOf(svc, '09350000000');
  vehicleId = await cheapestVehicleId(svc, sara);
});

const as = (c: Customer, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: unknown) =>
  svc.request({ method, url, headers: c.headers, ...(payload === undefined ? {} : { payload: payload as object }) });

describe('GET /vehicle-types', () => {
  it('lists the seeded fleet cheapest first, again after a reset', async () => {
    const first = (await as(sara, 'GET', '/api/vehicle-types')).json();
    expect(first.map((v: { name: string }) => v.name)).toEqual(['وانت پیکان', 'وانت نیسان', 'کامیونت', 'کامیون ده‌تن']);
    expect(first[0]).toEqual({
      id: expect.any(Number),
      name: 'وانت پیکان',
      capacityKg: 700,
      hourlyRate: 2_400_000,
      perKmRate: 120_000,
    });
    const rates = first.map((v: { hourlyRate: number }) => v.hourlyRate);
    expect(rates).toEqual([...rates].sort((a, b) => a - b));
    await svc.request({ method: 'POST', url: '/dev/reset' });
    const again = await customerOf(svc, '09121234567');
    expect((await as(again, 'GET', '/api/vehicle-types')).json()).toHaveLength(VEHICLE_TYPES.length);
  });
});

describe('POST /orders/estimate', () => {
  const estimate = (payload: object, c = sara) => as(c, 'POST', '/api/orders/estimate', payload);
  type Point = { lat: number; lng: number };
  const hourly = (from: Point = AT.namazi, to: Point = AT.airport, extra: object = {}) =>
    estimate({ ...trip(from, to), pricingMode: 'HOURLY', vehicleTypeId: vehicleId, roundTrip: false, ...extra });
  const intercity = (from: Point, to: Point, extra: object = {}) =>
    estimate({ ...trip(from, to), pricingMode: 'INTERCITY_KM', vehicleTypeId: vehicleId, roundTrip: false, ...extra });

  it('prices hourly work as a base plus the estimated time, dearer in the rush', async () => {
    svc.clock.set(tehranTime(3));
    const night = (await hourly()).json();
    svc.clock.set(tehranTime(8));
    const rush = (await hourly()).json();
    const peykan = VEHICLE_TYPES[0];
    expect(night).toMatchObject({ isMinimum: false, distanceKm: expect.any(Number) });
    expect(night.amount).toBeGreaterThan(peykan.baseFare + peykan.hourlyRate);
    expect(night.amount % PRICING.roundingRials).toBe(0);
    expect(rush.amount).toBeGreaterThan(night.amount);
  });

  it('charges a short hourly job the minimum and says so', async () => {
    svc.clock.set(tehranTime(3));
    const res = (await hourly(AT.namazi, AT.arg)).json();
    const peykan = VEHICLE_TYPES[0];
    expect(res).toMatchObject({ amount: peykan.baseFare + peykan.hourlyRate, isMinimum: true });
  });

  it('charges a bigger vehicle more', async () => {
    const types = (await as(sara, 'GET', '/api/vehicle-types')).json();
    const amounts = [];
    for (const type of types)
      amounts.push((await hourly(AT.namazi, AT.airport, { vehicleTypeId: type.id })).json().amount);
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    expect(new Set(amounts).size).toBe(types.length);
  });

  it('prices inter-city work by the kilometre, a return leg at a lower rate', async () => {
    const rate = VEHICLE_TYPES[0].perKmRate;
    const oneWay = (await intercity(AT.namazi, AT.isfahan)).json();
    const round = (await intercity(AT.namazi, AT.isfahan, { roundTrip: true })).json();
    expect(oneWay).toMatchObject({ isMinimum: false });
    expect(oneWay.distanceKm).toBeGreaterThan(350);
    expect(Math.abs(oneWay.amount - oneWay.distanceKm * rate)).toBeLessThanOrEqual(PRICING.roundingRials);
    const returnLeg = round.amount - oneWay.amount;
    expect(Math.abs(returnLeg - oneWay.distanceKm * rate * PRICING.returnRateShare)).toBeLessThanOrEqual(
      2 * PRICING.roundingRials,
    );
  });

  it('adds the empty run only to an origin outside Shiraz, and never to a round trip', async () => {
    const fromMarvdasht = (await intercity(AT.marvdasht, AT.isfahan)).json();
    const dispatched = (await intercity(AT.marvdasht, AT.isfahan, { emptyDispatch: true })).json();
    const roundAndDispatched = (
      await intercity(AT.marvdasht, AT.isfahan, { emptyDispatch: true, roundTrip: true })
    ).json();
    const round = (await intercity(AT.marvdasht, AT.isfahan, { roundTrip: true })).json();
    const emptyRun = dispatched.amount - fromMarvdasht.amount;
    // The empty run from Shiraz to Marvdasht is some 40 to 60 km at half the rate.
    const halfRate = VEHICLE_TYPES[0].perKmRate * PRICING.emptyRunRateShare;
    expect(emptyRun).toBeGreaterThan(35 * halfRate);
    expect(emptyRun).toBeLessThan(65 * halfRate);
    expect(roundAndDispatched.amount).toBe(round.amount);

    const fromShiraz = (await intercity(AT.namazi, AT.isfahan)).json();
    expect((await intercity(AT.namazi, AT.isfahan, { emptyDispatch: true })).json().amount).toBe(fromShiraz.amount);
  });

  it('charges a short inter-city trip the minimum distance', async () => {
    const res = (await intercity(AT.namazi, AT.marvdasht)).json();
    expect(res).toMatchObject({ amount: PRICING.minimumIntercityKm * VEHICLE_TYPES[0].perKmRate, isMinimum: true });
    expect(res.distanceKm).toBeLessThan(PRICING.minimumIntercityKm);
  });

  it('gives no amount without a pricing mode, with a note why', async () => {
    const res = await estimate({ ...trip(AT.namazi, AT.desert), vehicleTypeId: vehicleId, roundTrip: false });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      amount: null,
      isMinimum: false,
      distanceKm: expect.any(Number),
      note: 'نوع سرویس این مسیر پس از بررسی کارشناسان ولنورا تعیین می‌شود و کرایه پس از آن اعلام می‌شود.',
    });
  });

  it('applies a discount with what is left to pay', async () => {
    const plain = (await hourly()).json();
    const res = (await hourly(AT.namazi, AT.airport, { discountCode: 'velnora10' })).json();
    const off = Math.floor(plain.amount / 10);
    expect(res.amount).toBe(plain.amount);
    expect(res.discount).toEqual({ code: 'VELNORA10', amount: off, payable: plain.amount - off });
  });

  it('says from which fare a code applies when this one is below it', async () => {
    const res = (await hourly(AT.namazi, AT.arg, { discountCode: 'SHIRAZ50' })).json();
    expect(res.amount).toBeLessThan(5_000_000);
    expect(res.discount).toEqual({ code: 'SHIRAZ50', amount: 0, payable: res.amount, belowMinFare: 5_000_000 });
  });

  it('keeps the fare and explains a refused code', async () => {
    const res = (await hourly(AT.namazi, AT.airport, { discountCode: 'NOPE' })).json();
    expect(res.amount).toEqual(expect.any(Number));
    expect(res).not.toHaveProperty('discount');
    expect(res.note).toBe('کد تخفیف معتبر نیست.');
  });

  it.each([
    [
      'a destination abroad',
      { ...trip(AT.namazi, AT.dubai), pricingMode: 'HOURLY' },
      'مبدأ یا مقصد خارج از محدودهٔ خدمات ولنورا است.',
    ],
    [
      'hourly work between cities',
      { ...trip(AT.namazi, AT.isfahan), pricingMode: 'HOURLY' },
      'این نوع سرویس برای این مسیر ارائه نمی‌شود.',
    ],
    [
      'inter-city work inside Shiraz',
      { ...trip(AT.namazi, AT.arg), pricingMode: 'INTERCITY_KM' },
      'این نوع سرویس برای این مسیر ارائه نمی‌شود.',
    ],
    [
      'an unknown vehicle',
      { ...trip(AT.namazi, AT.arg), pricingMode: 'HOURLY', vehicleTypeId: 999999 },
      'نوع خودرو نامعتبر است.',
    ],
    [
      'no vehicle',
      { ...trip(AT.namazi, AT.arg), pricingMode: 'HOURLY', vehicleTypeId: undefined },
      'نوع خودرو را انتخاب کنید.',
    ],
    ['an unknown mode', { ...trip(AT.namazi, AT.arg), pricingMode: 'DAILY' }, 'نوع سرویس نامعتبر است.'],
  ])('refuses %s with 400', async (_, body, message) => {
    const res = await estimate({ vehicleTypeId: vehicleId, ...body });
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });
});

describe('POST /orders', () => {
  it('stores the order in "PENDING" with a number, a first event and every field of the record', async () => {
    const res = await as(
      sara,
      'POST',
      '/api/orders',
      orderBody({
        cargoType: '  یخچال و لباسشویی ',
        cargoDescription: '  دو قلم ',
        weightKg: 120,
        driverNote: '   ',
        recipientPhone: ' 09171234567',
        vehicleTypeId: vehicleId,
      }),
    );
    expect(res.statusCode).toBe(201);
    const order = res.json();
    expect(order).toEqual({
      id: expect.any(Number),
      orderNumber: 1001,
      status: 'PENDING',
      createdAt: new Date(svc.clock.now()).toISOString(),
      updatedAt: expect.any(String),
      pricingMode: 'HOURLY',
      paymentMethod: null,
      originAddress: 'شیراز، میدان نمازی',
      originLat: AT.namazi.lat,
      originLng: AT.namazi.lng,
      destinationAddress: 'شیراز، ارگ کریم‌خان',
      destinationLat: AT.arg.lat,
      destinationLng: AT.arg.lng,
      distanceKm: expect.any(Number),
      roundTrip: false,
      emptyDispatch: false,
      cargoType: 'یخچال و لباسشویی',
      cargoDescription: 'دو قلم',
      weightKg: 120,
      driverNote: null,
      recipientPhone: ' 09171234567',
      vehicleTypeId: vehicleId,
      vehicleType: { name: 'وانت پیکان' },
      driver: null,
      driverRatingAverage: null,
      discountCode: null,
      discountAmount: null,
      estimatedAmount: expect.any(Number),
      priceAgreed: null,
      priceBreakdown: null,
      rating: null,
    });
    expect((await as(sara, 'GET', `/api/orders/${order.id}`)).json()).toEqual(order);
    expect(svc.db.prepare('SELECT status FROM order_status_events WHERE order_id = ?').all(order.id)).toEqual([
      { status: 'PENDING' },
    ]);
  });

  it('numbers orders upward and lists only the customer’s own, newest first', async () => {
    const first = await placeOrder(svc, sara);
    svc.clock.advance(60_000);
    const others = await placeOrder(svc, reza);
    svc.clock.advance(60_000);
    const second = await placeOrder(svc, sara);
    expect([first.orderNumber, others.orderNumber, second.orderNumber]).toEqual([1001, 1002, 1003]);
    const mine = (await as(sara, 'GET', '/api/orders/mine')).json();
    expect(mine.map((o: { id: number }) => o.id)).toEqual([second.id, first.id]);
    expect((await as(reza, 'GET', '/api/orders/mine')).json().map((o: { id: number }) => o.id)).toEqual([others.id]);
  });

  it('keeps the return trip and empty run for inter-city work only', async () => {
    const hourly = await placeOrder(svc, sara, { roundTrip: true, emptyDispatch: true });
    expect(hourly).toMatchObject({ roundTrip: false, emptyDispatch: false });
    const dispatched = await placeOrder(svc, sara, {
      ...trip(AT.marvdasht, AT.isfahan),
      pricingMode: 'INTERCITY_KM',
      emptyDispatch: true,
      vehicleTypeId: vehicleId,
    });
    expect(dispatched).toMatchObject({ pricingMode: 'INTERCITY_KM', emptyDispatch: true, roundTrip: false });
    const round = await placeOrder(svc, sara, {
      ...trip(AT.namazi, AT.isfahan),
      pricingMode: 'INTERCITY_KM',
      roundTrip: true,
    });
    expect(round).toMatchObject({ roundTrip: true, emptyDispatch: false });
  });

  it('takes an order whose class staff must settle without a mode', async () => {
    const order = await placeOrder(svc, sara, { ...trip(AT.namazi, AT.desert), pricingMode: undefined });
    expect(order).toMatchObject({ pricingMode: null, estimatedAmount: null, distanceKm: expect.any(Number) });
  });

  it.each([
    ['an address that is a number', { originAddress: 5 }],
    ['a blank destination address', { destinationAddress: '   ' }],
    ['no destination address', { destinationAddress: undefined }],
    ['a latitude in a text', { originLat: '29.6' }],
    ['a longitude beyond range', { destinationLng: 181 }],
    ['a cargo type that is a number', { cargoType: 42 }],
    ['a cargo type of one letter after trimming', { cargoType: ' ب ' }],
    ['a cargo type over 120 characters', { cargoType: 'ب'.repeat(121) }],
    ['a description that is a list', { cargoDescription: ['x'] }],
    ['a description over 500 characters', { cargoDescription: 'ب'.repeat(501) }],
    ['a weight in a text', { weightKg: '120' }],
    ['a negative weight', { weightKg: -1 }],
    ['a driver note that is an object', { driverNote: {} }],
    ['a recipient phone that is a number', { recipientPhone: 9121234567 }],
    ['a vehicle id in a text', { vehicleTypeId: '1' }],
    ['a vehicle id with a fraction', { vehicleTypeId: 1.5 }],
    ['a vehicle that does not exist', { vehicleTypeId: 999999 }],
    ['an unknown pricing mode', { pricingMode: 'DAILY' }],
    ['a round trip in a text', { roundTrip: 'true' }],
    ['an empty dispatch as a number', { emptyDispatch: 1 }],
    ['a discount code that is a number', { discountCode: 10 }],
    ['an unknown discount code', { discountCode: 'NOPE' }],
    ['a destination abroad', trip(AT.namazi, AT.dubai)],
  ])('refuses %s with 400 and stores nothing', async (_, change) => {
    const res = await as(sara, 'POST', '/api/orders', orderBody(change));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
  });

  it('accepts a weight of null and of zero', async () => {
    expect((await placeOrder(svc, sara, { weightKg: null })).weightKg).toBeNull();
    expect((await placeOrder(svc, sara, { weightKg: 0 })).weightKg).toBe(0);
  });

  it('claims a once-only code, and gives it back when the order is cancelled', async () => {
    const first = await placeOrder(svc, sara, { discountCode: 'VELNORA10', vehicleTypeId: vehicleId });
    expect(first.discountCode).toBe('VELNORA10');
    const again = await as(sara, 'POST', '/api/orders', orderBody({ discountCode: 'VELNORA10' }));
    expect([again.statusCode, again.json()]).toEqual([400, { message: 'این کد قبلاً استفاده شده است.' }]);
    // The same code is still the other customer's to use.
    expect((await placeOrder(svc, reza, { discountCode: 'VELNORA10' })).discountCode).toBe('VELNORA10');

    await as(sara, 'PATCH', `/api/orders/${first.id}/cancel`);
    expect((await placeOrder(svc, sara, { discountCode: 'VELNORA10' })).discountCode).toBe('VELNORA10');
  });
});

describe('another customer’s order', () => {
  it.each([
    ['GET', ''],
    ['PATCH', '/cancel'],
    ['POST', '/rating'],
    ['POST', '/tracking-link'],
    ['GET', '/driver-location'],
    ['GET', '/messages'],
    ['POST', '/messages'],
  ] as const)('answers %s /orders/{id}%s with 404 and changes nothing', async (method, suffix) => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'DELIVERED', DRIVER);
    await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload: AT.arg });
    const payload = suffix === '/rating' ? { stars: 1 } : suffix === '/messages' ? { text: 'سلام' } : undefined;
    const res = await as(reza, method, `/api/orders/${order.id}${suffix}`, payload);
    expect([res.statusCode, res.json()]).toEqual([404, { message: 'یافت نشد.' }]);
    const stored = (await as(sara, 'GET', `/api/orders/${order.id}`)).json();
    expect(stored).toMatchObject({ status: 'DELIVERED', rating: null });
    expect(svc.db.prepare('SELECT tracking_token AS t FROM orders').get()).toEqual({ t: null });
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM order_messages').get()).toEqual({ n: 0 });
  });

  it.each([['abc'], ['0'], ['1e3'], ['999999']])('answers the id %p with 404', async (id) => {
    expect((await as(sara, 'GET', `/api/orders/${id}`)).statusCode).toBe(404);
  });
});

describe('cancelling', () => {
  it.each([['PENDING'], ['WAITING_LIST'], ['SCHEDULED']])('cancels an order in %s and records it', async (status) => {
    const order = await placeOrder(svc, sara);
    if (status !== 'PENDING') await moveTo(svc, order.id, status);
    const res = await as(sara, 'PATCH', `/api/orders/${order.id}/cancel`);
    expect([res.statusCode, res.json().status]).toEqual([200, 'CANCELLED']);
    const events = svc.db
      .prepare('SELECT status FROM order_status_events WHERE order_id = ? ORDER BY id')
      .all(order.id);
    expect(events.at(-1)).toEqual({ status: 'CANCELLED' });
  });

  it.each([['ASSIGNED'], ['EN_ROUTE_PICKUP'], ['DELIVERED'], ['CANCELLED'], ['RETURNING']])(
    'refuses to cancel an order in %s with 409',
    async (status) => {
      const order = await placeOrder(svc, sara);
      await moveTo(svc, order.id, status, DRIVER);
      const res = await as(sara, 'PATCH', `/api/orders/${order.id}/cancel`);
      expect([res.statusCode, res.json()]).toEqual([
        409,
        { message: 'این سفارش دیگر قابل لغو نیست؛ برای تغییر یا لغو با پشتیبانی تماس بگیرید.' },
      ]);
      expect((await as(sara, 'GET', `/api/orders/${order.id}`)).json().status).toBe(status);
    },
  );
});

describe('rating', () => {
  const rate = (id: number, payload: object) => as(sara, 'POST', `/api/orders/${id}/rating`, payload);

  it('rates a delivered order once, with a trimmed comment', async () => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'DELIVERED', DRIVER);
    const res = await rate(order.id, { stars: 4, comment: '  سریع و مرتب ' });
    expect([res.statusCode, res.json().rating]).toEqual([200, { stars: 4, comment: 'سریع و مرتب' }]);
    expect(res.json().driverRatingAverage).toBe(4);
    const again = await rate(order.id, { stars: 1 });
    expect([again.statusCode, again.json()]).toEqual([409, { message: 'امتیاز این سفارش قبلاً ثبت شده است.' }]);
    expect((await as(sara, 'GET', `/api/orders/${order.id}`)).json().rating).toEqual({
      stars: 4,
      comment: 'سریع و مرتب',
    });
  });

  it('averages the driver’s ratings over their orders', async () => {
    for (const stars of [5, 4]) {
      const order = await placeOrder(svc, sara);
      await moveTo(svc, order.id, 'DELIVERED', DRIVER);
      await rate(order.id, { stars, comment: '   ' });
    }
    const mine = (await as(sara, 'GET', '/api/orders/mine')).json();
    expect(mine.map((o: { driverRatingAverage: number }) => o.driverRatingAverage)).toEqual([4.5, 4.5]);
    expect(mine[0].rating).toEqual({ stars: 4, comment: null });
  });

  it.each([['PENDING'], ['ARRIVED_AT_DESTINATION'], ['CANCELLED']])(
    'refuses to rate an order in %s with 409',
    async (status) => {
      const order = await placeOrder(svc, sara);
      if (status !== 'PENDING') await moveTo(svc, order.id, status, DRIVER);
      const res = await rate(order.id, { stars: 5 });
      expect([res.statusCode, res.json()]).toEqual([
        409,
        { message: 'فقط به باری که تحویل داده شده می‌توان امتیاز داد.' },
      ]);
    },
  );

  it.each([
    [{ stars: 0 }, 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.'],
    [{ stars: 6 }, 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.'],
    [{ stars: 4.5 }, 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.'],
    [{ stars: '5' }, 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.'],
    [{}, 'امتیاز باید عددی صحیح از ۱ تا ۵ باشد.'],
    [{ stars: 5, comment: 'ب'.repeat(501) }, 'توضیح امتیاز حداکثر ۵۰۰ نویسه و به صورت متن است.'],
    [{ stars: 5, comment: 3 }, 'توضیح امتیاز حداکثر ۵۰۰ نویسه و به صورت متن است.'],
  ])('refuses %p with 400', async (payload, message) => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'DELIVERED', DRIVER);
    const res = await rate(order.id, payload);
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });
});

describe('moving an order through the dev API', () => {
  const stageTitles = async (c: Customer) =>
    (await as(c, 'GET', '/api/notifications/customer/mine'))
      .json()
      .map((n: { title: string; orderId: number }) => [n.title, n.orderId]);

  it('assigns the driver, records each stage and tells the customer', async () => {
    const order = await placeOrder(svc, sara);
    const assigned = await moveTo(svc, order.id, 'ASSIGNED', { ...DRIVER, driverCode: 4512 });
    expect(assigned.driver).toEqual({
      id: expect.any(Number),
      name: DRIVER.name,
      phone: DRIVER.phone,
      photoUrl: null,
      driverCode: '4512',
      vehiclePlate: DRIVER.vehiclePlate,
    });
    await moveTo(svc, order.id, 'EN_ROUTE_PICKUP');
    expect(await stageTitles(sara)).toEqual([
      ['راننده تعیین شد', order.id],
      ['راننده در مسیر مبدأ', order.id],
    ]);
    expect(await stageTitles(reza)).toEqual([]);
    const events = svc.db
      .prepare('SELECT status FROM order_status_events WHERE order_id = ? ORDER BY id')
      .all(order.id);
    expect(events).toEqual([{ status: 'PENDING' }, { status: 'ASSIGNED' }, { status: 'EN_ROUTE_PICKUP' }]);
  });

  it('settles an hourly fare on delivery: not below the estimate, with the time billed', async () => {
    const order = await placeOrder(svc, sara, { vehicleTypeId: vehicleId, discountCode: 'VELNORA10' });
    await moveTo(svc, order.id, 'ARRIVED_AT_ORIGIN', DRIVER);
    svc.clock.advance(3 * 60 * 60_000);
    const delivered = await moveTo(svc, order.id, 'DELIVERED');
    const { duration } = delivered.priceBreakdown;
    expect(duration.billableMinutes).toBe(180);
    const peykan = VEHICLE_TYPES[0];
    expect(duration.amount).toBe(peykan.baseFare + peykan.hourlyRate * 3);
    expect(delivered.discountAmount).toBe(Math.min(Math.floor(duration.amount / 10), 2_000_000));
    expect(delivered.priceAgreed).toBe(duration.amount - delivered.discountAmount);
    expect(delivered.paymentMethod).toBe('CASH');
    expect(delivered.priceAgreed + delivered.discountAmount).toBeGreaterThanOrEqual(order.estimatedAmount as number);
  });

  it('settles an inter-city fare by the kilometre with its return leg', async () => {
    const order = await placeOrder(svc, sara, {
      ...trip(AT.namazi, AT.isfahan),
      pricingMode: 'INTERCITY_KM',
      roundTrip: true,
      vehicleTypeId: vehicleId,
    });
    const delivered = await moveTo(svc, order.id, 'DELIVERED', DRIVER);
    expect(delivered.priceBreakdown.distance).toEqual({
      km: order.distanceKm,
      chargedKm: order.distanceKm,
      perKmRate: VEHICLE_TYPES[0].perKmRate,
      amount: delivered.priceAgreed,
      roundTrip: true,
      returnChargedKm: order.distanceKm,
      returnPerKmRate: VEHICLE_TYPES[0].perKmRate * PRICING.returnRateShare,
      emptyDispatch: false,
    });
    expect(delivered.priceAgreed).toBe(order.estimatedAmount);
    expect(delivered.discountAmount).toBeNull();
  });

  it.each([
    ['an unknown order', '/dev/orders/999999/status', { status: 'ASSIGNED' }, 404],
    ['an unknown status', null, { status: 'LOST' }, 400],
    ['a driver without a phone', null, { status: 'ASSIGNED', driver: { name: 'رضا' } }, 400],
  ])('refuses %s', async (_, url, payload, status) => {
    const order = await placeOrder(svc, sara);
    const res = await svc.request({ method: 'POST', url: url ?? `/dev/orders/${order.id}/status`, payload });
    expect(res.statusCode).toBe(status);
  });
});

describe('the driver’s position', () => {
  const position = (id: number) => as(sara, 'GET', `/api/orders/${id}/driver-location`);

  it('is null until the driver reports, then the newest report, and off the air once delivered', async () => {
    const order = await placeOrder(svc, sara);
    const none = await position(order.id);
    expect([none.statusCode, none.json()]).toEqual([200, null]);
    await moveTo(svc, order.id, 'EN_ROUTE_PICKUP', DRIVER);
    await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload: AT.namazi });
    svc.clock.advance(5000);
    await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload: AT.arg });
    expect((await position(order.id)).json()).toEqual({
      latitude: AT.arg.lat,
      longitude: AT.arg.lng,
      recordedAt: new Date(svc.clock.now()).toISOString(),
      online: true,
    });
    await svc.request({
      method: 'POST',
      url: `/dev/orders/${order.id}/driver-location`,
      payload: { ...AT.airport, online: false },
    });
    expect((await position(order.id)).json()).toMatchObject({ latitude: AT.airport.lat, online: false });
    await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload: AT.arg });
    await moveTo(svc, order.id, 'DELIVERED');
    expect((await position(order.id)).json()).toMatchObject({ latitude: AT.arg.lat, online: false });
  });

  it('is forgotten when another driver takes the order', async () => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'ASSIGNED', DRIVER);
    await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload: AT.arg });
    await moveTo(svc, order.id, 'ASSIGNED', { name: 'مهدی احمدی', phone: '09170000102' });
    expect((await position(order.id)).json()).toBeNull();
  });

  it.each([[{ lat: 91, lng: 52 }], [{ lat: 29 }], [{ lat: 29, lng: 52, online: 'no' }]])(
    'refuses the report %p',
    async (payload) => {
      const order = await placeOrder(svc, sara);
      const res = await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload });
      expect(res.statusCode).toBe(400);
    },
  );
});

describe('the conversation with the driver', () => {
  const read = (id: number) => as(sara, 'GET', `/api/orders/${id}/messages`);
  const write = (id: number, text: unknown) => as(sara, 'POST', `/api/orders/${id}/messages`, { text });
  const driverWrites = (id: number, text: string) =>
    svc.request({ method: 'POST', url: `/dev/orders/${id}/messages`, payload: { text } });

  it('is closed until a driver is assigned', async () => {
    const order = await placeOrder(svc, sara);
    expect((await read(order.id)).json()).toEqual({ messages: [], canSend: false });
    const res = await write(order.id, 'سلام');
    expect([res.statusCode, res.json()]).toEqual([409, { message: 'گفت‌وگوی این بار بسته است.' }]);
    expect((await driverWrites(order.id, 'سلام')).statusCode).toBe(409);
  });

  it('carries both sides in order while the order is under way', async () => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'ASSIGNED', DRIVER);
    expect((await driverWrites(order.id, 'در راه هستم')).statusCode).toBe(201);
    svc.clock.advance(1000);
    const sent = await write(order.id, '  ممنون، منتظرم  ');
    expect(sent.statusCode).toBe(201);
    expect(sent.json()).toEqual({
      id: expect.any(Number),
      text: 'ممنون، منتظرم',
      fromDriver: false,
      createdAt: expect.any(String),
    });
    const { messages, canSend } = (await read(order.id)).json();
    expect(canSend).toBe(true);
    expect(messages.map((m: { text: string; fromDriver: boolean }) => [m.text, m.fromDriver])).toEqual([
      ['در راه هستم', true],
      ['ممنون، منتظرم', false],
    ]);
  });

  it('closes when the service closes it, and when the order is finished', async () => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'ASSIGNED', DRIVER);
    await svc.request({ method: 'PATCH', url: `/dev/orders/${order.id}/conversation`, payload: { canSend: false } });
    expect((await read(order.id)).json().canSend).toBe(false);
    expect((await write(order.id, 'سلام')).statusCode).toBe(409);
    await svc.request({ method: 'PATCH', url: `/dev/orders/${order.id}/conversation`, payload: { canSend: true } });
    expect((await write(order.id, 'سلام')).statusCode).toBe(201);
    await moveTo(svc, order.id, 'DELIVERED');
    expect((await read(order.id)).json()).toMatchObject({ canSend: false, messages: [expect.any(Object)] });
    expect((await write(order.id, 'باز هم سلام')).statusCode).toBe(409);
  });

  it('starts over with a new driver', async () => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'ASSIGNED', DRIVER);
    await write(order.id, 'سلام');
    await moveTo(svc, order.id, 'ASSIGNED', { name: 'مهدی احمدی', phone: '09170000102' });
    expect((await read(order.id)).json()).toEqual({ messages: [], canSend: true });
  });

  it.each([[''], ['   '], ['ب'.repeat(501)], [5], [null]])('refuses the text %p with 400', async (text) => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'ASSIGNED', DRIVER);
    const res = await write(order.id, text);
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'متن پیام را بنویسید (حداکثر ۵۰۰ نویسه).' }]);
  });
});

describe('public tracking', () => {
  const link = async (id: number) => (await as(sara, 'POST', `/api/orders/${id}/tracking-link`)).json().token as string;
  const track = (token: string, headers: Record<string, string> = {}) =>
    svc.request({ method: 'GET', url: `/api/track/${token}`, headers });

  it('issues one random token of at least 128 bits per order', async () => {
    const a = await placeOrder(svc, sara);
    const b = await placeOrder(svc, sara);
    const token = await link(a.id);
    expect(token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(await link(a.id)).toBe(token);
    expect(await link(b.id)).not.toBe(token);
  });

  it('shows the reduced record to anyone, without prices or anything of the customer', async () => {
    const order = await placeOrder(svc, sara, {
      discountCode: 'VELNORA10',
      recipientPhone: '09171112233',
      driverNote: 'زنگ طبقه دوم',
      vehicleTypeId: vehicleId,
    });
    await moveTo(svc, order.id, 'ASSIGNED', DRIVER);
    await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload: AT.arg });
    const res = await track(await link(order.id));
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(record).toEqual({
      orderNumber: order.orderNumber,
      status: 'ASSIGNED',
      originAddress: order.originAddress,
      destinationAddress: order.destinationAddress,
      cargoType: order.cargoType,
      originLat: AT.namazi.lat,
      originLng: AT.namazi.lng,
      destinationLat: AT.arg.lat,
      destinationLng: AT.arg.lng,
      driver: {
        name: DRIVER.name,
        vehiclePlate: DRIVER.vehiclePlate,
        vehicleTypeName: 'وانت پیکان',
        phone: DRIVER.phone,
      },
      driverLocation: {
        latitude: AT.arg.lat,
        longitude: AT.arg.lng,
        recordedAt: expect.any(String),
        online: expect.any(Boolean),
      },
      statusEvents: [
        { status: 'PENDING', createdAt: expect.any(String) },
        { status: 'ASSIGNED', createdAt: expect.any(String) },
      ],
    });
    for (const secret of ['09121234567', '09171112233', 'زنگ طبقه دوم', 'VELNORA10', String(order.id)]) {
      expect(JSON.stringify(record)).not.toContain(`"${secret}"`);
    }
    expect(JSON.stringify(record)).not.toMatch(/price|amount|discount|customer|recipient|note/i);
  });

  describe.each([
    ['DELIVERED', ['ASSIGNED', 'DELIVERED']],
    ['CANCELLED', ['ASSIGNED', 'CANCELLED']],
  ])('once the order is %s', (final, path) => {
    async function ended() {
      const order = await placeOrder(svc, sara);
      const token = await link(order.id);
      for (const status of path) await moveTo(svc, order.id, status, status === 'ASSIGNED' ? DRIVER : undefined);
      await svc.request({ method: 'POST', url: `/dev/orders/${order.id}/driver-location`, payload: AT.arg });
      return { order, token };
    }

    it('shows the final state only: no driver, phone, plate, addresses or position', async () => {
      const { order, token } = await ended();
      const res = await track(token);
      expect(res.json()).toEqual({
        orderNumber: order.orderNumber,
        status: final,
        cargoType: order.cargoType,
        driver: null,
        driverLocation: null,
        statusEvents: ['PENDING', ...path].map((status) => ({ status, createdAt: expect.any(String) })),
      });
      for (const leak of [DRIVER.phone, DRIVER.vehiclePlate, DRIVER.name, order.originAddress as string]) {
        expect(res.body).not.toContain(leak);
      }
    });

    it.each([
      ['7 days by default', undefined, 7],
      ['the days set', 2, 2],
    ])('stops answering (404) %s after the end', async (_, trackingLinkDays, days) => {
      const { token } = await ended();
      const limits = svc.ctx.limits;
      if (trackingLinkDays) limits.trackingLinkDays = trackingLinkDays;
      try {
        svc.clock.advance(days * 24 * 3600_000 - 1);
        expect((await track(token)).statusCode).toBe(200);
        svc.clock.advance(1);
        const gone = await track(token);
        expect([gone.statusCode, gone.json()]).toEqual([404, { message: 'یافت نشد.' }]);
      } finally {
        limits.trackingLinkDays = 7;
      }
    });
  });

  it('answers an unknown token with 404, never 401, even with a stale session', async () => {
    for (const headers of [{}, bearer('not.a.token'), reza.headers]) {
      const res = await track('A'.repeat(32), headers);
      expect([res.statusCode, res.json()]).toEqual([404, { message: 'یافت نشد.' }]);
    }
  });

  it('takes the token as one path segment', async () => {
    const order = await placeOrder(svc, sara);
    const token = await link(order.id);
    for (const url of [
      `/api/track/..%2Forders%2F${order.id}`,
      `/api/track/${token}%2F..%2F..%2Forders%2Fmine`,
      `/api/track/${token}/..`,
      `/api/track/..%2F${token}`,
      `/api/track/%2E%2E`,
      `/api/track/${token}%00`,
      `/api/track/`,
    ]) {
      const res = await svc.request({ method: 'GET', url, headers: sara.headers });
      expect([url, res.statusCode]).toEqual([url, 404]);
      expect(res.body).not.toContain(String(order.orderNumber));
    }
    expect((await track(token)).statusCode).toBe(200);
  });
});

describe('malformed bodies', () => {
  const BAD_BODIES: [string, string | undefined][] = [
    ['broken JSON', '{"originLat": '],
    ['a JSON list', '[1, 2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"شیراز"'],
    ['no body at all', undefined],
    ['a prototype-poisoning key', '{"__proto__": {"admin": true}}'],
  ];
  const ENDPOINTS: [method: 'POST' | 'PATCH' | 'PUT', url: (id: number) => string][] = [
    ['POST', () => '/api/orders'],
    ['POST', () => '/api/orders/estimate'],
    ['POST', (id) => `/api/orders/${id}/rating`],
    ['POST', (id) => `/api/orders/${id}/messages`],
    ['POST', () => '/api/users/me/addresses'],
    ['POST', () => '/api/maps/search'],
    ['POST', () => '/api/maps/reverse-geocode'],
    ['POST', () => '/api/maps/route'],
    ['POST', () => '/api/maps/classify-route'],
    ['POST', (id) => `/dev/orders/${id}/status`],
    ['POST', (id) => `/dev/orders/${id}/driver-location`],
    ['POST', (id) => `/dev/orders/${id}/messages`],
    ['PATCH', (id) => `/dev/orders/${id}/conversation`],
    ['PUT', () => '/dev/map-provider'],
  ];

  it.each(ENDPOINTS)('%s %p answers each with 400 and a message, never a 500', async (method, url) => {
    const order = await placeOrder(svc, sara);
    await moveTo(svc, order.id, 'DELIVERED', DRIVER);
    for (const [name, payload] of BAD_BODIES) {
      const res = await svc.request({
        method,
        url: url(order.id),
        payload,
        headers: { ...sara.headers, 'content-type': 'application/json' },
      });
      expect([name, res.statusCode]).toEqual([name, 400]);
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
  });
});
