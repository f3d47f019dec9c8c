import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, CustomerPanel, Fonts, ThemedText, rtlRow, useTheme } from '@/theme';

export type SectionProps = { title: string; children?: ReactNode };

/** A small title over a card. */
export function Section({ title, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <ThemedText type="smallBold" themeColor="textSecondary" role="heading">
        {title}
      </ThemedText>
      <CustomerPanel style={styles.card}>{children}</CustomerPanel>
    </View>
  );
}

export type RowProps = {
  icon: string;
  label: string;
  value: string;
  /** A row with an action is a button, its value in the primary colour. */
  onPress?: () => void;
  /** Shows a spinner in place of the value and ignores presses. */
  busy?: boolean;
  accessibilityLabel?: string;
};

/** Icon, label and value on one line. */
export function Row({ icon, label, value, onPress, busy = false, accessibilityLabel }: RowProps) {
  const theme = useTheme();
  const content = (
    <>
      <Text style={styles.icon} aria-hidden>
        {icon}
      </Text>
      <ThemedText type="small" style={styles.label}>
        {label}
      </ThemedText>
      {busy ? (
        <ActivityIndicator color={Brand.primary} />
      ) : (
        <ThemedText type="smallBold" style={[styles.value, { color: onPress ? Brand.primary : theme.textSecondary }]}>
          {value}
        </ThemedText>
      )}
    </>
  );
  if (!onPress) {
    return <View style={[rtlRow, styles.row]}>{content}</View>;
  }
  return (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={busy}
      aria-disabled={busy}
      aria-busy={busy}
      aria-label={accessibilityLabel ?? `${label} ${value}`}
      style={({ pressed }) => [rtlRow, styles.row, (pressed || busy) && styles.dimmed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  card: { paddingVertical: 6, gap: 0 },
  row: { alignItems: 'center', gap: 10, minHeight: 48, paddingVertical: 6 },
  icon: { fontSize: 18, fontFamily: Fonts.regular },
  label: { flex: 1 },
  value: { flexShrink: 0 },
  dimmed: { opacity: 0.65 },
});
