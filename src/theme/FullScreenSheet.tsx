import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from './fonts';
import { rtlRow } from './rtl';
import { ThemedText } from './ThemedText';
import { Radius, Space, white } from './scale';
import { useTheme } from './useTheme';

export type FullScreenSheetProps = {
  visible: boolean;
  /** The sheet's heading, which also names the dialog; null draws an empty sheet (as it slides away). */
  title: string | null;
  /** The leading button's text, and its accessible name. */
  closeLabel: string;
  onClose: () => void;
  children?: ReactNode;
};

/** A sheet over the whole screen that slides in, with a bar of a close button and a heading above its contents. */
export function FullScreenSheet({ visible, title, closeLabel, onClose, children }: FullScreenSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={onClose}
      // In the browser the modal is the dialog a screen reader meets, named by its title.
      aria-label={title ?? undefined}
    >
      <View style={[styles.sheet, { backgroundColor: theme.background }]}>
        {title !== null ? (
          <>
            <View style={[styles.bar, { paddingTop: insets.top + Space[2.5] }]}>
              <Pressable
                role="button"
                aria-label={closeLabel}
                onPress={onClose}
                hitSlop={8}
                style={({ pressed }) => [styles.close, pressed && styles.pressed]}
              >
                <ThemedText type="smallBold">{closeLabel}</ThemedText>
              </Pressable>
              <ThemedText role="heading" style={styles.title} numberOfLines={1}>
                {title}
              </ThemedText>
            </View>
            {children}
          </>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  bar: {
    ...rtlRow,
    alignItems: 'center',
    gap: Space[3],
    paddingHorizontal: Space[4],
    paddingBottom: Space[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: white('line'),
  },
  close: {
    paddingHorizontal: Space[3],
    paddingVertical: Space[1.5],
    borderRadius: Radius.md,
    backgroundColor: white('soft'),
  },
  pressed: { opacity: 0.65 },
  title: { flex: 1, fontFamily: Fonts.bold, fontSize: 15, lineHeight: 22 },
});
