import { router, usePathname } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/core/digits';
import { paths } from '@/core/paths';
import { StageIcon } from '@/orders/StageIcon';
import { useAuthStore } from '@/service/auth';
import { Brand, Colors } from '@/theme';

import { useUnreadNotificationCount } from './queries';
import { NOTIFICATION_TEXTS } from './texts';

export const NOTIFICATIONS_PATH = paths.notifications();

/** What the bell is called for accessibility. */
function bellLabel(unread: number): string {
  if (!(unread > 0)) return NOTIFICATION_TEXTS.ordersNotifications;
  return `${NOTIFICATION_TEXTS.ordersNotifications}، ${toPersianDigits(unread)} ${NOTIFICATION_TEXTS.unreadLabelWord}`;
}

/** The header's bell: a dot while something is unread; leads to the notification list. */
export function NotificationBell() {
  const token = useAuthStore((s) => s.token);
  if (!token) return null;
  return <SignedInBell />;
}

function SignedInBell() {
  const unread = useUnreadNotificationCount();
  const pathname = usePathname();
  const open = () => {
    if (pathname !== NOTIFICATIONS_PATH) router.push(NOTIFICATIONS_PATH);
  };
  return (
    <Pressable
      onPress={open}
      role="button"
      aria-label={bellLabel(unread)}
      hitSlop={8}
      testID="notification-bell"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <StageIcon name="bell" size={23} color={Colors.dark.text} />
      {unread > 0 ? <View style={styles.dot} testID="notification-bell-dot" pointerEvents="none" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  // On the icon's upper left corner.
  dot: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Brand.alert,
    borderWidth: 2,
    borderColor: Colors.dark.background,
  },
});
