import { MalformedAnswerError } from '@/core/schema';
import { createdOrderId, parseOrderList } from '@/orders/order.queries';

import {
  orderingKeys,
  orderSummaries,
  parseClassification,
  parseEstimate,
  parseSearchPlaces,
  parseVehicleTypes,
} from './queries';

// Every answer of the new-order screen's resources is checked once on its way in:
// a body of the wrong shape is refused (the query fails and is asked again),
// broken entries of a list are passed over.

const JUNK = [null, undefined, 'text', 42, true, [], {}] as const;

describe('unreadable bodies are refused', () => {
  it.each(JUNK)('%p', (body) => {
    if (!Array.isArray(body)) {
      expect(() => parseVehicleTypes(body)).toThrow(MalformedAnswerError);
      expect(() => parseSearchPlaces(body)).toThrow(MalformedAnswerError);
    } else {
      expect(parseVehicleTypes(body)).toEqual([]);
      expect(parseSearchPlaces(body)).toEqual([]);
    }
    expect(() => parseClassification(body)).toThrow(MalformedAnswerError);
    expect(createdOrderId(body)).toBeNull();
    if (!Array.isArray(body) && (typeof body !== 'object' || body === null)) {
      expect(() => parseEstimate(body)).toThrow(MalformedAnswerError);
    }
  });
});

describe('vehicle types', () => {
  it('keeps the service order and passes over entries without id or name', () => {
    expect(
      parseVehicleTypes([
        { id: 'a', name: 'وانت', capacityKg: '1500', hourlyRate: 5 },
        null,
        { id: '', name: 'بی‌نام' },
        { id: 'b', name: 3 },
        { id: 2, name: 'نیسان', capacityKg: 2000 },
      ]),
    ).toEqual([
      { id: 'a', name: 'وانت', capacityKg: null, hourlyRate: 5 },
      { id: 2, name: 'نیسان', capacityKg: 2000, hourlyRate: Number.NaN },
    ]);
  });
});

describe('places', () => {
  it('keeps only places with a title and a real position', () => {
    expect(
      parseSearchPlaces([
        { title: 'میدان معلم', lat: 29.6, lng: 52.5 },
        { title: 'حافظیه', address: 'شیراز', lat: 29.62, lng: 52.55 },
        { title: 'بی نقطه', lat: Number.POSITIVE_INFINITY, lng: 1 },
        { lat: 1, lng: 2 },
      ]),
    ).toEqual([
      { title: 'میدان معلم', address: null, lat: 29.6, lng: 52.5 },
      { title: 'حافظیه', address: 'شیراز', lat: 29.62, lng: 52.55 },
    ]);
  });
});

describe('classification', () => {
  it.each([
    [{ allowedModes: [] }, { allowedModes: [], unverified: false, originCity: '', destinationCity: '', reason: null }],
    [
      { allowedModes: ['INTERCITY_KM', 'HOURLY', 'HOURLY'], unverified: 'yes', originCity: 'شیراز', reason: 'x' },
      {
        allowedModes: ['INTERCITY_KM', 'HOURLY'],
        unverified: false,
        originCity: 'شیراز',
        destinationCity: '',
        reason: 'x',
      },
    ],
    // Only modes this build does not know: unreadable, not "nothing serves this route".
    [{ allowedModes: ['BY_AIR'] }, null],
    [{ allowedModes: 'HOURLY' }, null],
  ])('%j', (body, parsed) => {
    if (parsed === null) expect(() => parseClassification(body)).toThrow(MalformedAnswerError);
    else expect(parseClassification(body)).toEqual(parsed);
  });
});

describe('estimate', () => {
  it.each([
    [
      { amount: 100, isMinimum: 1 },
      { amount: 100, isMinimum: false, distanceKm: null, note: null, discount: null },
    ],
    [
      { amount: '100', isMinimum: true },
      { amount: null, isMinimum: true, distanceKm: null, note: null, discount: null },
    ],
    [
      { amount: 100, isMinimum: false, distanceKm: 12, note: 'n', discount: { code: 'A', amount: 0, payable: 100 } },
      {
        amount: 100,
        isMinimum: false,
        distanceKm: 12,
        note: 'n',
        discount: { code: 'A', amount: 0, payable: 100, belowMinFare: null },
      },
    ],
    // A discount without a payable sum cannot be shown: it is dropped, the fare stays.
    [
      { amount: 100, isMinimum: false, discount: { code: 'A', amount: 10, payable: null } },
      { amount: 100, isMinimum: false, distanceKm: null, note: null, discount: null },
    ],
  ])('%j', (body, parsed) => {
    expect(parseEstimate(body)).toEqual(parsed);
  });
});

describe('orders and the created order', () => {
  it('reads statuses in the service order and the id of a created order', () => {
    // Entries that are not orders (no id) are passed over by the one check of the list.
    expect(orderSummaries(parseOrderList([{ id: 1, status: 'DELIVERED' }, 'x', { status: 5 }, { id: 2 }]))).toEqual([
      { id: 1, status: 'DELIVERED' },
      { id: 2, status: '' },
    ]);
    expect(createdOrderId({ id: 'o-1' })).toBe('o-1');
    expect(createdOrderId({ id: 0 })).toBe(0);
    expect(createdOrderId({ id: '' })).toBeNull();
  });

  it('keys searches by their term', () => {
    expect(orderingKeys.addressSearch('معلم')).toEqual(['order-address-search', 'معلم']);
  });
});
