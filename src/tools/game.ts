import { GAME_SITE, PUBLIC_SITE } from '@/config';
import { GameGround } from '@/theme';

/** The game site's root, ending in "/". */
export const GAME_URL = GAME_SITE.endsWith('/') ? GAME_SITE : `${GAME_SITE}/`;
export const GAME_FALLBACK_URL = `${PUBLIC_SITE}/game/`;
const GAME_PROBE_TIMEOUT_MS = 4000;
export const GAME_BG = GameGround;

export type GameKind = 'road' | 'ludo';

/** The game a route parameter selects: "ludo" the board game, anything else the road game. */
export function gameKindOf(param: string | string[] | undefined): GameKind {
  const value = Array.isArray(param) ? param[0] : param;
  return value === 'ludo' ? 'ludo' : 'road';
}

export function gameTitle(kind: GameKind): string {
  return kind === 'ludo' ? 'بازی منچ ولنورا' : 'بازی';
}

/** The two addresses of a game in the order they are tried. */
export function gameAddresses(kind: GameKind): readonly [string, string] {
  return kind === 'ludo' ? [`${GAME_FALLBACK_URL}ludo/`, `${GAME_URL}ludo/`] : [GAME_URL, GAME_FALLBACK_URL];
}

/**
 * Whether anything answers at the address within GAME_PROBE_TIMEOUT_MS: any HTTP
 * response counts, whatever its status, and its body is never read. An opaque
 * (no-cors) request, so a host of another origin can be asked from the browser too.
 */
export async function probe(url: string, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return false;
  const controller = new AbortController();
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, GAME_PROBE_TIMEOUT_MS);
  try {
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/** The first address that answers a probe, tried in order; null when none does. */
export async function firstAnswering(addresses: readonly string[], signal?: AbortSignal): Promise<string | null> {
  for (const address of addresses) {
    if (signal?.aborted) return null;
    if (await probe(address, signal)) return address;
  }
  return null;
}
