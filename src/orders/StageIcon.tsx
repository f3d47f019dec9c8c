import { View } from 'react-native';

import { Circle, Drawing, Path, Rect } from '@/theme/drawingKit';

import { DOT_RADIUS, GLYPHS, isStageIconName, type StageIconName } from './stageGlyphs';

export { STAGE_ICON_NAMES, stageIconSvg } from './stageGlyphs';
export type { StageIconName } from './stageGlyphs';

export type StageIconProps = {
  /** A glyph name; any other text draws an empty square of `size`. */
  name: StageIconName | (string & {});
  size: number;
  color: string;
  /** Line width in grid units. */
  weight?: number;
  testID?: string;
};

export function StageIcon({ name, size, color, weight = 1.7, testID }: StageIconProps) {
  if (!isStageIconName(name)) {
    return <View testID={testID} style={{ width: size, height: size }} aria-hidden />;
  }
  return (
    <Drawing
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {GLYPHS[name].map((part, index) => {
        switch (part.kind) {
          case 'path':
            return <Path key={index} d={part.d} strokeDasharray={part.dash} />;
          case 'circle':
            return <Circle key={index} cx={part.cx} cy={part.cy} r={part.r} />;
          case 'rect':
            return <Rect key={index} x={part.x} y={part.y} width={part.width} height={part.height} rx={part.rx} />;
          case 'dot':
            return <Circle key={index} cx={part.cx} cy={part.cy} r={part.r ?? DOT_RADIUS} fill={color} stroke="none" />;
        }
      })}
    </Drawing>
  );
}
