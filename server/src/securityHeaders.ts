import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The hosts outside this service that the web build reaches. The build fixes them from its
 * EXPO_PUBLIC_* settings; the service reads the same variables when it starts, with the same
 * defaults, so that its policy lets through what the build was made to load.
 */
export interface WebSources {
  /** Map tiles (images inside the map pages). */
  tiles: string[];
  /** Pages shown in frames: the game site and the public site's pages. */
  frames: string[];
  /**
   * Addresses the application fetches from or connects to: service, public site, game probes,
   * and the tiles, which a service worker that keeps them fetches itself.
   */
  connect: string[];
  /** The radio's stream server (playlists and segments through hls.js). */
  media: string[];
}

const DEFAULT_TILE_URLS = {
  EXPO_PUBLIC_OSM_TILE_URL: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  EXPO_PUBLIC_NESHAN_TILE_URL: 'https://{s}.neshan.org/tiles/{z}/{x}/{y}.png?key={key}',
};

/**
 * The policy source of an address or an address template: its scheme and host, a templated label
 * (and those left of it) becoming "*". Null for anything that is not an http(s) address.
 */
function sourceOf(address: string | undefined): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address?.trim() ?? '');
  if (!match) return null;
  const labels = match[2].toLowerCase().split('.');
  let templated = -1;
  labels.forEach((label, i) => {
    if (label.includes('{')) templated = i;
  });
  const host = templated < 0 ? labels.join('.') : ['*', ...labels.slice(templated + 1)].join('.');
  return `${match[1].toLowerCase()}://${host}`;
}

function sources(...addresses: (string | undefined)[]): string[] {
  return [...new Set(addresses.map(sourceOf).filter((s): s is string => s !== null))];
}

/** What the build was given, read from the same variables; unset ones mean the page's own origin. */
export function webSourcesFromEnv(env: NodeJS.ProcessEnv): WebSources {
  const read = (name: string) => env[name]?.trim() || undefined;
  const service = read('EXPO_PUBLIC_SERVICE_SITE');
  const publicSite = read('EXPO_PUBLIC_PUBLIC_SITE');
  const game = read('EXPO_PUBLIC_GAME_SITE');
  const stream = read('EXPO_PUBLIC_RADIO_STREAM_HOST');
  const tiles = (Object.keys(DEFAULT_TILE_URLS) as (keyof typeof DEFAULT_TILE_URLS)[]).map(
    (name) => read(name) ?? DEFAULT_TILE_URLS[name],
  );
  const realtime = sources(service).map((s) => s.replace(/^http/, 'ws'));
  return {
    tiles: sources(...tiles, publicSite),
    frames: sources(game, publicSite),
    connect: [...new Set([...sources(service, publicSite, game, stream), ...realtime, ...sources(...tiles)])],
    media: sources(stream),
  };
}

/**
 * The content security policy of the web build, in one place. The map pages are srcdoc frames and
 * so live under this policy too: their Leaflet script and style are inline, hence 'unsafe-inline'
 * for scripts and styles (react-native-web writes its styles inline as well). A same-origin
 * service worker and web app manifest are allowed; hls.js plays through blob: addresses and may
 * start its worker from one.
 */
function contentSecurityPolicy(web: WebSources, framedBy: "'none'" | "'self'"): Record<string, string[]> {
  const self = "'self'";
  return {
    defaultSrc: [self],
    scriptSrc: [self, "'unsafe-inline'"],
    styleSrc: [self, "'unsafe-inline'"],
    imgSrc: [self, 'data:', 'blob:', ...web.tiles],
    fontSrc: [self, 'data:'],
    connectSrc: [self, ...web.connect],
    mediaSrc: [self, 'blob:', ...web.media],
    workerSrc: [self, 'blob:'],
    manifestSrc: [self],
    frameSrc: [self, ...web.frames],
    objectSrc: ["'none'"],
    baseUri: [self],
    formAction: [self],
    frameAncestors: [framedBy],
  };
}

/**
 * Paths whose pages the application itself shows in a frame (the company site's game pages):
 * they may be framed by this origin, never by another.
 */
const FRAMED_BY_SELF_PREFIXES = ['/game', '/games', '/radio'] as const;

function framedBySelf(url: string): boolean {
  const pathname = url.split('?')[0];
  return FRAMED_BY_SELF_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`)
    .join('; ');
}

/**
 * The headers every answer carries: the policy above, no framing by other sites, no guessing of
 * content types, and only the origin in the Referer sent to other sites. Helmet's other headers
 * stay off: they change what the Android build and the stream server may load.
 */
export async function registerSecurityHeaders(app: FastifyInstance, web: WebSources): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(web, "'none'") },
    frameguard: { action: 'deny' },
    noSniff: true,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    dnsPrefetchControl: false,
    ieNoOpen: false,
    permittedCrossDomainPolicies: false,
    xssFilter: false,
    hidePoweredBy: true,
  });
  const framedPolicy = policyText(contentSecurityPolicy(web, "'self'"));
  app.addHook('onRequest', async (request, reply) => {
    if (!framedBySelf(request.url)) return;
    reply.header('content-security-policy', framedPolicy);
    reply.header('x-frame-options', 'SAMEORIGIN');
  });
}
