/*
 * Renders the rewards screen against a fake router and a spied service, then checks what the
 * customer sees and what lands in the discount store. Most tests place a parsed list straight into
 * a fresh query cache, so the list needs no request; the failure tests leave the cache empty and
 * let the fetch run. The store lives at module level and outlasts a render, so it is cleared
 * before each test. Route parameters must be set before rendering, since the mocked hook reads
 * them at that moment.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '@/service/api';

import { useDiscount } from './chosenOffer';
import { readDiscountList } from './club.queries';
import { accountKeys } from './queries';
import { RewardsScreen } from './RewardsScreen';

import { renderScreen } from '../../test-utils/render';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

/**
 * Jest lifts the jest.mock call above the imports and lets its factory refer to outer variables
 * whose names start with "mock". The hook reads this variable on each call, so a test can assign a
 * new object before it renders.
 */
let mockParams: { enterCode?: string } = {};
const mockRouter = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));

/**
 * No behaviour is set here; beforeEach makes every get reject, so a test that needs a reply must
 * supply one.
 */
const getSpy = jest.spyOn(api, 'get');
const postSpy = jest.spyOn(api, 'post');
/**
 * The empty implementation keeps a real alert from opening. beforeEach uses mockClear, which drops
 * the recorded calls but leaves this implementation in place.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/**
 * extra is spread last, so it can replace a default such as the title or summary.
 */
const offer = (code: string, personal: boolean, extra: object = {}) => ({
  code,
  title: `عنوان ${code}`,
  summary: `خلاصه ${code}`,
  conditions: [],
  personal,
  ...extra,
});

/**
 * A null priceAgreed stands for an order whose price is not settled. The fixed time, 25 March 2025
 * at 08:00 UTC, is 5 Farvardin 1404 in the Jalali calendar.
 */
const usedOrder = (id: number, orderNumber: number, priceAgreed: number | null, discountAmount: number) => ({
  id,
  orderNumber,
  discountCode: 'WELCOME',
  createdAt: '2025-03-25T08:00:00Z',
  priceAgreed,
  discountAmount,
});

let client: QueryClient;

/**
 * With a list, the cache is filled through readDiscountList, and the infinite default staleTime
 * keeps that entry from counting as old. Without one, the screen has to fetch. Turning retries off
 * lets a rejected request show as an error at once instead of after repeated attempts.
 */
function renderRewards(list?: unknown) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  if (list !== undefined) client.setQueryData(accountKeys.discountsMine(), readDiscountList(list));
  return renderScreen(<RewardsScreen />, { client, signedIn: false, alerts: false });
}

