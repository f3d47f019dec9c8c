import { Easing } from 'react-native';

// The header logo's turn, one for both renditions (Animated on a phone, a CSS
// animation in the browser): a turn, then a pause, on this easing.
export const LOGO_TURN_MS = 4050;
export const LOGO_PAUSE_MS = 4950;
export const TURN_EASING = Easing.bezier(0.6, 0, 0.2, 1);
