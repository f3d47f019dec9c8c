import type { CircleProps, DrawingProps, PathProps, RectProps } from './drawingKit.types';

// In the browser the theme's drawings are the page's own SVG elements: the same pictures,
// without the SVG library in the first script that the login needs.

// An SVG element among the layout's boxes keeps its size, as the library's drawing does.
const FRAME_STYLE = { display: 'block', flexShrink: 0 } as const;

/** A decorative drawing: the control around it carries the name. */
export function Drawing({ testID, children, 'aria-hidden': _alwaysHidden, ...frame }: DrawingProps) {
  return (
    <svg {...frame} data-testid={testID} aria-hidden focusable="false" style={FRAME_STYLE}>
      {children}
    </svg>
  );
}

export const Path = (props: PathProps) => <path {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
