import { render, screen } from '@testing-library/react-native';

import type { Classification, FareEstimate } from './draft';
import { EstimateCard } from './EstimateCard';
import { ModeCard } from './ModeCard';
import { ReviewRow } from './ReviewRow';
import {
  backKeyOutcome,
  capacityText,
  emptyDispatchHint,
  estimateView,
  mapStartPoint,
  placedOrderPath,
  reviewWeight,
} from './wizard';

type Node = ReturnType<typeof screen.getByText>;
const contentOf = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map((child) => contentOf(child)).join('');
const paragraphOf = (node: Node) => {
  let outer = node;
  for (let up = node.parent; up; up = up.parent) if ((up.type as unknown) === 'Text') outer = up;
  return outer;
};
// Each paragraph's whole text: a Latin code drawn in its own family is one of its pieces.
const allTexts = () => [...new Set(screen.queryAllByText(/.+/).map(paragraphOf))].map(contentOf);

const route = (over: Partial<NonNullable<Classification>>): Classification => ({
  allowedModes: ['HOURLY'],
  unverified: false,
  originCity: 'شیراز',
  destinationCity: 'شیراز',
  ...over,
});

describe('ModeCard', () => {
  it.each([
    ['loading', undefined, true, ['در حال بررسی مسیر…']],
    ['no classification', undefined, false, []],
    ['a blocked route with its reason', route({ allowedModes: [], reason: 'خارج از ایران' }), false, ['خارج از ایران']],
    ['a blocked route without reason', route({ allowedModes: [] }), false, ['این مسیر قابل ثبت نیست.']],
    [
      'an unverified route',
      route({ allowedModes: ['HOURLY', 'INTERCITY_KM'], unverified: true }),
      false,
      ['نوع سرویس این مسیر را همکاران ما پس از بررسی تعیین می‌کنند.'],
    ],
    [
      'a route within one city',
      route({}),
      false,
      [
        'نوع سرویس',
        'درون‌شهری',
        'بین‌شهری',
        'شیراز — بر اساس مدت زمان کار محاسبه می‌شود',
        'مبدأ و مقصد در یک شهر هستند، بنابراین سرویس بین‌شهری برای این مسیر فعال نیست.',
      ],
    ],
    [
      'a route between two cities',
      route({ allowedModes: ['INTERCITY_KM'], destinationCity: 'اصفهان' }),
      false,
      [
        'نوع سرویس',
        'درون‌شهری',
        'بین‌شهری',
        'شیراز به اصفهان — بر اساس کیلومتر محاسبه می‌شود',
        'مبدأ و مقصد در دو شهر متفاوت هستند، بنابراین سرویس درون‌شهری برای این مسیر فعال نیست.',
      ],
    ],
    [
      'kilometres within one city, with the reason of the service',
      route({ allowedModes: ['INTERCITY_KM', 'HOURLY'], reason: 'مسیر طولانی است' }),
      false,
      ['نوع سرویس', 'درون‌شهری', 'بین‌شهری', 'شیراز — بر اساس کیلومتر محاسبه می‌شود', 'مسیر طولانی است'],
    ],
  ] as const)('%s', async (_case, classification, loading, texts) => {
    await render(<ModeCard classification={classification} loading={loading} />);
    expect(allTexts()).toEqual(texts);
  });

  it('names each mode chip by whether the route allows it', async () => {
    await render(
      <ModeCard classification={route({ allowedModes: ['INTERCITY_KM'], destinationCity: 'یزد' })} loading={false} />,
    );
    expect(screen.getByLabelText('درون‌شهری — برای این مسیر فعال نیست')).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByLabelText('بین‌شهری — نوع سرویس این مسیر')).not.toHaveStyle({ opacity: 0.55 });
  });
});

describe('EstimateCard', () => {
  const CLOSING = 'مبلغ نهایی پس از تحویل بار و بر اساس کار انجام‌شده محاسبه می‌شود.';
  const estimate = (over: Partial<FareEstimate>): FareEstimate => ({ amount: 2500000, isMinimum: false, ...over });

  it.each([
    ['no resolved mode', estimate({}), false, null, []],
    ['no amount', estimate({ amount: null }), false, 'HOURLY', []],
    ['no estimate', null, false, 'HOURLY', []],
    ['an approximate fare', estimate({}), false, 'HOURLY', ['کرایه تقریبی', '۲٬۵۰۰٬۰۰۰ ریال', CLOSING]],
    [
      'a minimum fare with a discount, distance and note',
      estimate({
        isMinimum: true,
        distanceKm: 312.5,
        note: 'شامل عوارض',
        discount: { code: 'OFF', amount: 250000, payable: 2250000, belowMinFare: null },
      }),
      false,
      'INTERCITY_KM',
      [
        'کرایه از',
        '۲٬۵۰۰٬۰۰۰ ریال',
        'تخفیف (کد \u2066OFF\u2069)',
        '۲۵۰٬۰۰۰ ریال',
        'قابل پرداخت از',
        '۲٬۲۵۰٬۰۰۰ ریال',
        'مسافت مسیر: ۳۱۲٫۵ کیلومتر',
        'شامل عوارض',
        CLOSING,
      ],
    ],
    [
      'a discount that does not reach its lowest fare',
      estimate({ discount: { code: 'BIG', amount: 0, payable: 2500000, belowMinFare: 3000000 } }),
      false,
      'HOURLY',
      [
        'کرایه تقریبی',
        '۲٬۵۰۰٬۰۰۰ ریال',
        'کد تخفیف \u2066BIG\u2069 از کرایهٔ ۳٬۰۰۰٬۰۰۰ ریال به بالا اعمال می‌شود.',
        CLOSING,
      ],
    ],
  ] as const)('%s', async (_case, value, loading, mode, texts) => {
    await render(<EstimateCard estimate={value} loading={loading} mode={mode} />);
    expect(allTexts()).toEqual(texts);
  });

  it('shows a spinner alone while loading, and nothing without a mode even then', async () => {
    await render(<EstimateCard estimate={null} loading mode="HOURLY" />);
    expect(screen.getByLabelText('در حال برآورد کرایه')).toBeTruthy();
    expect(allTexts()).toEqual([]);
    await screen.unmount();
    await render(<EstimateCard estimate={null} loading mode={null} />);
    expect(screen.queryByLabelText('در حال برآورد کرایه')).toBeNull();
  });

  it('draws the discount rows in the success colour', async () => {
    await render(
      <EstimateCard
        estimate={estimate({ discount: { code: 'OFF', amount: 1000, payable: 2499000 } })}
        loading={false}
        mode="HOURLY"
      />,
    );
    expect(screen.getByText('تخفیف (کد \u2066OFF\u2069)')).toHaveStyle({ color: '#16A34A' });
    expect(screen.getByText('۱٬۰۰۰ ریال')).toHaveStyle({ color: '#16A34A' });
  });
});

