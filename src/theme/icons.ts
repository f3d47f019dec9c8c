// The line icons the application draws itself, on a 24-unit grid with a stroke of 2
// and round ends and joins. Typed marks ("＋", "◎", "⌕", "🚚") depend on the fonts of
// the system: without a full-width or emoji font they are drawn as empty boxes. These
// are paths only, so the same data draws an icon on a screen (`Icon`) and inside a
// map page's text (`iconMarkup`).

export const ICON_VIEWBOX = '0 0 24 24';
export const ICON_STROKE_WIDTH = 2;

// A circle as a path: two half arcs from its left point.
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

export const ICON_PATHS = {
  plus: ['M12 5v14', 'M5 12h14'],
  minus: ['M5 12h14'],
  // A point inside a ring, with the four ticks of a sight.
  locate: [circle(12, 12, 6.5), circle(12, 12, 1.6), 'M12 2.5v3', 'M12 18.5v3', 'M2.5 12h3', 'M18.5 12h3'],
  search: [circle(10.5, 10.5, 6), 'M15 15l5.5 5.5'],
  close: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
  // Cargo body on the left, the smaller cab at its right.
  truck: [
    'M2.5 16V6.8a.8.8 0 0 1 .8-.8h10a.8.8 0 0 1 .8.8V16',
    'M14.1 9.5h3.6l3.8 3.8V16',
    'M2.5 16h2.6M9.5 16h5M19.4 16h2.1',
    circle(7.3, 16.8, 2),
    circle(17.2, 16.8, 2),
  ],
} as const satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof ICON_PATHS;

/**
 * The icon as SVG markup for a web page: drawn in the page's current text colour,
 * hidden from assistive technology (the element around it carries the name).
 * `mirrored` turns it to face the other way (the truck heading west).
 */
export function iconMarkup(name: IconName, size: number, mirrored = false): string {
  const drawn = ICON_PATHS[name].map((d) => `<path d="${d}"/>`).join('');
  const paths = mirrored ? `<g transform="matrix(-1 0 0 1 24 0)">${drawn}</g>` : drawn;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${ICON_VIEWBOX}" width="${size}" height="${size}" ` +
    `fill="none" stroke="currentColor" stroke-width="${ICON_STROKE_WIDTH}" stroke-linecap="round" ` +
    `stroke-linejoin="round" aria-hidden="true" focusable="false">${paths}</svg>`
  );
}
