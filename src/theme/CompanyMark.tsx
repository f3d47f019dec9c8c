import Svg, { Path } from 'react-native-svg';

import { COMPANY_MARK_VIEWBOX, tintedMarkShapes } from './companyMark';

export type CompanyMarkProps = {
  size: number;
  /** Draws the whole mark in this one colour. */
  tint?: string;
};

export function CompanyMark({ size, tint }: CompanyMarkProps) {
  return (
    <Svg width={size} height={size} viewBox={COMPANY_MARK_VIEWBOX} accessible={false}>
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
    </Svg>
  );
}
