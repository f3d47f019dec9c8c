import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dial } from '@/platform/dialer';
import { pickImage } from '@/platform/imagePicker';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import { supportKeys } from './queries';
import { SupportScreen } from './SupportScreen';

import { renderScreen } from '../../test-utils/render';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

let mockParams: { orderId?: string } = {};
const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams, useRouter: () => mockRouter }));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('@/platform/dialer', () => ({ dial: jest.fn() }));

const getSpy = jest.spyOn(api, 'get');
const postSpy = jest.spyOn(api, 'post');
const mockPick = pickImage as jest.MockedFunction<typeof pickImage>;
const mockDial = dial as jest.MockedFunction<typeof dial>;

const SUB = 'c-1';

const message = (id: number, authorRole: string, body: string, attachmentType: string | null = null) => ({
  id,
  authorRole,
  body,
  createdAt: '2025-03-25T08:00:00Z',
  attachmentType,
});

const thread = (id: number, status: string, messages = [message(1, 'customer', 'بار نرسیده')], mode = 'ticket') => ({
  id,
  number: 1234,
  status,
  mode,
  messages,
});

const summary = (id: number, status = 'open', orderNumber: number | null = null) => ({
  id,
  number: id * 10,
  topic: 'operations',
  status,
  orderNumber,
});

let client: QueryClient;

function renderSupport({
  settings,
  tickets = [],
  threads = [],
}: {
  settings?: { enabled: boolean; live: boolean };
  tickets?: unknown[];
  threads?: ReturnType<typeof thread>[];
}) {
  client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  if (settings) client.setQueryData(supportKeys.settings(SUB), settings);
  client.setQueryData(supportKeys.tickets(SUB), tickets);
  for (const t of threads) client.setQueryData(supportKeys.thread(SUB, t.id), t);
  return renderScreen(<SupportScreen />, { client, signedIn: false, alerts: false });
}

/** The open request 3, opened from the list, with its reply box. */
async function openTicketThree() {
  await renderSupport({ settings: { enabled: true, live: true }, tickets: [summary(3)], threads: [thread(3, 'open')] });
  await fireEvent.press(screen.getByText('ثبت شد'));
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

beforeEach(async () => {
  mockParams = {};
  getSpy.mockReset().mockReturnValue(new Promise(() => {}) as never);
  postSpy.mockReset();
  mockPick.mockReset();
  mockDial.mockReset();
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB, phone: '09121234567' } }));
});

afterEach(() => client.clear());

