/*
 * Checks the profile screen over a cache that each test fills: the identity card and its form, the
 * count tiles, discount codes, the invitation, and signing out. `renderProfile` puts the given
 * service bodies into a new query client; a list that is left out stays unanswered, because
 * `api.get` returns a promise that does not settle. Saving, alerts, sharing, copying and
 * navigation go to mocks whose calls the tests read. The session is set in the auth store before
 * each test, since the screen also draws from it.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/share';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import { ProfileScreen } from './ProfileScreen';
import { readAddresses } from './address.queries';
import { readDiscountList } from './club.queries';
import { accountKeys } from './queries';
import { readProfile, readReferral } from './profile.queries';
import { orderKeys } from '@/orders/queries';

import { renderScreen } from '../../test-utils/render';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

const mockRouter = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
// The factory is lifted above `mockRouter`, which works because the inner function reads the
// variable at render time. The `mock` prefix is what lets Jest accept the outer name.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));

const getSpy = jest.spyOn(api, 'get');
const patchSpy = jest.spyOn(api, 'patch');
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const mockShare = shareText as jest.MockedFunction<typeof shareText>;
const mockCopy = copyText as jest.MockedFunction<typeof copyText>;

/**
 * The phone differs from the session's number set in `beforeEach`, so the two sources can be told
 * apart.
 */
const PROFILE = {
  id: 'c-1',
  name: 'علی رضایی',
  phone: '09121234567',
  profileCity: 'شیراز',
  profileEmail: 'ali@example.ir',
};

let client: QueryClient;

// Each entry as its fetch reads it into the cache.
const PROFILE_KEY = accountKeys.profile();
/**
 * A `Map` compares array keys by identity, so the query keys are joined into text to make equal
 * keys match.
 */
const READERS = new Map<string, (body: unknown) => unknown>([
  [String(PROFILE_KEY), readProfile],
  [String(accountKeys.referral()), readReferral],
  [String(accountKeys.discountsMine()), readDiscountList],
  [String(accountKeys.addresses()), readAddresses],
]);

/**
 * Bodies are given as the service sends them and pass through the matching reader; a key without
 * one, such as the orders, is stored as it is. The infinite stale time keeps the seeded entries
 * from being fetched again when the screen mounts.
 */
function renderProfile(cache: [readonly unknown[], unknown][]) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  for (const [key, body] of cache) client.setQueryData(key, (READERS.get(String(key)) ?? ((raw) => raw))(body));
  return renderScreen(<ProfileScreen />, { client, signedIn: false, alerts: false });
}

/** The count drawn in the tile with this label. */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });

beforeEach(async () => {
  // Nothing here may reach a network: every list the test leaves out stays "not arrived".
  getSpy.mockReset().mockReturnValue(new Promise(() => {}) as never);
  patchSpy.mockReset();
  // Cleared and not reset, because a reset would also drop the silent implementation set above.
  alertSpy.mockClear();
  mockShare.mockReset();
  mockCopy.mockReset();
  // The store changes inside `act`, so a component that listens to it redraws within this step.
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: 'c-1', phone: '09350000000' } }));
});

// Clearing the cache also cancels the clean-up timers of its entries, which could otherwise keep
// the test run waiting.
afterEach(() => client.clear());

// The customer's own hands: a field is emptied, then typed into key by key.
const user = userEvent.setup();
/**
 * Typing adds to what a field holds, so it is cleared first. An empty `text` stops there and
 * leaves the field blank.
 */
async function retype(field: ReturnType<typeof screen.getByLabelText>, text: string) {
  await user.clear(field);
  if (text) await user.type(field, text);
}

