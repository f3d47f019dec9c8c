// Every text the notification screens and alerts show, exactly as worded.

export const NOTIFICATION_TEXTS = {
  ordersNotifications: 'اعلان‌های سفارش',
  unreadSuffix: ' اعلان خوانده‌نشده',
  markAllRead: 'همه خوانده شد',
  emptyInbox: 'اعلان تازه‌ای ندارید. وضعیت هر بار که تغییر کند، اینجا و روی گوشیتان اطلاع می‌دهیم.',
  unreadCardSuffix: ' — خوانده‌نشده',
  unreadLabelWord: 'خوانده‌نشده',
  announcementsHeading: 'اعلان‌های ولنورا',
  noAnnouncements: 'فعلاً اعلان تازه‌ای نیست.',
  viewOrder: 'مشاهدهٔ وضعیت بار',
  retry: 'تلاش دوباره',
  channelName: 'وضعیت سفارش',
} as const;
