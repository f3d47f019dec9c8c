import {
  type Endpoint,
  INITIAL_DRAFT,
  MAP_PICK_ADDRESS,
  type OrderDraft,
  type OrderStep,
  type RouteClassification,
  STEPS,
  acceptEndpoint,
  acceptPoint,
  applyRepeatDraft,
  canGoBack,
  canProceed,
  classifyBody,
  createOrderBody,
  defaultVehicleId,
  estimateBody,
  goBack,
  goNext,
  goToStep,
  initialDraft,
  isRouteBlocked,
  parseWeight,
  resetAfterSuccess,
  resolveMode,
  routeFacts,
  toggleEmptyDispatch,
  toggleRoundTrip,
  withDefaultVehicle,
} from './draft';
import { orderingKeys } from './queries';
import type { RepeatDraft } from './stores';

const ORIGIN: Endpoint = { lat: 29.61, lng: 52.53, address: 'شیراز، میدان معلم' };
const DESTINATION: Endpoint = { lat: 35.7, lng: 51.4, address: 'تهران، میدان آزادی' };

function classification(over: Partial<RouteClassification> = {}): RouteClassification {
  return { allowedModes: ['INTERCITY_KM'], unverified: false, originCity: 'شیراز', destinationCity: 'تهران', ...over };
}

function draft(over: Partial<OrderDraft> = {}): OrderDraft {
  return {
    ...initialDraft(),
    origin: ORIGIN,
    destination: DESTINATION,
    cargoType: 'اثاثیه',
    vehicleTypeId: 'v-small',
    ...over,
  };
}

const NO_FLAGS = { blocked: false, classifying: false, submitting: false };

describe('resolveMode', () => {
  it.each<[string, RouteClassification | null | undefined, 'HOURLY' | 'INTERCITY_KM', string | null]>([
    ['no classification yet', undefined, 'HOURLY', null],
    ['a failed classification', null, 'INTERCITY_KM', null],
    [
      'unverified, even when the preference is allowed',
      classification({ unverified: true, allowedModes: ['HOURLY'] }),
      'HOURLY',
      null,
    ],
    ['the preference when allowed', classification({ allowedModes: ['HOURLY', 'INTERCITY_KM'] }), 'HOURLY', 'HOURLY'],
    [
      'the only allowed mode over the preference',
      classification({ allowedModes: ['INTERCITY_KM'] }),
      'HOURLY',
      'INTERCITY_KM',
    ],
    ['nothing allowed', classification({ allowedModes: [] }), 'HOURLY', null],
    ['an unknown single mode is not taken', classification({ allowedModes: ['DAILY' as never] }), 'HOURLY', null],
    ['a malformed answer', { unverified: false } as unknown as RouteClassification, 'HOURLY', null],
  ])('%s', (_name, answer, preferred, mode) => {
    expect(resolveMode(answer, preferred)).toBe(mode);
  });
});

describe('route facts', () => {
  it('an intra-city preference on an inter-city-only route resolves to inter-city, where the toggles are offered', () => {
    const facts = routeFacts(draft({ preferredMode: 'HOURLY' }), classification());
    expect(facts).toMatchObject({ mode: 'INTERCITY_KM', interCity: true, blocked: false });
  });

  it.each<[string, string, Partial<OrderDraft>, 'HOURLY' | 'INTERCITY_KM', boolean, boolean]>([
    // name, originCity, draft fields, allowed mode, outside Shiraz, empty dispatch
    ['origin in Shiraz', 'شیراز', {}, 'INTERCITY_KM', false, false],
    ['origin in a named part of Shiraz', 'شهرستان شیراز', {}, 'INTERCITY_KM', false, false],
    ['origin outside Shiraz', 'مرودشت', {}, 'INTERCITY_KM', true, true],
    ['no origin city', '', {}, 'INTERCITY_KM', false, false],
    ['blank origin city', '  ', {}, 'INTERCITY_KM', false, false],
    ['outside Shiraz with a return trip', 'مرودشت', { roundTrip: true }, 'INTERCITY_KM', true, false],
    [
      'outside Shiraz, switched off by the customer',
      'مرودشت',
      { emptyDispatchOverride: false },
      'INTERCITY_KM',
      true,
      false,
    ],
    ['in Shiraz, switched on by the customer', 'شیراز', { emptyDispatchOverride: true }, 'INTERCITY_KM', false, true],
    ['an intra-city route never has it', 'مرودشت', { emptyDispatchOverride: true }, 'HOURLY', false, false],
  ])('%s', (_name, originCity, fields, allowed, outside, empty) => {
    const facts = routeFacts(
      draft({ preferredMode: allowed, ...fields }),
      classification({ originCity, allowedModes: [allowed] }),
    );
    expect([facts.originOutsideShiraz, facts.emptyDispatch]).toEqual([outside, empty]);
  });

  it.each([
    [undefined, false],
    [null, false],
    [classification({ allowedModes: [] }), true],
    [classification({ allowedModes: [], unverified: true }), true],
    [classification({ allowedModes: ['HOURLY'] }), false],
  ])('blocked for %p: %p', (answer, blocked) => {
    expect(isRouteBlocked(answer)).toBe(blocked);
  });
});

