import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, MESSAGES } from '../errors';
import { bearerToken, type AuthService } from './tokens';

const BLOCKED_MESSAGE = 'حساب کاربری شما مسدود شده است.';

/**
 * Every refusal is a 401, blocked accounts included: the application ends the session on 401,
 * and signing in again then tells a blocked customer why.
 */
export function createAuthenticate(auth: AuthService) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const check = await auth.verifyAccessToken(bearerToken(request.headers.authorization));
    if (!check.ok) {
      throw new HttpError(401, check.reason === 'blocked' ? BLOCKED_MESSAGE : MESSAGES.unauthorized);
    }
    request.customer = check.customer;
  };
}
