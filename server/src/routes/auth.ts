import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { OTP_MESSAGES, OTP_RULES } from '../auth/otp';
import { HttpError } from '../errors';
import { addressKey } from '../limits';
import { iranMobileSchema } from '../phone';
import type { ZodTypeProvider } from '../routeSchemas';

const role = z.literal('customer', { error: 'نقش کاربر نامعتبر است.' });

const requestBody = z.object({ phone: iranMobileSchema, role });

const verifyBody = z.object({
  phone: iranMobileSchema,
  role,
  code: z.string({ error: OTP_MESSAGES.invalid }).regex(new RegExp(`^\\d{${OTP_RULES.length}}$`), {
    error: OTP_MESSAGES.invalid,
  }),
  // Invite codes are printed in capitals; accept them however they were typed.
  referralCode: z
    .string()
    .max(64)
    .nullish()
    .transform((v) => v?.trim().toUpperCase() || undefined),
});

/**
 * Sign-in by one-time code. Neither call ever answers 401: the application ends the session on
 * any 401, and these refusals must reach the login screen as messages instead.
 */
export const authRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { otp, auth, signIn } = app.ctx;

  app.post('/auth/otp/request', { schema: { body: requestBody } }, async (request) => {
    signIn.codeRequested(request.ip);
    otp.request(request.body.phone, addressKey(request.ip));
    return { ok: true };
  });

  app.post('/auth/otp/verify', { schema: { body: verifyBody } }, async (request) => {
    const { phone, code, referralCode } = request.body;
    signIn.beforeGuess(request.ip, phone);
    let customer;
    try {
      customer = otp.verify({ phone, code, referralCode });
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 400) signIn.guessFailed(request.ip, phone);
      throw error;
    }
    signIn.guessSucceeded(request.ip, phone);
    return { accessToken: await auth.issueToken(customer) };
  });
};