describe('return trip and empty dispatch toggles', () => {
  const outside = classification({ originCity: 'مرودشت' });
  const empty = (d: OrderDraft) => routeFacts(d, outside).emptyDispatch;

  it('exclude each other', () => {
    const onEmpty = toggleEmptyDispatch(draft({ roundTrip: true }), true);
    expect(onEmpty).toMatchObject({ roundTrip: false, emptyDispatchOverride: true });
    const onRound = toggleRoundTrip(onEmpty, true);
    expect(onRound).toMatchObject({ roundTrip: true, emptyDispatchOverride: false });
  });

  it('a return trip switched on and off again leaves empty dispatch off: the override is now false', () => {
    const start = draft();
    expect(empty(start)).toBe(true);
    const round = toggleRoundTrip(start, true);
    expect(empty(round)).toBe(false);
    const back = toggleRoundTrip(round, false);
    expect(back).toMatchObject({ roundTrip: false, emptyDispatchOverride: false });
    expect(empty(back)).toBe(false);
  });

  it('switching a return trip off leaves the override as it was', () => {
    expect(
      toggleRoundTrip(draft({ roundTrip: true, emptyDispatchOverride: null }), false).emptyDispatchOverride,
    ).toBeNull();
  });

  it('switching empty dispatch off sets the override to false', () => {
    expect(toggleEmptyDispatch(draft(), false).emptyDispatchOverride).toBe(false);
  });

  it('an override survives a change of route', () => {
    const off = toggleEmptyDispatch(draft(), false);
    const moved = acceptEndpoint(off, 'origin', { lat: 30, lng: 52, address: 'جای دیگر' });
    expect(routeFacts(moved, classification({ originCity: 'فسا' })).emptyDispatch).toBe(false);
  });
});

describe('default vehicle', () => {
  it.each<[string, unknown, string | number | null]>([
    [
      'the cheapest',
      [
        { id: 'a', hourlyRate: 300 },
        { id: 'b', hourlyRate: 100 },
        { id: 'c', hourlyRate: 200 },
      ],
      'b',
    ],
    [
      'the first among equal rates',
      [
        { id: 'a', hourlyRate: 200 },
        { id: 'b', hourlyRate: 100 },
        { id: 'c', hourlyRate: 100 },
      ],
      'b',
    ],
    ['numeric ids', [{ id: 7, hourlyRate: 1 }], 7],
    ['an empty list', [], null],
    ['not a list', { id: 'a', hourlyRate: 1 }, null],
    [
      'malformed entries are passed over',
      [
        null,
        { id: 'x' },
        { hourlyRate: 1 },
        { id: 'y', hourlyRate: '5' },
        { id: '', hourlyRate: 1 },
        { id: 'z', hourlyRate: Number.NaN },
        { id: 'ok', hourlyRate: 900 },
      ],
      'ok',
    ],
  ])('%s', (_name, list, id) => {
    expect(defaultVehicleId(list)).toBe(id);
  });

  it('is chosen only while none is chosen', () => {
    const list = [{ id: 'cheap', hourlyRate: 1 }];
    expect(withDefaultVehicle(draft({ vehicleTypeId: null }), list).vehicleTypeId).toBe('cheap');
    const chosen = draft({ vehicleTypeId: 'mine' });
    expect(withDefaultVehicle(chosen, list)).toBe(chosen);
    const none = draft({ vehicleTypeId: null });
    expect(withDefaultVehicle(none, [])).toBe(none);
  });
});

