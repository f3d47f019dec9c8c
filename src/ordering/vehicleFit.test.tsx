/*
 * Checks when a vehicle counts as too small for the typed load, what a vehicle chip reads out, and
 * which fare estimates are asked per vehicle. The first groups feed tables of inputs to pure
 * functions. The last mounts the query hook under a real query client, answers its requests in the
 * test itself and records every estimate body, so the length of that record is the number of
 * requests made.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type Classification, type OrderDraft, initialDraft } from './draft';
import { orderingKeys, useVehicleEstimates } from './queries';
import { tooSmallReason, tooSmallWarning, vehicleChipView, vehicleEstimateRequests } from './vehicleFit';
import { SHIRAZ_A, SHIRAZ_B, VEHICLES } from '../../test-utils/ordering';
import { answerRequests } from '../../test-utils/network';

// The ordering helpers load the shared render helper, and with it the radio's audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

/**
 * A settled route: one allowed mode and nothing left for staff. The unsettled case below copies it
 * and flips `unverified` alone, so that flag is what empties the list.
 */
const SAME_CITY: Classification = {
  allowedModes: ['HOURLY'],
  unverified: false,
  originCity: 'شیراز',
  destinationCity: 'شیراز',
};
const TWO_CITIES: Classification = {
  allowedModes: ['INTERCITY_KM'],
  unverified: false,
  originCity: 'شیراز',
  destinationCity: 'مرودشت',
};

/**
 * Builds a new draft object on each call, so a rerender with the same content never passes by
 * object identity. `extra` is spread last and can override the route, as the case with a null
 * destination does.
 */
function routed(extra: Partial<OrderDraft> = {}): OrderDraft {
  return { ...initialDraft(), origin: SHIRAZ_A, destination: SHIRAZ_B, vehicleTypeId: 'v-small', ...extra };
}

describe('the too-small rule', () => {
  // The comparison is strict: 1500 against 1500 gives null, while 500 against 500.5 gives a
  // reason. An absent, zero or unreadable number on either side also gives null, because an
  // unknown value is no ground for a warning.
  it.each([
    ['a load heavier than the capacity', 1500, '1800', 'ظرفیت ۱٬۵۰۰ کیلو، کمتر از وزن بار (۱٬۸۰۰ کیلو)'],
    ['a weight typed in Persian digits', 500, '۹۰۰', 'ظرفیت ۵۰۰ کیلو، کمتر از وزن بار (۹۰۰ کیلو)'],
    ['a weight with the Persian decimal sign', 500, '۵۰۰٫۵', 'ظرفیت ۵۰۰ کیلو، کمتر از وزن بار (۵۰۰٫۵ کیلو)'],
    ['a load exactly at the capacity', 1500, '1500', null],
    ['a lighter load', 3500, '900', null],
    ['no weight', 1500, '', null],
    ['a weight that is not a number', 1500, 'زیاد', null],
    ['a weight of zero', 1500, '0', null],
    ['no capacity', null, '900', null],
    ['a capacity of zero', 0, '900', null],
    ['a capacity that is not finite', Number.NaN, '900', null],
  ])('%s', (_case, capacityKg, weightKg, reason) => {
    expect(tooSmallReason(capacityKg, weightKg)).toBe(reason);
    // The warning is built around the reason, so both must be null for the same inputs.
    expect(tooSmallWarning(capacityKg, weightKg)).toBe(
      reason === null
        ? null
        : `خودروی انتخاب‌شده برای این بار کوچک است: ${reason}. می‌توانید خودروی دیگری انتخاب کنید.`,
    );
  });

  // Parts without a value drop out of the spoken name along with their separator. With a discount
  // the payable sum is read: 2,000,000 less 200,000 gives 1,800,000, and the minimum flag puts
  // "از" before it. While loading, the waiting text takes the place of the price.
  it.each([
    [
      'too small, priced',
      { name: 'وانت', capacityKg: 500 },
      { data: { amount: 1200000, isMinimum: false }, loading: false },
      '900',
      'وانت، تا ۵۰۰ کیلو، ۱٬۲۰۰٬۰۰۰ ریال، کوچک برای این بار: ظرفیت ۵۰۰ کیلو، کمتر از وزن بار (۹۰۰ کیلو)',
    ],
    [
      'a minimum fare after a discount',
      { name: 'کامیونت', capacityKg: 3500 },
      {
        data: { amount: 2000000, isMinimum: true, discount: { code: 'OFF', amount: 200000, payable: 1800000 } },
        loading: false,
      },
      '900',
      'کامیونت، تا ۳٬۵۰۰ کیلو، از ۱٬۸۰۰٬۰۰۰ ریال',
    ],
    [
      'still asking',
      { name: 'نیسان', capacityKg: null },
      { data: undefined, loading: true },
      '',
      'نیسان، در حال برآورد…',
    ],
    ['no estimate', { name: 'نیسان', capacityKg: null }, undefined, '900', 'نیسان'],
  ])('a chip %s', (_case, type, estimate, weightKg, name) => {
    expect(vehicleChipView(type, estimate, weightKg).accessibleName).toBe(name);
  });
});

