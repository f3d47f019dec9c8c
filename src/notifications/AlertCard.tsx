import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatJalaliDateTime } from '@/calendar/jalali';
import { Brand, Colors, Fonts, Radius, rtlRow, rtlText, white } from '@/theme';

import type { InboxItem } from './inbox';
import { NOTIFICATION_TEXTS } from './texts';

export type AlertCardProps = { item: InboxItem; onPress: () => void };

/** The accessibility label of a card: its title, and whether it is unread. */
function alertCardLabel(item: Pick<InboxItem, 'title' | 'readAt'>): string {
  return item.readAt ? item.title : `${item.title}${NOTIFICATION_TEXTS.unreadCardSuffix}`;
}

/** One order notification, with its read state. */
export function AlertCard({ item, onPress }: AlertCardProps) {
  const unread = !item.readAt;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={alertCardLabel(item)}
      testID={`alert-card-${item.id}`}
      style={({ pressed }) => [styles.card, unread && styles.unreadCard, pressed && styles.pressed]}
    >
      {unread ? <View style={styles.stripe} testID="alert-card-stripe" pointerEvents="none" /> : null}
      <View style={styles.titleRow}>
        <Text style={[rtlText, styles.title]}>{item.title}</Text>
        {unread ? <View style={styles.dot} testID="alert-card-dot" /> : null}
      </View>
      {item.body ? <Text style={[rtlText, styles.body]}>{item.body}</Text> : null}
      <Text style={[rtlText, styles.time]}>{formatJalaliDateTime(item.createdAt)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: Radius.lg,
    paddingVertical: 14,
    paddingHorizontal: 16,
    gap: 6,
    backgroundColor: white('faint'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('soft'),
  },
  unreadCard: { backgroundColor: white('subtle') },
  pressed: { opacity: 0.7 },
  stripe: { position: 'absolute', top: 0, bottom: 0, right: 0, width: 4, backgroundColor: Brand.accent },
  titleRow: { ...rtlRow, alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontFamily: Fonts.bold, fontSize: 14.5, lineHeight: 22, color: Colors.dark.text },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Brand.accent },
  body: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 21, color: white('primary') },
  time: { fontFamily: Fonts.regular, fontSize: 11.5, lineHeight: 18, color: white('half') },
});
