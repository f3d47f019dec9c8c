// The home scenery: a landscape with a road whose sky follows the time of day in
// Tehran, and the company's pickup truck on the road. Built as SVG text, drawn by
// the hero with SvgXml in two layers (land, then the truck on its own layer).

import { SceneryPalette as Tone, SkyPalette, type SkyTones } from '@/theme/sceneryPalette';

export type Phase = 'dawn' | 'day' | 'dusk' | 'night';

export type Sky = SkyTones & {
  stars: number;
  greeting: string;
};

export const referenceSkies: Readonly<Record<Phase, Sky>> = {
  dawn: { ...SkyPalette.dawn, stars: 0.35, greeting: 'صبح بخیر' },
  day: { ...SkyPalette.day, stars: 0, greeting: 'روز بخیر' },
  dusk: { ...SkyPalette.dusk, stars: 0.2, greeting: 'عصر بخیر' },
  night: { ...SkyPalette.night, stars: 1, greeting: 'شب بخیر' },
};

/** The phase of the day at a Tehran wall-clock time. */
export function phaseOf(hours: number, minutes: number): Phase {
  const t = hours + minutes / 60;
  if (!Number.isFinite(t)) return 'day';
  if (t < 5 || t >= 18.5) return 'night';
  if (t < 7) return 'dawn';
  if (t < 16.5) return 'day';
  return 'dusk';
}

/** The greeting line over the hero: "{greeting}، {name} عزیز", or the greeting alone without a name. */
export function heroGreeting(phase: Phase, name: string | null | undefined): string {
  const greeting = referenceSkies[phase].greeting;
  const known = typeof name === 'string' ? name.trim() : '';
  return known ? `${greeting}، ${known} عزیز` : greeting;
}

export type RoadPart = 'background' | 'vehicle' | 'all';

const SCENE_WIDTH = 390;
const SCENE_HEIGHT = 330;
const STAR_COUNT = 60;
const TRUCK_WIDTH = 141;
const TRUCK_HEIGHT = 55;

/** Where the vehicle stands and how much it is enlarged. */
const VEHICLE_AT = { x: 42, y: 208, scale: 1.22 } as const;

function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function stars(): string {
  const dots: string[] = [];
  for (let i = 0; i < STAR_COUNT; i++) {
    const r = 0.3 + ((7 * i) % 13) / 10;
    dots.push(`<circle cx="${(97 * i) % 390}" cy="${(53 * i) % 190}" r="${Number(r.toFixed(2))}"/>`);
  }
  return dots.join('');
}

// Caps of faint snow on the highest peaks of the far range.
const FAR_PEAKS: readonly [number, number][] = [
  [84, 128],
  [162, 120],
  [284, 130],
  [340, 126],
];

const FAR_RANGE =
  'M0 220L0 176L28 150L52 166L84 128L108 150L132 138L162 120L196 152L222 140L252 162L284 130L312 146L340 126L366 150L390 138L390 220Z';
const MIDDLE_RANGE =
  'M0 255L0 218L34 200L62 212L96 192L128 210L160 198L196 214L232 194L266 210L300 196L336 212L366 198L390 206L390 255Z';
const NEAR_HILL = 'M0 330L0 266Q96 250 196 260T390 258L390 330Z';

function background(phase: Phase): string {
  const sky = referenceSkies[phase];
  const night = phase === 'night';
  const sun = night ? { cx: 95, cy: 95, r: 34 } : { cx: 95, cy: 130, r: 70 };
  const caps = FAR_PEAKS.map(
    ([x, y]) => `M${x - 8} ${y + 9}L${x} ${y}L${x + 9} ${y + 10}L${x + 3} ${y + 7}L${x - 2} ${y + 11}Z`,
  ).join('');
  const dashes = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${60 * i}" y="294" width="30" height="3" rx="1.5" fill="${Tone.roadDash}" opacity="0.8"/>`,
  ).join('');
  return [
    '<defs>',
    `<linearGradient id="hero-bg-sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="0.6" stop-color="${sky.middle}"/><stop offset="1" stop-color="${sky.horizon}"/></linearGradient>`,
    `<radialGradient id="hero-bg-glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${Tone.sunCore}"/><stop offset="0.35" stop-color="${sky.glow}"/><stop offset="1" stop-color="${sky.glow}" stop-opacity="0"/></radialGradient>`,
    `<linearGradient id="hero-bg-far" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.farTop}"/><stop offset="1" stop-color="${sky.farBottom}"/></linearGradient>`,
    `<linearGradient id="hero-bg-mid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.midTop}"/><stop offset="1" stop-color="${sky.midBottom}"/></linearGradient>`,
    `<linearGradient id="hero-bg-hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${Tone.hillTop}"/><stop offset="1" stop-color="${Tone.hillBottom}"/></linearGradient>`,
    '</defs>',
    `<rect id="hero-sky" x="0" y="0" width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" fill="url(#hero-bg-sky)"/>`,
    `<g id="hero-stars" fill="${Tone.white}" opacity="${sky.stars}">${stars()}</g>`,
    `<circle id="hero-sun" cx="${sun.cx}" cy="${sun.cy}" r="${sun.r}" fill="url(#hero-bg-glow)"/>`,
    `<path d="${FAR_RANGE}" fill="url(#hero-bg-far)"/>`,
    `<path d="${caps}" fill="${Tone.white}" opacity="0.18"/>`,
    `<path d="${MIDDLE_RANGE}" fill="url(#hero-bg-mid)"/>`,
    `<path d="${NEAR_HILL}" fill="url(#hero-bg-hill)"/>`,
    '<g id="hero-road">',
    `<rect x="0" y="276" width="${SCENE_WIDTH}" height="40" fill="${Tone.road}"/>`,
    `<rect x="0" y="276" width="${SCENE_WIDTH}" height="1.5" fill="${Tone.roadEdge}"/>`,
    dashes,
    '</g>',
  ].join('');
}

