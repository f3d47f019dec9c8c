import { startService, type TestService } from './helpers';
import { AT, customerOf, type Customer } from './ordering';

let svc: TestService;
let sara: Customer;
let reza: Customer;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  sara = await customerOf(svc, '09121234567');
  reza = await customerOf(svc, '09350000000');
});

const list = (c: Customer) => svc.request({ method: 'GET', url: '/api/users/me/addresses', headers: c.headers });
const save = (c: Customer, payload: object) =>
  svc.request({ method: 'POST', url: '/api/users/me/addresses', headers: c.headers, payload });
const remove = (c: Customer, id: unknown) =>
  svc.request({ method: 'DELETE', url: `/api/users/me/addresses/${id}`, headers: c.headers });

const WAREHOUSE = {
  label: '  انبار مرکزی ',
  addressText: ' شیراز، بلوار زند ',
  latitude: AT.arg.lat,
  longitude: AT.arg.lng,
};

describe('saved addresses', () => {
  it('saves a trimmed address and lists it, the newest first', async () => {
    const first = await save(sara, WAREHOUSE);
    expect(first.statusCode).toBe(201);
    expect(first.json()).toEqual({
      id: expect.any(Number),
      label: 'انبار مرکزی',
      addressText: 'شیراز، بلوار زند',
      latitude: AT.arg.lat,
      longitude: AT.arg.lng,
      createdAt: expect.any(String),
    });
    svc.clock.advance(1000);
    const second = await save(sara, {
      addressText: 'شیراز، میدان نمازی',
      latitude: AT.namazi.lat,
      longitude: AT.namazi.lng,
    });
    expect(second.json().label).toBeNull();
    expect((await list(sara)).json().map((a: { id: number }) => a.id)).toEqual([second.json().id, first.json().id]);
  });

  it.each([
    [{ label: '' }, null],
    [{ label: '   ' }, null],
    [{ label: null }, null],
    [{ label: 'ن'.repeat(60) }, 'ن'.repeat(60)],
  ])('stores the label %p as %p', async (change, label) => {
    expect((await save(sara, { ...WAREHOUSE, ...change })).json().label).toBe(label);
  });

  it.each([
    [{ addressText: '  اب ' }, 'نشانی باید دست‌کم ۳ نویسه باشد.'],
    [{ addressText: 'ن'.repeat(301) }, 'نشانی حداکثر ۳۰۰ نویسه است.'],
    [{ addressText: 12345 }, 'نشانی باید متن باشد.'],
    [{ label: 'ن'.repeat(61) }, 'نام نشانی حداکثر ۶۰ نویسه است.'],
    [{ label: 5 }, 'نام نشانی باید متن باشد.'],
    [{ latitude: 120 }, 'عرض جغرافیایی نامعتبر است.'],
    [{ longitude: '52.5' }, 'طول جغرافیایی نامعتبر است.'],
    [{ latitude: undefined }, 'عرض جغرافیایی نامعتبر است.'],
  ])('refuses %p with 400 and saves nothing', async (change, message) => {
    const res = await save(sara, { ...WAREHOUSE, ...change });
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
    expect((await list(sara)).json()).toEqual([]);
  });

  it('accepts an address of exactly three characters after trimming', async () => {
    expect((await save(sara, { ...WAREHOUSE, addressText: '  انب  ' })).statusCode).toBe(201);
  });

  it('deletes the customer’s own address', async () => {
    const { id } = (await save(sara, WAREHOUSE)).json();
    const res = await remove(sara, id);
    expect([res.statusCode, res.json()]).toEqual([200, { ok: true }]);
    expect((await list(sara)).json()).toEqual([]);
    expect((await remove(sara, id)).statusCode).toBe(404);
  });

  it('shows and deletes nothing of another customer’s', async () => {
    const { id } = (await save(sara, WAREHOUSE)).json();
    expect((await list(reza)).json()).toEqual([]);
    const res = await remove(reza, id);
    expect([res.statusCode, res.json()]).toEqual([404, { message: 'یافت نشد.' }]);
    expect((await list(sara)).json()).toHaveLength(1);
  });

  it.each([['abc'], ['0'], ['-1'], ['1.5'], ['99999999999999999999']])('answers 404 for the id %p', async (id) => {
    expect((await remove(sara, id)).statusCode).toBe(404);
  });

  it('needs a session', async () => {
    expect((await svc.request({ method: 'GET', url: '/api/users/me/addresses' })).statusCode).toBe(401);
    expect((await svc.request({ method: 'POST', url: '/api/users/me/addresses', payload: WAREHOUSE })).statusCode).toBe(
      401,
    );
  });
});