describe('the estimate per vehicle', () => {
  it('asks for every type with the route, the mode and the options, under the key the chosen type uses', () => {
    const draft = routed({ preferredMode: 'INTERCITY_KM', roundTrip: true });
    const requests = vehicleEstimateRequests(draft, TWO_CITIES, { code: 'OFF10' }, VEHICLES);
    // The requests keep the order of `VEHICLES`, which puts `v-small`, the draft's chosen type, at
    // index 1 for the key check that follows.
    expect(requests.map((r) => [r.vehicleTypeId, r.body.pricingMode, r.body.roundTrip, r.body.discountCode])).toEqual([
      ['v-big', 'INTERCITY_KM', true, 'OFF10'],
      ['v-small', 'INTERCITY_KM', true, 'OFF10'],
      ['v-mid', 'INTERCITY_KM', true, 'OFF10'],
    ]);
    // The chosen vehicle's chip reads the fare estimate's own cache entry.
    expect(requests[1]!.key).toEqual(orderingKeys.estimate(draft, TWO_CITIES, { code: 'OFF10' }));
    // Three different keys: if two vehicles shared one, a chip would show the other vehicle's
    // fare.
    expect(new Set(requests.map((r) => JSON.stringify(r.key))).size).toBe(3);
  });

  // One missing piece empties the whole list, since the builder returns as soon as a type yields
  // no request body.
  it.each([
    ['no destination yet', routed({ destination: null }), SAME_CITY],
    ['the route not classified yet', routed(), undefined],
    ['a route whose mode staff settle', routed(), { ...SAME_CITY, unverified: true }],
  ])('asks nothing with %s', (_case, draft, classification) => {
    expect(vehicleEstimateRequests(draft, classification, null, VEHICLES)).toEqual([]);
  });

  it('asks once for types listed twice', () => {
    // The fourth entry repeats the first one's id and is skipped, leaving three requests.
    expect(vehicleEstimateRequests(routed(), SAME_CITY, null, [...VEHICLES, VEHICLES[0]!])).toHaveLength(3);
  });
});

describe('the estimates while the sheet is open', () => {
  let sent: { vehicleTypeId: unknown; pricingMode: unknown; originLat: unknown }[];
  let restore: () => void;
  beforeEach(() => {
    sent = [];
    restore = answerRequests((method, path, body) => {
      // Requests other than the estimate POST return before the push, so they never raise the
      // count.
      if (method !== 'POST' || path !== '/orders/estimate') return new Error(`unexpected ${method} ${path}`);
      const asked = body as { vehicleTypeId: string; pricingMode: string; originLat: number };
      sent.push(asked);
      // `v-big` gets its own amount, so an answer matched to the wrong vehicle would show.
      return { amount: asked.vehicleTypeId === 'v-big' ? 2500000 : 1500000, isMinimum: false };
    });
  });
  // The arrow reads `restore` when the test ends. Passed directly, it would still be undefined
  // here, as `beforeEach` has not run yet.
  afterEach(() => restore());

  // The draft and the open state are props, so a rerender changes them on the same mounted hook
  // and the same cache.
  function mount(client: QueryClient, initial: { draft: OrderDraft; active: boolean }) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    return renderHook(
      ({ draft, active }: { draft: OrderDraft; active: boolean }) =>
        useVehicleEstimates(vehicleEstimateRequests(draft, SAME_CITY, null, VEHICLES), active),
      { wrapper, initialProps: initial },
    );
  }

  it('asks once per type per route and mode, and never while the sheet is closed', async () => {
    // The application's own defaults: answers go stale at once unless told otherwise.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const hook = await mount(client, { draft: routed(), active: false });
    expect(sent).toHaveLength(0);

    await hook.rerender({ draft: routed(), active: true });
    await waitFor(() => expect(hook.result.current.get('v-big')?.data?.amount).toBe(2500000));
    expect(sent.map((b) => b.vehicleTypeId)).toEqual(['v-big', 'v-small', 'v-mid']);
    // The answer held only `amount` and `isMinimum`; the other fields are expected as null rather
    // than missing.
    expect(hook.result.current.get('v-small')).toEqual({
      data: { amount: 1500000, isMinimum: false, distanceKm: null, note: null, discount: null },
      loading: false,
    });

    // Closed and opened again, and a change the fare does not depend on: nothing is asked again.
    await hook.rerender({ draft: routed(), active: false });
    // Weight and cargo type are not part of the estimate's key, so the three cached answers still
    // serve.
    await hook.rerender({ draft: routed({ weightKg: '900', cargoType: 'اثاثیه' }), active: true });
    expect(sent).toHaveLength(3);

    // A new destination: one request per type again, with the new route.
    const moved = { ...SHIRAZ_B, lat: 29.7 };
    // Only the latitude differs, which is enough for new keys: three more requests bring the total
    // to six.
    await hook.rerender({ draft: routed({ destination: moved }), active: true });
    await waitFor(() => expect(sent).toHaveLength(6));
    // An equal route in a new draft object must find the same entries, as keys are compared by
    // content.
    await hook.rerender({ draft: routed({ destination: moved }), active: true });
    expect(sent).toHaveLength(6);

    // Back to the first route: its answers are still in the cache.
    await hook.rerender({ draft: routed(), active: true });
    // Read without waiting: a cached answer has to be there right after the rerender.
    expect(hook.result.current.get('v-big')?.data?.amount).toBe(2500000);
    expect(sent).toHaveLength(6);
    await hook.unmount();
    // Clearing after the unmount leaves no mounted hook on the emptied cache and drops its
    // clean-up timers, which could otherwise keep the test process alive.
    client.clear();
  });
});
