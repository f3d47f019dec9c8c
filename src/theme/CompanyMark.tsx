/*
 * Draws the mark as a square vector drawing: `tintedMarkShapes` settles the colours for the given
 * tint first, then each shape it returns becomes one path with rounded stroke ends and joins.
 */
import { COMPANY_MARK_VIEWBOX, tintedMarkShapes } from './companyMark';
import { Drawing, Path } from './drawingKit';

export type CompanyMarkProps = {
  size: number;
  /** Draws the whole mark in this one colour. */
  tint?: string;
};

export function CompanyMark({ size, tint }: CompanyMarkProps) {
  return (
    <Drawing width={size} height={size} viewBox={COMPANY_MARK_VIEWBOX}>
      {tintedMarkShapes(tint).map((s, index) => (
        <Path
          key={index}
          d={s.d}
          fill={s.fill}
          stroke={s.stroke}
          strokeWidth={s.strokeWidth}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      ))}
    </Drawing>
  );
}
