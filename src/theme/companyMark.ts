// Relative, not through the "@/" alias: the splash-picture script reads this file outside the app's build.
import { CompanyMarkPalette } from './palettes';

// The company mark: a dark triangular badge holding a red triangle, three white
// triangles and a dark chevron at its centre. Kept as data so that the drawn
// component and the SVG text (for the hero scenery, the splash, web pages) stay
// one picture.

export type MarkShape = {
  d: string;
  fill: string;
  stroke?: string;
  strokeWidth?: number;
};

export const COMPANY_MARK_VIEWBOX = '0 0 120 120';

export const COMPANY_MARK_COLORS = CompanyMarkPalette;

const BADGE = 'M60 16L110 104H10Z';

export const COMPANY_MARK_SHAPES: readonly MarkShape[] = [
  // The rim, then the badge over it: the wide round-joined strokes round the corners.
  { d: BADGE, fill: COMPANY_MARK_COLORS.rim, stroke: COMPANY_MARK_COLORS.rim, strokeWidth: 14 },
  { d: BADGE, fill: COMPANY_MARK_COLORS.badge, stroke: COMPANY_MARK_COLORS.badge, strokeWidth: 11 },
  { d: 'M60 34L96 97H24Z', fill: COMPANY_MARK_COLORS.red, stroke: COMPANY_MARK_COLORS.red, strokeWidth: 3 },
  { d: 'M60 46L69 62H51Z', fill: COMPANY_MARK_COLORS.white },
  { d: 'M42 76L51 92H33Z', fill: COMPANY_MARK_COLORS.white },
  { d: 'M78 76L87 92H69Z', fill: COMPANY_MARK_COLORS.white },
  { d: 'M53 72L60 84L67 72', fill: 'none', stroke: COMPANY_MARK_COLORS.badge, strokeWidth: 4.5 },
];

/** The shapes with every colour replaced by `tint`, as for a flash copy of the mark. */
export function tintedMarkShapes(tint?: string): readonly MarkShape[] {
  if (!tint) return COMPANY_MARK_SHAPES;
  return COMPANY_MARK_SHAPES.map((s) => ({
    ...s,
    fill: s.fill === 'none' ? 'none' : tint,
    stroke: s.stroke ? tint : undefined,
  }));
}

/** The mark as SVG text, `size` by `size` (120 unless given). */
export function companyMarkSvg(options: { size?: number; tint?: string } = {}): string {
  const size = options.size ?? 120;
  const shapes = tintedMarkShapes(options.tint)
    .map((s) => {
      const stroke = s.stroke
        ? ` stroke="${s.stroke}" stroke-width="${s.strokeWidth ?? 1}" stroke-linejoin="round" stroke-linecap="round"`
        : '';
      return `<path d="${s.d}" fill="${s.fill}"${stroke}/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${COMPANY_MARK_VIEWBOX}" width="${size}" height="${size}">${shapes}</svg>`;
}

export const COMPANY_MARK_SVG = companyMarkSvg();
