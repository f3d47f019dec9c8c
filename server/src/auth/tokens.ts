import { webcrypto } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { Clock } from '../clock';
import type { Customer, Queries } from '../db/queries';

const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

/** The signed-in customer as a verified token names them. */
export interface AuthenticatedCustomer {
  id: number;
  phone: string;
}

type TokenRejection = 'missing' | 'malformed' | 'invalid' | 'expired' | 'revoked' | 'blocked';

type TokenCheck = { ok: true; customer: AuthenticatedCustomer } | { ok: false; reason: TokenRejection };

export interface AuthService {
  issueToken(customer: Pick<Customer, 'id' | 'phone' | 'tokenGeneration'>): Promise<string>;
  /** The whole check: signature, expiry, and that the customer still exists, unblocked and unrevoked. */
  verifyAccessToken(token: string | undefined | null): Promise<TokenCheck>;
}

const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export function createAuthService(deps: { key: Uint8Array; clock: Clock; queries: Queries }): AuthService {
  const { clock, queries } = deps;
  // Imported once: given the raw bytes, every signature and check would import the key
  // anew, a good part of what a signed-in request costs the service.
  const key = webcrypto.subtle.importKey('raw', new Uint8Array(deps.key), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);

  return {
    async issueToken(customer) {
      const issuedAt = Math.floor(clock.now() / 1000);
      return new SignJWT({ phone: customer.phone, gen: customer.tokenGeneration })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(customer.id))
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
        .sign(await key);
    },

    async verifyAccessToken(token) {
      if (!token) return { ok: false, reason: 'missing' };
      if (!JWT_SHAPE.test(token)) return { ok: false, reason: 'malformed' };
      let payload;
      try {
        ({ payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          currentDate: new Date(clock.now()),
        }));
      } catch (error) {
        return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
      }
      const id = Number(payload.sub);
      if (!Number.isSafeInteger(id) || id <= 0 || typeof payload.gen !== 'number') {
        return { ok: false, reason: 'invalid' };
      }
      const customer = queries.customers.byId(id);
      if (!customer || payload.gen !== customer.tokenGeneration) return { ok: false, reason: 'revoked' };
      if (customer.blocked) return { ok: false, reason: 'blocked' };
      return { ok: true, customer: { id: customer.id, phone: customer.phone } };
    },
  };
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
