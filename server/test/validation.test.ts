import { bearer, startService, type TestService } from './helpers';

let svc: TestService;
let token: string;
beforeAll(async () => {
  svc = await startService();
  // A route that fails the way a programming error would, to see what the caller gets.
  svc.app.get('/api/test-only/explode', async () => {
    throw new Error('secret detail at /srv/velnora/db.ts:42');
  });
  token = (await svc.customer()).token;
});
afterAll(() => svc.stop());

type Endpoint = { method: 'POST' | 'PATCH' | 'PUT'; url: string; auth?: boolean };
const ENDPOINTS: Endpoint[] = [
  { method: 'POST', url: '/api/auth/otp/request' },
  { method: 'POST', url: '/api/auth/otp/verify' },
  { method: 'PATCH', url: '/api/users/me', auth: true },
  { method: 'POST', url: '/dev/customers' },
  { method: 'PUT', url: '/dev/faults' },
];

const BAD_BODIES: [string, string | undefined, string][] = [
  ['broken JSON', '{"phone": ', 'application/json'],
  ['a JSON list', '[1, 2]', 'application/json'],
  ['JSON null', 'null', 'application/json'],
  ['a JSON text', '"09121234567"', 'application/json'],
  ['a JSON number', '42', 'application/json'],
  [
    'fields of the wrong type',
    '{"phone": 9121234567, "role": 1, "code": [], "name": {}, "latencyMs": "x", "profileEmail": 5}',
    'application/json',
  ],
  ['a prototype-poisoning key', '{"__proto__": {"admin": true}}', 'application/json'],
  ['no body at all', undefined, 'application/json'],
];

describe.each(ENDPOINTS)('$method $url', ({ method, url, auth }) => {
  it.each(BAD_BODIES)('answers %s with 400 and a message, never a 500', async (_, payload, contentType) => {
    const headers: Record<string, string> = { 'content-type': contentType };
    if (auth) Object.assign(headers, bearer(token));
    const res = await svc.request({ method, url, payload, headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });
});

describe('refusals outside the handlers', () => {
  it('answers a body in an unknown content type with 415', async () => {
    const res = await svc.request({
      method: 'POST',
      url: '/api/auth/otp/request',
      payload: 'phone=09121234567',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('answers an oversized body with 413', async () => {
    const res = await svc.request({
      method: 'POST',
      url: '/api/auth/otp/request',
      payload: JSON.stringify({ phone: '0'.repeat(2 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('answers an unknown path under /api or /dev with a JSON 404', async () => {
    for (const url of ['/api/nothing-here', '/dev/nothing-here', '/api']) {
      const res = await svc.request({ method: 'GET', url });
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { message: 'یافت نشد.' }]);
    }
  });

  it('answers an unexpected failure with a bare 500 and keeps the detail to the error report', async () => {
    const res = await svc.request({ method: 'GET', url: '/api/test-only/explode' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'خطای سرور' });
    expect(res.body).not.toContain('secret detail');
    expect(svc.reported.join('\n')).toContain('secret detail');
  });
});
