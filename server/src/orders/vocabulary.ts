import { toPersianDigits } from '../geo/text';

export const ORDER_STATUSES = [
  'PENDING',
  'WAITING_LIST',
  'SCHEDULED',
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'ARRIVED_AT_ORIGIN',
  'LOADED',
  'EN_ROUTE_DROPOFF',
  'ARRIVED_AT_DESTINATION',
  'DELIVERED',
  'RETURNING',
  'RETURNED',
  'CANCELLED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const TERMINAL_STATUSES: readonly OrderStatus[] = ['DELIVERED', 'CANCELLED'];
export const CUSTOMER_CANCELLABLE_STATUSES: readonly OrderStatus[] = ['PENDING', 'WAITING_LIST', 'SCHEDULED'];
export const LIVE_TRACKABLE_STATUSES: readonly OrderStatus[] = [
  'ASSIGNED',
  'EN_ROUTE_PICKUP',
  'ARRIVED_AT_ORIGIN',
  'LOADED',
  'EN_ROUTE_DROPOFF',
  'ARRIVED_AT_DESTINATION',
];

export function isTerminal(status: string): boolean {
  return (TERMINAL_STATUSES as readonly string[]).includes(status);
}

export const ORDER_STATUS_FA: Record<OrderStatus, string> = {
  PENDING: 'در انتظار تخصیص راننده',
  WAITING_LIST: 'در لیست انتظار',
  SCHEDULED: 'زمان‌بندی شده',
  ASSIGNED: 'راننده تعیین شد',
  EN_ROUTE_PICKUP: 'راننده در مسیر مبدأ',
  ARRIVED_AT_ORIGIN: 'راننده به مبدأ رسید',
  LOADED: 'بار بارگیری شد',
  EN_ROUTE_DROPOFF: 'در مسیر مقصد',
  ARRIVED_AT_DESTINATION: 'راننده به مقصد رسید',
  DELIVERED: 'تحویل داده شد',
  RETURNING: 'راننده در مسیر برگشت',
  RETURNED: 'راننده به مبدأ برگشت',
  CANCELLED: 'لغو شده',
};

/** The notification a customer gets when an order reaches a stage; titles are the stage names. */
export function stageNotification(
  status: OrderStatus,
  orderNumber: number,
  driverName: string | null,
): { title: string; body: string } {
  const n = `#${toPersianDigits(orderNumber)}`;
  const bodies: Record<OrderStatus, string> = {
    PENDING: `سفارش ${n} ثبت شد. در حال پیدا کردن راننده مناسب برای بار شما هستیم.`,
    WAITING_LIST: `سفارش ${n} در لیست انتظار است و به‌محض آزاد شدن خودرو، راننده برایتان اعزام می‌شود.`,
    SCHEDULED: `سفارش ${n} برای زمان تعیین‌شده ثبت شد.`,
    ASSIGNED: driverName
      ? `${driverName} رانندهٔ سفارش ${n} شد و به‌زودی حرکت می‌کند.`
      : `راننده برای سفارش ${n} انتخاب شد و به‌زودی حرکت می‌کند.`,
    EN_ROUTE_PICKUP: `راننده در راه مبدأ سفارش ${n} است. لطفاً بار را آماده تحویل کنید.`,
    ARRIVED_AT_ORIGIN: `راننده به مبدأ سفارش ${n} رسیده و منتظر بارگیری است.`,
    LOADED: `بار سفارش ${n} بارگیری شد و سفر به سمت مقصد آغاز می‌شود.`,
    EN_ROUTE_DROPOFF: `بار سفارش ${n} در مسیر مقصد است.`,
    ARRIVED_AT_DESTINATION: `راننده به مقصد سفارش ${n} رسیده و در حال تخلیه بار است.`,
    DELIVERED: `بار سفارش ${n} با موفقیت تحویل داده شد. ممنون که ولنورا را انتخاب کردید.`,
    RETURNING: `بار سفارش ${n} تحویل داده شده و راننده در مسیر برگشت است.`,
    RETURNED: `راننده به مبدأ برگشت و سفر رفت و برگشت سفارش ${n} کامل شد.`,
    CANCELLED: `سفارش ${n} لغو شد و هزینه‌ای برای شما ثبت نشده است.`,
  };
  return { title: ORDER_STATUS_FA[status], body: bodies[status] };
}