describe('ReviewRow', () => {
  it('draws nothing for an empty value', async () => {
    await render(<ReviewRow label="مبدأ" value="" />);
    expect(allTexts()).toEqual([]);
  });
});

describe('small rules of the screen', () => {
  it.each([
    [1500, 'تا ۱٬۵۰۰ کیلو'],
    [0, null],
    [null, null],
    [Number.NaN, null],
  ])('capacity %p reads %p', (capacity, text) => {
    expect(capacityText(capacity)).toBe(text);
  });

  it.each([
    [true, null, 'مبدأ خارج از شیراز است؛ اعزام خالی تا مبدأ حساب می‌شود'],
    [true, true, 'اعزام خالی خودرو تا مبدأ با نرخ کمتری حساب می‌شود'],
    [true, false, 'اعزام خالی خودرو تا مبدأ با نرخ کمتری حساب می‌شود'],
    [false, null, 'اعزام خالی خودرو تا مبدأ با نرخ کمتری حساب می‌شود'],
  ])('empty-dispatch hint, outside Shiraz %p, override %p', (outside, override, hint) => {
    expect(emptyDispatchHint(outside, override)).toBe(hint);
  });

  const A = { lat: 1, lng: 2, address: 'a' };
  const B = { lat: 3, lng: 4, address: 'b' };
  it.each([
    ['origin', A, B, { lat: 1, lng: 2 }],
    ['origin', null, B, undefined],
    ['destination', A, B, { lat: 3, lng: 4 }],
    ['destination', A, null, { lat: 1, lng: 2 }],
    ['destination', null, null, undefined],
  ] as const)('the map for the %s starts at %j / %j: %j', (target, origin, destination, start) => {
    expect(mapStartPoint(target, origin, destination)).toEqual(start);
  });

  it.each([
    [{ mapTarget: 'origin', optionsOpen: false, step: 'origin' }, 'close-map'],
    [{ mapTarget: null, optionsOpen: true, step: 'confirm' }, 'close-options'],
    [{ mapTarget: null, optionsOpen: false, step: 'cargo' }, 'step-back'],
    [{ mapTarget: null, optionsOpen: false, step: 'origin' }, 'leave'],
  ] as const)('the back key with %j: %s', (draft, outcome) => {
    expect(backKeyOutcome(draft)).toBe(outcome);
  });

  it.each([
    [77, '/order/77'],
    ['a1b2', '/order/a1b2'],
    ['x/../y?z', '/order/x%2F..%2Fy%3Fz'],
    [null, '/orders'],
  ])('the created order %p opens %p', (id, path) => {
    expect(placedOrderPath(id)).toBe(path);
  });
});

describe('the Persian decimal sign', () => {
  it.each([
    ['a whole weight', '900', '۹۰۰ کیلوگرم'],
    ['a point typed before the fraction', '12.5', '۱۲٫۵ کیلوگرم'],
    ['Persian digits and the decimal sign typed', '۱۲٫۵', '۱۲٫۵ کیلوگرم'],
    ['nothing typed', '  ', ''],
  ])('the review writes %s as %p', (_, typed, shown) => {
    expect(reviewWeight(typed)).toBe(shown);
  });

  it.each([
    [1.6, 'مسافت مسیر: ۱٫۶ کیلومتر'],
    [12, 'مسافت مسیر: ۱۲ کیلومتر'],
    [1234.5, 'مسافت مسیر: ۱٬۲۳۴٫۵ کیلومتر'],
  ])('the fare sheet writes a distance of %p km as %p', (distanceKm, shown) => {
    const view = estimateView(
      { amount: 100000, isMinimum: false, distanceKm, note: null, discount: null },
      false,
      'INTERCITY_KM',
    );
    expect(view.kind === 'estimate' && view.distance).toBe(shown);
  });
});
