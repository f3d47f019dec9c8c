import { StyleSheet, View } from 'react-native';

import { ThemedText, rtlRow } from '@/theme';

export type ReviewRowProps = { label: string; value: string };

/** One labelled line of the order review; nothing at all when the value is empty. */
export function ReviewRow({ label, value }: ReviewRowProps) {
  if (!value) return null;
  return (
    <View style={styles.row}>
      <ThemedText type="small" themeColor="textSecondary" style={styles.label}>
        {label}
      </ThemedText>
      <ThemedText type="smallBold" numberOfLines={3} style={styles.value}>
        {value}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...rtlRow, alignItems: 'flex-start', gap: 10, paddingVertical: 4 },
  label: { width: 92, flexShrink: 0 },
  value: { flex: 1, minWidth: 0 },
});