describe('identity card', () => {
  it('without a name: the brand letter, the placeholder name, and the session number', async () => {
    // The empty phone makes the card fall back to the session's number, drawn in Persian digits.
    // City and e-mail are both null, which accounts for the two "ثبت نشده" texts below.
    await renderProfile([[PROFILE_KEY, { id: 'c-1', name: null, phone: '', profileCity: null, profileEmail: null }]]);
    // The option lets the query find the letter even where it is hidden from screen readers.
    expect(screen.getByText('و', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('کاربر ولنورا')).toBeOnTheScreen();
    expect(screen.getByText('۰۹۳۵۰۰۰۰۰۰۰')).toBeOnTheScreen();
    expect(screen.getAllByText('ثبت نشده')).toHaveLength(2);
  });

  it('takes at most 60 characters of name, 60 of city and 120 of e-mail', async () => {
    await renderProfile([[PROFILE_KEY, PROFILE]]);
    await user.press(screen.getByRole('button', { name: 'ویرایش مشخصات' }));
    const limits = ['نام و نام خانوادگی', 'شهر', 'ایمیل'].map((label) => screen.getByLabelText(label).props.maxLength);
    expect(limits).toEqual([60, 60, 120]);
  });

  it('reopening the form fills it from the profile again, not from what was typed', async () => {
    await renderProfile([[PROFILE_KEY, PROFILE]]);
    // The button toggles the form. The second press removes the fields and what was typed in them,
    // and the third fills them from the cached profile again.
    const edit = screen.getByRole('button', { name: 'ویرایش مشخصات' });
    expect(edit).toBeCollapsed();
    await user.press(edit);
    expect(edit).toBeExpanded();
    expect(screen.getByLabelText('شهر').props.value).toBe('شیراز');
    await retype(screen.getByLabelText('شهر'), 'تهران');
    await user.press(edit);
    expect(screen.queryByLabelText('شهر')).toBeNull();
    await user.press(edit);
    expect(screen.getByLabelText('شهر').props.value).toBe('شیراز');
  });

  it('refuses to save a name of one character', async () => {
    await renderProfile([[PROFILE_KEY, PROFILE]]);
    await user.press(screen.getByRole('button', { name: 'ویرایش مشخصات' }));
    // Three characters as typed but one after trimming, so a check on the raw length would wrongly
    // allow the save.
    await retype(screen.getByLabelText('نام و نام خانوادگی'), ' ع ');
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات' })).toBeDisabled();
  });

  it('sends a cleared city as null and closes the form once saved', async () => {
    patchSpy.mockResolvedValueOnce({ data: {} } as never);
    await renderProfile([[PROFILE_KEY, PROFILE]]);
    await user.press(screen.getByRole('button', { name: 'ویرایش مشخصات' }));
    await retype(screen.getByLabelText('نام و نام خانوادگی'), '  علی احمدی ');
    // An emptied field is sent as `null`, not as empty text, while the untouched e-mail goes along
    // unchanged.
    await retype(screen.getByLabelText('شهر'), '');
    await user.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));

    await waitFor(() => expect(patchSpy).toHaveBeenCalled());
    // The form closes after the service has answered, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByLabelText('شهر')).toBeNull());
    expect(patchSpy).toHaveBeenCalledWith('/users/me', {
      name: 'علی احمدی',
      profileCity: null,
      profileEmail: 'ali@example.ir',
    });
  });

  it('keeps the form and what was typed when the save is refused', async () => {
    patchSpy.mockRejectedValueOnce({ response: { status: 400, data: { message: ['ایمیل معتبر نیست.'] } } });
    await renderProfile([[PROFILE_KEY, PROFILE]]);
    await user.press(screen.getByRole('button', { name: 'ویرایش مشخصات' }));
    // The form lets this text through: the refusal comes from the service, and its message, sent
    // as a list, is shown as plain text.
    await retype(screen.getByLabelText('ایمیل'), 'not-an-address');
    await user.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('ذخیره نشد', 'ایمیل معتبر نیست.', undefined));
    expect(screen.getByLabelText('ایمیل').props.value).toBe('not-an-address');
  });
});

describe('tiles', () => {
  it('shows "—" for a list that has not arrived and Persian counts for those that have', async () => {
    // Just the addresses are seeded. Two entries give "۲", while the orders have not arrived and
    // so show a dash, which keeps "unknown" apart from "none".
    await renderProfile([
      [
        accountKeys.addresses(),
        [
          { id: 1, addressText: 'الف' },
          { id: 2, addressText: 'ب' },
        ],
      ],
    ]);
    expect(tile('سفارش‌ها')).toHaveTextContent(/—/);
    expect(tile('نشانی ذخیره‌شده')).toHaveTextContent(/۲/);
    await user.press(tile('نشانی ذخیره‌شده'));
    expect(mockRouter.push).toHaveBeenCalledWith('/addresses');
  });

  it('shows "۰" for an empty orders list', async () => {
    // An empty list has arrived, so its count is a real zero. Testing the count for truthiness
    // would turn it into the dash.
    await renderProfile([[orderKeys.mine(), []]]);
    expect(tile('سفارش‌ها')).toHaveTextContent(/۰/);
  });
});

