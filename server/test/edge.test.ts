import { bearer, startService, type TestService } from './helpers';
import { cheapestVehicleId, customerOf, type Customer } from './ordering';

// What the edge of the service refuses before a handler runs, and the caps on what one customer
// may keep or try.

let svc: TestService;
let sara: Customer;
beforeAll(async () => {
  svc = await startService({ limits: { writesPerMinute: 100_000 } });
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  sara = await customerOf(svc, '09121234567');
});

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('JSON at the edge', () => {
  it.each([
    ['nested 33 deep', `{"phone": ${nested(32)}}`],
    ['nested 200000 deep, within the size limit', nested(200_000)],
  ])('%s is refused with the generic message', async (_, payload) => {
    const res = await svc.request({
      method: 'POST',
      url: '/api/auth/otp/request',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect([res.statusCode, res.json().message]).toEqual([400, 'درخواست نامعتبر است.']);
  });

  it('takes a body nested 32 deep, and brackets inside texts do not count', async () => {
    const payload = JSON.stringify({ phone: '09121234567', role: 'customer', note: '['.repeat(100) }).replace(
      /}$/,
      `, "x": ${nested(31)}}`,
    );
    const res = await svc.request({
      method: 'POST',
      url: '/api/auth/otp/request',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(200);
  });

  it('asks for the session before it reads the body: 401 for a bad body without one', async () => {
    const res = await svc.request({ method: 'POST', url: '/api/users/me/addresses', payload: { addressText: 1 } });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['GET', '/api/users/me'],
    ['GET', '/api/announcements'],
    ['GET', '/api/orders/999'],
    ['POST', '/api/auth/otp/request'],
  ])('answers %s %s with Cache-Control: no-store, refusals too', async (method, url) => {
    const res = await svc.request({ method: method as 'GET' | 'POST', url, headers: sara.headers });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('caps per customer', () => {
  it('keeps at most 50 saved addresses, refusing the 51st with 400 and a Persian message', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 51; i++) {
      const res = await svc.request({
        method: 'POST',
        url: '/api/users/me/addresses',
        headers: sara.headers,
        payload: { label: `جای ${i}`, addressText: 'شیراز، خیابان زند', latitude: 29.6, longitude: 52.5 },
      });
      statuses.push(res.statusCode);
      if (i === 50)
        expect(res.json().message).toBe('حداکثر ۵۰ نشانی می‌توانید ذخیره کنید. یکی از نشانی‌های قبلی را حذف کنید.');
    }
    expect(statuses).toEqual([...Array(50).fill(201), 400]);
    // Another customer has room of their own.
    const ali = await customerOf(svc, '09351234567');
    const own = await svc.request({
      method: 'POST',
      url: '/api/users/me/addresses',
      headers: ali.headers,
      payload: { addressText: 'شیراز، خیابان زند', latitude: 29.6, longitude: 52.5 },
    });
    expect(own.statusCode).toBe(201);
  });

  it('keeps the 10 newest push tokens and answers 429 after 30 writes in an hour', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 31; i++) {
      svc.clock.advance(1000);
      const res = await svc.request({
        method: 'POST',
        url: '/api/notifications/customer/push-token',
        headers: sara.headers,
        payload: { fcmToken: `${'x'.repeat(4000)}-${i}` },
      });
      statuses.push(res.statusCode);
      if (res.statusCode === 429) {
        expect(res.json().message).toBe('ثبت دستگاه برای اعلان‌ها بیش از حد مجاز است. کمی بعد دوباره تلاش کنید.');
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
    }
    expect(statuses).toEqual([...Array(30).fill(200), 429]);
    const kept = svc.ctx.queries.notifications.pushTokens(sara.id);
    expect(kept.map((t) => t.split('-')[1])).toEqual(['29', '28', '27', '26', '25', '24', '23', '22', '21', '20']);
    svc.clock.advance(3_600_000);
    const later = await svc.request({
      method: 'POST',
      url: '/api/notifications/customer/push-token',
      headers: sara.headers,
      payload: { fcmToken: 'fresh-device' },
    });
    expect(later.statusCode).toBe(200);
  });

  it('answers 429 after 10 wrong discount codes in an hour, even for a right one, then lets it through', async () => {
    const check = (code: string) =>
      svc.request({ method: 'POST', url: '/api/discounts/check', headers: bearer(sara.token), payload: { code } });
    for (let i = 0; i < 10; i++) expect((await check(`GUESS${i}`)).statusCode).toBe(400);
    const held = await check('VELNORA10');
    expect([held.statusCode, held.json().message]).toEqual([
      429,
      'کد‌های نادرست زیادی وارد شد. کمی بعد دوباره تلاش کنید.',
    ]);
    svc.clock.advance(3_600_000);
    expect((await check('VELNORA10')).statusCode).toBe(200);
  });
});

describe('image dimensions read from the header', () => {
  const png = (width: number, height: number) => {
    const head = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head, 0);
    head.writeUInt32BE(13, 8);
    head.write('IHDR', 12, 'latin1');
    head.writeUInt32BE(width, 16);
    head.writeUInt32BE(height, 20);
    return head;
  };
  // SOI, an APP0 segment to step over, then a baseline frame header.
  const jpeg = (width: number, height: number) => {
    const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.alloc(14)]);
    const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3]);
    return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.alloc(64)]);
  };

  it.each([
    ['a 60000×60000 PNG', png(60_000, 60_000), 400],
    ['a PNG 8001 wide', png(8001, 10), 400],
    ['a 7000×7000 PNG (49 million pixels)', png(7000, 7000), 400],
    ['an 8000×5000 PNG', png(8000, 5000), 200],
    ['a 65535×65535 JPEG', jpeg(65_535, 65_535), 400],
    ['a 4000×3000 JPEG', jpeg(4000, 3000), 200],
  ])('%s', async (_, bytes, status) => {
    const res = await svc.request({
      method: 'POST',
      url: '/api/support/tickets',
      headers: sara.headers,
      payload: { topic: 'general', mode: 'ticket', message: 'تصویر', image: bytes.toString('base64') },
    });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().message).toBe('ابعاد تصویر بیش از حد مجاز است؛ حداکثر ۸۰۰۰ در ۸۰۰۰ پیکسل.');
  });
});

