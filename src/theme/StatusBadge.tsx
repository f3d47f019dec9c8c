import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { rtlRow } from './rtl';
import { Radius, Space } from './scale';
import { type StageTone, badgeTextColor } from './stagePalette';
import { ThemedText } from './ThemedText';

export type StatusBadgeProps = {
  label: string;
  tone: StageTone;
  /** A glyph before the label, drawn in the tone's own hue by the caller. */
  icon?: ReactNode;
  testID?: string;
};

/** The chip that names an order's status (or a live position) on its tint. */
export function StatusBadge({ label, tone, icon, testID }: StatusBadgeProps) {
  return (
    <View style={[rtlRow, styles.badge, { backgroundColor: tone.bg }]} testID={testID}>
      {icon}
      <ThemedText type="small" style={{ color: badgeTextColor(tone) }}>
        {label}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    gap: Space[1.5],
    borderRadius: Radius.pill,
    paddingHorizontal: Space[2.5],
    paddingVertical: Space[0.5],
  },
});
