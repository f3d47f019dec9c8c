import Svg, { Path } from 'react-native-svg';

import type { CompanyMarkProps } from './CompanyMark.types';
import { COMPANY_MARK_VIEWBOX, tintedMarkShapes } from './companyMark';

export type { CompanyMarkProps } from './CompanyMark.types';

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
