import { discountQueries } from './discounts';
import type { Db } from './index';
import { announcementQueries, notificationQueries } from './notifications';
import { supportQueries } from './support';

/** The query groups of notifications, announcements, the support desk and discounts. */
export function customerCareQueries(db: Db) {
  return {
    notifications: notificationQueries(db),
    announcements: announcementQueries(db),
    support: supportQueries(db),
    discounts: discountQueries(db),
  };
}