describe('new requests and the desk settings', () => {
  it('takes a message of at most 2000 characters', async () => {
    await renderSupport({
      settings: { enabled: false, live: false },
      tickets: [summary(3, 'waiting', 1234)],
      threads: [thread(3, 'waiting')],
    });
    await fireEvent.press(screen.getByText('منتظر پاسخ شما · سفارش ۱٬۲۳۴'));
    expect(screen.getByLabelText('متن پیام').props.maxLength).toBe(2000);
  });

  it('with the desk enabled but not live, the chat form says so and its button reads "ثبت درخواست"', async () => {
    await renderSupport({ settings: { enabled: true, live: false } });
    await fireEvent.press(button('گفت‌وگوی آنلاین'));
    expect(screen.getByText('پشتیبانی آنلاین نیست. پیام شما به‌عنوان درخواست ثبت می‌شود.')).toBeOnTheScreen();
    // The head button and the send button share the label; the send button is the last.
    const send = screen.getAllByRole('button', { name: 'ثبت درخواست' }).at(-1)!;
    expect(send).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('متن پیام'), 'راننده نیامد');
    expect(send).toBeDisabled();
    await fireEvent.press(button('تأخیر، راننده یا تحویل'));
    expect(screen.getAllByRole('button', { name: 'ثبت درخواست' }).at(-1)).toBeEnabled();
  });

  it('with agents live, the chat form joins the queue', async () => {
    await renderSupport({ settings: { enabled: true, live: true } });
    expect(screen.getByText('آنلاین')).toBeOnTheScreen();
    await fireEvent.press(button('گفت‌وگوی آنلاین'));
    expect(screen.getByText('گفت‌وگو با کارشناس')).toBeOnTheScreen();
    expect(button('ورود به صف گفتگو')).toBeOnTheScreen();
  });

  it('a new request shows at once from the answer, and carries the order it was opened from', async () => {
    mockParams = { orderId: '77' };
    postSpy.mockResolvedValueOnce({
      data: thread(5, 'open', [message(9, 'customer', 'کمک لازم دارم')], 'chat'),
    } as never);
    await renderSupport({ settings: { enabled: true, live: true } });
    expect(screen.getByText('درخواست به این سفارش متصل می‌شود.')).toBeOnTheScreen();

    await fireEvent.press(button('گفت‌وگوی آنلاین'));
    await fireEvent.press(button('پرداخت و استرداد'));
    await fireEvent.changeText(screen.getByLabelText('متن پیام'), '  کمک لازم دارم ');
    await fireEvent.press(button('ورود به صف گفتگو'));

    expect(await screen.findByText('کمک لازم دارم')).toBeOnTheScreen();
    expect(postSpy).toHaveBeenCalledWith('/support/tickets', {
      message: 'کمک لازم دارم',
      orderId: '77',
      topic: 'finance',
      mode: 'chat',
    });
    expect(screen.getByText('در صف گفتگو با کارشناس')).toBeOnTheScreen();
    expect(button('ارسال پاسخ')).toBeDisabled();
    expect(screen.queryByText('گفت‌وگو با کارشناس')).toBeNull();
    expect(getSpy).not.toHaveBeenCalledWith('/support/tickets/5');
  });

  it('with the desk not enabled: the call-instead text, no new-request buttons, and an earlier request still answerable', async () => {
    postSpy.mockResolvedValueOnce({
      data: thread(3, 'open', [message(1, 'customer', 'بار نرسیده'), message(2, 'customer', 'هنوز خبری نیست')]),
    } as never);
    await renderSupport({
      settings: { enabled: false, live: false },
      tickets: [summary(3, 'waiting', 1234)],
      threads: [thread(3, 'waiting')],
    });
    expect(
      screen.getByText('برای موضوع جدید تماس بگیرید. پرونده‌های قبلی همچنان قابل پیگیری هستند.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('غیرفعال')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'گفت‌وگوی آنلاین' })).toBeNull();
    expect(screen.getByText('منتظر پاسخ شما · سفارش ۱٬۲۳۴')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('منتظر پاسخ شما · سفارش ۱٬۲۳۴'));
    await fireEvent.changeText(screen.getByLabelText('متن پیام'), 'هنوز خبری نیست');
    await fireEvent.press(button('ارسال پاسخ'));
    expect(await screen.findByText('هنوز خبری نیست')).toBeOnTheScreen();
    expect(postSpy).toHaveBeenCalledWith('/support/tickets/3/messages', { message: 'هنوز خبری نیست' });
    expect(screen.getByLabelText('متن پیام').props.value).toBe('');
  });
});

describe('an open request', () => {
  it('a resolved request offers reopening instead of the composer, and the composer returns after it', async () => {
    postSpy.mockResolvedValueOnce({ data: thread(3, 'open') } as never);
    await renderSupport({
      settings: { enabled: true, live: false },
      tickets: [summary(3, 'resolved')],
      threads: [thread(3, 'resolved')],
    });
    await fireEvent.press(screen.getByText('حل شد'));
    expect(button('بازگشایی درخواست')).toBeOnTheScreen();
    expect(screen.queryByLabelText('متن پیام')).toBeNull();

    await fireEvent.press(button('بازگشایی درخواست'));
    expect(await screen.findByLabelText('متن پیام')).toBeOnTheScreen();
    expect(postSpy).toHaveBeenCalledWith('/support/tickets/3/reopen');
    expect(screen.queryByRole('button', { name: 'بازگشایی درخواست' })).toBeNull();
  });

  it('a refused reply keeps the text and reads a list of messages as a failed connection', async () => {
    postSpy.mockRejectedValueOnce({ response: { status: 400, data: { message: ['اول', 'دوم'] } } });
    await openTicketThree();
    await fireEvent.changeText(screen.getByLabelText('متن پیام'), 'پاسخ من');
    await fireEvent.press(button('ارسال پاسخ'));
    expect(await screen.findByText('ارتباط برقرار نشد. دوباره تلاش کنید.')).toBeOnTheScreen();
    expect(screen.getByLabelText('متن پیام').props.value).toBe('پاسخ من');
  });

  it('shows an attachment, replaces it with another, and hides it without a request', async () => {
    const withImages = thread(3, 'open', [
      message(1, 'customer', 'رسید', 'image/png'),
      message(2, 'admin', 'عکس خسارت', 'image/jpeg'),
    ]);
    getSpy.mockImplementation(async (path: string) => {
      if (path === '/support/tickets/3/messages/1/attachment')
        return { data: { mime: 'image/png', image: 'AAAA' } } as never;
      if (path === '/support/tickets/3/messages/2/attachment')
        return { data: { mime: 'image/jpeg', image: 'BBBB' } } as never;
      return new Promise(() => {}) as never;
    });
    await renderSupport({ settings: { enabled: true, live: true }, tickets: [summary(3)], threads: [withImages] });
    await fireEvent.press(screen.getByText('ثبت شد'));

    await fireEvent.press(screen.getAllByRole('button', { name: 'مشاهدهٔ تصویر' })[0]);
    const first = await screen.findByLabelText('تصویر پیوست');
    expect(first.props.source).toEqual({ uri: 'data:image/png;base64,AAAA' });

    await fireEvent.press(screen.getByRole('button', { name: 'مشاهدهٔ تصویر' }));
    await waitFor(() =>
      expect(screen.getByLabelText('تصویر پیوست').props.source).toEqual({ uri: 'data:image/jpeg;base64,BBBB' }),
    );
    expect(screen.getAllByLabelText('تصویر پیوست')).toHaveLength(1);

    const requests = getSpy.mock.calls.length;
    await fireEvent.press(button('بستن تصویر'));
    expect(screen.queryByLabelText('تصویر پیوست')).toBeNull();
    expect(getSpy.mock.calls.length).toBe(requests);
  });
});

describe('picking an image', () => {
  it.each([
    ['exactly 2000000 characters is attached', 2000000, true],
    ['2000001 characters is refused', 2000001, false],
  ])('%s', async (_case, length, attached) => {
    mockPick.mockResolvedValueOnce({ base64: 'A'.repeat(length) });
    await openTicketThree();
    await fireEvent.press(button('افزودن تصویر'));
    if (attached) {
      expect(await screen.findByRole('button', { name: 'حذف تصویر پیوست‌شده' })).toBeOnTheScreen();
      expect(button('ارسال پاسخ')).toBeEnabled();
    } else {
      expect(await screen.findByText('یک تصویر JPEG یا PNG کوچک‌تر از ۱٫۵ مگابایت انتخاب کنید.')).toBeOnTheScreen();
      expect(button('افزودن تصویر')).toBeOnTheScreen();
    }
  });

  it('a failing library and a failing dialler both reach the error line', async () => {
    mockPick.mockRejectedValueOnce(new Error('no library'));
    mockDial.mockResolvedValueOnce(false);
    await openTicketThree();
    await fireEvent.press(button('افزودن تصویر'));
    expect(await screen.findByText('انتخاب تصویر ممکن نشد.')).toBeOnTheScreen();
    await fireEvent.press(button(/^تماس با پشتیبانی /));
    expect(await screen.findByText('تماس برقرار نشد. شمارهٔ پشتیبانی را دستی وارد کنید.')).toBeOnTheScreen();
  });
});
