import {
  CUSTOMER_MESSAGES,
  customerMessage,
  driverRatingText,
  invoiceRows,
  orderNumberLabel,
  timelineRows,
} from './detailRules';
import { ORDER_STATUSES, type Order } from './vocabulary';

describe('customer messages', () => {
  it('has a message for every status', () => {
    for (const status of ORDER_STATUSES) expect(CUSTOMER_MESSAGES[status]).toBeTruthy();
  });

  it.each([
    ['PENDING', 'سفارش شما ثبت شد. در حال پیدا کردن راننده مناسب برای بار شما هستیم.'],
    ['CANCELLED', 'این سفارش لغو شده و هزینه‌ای برای شما ثبت نشده است.'],
    ['UNHEARD_OF', null],
    ['valueOf', null],
    [undefined, null],
  ])('%p: %p', (status, message) => {
    expect(customerMessage(status)).toBe(message);
  });
});

type Row = [label: string, state: 'done' | 'current' | 'todo'];
const rowsOf = (status: string, pricingMode?: Order['pricingMode']): Row[] =>
  timelineRows({ status, pricingMode }).map((row) => [row.label, row.state]);

describe('timelineRows', () => {
  it.each<[string, string, Order['pricingMode'], Row[]]>([
    [
      'a pending order: created done, waiting current',
      'PENDING',
      'HOURLY',
      [
        ['سرویس ثبت شده', 'done'],
        ['در انتظار راننده', 'current'],
        ['راننده تخصیص داده شد', 'todo'],
        ['راننده در مسیر مبدأ است', 'todo'],
        ['راننده به مبدأ رسید', 'todo'],
        ['تحویل به گیرنده', 'todo'],
      ],
    ],
    [
      'a scheduled order: the second row reads the scheduled label and is current',
      'SCHEDULED',
      null,
      [
        ['سرویس ثبت شده', 'done'],
        ['زمان‌بندی شده', 'current'],
        ['راننده تخصیص داده شد', 'todo'],
        ['راننده در مسیر مبدأ است', 'todo'],
        ['راننده به مبدأ رسید', 'todo'],
        ['تحویل به گیرنده', 'todo'],
      ],
    ],
    [
      'an inter-city order in EN_ROUTE_DROPOFF: nine rows, the inserted one current',
      'EN_ROUTE_DROPOFF',
      'INTERCITY_KM',
      [
        ['سرویس ثبت شده', 'done'],
        ['در انتظار راننده', 'done'],
        ['راننده تخصیص داده شد', 'done'],
        ['راننده در مسیر مبدأ است', 'done'],
        ['راننده به مبدأ رسید', 'done'],
        ['راننده بار را تحویل گرفت', 'done'],
        ['در مسیر مقصد', 'current'],
        ['راننده به مقصد رسید', 'todo'],
        ['تحویل به گیرنده', 'todo'],
      ],
    ],
    [
      'an intra-city order in EN_ROUTE_DROPOFF: inserted before the delivery',
      'EN_ROUTE_DROPOFF',
      'HOURLY',
      [
        ['سرویس ثبت شده', 'done'],
        ['در انتظار راننده', 'done'],
        ['راننده تخصیص داده شد', 'done'],
        ['راننده در مسیر مبدأ است', 'done'],
        ['راننده به مبدأ رسید', 'done'],
        ['در مسیر مقصد', 'current'],
        ['تحویل به گیرنده', 'todo'],
      ],
    ],
    [
      'a delivered order: every row done, none current',
      'DELIVERED',
      'INTERCITY_KM',
      [
        ['سرویس ثبت شده', 'done'],
        ['در انتظار راننده', 'done'],
        ['راننده تخصیص داده شد', 'done'],
        ['راننده در مسیر مبدأ است', 'done'],
        ['راننده به مبدأ رسید', 'done'],
        ['راننده بار را تحویل گرفت', 'done'],
        ['راننده به مقصد رسید', 'done'],
        ['تحویل به گیرنده', 'done'],
      ],
    ],
  ])('%s', (_name, status, mode, rows) => {
    expect(rowsOf(status, mode)).toEqual(rows);
  });

  it('counts a waiting-list order as waiting for a driver', () => {
    expect(rowsOf('WAITING_LIST').slice(0, 3)).toEqual([
      ['سرویس ثبت شده', 'done'],
      ['در انتظار راننده', 'current'],
      ['راننده تخصیص داده شد', 'todo'],
    ]);
  });

  it.each([
    ['RETURNING', 'HOURLY'],
    ['RETURNED', 'INTERCITY_KM'],
    ['LOADED', 'HOURLY'],
    ['ARRIVED_AT_DESTINATION', null],
    ['CANCELLED', 'HOURLY'],
    ['UNHEARD_OF', 'HOURLY'],
  ] as const)('a %p order (%p) without a row of its own leaves every row to come', (status, mode) => {
    const rows = timelineRows({ status, pricingMode: mode });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.state === 'todo')).toBe(true);
  });
});

type InvoiceOrder = Parameters<typeof invoiceRows>[0];
const rowPairs = (order: InvoiceOrder) => invoiceRows(order).map((r) => [r.label, r.value, r.accent ?? false]);

