import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Brand } from './colors';
import { Fonts } from './fonts';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { ltrRow, rtlRow, rtlText } from './rtl';
import { Alpha, Radius, Space, black, white } from './scale';
import { ThemedText } from './ThemedText';
import { useTheme } from './useTheme';

// What is drawn over a map: the round buttons, the floating search bar, the cards
// under and beside it, and the clipped box of a map inside a page. The map itself
// is a web page under all of this, so every piece lets touches it does not use
// through to the map.

const BUTTON_SIZE = { regular: 44, large: 48 } as const;
const BUTTON_ICON = { regular: 22, large: 26 } as const;

export type MapButtonProps = {
  /** The icon drawn in the button. */
  icon: IconName;
  /** The accessible name. */
  label: string;
  onPress: () => void;
  /** Draws a spinner in place of the icon and ignores presses. */
  busy?: boolean;
  size?: keyof typeof BUTTON_SIZE;
};

/** A round button over a map: zoom, locate. */
export function MapButton({ icon, label, onPress, busy = false, size = 'regular' }: MapButtonProps) {
  const theme = useTheme();
  const side = BUTTON_SIZE[size];
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        { width: side, height: side, borderRadius: side / 2, backgroundColor: theme.backgroundElement },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Brand.primary} />
      ) : (
        <Icon name={icon} color={theme.text} size={BUTTON_ICON[size]} />
      )}
    </Pressable>
  );
}

/** A column of map buttons at the physical left edge, whatever the layout direction. */
export function MapControlColumn({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    // A left-to-right row puts its first child on the physical left.
    <View style={[ltrRow, style]} pointerEvents="box-none">
      <View style={styles.column} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

export type MapSearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key; without it the bar searches as it is typed into. */
  onSubmit?: () => void;
  /** Also the field's accessible name. */
  placeholder: string;
  /** A search is running: a spinner stands at the end of the bar. */
  busy?: boolean;
  /** With both, a "×" that clears the text stands at the end while there is text and no search runs. */
  onClear?: () => void;
  clearLabel?: string;
};

/** The search bar floating over a map: a magnifier mark, the field, and a spinner or a clear button. */
export function MapSearchBar({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  busy = false,
  onClear,
  clearLabel,
}: MapSearchBarProps) {
  const theme = useTheme();
  const canClear = onClear !== undefined && clearLabel !== undefined && value !== '';
  return (
    <View style={[styles.searchBar, { backgroundColor: theme.backgroundElement }]}>
      <Icon name="search" color={theme.textSecondary} size={20} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={theme.textSecondary}
        aria-label={placeholder}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={[rtlText, styles.searchInput, { color: theme.text }]}
      />
      {busy ? (
        <ActivityIndicator size="small" color={Brand.primary} />
      ) : canClear ? (
        <Pressable onPress={onClear} role="button" aria-label={clearLabel} hitSlop={8} style={styles.clearButton}>
          <Icon name="close" color={theme.text} size={20} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A card floating over a map: the element ground with a hairline rim. */
export function MapCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return <View style={[styles.card, { backgroundColor: theme.backgroundElement }, style]}>{children}</View>;
}

export type MapResultsProps = {
  /** A line in place of the list (searching, nothing found); the rows are not drawn then. */
  note?: string | null;
  /** Height the list scrolls within. */
  maxHeight: number;
  children?: ReactNode;
};

/** The results under a map's search bar: a scrolling list of rows, or one line about the search. */
export function MapResults({ note, maxHeight, children }: MapResultsProps) {
  return (
    <MapCard style={styles.results}>
      {note ? (
        <ThemedText type="small" themeColor="textSecondary" style={styles.resultNote}>
          {note}
        </ThemedText>
      ) : (
        <ScrollView style={{ maxHeight }} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      )}
    </MapCard>
  );
}

/** The divider under one row of the results. */
export const MAP_RESULT_ROW_STYLE: ViewStyle = {
  paddingHorizontal: Space[3.5],
  paddingVertical: Space[2.5],
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: white('subtle'),
};

/** The box a map stands in inside a page: its height, corners rounded and the map clipped to them. */
export function MapFrame({ height, radius, children }: { height: number; radius: number; children: ReactNode }) {
  return <View style={[styles.frame, { height, borderRadius: radius }]}>{children}</View>;
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('raised'),
    boxShadow: `0px 6px 16px ${black('shadow')}`,
  },
  pressed: { opacity: Alpha.secondary },
  column: { gap: Space[2] },
  searchBar: {
    ...rtlRow,
    alignItems: 'center',
    gap: Space[2],
    minHeight: 48,
    borderRadius: Radius.lg,
    paddingHorizontal: Space[3],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
    boxShadow: `0px 8px 20px ${black('shadow')}`,
  },
  searchInput: {
    flex: 1,
    minHeight: 44,
    fontFamily: Fonts.regular,
    fontSize: 15,
    paddingVertical: Space[2],
    paddingHorizontal: Space[1.5],
  },
  clearButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  card: {
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
  },
  results: { overflow: 'hidden', boxShadow: `0px 8px 20px ${black('shadow')}` },
  resultNote: { paddingHorizontal: Space[3.5], paddingVertical: Space[3] },
  frame: { width: '100%', overflow: 'hidden' },
});
