import { API_BASE } from '@/config';
import { toEnglishDigits } from '@/core/digits';

// Public links are formed on the service site, which the API base names with
// "/api" after it. The base is a parameter so that tests need no build settings.

/** The API base without its final "/api" (also when one "/" follows it). */
export function linkBase(apiBase: string = API_BASE): string {
  return apiBase.replace(/\/api\/?$/, '');
}

/** The recipient's tracking link. The token is the service's own and goes in unchanged. */
export function trackingUrl(token: string, apiBase: string = API_BASE): string {
  return `${linkBase(apiBase)}/track/${token}`;
}

/** The invitation link; the code is the customer's and is encoded. */
export function inviteUrl(code: string, apiBase: string = API_BASE): string {
  return `${linkBase(apiBase)}/?ref=${encodeURIComponent(code)}`;
}

/**
 * An "sms:" address for the number with the text filled in, or null for a number
 * with too few digits to be one. Only digits (and a leading "+") of the stored
 * number go in, so nothing in it can add a field of its own to the address.
 */
export function smsUrl(phone: string | null | undefined, text: string): string | null {
  const ascii = toEnglishDigits(phone ?? '').trim();
  const digits = ascii.replace(/\D/g, '');
  if (digits.length < 5) return null;
  const number = ascii.startsWith('+') ? `+${digits}` : digits;
  return `sms:${number}?body=${encodeURIComponent(text)}`;
}
