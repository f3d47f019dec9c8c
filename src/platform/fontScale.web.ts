import { useWindowDimensions } from 'react-native';

// react-native-web always reports a font scale of 1. A browser's counterpart of
// the system text size is the reader's font-size setting, which sets the root
// element's font size; against the 16-pixel default it gives the scale. (The
// browser tests emulate a large system font by enlarging that root size.)
const DEFAULT_ROOT_FONT_PX = 16;

/** The root element's font size over the browser default; 1 where there is no document. */
export function rootFontScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_PX : 1;
}

/** The reader's font scale, read again whenever the window changes. */
export function useFontScale(): number {
  useWindowDimensions();
  return rootFontScale();
}
