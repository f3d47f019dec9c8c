import { useWindowDimensions } from 'react-native';

/** The system's font scale (1 at the default text size), kept current. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