describe('step gating', () => {
  it.each<[string, OrderStep, Partial<OrderDraft>, Partial<typeof NO_FLAGS>, boolean]>([
    ['origin without an origin', 'origin', { origin: null }, {}, false],
    ['origin with an origin', 'origin', { destination: null }, {}, true],
    ['destination without a destination', 'destination', { destination: null }, {}, false],
    ['destination on a blocked route', 'destination', {}, { blocked: true }, false],
    ['destination while classifying', 'destination', {}, { classifying: true }, false],
    ['destination on an open route', 'destination', {}, {}, true],
    ['cargo with one character after trimming', 'cargo', { cargoType: '  ب ' }, {}, false],
    ['cargo with two characters', 'cargo', { cargoType: ' با ' }, {}, true],
    ['confirm on a blocked route is still allowed', 'confirm', {}, { blocked: true }, true],
    ['confirm while submitting', 'confirm', {}, { submitting: true }, false],
    ['confirm without a destination', 'confirm', { destination: null }, {}, false],
    ['confirm without a cargo type', 'confirm', { cargoType: ' ' }, {}, false],
  ])('%s: %p', (_name, step, fields, flags, allowed) => {
    expect(canProceed(step, draft(fields), { ...NO_FLAGS, ...flags })).toBe(allowed);
  });

  it('walks forward and back, and stays put at either end', () => {
    let d = initialDraft();
    const seen: OrderStep[] = [d.step];
    for (let i = 0; i < 5; i++) seen.push((d = goNext(d)).step);
    expect(seen).toEqual(['origin', 'destination', 'cargo', 'confirm', 'confirm', 'confirm']);
    expect(goNext(d)).toBe(d);
    expect(canGoBack(d)).toBe(true);
    d = goBack(goBack(goBack(d)));
    expect(d.step).toBe('origin');
    expect(canGoBack(d)).toBe(false);
    expect(goBack(d)).toBe(d);
  });

  it.each<[OrderStep, OrderStep, OrderStep]>([
    ['cargo', 'origin', 'origin'],
    ['cargo', 'destination', 'destination'],
    ['cargo', 'cargo', 'cargo'],
    ['cargo', 'confirm', 'cargo'],
    ['origin', 'destination', 'origin'],
  ])('goToStep from %p to %p lands on %p', (from, to, lands) => {
    expect(goToStep(draft({ step: from }), to).step).toBe(lands);
  });

  it('lists the four steps in order', () => {
    expect(STEPS).toEqual(['origin', 'destination', 'cargo', 'confirm']);
  });
});

describe('endpoints', () => {
  it('sets and clears either endpoint', () => {
    const d = acceptEndpoint(initialDraft(), 'destination', DESTINATION);
    expect(d).toMatchObject({ origin: null, destination: DESTINATION });
    expect(acceptEndpoint(d, 'destination', null).destination).toBeNull();
  });

  it.each([
    [null, MAP_PICK_ADDRESS],
    ['', MAP_PICK_ADDRESS],
    ['خیابان زند', 'خیابان زند'],
  ])('a map pick with address %p keeps %p and closes the picker', (address, kept) => {
    const d = acceptPoint({ ...initialDraft(), mapTarget: 'origin' }, 'origin', { lat: 1, lng: 2, address });
    expect(d.origin).toEqual({ lat: 1, lng: 2, address: kept });
    expect(d.mapTarget).toBeNull();
  });
});

describe('repeat draft', () => {
  const repeat: RepeatDraft = {
    origin: { lat: 1, lng: 2, address: 'الف' },
    destination: { lat: 3, lng: 4, address: 'ب' },
    cargoType: 'یخچال',
    cargoDescription: 'دو عدد',
    weightKg: '80',
    driverNote: 'طبقه دوم',
    recipientPhone: '09120000000',
    vehicleTypeId: 'v-big',
    roundTrip: true,
  };

  it('fills the draft and lands on confirm, keeping preference, override and other state', () => {
    const before = {
      ...initialDraft(),
      preferredMode: 'INTERCITY_KM' as const,
      emptyDispatchOverride: true,
      profileCompletedHere: true,
    };
    const after = applyRepeatDraft(before, repeat);
    expect(after).toEqual({
      ...before,
      ...repeat,
      step: 'confirm',
    });
  });

  it('keeps the vehicle chosen before when the repeat has none', () => {
    expect(applyRepeatDraft(draft({ vehicleTypeId: 'chosen' }), { ...repeat, vehicleTypeId: null }).vehicleTypeId).toBe(
      'chosen',
    );
  });

  it('may be submitted from confirm even on a route that is now blocked', () => {
    const after = applyRepeatDraft(initialDraft(), repeat);
    const blocked = classification({ allowedModes: [] });
    expect(canProceed(after.step, after, { ...NO_FLAGS, blocked: isRouteBlocked(blocked) })).toBe(true);
  });
});

