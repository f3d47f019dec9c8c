/*
 * Renders the new-order wizard on a prepared query cache and checks what the customer can see,
 * press and send. Answers reach the screen in two ways: entries put in the cache before the
 * render, or the spies on `api`, which reject unless a test gives them an answer or a promise that
 * stays pending. Many tests put REPEAT in the repeat-order store, which lands the wizard on its
 * confirm step, and then go back, open a sheet or submit from there. Cached estimates are keyed by
 * draft, classification and discount, so a test has to build its key from the same values the
 * screen will arrive at.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { accountKeys } from '@/account/queries';
import { readProfile } from '@/account/profile.queries';
import { api } from '@/service/api';

import { type Classification, type OrderDraft, initialDraft } from './draft';
import { NewOrderScreen } from './NewOrderScreen';
import { orderKeys } from '@/orders/queries';
import { parseOrderList } from '@/orders/order.queries';
import { orderingKeys, parseVehicleTypes } from './queries';
import { type Discount, type RepeatDraft, useDiscount, useRepeatOrder } from './stores';
import {
  SHIRAZ_A,
  SHIRAZ_B,
  VEHICLES,
  fillClassification,
  fillEstimate,
  fillProfile,
  renderWithProviders,
  testQueryClient,
} from '../../test-utils/ordering';
import { fillAnswer } from '../../test-utils/render';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name begins with `mock`, so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  // React is required inside the factory because the factory runs before this module's own imports
  // are ready. Passing the effect as its own dependency reruns it when the callback changes, with
  // the old cleanup first, so a back-key listener is replaced and not stacked.
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useIsFocused: () => true,
    // The screen is focused for as long as it is mounted here.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('@/platform/motion', () => ({
  // Reduced motion reads as on, and the subscription hands back an unsubscribe function that does
  // nothing, so no change of the setting arrives in the middle of a test.
  isReduceMotionEnabled: async () => true,
  onReduceMotionChange: () => () => {},
}));
// A clock that stands still: the screen's rules do not depend on the second it is drawn in.
jest.mock('@/calendar/useTehranClock', () => ({
  useTehranClock: () => ({ hours: '۱۰', minutes: '۰۰', seconds: '۰۰', date: 'شنبه ۱ تیر' }),
}));
jest.mock('./heroPictures', () => ({
  useHeroPictures: () => ({ truck: 'file:///truck.png', mark: 'file:///mark.png' }),
}));
jest.mock('@/maps/MapPicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // The picker is reduced to one button. Its text is the prompt followed by the start point as
    // JSON, which lets a test read both, and a press answers a fixed point with a null address.
    // `?? null` is there because JSON.stringify(undefined) gives undefined rather than JSON text.
    MapPicker: ({ prompt, initial, onPick }: { prompt: string; initial?: unknown; onPick: (p: unknown) => void }) => (
      <Pressable testID="map-picker" onPress={() => onPick({ lat: 29.7, lng: 52.4, address: null })}>
        <Text>{`${prompt} ${JSON.stringify(initial ?? null)}`}</Text>
      </Pressable>
    ),
  };
});
const mockAlert = jest.fn();
// The arrow function puts off reading `mockAlert` until an alert is shown. Handing the variable
// over directly would read it while the imports load, before it has its value.
jest.mock('@/theme/showAlert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

/**
 * A verified route with a single allowed mode, so the mode does not depend on what the customer
 * prefers. Other classifications here are spread from it.
 */
const SAME_CITY: Classification = {
  allowedModes: ['HOURLY'],
  unverified: false,
  originCity: 'شیراز',
  destinationCity: 'شیراز',
};
/**
 * With both modes allowed, the customer's preferred mode is what decides the service shown.
 */
const UNVERIFIED: Classification = { ...SAME_CITY, allowedModes: ['HOURLY', 'INTERCITY_KM'], unverified: true };

/**
 * The values show what is tidied on the way out: the weight in Persian digits is sent as the
 * number 120, the padded note is sent trimmed, the empty texts give no review row, and the null
 * vehicle is filled in with `v-small`.
 */
const REPEAT: RepeatDraft = {
  origin: SHIRAZ_A,
  destination: SHIRAZ_B,
  cargoType: 'اثاثیه',
  cargoDescription: '',
  weightKg: '۱۲۰',
  driverNote: '  طبقه سوم  ',
  recipientPhone: '',
  vehicleTypeId: null,
  roundTrip: false,
};

/**
 * `code` is what the order body carries as `discountCode`; `summary` is looked up as text in the
 * options sheet.
 */
const DISCOUNT: Discount = {
  code: 'OFF10',
  title: 'ده درصد',
  summary: 'ده درصد تا سقف پنجاه هزار',
  conditions: [],
  personal: false,
};

let postSpy: jest.SpyInstance;
let getSpy: jest.SpyInstance;

