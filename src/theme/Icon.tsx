import Svg, { Path } from 'react-native-svg';

import type { IconProps } from './Icon.types';
import { ICON_PATHS, ICON_STROKE_WIDTH, ICON_VIEWBOX } from './icons';

export type { IconProps } from './Icon.types';

/** One of the theme's line icons; decorative, so the control around it carries the name. */
export function Icon({ name, color, size = 24, testID = `icon-${name}` }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={ICON_VIEWBOX}
      fill="none"
      stroke={color}
      strokeWidth={ICON_STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
      aria-hidden
      testID={testID}
    >
      {ICON_PATHS[name].map((d) => (
        <Path key={d} d={d} />
      ))}
    </Svg>
  );
}
