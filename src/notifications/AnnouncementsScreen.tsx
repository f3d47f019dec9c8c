import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { formatJalaliDateTime } from '@/calendar/jalali';
import { paths } from '@/core/paths';
import {
  Brand,
  Colors,
  CustomerAction,
  CustomerPanel,
  Fonts,
  PageFrame,
  rtlText,
  Space,
  useTheme,
  white,
} from '@/theme';

import { alertsPanel } from './inbox';
import { NOTIFICATIONS_PATH } from './NotificationBell';
import { useAnnouncementsQuery, useMarkNotificationsRead, useNotificationsInbox } from './queries';
import { NOTIFICATION_TEXTS } from './texts';
import { useUnreadStore } from './unread';

/** The alerts tab: the latest order notification and the company's announcements in one panel. */
export function AnnouncementsScreen() {
  const theme = useTheme();
  const inbox = useNotificationsInbox();
  const announcements = useAnnouncementsQuery();
  const markRead = useMarkNotificationsRead();
  const [pulling, setPulling] = useState(false);

  // Being in view reads every announcement up to the newest, also one that arrives meanwhile.
  const newest = announcements.data?.[0]?.createdAt;
  useFocusEffect(
    useCallback(() => {
      if (newest) void useUnreadStore.getState().markAnnouncementsRead(newest);
    }, [newest]),
  );

  const { refetch: refetchInbox } = inbox;
  const { refetch: refetchAnnouncements } = announcements;
  const refetchBoth = useCallback(
    () => Promise.allSettled([refetchInbox(), refetchAnnouncements()]),
    [refetchInbox, refetchAnnouncements],
  );
  const refresh = useCallback(() => {
    setPulling(true);
    void refetchBoth().finally(() => setPulling(false));
  }, [refetchBoth]);

  if (inbox.isLoading || announcements.isLoading) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={Brand.primary} />
      </View>
    );
  }

  const panel = alertsPanel({
    items: inbox.data?.items,
    announcements: announcements.data,
    failed: inbox.isError || announcements.isError,
  });
  const { latest, latestOrderId } = panel;

  const viewOrder = () => {
    if (!latest || latestOrderId === null) return;
    if (!latest.readAt) markRead.mutate([latest.id]);
    router.push(paths.order(latestOrderId));
  };

  return (
    <PageFrame refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} tintColor={Brand.primary} />}>
      <CustomerPanel>
        <Text role="heading" style={[rtlText, styles.heading]}>
          {NOTIFICATION_TEXTS.announcementsHeading}
        </Text>
        {latest ? (
          <View style={styles.entry} testID="latest-notification">
            <Text style={[rtlText, styles.title]}>{latest.title}</Text>
            {latest.body ? <Text style={[rtlText, styles.body]}>{latest.body}</Text> : null}
          </View>
        ) : null}
        {panel.announcements.map((a) => (
          <View key={String(a.id)} style={styles.entry} testID={`announcement-${a.id}`}>
            <Text style={[rtlText, styles.title]}>{a.title}</Text>
            {a.body ? <Text style={[rtlText, styles.body]}>{a.body}</Text> : null}
            <Text style={[rtlText, styles.time]}>{formatJalaliDateTime(a.createdAt)}</Text>
          </View>
        ))}
        {panel.showEmpty ? <Text style={[rtlText, styles.body]}>{NOTIFICATION_TEXTS.noAnnouncements}</Text> : null}
        {latestOrderId !== null ? (
          <CustomerAction label={NOTIFICATION_TEXTS.viewOrder} primary onPress={viewOrder} />
        ) : null}
        {panel.showNotificationsLink ? (
          <CustomerAction
            label={NOTIFICATION_TEXTS.ordersNotifications}
            onPress={() => router.push(NOTIFICATIONS_PATH)}
          />
        ) : null}
        {panel.showRetry ? (
          <CustomerAction label={NOTIFICATION_TEXTS.retry} onPress={() => void refetchBoth()} />
        ) : null}
      </CustomerPanel>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontFamily: Fonts.black, fontSize: 17, lineHeight: 26, color: Colors.dark.text },
  entry: {
    gap: Space[1],
    paddingTop: Space[3],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: white('soft'),
  },
  title: { fontFamily: Fonts.bold, fontSize: 14.5, lineHeight: 22, color: Colors.dark.text },
  body: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 22, color: white('primary') },
  time: { fontFamily: Fonts.regular, fontSize: 11.5, lineHeight: 18, color: white('half') },
});
