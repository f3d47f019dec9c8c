import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { StageIconProps } from './StageIcon.types';
import { DOT_RADIUS, GLYPHS, isStageIconName } from './stageGlyphs';

export { STAGE_ICON_NAMES, isStageIconName, stageIconSvg } from './stageGlyphs';
export type { StageIconName } from './stageGlyphs';
export type { StageIconProps } from './StageIcon.types';

export function StageIcon({ name, size, color, weight = 1.7, testID }: StageIconProps) {
  if (!isStageIconName(name)) {
    return <View testID={testID} style={{ width: size, height: size }} aria-hidden />;
  }
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={weight}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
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
    </Svg>
  );
}
