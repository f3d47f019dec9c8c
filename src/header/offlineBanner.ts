import { formatJalaliDateTime } from '@/calendar/jalali';

const OFFLINE_TEXT = {
  offline: 'آفلاین',
  lastUpdated: 'آخرین به‌روزرسانی',
} as const;

/**
 * The banner's line while offline: "آفلاین، آخرین به‌روزرسانی {date - time}" in Tehran
 * time, or "آفلاین" alone when nothing kept has a time; null while online.
 */
export function offlineBannerText(online: boolean, lastUpdate: number | null): string | null {
  if (online) return null;
  if (lastUpdate === null || !Number.isFinite(lastUpdate) || lastUpdate <= 0) return OFFLINE_TEXT.offline;
  return `${OFFLINE_TEXT.offline}، ${OFFLINE_TEXT.lastUpdated} ${formatJalaliDateTime(lastUpdate)}`;
}