describe('reset after a successful order', () => {
  it('empties the draft back to origin, keeping the preference and the gate banner', () => {
    const busy = draft({
      step: 'confirm',
      preferredMode: 'INTERCITY_KM',
      cargoDescription: 'x',
      weightKg: '1',
      driverNote: 'y',
      recipientPhone: 'z',
      roundTrip: true,
      emptyDispatchOverride: false,
      mapTarget: 'destination',
      profileCompletedHere: true,
    });
    expect(resetAfterSuccess(busy)).toEqual({
      ...INITIAL_DRAFT,
      preferredMode: 'INTERCITY_KM',
      profileCompletedHere: true,
    });
  });

  it('lets the cheapest vehicle be chosen again', () => {
    const reset = resetAfterSuccess(draft({ vehicleTypeId: 'pricey' }));
    expect(
      withDefaultVehicle(reset, [
        { id: 'pricey', hourlyRate: 9 },
        { id: 'cheap', hourlyRate: 1 },
      ]).vehicleTypeId,
    ).toBe('cheap');
  });
});

describe('classification request', () => {
  it('keys and body carry both points', () => {
    expect(orderingKeys.classify(ORIGIN, DESTINATION)).toEqual(['classify', 29.61, 52.53, 35.7, 51.4]);
    expect(classifyBody(ORIGIN, DESTINATION)).toEqual({
      originLat: 29.61,
      originLng: 52.53,
      destinationLat: 35.7,
      destinationLng: 51.4,
    });
  });
});

describe('estimate', () => {
  const points = { originLat: 29.61, originLng: 52.53, destinationLat: 35.7, destinationLng: 51.4 };

  it.each<[string, Partial<OrderDraft>, RouteClassification | undefined, { code: string } | null, object | null]>([
    ['waits for a classification', {}, undefined, null, null],
    ['waits for a vehicle', { vehicleTypeId: null }, classification(), null, null],
    ['waits for both points', { destination: null }, classification(), null, null],
    ['is not asked on an unverified route', {}, classification({ unverified: true }), null, null],
    [
      'carries roundTrip false and no empty dispatch from Shiraz',
      {},
      classification(),
      null,
      { ...points, pricingMode: 'INTERCITY_KM', vehicleTypeId: 'v-small', roundTrip: false },
    ],
    [
      'carries empty dispatch and the discount code from outside Shiraz',
      {},
      classification({ originCity: 'مرودشت' }),
      { code: 'BAHAR' },
      {
        ...points,
        pricingMode: 'INTERCITY_KM',
        vehicleTypeId: 'v-small',
        roundTrip: false,
        emptyDispatch: true,
        discountCode: 'BAHAR',
      },
    ],
    [
      'keeps a leftover return trip on an intra-city route',
      { roundTrip: true, preferredMode: 'HOURLY' },
      classification({ allowedModes: ['HOURLY'] }),
      null,
      { ...points, pricingMode: 'HOURLY', vehicleTypeId: 'v-small', roundTrip: true },
    ],
  ])('%s', (_name, fields, answer, discount, body) => {
    expect(estimateBody(draft(fields), answer, discount)).toEqual(body);
  });

  it('has a key of every input, the discount code only while one is selected', () => {
    const outside = classification({ originCity: 'مرودشت' });
    expect(orderingKeys.estimate(draft(), outside, null)).toEqual([
      'estimate',
      29.61,
      52.53,
      35.7,
      51.4,
      'INTERCITY_KM',
      'v-small',
      false,
      true,
    ]);
    expect(orderingKeys.estimate(draft(), outside, { code: 'BAHAR' })).toEqual([
      'estimate',
      29.61,
      52.53,
      35.7,
      51.4,
      'INTERCITY_KM',
      'v-small',
      false,
      true,
      'BAHAR',
    ]);
    expect(orderingKeys.estimate(toggleRoundTrip(draft(), true), outside, null)).toEqual([
      'estimate',
      29.61,
      52.53,
      35.7,
      51.4,
      'INTERCITY_KM',
      'v-small',
      true,
      false,
    ]);
  });
});

