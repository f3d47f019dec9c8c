// The stored session token's name and how its claims are read, apart from the session store
// so that the recipient's light page can tell a signed-in visitor without it.

export const TOKEN_KEY = 'velnora_customer_token';

/** The token's payload exactly as issued; the application reads `sub` and `phone`. */
export type Claims = { sub: string | number; phone?: string; [field: string]: unknown };

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Decodes standard base64 one byte per character, with no UTF-8 step: the
 * payload only has to survive JSON.parse, and the store must not depend on
 * `atob`, which older Android engines lack.
 */
export function base64Decode(text: string): string {
  const body = text.replace(/=+$/, '');
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const ch of body) {
    const index = BASE64_ALPHABET.indexOf(ch);
    if (index < 0) continue;
    buffer = (buffer << 6) | index;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 0xff);
    }
  }
  return out;
}

/** Reads a token's claims without verifying it; the service is the judge. Never throws. */
export function decodeJwt(token: string): Claims | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(base64Decode(payload.replace(/-/g, '+').replace(/_/g, '/')));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const sub = (parsed as { sub?: unknown }).sub;
  if (sub === undefined || sub === null || sub === '' || sub === 0 || sub === false) return null;
  return parsed as Claims;
}
