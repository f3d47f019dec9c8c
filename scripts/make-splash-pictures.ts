// Draws the splash's two pictures from the company mark's own shapes: the mark
// itself, as a transparent PNG at three times its size on screen, and the red glow
// behind it. The glow has no edge to keep sharp, so it is drawn at half its size
// on screen and scaled up unseen: at three times it weighed 730 KB, bytes that the
// first screen of a customer on a slow network would share its line with.
// Rerun after changing the mark:
//
//   npx tsx scripts/make-splash-pictures.ts
//
// Chromium draws them (Debian's, or CHROMIUM_PATH), so the files need no image tool.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { COMPANY_MARK_COLORS, companyMarkSvg } from '../src/shell/companyMark';

const ROOT = join(__dirname, '..');
const MARK_SCALE = 3;
const HALO_SCALE = 0.5;
const MARK_SIZE = 160;
const HALO_SIZE = 395;

// Strong red at the centre, fading out well before the edge so no square shows.
const HALO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${HALO_SIZE} ${HALO_SIZE}" width="${HALO_SIZE}" height="${HALO_SIZE}">
  <defs>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="${COMPANY_MARK_COLORS.red}" stop-opacity="0.55"/>
      <stop offset="0.28" stop-color="${COMPANY_MARK_COLORS.red}" stop-opacity="0.34"/>
      <stop offset="0.55" stop-color="#8A1410" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#8A1410" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="${HALO_SIZE / 2}" cy="${HALO_SIZE / 2}" r="${HALO_SIZE / 2}" fill="url(#glow)"/>
</svg>`;

const PICTURES = [
  { file: 'assets/images/splash-mark.png', size: MARK_SIZE, scale: MARK_SCALE, svg: companyMarkSvg({ size: MARK_SIZE }) },
  { file: 'assets/images/halo-splash.png', size: HALO_SIZE, scale: HALO_SCALE, svg: HALO_SVG },
];

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const picture of PICTURES) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
        deviceScaleFactor: picture.scale,
      });
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      writeFileSync(join(ROOT, picture.file), png);
      await page.close();
      console.log(`wrote ${picture.file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