// Both stores live outside the React tree and keep their state between renders, so a discount or
// repeat left by one test would otherwise reach the next.
beforeEach(() => {
  mockPush.mockReset();
  mockAlert.mockReset();
  useDiscount.setState({ selected: null });
  useRepeatOrder.setState({ draft: null });
  // Nothing in these tests may reach the network; any request a test did not
  // expect fails loudly through the client.
  getSpy = jest.spyOn(api, 'get').mockRejectedValue(new Error('unexpected GET'));
  postSpy = jest.spyOn(api, 'post').mockRejectedValue(new Error('unexpected POST'));
});

// Puts the real methods back behind the spies, including those a single test adds, such as the one
// on `api.patch` or on the back-key listener.
afterEach(() => {
  jest.restoreAllMocks();
});

/** A cache with the screen's always-on entries: profile, vehicle types, saved addresses, orders. */
function filledClient(profile: Record<string, unknown> = { name: 'سارا احمدی' }) {
  const client = testQueryClient();
  fillProfile(client, profile);
  // The vehicles go through the same parser as a real answer, so the cache holds the shape the
  // screen expects to read.
  client.setQueryData(orderingKeys.vehicleTypes(), parseVehicleTypes(VEHICLES));
  // An empty list means loaded with nothing in it. Were the entry absent, the screen would take
  // the list as still loading and hold back the offer to save a place.
  client.setQueryData(accountKeys.addresses(), []);
  client.setQueryData(orderKeys.mine(), []);
  return client;
}

/** The draft a repeat of REPEAT lands on, with the cheapest vehicle chosen. */
function repeatedDraft(): OrderDraft {
  // The spread order matters: REPEAT overrides the initial values, and `vehicleTypeId` then
  // overrides the null that REPEAT brings. The result feeds the estimate keys, so it has to equal
  // the draft the screen ends up with; otherwise the cached fare is not found and a request goes
  // out.
  return {
    ...initialDraft(),
    ...REPEAT,
    vehicleTypeId: 'v-small',
    step: 'confirm',
  };
}

/**
 * The repeat is stored before the render, so the screen finds it on mounting. The default client
 * is built anew on each call. Without a classification in it, the screen asks for one through
 * `postSpy`, which the caller then has to answer or leave pending.
 */
function renderOnConfirm(client = filledClient()) {
  useRepeatOrder.getState().setDraft(REPEAT);
  return renderWithProviders(<NewOrderScreen />, client);
}

/**
 * Fails when no button or more than one has the name, so a lookup is also a check that the name is
 * unique on the screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives a flat list in which labels and values alternate: index 0 is the first label, index 1 its
 * value. The pattern leaves out empty texts.
 */
