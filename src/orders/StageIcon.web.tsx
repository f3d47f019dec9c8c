/*
 * Draws a stage's glyph as inline SVG: a known name selects a list of parts from the shared glyph
 * table, and each part becomes one shape on a 24-unit grid that `size` scales. Stroke colour and
 * width are set once on the svg, so paths, circles and rects inherit them.
 */
import { View } from 'react-native';

import { DRAWING_STYLE } from '@/theme/Icon.web';

import type { StageIconProps } from './StageIcon.types';
import { DOT_RADIUS, GLYPHS, isStageIconName } from './stageGlyphs';

export { STAGE_ICON_NAMES, isStageIconName, stageIconSvg } from './stageGlyphs';
export type { StageIconName } from './stageGlyphs';
export type { StageIconProps } from './StageIcon.types';

/** A stage's glyph as the page's own SVG, like the theme's icons in the browser. */
export function StageIcon({ name, size, color, weight = 1.7, testID }: StageIconProps) {
  // The check also narrows `name`, which may be any string, so the lookup in GLYPHS below has a
  // valid key.
  if (!isStageIconName(name)) {
    return <View testID={testID} style={{ width: size, height: size }} aria-hidden />;
  }
  return (
    <svg
      data-testid={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      style={DRAWING_STYLE}
    >
      {GLYPHS[name].map((part, index) => {
        switch (part.kind) {
          case 'path':
            return <path key={index} d={part.d} strokeDasharray={part.dash} />;
          case 'circle':
            return <circle key={index} cx={part.cx} cy={part.cy} r={part.r} />;
          case 'rect':
            return <rect key={index} x={part.x} y={part.y} width={part.width} height={part.height} rx={part.rx} />;
          case 'dot':
            // A dot is filled and drops the inherited stroke, which at weight 1.7 would widen its
            // radius by 0.85 units.
            return <circle key={index} cx={part.cx} cy={part.cy} r={part.r ?? DOT_RADIUS} fill={color} stroke="none" />;
        }
      })}
    </svg>
  );
}
