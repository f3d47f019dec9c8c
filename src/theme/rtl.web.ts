import type { TextStyle, ViewStyle } from 'react-native';

// In the browser textAlign is always the physical side, and writingDirection
// becomes the CSS `direction` that orders mixed Persian and Latin text. The
// same CSS property orders flex rows; react-native-web refuses the `direction`
// style by that name, so rows carry it as writingDirection too.
export const rtlText: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** A row whose first child sits at the right edge, whatever the document's direction. */
export const rtlRow = { flexDirection: 'row', writingDirection: 'rtl' } as ViewStyle;

/** A row read left to right inside right-to-left text (clock digits, phone numbers). */
export const ltrRow = { flexDirection: 'row', writingDirection: 'ltr' } as ViewStyle;
