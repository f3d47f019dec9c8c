import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ICON_PATHS } from '@/theme';

import type { TabGlyphName } from './dock';

const TAB_GLYPH_SIZE = 22;

export type CustomerTabGlyphProps = { name: TabGlyphName; color: string; size?: number };

/** The dock's line glyphs on a 24-unit grid, stroke 2 with round ends and joins. */
export function CustomerTabGlyph({ name, color, size = TAB_GLYPH_SIZE }: CustomerTabGlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      accessible={false}
    >
      {glyphParts(name)}
    </Svg>
  );
}

function glyphParts(name: TabGlyphName) {
  switch (name) {
    case 'truck':
      return ICON_PATHS.truck.map((d) => <Path key={d} d={d} />);
    case 'clock':
      return (
        <>
          <Circle cx={12} cy={12} r={9} />
          <Path d="M12 7.2V12l3.3 2.2" />
        </>
      );
    case 'announcements':
      return (
        <>
          <Path d="M3.5 9.5h3.2L12.5 5v14l-5.8-4.5H3.5z" />
          <Path d="M16.2 8.8a4.6 4.6 0 0 1 0 6.4" />
        </>
      );
    case 'user':
      return (
        <>
          <Circle cx={12} cy={8} r={3.8} />
          <Path d="M4.5 20.5c.7-4 3.7-6.3 7.5-6.3s6.8 2.3 7.5 6.3" />
        </>
      );
    case 'grid':
      return (
        <>
          <Rect x={4} y={4} width={6.5} height={6.5} rx={1.8} />
          <Rect x={13.5} y={4} width={6.5} height={6.5} rx={1.8} />
          <Rect x={4} y={13.5} width={6.5} height={6.5} rx={1.8} />
          <Rect x={13.5} y={13.5} width={6.5} height={6.5} rx={1.8} />
        </>
      );
  }
}
