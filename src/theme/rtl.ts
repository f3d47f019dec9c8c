import type { TextStyle, ViewStyle } from 'react-native';

// Android aligns a paragraph by its layout direction and, under RTL, swaps
// textAlign "left" and "right". Pinning the text node itself to ltr makes
// textAlign mean the physical side, whatever the device's or the parent's
// direction; Android picks the paragraph's reading order from the script anyway.
export const rtlText: TextStyle = { direction: 'ltr', textAlign: 'right', writingDirection: 'rtl' };

/** A row whose first child sits at the right edge, whatever the device's direction. */
export const rtlRow: ViewStyle = { flexDirection: 'row', direction: 'rtl' };

/** A row read left to right inside right-to-left text (clock digits, phone numbers). */
export const ltrRow: ViewStyle = { flexDirection: 'row', direction: 'ltr' };
