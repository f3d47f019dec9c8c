/*
 * Exercises the two stores that carry a choice to the order form, a selected discount and a draft
 * for repeating an order, and the function that turns a past order into such a draft. The stores
 * are driven through `getState` without rendering anything. A draft is set, then taken once, and
 * taking it empties the store.
 */
import type { Order } from '@/orders/vocabulary';

import { type Discount, type RepeatDraft, draftFromOrder, useDiscount, useRepeatOrder } from './stores';

const offer = (code: string): Discount => ({
  code,
  title: `عنوان ${code}`,
  summary: '۱۰٪ تخفیف',
  conditions: [],
  personal: false,
});

/**
 * The order is filled in on purpose: `emptyDispatch` and `discountCode` are set so that a leak
 * into the draft would show, and two text fields are null to show that they become empty strings.
 */
const ORDER: Order = {
  id: 'o-1',
  orderNumber: 1001,
  status: 'DELIVERED',
  createdAt: '2025-01-01T08:00:00Z',
  pricingMode: 'INTERCITY_KM',
  originAddress: 'شیراز، میدان معلم',
  originLat: 29.61,
  originLng: 52.53,
  destinationAddress: 'تهران، میدان آزادی',
  destinationLat: 35.7,
  destinationLng: 51.4,
  roundTrip: true,
  emptyDispatch: true,
  cargoType: 'اثاثیه',
  cargoDescription: null,
  weightKg: 12.5,
  driverNote: 'زنگ بزنید',
  recipientPhone: null,
  vehicleTypeId: 'v-1',
  discountCode: 'BAHAR',
};

// Both stores live as long as the module, so a selection or draft left by one test would reach the
// next. Only the data field is set; the actions stay in place for the tests to call.
beforeEach(() => {
  useDiscount.setState({ selected: null });
  useRepeatOrder.setState({ draft: null });
});

describe('useDiscount', () => {
  it('starts empty, replaces a selection with a second one and clears', () => {
    expect(useDiscount.getState().selected).toBeNull();
    useDiscount.getState().select(offer('A'));
    useDiscount.getState().select(offer('B'));
    expect(useDiscount.getState().selected?.code).toBe('B');
    useDiscount.getState().clear();
    expect(useDiscount.getState().selected).toBeNull();
  });
});

describe('useRepeatOrder', () => {
  it('hands a stored draft out once: takeDraft twice gives the draft, then null', () => {
    const draft = draftFromOrder(ORDER)!;
    useRepeatOrder.getState().setDraft(draft);
    // `toBe` asks for the very object that was stored, not an equal copy.
    expect(useRepeatOrder.getState().takeDraft()).toBe(draft);
    expect(useRepeatOrder.getState().takeDraft()).toBeNull();
    expect(useRepeatOrder.getState().draft).toBeNull();
  });

  it('does not notify anyone when taking from an empty store', () => {
    const listener = jest.fn();
    // Subscribing after the reset in `beforeEach` means that only `takeDraft` could trigger the
    // listener.
    const unsubscribe = useRepeatOrder.subscribe(listener);
    useRepeatOrder.getState().takeDraft();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });

  it('replaces an earlier draft', () => {
    const first = draftFromOrder(ORDER)!;
    const second: RepeatDraft = { ...first, cargoType: 'دیگر' };
    useRepeatOrder.getState().setDraft(first);
    useRepeatOrder.getState().setDraft(second);
    expect(useRepeatOrder.getState().takeDraft()).toBe(second);
  });
});

describe('draftFromOrder', () => {
  // `toEqual` compares the whole draft, so any extra field with a value fails the test.
  it('carries the route and cargo, never the mode, empty dispatch or discount', () => {
    expect(draftFromOrder(ORDER)).toEqual({
      origin: { lat: 29.61, lng: 52.53, address: 'شیراز، میدان معلم' },
      destination: { lat: 35.7, lng: 51.4, address: 'تهران، میدان آزادی' },
      cargoType: 'اثاثیه',
      cargoDescription: '',
      weightKg: '12.5',
      driverNote: 'زنگ بزنید',
      recipientPhone: '',
      vehicleTypeId: 'v-1',
      roundTrip: true,
    });
  });

  // Each row removes a single coordinate, showing that half a position is as useless as none and
  // that undefined counts like null.
  it.each<[string, Partial<Order>]>([
    ['no origin latitude', { originLat: null }],
    ['no origin longitude', { originLng: undefined }],
    ['no destination latitude', { destinationLat: null }],
    ['no destination longitude', { destinationLng: null }],
  ])('gives nothing for an order with %s', (_name, fields) => {
    expect(draftFromOrder({ ...ORDER, ...fields })).toBeNull();
  });

  // A weight of 0 must come out as '0'; a truthiness check would turn it into the empty text meant
  // for a missing weight.
  it.each<[Order['weightKg'], string]>([
    [0, '0'],
    [120, '120'],
    [null, ''],
    [undefined, ''],
  ])('writes the weight %p as %p', (weightKg, text) => {
    expect(draftFromOrder({ ...ORDER, weightKg })?.weightKg).toBe(text);
  });

  it('gives no vehicle and no return trip when the order has none', () => {
    // `toMatchObject` looks at these two fields only; a null `roundTrip` has to become a real
    // false.
    expect(draftFromOrder({ ...ORDER, vehicleTypeId: null, roundTrip: null })).toMatchObject({
      vehicleTypeId: null,
      roundTrip: false,
    });
  });
});
