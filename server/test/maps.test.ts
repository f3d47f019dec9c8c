import { decodePolyline } from '../src/geo/polyline';
import { startService, type TestService } from './helpers';
import { AT, customerOf, tehranTime, trip, type Customer } from './ordering';

let svc: TestService;
let sara: Customer;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  sara = await customerOf(svc, '09121234567');
});

const post = (url: string, payload: unknown, headers = sara.headers) =>
  svc.request({ method: 'POST', url, headers, payload: payload as object });

describe('the map provider', () => {
  const get = () => svc.request({ method: 'GET', url: '/api/public/map-provider' });

  it('starts on OpenStreetMap, without asking for a session', async () => {
    const res = await get();
    expect([res.statusCode, res.json()]).toEqual([200, { provider: 'osm' }]);
  });

  it('answers what the dev API last set, until a reset', async () => {
    for (const provider of ['neshan', 'something-else', 'osm']) {
      expect((await svc.request({ method: 'PUT', url: '/dev/map-provider', payload: { provider } })).json()).toEqual({
        provider,
      });
      expect((await get()).json()).toEqual({ provider });
    }
    await svc.request({ method: 'PUT', url: '/dev/map-provider', payload: { provider: 'neshan' } });
    await svc.request({ method: 'POST', url: '/dev/reset' });
    expect((await get()).json()).toEqual({ provider: 'osm' });
  });

  it.each([[{}], [{ provider: '' }], [{ provider: 7 }]])('refuses the setting %p', async (payload) => {
    expect((await svc.request({ method: 'PUT', url: '/dev/map-provider', payload })).statusCode).toBe(400);
  });
});

describe('the map calls', () => {
  it.each([
    ['/api/maps/search', { term: 'حافظیه' }],
    ['/api/maps/reverse-geocode', AT.arg],
    ['/api/maps/route', trip(AT.namazi, AT.arg)],
    ['/api/maps/classify-route', trip(AT.namazi, AT.arg)],
  ])('%s needs a session', async (url, payload) => {
    expect((await post(url, payload, {})).statusCode).toBe(401);
  });

  it('searches places around the given point', async () => {
    const res = await post('/api/maps/search', { term: 'میدان', lat: AT.namazi.lat, lng: AT.namazi.lng });
    expect(res.statusCode).toBe(200);
    const places = res.json();
    expect(places[0]).toEqual({ title: 'میدان نمازی', address: expect.any(String), lat: 29.6237, lng: 52.5162 });
    const far = await post('/api/maps/search', { term: 'میدان', lat: AT.airport.lat, lng: AT.airport.lng });
    expect(far.json()[0].title).not.toBe('میدان نمازی');
  });

  it.each([
    ['a term too short', { term: 'ح' }],
    ['a term that names nothing', { term: 'ناکجاآباد' }],
    ['only half a point', { term: 'حافظیه', lat: 29.6 }],
  ])('answers a list for %s', async (_, payload) => {
    const res = await post('/api/maps/search', payload);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
  });

  it('answers a written address near known places and none far from them', async () => {
    const near = await post('/api/maps/reverse-geocode', AT.arg);
    expect(near.json()).toEqual({ formattedAddress: expect.stringContaining('ارگ کریم‌خان') });
    const far = await post('/api/maps/reverse-geocode', AT.desert);
    expect([far.statusCode, far.json()]).toEqual([200, {}]);
  });

  it('answers a route with traffic by the Tehran hour of the service clock', async () => {
    svc.clock.set(tehranTime(3));
    const night = (await post('/api/maps/route', trip(AT.namazi, AT.airport))).json();
    svc.clock.set(tehranTime(8));
    const rush = (await post('/api/maps/route', trip(AT.namazi, AT.airport))).json();
    expect(night).toEqual({
      km: expect.any(Number),
      durationMinutes: expect.any(Number),
      polyline: expect.any(String),
      segments: expect.arrayContaining([{ polyline: expect.any(String), level: 'free' }]),
      traffic: 'free',
      averageKmh: expect.any(Number),
      worstSegment: { name: expect.any(String), kmh: expect.any(Number) },
    });
    expect(rush.traffic).toBe('heavy');
    expect(rush.durationMinutes).toBeGreaterThan(night.durationMinutes);
    expect(decodePolyline(rush.polyline).at(-1)).toEqual(AT.airport);
  });

  it.each([
    ['within one city', AT.namazi, AT.arg, { allowedModes: ['HOURLY'], unverified: false, originCity: 'شیراز' }],
    ['between two cities', AT.namazi, AT.isfahan, { allowedModes: ['INTERCITY_KM'], destinationCity: 'اصفهان' }],
    [
      'to a point far from every city',
      AT.namazi,
      AT.desert,
      { allowedModes: ['HOURLY', 'INTERCITY_KM'], unverified: true },
    ],
    ['from abroad', AT.dubai, AT.namazi, { allowedModes: [], reason: 'مبدأ یا مقصد خارج از محدودهٔ خدمات ولنورا است.' }],
  ])('classifies a route %s', async (_, from, to, expected) => {
    const res = await post('/api/maps/classify-route', trip(from, to));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(expected);
  });

  const BAD_POINTS: [string, object][] = [
    ['a latitude beyond 90', { lat: 90.5, lng: 52 }],
    ['a longitude beyond -180', { lat: 29, lng: -180.01 }],
    ['a number in a text', { lat: '29.6', lng: 52.5 }],
    ['no longitude', { lat: 29.6 }],
    ['a null latitude', { lat: null, lng: 52.5 }],
  ];

  it.each(BAD_POINTS)('refuses %s with a Persian message', async (_, point) => {
    const { lat, lng } = point as { lat?: unknown; lng?: unknown };
    const asTrip = { originLat: lat, originLng: lng, destinationLat: AT.arg.lat, destinationLng: AT.arg.lng };
    for (const [url, payload] of [
      ['/api/maps/reverse-geocode', point],
      ['/api/maps/route', asTrip],
      ['/api/maps/classify-route', asTrip],
    ] as const) {
      const res = await post(url, payload);
      expect([url, res.statusCode]).toEqual([url, 400]);
      expect(res.json().message).toMatch(/جغرافیایی/);
    }
  });

  it('refuses a search term that is not a text', async () => {
    const res = await post('/api/maps/search', { term: 42 });
    expect([res.statusCode, res.json()]).toEqual([400, { message: 'عبارت جست‌وجو باید متن باشد.' }]);
  });
});
