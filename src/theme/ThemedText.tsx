import { Children, type ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { LTR_ISOLATE, latinPieces } from '@/core/bidi';

import { Brand, type ThemeColor } from './colors';
import { Fonts } from './fonts';
import { rtlText } from './rtl';
import { useTheme } from './useTheme';

type ThemedTextType = 'default' | 'title' | 'subtitle' | 'small' | 'smallBold' | 'link' | 'linkPrimary' | 'code';

// Plain style objects rather than StyleSheet ids, so callers can spread them
// into their own styles (for example a TextInput that should match "default").
const TEXT_STYLES: Record<ThemedTextType, TextStyle> = {
  default: { fontFamily: Fonts.sans, fontSize: 16, lineHeight: 24 },
  title: { fontFamily: Fonts.sansMedium, fontSize: 48, lineHeight: 52 },
  subtitle: { fontFamily: Fonts.sansMedium, fontSize: 32, lineHeight: 44 },
  small: { fontFamily: Fonts.sans, fontSize: 14, lineHeight: 20 },
  smallBold: { fontFamily: Fonts.sansMedium, fontSize: 14, lineHeight: 20 },
  link: { fontFamily: Fonts.sans, fontSize: 14, lineHeight: 30 },
  linkPrimary: { fontFamily: Fonts.sans, fontSize: 14, lineHeight: 30 },
  code: { fontFamily: Fonts.mono, fontWeight: 'bold', fontSize: 12 },
};

export type ThemedTextProps = TextProps & {
  type?: ThemedTextType;
  /** A palette token; without it the text is `text`, or `Brand.primary` for "linkPrimary". */
  themeColor?: ThemeColor;
};

/** A Latin code inside Persian text: the family that draws Latin digits as Latin digits. */
export const LATIN_CODE_STYLE: TextStyle = { fontFamily: Fonts.mono, fontWeight: 'bold' };

/**
 * Right-aligned, right-to-left text in the application's fonts. The Latin codes of a
 * text child (see `latinCode`) are drawn in `LATIN_CODE_STYLE`.
 */
export function ThemedText({ type = 'default', themeColor, style, children, ...rest }: ThemedTextProps) {
  const theme = useTheme();
  const color = themeColor ? theme[themeColor] : type === 'linkPrimary' ? Brand.primary : theme.text;
  return (
    <Text {...rest} style={[rtlText, TEXT_STYLES[type], { color }, style]}>
      {withLatinCodes(children)}
    </Text>
  );
}

function withLatinCodes(children: ReactNode): ReactNode {
  if (typeof children === 'string') return latinCodesOf(children);
  const hasCode =
    Array.isArray(children) && children.some((child) => typeof child === 'string' && child.includes(LTR_ISOLATE));
  if (!hasCode) return children;
  return Children.map(children, (child) => (typeof child === 'string' ? latinCodesOf(child) : child));
}

function latinCodesOf(text: string): ReactNode {
  const pieces = latinPieces(text);
  if (pieces.length === 1 && !pieces[0].latin) return text;
  return pieces.map((piece, index) =>
    piece.latin ? (
      <Text key={index} style={LATIN_CODE_STYLE}>
        {piece.text}
      </Text>
    ) : (
      piece.text
    ),
  );
}