describe('discount codes', () => {
  it('counts the active codes and copies one, saying so', async () => {
    // `copyText` reports success as a boolean, and the screen picks its alert by it: `true` here,
    // `false` in the next test.
    mockCopy.mockResolvedValue(true);
    await renderProfile([
      [
        accountKeys.discountsMine(),
        {
          available: [{ code: 'WELCOME', title: 'خوش آمدید', summary: '۱۰٪', conditions: [], personal: true }],
          used: [],
          savedTotal: 0,
        },
      ],
    ]);
    expect(screen.getByText('۱ کد فعال')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'کپی کد' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('کد کپی شد', 'WELCOME', undefined));
    expect(mockCopy).toHaveBeenCalledWith('WELCOME');
  });

  it('reports a copy that did not happen', async () => {
    mockCopy.mockResolvedValue(false);
    // This body has neither `used` nor `savedTotal`, and the code must still be drawn with its
    // copy button.
    await renderProfile([
      [
        accountKeys.discountsMine(),
        { available: [{ code: 'X1', title: 't', summary: 's', conditions: [], personal: false }] },
      ],
    ]);
    await user.press(screen.getByRole('button', { name: 'کپی کد' }));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('کپی ناموفق بود', 'می‌توانید کد را انتخاب و کپی کنید.', undefined),
    );
  });
});

describe('invitation', () => {
  // With no referral there is no code to copy or share, and the count of invited people must not
  // appear as zero either.
  it('keeps both invitation buttons disabled until the referral arrives', async () => {
    await renderProfile([]);
    expect(screen.getByRole('button', { name: 'کپی کد دعوت' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'اشتراک‌گذاری لینک دعوت' })).toBeDisabled();
    expect(screen.queryByText(/نفر$/)).toBeNull();
  });

  it('copies the whole message when the share sheet is dismissed', async () => {
    // Dismissing the share sheet leads to copying, so the customer still has the message in hand.
    // The result `shared` in the next test must skip that step.
    mockShare.mockResolvedValue('dismissed');
    mockCopy.mockResolvedValue(true);
    await renderProfile([[accountKeys.referral(), { code: 'VEL42', invitedCount: 3 }]]);
    expect(screen.getByText('۳ نفر')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'اشتراک‌گذاری لینک دعوت' }));

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('متن دعوت کپی شد', 'می‌توانید آن را برای دوستان خود بفرستید.', undefined),
    );
    // The copied text must be the very message that was offered for sharing. Its link is matched
    // by the ending `/?ref=VEL42`, which leaves the site address open.
    const message = mockShare.mock.calls[0][0];
    expect(message.split('\n')).toEqual([
      'با ولنورا بار، بار خود را ساده و مطمئن جابه‌جا کنید.',
      'کد دعوت من: VEL42',
      expect.stringMatching(/\/\?ref=VEL42$/),
    ]);
    expect(mockCopy).toHaveBeenCalledWith(message);
  });

  it('copies nothing once the message was shared', async () => {
    mockShare.mockResolvedValue('shared');
    await renderProfile([[accountKeys.referral(), { code: 'VEL42', invitedCount: 0 }]]);
    await user.press(screen.getByRole('button', { name: 'اشتراک‌گذاری لینک دعوت' }));
    // Waiting for the share first gives the two negative checks meaning; before the press has
    // taken effect they would pass on their own.
    await waitFor(() => expect(mockShare).toHaveBeenCalled());
    expect(mockCopy).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('application section and sign-out', () => {
  it('reports that the app is current when the check finds no update', async () => {
    await renderProfile([]);
    await user.press(screen.getByRole('button', { name: /^بررسی به‌روزرسانی/ }));
    // The pattern fixes the sentence but leaves the version open, so a new release does not break
    // the test.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        'به‌روز هستید',
        expect.stringMatching(/^نسخه .+ آخرین نسخه است\.$/),
        undefined,
      ),
    );
  });

  it('asks before signing out and signs out only on "خروج"', async () => {
    const logout = jest.fn(async () => {});
    // The mock goes into the store before rendering, so the screen finds it there when it is
    // drawn.
    await act(() => useAuthStore.setState({ logout }));
    await renderProfile([]);
    await user.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    // Calls were cleared before this test, so the first one is the question about signing out.
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['خروج از حساب', 'از حساب کاربری خارج می‌شوید؟']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['انصراف', 'cancel'],
      ['خروج', 'destructive'],
    ]);
    expect(logout).not.toHaveBeenCalled();
    // The mocked alert draws no buttons, so the second one's handler is run directly. Checking
    // `logout` both before and after shows that the sign-out comes from this button and not from
    // opening the question.
    await act(() => buttons?.[1].onPress?.());
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