describe('wrong discount codes through the order routes', () => {
  it('count against the same hourly budget: the estimate then says so, and an order is refused 429', async () => {
    const trip = {
      originLat: 29.6237,
      originLng: 52.5162,
      destinationLat: 29.6176,
      destinationLng: 52.5432,
      pricingMode: 'HOURLY',
    };
    const vehicleTypeId = await cheapestVehicleId(svc, sara);
    const estimate = (discountCode: string) =>
      svc.request({
        method: 'POST',
        url: '/api/orders/estimate',
        headers: sara.headers,
        payload: { ...trip, vehicleTypeId, discountCode },
      });
    for (let i = 0; i < 10; i++) expect((await estimate(`GUESS${i}`)).json().note).toBe('کد تخفیف معتبر نیست.');
    const spent = await estimate('VELNORA10');
    expect(spent.statusCode).toBe(200);
    expect(spent.json().note).toBe('کد‌های نادرست زیادی وارد شد. کمی بعد دوباره تلاش کنید.');
    expect(spent.json().discount).toBeUndefined();
    const order = await svc.request({
      method: 'POST',
      url: '/api/orders',
      headers: sara.headers,
      payload: {
        ...trip,
        originAddress: 'شیراز، میدان نمازی',
        destinationAddress: 'شیراز، ارگ',
        cargoType: 'اثاثیه',
        discountCode: 'VELNORA10',
      },
    });
    expect(order.statusCode).toBe(429);
  });
});
