// Line glyphs on a 24-unit grid: outlines only, round ends and joints, and a
// few small solid dots, all in one colour so they sit together in a row of text.
// Plain data, so that pages drawn outside React Native can use the same shapes.

export type GlyphPart =
  | { kind: 'path'; d: string; dash?: string }
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'dot'; cx: number; cy: number; r?: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

const path = (d: string, dash?: string): GlyphPart => ({ kind: 'path', d, dash });
const circle = (cx: number, cy: number, r: number): GlyphPart => ({ kind: 'circle', cx, cy, r });
const dot = (cx: number, cy: number, r?: number): GlyphPart => ({ kind: 'dot', cx, cy, r });
const rect = (x: number, y: number, width: number, height: number, rx: number): GlyphPart => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
});

export const DOT_RADIUS = 1.25;

export const GLYPHS = {
  hourglass: [
    path('M6 3h12M6 21h12'),
    path('M7.5 3v2.2c0 2.4 1.8 3.9 4.5 6.8 2.7-2.9 4.5-4.4 4.5-6.8V3'),
    path('M7.5 21v-2.2c0-2.4 1.8-3.9 4.5-6.8 2.7 2.9 4.5 4.4 4.5 6.8V21'),
  ],
  queue: [path('M4 6h16M4 12h11.5M4 18h6.5'), dot(14.5, 18)],
  calendar: [rect(3.5, 5, 17, 15.5, 2.2), path('M3.5 10h17M8 3v4M16 3v4'), dot(12, 15.2)],
  waybill: [
    path('M8.5 5H7a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-1.5'),
    rect(8.5, 3, 7, 4, 1),
    path('M9 13.5l2.2 2.2 4-4.2'),
  ],
  // Cab on the left: the lorry faces left wherever it is drawn.
  truck: [
    path('M10 15V6.8a.8.8 0 0 1 .8-.8h9.4a.8.8 0 0 1 .8.8V15'),
    path('M10 9H6.4L3 12.6V15h18'),
    circle(7, 17.2, 2),
    circle(17, 17.2, 2),
  ],
  pin: [path('M12 21.5s-6.5-5.6-6.5-11.2a6.5 6.5 0 0 1 13 0c0 5.6-6.5 11.2-6.5 11.2z'), circle(12, 10.2, 2.4)],
  crate: [path('M12 3l8 4.5v9L12 21l-8-4.5v-9z'), path('M4 7.5l8 4.5 8-4.5M12 12v9'), path('M8 5.25l8 4.5')],
  route: [circle(18, 6, 2.3), circle(6, 18, 2.3), path('M15.4 6H10a3 3 0 0 0 0 6h4a3 3 0 0 1 0 6H8.6', '2.6 3')],
  flag: [path('M5 21.5V3.5'), path('M5 4h13.5l-3 4.5 3 4.5H5')],
  check: [circle(12, 12, 9), path('M8 12.3l2.7 2.7L16 9.5')],
  uturn: [path('M7 20.5V10a5 5 0 0 1 10 0v9'), path('M13.5 15.5L17 19l3.5-3.5')],
  home: [path('M3.5 11.5L12 4.5l8.5 7'), path('M5.8 9.6V20h12.4V9.6'), path('M10 20v-5.2h4V20')],
  x: [circle(12, 12, 9), path('M9 9l6 6M15 9l-6 6')],
  clock: [circle(12, 12, 9), path('M12 7v5l3.4 2')],
  wallet: [
    path('M5.5 6.5L15 3.4l1.3 3.1'),
    rect(3, 6.5, 18, 13, 2.2),
    path('M21 10h-4.5a2.5 2.5 0 0 0 0 5H21'),
    dot(16.6, 12.5, 1.1),
  ],
  card: [rect(2.5, 5.5, 19, 13, 2.2), path('M2.5 10h19M6 15h4')],
  navigate: [path('M20 4L3.5 10.8l7.3 2.4 2.4 7.3z')],
  weight: [
    circle(12, 5.5, 2.5),
    path('M7.4 9h9.2a1 1 0 0 1 1 .8l2.2 9.6a1 1 0 0 1-1 1.2H5.2a1 1 0 0 1-1-1.2l2.2-9.6a1 1 0 0 1 1-.8z'),
  ],
  tag: [
    path(
      'M3 12.2V4.5A1.5 1.5 0 0 1 4.5 3h7.7a1.5 1.5 0 0 1 1.06.44l7.3 7.3a1.5 1.5 0 0 1 0 2.12l-7.7 7.7a1.5 1.5 0 0 1-2.12 0l-7.3-7.3A1.5 1.5 0 0 1 3 12.2z',
    ),
    circle(8, 8, 1.6),
  ],
  user: [circle(12, 8, 3.6), path('M5 20.5a7 7 0 0 1 14 0')],
  phone: [
    path(
      'M8.5 3.5H6a2 2 0 0 0-2 2.1A16 16 0 0 0 18.4 20a2 2 0 0 0 2.1-2v-2.5a1 1 0 0 0-.8-1l-3.2-.8a1 1 0 0 0-1 .3l-1.3 1.5a12 12 0 0 1-5.7-5.7l1.5-1.3a1 1 0 0 0 .3-1l-.8-3.2a1 1 0 0 0-1-.8z',
    ),
  ],
  note: [rect(5, 3, 14, 18, 2.2), path('M8.5 8h7M8.5 12h7M8.5 16h4.5')],
  bell: [path('M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z'), path('M10 20.5a2 2 0 0 0 4 0'), path('M12 3v2')],
  plus: [path('M12 5v14M5 12h14')],
  wrench: [
    path('M15 3.5a4.5 4.5 0 0 0-4 6.2L4.2 16.5a2.1 2.1 0 0 0 3 3l6.8-6.8a4.5 4.5 0 0 0 6.2-4l-2.9-.5-1.6-1.6-.5-2.9z'),
  ],
  warn: [
    path('M10.3 4.3a2 2 0 0 1 3.4 0l7.5 13a2 2 0 0 1-1.7 3h-15a2 2 0 0 1-1.7-3z'),
    path('M12 9.5V14'),
    dot(12, 17, 1.1),
  ],
} satisfies Record<string, GlyphPart[]>;

export type StageIconName = keyof typeof GLYPHS;

export const STAGE_ICON_NAMES = Object.keys(GLYPHS) as readonly StageIconName[];

export function isStageIconName(name: string): name is StageIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** The glyph as SVG text, for pages drawn outside React Native (map pages, shared images). */
export function stageIconSvg(name: string, size: number, color: string, weight = 1.7): string {
  const parts = isStageIconName(name) ? GLYPHS[name] : [];
  const body = parts
    .map((part) => {
      switch (part.kind) {
        case 'path':
          return `<path d="${part.d}"${part.dash ? ` stroke-dasharray="${part.dash}"` : ''}/>`;
        case 'circle':
          return `<circle cx="${part.cx}" cy="${part.cy}" r="${part.r}"/>`;
        case 'rect':
          return `<rect x="${part.x}" y="${part.y}" width="${part.width}" height="${part.height}" rx="${part.rx}"/>`;
        case 'dot':
          return `<circle cx="${part.cx}" cy="${part.cy}" r="${part.r ?? DOT_RADIUS}" fill="${color}" stroke="none"/>`;
      }
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none"` +
    ` stroke="${color}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  );
}
