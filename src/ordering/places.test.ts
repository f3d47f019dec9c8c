/*
 * Checks how past orders become a short list of routes to offer again, and how a chosen place is
 * matched against saved addresses and given a title. Four fixed places are combined into orders by
 * a small factory, and most route cases compare the finished button names, so order, merging and
 * wording are tested together. Places are told apart by position, with a tolerance far smaller
 * than the distances between these four.
 */
import { isSavedPlace, recentRouteName, recentRoutes, savedPlaceTitle } from './places';

const A = { address: 'شیراز، میدان معلم', lat: 29.6257, lng: 52.5388 };
const B = { address: 'شیراز، بلوار چمران', lat: 29.6109, lng: 52.5251 };
const C = { address: 'مرودشت، شهرک صنعتی', lat: 29.8742, lng: 52.8025 };
const D = { address: 'اصفهان، چهارباغ', lat: 32.6546, lng: 51.668 };

/**
 * The casts widen the coordinates to allow null, so a case can spread an order and blank one of
 * them.
 */
function order(createdAt: string, from: typeof A, to: typeof A) {
  return {
    createdAt,
    originAddress: from.address,
    originLat: from.lat as number | null,
    originLng: from.lng as number | null,
    destinationAddress: to.address,
    destinationLat: to.lat as number | null,
    destinationLng: to.lng as number | null,
  };
}

const names = (routes: ReturnType<typeof recentRoutes>) => routes.map(recentRouteName);

describe('recent routes', () => {
  // In the five-order case the third order repeats A to B and is skipped, C to D fills the third
  // place, and A to C is cut off by the limit. Unreadable times rank as minus infinity;
  // subtracting two of them gives NaN, which is falsy, so the listed index decides.
  it.each([
    ['none without orders', [], []],
    [
      'newest first, whatever order the service lists them in',
      [order('2026-12-01T08:00:00Z', A, B), order('2026-12-20T08:00:00Z', C, D), order('2026-12-10T08:00:00Z', B, C)],
      [
        'از مرودشت، شهرک صنعتی به اصفهان، چهارباغ',
        'از شیراز، بلوار چمران به مرودشت، شهرک صنعتی',
        'از شیراز، میدان معلم به شیراز، بلوار چمران',
      ],
    ],
    [
      'a route used twice once, at its newest use, and at most three',
      [
        order('2026-12-05T08:00:00Z', A, B),
        order('2026-12-04T08:00:00Z', B, A),
        order('2026-12-03T08:00:00Z', A, B),
        order('2026-12-02T08:00:00Z', C, D),
        order('2026-12-01T08:00:00Z', A, C),
      ],
      [
        'از شیراز، میدان معلم به شیراز، بلوار چمران',
        'از شیراز، بلوار چمران به شیراز، میدان معلم',
        'از مرودشت، شهرک صنعتی به اصفهان، چهارباغ',
      ],
    ],
    [
      'the same two places the other way round as a route of its own',
      [order('2026-12-02T08:00:00Z', A, B), order('2026-12-01T08:00:00Z', B, A)],
      ['از شیراز، میدان معلم به شیراز، بلوار چمران', 'از شیراز، بلوار چمران به شیراز، میدان معلم'],
    ],
    [
      'an end without a position or an address passed over',
      [
        { ...order('2026-12-03T08:00:00Z', A, B), destinationLat: null },
        { ...order('2026-12-02T08:00:00Z', A, C), originAddress: ' ' },
        order('2026-12-01T08:00:00Z', C, D),
      ],
      ['از مرودشت، شهرک صنعتی به اصفهان، چهارباغ'],
    ],
    [
      'orders without a readable time after the dated ones, in the listed order',
      [order('', A, B), order('2026-12-01T08:00:00Z', C, D), order('later', B, C)],
      [
        'از مرودشت، شهرک صنعتی به اصفهان، چهارباغ',
        'از شیراز، میدان معلم به شیراز، بلوار چمران',
        'از شیراز، بلوار چمران به مرودشت، شهرک صنعتی',
      ],
    ],
  ])('%s', (_case, orders, expected) => {
    expect(names(recentRoutes(orders))).toEqual(expected);
  });

  it('keeps both ends as the order stored them', () => {
    expect(recentRoutes([order('2026-12-01T08:00:00Z', A, B)])).toEqual([{ origin: A, destination: B }]);
  });
});

describe('saving a place', () => {
  // The label and address text differ from A's address on purpose: the match rests on coordinates
  // alone. The shifted case is 0.0000004 degrees away, under the tolerance of 0.00001.
  const saved = [{ id: 1, label: 'خانه', addressText: 'خانه', latitude: 29.6257, longitude: 52.5388 }];
  it.each([
    ['the very position of a saved address', A, true],
    ['a position a few centimetres off, as the service rounded it', { ...A, lat: 29.6257004 }, true],
    ['another place', B, false],
  ])('%s', (_case, endpoint, expected) => {
    expect(isSavedPlace(endpoint, saved)).toBe(expected);
  });

  // Typed text wins after trimming. Otherwise the address is cut at its first Persian comma, or
  // used whole when it has none, and 60 characters shrink to 40.
  it.each([
    ['  انبار  ', A, 'انبار'],
    ['', A, 'شیراز'],
    ['', { ...A, address: 'موقعیت انتخاب‌شده روی نقشه' }, 'موقعیت انتخاب‌شده روی نقشه'],
    ['ا'.repeat(60), A, 'ا'.repeat(40)],
  ])('the title saved from typed %p', (typed, endpoint, title) => {
    expect(savedPlaceTitle(typed, endpoint)).toBe(title);
  });
});
