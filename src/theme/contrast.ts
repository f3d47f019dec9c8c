// Colour arithmetic for legible text on the dark appearance: relative luminance and
// contrast ratio as WCAG defines them, and alpha compositing of "#RRGGBB[AA]" tones.

type Rgb = { r: number; g: number; b: number };

/** The WCAG minimum for normal-size text. */
const TEXT_CONTRAST_MIN = 4.5;

function parse(hex: string): { rgb: Rgb; alpha: number } {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB or #RRGGBBAA colour: ${hex}`);
  const n = parseInt(match[1], 16);
  return {
    rgb: { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 },
    alpha: match[2] === undefined ? 1 : parseInt(match[2], 16) / 255,
  };
}

function format({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour seen where `over` (which may carry an alpha byte) lies on the opaque `under`. */
export function composite(over: string, under: string): string {
  const top = parse(over);
  const ground = parse(under).rgb;
  const mix = (a: number, b: number) => a * top.alpha + b * (1 - top.alpha);
  return format({ r: mix(top.rgb.r, ground.r), g: mix(top.rgb.g, ground.g), b: mix(top.rgb.b, ground.b) });
}

function luminance(hex: string): number {
  const { r, g, b } = parse(hex).rgb;
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (the same) to 21 (black on white), whichever is lighter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const LIGHTEN_STEP = 0.05;

/**
 * The colour itself when it reads at `min` on every ground, else the same hue mixed
 * with white in small steps until it does: the lightest ground decides. Grounds are
 * opaque.
 */
export function legibleOn(colour: string, grounds: readonly string[], min = TEXT_CONTRAST_MIN): string {
  const base = parse(colour).rgb;
  for (let share = 0; share < 1; share += LIGHTEN_STEP) {
    const mixed = format({
      r: base.r + (255 - base.r) * share,
      g: base.g + (255 - base.g) * share,
      b: base.b + (255 - base.b) * share,
    });
    if (grounds.every((ground) => contrastRatio(mixed, ground) >= min)) return share === 0 ? colour : mixed;
  }
  return '#FFFFFF';
}
