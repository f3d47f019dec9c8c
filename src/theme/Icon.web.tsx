import type { IconProps } from './Icon.types';
import { ICON_PATHS, ICON_STROKE_WIDTH, ICON_VIEWBOX } from './icons';

export type { IconProps } from './Icon.types';

// In the browser the theme's drawings are the page's own SVG elements: the same picture,
// without the SVG library in the first script that the login needs.

/** One of the theme's line icons; decorative, so the control around it carries the name. */
export function Icon({ name, color, size = 24, testID = `icon-${name}` }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={ICON_VIEWBOX}
      fill="none"
      stroke={color}
      strokeWidth={ICON_STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      focusable="false"
      data-testid={testID}
      style={DRAWING_STYLE}
    >
      {ICON_PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** An SVG element among the layout's boxes keeps its size, as the library's drawing does. */
export const DRAWING_STYLE = { display: 'block', flexShrink: 0 } as const;
