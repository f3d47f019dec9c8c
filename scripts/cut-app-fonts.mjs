// Cuts the application's typeface files in a web export to the glyphs it draws
// (scripts/font-subset.mjs), in place, so that the splash and the login wait for about half the
// bytes. Each full file is kept beside its cut and declared in the page's head for the characters
// outside the cut alone, so it is fetched only for such a character.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { FONT_OUTSIDE_CUT_UNICODE_RANGE, cutFont } from './font-subset.mjs';
import { ROOT } from './lib.mjs';

const FONT_FILES_SOURCE = join(ROOT, 'src', 'shell', 'fontFiles.web.ts');
const APP_PAGE = 'index.html';

/** The families the application registers and the file each is drawn from (fontFiles.web.ts). */
function familiesOf(source) {
  const families = [
    ...source.matchAll(/'?([\w-]+)'?: (?:swap\()?require\('[./]+\/assets\/fonts\/web\/([\w-]+)\.woff2'\)/g),
  ];
  if (families.length === 0) throw new Error(`no font families found in ${FONT_FILES_SOURCE}`);
  return families.map(([, family, file]) => ({ family, file }));
}

function exportedFonts(outDir) {
  return readdirSync(outDir, { recursive: true })
    .map(String)
    .filter((name) => /(^|\/)assets\/fonts\/web\/[\w-]+\.[0-9a-f]{16,}\.woff2$/.test(name));
}

/** Resolves to the bytes of the application's font files before and after the cut. */
export async function cutAppFonts(outDir) {
  const families = familiesOf(readFileSync(FONT_FILES_SOURCE, 'utf8'));
  const fallbacks = [];
  let before = 0;
  let after = 0;
  for (const name of exportedFonts(outDir)) {
    const path = join(outDir, name);
    const full = readFileSync(path);
    const cut = await cutFont(full);
    const fullName = name.replace(/\.woff2$/, '.full.woff2');
    writeFileSync(join(outDir, fullName), full);
    writeFileSync(path, cut);
    before += full.length;
    after += cut.length;
    const file = name.split('/').pop().split('.')[0];
    for (const { family } of families.filter((f) => f.file === file)) {
      fallbacks.push(
        `@font-face{font-family:${JSON.stringify(family)};src:url(/${relative(outDir, join(outDir, fullName))}) format("woff2");unicode-range:${FONT_OUTSIDE_CUT_UNICODE_RANGE}}`,
      );
    }
  }
  if (fallbacks.length === 0) throw new Error('no font file of the application was found to cut');
  const page = join(outDir, APP_PAGE);
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${APP_PAGE} has no head to declare the full fonts in`);
  writeFileSync(
    page,
    html.replace(/<head>/, () => `<head>\n    <style id="full-fonts">${fallbacks.join('')}</style>`),
  );
  console.log(
    `application fonts: ${Math.round(before / 1024)} KB cut to ${Math.round(after / 1024)} KB, the full files kept`,
  );
  return { before, after };
}
