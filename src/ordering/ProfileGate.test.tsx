import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { accountKeys } from '@/account/queries';
import { readProfile } from '@/account/profile.queries';
import { api } from '@/service/api';

import { ProfileGate } from './ProfileGate';
import { useProfileQuery } from './account.queries';
import { renderWithProviders, testQueryClient } from '../../test-utils/ordering';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

const mockAlert = jest.fn();
jest.mock('@/theme/showAlert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const button = (name: string) => screen.getByRole('button', { name });
const SAVE = 'ذخیره و ادامهٔ ثبت بار';

// The profile entry is watched, as the new-order screen does, so that the
// gate's refresh after saving is a real refetch.
function Watched({ phone, onDone }: { phone: string | null; onDone: () => void }) {
  useProfileQuery();
  return <ProfileGate phone={phone} onDone={onDone} />;
}

// The customer's own hands: each key typed into the focused field, each press held and let go.
const user = userEvent.setup();

async function openForm(phone: string | null = '09121234567', onDone = jest.fn()) {
  const client = testQueryClient();
  client.setQueryData(accountKeys.profile(), readProfile({ id: 'c-1', name: null, phone }));
  await renderWithProviders(<Watched phone={phone} onDone={onDone} />, client);
  await user.press(button('تکمیل مشخصات'));
  return { client, onDone };
}

beforeEach(() => mockAlert.mockReset());
afterEach(() => jest.restoreAllMocks());

describe('explanation', () => {
  it('explains the gate and locks the preview', async () => {
    await renderWithProviders(<ProfileGate phone="0912" onDone={() => {}} />);
    for (const text of [
      '🪪',
      'ابتدا مشخصات خود را تکمیل کنید',
      'برای ثبت درخواست بار، لازم است مشخصات شما کامل باشد. کمتر از یک دقیقه زمان می‌برد.',
      'شماره موبایل تأیید شده',
      'نام و نام خانوادگی',
      'فرم ثبت بار تا تکمیل مشخصات قفل است.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The preview is a picture of the form, hidden from the screen reader.
    for (const text of ['مبدأ', 'آدرس مبدأ', 'مقصد', 'آدرس مقصد']) {
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('✓')).toHaveStyle({ color: '#16A34A' });
    expect(screen.getByText('✕')).toHaveStyle({ color: '#DC2626' });
    expect(screen.queryByLabelText('نام')).toBeNull();
  });
});

describe('form', () => {
  it.each([
    ['09121234567', '۰۹۱۲۱۲۳۴۵۶۷'],
    [null, '—'],
  ])('shows the phone %p as %p, read only', async (phone, shown) => {
    await openForm(phone);
    expect(screen.getByText('تکمیل مشخصات')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('شماره موبایل همان شمارهٔ ورود است و اینجا تغییر نمی‌کند.')).toBeTruthy();
  });

  it.each([
    ['', '', false],
    ['علی', 'ر', false],
    ['ع ', 'رضایی', false],
    ['  علی ', ' رضایی', true],
  ])('first %p, last %p: save enabled %p', async (first, last, enabled) => {
    await openForm();
    // An empty name is one never typed.
    if (first) await user.type(screen.getByLabelText('نام'), first);
    if (last) await user.type(screen.getByLabelText('نام خانوادگی'), last);
    if (enabled) expect(button(SAVE)).toBeEnabled();
    else expect(button(SAVE)).toBeDisabled();
  });

  it('saves the trimmed names joined by one space, and reports done only after the profile came back', async () => {
    const patch = jest.spyOn(api, 'patch').mockResolvedValue({ status: 200, data: {} });
    let answerRefetch!: () => void;
    const refetch = jest.spyOn(api, 'get').mockImplementation(
      () =>
        new Promise((resolve) => {
          answerRefetch = () => resolve({ status: 200, data: { name: 'علی رضایی', phone: '09121234567' } });
        }),
    );
    const { client, onDone } = await openForm('09121234567');
    await user.type(screen.getByLabelText('نام'), '  علی ');
    await user.type(screen.getByLabelText('نام خانوادگی'), ' رضایی ');
    await user.press(button(SAVE));
    await waitFor(() => expect(refetch).toHaveBeenCalledWith('/users/me'));
    expect(patch).toHaveBeenCalledWith('/users/me', { name: 'علی رضایی' });
    expect(button(SAVE)).toBeBusy();
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => answerRefetch());
    // The cache tells its watchers on a timer of its own.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(client.getQueryData(accountKeys.profile())).toMatchObject({ name: 'علی رضایی', phone: '09121234567' });
  });

  it('keeps the typed names after a failed save and shows why', async () => {
    jest
      .spyOn(api, 'patch')
      .mockRejectedValue(
        Object.assign(new Error('400'), { response: { status: 400, data: { message: 'نام طولانی است' } } }),
      );
    const { onDone } = await openForm();
    await user.type(screen.getByLabelText('نام'), 'علی');
    await user.type(screen.getByLabelText('نام خانوادگی'), 'رضایی');
    await user.press(button(SAVE));
    await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('ذخیره نشد', 'نام طولانی است'));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByLabelText('نام').props.value).toBe('علی');
    expect(screen.getByLabelText('نام خانوادگی').props.value).toBe('رضایی');
    expect(button(SAVE)).toBeEnabled();
  });
});
