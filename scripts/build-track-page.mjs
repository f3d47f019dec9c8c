// Builds the recipient's tracking page into a web export (a step of web-build-steps.mjs):
// src/shell/trackPage/ bundled by esbuild without React, react-native-web or the query
// library, beside the application's files, and its HTML as track.html, which the service
// sends for "/track/{token}". The page shares the application's rules (stages, tones, digits,
// dates, the record's schema) as the same source files, bundled a second time.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import { FONT_CUT_UNICODE_RANGE, FONT_OUTSIDE_CUT_UNICODE_RANGE, cutFont } from './font-subset.mjs';
import { ROOT } from './lib.mjs';
import { precompress } from './precompress.mjs';
import trackPageBundle from './track-page-bundle.cjs';

const { bundleTrackPage } = trackPageBundle;

export const TRACK_PAGE_FILE = 'track.html';
const PAGE_DIR = join(ROOT, 'src', 'shell', 'trackPage');
const SCRIPT_DIR = '_expo/static/js/web';
const FONT_DIR = 'assets/track';
export const TRACK_FONTS = {
  regular: join(ROOT, 'assets', 'fonts', 'web', 'Vazirmatn-FD-Regular.woff2'),
  bold: join(ROOT, 'assets', 'fonts', 'web', 'Vazirmatn-FD-Bold.woff2'),
};

const contentName = (name, bytes, ext) =>
  `${name}-${createHash('sha256').update(bytes).digest('hex').slice(0, 20)}.${ext}`;

/** The service root the page asks, as the application's config reads it; empty for the page's own origin. */
function apiBase() {
  const site = process.env.EXPO_PUBLIC_SERVICE_SITE?.trim();
  return site ? `${site.replace(/\/+$/, '')}/api` : '';
}

/** Loads the module that writes the page's HTML, bundled for Node. */
async function documentWriter() {
  const dir = mkdtempSync(join(tmpdir(), 'velnora-track-document-'));
  try {
    const file = join(dir, 'document.mjs');
    await build({
      entryPoints: [join(PAGE_DIR, 'document.ts')],
      bundle: true,
      outfile: file,
      format: 'esm',
      platform: 'node',
      tsconfig: join(ROOT, 'tsconfig.web.json'),
      logLevel: 'warning',
    });
    return (await import(pathToFileURL(file).href)).trackPageDocument;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Writes the tracking page into `outDir`; resolves to the files it added (relative to
 * `outDir`), which are the page's alone.
 */
export async function buildTrackPage(outDir) {
  const added = [];
  const put = (name, bytes) => {
    mkdirSync(join(outDir, name, '..'), { recursive: true });
    writeFileSync(join(outDir, name), bytes);
    added.push(name);
    return `/${name}`;
  };
  const script = await bundleTrackPage();
  const scriptHref = put(`${SCRIPT_DIR}/${contentName('trackPage', script, 'js')}`, script);
  // Each weight twice: the cut, which the page's text needs, and the full file, fetched only
  // for a character outside the cut.
  const fonts = { unicodeRange: FONT_CUT_UNICODE_RANGE, outsideRange: FONT_OUTSIDE_CUT_UNICODE_RANGE };
  let cutBytes = 0;
  for (const [kind, path] of Object.entries(TRACK_FONTS)) {
    const full = readFileSync(path);
    const cut = await cutFont(full);
    cutBytes += cut.length;
    fonts[kind] = put(`${FONT_DIR}/${contentName(`Vazirmatn-${kind}-cut`, cut, 'woff2')}`, cut);
    fonts[`${kind}Full`] = put(`${FONT_DIR}/${contentName(`Vazirmatn-${kind}`, full, 'woff2')}`, full);
  }
  const leafletCss = readFileSync(join(ROOT, 'node_modules', 'leaflet', 'dist', 'leaflet.css'), 'utf8');
  const trackPageDocument = await documentWriter();
  writeFileSync(
    join(outDir, TRACK_PAGE_FILE),
    trackPageDocument({ scriptHref, fonts, leafletCss, apiBase: apiBase() }),
  );
  console.log(
    `tracking page: ${Math.round(script.length / 1024)} KB of script, ${Math.round(cutBytes / 1024)} KB of cut fonts`,
  );
  return added;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('usage: node scripts/build-track-page.mjs OUTPUT_DIR');
  await buildTrackPage(outDir);
  // Alone, it would leave the export's compressed copies of the page older than the page.
  await precompress(outDir);
}
