import { View, type ViewProps } from 'react-native';

import type { ThemeColor } from './colors';
import { useTheme } from './useTheme';

export type ThemedViewProps = ViewProps & {
  /** The palette token of the background; `background` unless given. */
  type?: ThemeColor;
};

export function ThemedView({ type = 'background', style, ...rest }: ThemedViewProps) {
  const theme = useTheme();
  return <View {...rest} style={[{ backgroundColor: theme[type] }, style]} />;
}