const reviewTexts = () =>
  within(screen.getByTestId('order-review'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string);

describe('profile gate', () => {
  // The padded name is five characters long and is still gated, so blanks do not count towards a
  // complete name.
  it.each([
    ['one character', 'ع', true],
    ['one character between blanks', '  ع  ', true],
    ['no name', null, true],
    ['a full name', 'سارا احمدی', false],
  ])('%s: gate shown %p', async (_case, name, gated) => {
    await renderWithProviders(<NewOrderScreen />, filledClient({ name }));
    // The node is looked up twice. When the gate is expected, getByText throws if it is absent;
    // when it is not, the query has to give null.
    expect(screen.queryByText('ابتدا مشخصات خود را تکمیل کنید')).toBe(
      gated ? screen.getByText('ابتدا مشخصات خود را تکمیل کنید') : null,
    );
    // The form is the mirror image of the gate: one of the two is on screen, not both.
    expect(screen.queryByTestId('order-form')).toBe(gated ? null : screen.getByTestId('order-form'));
  });

  it('shows the form while the profile is still loading', async () => {
    // A promise that does not settle keeps the profile query loading for the whole test; a
    // rejection would test the failed state instead.
    getSpy.mockReturnValue(new Promise(() => {}));
    const client = filledClient();
    // filledClient has already cached a complete profile, which would open the form on its own, so
    // it has to go before the render.
    client.removeQueries({ queryKey: accountKeys.profile() });
    await renderWithProviders(<NewOrderScreen />, client);
    expect(screen.getByTestId('order-form')).toBeTruthy();
    expect(screen.queryByText('ابتدا مشخصات خود را تکمیل کنید')).toBeNull();
  });

  it('shows the form, not the gate, for a profile body that is not a record', async () => {
    const client = filledClient();
    client.removeQueries({ queryKey: accountKeys.profile() });
    await fillAnswer(client, accountKeys.profile(), 'oops', readProfile);
    await renderWithProviders(<NewOrderScreen />, client);
    expect(screen.getByTestId('order-form')).toBeTruthy();
  });

  it('after the save, lifts itself and leaves the banner on the form', async () => {
    const client = filledClient({ name: null });
    // The save itself answers an empty body. The gate can therefore lift only through the profile
    // being fetched again, not through the answer to the save.
    jest.spyOn(api, 'patch').mockResolvedValue({ status: 200, data: {} });
    // The refetch after the save answers the new name.
    getSpy.mockImplementation(async (path: string) =>
      path === '/users/me'
        ? { data: { id: 'c-1', phone: '09121234567', name: 'سارا احمدی' } }
        : Promise.reject(new Error(path)),
    );
    await renderWithProviders(<NewOrderScreen />, client);
    // Checked before the save as well, so that finding the banner later proves the save brought
    // it.
    expect(screen.queryByText('✓ مشخصات شما ثبت شد. حالا می‌توانید بار ثبت کنید.')).toBeNull();
    await fireEvent.press(button('تکمیل مشخصات'));
    await fireEvent.changeText(screen.getByLabelText('نام'), ' سارا ');
    await fireEvent.changeText(screen.getByLabelText('نام خانوادگی'), 'احمدی');
    await fireEvent.press(button('ذخیره و ادامهٔ ثبت بار'));
    // Waiting is needed here: the gate stays until the refetched profile has a complete name, and
    // only then is the form drawn with the banner on it.
    expect(await screen.findByText('✓ مشخصات شما ثبت شد. حالا می‌توانید بار ثبت کنید.')).toBeTruthy();
    expect(screen.getByTestId('order-form')).toBeTruthy();
    // The two fields are sent as one name: the first one was typed with blanks around it, and the
    // parts arrive trimmed and joined by a single space.
    expect(api.patch).toHaveBeenCalledWith('/users/me', { name: 'سارا احمدی' });
    expect(screen.getByTestId('hero-greeting')).toHaveTextContent('روز بخیر، سارا احمدی عزیز');
  });
});

describe('review', () => {
  // The first row leaves the preference as the draft starts with it, hourly; the second switches
  // to inter-city by hand before the repeat arrives.
  it.each([
    ['no classification at hand', undefined, 'HOURLY', 'درون‌شهری'],
    ['an unverified route', UNVERIFIED, 'INTERCITY_KM', 'بین‌شهری'],
  ] as const)('with %s shows the preferred service', async (_case, classification, preferred, label) => {
    const client = filledClient();
    // The classification request is left pending, so the review has to be drawn with no answer at
    // all, which differs from a failed one.
    if (classification) fillClassification(client, SHIRAZ_A, SHIRAZ_B, classification);
    else postSpy.mockReturnValue(new Promise(() => {}));
    await renderWithProviders(<NewOrderScreen />, client);
    // The service radios are drawn on the origin step, so the choice has to come before the repeat
    // moves the wizard to confirm. The label checked below shows that the choice survives the
    // repeat.
    if (preferred === 'INTERCITY_KM') await fireEvent.press(screen.getByRole('radio', { name: 'بین‌شهری' }));
    // Here the repeat arrives while the screen is already mounted, so the state change is wrapped
    // in `act` to let the resulting renders finish.
    await act(() => useRepeatOrder.getState().setDraft(REPEAT));
    await screen.findByText('مرور سفارش');
    expect(reviewTexts()[0]).toBe('نوع سفارش');
    expect(reviewTexts()[1]).toBe(label);
  });

  it('lists the rows in order, leaving out empty ones, with the weight in Persian digits', async () => {
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    fillEstimate(client, orderingKeys.estimate(repeatedDraft(), SAME_CITY, null), {
      amount: 1500000,
      isMinimum: false,
    });
    // The weight is given in Latin digits, unlike in REPEAT, so the Persian digits expected below
    // must come from the formatting and not from the input.
    useRepeatOrder.getState().setDraft({ ...REPEAT, weightKg: '120' });
    await renderWithProviders(<NewOrderScreen />, client);
    await screen.findByText('مرور سفارش');
    // Six rows make twelve texts. The description and the recipient's phone are empty in REPEAT
    // and give no row, and the driver note has lost its surrounding blanks.
    expect(reviewTexts()).toEqual([
      'نوع سفارش',
      'درون‌شهری',
      'مبدأ',
      SHIRAZ_A.address,
      'مقصد',
      SHIRAZ_B.address,
      'نوع بار',
      'اثاثیه',
      'یادداشت راننده',
      'طبقه سوم',
      'وزن تقریبی',
      '۱۲۰ کیلوگرم',
    ]);
  });
});

describe('fare link and options sheet', () => {
  function onConfirmWith(estimate: unknown, discount: Discount | null = null) {
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    // The discount is part of the estimate key, so the same one must go into the store and into
    // the key below. With a different one, the screen would look under another key and ask for a
    // fare.
    useDiscount.setState({ selected: discount });
    fillEstimate(client, orderingKeys.estimate(repeatedDraft(), SAME_CITY, discount), estimate);
    return renderOnConfirm(client);
  }

  // The discount amount is 0 although the two sums differ by 100,000. The link shows the payable
  // 2,400,000 and the sheet still shows the full 2,500,000, while the discount rows stay away:
  // they do not follow from the difference.
  it('uses the payable sum of a discount of 0 and shows no discount rows', async () => {
    await onConfirmWith(
      { amount: 2500000, isMinimum: false, discount: { code: 'OFF10', amount: 0, payable: 2400000 } },
      DISCOUNT,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'برآورد کرایه: ۲٬۴۰۰٬۰۰۰ ریال' }));
    expect(screen.getByText('۲٬۵۰۰٬۰۰۰ ریال')).toBeTruthy();
    expect(screen.queryByText(/^تخفیف \(کد/)).toBeNull();
    expect(screen.queryByText('قابل پرداخت تقریبی')).toBeNull();
  });

  // A fare counts only when its amount is a number. Null, an array in place of the record and
  // '900000' as text end in the same neutral link text, so the options stay reachable without a
  // fare.
  it.each([
    ['a minimum fare', { amount: 900000, isMinimum: true }, 'حداقل کرایه: ۹۰۰٬۰۰۰ ریال'],
    ['no amount', { amount: null, isMinimum: false }, 'کرایه و گزینه‌های سفارش'],
    ['an unreadable answer', ['not', 'an', 'estimate'], 'کرایه و گزینه‌های سفارش'],
    ['an amount sent as text', { amount: '900000', isMinimum: false }, 'کرایه و گزینه‌های سفارش'],
  ])('with %s reads %p', async (_case, estimate, text) => {
    await onConfirmWith(estimate);
    expect(await screen.findByRole('button', { name: text })).toBeTruthy();
  });

  it('reads "estimating" while the estimate is on its way', async () => {
    // The pending promise holds the estimate in its loading state; the default rejection would end
    // it at once.
    postSpy.mockReturnValue(new Promise(() => {}));
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    await renderOnConfirm(client);
    expect(await screen.findByRole('button', { name: 'در حال برآورد کرایه…' })).toBeTruthy();
    // The body shows what was derived before asking: the single allowed mode of the route and
    // `v-small` in place of the null vehicle of REPEAT.
    expect(postSpy).toHaveBeenCalledWith(
      '/orders/estimate',
      expect.objectContaining({ pricingMode: 'HOURLY', vehicleTypeId: 'v-small', roundTrip: false }),
      expect.anything(),
    );
  });

  it('offers the vehicles with their capacities and fares, the cheapest chosen, and no switches within a city', async () => {
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    // The fare of each vehicle has its own cache entry, whose key differs from the others only in
    // the vehicle.
    const withType = (vehicleTypeId: string) =>
      orderingKeys.estimate({ ...repeatedDraft(), vehicleTypeId }, SAME_CITY, null);
    fillEstimate(client, withType('v-small'), { amount: 1500000, isMinimum: false });
    fillEstimate(client, withType('v-big'), { amount: 2500000, isMinimum: false });
    fillEstimate(client, withType('v-mid'), { amount: 1600000, isMinimum: true });
    await renderOnConfirm(client);
    await fireEvent.press(await screen.findByRole('button', { name: 'برآورد کرایه: ۱٬۵۰۰٬۰۰۰ ریال' }));
    const chips = screen.getAllByRole('radio');
    // The chips are not sorted by fare: 2,500,000 comes first, and the cheapest, 1,500,000, is the
    // checked one. A minimum fare is read with "from" before it, and the vehicle in the last row
    // is named without a capacity.
    expect(chips.map((chip) => [chip.props.accessibilityLabel, chip.props.accessibilityState?.checked])).toEqual([
      ['کامیونت، تا ۳٬۵۰۰ کیلو، ۲٬۵۰۰٬۰۰۰ ریال', false],
      ['وانت، تا ۱٬۵۰۰ کیلو، ۱٬۵۰۰٬۰۰۰ ریال', true],
      ['نیسان، از ۱٬۶۰۰٬۰۰۰ ریال', false],
    ]);
    // Every fare came from the cache: the sheet asked for nothing.
    expect(postSpy).not.toHaveBeenCalled();
    // These two switches belong to inter-city orders; the inter-city test finds them under the
    // same labels.
    expect(screen.queryByLabelText('رفت و برگشت')).toBeNull();
    expect(screen.queryByLabelText('آوردن بار از شهر دیگر')).toBeNull();
  });

  it('marks a vehicle too small for the weight, warns on the review and still lets the order go', async () => {
    // Only the order itself is answered. The fares of the other vehicles are refused, so the test
    // rests on the single estimate cached below.
    postSpy.mockImplementation(async (path: string) =>
      path === '/orders' ? { data: { id: 77 } } : Promise.reject(new Error(`unexpected POST ${path}`)),
    );
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    // The weight of 2,000 is above the 1,500 that `v-small` can carry. The estimate key is built
    // from this draft too, so that it carries the same weight as the screen's.
    const heavy = { ...REPEAT, weightKg: '۲۰۰۰' };
    fillEstimate(
      client,
      orderingKeys.estimate({ ...repeatedDraft(), ...heavy, vehicleTypeId: 'v-small' }, SAME_CITY, null),
      {
        amount: 1500000,
        isMinimum: false,
      },
    );
    useRepeatOrder.getState().setDraft(heavy);
    await renderWithProviders(<NewOrderScreen />, client);

    const row = await screen.findByRole('button', { name: 'خودرو: وانت، تا ۱٬۵۰۰ کیلو، ۱٬۵۰۰٬۰۰۰ ریال، تغییر خودرو' });
    const warning =
      'خودروی انتخاب‌شده برای این بار کوچک است: ظرفیت ۱٬۵۰۰ کیلو، کمتر از وزن بار (۲٬۰۰۰ کیلو). می‌توانید خودروی دیگری انتخاب کنید.';
    expect(screen.getByTestId('review-vehicle-warning')).toHaveTextContent(warning);

    // Pressing the vehicle row opens the options sheet, where the same shortfall is told on the
    // chip, in its accessible name and as visible text.
    await fireEvent.press(row);
    const small = screen.getAllByRole('radio').find((chip) => chip.props.accessibilityState?.checked);
    expect(small?.props.accessibilityLabel).toBe(
      'وانت، تا ۱٬۵۰۰ کیلو، ۱٬۵۰۰٬۰۰۰ ریال، کوچک برای این بار: ظرفیت ۱٬۵۰۰ کیلو، کمتر از وزن بار (۲٬۰۰۰ کیلو)',
    );
    expect(screen.getByText('کوچک برای این بار: ظرفیت ۱٬۵۰۰ کیلو، کمتر از وزن بار (۲٬۰۰۰ کیلو)')).toBeTruthy();
    // A string name has to match as a whole, so this finds the sheet's own button and not the step
    // bar's longer names that begin with the same word.
    await fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));

    await fireEvent.press(button('ثبت سفارش'));
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/order/77'));
    // The warning informs and does not block: the order goes out with the small vehicle, and the
    // weight typed in Persian digits is sent as the number 2000.
    expect(postSpy).toHaveBeenCalledWith(
      '/orders',
      expect.objectContaining({ vehicleTypeId: 'v-small', weightKg: 2000 }),
    );
  });

  it('removes the selected discount', async () => {
    // The sums agree here: 1,500,000 less 100,000 leaves the 1,400,000 that the link shows.
    await onConfirmWith(
      { amount: 1500000, isMinimum: false, discount: { code: 'OFF10', amount: 100000, payable: 1400000 } },
      DISCOUNT,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'برآورد کرایه: ۱٬۴۰۰٬۰۰۰ ریال' }));
    // U+2066 and U+2069 isolate the Latin code as left-to-right text inside the Persian sentence.
    // They are part of the rendered string, so the lookup has to contain them.
    expect(screen.getByText('کد تخفیف \u2066OFF10\u2069')).toBeTruthy();
    expect(screen.getByText(DISCOUNT.summary)).toBeTruthy();
    await fireEvent.press(button('حذف کد تخفیف'));
    // Without the discount the fare belongs to another cache key, one not filled here, so the test
    // looks at the store and at the prompt for a code, not at a new fare.
    expect(useDiscount.getState().selected).toBeNull();
    expect(screen.getByText('کد تخفیف دارید؟')).toBeTruthy();
  });

  it('sends the customer to the code entry with the sheet closed', async () => {
    await onConfirmWith({ amount: 1500000, isMinimum: false });
    await fireEvent.press(await screen.findByRole('button', { name: 'برآورد کرایه: ۱٬۵۰۰٬۰۰۰ ریال' }));
    await fireEvent.press(button('وارد کردن کد'));
    expect(mockPush).toHaveBeenCalledWith('/rewards?enterCode=1');
    // The mocked push navigates nowhere and the screen stays mounted, so the sheet can only be
    // gone because the screen closed it itself.
    expect(screen.queryByText('کد تخفیف دارید؟')).toBeNull();
  });
});

