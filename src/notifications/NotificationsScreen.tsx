import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { paths } from '@/core/paths';
import {
  Brand,
  Colors,
  CustomerPanel,
  Fonts,
  PageFrame,
  Radius,
  rtlRow,
  rtlText,
  Space,
  useTheme,
  white,
} from '@/theme';

import { AlertCard } from './AlertCard';
import { orderIdOf, type InboxItem } from './inbox';
import { useMarkNotificationsRead, useNotificationsInbox } from './queries';
import { NOTIFICATION_TEXTS } from './texts';

/** Every order notification of the customer, newest first, with their read state. */
export function NotificationsScreen() {
  const theme = useTheme();
  const inbox = useNotificationsInbox();
  const markRead = useMarkNotificationsRead();
  const [pulling, setPulling] = useState(false);

  const refresh = useCallback(() => {
    setPulling(true);
    void inbox.refetch().finally(() => setPulling(false));
  }, [inbox]);

  const pressItem = useCallback(
    (item: InboxItem) => {
      if (!item.readAt) markRead.mutate([item.id]);
      const orderId = orderIdOf(item);
      if (orderId !== null) router.push(paths.order(orderId));
    },
    [markRead],
  );

  if (inbox.isLoading) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  const items = inbox.data?.items ?? [];
  const unread = inbox.data?.unread ?? 0;

  return (
    <PageFrame
      gap={Space[3]}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} tintColor={Brand.primary} />}
    >
      {unread > 0 ? (
        <View style={styles.unreadRow}>
          {/* The app's fonts draw these digits with Persian shapes. */}
          <Text style={[rtlText, styles.unreadText]}>{`${unread}${NOTIFICATION_TEXTS.unreadSuffix}`}</Text>
          <Pressable
            onPress={() => markRead.mutate()}
            disabled={markRead.isPending}
            role="button"
            aria-label={NOTIFICATION_TEXTS.markAllRead}
            aria-disabled={markRead.isPending}
            hitSlop={8}
            style={({ pressed }) => [styles.markAll, (pressed || markRead.isPending) && styles.dimmed]}
          >
            <Text style={[rtlText, styles.markAllText]}>{NOTIFICATION_TEXTS.markAllRead}</Text>
          </Pressable>
        </View>
      ) : null}
      {items.length === 0 ? (
        <CustomerPanel style={styles.empty}>
          <Text style={styles.emptyIcon}>🔔</Text>
          <Text style={[styles.emptyText]}>{NOTIFICATION_TEXTS.emptyInbox}</Text>
        </CustomerPanel>
      ) : null}
      {items.map((item) => (
        <AlertCard key={String(item.id)} item={item} onPress={() => pressItem(item)} />
      ))}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unreadRow: { ...rtlRow, alignItems: 'center', justifyContent: 'space-between', gap: Space[3] },
  unreadText: { flexShrink: 1, fontFamily: Fonts.bold, fontSize: 13.5, lineHeight: 22, color: Colors.dark.text },
  markAll: {
    paddingHorizontal: Space[3],
    paddingVertical: Space[1.5],
    borderRadius: Radius.md,
    backgroundColor: white('subtle'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('raised'),
  },
  markAllText: { fontFamily: Fonts.bold, fontSize: 12.5, lineHeight: 20, color: Colors.dark.text },
  dimmed: { opacity: 0.6 },
  empty: { alignItems: 'center', paddingVertical: 28 },
  emptyIcon: { fontSize: 44, lineHeight: 56, textAlign: 'center' },
  emptyText: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: white('primary'),
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
