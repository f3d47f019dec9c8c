// The one scale the screens are drawn with. A screen picks a step from here
// instead of writing a number or a colour of its own, so that two cards, two
// sheets or two dividers can't drift a pixel or a shade apart.

/** Spacing in steps of 4: `Space[3]` is 12. Half steps for the tight spots of a row. */
export const Space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
} as const;

/** Corner radii. A round button uses half its own size instead. */
export const Radius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  pill: 999,
} as const;

/**
 * Opacities. The low steps are for fills and lines on the dark ground, the high
 * ones for text on it: a text step is never lowered below what keeps it readable.
 */
export const Alpha = {
  faint: 0.05,
  subtle: 0.08,
  soft: 0.1,
  line: 0.14,
  raised: 0.18,
  strong: 0.22,
  half: 0.5,
  muted: 0.66,
  secondary: 0.72,
  primary: 0.8,
} as const;

/** Opacities of black: a drop shadow, a scrim behind a sheet, a scrim behind a dialog. */
export const Shade = {
  shadow: 0.35,
  scrim: 0.55,
  deep: 0.65,
} as const;

export type AlphaStep = keyof typeof Alpha;
export type ShadeStep = keyof typeof Shade;

/** A six-digit tone at an opacity, as the rgba() that every platform draws. */
export function tint(hex: string, alpha: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** White at a step of the scale. */
export function white(step: AlphaStep): string {
  return `rgba(255,255,255,${Alpha[step]})`;
}

/** Black at a step of the shade scale. */
export function black(step: ShadeStep): string {
  return `rgba(0,0,0,${Shade[step]})`;
}