describe('inter-city options', () => {
  // The endpoints used with this stay SHIRAZ_A and SHIRAZ_B. The texts and the default for empty
  // dispatch follow the city names of the classification, not the addresses.
  const INTERCITY: Classification = {
    allowedModes: ['INTERCITY_KM'],
    unverified: false,
    originCity: 'مرودشت',
    destinationCity: 'اصفهان',
  };

  it('offers both switches, empty dispatch on by default from outside Shiraz, and keeps them exclusive', async () => {
    postSpy.mockReturnValue(new Promise(() => {}));
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, INTERCITY);
    await renderOnConfirm(client);
    // The estimate is still pending, so the link is matched by the one word its different wordings
    // share.
    await fireEvent.press(await screen.findByRole('button', { name: /کرایه/ }));
    const roundTrip = screen.getByLabelText('رفت و برگشت');
    const emptyDispatch = screen.getByLabelText('آوردن بار از شهر دیگر');
    expect([roundTrip.props.value, emptyDispatch.props.value]).toEqual([false, true]);
    expect(screen.getByText('مبدأ خارج از شیراز است؛ اعزام خالی تا مبدأ حساب می‌شود')).toBeTruthy();

    // Turning the round trip on switches empty dispatch off, and turning it off again does not
    // bring the default back: both end up false. The switch is looked up again for the second
    // change because the first one has rendered the sheet anew.
    await fireEvent(roundTrip, 'valueChange', true);
    await fireEvent(screen.getByLabelText('رفت و برگشت'), 'valueChange', false);
    expect(screen.getByLabelText('آوردن بار از شهر دیگر').props.value).toBe(false);
    expect(screen.getByText('اعزام خالی خودرو تا مبدأ با نرخ کمتری حساب می‌شود')).toBeTruthy();
    expect(screen.getByText('مرودشت به اصفهان — بر اساس کیلومتر محاسبه می‌شود')).toBeTruthy();
  });
});

