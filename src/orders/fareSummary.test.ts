import { fareDocument, fareSummary, summaryDrawing, summaryHtml, wrapText } from './fareSummary';
import { parseOrder } from './order.queries';

const DELIVERED = {
  id: 'o-9',
  orderNumber: 1024,
  status: 'DELIVERED',
  // 08:30 UTC is 12:00 in Tehran, on 10 Dey 1405.
  createdAt: '2026-12-31T08:30:00Z',
  paymentMethod: 'CASH',
  originAddress: 'شیراز، میدان معلم',
  destinationAddress: 'شیراز، بلوار چمران',
  cargoType: 'اثاثیه',
  vehicleType: { name: 'وانت نیسان' },
  priceAgreed: 2400000,
  priceBreakdown: {
    duration: { billableMinutes: 90, amount: 2100000 },
    waiting: { billableMinutes: 15, amount: 300000 },
  },
};

const summaryOf = (order: Record<string, unknown>) => fareSummary(parseOrder({ ...DELIVERED, ...order }));

describe('the fare summary', () => {
  it('carries the order number, the Jalali date in Tehran time, the route, the vehicle, the lines and the total', () => {
    expect(summaryOf({})).toEqual({
      title: 'خلاصهٔ کرایه',
      company: 'ولنورا',
      orderNumber: 'سفارش شمارهٔ ۱۰۲۴',
      date: '۱۰ دی ۱۴۰۵، ساعت ۱۲:۰۰',
      origin: 'شیراز، میدان معلم',
      destination: 'شیراز، بلوار چمران',
      vehicle: 'وانت نیسان',
      lines: [
        { label: 'مدت کار', value: '۹۰ دقیقه — ۲٬۱۰۰٬۰۰۰ ریال' },
        { label: 'توقف', value: '۱۵ دقیقه — ۳۰۰٬۰۰۰ ریال' },
        { label: 'روش پرداخت', value: 'نقدی' },
      ],
      total: { label: 'مبلغ کل', value: '۲٬۴۰۰٬۰۰۰ ریال' },
      footer: 'این خلاصه در برنامهٔ ولنورا و از روی جزئیات کرایهٔ همین سفارش ساخته شده است.',
    });
  });

  it.each([
    [
      'a trip between cities, there and back, with a discount',
      {
        paymentMethod: null,
        discountCode: 'OFF10',
        discountAmount: 200000,
        priceAgreed: 5000000,
        priceBreakdown: {
          distance: {
            chargedKm: 60,
            perKmRate: 50000,
            roundTrip: true,
            returnChargedKm: 60,
            returnPerKmRate: 25000,
            amount: 4500000,
          },
        },
      },
      [
        ['مسافت رفت', '۶۰ کیلومتر × ۵۰٬۰۰۰'],
        ['مسافت برگشت', '۶۰ کیلومتر × ۲۵٬۰۰۰'],
        ['هزینه مسیر', '۴٬۵۰۰٬۰۰۰ ریال'],
        ['تخفیف (کد OFF10)', '۲۰۰٬۰۰۰ ریال کسر شد'],
      ],
      ['مبلغ قابل پرداخت', '۵٬۰۰۰٬۰۰۰ ریال'],
    ],
    [
      'a settled fare without a breakdown',
      { paymentMethod: null, priceBreakdown: null },
      [],
      ['مبلغ کل', '۲٬۴۰۰٬۰۰۰ ریال'],
    ],
  ])('%s', (_case, order, lines, total) => {
    const summary = summaryOf(order)!;
    expect(summary.lines.map((l) => [l.label, l.value])).toEqual(lines);
    expect([summary.total.label, summary.total.value]).toEqual(total);
  });

  it.each([
    ['an order on its way', { status: 'EN_ROUTE_DROPOFF' }],
    ['a cancelled order', { status: 'CANCELLED' }],
    ['a delivered order whose fare is not settled', { priceAgreed: null }],
  ])('is not offered for %s', (_case, order) => {
    expect(summaryOf(order)).toBeNull();
  });

  it('leaves out the date and the vehicle it cannot read, and never names an invoice', () => {
    const summary = summaryOf({ createdAt: 'soon', vehicleType: null, orderNumber: null })!;
    expect(summary.date).toBe('');
    expect(summary.vehicle).toBeNull();
    expect(summary.orderNumber).toBe('سفارش');
    const doc = fareDocument(summary, null);
    expect(doc.fileName).toBe('velnora-fare-summary-order');
    const everything = JSON.stringify(doc);
    expect(everything).not.toMatch(/صورت‌?حساب|فاکتور|invoice/i);
  });
});

describe('the drawn summary', () => {
  it('draws every line of the summary once, top to bottom, inside the picture', () => {
    const summary = summaryOf({})!;
    const drawing = summaryDrawing(summary);
    const texts = drawing.items.flatMap((item) => (item.kind === 'text' ? [item] : []));
    expect(texts.map((t) => t.text)).toEqual([
      'ولنورا',
      'خلاصهٔ کرایه',
      'شماره',
      'سفارش شمارهٔ ۱۰۲۴',
      'تاریخ',
      '۱۰ دی ۱۴۰۵، ساعت ۱۲:۰۰',
      'مبدأ',
      'شیراز، میدان معلم',
      'مقصد',
      'شیراز، بلوار چمران',
      'خودرو',
      'وانت نیسان',
      'مدت کار',
      '۹۰ دقیقه — ۲٬۱۰۰٬۰۰۰ ریال',
      'توقف',
      '۱۵ دقیقه — ۳۰۰٬۰۰۰ ریال',
      'روش پرداخت',
      'نقدی',
      'مبلغ کل',
      '۲٬۴۰۰٬۰۰۰ ریال',
      'این خلاصه در برنامهٔ ولنورا و از روی جزئیات کرایهٔ همین',
      'سفارش ساخته شده است.',
    ]);
    const ys = texts.map((t) => t.y);
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    expect(Math.max(...ys)).toBeLessThan(drawing.height);
    expect(drawing.items.filter((i) => i.kind === 'path').length).toBeGreaterThan(0);
  });

  it('wraps a long address over lines and grows the picture', () => {
    const long = 'شیراز، بلوار چمران، کوچهٔ بیست و سوم، بن‌بست اول، ساختمان آفتاب، طبقهٔ چهارم، واحد دوازده';
    const short = summaryDrawing(summaryOf({})!);
    const wrapped = summaryDrawing(summaryOf({ destinationAddress: long })!);
    expect(wrapped.height).toBeGreaterThan(short.height);
    const parts = wrapText(long, 44);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.join(' ')).toBe(long);
  });

  it.each([
    ['', 10, []],
    ['یک دو سه', 20, ['یک دو سه']],
    ['یک دو سه', 5, ['یک دو', 'سه']],
    ['بسیاربسیاربلند کوتاه', 5, ['بسیاربسیاربلند', 'کوتاه']],
  ])('wraps %p at %p characters', (value, max, lines) => {
    expect(wrapText(value, max)).toEqual(lines);
  });
});

describe('the printed page', () => {
  it('shows the addresses as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)">&';
    const html = summaryHtml(summaryOf({ originAddress: hostile })!, '<svg></svg>');
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;');
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('خلاصهٔ کرایه');
  });
});
