import { API_BASE } from '@/config';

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