describe('invoiceRows', () => {
  it.each<[string, InvoiceOrder, (string | boolean)[][]]>([
    ['an unsettled order shows only the dashed total', {}, [['مبلغ کل', '— ریال', true]]],
    [
      'a plain distance charge',
      { priceAgreed: 1250000, priceBreakdown: { distance: { km: 12.5, perKmRate: 100000, amount: 1250000 } } },
      [
        ['مسافت', '۱۲٫۵ کیلومتر × ۱۰۰٬۰۰۰', false],
        ['هزینه مسیر', '۱٬۲۵۰٬۰۰۰ ریال', false],
        ['مبلغ کل', '۱٬۲۵۰٬۰۰۰ ریال', true],
      ],
    ],
    [
      'a round trip with empty dispatch, detours and a discount',
      {
        priceAgreed: 9000000,
        paymentMethod: 'CARD_TO_CARD',
        discountAmount: 500000,
        discountCode: 'BAHAR',
        priceBreakdown: {
          distance: {
            km: 300,
            chargedKm: 310,
            perKmRate: 20000,
            amount: 9500000,
            roundTrip: true,
            returnChargedKm: 305,
            returnPerKmRate: 12000,
            emptyDispatch: true,
            emptyDispatchPerKmRate: 8000,
            detourKm: 10.25,
            plannedKm: 300,
            returnDetourKm: 5,
          },
        },
      },
      [
        ['مسافت رفت', '۳۱۰ کیلومتر × ۲۰٬۰۰۰', false],
        ['اعزام خالی تا مبدأ', '۳۱۰ کیلومتر × ۸٬۰۰۰', false],
        ['مسافت برگشت', '۳۰۵ کیلومتر × ۱۲٬۰۰۰', false],
        ['انحراف مسیر', '۱۰٫۲۵ کیلومتر بیشتر از مسیر معمول (۳۰۰ کیلومتر) به دلیل تغییر مسیر', false],
        ['انحراف مسیر برگشت', '۵ کیلومتر بیشتر از مسیر رفت، به دلیل تغییر مسیر در راه برگشت', false],
        ['هزینه مسیر', '۹٬۵۰۰٬۰۰۰ ریال', false],
        ['روش پرداخت', 'کارت به کارت', false],
        ['تخفیف (کد BAHAR)', '۵۰۰٬۰۰۰ ریال کسر شد', false],
        ['مبلغ قابل پرداخت', '۹٬۰۰۰٬۰۰۰ ریال', true],
      ],
    ],
    [
      'fallbacks: the measured distance, a missing empty-run rate and planned distance count as 0',
      {
        priceBreakdown: {
          distance: { km: 40, perKmRate: 15000, amount: 600000, emptyDispatch: true, roundTrip: true, detourKm: 2 },
        },
      },
      [
        ['مسافت رفت', '۴۰ کیلومتر × ۱۵٬۰۰۰', false],
        ['اعزام خالی تا مبدأ', '۴۰ کیلومتر × ۰', false],
        ['مسافت برگشت', '۴۰ کیلومتر × —', false],
        ['انحراف مسیر', '۲ کیلومتر بیشتر از مسیر معمول (۰ کیلومتر) به دلیل تغییر مسیر', false],
        ['هزینه مسیر', '۶۰۰٬۰۰۰ ریال', false],
        ['مبلغ کل', '— ریال', true],
      ],
    ],
    [
      'a distance part without any kilometres shows a dash, not a crash',
      { priceBreakdown: { distance: { perKmRate: 1000 } } },
      [
        ['مسافت', '— کیلومتر × ۱٬۰۰۰', false],
        ['هزینه مسیر', '— ریال', false],
        ['مبلغ کل', '— ریال', true],
      ],
    ],
    [
      'work time and waiting; a discount without a code; zero detours and zero waiting are left out',
      {
        priceAgreed: 2100000,
        discountAmount: 100000,
        paymentMethod: 'CASH',
        priceBreakdown: {
          duration: { billableMinutes: 95, amount: 1900000 },
          waiting: { billableMinutes: 20, amount: 300000 },
        },
      },
      [
        ['مدت کار', '۹۵ دقیقه — ۱٬۹۰۰٬۰۰۰ ریال', false],
        ['توقف', '۲۰ دقیقه — ۳۰۰٬۰۰۰ ریال', false],
        ['روش پرداخت', 'نقدی', false],
        ['تخفیف', '۱۰۰٬۰۰۰ ریال کسر شد', false],
        ['مبلغ قابل پرداخت', '۲٬۱۰۰٬۰۰۰ ریال', true],
      ],
    ],
    [
      'no waiting row at amount 0, no discount row at 0, an unknown payment method reads empty',
      {
        priceAgreed: 500000,
        discountAmount: 0,
        discountCode: 'X',
        paymentMethod: 'CRYPTO',
        priceBreakdown: {
          distance: { km: 5, perKmRate: 100000, amount: 500000, detourKm: 0, returnDetourKm: 0 },
          waiting: { billableMinutes: 3, amount: 0 },
        },
      },
      [
        ['مسافت', '۵ کیلومتر × ۱۰۰٬۰۰۰', false],
        ['هزینه مسیر', '۵۰۰٬۰۰۰ ریال', false],
        ['روش پرداخت', '', false],
        ['مبلغ کل', '۵۰۰٬۰۰۰ ریال', true],
      ],
    ],
  ])('%s', (_name, order, rows) => {
    expect(rowPairs(order)).toEqual(rows);
  });
});

describe('small labels', () => {
  it.each([
    [4.25, '۴٫۳ از ۵'],
    [5, '۵ از ۵'],
    [3.04, '۳ از ۵'],
    [0, '۰ از ۵'],
    [null, '—'],
    [undefined, '—'],
  ])('driver average %p reads %p', (average, text) => {
    expect(driverRatingText(average)).toBe(text);
  });

  it.each([
    [1234, '\u2066#۱۲۳۴\u2069'],
    [7, '\u2066#۷\u2069'],
    [null, '\u2066#—\u2069'],
  ])('order number %p reads %p, never grouped', (n, text) => {
    expect(orderNumberLabel(n)).toBe(text);
  });
});
