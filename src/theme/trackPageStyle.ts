import { Brand, Colors, MaxContentWidth } from './colors';
import { PrimaryFace } from './palettes';
import { Alpha, Radius, Space, black, tint, white } from './scale';

// The recipient's light page is plain HTML: the application's look, written once as a style
// sheet from the same palettes and scale, since that page carries none of react-native-web.

/**
 * The typeface's two weights as the build names their files: each cut to the glyphs the page
 * draws (`unicodeRange`), and in full as the fallback for any other character.
 */
export type TrackPageFonts = {
  regular: string;
  bold: string;
  regularFull: string;
  boldFull: string;
  unicodeRange: string;
  /** Every character outside the cut: the full files' range, so they are fetched only for such a character. */
  outsideRange: string;
};

const FAMILY = 'Vazirmatn';

// "swap": the first screen is drawn at once in the system's face and takes the application's
// when it arrives; nothing waits for a font file. The full faces cover only what the cut lacks,
// so a full file is fetched only for such a character.
function fontFaces(fonts: TrackPageFonts): string {
  const face = (href: string, weight: number, range: string) =>
    `@font-face{font-family:${FAMILY};src:url(${href}) format("woff2");font-weight:${weight};font-display:swap;unicode-range:${range}}`;
  return [
    face(fonts.regularFull, 400, fonts.outsideRange),
    face(fonts.boldFull, 700, fonts.outsideRange),
    face(fonts.regular, 400, fonts.unicodeRange),
    face(fonts.bold, 700, fonts.unicodeRange),
  ].join('\n');
}

export function trackPageCss(fonts: TrackPageFonts): string {
  const { background, backgroundElement, backgroundSelected, text, textSecondary } = Colors.dark;
  return `${fontFaces(fonts)}
html,body{margin:0;background:${background};color:${text}}
body{font:14px/20px ${FAMILY},Tahoma,sans-serif;-webkit-text-size-adjust:100%}
*{box-sizing:border-box}
.vt-header{display:flex;align-items:center;gap:${Space[2]}px;padding:${Space[3]}px ${Space[4]}px;
  border-bottom:1px solid ${white('soft')};background:${backgroundElement}}
.vt-header h1{margin:0;font-size:18px;line-height:28px;font-weight:700}
.vt-header svg{width:28px;height:28px;flex:none}
.vt-main{max-width:${MaxContentWidth}px;margin:0 auto;padding:${Space[4]}px}
.vt-view{display:flex;flex-direction:column;gap:${Space[3.5]}px}
.vt-centre{min-height:60vh;display:flex;align-items:center;justify-content:center}
.vt-invalid{width:100%;max-width:420px;display:flex;flex-direction:column;gap:${Space[3.5]}px}
.vt-centred{text-align:center;margin:0}
.vt-company{font-size:18px;line-height:28px;font-weight:700;color:${Brand.primary}}
.vt-secondary{color:${textSecondary};margin:0}
.vt-panel{border-radius:${Radius.xl}px;border:1px solid ${white('soft')};border-top-color:${white('strong')};
  border-bottom-color:${tint(Brand.accent, Alpha.strong)};padding:${Space[4]}px;display:flex;flex-direction:column;
  gap:${Space[3]}px;background:linear-gradient(135deg,${white('subtle')},${white('faint')});box-shadow:0 18px 40px ${black('scrim')}}
.vt-panel h2{margin:0;font-size:14px;line-height:20px;font-weight:700}
.vt-head{display:flex;align-items:center;gap:${Space[2]}px}
.vt-grow{flex:1}
.vt-number{direction:ltr;font-weight:700}
.vt-badge{display:inline-flex;align-items:center;gap:${Space[1.5]}px;border-radius:${Radius.pill}px;padding:${Space[0.5]}px ${Space[2.5]}px}
.vt-badge svg{width:14px;height:14px;flex:none}
.vt-field{display:flex;gap:${Space[2]}px;margin:0}
.vt-field dt{width:62px;flex:none;color:${textSecondary}}
.vt-field dd{margin:0;flex:1;overflow-wrap:anywhere;font-weight:700}
.vt-action{display:flex;align-items:center;justify-content:center;min-height:44px;padding:${Space[2]}px ${Space[4]}px;
  border-radius:${Radius.md}px;background:${white('subtle')};border:1px solid ${white('raised')};color:${Brand.primary};
  font:inherit;font-weight:700;text-decoration:none;cursor:pointer;width:100%}
.vt-action.vt-primary{background:linear-gradient(${PrimaryFace.top},${PrimaryFace.bottom});color:${PrimaryFace.label};border:0;border-radius:${Radius.pill}px}
.vt-action:active{opacity:${Alpha.primary}}
.vt-action:focus-visible{outline:2px solid ${Brand.primary};outline-offset:2px}
.vt-map{height:260px;border-radius:14px;overflow:hidden;position:relative;z-index:0}
.vt-stages{list-style:none;margin:0;padding:0}
.vt-stage{display:flex;gap:${Space[2.5]}px;align-items:flex-start}
.vt-rail{display:flex;flex-direction:column;align-items:center;width:${Space[3.5]}px;flex:none}
.vt-dot{width:${Space[3]}px;height:${Space[3]}px;border-radius:50%;margin-top:${Space[1]}px;background:${backgroundSelected}}
.vt-line{width:2px;height:22px;background:${backgroundSelected}}
.vt-reached .vt-dot,.vt-reached .vt-line{background:${Brand.success}}
.vt-stage:not(.vt-reached) .vt-label{color:${textSecondary}}
.vt-spinner{width:36px;height:36px;border-radius:50%;border:3px solid ${white('strong')};border-top-color:${Brand.primary};animation:vt-turn 0.9s linear infinite}
@keyframes vt-turn{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){*{animation:none!important;transition:none!important}}`;
}
