import { MalformedAnswerError } from '@/core/schema';

import { parseOrder, parseOrderList, ratingBody } from './order.queries';

describe('guards of the answers', () => {
  it.each([null, 'text', 42, [], {}, { id: '' }, { id: null }, { id: Number.NaN }])(
    'parseOrder(%p) is no order',
    (body) => {
      expect(() => parseOrder(body)).toThrow(MalformedAnswerError);
    },
  );

  it('keeps what a screen reads and drops broken fields as absent', () => {
    const order = parseOrder({
      id: 9,
      orderNumber: '1024',
      status: 7,
      originAddress: null,
      originLat: '29.6',
      originLng: 52.5,
      pricingMode: 'DAILY',
      driver: 'Ali',
      rating: { stars: 9, comment: 5 },
      discountCode: '',
      weightKg: Infinity,
      vehicleType: { name: 3 },
      roundTrip: 'yes',
    });
    expect(order).toMatchObject({
      id: 9,
      orderNumber: null,
      status: '',
      originAddress: '',
      originLat: null,
      originLng: 52.5,
      pricingMode: null,
      driver: null,
      rating: { stars: 5, comment: null },
      discountCode: null,
      weightKg: null,
      vehicleType: null,
      roundTrip: false,
    });
  });

  it('a list that is not a list is refused; entries that are not orders are left out', () => {
    expect(() => parseOrderList({ orders: [] })).toThrow(MalformedAnswerError);
    expect(parseOrderList([{ id: 1, status: 'PENDING' }, null, { status: 'DELIVERED' }]).map((o) => o.id)).toEqual([1]);
  });
});

describe('ratingBody', () => {
  it.each([
    [4, '', { stars: 4 }],
    [4, '   \n ', { stars: 4 }],
    [5, '  عالی بود ', { stars: 5, comment: 'عالی بود' }],
  ])('stars %i with %p sends %p', (stars, comment, body) => {
    expect(ratingBody(stars, comment)).toEqual(body);
  });
});
