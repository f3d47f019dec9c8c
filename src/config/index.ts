import { Platform } from 'react-native';

// Deployment settings. Metro inlines `process.env.EXPO_PUBLIC_*` at build time, so
// every value below is fixed once a build is made; nothing is read at run time.

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// A web build served by the stand-in service talks to the origin it came from, so
// the same build works on any port; a native build needs an address it can reach.
function defaultSite(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}

export const SERVICE_SITE = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SERVICE_SITE) ?? defaultSite());
export const PUBLIC_SITE = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_PUBLIC_SITE) ?? SERVICE_SITE);
/** Root of the web game host, always ending in "/". */
export const GAME_SITE = `${withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_GAME_SITE) ?? `${SERVICE_SITE}/games`,
)}/`;
export const RADIO_STREAM_HOST = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_RADIO_STREAM_HOST) ?? SERVICE_SITE,
);
/** Neshan's web map key; no value ships with the code. */
export const NESHAN_WEB_KEY = setting(process.env.EXPO_PUBLIC_NESHAN_WEB_KEY) ?? '';
export const NESHAN_TILE_URL =
  setting(process.env.EXPO_PUBLIC_NESHAN_TILE_URL) ?? 'https://{s}.neshan.org/tiles/{z}/{x}/{y}.png?key={key}';
export const OSM_TILE_URL =
  setting(process.env.EXPO_PUBLIC_OSM_TILE_URL) ?? 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

export const API_BASE = `${SERVICE_SITE}/api`;

/**
 * Origins besides the service's own that an update package may be downloaded from, as
 * "https://host[:port]" separated by commas; none unless set.
 */
export const UPDATE_PACKAGE_ORIGINS: readonly string[] = (setting(process.env.EXPO_PUBLIC_UPDATE_PACKAGE_ORIGINS) ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

export type SupportLineSetting = { tel: string; display: string };

function supportLine(
  tel: string | undefined,
  display: string | undefined,
  fallbackTel: string,
  fallbackDisplay: string,
): SupportLineSetting {
  return { tel: setting(tel) ?? fallbackTel, display: setting(display) ?? fallbackDisplay };
}

// The company's lines are deployment settings; the defaults are the stand-in
// office's numbers used in demos.
export const SUPPORT_LINE_SETTINGS: readonly SupportLineSetting[] = [
  supportLine(
    process.env.EXPO_PUBLIC_SUPPORT_TEL_1,
    process.env.EXPO_PUBLIC_SUPPORT_DISPLAY_1,
    '07191000000',
    '۰۷۱-۹۱۰۰۰۰۰۰',
  ),
  supportLine(
    process.env.EXPO_PUBLIC_SUPPORT_TEL_2,
    process.env.EXPO_PUBLIC_SUPPORT_DISPLAY_2,
    '07132000000',
    '۰۷۱-۳۲۰۰۰۰۰۰',
  ),
  supportLine(
    process.env.EXPO_PUBLIC_SUPPORT_TEL_3,
    process.env.EXPO_PUBLIC_SUPPORT_DISPLAY_3,
    '09170000000',
    '۰۹۱۷۰۰۰۰۰۰۰',
  ),
];
