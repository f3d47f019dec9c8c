import { trackingCss } from '@/maps/trackingMapRules';
import { Colors } from '@/theme/colors';
import { type TrackPageFonts, trackPageCss } from '@/theme/trackPageStyle';

import { earlyRequestScript } from './earlyRequest';
import { TRACK_TEXT } from './text';

// The recipient's page as the build writes it (scripts/build-track-page.mjs): its styles and
// the record's request in the head, its header and a loading state in the body, drawn before
// the one script, which is deferred, has arrived.

export type TrackDocumentOptions = {
  scriptHref: string;
  fonts: TrackPageFonts;
  /** Leaflet's own style sheet, inlined so that the map needs no second request. */
  leafletCss: string;
  /** The service's API root when the build names one; empty for the page's own origin. */
  apiBase: string;
};

const ADDRESS = /^\/[A-Za-z0-9._\-/]+$/;

function assertAddress(href: string): string {
  if (!ADDRESS.test(href)) throw new Error(`tracking page: ${href} is not an address of the build`);
  return href;
}

export function trackPageDocument({ scriptHref, fonts, leafletCss, apiBase }: TrackDocumentOptions): string {
  for (const range of [fonts.unicodeRange, fonts.outsideRange]) {
    if (!/^(U\+[0-9A-F]{1,6}(-[0-9A-F]{1,6})?,?)+$/.test(range)) {
      throw new Error(`tracking page: ${range} is not a unicode-range`);
    }
  }
  const style = `${leafletCss}\n${trackingCss(false)}\n${trackPageCss({
    regular: assertAddress(fonts.regular),
    bold: assertAddress(fonts.bold),
    regularFull: assertAddress(fonts.regularFull),
    boldFull: assertAddress(fonts.boldFull),
    unicodeRange: fonts.unicodeRange,
    outsideRange: fonts.outsideRange,
  })}`;
  if (/<\//.test(style)) throw new Error('tracking page: the style text would end its element early');
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="${Colors.dark.background}">
<meta name="color-scheme" content="dark">
<meta name="description" content="${TRACK_TEXT.description}">
<title>${TRACK_TEXT.title} | ${TRACK_TEXT.brand}</title>
<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">
<script>${earlyRequestScript(apiBase)}</script>
<script defer src="${assertAddress(scriptHref)}"></script>
<style>${style}</style>
</head>
<body>
<header class="vt-header"><h1>${TRACK_TEXT.title}</h1></header>
<main id="track" class="vt-main" aria-busy="true"><div class="vt-centre"><div class="vt-spinner" role="progressbar" aria-label="${TRACK_TEXT.loading}"></div></div></main>
<noscript><p class="vt-centred">${TRACK_TEXT.noScript}</p></noscript>
</body>
</html>
`;
}
