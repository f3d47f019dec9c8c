import Svg, { Circle as SvgCircle, Path as SvgPath, Rect as SvgRect } from 'react-native-svg';

import type { CircleProps, DrawingProps, PathProps, RectProps } from './drawingKit.types';

// The few SVG shapes the theme's drawings are made of (its icons, the company mark, the stage
// glyphs), drawn by the SVG library on the phone and by the page itself in the browser
// (drawingKit.web.tsx), so that each drawing is written once.

/** A decorative drawing: the control around it carries the name. */
export function Drawing({ testID, children, ...frame }: DrawingProps) {
  return (
    <Svg {...frame} testID={testID} accessible={false}>
      {children}
    </Svg>
  );
}

export const Path = (props: PathProps) => <SvgPath {...props} />;
export const Circle = (props: CircleProps) => <SvgCircle {...props} />;
export const Rect = (props: RectProps) => <SvgRect {...props} />;