describe('submitting', () => {
  // The discount is both selected and part of the cached key, so the confirm step has its fare
  // without a request and the order body can carry the code.
  function confirmReady() {
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    fillEstimate(client, orderingKeys.estimate(repeatedDraft(), SAME_CITY, DISCOUNT), {
      amount: 1500000,
      isMinimum: false,
    });
    useDiscount.setState({ selected: DISCOUNT });
    return renderOnConfirm(client);
  }

  it('after success clears the discount, refreshes the lists, resets the draft and opens the order', async () => {
    // Keeps the resolver of the order request, so the test can look at the screen while the order
    // is being sent and let the answer in later. The `!` tells TypeScript that the value is set
    // before it is used, which happens when the request is made.
    let answer!: (value: unknown) => void;
    postSpy.mockImplementation((path: string) =>
      path === '/orders' ? new Promise((resolve) => (answer = resolve)) : Promise.reject(new Error(path)),
    );
    const { client } = await confirmReady();
    // Set up after the render, so that it records the refreshes that follow the order and not
    // earlier ones.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const submit = await screen.findByRole('button', { name: 'ثبت سفارش' });
    // A double tap sends one order. A press settles with what its handler returns, here
    // once the order's answer is in: the taps are held until then.
    let taps!: Promise<unknown>;
    await act(async () => {
      taps = Promise.all([fireEvent.press(submit), fireEvent.press(submit)]);
    });
    // While it is sent: the spinner, and no way back.
    await waitFor(() => expect(button('ثبت سفارش')).toBeBusy());
    expect(button('ثبت سفارش')).toBeDisabled();
    expect(button('مرحلهٔ قبل')).toBeDisabled();
    // Other requests go through the same spy, so the orders are filtered out before they are
    // counted.
    expect(postSpy.mock.calls.filter(([path]) => path === '/orders')).toHaveLength(1);
    // The body is built from the draft, not copied: the weight becomes a number, the note is
    // trimmed, and fields left empty, such as the recipient's phone, carry no value.
    expect(postSpy).toHaveBeenCalledWith('/orders', {
      originAddress: SHIRAZ_A.address,
      originLat: SHIRAZ_A.lat,
      originLng: SHIRAZ_A.lng,
      destinationAddress: SHIRAZ_B.address,
      destinationLat: SHIRAZ_B.lat,
      destinationLng: SHIRAZ_B.lng,
      cargoType: 'اثاثیه',
      weightKg: 120,
      driverNote: 'طبقه سوم',
      vehicleTypeId: 'v-small',
      pricingMode: 'HOURLY',
      discountCode: 'OFF10',
    });

    await act(async () => answer({ data: { id: 'o/77' } }));
    await taps;
    // The id is encoded for the path: the slash in `o/77` becomes `%2F`, so it stays one segment
    // and does not open a deeper route.
    expect(mockPush).toHaveBeenCalledWith('/order/o%2F77');
    expect(useDiscount.getState().selected).toBeNull();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['discounts', 'mine'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['orders', 'mine'] });
    // The draft is back at its start: the origin step with an empty address, so the next order
    // does not inherit this one.
    expect(screen.getByText('انتخاب مبدأ')).toBeTruthy();
    expect(screen.getByLabelText('نشانی مبدأ').props.value).toBe('');
    expect(mockAlert).not.toHaveBeenCalled();
  });

  it('after a refusal shows the alert and keeps the whole draft', async () => {
    // The refusal has the shape of an HTTP client error, with the server's texts in an array under
    // `response.data.message`. The alert below shows the text itself, not the array or the bare
    // "400".
    postSpy.mockImplementation((path: string) =>
      Promise.reject(
        path === '/orders'
          ? Object.assign(new Error('400'), { response: { status: 400, data: { message: ['وزن نامعتبر است'] } } })
          : new Error(path),
      ),
    );
    await confirmReady();
    // Taken before the press, so the comparison afterwards shows that no row of the draft changed.
    const before = reviewTexts();
    await fireEvent.press(await screen.findByRole('button', { name: 'ثبت سفارش' }));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('ثبت سفارش انجام نشد', 'وزن نامعتبر است'));
    expect(reviewTexts()).toEqual(before);
    // After a refusal the button has to work again, and the discount stays selected, so the
    // customer can send the same order once more.
    expect(button('ثبت سفارش')).toBeEnabled();
    expect(useDiscount.getState().selected).toEqual(DISCOUNT);
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('steps and the back key', () => {
  // Holds the registered handlers in the order they were added; `pressBack` walks it from the end.
  let backHandlers: Parameters<typeof BackHandler.addEventListener>[1][];
  beforeEach(() => {
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      // Removal has to work as well: the screen registers anew when its handler changes, and an
      // old one left in the list could take the key in its place.
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });
  // Plays one press of the hardware key. True means a handler took it; false means it would pass
  // on to the navigation.
  const pressBack = async () => {
    let consumed = false;
    await act(() => {
      // The system asks the newest listener first and stops at the first that takes the key.
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      consumed = [...backHandlers].reverse().some((handler) => handler(event) === true);
    });
    return consumed;
  };

  it('names the segments and jumps only backwards', async () => {
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    postSpy.mockReturnValue(new Promise(() => {}));
    await renderOnConfirm(client);
    await screen.findByText('مرور سفارش');
    expect(screen.getByText('مرحله ۴ از ۴')).toBeTruthy();
    // Going back keeps the draft, so the segments behind the current step are reachable with one
    // press: from step 4 to step 2 here.
    await fireEvent.press(button('بازگشت به مرحله مقصد'));
    expect(screen.getByText('انتخاب مقصد')).toBeTruthy();
    expect(button('مرحله مقصد — مرحله فعلی')).toBeDisabled();
    // The segment ahead does nothing when pressed, even though the draft was complete a moment
    // ago, so the wizard stays on step 2 of 4.
    await fireEvent.press(button('مرحله تأیید'));
    expect(screen.getByText('انتخاب مقصد')).toBeTruthy();
    expect(screen.getByText('مرحله ۲ از ۴')).toBeTruthy();
  });

  it('on "destination" shows a spinner and does nothing while classifying', async () => {
    // A repeat lands on confirm even while its route is still being classified. The wait shows
    // once the customer goes back to the destination step.
    postSpy.mockReturnValue(new Promise(() => {}));
    await renderOnConfirm();
    await fireEvent.press(await screen.findByRole('button', { name: 'بازگشت به مرحله مقصد' }));
    const next = button('ادامه');
    expect(next).toBeDisabled();
    expect(next).toBeBusy();
    await fireEvent.press(next);
    expect(screen.getByText('انتخاب مقصد')).toBeTruthy();
  });

  // An empty `allowedModes` is an answer, not a wait: the button is disabled without a spinner,
  // and the reason given with the classification is shown.
  it('keeps the destination step closed on a route nothing serves, with the reason', async () => {
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, {
      ...SAME_CITY,
      allowedModes: [],
      reason: 'مقصد خارج از ایران است',
    });
    await renderOnConfirm(client);
    await fireEvent.press(await screen.findByRole('button', { name: 'بازگشت به مرحله مقصد' }));
    expect(screen.getByText('مقصد خارج از ایران است')).toBeTruthy();
    expect(button('ادامه')).toBeDisabled();
    expect(button('ادامه')).not.toBeBusy();
  });

  it('closes the map sheet first, then steps back, then leaves the key to the navigation', async () => {
    const client = filledClient();
    fillClassification(client, SHIRAZ_A, SHIRAZ_B, SAME_CITY);
    postSpy.mockReturnValue(new Promise(() => {}));
    await renderOnConfirm(client);
    await fireEvent.press(await screen.findByRole('button', { name: 'بازگشت به مرحله مقصد' }));
    await fireEvent.press(button('انتخاب روی نقشه'));
    // The picker opens at the destination already chosen, which shows that the start point belongs
    // to the end being edited.
    expect(screen.getByText(`محل تحویل بار ${JSON.stringify({ lat: SHIRAZ_B.lat, lng: SHIRAZ_B.lng })}`)).toBeTruthy();
    // Three presses, three outcomes: the first closes the map and leaves the step alone, the
    // second goes from destination to origin, and the third is not taken, since there is no step
    // before the origin.
    expect(await pressBack()).toBe(true);
    expect(screen.queryByTestId('map-picker')).toBeNull();
    expect(screen.getByText('انتخاب مقصد')).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(screen.getByText('انتخاب مبدأ')).toBeTruthy();
    expect(await pressBack()).toBe(false);
  });

  it('takes a map pick without an address as the marked map position', async () => {
    postSpy.mockReturnValue(new Promise(() => {}));
    await renderOnConfirm();
    await fireEvent.press(await screen.findByRole('button', { name: 'بازگشت به مرحله مبدأ' }));
    await fireEvent.press(button('انتخاب روی نقشه'));
    // The step's heading and the picker's title now spell the word alike.
    expect(screen.getAllByText('انتخاب مبدأ')).toHaveLength(2);
    // The mocked pick has coordinates but a null address, so the field falls back to a fixed text
    // for a point marked on the map.
    await fireEvent.press(screen.getByTestId('map-picker'));
    expect(screen.queryByTestId('map-picker')).toBeNull();
    expect(screen.getByLabelText('نشانی مبدأ').props.value).toBe('موقعیت انتخاب‌شده روی نقشه');
  });
});

describe('places and routes', () => {
  // Builds an order in the raw form of the server's list, which then goes through parseOrderList
  // like a real answer.
  const pastOrder = (id: number, createdAt: string, from: typeof SHIRAZ_A, to: typeof SHIRAZ_A) => ({
    id,
    status: 'DELIVERED',
    createdAt,
    originAddress: from.address,
    originLat: from.lat,
    originLng: from.lng,
    destinationAddress: to.address,
    destinationLat: to.lat,
    destinationLng: to.lng,
  });

  it('fills both ends from one of the recent routes with one press', async () => {
    const client = filledClient();
    // Three orders hold two routes, since the third repeats the first. The newest comes first:
    // order 2 from December 3, then order 1 from December 1, with order 3 folded into it. The
    // opposite direction counts as a route of its own.
    client.setQueryData(
      orderKeys.mine(),
      parseOrderList([
        pastOrder(1, '2026-12-01T08:00:00Z', SHIRAZ_A, SHIRAZ_B),
        pastOrder(2, '2026-12-03T08:00:00Z', SHIRAZ_B, SHIRAZ_A),
        pastOrder(3, '2026-11-01T08:00:00Z', SHIRAZ_A, SHIRAZ_B),
      ]),
    );
    postSpy.mockReturnValue(new Promise(() => {}));
    await renderWithProviders(<NewOrderScreen />, client);
    const routes = within(await screen.findByTestId('recent-routes')).getAllByRole('button');
    expect(routes.map((r) => r.props.accessibilityLabel)).toEqual([
      'از شیراز، بلوار چمران به شیراز، میدان معلم',
      'از شیراز، میدان معلم به شیراز، بلوار چمران',
    ]);
    // The second entry exists because the comparison above has just found two. Choosing it fills
    // both ends but stays on the origin step; the destination is seen after going on.
    await fireEvent.press(routes[1]!);
    expect(screen.getByLabelText('نشانی مبدأ').props.value).toBe(SHIRAZ_A.address);
    await fireEvent.press(button('ادامه'));
    expect(screen.getByLabelText('نشانی مقصد').props.value).toBe(SHIRAZ_B.address);
  });

  it('saves a place pinned on the map with its title, keeps the title when the save is refused', async () => {
    // The same handler refuses the first save and accepts the second once this is switched off.
    // Other POSTs stay pending and cannot disturb the step.
    let refuse = true;
    postSpy.mockImplementation(async (path: string) => {
      if (path !== '/users/me/addresses') return new Promise(() => {});
      if (refuse) throw new Error('Network Error');
      return { data: { id: 9 } };
    });
    // The list is asked again once the place is saved.
    getSpy.mockImplementation(async (path: string) =>
      path === '/users/me/addresses'
        ? {
            data: [
              { id: 9, label: 'انبار', addressText: 'موقعیت انتخاب‌شده روی نقشه', latitude: 29.7, longitude: 52.4 },
            ],
          }
        : new Promise(() => {}),
    );
    await renderWithProviders(<NewOrderScreen />, filledClient());
    // With no place chosen yet there is nothing to save, so the offer is absent.
    expect(screen.queryByRole('button', { name: 'ذخیره در نشانی‌های من' })).toBeNull();
    await fireEvent.press(await screen.findByRole('button', { name: 'انتخاب روی نقشه' }));
    await fireEvent.press(screen.getByTestId('map-picker'));

    await fireEvent.changeText(screen.getByLabelText('عنوان نشانی'), 'انبار');
    await fireEvent.press(button('ذخیره در نشانی‌های من'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    // The typed title survives the refusal, so the second press needs no new input.
    expect(screen.getByLabelText('عنوان نشانی').props.value).toBe('انبار');

    refuse = false;
    await fireEvent.press(button('ذخیره در نشانی‌های من'));
    expect(await screen.findByText('✓ در نشانی‌های شما ذخیره شد')).toBeTruthy();
    // The body joins the typed title with the picked coordinates and the fixed text that replaced
    // the null address.
    expect(postSpy).toHaveBeenLastCalledWith('/users/me/addresses', {
      label: 'انبار',
      addressText: 'موقعیت انتخاب‌شده روی نقشه',
      latitude: 29.7,
      longitude: 52.4,
    });
    // The place stays chosen for the order.
    expect(screen.getByLabelText('نشانی مبدأ').props.value).toBe('موقعیت انتخاب‌شده روی نقشه');
  });

  it('offers nothing for a saved address chosen from the list', async () => {
    const client = filledClient();
    // The place is in the saved list before the render, so the one chosen below is recognised as
    // already saved.
    client.setQueryData(accountKeys.addresses(), [
      { id: 4, label: 'خانه', addressText: SHIRAZ_A.address, latitude: SHIRAZ_A.lat, longitude: SHIRAZ_A.lng },
    ]);
    getSpy.mockReturnValue(new Promise(() => {}));
    postSpy.mockReturnValue(new Promise(() => {}));
    await renderWithProviders(<NewOrderScreen />, client);
    // Typing the title finds the saved place, but the suggestion is named by its address, which is
    // why the button is looked up that way.
    await fireEvent.changeText(await screen.findByLabelText('نشانی مبدأ'), 'خانه');
    await fireEvent.press(await screen.findByRole('button', { name: SHIRAZ_A.address }));
    expect(screen.getByLabelText('نشانی مبدأ').props.value).toBe(SHIRAZ_A.address);
    expect(screen.queryByRole('button', { name: 'ذخیره در نشانی‌های من' })).toBeNull();
  });
});
