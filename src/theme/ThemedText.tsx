import { Text, type TextProps, type TextStyle } from 'react-native';

import { Brand, type ThemeColor } from './colors';
import { Fonts } from './fonts';
import { rtlText } from './rtl';
import { useTheme } from './useTheme';

export type ThemedTextType = 'default' | 'title' | 'subtitle' | 'small' | 'smallBold' | 'link' | 'linkPrimary' | 'code';

// Plain style objects rather than StyleSheet ids, so callers can spread them
// into their own styles (for example a TextInput that should match "default").
export const TEXT_STYLES: Record<ThemedTextType, TextStyle> = {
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

/** Right-aligned, right-to-left text in the application's fonts. */
export function ThemedText({ type = 'default', themeColor, style, ...rest }: ThemedTextProps) {
  const theme = useTheme();
  const color = themeColor ? theme[themeColor] : type === 'linkPrimary' ? Brand.primary : theme.text;
  return <Text {...rest} style={[rtlText, TEXT_STYLES[type], { color }, style]} />;
}
