import { Drawing, Path } from './drawingKit';
import { ICON_PATHS, ICON_STROKE_WIDTH, ICON_VIEWBOX, type IconName } from './icons';

export type IconProps = { name: IconName; color: string; size?: number; testID?: string };

/** One of the theme's line icons; decorative, so the control around it carries the name. */
export function Icon({ name, color, size = 24, testID = `icon-${name}` }: IconProps) {
  return (
    <Drawing
      width={size}
      height={size}
      viewBox={ICON_VIEWBOX}
      fill="none"
      stroke={color}
      strokeWidth={ICON_STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      testID={testID}
    >
      {ICON_PATHS[name].map((d) => (
        <Path key={d} d={d} />
      ))}
    </Drawing>
  );
}
