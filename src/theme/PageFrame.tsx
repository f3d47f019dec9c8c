import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaxContentWidth } from './colors';
import { Space } from './scale';
import { useTheme } from './useTheme';

export type PageFrameProps = Omit<ScrollViewProps, 'contentContainerStyle' | 'children'> & {
  /** The room between the column's blocks. */
  gap?: number;
  children?: ReactNode;
};

/**
 * The frame of a scrolling customer page: the dark ground, a padded centred
 * column no wider than the content width, and room below it for the home bar.
 */
export function PageFrame({ gap = Space[4], children, style, ...scroll }: PageFrameProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...scroll}
      style={[{ backgroundColor: theme.background }, style]}
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + Space[8] }]}
    >
      <View style={[styles.column, { gap }]}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: Space[4], alignItems: 'center' },
  column: { width: '100%', maxWidth: MaxContentWidth },
});
