import { z } from 'zod';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian and Arabic-Indic digits to ASCII; everything else unchanged. */
function toEnglishDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

const IRAN_MOBILE = /^(?:0|0098|\+98|98)?(9\d{9})$/;

/**
 * The one stored form of an Iranian mobile number, "09" and nine digits, or null when the text
 * is not one. Accepts the forms customers type: with 0, +98, 98 or 0098 in front, or none,
 * with spaces and dashes anywhere.
 */
export function normalizeIranMobile(text: string): string | null {
  const compact = toEnglishDigits(text).replace(/[\s-]/g, '');
  const match = IRAN_MOBILE.exec(compact);
  return match ? `0${match[1]}` : null;
}

const INVALID_PHONE_MESSAGE = 'شماره موبایل معتبر نیست.';

/** A request field holding a mobile number; parses to the stored form. */
export const iranMobileSchema = z
  .string({ error: INVALID_PHONE_MESSAGE })
  .max(32, { error: INVALID_PHONE_MESSAGE })
  .transform((text, ctx) => {
    const phone = normalizeIranMobile(text);
    if (!phone) {
      ctx.addIssue({ code: 'custom', message: INVALID_PHONE_MESSAGE });
      return z.NEVER;
    }
    return phone;
  });