// Two cardboard boxes standing on the bed, which runs from x 69 to 139 at rim height 24.
const BOXES =
  '<g id="hero-boxes">' +
  `<rect x="76" y="7" width="22" height="17.5" rx="1" fill="${Tone.box}"/>` +
  `<path d="M76 13h22M87 7v6" stroke="${Tone.boxSeam}" stroke-width="1.4"/>` +
  `<rect x="101" y="12" width="18" height="12.5" rx="1" fill="${Tone.boxLight}"/>` +
  `<path d="M101 17h18M110 12v5" stroke="${Tone.boxSeam}" stroke-width="1.2"/>` +
  '</g>';

function vehicle(phase: Phase, moving: boolean, loaded: boolean, truckHref: string, markHref: string): string {
  const beam =
    moving && phase !== 'day'
      ? `<linearGradient id="hero-veh-beam" gradientUnits="userSpaceOnUse" x1="5" y1="0" x2="-34" y2="0"><stop offset="0" stop-color="${Tone.headlight}" stop-opacity="0.55"/><stop offset="1" stop-color="${Tone.headlight}" stop-opacity="0"/></linearGradient>`
      : '';
  return [
    beam ? `<defs>${beam}</defs>` : '',
    `<g id="hero-vehicle" transform="translate(${VEHICLE_AT.x} ${VEHICLE_AT.y}) scale(${VEHICLE_AT.scale})">`,
    `<ellipse cx="${TRUCK_WIDTH / 2}" cy="${TRUCK_HEIGHT - 1}" rx="66" ry="5" fill="${Tone.shadow}" opacity="0.55"/>`,
    beam ? '<path id="hero-beam" d="M5 30.5L-34 16L-34 50L5 35Z" fill="url(#hero-veh-beam)"/>' : '',
    `<image href="${attr(truckHref)}" x="0" y="0" width="${TRUCK_WIDTH}" height="${TRUCK_HEIGHT}" preserveAspectRatio="xMidYMax meet"/>`,
    `<image href="${attr(markHref)}" x="44" y="27.5" width="10" height="10" opacity="0.94"/>`,
    loaded ? BOXES : '',
    '</g>',
  ].join('');
}

const built = new Map<string, string>();
const KEPT_DRAWINGS = 48;

/**
 * The scenery as SVG text, 390 by 330 units, scaled to cover and anchored at the
 * bottom centre so the road always shows. The part is "background" (sky and
 * land), "vehicle" (the truck alone, on a transparent ground) or "all".
 * Results are kept, since the hero asks again for the same few combinations.
 */
export function referenceRoadSvg(
  phase: Phase,
  moving: boolean,
  loaded: boolean,
  truckHref: string,
  markHref: string,
  part: RoadPart = 'all',
): string {
  const key = [phase, moving, loaded, truckHref, markHref, part].join('|');
  const cached = built.get(key);
  if (cached !== undefined) return cached;
  const body = [
    part === 'vehicle' ? '' : background(phase),
    part === 'background' ? '' : vehicle(phase, moving, loaded, truckHref, markHref),
  ].join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SCENE_WIDTH} ${SCENE_HEIGHT}" preserveAspectRatio="xMidYMax slice">${body}</svg>`;
  if (built.size >= KEPT_DRAWINGS) built.clear();
  built.set(key, svg);
  return svg;
}