describe('parseWeight', () => {
  it.each([
    ['120', 120],
    ['۱۲۰', 120],
    ['١٢٠', 120],
    ['12.5', 12.5],
    ['۱۲٫۵', 12.5],
    [' 80 ', 80],
    ['0', 0],
    ['12 kg', null],
    ['۱۲ کیلو', null],
    ['1,200', null],
    ['-5', null],
    ['1e3', null],
    ['0x10', null],
    ['1.2.3', null],
    ['', undefined],
    ['   ', undefined],
  ])('%p reads %p', (text, weight) => {
    expect(parseWeight(text)).toBe(weight);
  });
});

describe('createOrderBody', () => {
  it('writes every field in the service order, trimmed where it should be', () => {
    const body = createOrderBody(
      draft({
        cargoType: '  اثاثیه ',
        cargoDescription: ' مبل ',
        weightKg: '۱۲۰',
        driverNote: ' زنگ بزنید ',
        recipientPhone: ' ۰۹۱۲ ۳۴۵ ۶۷۸۹',
        preferredMode: 'INTERCITY_KM',
      }),
      classification({ originCity: 'مرودشت' }),
      { code: 'BAHAR' },
    );
    expect(Object.entries(body!)).toEqual([
      ['originAddress', 'شیراز، میدان معلم'],
      ['originLat', 29.61],
      ['originLng', 52.53],
      ['destinationAddress', 'تهران، میدان آزادی'],
      ['destinationLat', 35.7],
      ['destinationLng', 51.4],
      ['cargoType', 'اثاثیه'],
      ['cargoDescription', 'مبل'],
      ['weightKg', 120],
      ['driverNote', 'زنگ بزنید'],
      ['recipientPhone', ' 0912 345 6789'],
      ['vehicleTypeId', 'v-small'],
      ['pricingMode', 'INTERCITY_KM'],
      ['roundTrip', false],
      ['emptyDispatch', true],
      ['discountCode', 'BAHAR'],
    ]);
  });

  it('leaves out what was not given', () => {
    const body = createOrderBody(
      draft({ vehicleTypeId: null, cargoDescription: '  ', driverNote: '' }),
      classification({ unverified: true }),
      null,
    );
    expect(body).toEqual({
      originAddress: ORIGIN.address,
      originLat: ORIGIN.lat,
      originLng: ORIGIN.lng,
      destinationAddress: DESTINATION.address,
      destinationLat: DESTINATION.lat,
      destinationLng: DESTINATION.lng,
      cargoType: 'اثاثیه',
    });
  });

  it.each([
    ['۱۲۰', 120],
    ['12 kg', null],
  ])('sends the weight %p as %p', (weightKg, sent) => {
    expect(createOrderBody(draft({ weightKg }), undefined, null)).toHaveProperty('weightKg', sent);
  });

  it('an unverified route reaches confirm and is sent without mode or return trip', () => {
    const answer = classification({ unverified: true });
    const d = draft({ roundTrip: true });
    expect(canProceed('destination', d, { ...NO_FLAGS, blocked: isRouteBlocked(answer) })).toBe(true);
    expect(estimateBody(d, answer, null)).toBeNull();
    const body = createOrderBody(d, answer, null)!;
    expect(body).not.toHaveProperty('pricingMode');
    expect(body).not.toHaveProperty('roundTrip');
  });

  it('a failed classification sends neither mode nor return trip', () => {
    const body = createOrderBody(draft({ roundTrip: true }), null, null)!;
    expect(body).not.toHaveProperty('pricingMode');
    expect(body).not.toHaveProperty('roundTrip');
  });

  it('a leftover return trip goes into the estimate but not into an intra-city order', () => {
    const d = draft({ roundTrip: true, preferredMode: 'HOURLY' });
    const intra = classification({ allowedModes: ['HOURLY'], originCity: 'شیراز', destinationCity: 'شیراز' });
    expect(estimateBody(d, intra, null)?.roundTrip).toBe(true);
    expect(createOrderBody(d, intra, null)).not.toHaveProperty('roundTrip');
  });

  it('needs both endpoints', () => {
    expect(createOrderBody(draft({ origin: null }), classification(), null)).toBeNull();
  });
});
