// A relative import: scripts/make-splash-pictures.ts runs this file outside the bundler's aliases.
import { COMPANY_MARK_COLORS } from '../theme/companyMark';
import { SplashPalette } from '../theme/palettes';

/** The red halo behind the splash's mark, its side on screen. */
export const HALO_SIZE = 395;

/**
 * The halo's one drawing: the browser draws it as it stands, and the phone's picture
 * (assets/images/halo-splash.png) is rendered from it by scripts/make-splash-pictures.ts.
 * Strong red at the centre, fading out well before the edge so no square shows.
 */
export const HALO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${HALO_SIZE} ${HALO_SIZE}" width="${HALO_SIZE}" height="${HALO_SIZE}">
  <defs>
    <radialGradient id="splash-halo" cx="50%" cy="50%" r="50%">
      <stop offset="0" stop-color="${COMPANY_MARK_COLORS.red}" stop-opacity="0.55"/>
      <stop offset="0.28" stop-color="${COMPANY_MARK_COLORS.red}" stop-opacity="0.34"/>
      <stop offset="0.55" stop-color="${SplashPalette.haloRim}" stop-opacity="0.14"/>
      <stop offset="1" stop-color="${SplashPalette.haloRim}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <circle cx="${HALO_SIZE / 2}" cy="${HALO_SIZE / 2}" r="${HALO_SIZE / 2}" fill="url(#splash-halo)"/>
</svg>`;
