import { bearer, startService, type TestService } from './helpers';

let svc: TestService;
let headers: Record<string, string>;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.stop());
beforeEach(async () => {
  await svc.request({ method: 'POST', url: '/dev/reset' });
  headers = bearer((await svc.customer('09121234567')).token);
});

const patch = (payload: unknown) =>
  svc.request({ method: 'PATCH', url: '/api/users/me', headers, payload: payload as object });
const get = () => svc.request({ method: 'GET', url: '/api/users/me', headers });

describe('GET /users/me', () => {
  it('answers the profile of the signed-in customer', async () => {
    const res = await get();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      id: expect.any(Number),
      name: null,
      phone: '09121234567',
      profileCity: null,
      profileEmail: null,
    });
  });

  it('needs a session', async () => {
    const res = await svc.request({ method: 'GET', url: '/api/users/me' });
    expect(res.statusCode).toBe(401);
  });

  it('shows each customer only their own profile', async () => {
    const other = await svc.customer('09350000000', { name: 'دیگری' });
    const res = await svc.request({ method: 'GET', url: '/api/users/me', headers: bearer(other.token) });
    expect(res.json()).toMatchObject({ phone: '09350000000', name: 'دیگری' });
    expect((await get()).json()).toMatchObject({ phone: '09121234567', name: null });
  });
});

describe('PATCH /users/me', () => {
  it('stores trimmed values and answers the new profile', async () => {
    const res = await patch({ name: '  علی رضایی ', profileCity: ' شیراز ', profileEmail: ' ali@example.ir ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: 'علی رضایی', profileCity: 'شیراز', profileEmail: 'ali@example.ir' });
    expect((await get()).json()).toEqual(res.json());
  });

  it('changes only the fields sent, and clears a field sent as null or empty', async () => {
    await patch({ name: 'علی رضایی', profileCity: 'شیراز', profileEmail: 'ali@example.ir' });
    const res = await patch({ profileCity: null, profileEmail: '  ' });
    expect(res.json()).toMatchObject({ name: 'علی رضایی', profileCity: null, profileEmail: null });
  });

  it('accepts the longest allowed values', async () => {
    const email = `${'a'.repeat(108)}@example.com`;
    const res = await patch({ name: 'ن'.repeat(60), profileCity: 'ش'.repeat(60), profileEmail: email });
    expect(res.statusCode).toBe(200);
    expect(email).toHaveLength(120);
  });

  it.each([
    [{ name: 'ن'.repeat(61) }, 'نام حداکثر ۶۰ نویسه است.'],
    [{ name: '   ' }, 'نام را وارد کنید.'],
    [{ name: null }, 'نام باید متن باشد.'],
    [{ name: 42 }, 'نام باید متن باشد.'],
    [{ profileCity: 'ش'.repeat(61) }, 'نام شهر حداکثر ۶۰ نویسه است.'],
    [{ profileCity: ['شیراز'] }, 'شهر باید متن باشد.'],
    [{ profileEmail: 'not-an-email' }, 'ایمیل معتبر نیست.'],
    [{ profileEmail: 'a@b' }, 'ایمیل معتبر نیست.'],
    [{ profileEmail: 'a b@example.com' }, 'ایمیل معتبر نیست.'],
    [{ profileEmail: `${'a'.repeat(109)}@example.com` }, 'ایمیل حداکثر ۱۲۰ نویسه است.'],
    [{ profileEmail: true }, 'ایمیل باید متن باشد.'],
  ])('refuses %p with 400 and changes nothing', async (body, message) => {
    await patch({ name: 'علی رضایی' });
    const res = await patch({ profileCity: 'تهران', ...body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    expect((await get()).json()).toMatchObject({ name: 'علی رضایی', profileCity: null });
  });
});

describe('GET /users/me/referral', () => {
  it('answers the invitation code and how many signed up with it', async () => {
    const res = await svc.request({ method: 'GET', url: '/api/users/me/referral', headers });
    expect(res.json()).toEqual({ code: expect.stringMatching(/^VL/), invitedCount: 0 });
  });
});
