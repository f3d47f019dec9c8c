import { Colors, type ThemePalette } from './colors';

/** The palette; always the dark set, whatever the device's appearance. */
export function useTheme(): ThemePalette {
  return Colors.dark;
}
