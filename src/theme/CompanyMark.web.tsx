import type { CompanyMarkProps } from './CompanyMark.types';
import { DRAWING_STYLE } from './Icon.web';
import { COMPANY_MARK_VIEWBOX, tintedMarkShapes } from './companyMark';

export type { CompanyMarkProps } from './CompanyMark.types';

/** The company mark as the page's own SVG, like the theme's icons in the browser. */
export function CompanyMark({ size, tint }: CompanyMarkProps) {
  return (
    <svg width={size} height={size} viewBox={COMPANY_MARK_VIEWBOX} aria-hidden focusable="false" style={DRAWING_STYLE}>
      {tintedMarkShapes(tint).map((s, index) => (
        <path
          key={index}
          d={s.d}
          fill={s.fill}
          stroke={s.stroke}
          strokeWidth={s.strokeWidth}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}
