import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { Customer } from '../db/queries';
import { HttpError, MESSAGES } from '../errors';
import type { ZodTypeProvider } from '../routeSchemas';

const PROFILE_LIMITS = { name: 60, profileCity: 60, profileEmail: 120 } as const;

const PROFILE_MESSAGES = {
  nameType: 'نام باید متن باشد.',
  nameEmpty: 'نام را وارد کنید.',
  nameLong: 'نام حداکثر ۶۰ نویسه است.',
  cityType: 'شهر باید متن باشد.',
  cityLong: 'نام شهر حداکثر ۶۰ نویسه است.',
  emailType: 'ایمیل باید متن باشد.',
  emailLong: 'ایمیل حداکثر ۱۲۰ نویسه است.',
  emailInvalid: 'ایمیل معتبر نیست.',
} as const;

// Deliberately loose: one "@", a dot in the domain, no spaces. Deliverability is not ours to judge.
const PLAUSIBLE_EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Trimmed text, an empty text read as "clear the field". */
function optionalText(typeMessage: string, max: number, longMessage: string) {
  return z
    .string({ error: typeMessage })
    .trim()
    .max(max, { error: longMessage })
    .nullable()
    .transform((v) => v || null)
    .optional();
}

const profilePatch = z.object({
  name: z
    .string({ error: PROFILE_MESSAGES.nameType })
    .trim()
    .min(1, { error: PROFILE_MESSAGES.nameEmpty })
    .max(PROFILE_LIMITS.name, { error: PROFILE_MESSAGES.nameLong })
    .optional(),
  profileCity: optionalText(PROFILE_MESSAGES.cityType, PROFILE_LIMITS.profileCity, PROFILE_MESSAGES.cityLong),
  profileEmail: optionalText(
    PROFILE_MESSAGES.emailType,
    PROFILE_LIMITS.profileEmail,
    PROFILE_MESSAGES.emailLong,
  ).refine((v) => v == null || PLAUSIBLE_EMAIL.test(v), { error: PROFILE_MESSAGES.emailInvalid }),
});

function profileOf(customer: Customer) {
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    profileCity: customer.profileCity,
    profileEmail: customer.profileEmail,
  };
}

export const usersRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();
  const { queries, clock } = app.ctx;
  // Before the schemas: a request without a session is a 401 whatever its body.
  app.addHook('preValidation', app.authenticate);

  const current = (id: number): Customer => {
    const customer = queries.customers.byId(id);
    if (!customer) throw new HttpError(404, MESSAGES.notFound);
    return customer;
  };

  app.get('/users/me', async (request) => profileOf(current(request.customer.id)));

  app.patch('/users/me', { schema: { body: profilePatch } }, async (request) => {
    queries.customers.updateProfile(request.customer.id, request.body, clock.now());
    return profileOf(current(request.customer.id));
  });

  app.get('/users/me/referral', async (request) => {
    const customer = current(request.customer.id);
    return { code: customer.referralCode, invitedCount: queries.customers.countReferred(customer.id) };
  });
};
