// Draws the splash's two pictures from the company mark's own shapes: the mark
// itself, as a transparent PNG at three times its size on screen, and the red glow
// behind it. The glow has no edge to keep sharp, so it is drawn at half its size
// on screen and scaled up unseen: at three times it weighed 730 KB, bytes that the
// first screen of a customer on a slow network would share its line with.
// It also draws the web app's home-screen icons (public/icons/): the mark on the dark
// background, and a maskable one whose mark keeps inside the circle that launchers may
// cut the picture to (the middle 80 %).
// Rerun after changing the mark:
//
//   npx tsx scripts/make-splash-pictures.ts
//
// Chromium draws them (Debian's, or CHROMIUM_PATH), so the files need no image tool.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { companyMarkSvg } from '../src/theme/companyMark';
import { HALO_SIZE, HALO_SVG } from '../src/update/splashHaloPicture';

const ROOT = join(__dirname, '..');
const MARK_SCALE = 3;
const HALO_SCALE = 0.5;
const MARK_SIZE = 160;

const ICON_BACKGROUND = '#05060A';

/** The mark centred on the dark background, `share` of the icon's side wide. */
function iconSvg(size: number, share: number): string {
  const mark = Math.round(size * share);
  const at = (size - mark) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="${ICON_BACKGROUND}"/>
  <svg x="${at}" y="${at}" width="${mark}" height="${mark}" viewBox="0 0 120 120">${companyMarkSvg().replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>
</svg>`;
}

const PICTURES = [
  {
    file: 'assets/images/splash-mark.png',
    size: MARK_SIZE,
    scale: MARK_SCALE,
    svg: companyMarkSvg({ size: MARK_SIZE }),
  },
  { file: 'assets/images/halo-splash.png', size: HALO_SIZE, scale: HALO_SCALE, svg: HALO_SVG },
  { file: 'public/icons/icon-192.png', size: 192, scale: 1, svg: iconSvg(192, 0.86) },
  { file: 'public/icons/icon-512.png', size: 512, scale: 1, svg: iconSvg(512, 0.86) },
  { file: 'public/icons/icon-maskable-512.png', size: 512, scale: 1, svg: iconSvg(512, 0.6) },
  { file: 'public/icons/apple-touch-icon.png', size: 180, scale: 1, svg: iconSvg(180, 0.8) },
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
      const png = await page.locator('body > svg').screenshot({ omitBackground: true });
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
