import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';

import { deriveKey, SECRET_FILE } from '../src/auth/secret';
import { bearer, claimsOf, startService, tempDir, type TestService } from './helpers';

let svc: TestService;
beforeEach(async () => {
  svc = await startService();
});
afterEach(() => svc.stop());

const me = (headers: Record<string, string> = {}) => svc.request({ method: 'GET', url: '/api/users/me', headers });

function reseal(token: string, claims: Record<string, unknown>): string {
  const [header, , signature] = token.split('.');
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`;
}

describe('access tokens', () => {
  it('carry sub as text, the phone and an expiry, and open the customer endpoints', async () => {
    const { id, token } = await svc.customer('09121234567');
    expect(claimsOf(token)).toMatchObject({ sub: String(id), phone: '09121234567', exp: expect.any(Number) });
    expect((await me(bearer(token))).statusCode).toBe(200);
  });

  it.each<[string, (token: string) => Record<string, string>]>([
    ['no header', () => ({})],
    ['an empty bearer', () => ({ authorization: 'Bearer ' })],
    ['another scheme', (t) => ({ authorization: `Basic ${t}` })],
    ['a token without signature', (t) => bearer(t.split('.').slice(0, 2).join('.'))],
    ['text that is no token', () => bearer('not-a-token')],
    ['a payload changed to another customer', (t) => bearer(reseal(t, { ...claimsOf(t), sub: '999' }))],
  ])('are refused with 401 and a message given %s', async (_, headersFor) => {
    const { token } = await svc.customer();
    const res = await me(headersFor(token));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('signed with another key, or with none, are refused', async () => {
    const { id } = await svc.customer();
    const claims = { sub: String(id), phone: '09120001000', gen: 0 };
    const foreign = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime('1h')
      .sign(deriveKey('some other secret', 'velnora access token'));
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    expect((await me(bearer(foreign))).statusCode).toBe(401);
    expect((await me(bearer(unsigned))).statusCode).toBe(401);
  });

  it('expire after their lifetime', async () => {
    const { token } = await svc.customer();
    svc.clock.advance(30 * 24 * 60 * 60 * 1000 - 1000);
    expect((await me(bearer(token))).statusCode).toBe(200);
    svc.clock.advance(1000);
    expect((await me(bearer(token))).statusCode).toBe(401);
  });

  it('issued before a revocation are refused, and later ones accepted', async () => {
    const first = await svc.customer();
    const second = await svc.customer();
    const revoke = await svc.request({ method: 'POST', url: `/dev/customers/${first.id}/revoke` });
    expect(revoke.statusCode).toBe(200);
    expect((await me(bearer(first.token))).statusCode).toBe(401);
    expect((await me(bearer(second.token))).statusCode).toBe(401);
    expect((await me(bearer((await svc.customer()).token))).statusCode).toBe(200);
  });

  it('of a blocked customer are refused', async () => {
    const { token } = await svc.customer('09120001000');
    await svc.customer('09120001000', { blocked: true });
    expect((await me(bearer(token))).statusCode).toBe(401);
  });

  it('do not outlive a reset, and never name a customer created after it', async () => {
    const { token } = await svc.customer('09120001000');
    await svc.request({ method: 'POST', url: '/dev/reset' });
    expect((await me(bearer(token))).statusCode).toBe(401);
    await svc.customer('09120001000');
    expect((await me(bearer(token))).statusCode).toBe(401);
  });

  it('can be checked outside HTTP, as the realtime handshake will', async () => {
    const { id, token } = await svc.customer();
    expect(await svc.ctx.auth.verifyAccessToken(token)).toEqual({ ok: true, customer: { id, phone: '09120001000' } });
    expect(await svc.ctx.auth.verifyAccessToken('x.y.z')).toEqual({ ok: false, reason: 'invalid' });
    expect(await svc.ctx.auth.verifyAccessToken(undefined)).toEqual({ ok: false, reason: 'missing' });
  });
});

describe('the service secret', () => {
  it('is generated once into the data folder, owner-only, and keeps tokens valid across restarts', async () => {
    const { token } = await svc.customer();
    const file = path.join(svc.dataDir, SECRET_FILE);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const secret = fs.readFileSync(file, 'utf8');
    expect(secret.length).toBeGreaterThanOrEqual(32);

    const dataDir = tempDir();
    fs.cpSync(svc.dataDir, dataDir, { recursive: true });
    const again = await startService({ dataDir });
    try {
      expect(fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8')).toBe(secret);
      expect((await again.request({ method: 'GET', url: '/api/users/me', headers: bearer(token) })).statusCode).toBe(
        200,
      );
    } finally {
      await again.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('comes from the setting when given, and then no file is written', async () => {
    const dataDir = tempDir();
    const a = await startService({ dataDir, tokenSecret: 'configured-secret-one' });
    const { token } = await a.customer();
    await a.stop();
    expect(fs.existsSync(path.join(dataDir, SECRET_FILE))).toBe(false);

    const b = await startService({ dataDir, tokenSecret: 'configured-secret-two' });
    try {
      expect((await b.request({ method: 'GET', url: '/api/users/me', headers: bearer(token) })).statusCode).toBe(401);
    } finally {
      await b.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is refused when configured empty', async () => {
    await expect(startService({ tokenSecret: ' ' })).rejects.toThrow('empty');
  });
});
