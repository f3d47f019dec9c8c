/*
 * Checks the hero scenery as text: the phase chosen for a clock time, the greeting, and the SVG
 * string built for each phase, load and motion. The drawing tests search for ids and attributes
 * written by the builder, so renaming an id such as `hero-stars` breaks them. The SVG parser is
 * used only to prove the markup can be read. The last test reads the truck's files from the assets
 * folder and ties their size to the drawing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'react-native-svg';

import { type Phase, heroGreeting, phaseOf, referenceRoadSvg, referenceSkies } from './scenery';

/**
 * These addresses are only written into the markup and never opened, so the files need not exist.
 */
const TRUCK = 'file:///cache/truck.png';
const MARK = 'file:///cache/mark.png';
const PHASES: Phase[] = ['dawn', 'day', 'dusk', 'night'];

describe('phaseOf', () => {
  // The rows sit on both sides of each limit, and the lower limit belongs to the new phase: 16:30
  // gives 16.5, which is no longer below 16.5 and so is dusk, while 16:29 is still day.
  it.each([
    [0, 0, 'night'],
    [4, 59, 'night'],
    [5, 0, 'dawn'],
    [6, 59, 'dawn'],
    [7, 0, 'day'],
    [16, 29, 'day'],
    [16, 30, 'dusk'],
    [18, 29, 'dusk'],
    [18, 30, 'night'],
    [23, 59, 'night'],
  ])('%i:%i is %p', (hours, minutes, phase) => {
    expect(phaseOf(hours, minutes)).toBe(phase);
  });
});

describe('greeting', () => {
  // A name of spaces trims to nothing and is treated like null; spaces inside a name stay.
  it.each([
    ['night', 'سارا', 'شب بخیر، سارا عزیز'],
    ['dawn', '  سارا احمدی ', 'صبح بخیر، سارا احمدی عزیز'],
    ['day', null, 'روز بخیر'],
    ['dusk', '   ', 'عصر بخیر'],
  ] as const)('%s with %p', (phase, name, text) => {
    expect(heroGreeting(phase, name)).toBe(text);
  });
});

/**
 * The pattern needs the g flag: without it `match` returns only the first hit and the count would
 * stop at 1.
 */
const countOf = (svg: string, pattern: RegExp) => (svg.match(pattern) ?? []).length;
/**
 * The lazy match ends at the first closing tag, which is right only while the star group holds no
 * nested group.
 */
const starsOf = (svg: string) => /<g id="hero-stars"[^>]*>(.*?)<\/g>/.exec(svg)?.[1] ?? '';

describe('referenceRoadSvg', () => {
  it.each(
    PHASES.flatMap((phase) =>
      [true, false].flatMap((moving) => [true, false].map((loaded) => [phase, moving, loaded] as const)),
    ),
  )('%s, moving %p, loaded %p: beam only when driving after dark, boxes only when loaded', (phase, moving, loaded) => {
    const svg = referenceRoadSvg(phase, moving, loaded, TRUCK, MARK);
    // Dawn and dusk count as dark here; only the day phase drops the beam.
    expect(svg.includes('id="hero-beam"')).toBe(moving && phase !== 'day');
    expect(svg.includes('id="hero-boxes"')).toBe(loaded);
  });

  it.each(PHASES)('%s: 60 stars at the phase opacity, placed by the star rule', (phase) => {
    const svg = referenceRoadSvg(phase, false, false, TRUCK, MARK, 'background');
    // Counted inside the star group because the sun is a circle too and would make it 61.
    expect(countOf(starsOf(svg), /<circle /g)).toBe(60);
    expect(svg).toContain(`<g id="hero-stars" fill="#ffffff" opacity="${referenceSkies[phase].stars}">`);
    // Star 59: x = 97·59 mod 390, y = 53·59 mod 190, radius 0.3 + (7·59 mod 13)/10.
    expect(svg).toContain('<circle cx="263" cy="87" r="1.3"/>');
  });

  it('draws the sky from the phase colours and the sun or moon where the phase puts it', () => {
    const night = referenceRoadSvg('night', false, false, TRUCK, MARK, 'background');
    const day = referenceRoadSvg('day', false, false, TRUCK, MARK, 'background');
    expect(night).toContain('stop-color="#03050f"');
    expect(night).toContain('<circle id="hero-sun" cx="95" cy="95" r="34"');
    expect(day).toContain('stop-color="#9fd0f5"');
    expect(day).toContain('<circle id="hero-sun" cx="95" cy="130" r="70"');
  });

  it('splits into the land alone and the truck alone', () => {
    const background = referenceRoadSvg('night', true, true, TRUCK, MARK, 'background');
    const vehicle = referenceRoadSvg('night', true, true, TRUCK, MARK, 'vehicle');
    const all = referenceRoadSvg('night', true, true, TRUCK, MARK);
    expect(background).toContain('id="hero-sky"');
    expect(background).not.toContain('<image');
    expect(background).not.toContain('hero-beam');
    expect(vehicle).not.toContain('id="hero-sky"');
    expect(vehicle).not.toContain('hero-stars');
    expect(countOf(vehicle, /<image /g)).toBe(2);
    expect(vehicle).toContain('transform="translate(42 208) scale(1.22)"');
    expect(vehicle).toContain(`href="${TRUCK}" x="0" y="0" width="141" height="55"`);
    expect(all).toContain('id="hero-sky"');
    expect(all).toContain('hero-beam');
    // 8 road dashes, 30 by 3, every 60 units at height 294.
    expect(countOf(background, /<rect x="\d+" y="294" width="30" height="3"/g)).toBe(8);
    // The last dash starts at 60 · 7 = 420, past the scene's width of 390.
    expect(background).toContain('<rect x="420" y="294"');
  });

  it('writes picture addresses as attribute text', () => {
    // The ampersand has to be escaped first; otherwise the one in `&quot;` would be escaped again
    // into `&amp;quot;`.
    const svg = referenceRoadSvg('day', false, false, 'file:///a"b<c>&d.png', MARK, 'vehicle');
    expect(svg).toContain('href="file:///a&quot;b&lt;c&gt;&amp;d.png"');
  });

  it.each(['background', 'vehicle', 'all'] as const)('gives well-formed SVG text for %s', (part) => {
    for (const phase of PHASES) {
      // Moving and loaded are both true so that the optional boxes, and the beam outside the day,
      // are parsed as well.
      expect(() => parse(referenceRoadSvg(phase, true, true, TRUCK, MARK, part))).not.toThrow();
    }
  });
});

describe('the truck picture', () => {
  it('is a 141 by 55 drawing whose raster copy is in the assets', () => {
    const images = join(__dirname, '..', '..', 'assets', 'images');
    const svg = readFileSync(join(images, 'truck.svg'), 'utf8');
    expect(svg).toContain('viewBox="0 0 141 55"');
    expect(() => parse(svg)).not.toThrow();
    // A PNG signature, and 3 times the drawing's size (423 by 165).
    const png = readFileSync(join(images, 'truck.png'));
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // 8-byte signature and the header chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([423, 165]);
  });
});