/** The offer card that holds the given title. */
function card(title: string) {
  // Starts at the title and climbs one parent at a time.
  let node = screen.getByText(title).parent;
  // The first ancestor that contains either the selected mark or the use button is the card,
  // because each card shows exactly one of the two. Stopping there keeps a neighbouring card's
  // button out of the result. Running past the root leaves node null, and the helper throws.
  while (node && within(node).queryAllByText(/^(انتخاب شد|استفاده در سفارش بعدی)$/).length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${title}`);
  return within(node);
}

// mockReset also discards queued one-time replies, so an unused reply cannot leak into the next
// test. Clearing the store is wrapped in act because subscribed components may update.
beforeEach(async () => {
  mockParams = {};
  getSpy.mockReset().mockRejectedValue(new Error('no network in this test'));
  postSpy.mockReset();
  alertSpy.mockClear();
  await act(() => useDiscount.getState().clear());
});

// Removes the cached queries together with their clean-up timers, which could otherwise outlive
// the test.
afterEach(() => client.clear());

describe('offer groups and the header line', () => {
  it('shows both groups, and counts the two personal rewards in the header', async () => {
    await renderRewards({
      available: [offer('P1', true), offer('G1', false), offer('P2', true)],
      used: [],
      savedTotal: 0,
    });
    expect(screen.getByText('۲ جایزهٔ فعال')).toBeOnTheScreen();
    expect(screen.getByText('جایزه‌های شما')).toBeOnTheScreen();
    expect(screen.getByText('تخفیف‌های فعال')).toBeOnTheScreen();
    // Nothing is selected, so all three offers show the button, although the header counts only
    // the two personal ones.
    expect(screen.getAllByText('استفاده در سفارش بعدی')).toHaveLength(3);
    expect(screen.queryByText('در حال حاضر تخفیف یا جایزهٔ فعالی برای شما ثبت نشده است.')).toBeNull();
  });

  it('without personal offers: the "no rewards" line and the general group only', async () => {
    await renderRewards({ available: [offer('G1', false)], used: [], savedTotal: 0 });
    expect(screen.getByText('هنوز جایزهٔ فعالی ندارید.')).toBeOnTheScreen();
    expect(screen.queryByText('جایزه‌های شما')).toBeNull();
    expect(screen.getByText('تخفیف‌های فعال')).toBeOnTheScreen();
  });

  it('with no offer at all: the empty panel', async () => {
    await renderRewards({ available: [], used: [], savedTotal: 0 });
    expect(screen.getByText('در حال حاضر تخفیف یا جایزهٔ فعالی برای شما ثبت نشده است.')).toBeOnTheScreen();
  });

  it.each([
    ['a failed fetch', undefined],
    ['a body that is not a discount list', ['unexpected']],
  ])('%s: the retry card, no empty panel, and the code entry still there', async (_case, body) => {
    // The first case passes undefined and keeps the rejection from beforeEach. The second gets a
    // successful response whose body is an array, so the failure has to come from reading it.
    if (body !== undefined) getSpy.mockResolvedValue({ status: 200, data: body });
    await renderRewards();
    const retry = await screen.findByText('فهرست تخفیف‌ها دریافت نشد. برای تلاش دوباره ضربه بزنید.');
    expect(screen.queryByText('در حال حاضر تخفیف یا جایزهٔ فعالی برای شما ثبت نشده است.')).toBeNull();
    expect(screen.getByText('وارد کردن کد تخفیف')).toBeOnTheScreen();
    // Comparing with the count before the press proves one extra request, however many were made
    // earlier.
    const calls = getSpy.mock.calls.length;
    await fireEvent.press(retry);
    await waitFor(() => expect(getSpy.mock.calls.length).toBe(calls + 1));
  });
});

describe('selection', () => {
  it('marks the selected offer "انتخاب شد", shows the selected card, and "حذف کد" brings the button back', async () => {
    await renderRewards({ available: [offer('P1', true), offer('G1', false)], used: [], savedTotal: 0 });
    await fireEvent.press(card('عنوان G1').getByText('استفاده در سفارش بعدی'));

    // The card is looked up again because the press replaced its button with the mark.
    expect(card('عنوان G1').getByText('انتخاب شد')).toBeOnTheScreen();
    expect(card('عنوان P1').getByText('استفاده در سفارش بعدی')).toBeOnTheScreen();
    expect(screen.getByText('روی سفارش بعدی شما اعمال می‌شود')).toBeOnTheScreen();
    expect(useDiscount.getState().selected?.code).toBe('G1');

    await fireEvent.press(screen.getByText('حذف کد'));
    expect(screen.queryByText('انتخاب شد')).toBeNull();
    expect(screen.queryByText('روی سفارش بعدی شما اعمال می‌شود')).toBeNull();
    expect(useDiscount.getState().selected).toBeNull();
  });

  it('recognises an offer selected earlier, on another screen, by its code', async () => {
    await act(() => useDiscount.getState().select(offer('P1', true)));
    // The title differs from the stored offer's and the object is a new one, so only the code can
    // match.
    await renderRewards({ available: [offer('P1', true, { title: 'عنوان تازه' })], used: [], savedTotal: 0 });
    expect(card('عنوان تازه').getByText('انتخاب شد')).toBeOnTheScreen();
  });
});

describe('used discounts', () => {
  it('shows "پس از تحویل" for an order whose price is not settled, and the amount for one that is', async () => {
    await renderRewards({
      available: [],
      used: [usedOrder(7, 1001, null, 50000), usedOrder(8, 1002, 900000, 150000)],
      savedTotal: 150000,
    });
    expect(screen.getByText('تخفیف‌های استفاده‌شده')).toBeOnTheScreen();
    expect(screen.getByText('سفارش ۱۰۰۱ — کد WELCOME')).toBeOnTheScreen();
    expect(screen.getByText('پس از تحویل')).toBeOnTheScreen();
    // The amount appears twice: once on order 1002 and once as the saved total. The 50,000 of the
    // unsettled order is not shown as an amount.
    expect(screen.getAllByText('۱۵۰٬۰۰۰ ریال')).toHaveLength(2);
    expect(screen.getByText('جمع تخفیف‌های شما')).toBeOnTheScreen();
    expect(screen.getAllByText('۵ فروردین ۱۴۰۴')).toHaveLength(2);

    await fireEvent.press(screen.getByText('سفارش ۱۰۰۱ — کد WELCOME'));
    // The route uses the id, 7, and not the displayed order number, 1001.
    expect(mockRouter.push).toHaveBeenCalledWith('/order/7');
  });

  it('leaves the total line out when nothing was saved yet', async () => {
    await renderRewards({ available: [], used: [usedOrder(7, 1001, null, 0)], savedTotal: 0 });
    expect(screen.getByText('تخفیف‌های استفاده‌شده')).toBeOnTheScreen();
    expect(screen.queryByText('جمع تخفیف‌های شما')).toBeNull();
  });
});

describe('code entry', () => {
  it('takes a code of at most 24 characters', async () => {
    mockParams = { enterCode: '1' };
    await renderRewards({ available: [], used: [], savedTotal: 0 });
    expect(screen.getByPlaceholderText('کد را وارد کنید').props.maxLength).toBe(24);
  });

  it('opened with enterCode "1": a valid code is selected, the field empties and the panel stays', async () => {
    mockParams = { enterCode: '1' };
    postSpy.mockResolvedValueOnce({ data: offer('SPRING', false, { summary: '۲۰٪ تخفیف' }) } as never);
    await renderRewards({ available: [], used: [], savedTotal: 0 });

    const field = screen.getByPlaceholderText('کد را وارد کنید');
    const submit = screen.getByRole('button', { name: 'ثبت کد' });
    // Four characters are typed but only two remain after trimming, so the button stays disabled;
    // this shows that spaces do not count towards the minimum.
    await fireEvent.changeText(field, ' SP ');
    expect(submit).toBeDisabled();
    await fireEvent.changeText(field, ' SPRING ');
    expect(submit).toBeEnabled();
    await fireEvent.press(submit);

    await waitFor(() => expect(useDiscount.getState().selected?.code).toBe('SPRING'));
    // The code was typed with a space on each side and is sent without them.
    expect(postSpy).toHaveBeenCalledWith('/discounts/check', { code: 'SPRING' });
    expect(alertSpy).toHaveBeenCalledWith('کد تخفیف ثبت شد', '۲۰٪ تخفیف روی سفارش بعدی شما اعمال می‌شود.', undefined);
    expect(screen.getByPlaceholderText('کد را وارد کنید').props.value).toBe('');
    expect(screen.getByText('کد تخفیف دارید؟')).toBeOnTheScreen();
  });

  it('a refused code shows the service message, keeps the code and selects nothing', async () => {
    // The rejection carries the message under response.data, which is where the alert text is
    // expected to come from.
    postSpy.mockRejectedValueOnce({ response: { status: 400, data: { message: 'این کد منقضی شده است.' } } });
    await renderRewards({ available: [], used: [], savedTotal: 0 });

    await fireEvent.press(screen.getByText('وارد کردن کد تخفیف'));
    await fireEvent.changeText(screen.getByPlaceholderText('کد را وارد کنید'), 'OLD2020');
    await fireEvent.press(screen.getByRole('button', { name: 'ثبت کد' }));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('کد پذیرفته نشد', 'این کد منقضی شده است.', undefined));
    expect(useDiscount.getState().selected).toBeNull();
    expect(screen.getByPlaceholderText('کد را وارد کنید').props.value).toBe('OLD2020');
  });

  it('an accepted answer that is not an offer is treated as a refusal', async () => {
    // The request succeeds, but a string is not an offer, so the customer sees the general error
    // text and nothing is selected. The three letters typed below are enough to enable the button.
    postSpy.mockResolvedValueOnce({ data: '<html>' } as never);
    await renderRewards({ available: [], used: [], savedTotal: 0 });
    await fireEvent.press(screen.getByText('وارد کردن کد تخفیف'));
    await fireEvent.changeText(screen.getByPlaceholderText('کد را وارد کنید'), 'ABC');
    await fireEvent.press(screen.getByRole('button', { name: 'ثبت کد' }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('کد پذیرفته نشد', 'خطایی رخ داد. دوباره تلاش کنید.', undefined),
    );
    expect(useDiscount.getState().selected).toBeNull();
  });
});
