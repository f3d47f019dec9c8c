import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithProviders, testQueryClient } from '../../test-utils/ordering';
import { hostElements } from '../../test-utils/hostElements';
import { copyText } from '@/platform/clipboard';
import { dial } from '@/platform/dialer';
import { shareText } from '@/platform/share';
import { openSms } from '@/platform/sms';
import { ServiceCallError, api, refusedWith } from '@/service/api';
import { useAuthStore } from '@/service/auth';
import { MAIN_SUPPORT_LINE } from '@/support/lines';

import type { DriverPosition } from './driverLocationMerge';
import { trackingUrl } from './links';
import { OrderDetailScreen } from './OrderDetailScreen';
import { orderKeys } from './queries';
import { parseOrder } from './order.queries';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

const mockRouter = { push: jest.fn(), navigate: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('./realtime', () => ({ followOrder: () => () => {} }));
jest.mock('@/platform/share', () => ({ shareText: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/dialer', () => ({ dial: jest.fn(async () => true) }));
jest.mock('@/platform/sms', () => ({ openSms: jest.fn(async () => true) }));

const getSpy = jest.spyOn(api, 'get');
const patchSpy = jest.spyOn(api, 'patch');
const postSpy = jest.spyOn(api, 'post');
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const mockShare = jest.mocked(shareText);
const mockCopy = jest.mocked(copyText);
const mockDial = jest.mocked(dial);
const mockSms = jest.mocked(openSms);

const DRIVER = {
  id: 'd-1',
  name: '  رضا کریمی ',
  phone: '09170001122',
  driverCode: '482',
  vehiclePlate: '۱۲ ب ۳۴۵ ایران ۶۳',
  photoUrl: null,
};

const BASE = {
  id: 'o-1',
  orderNumber: 1024,
  createdAt: '2025-03-01T08:00:00Z',
  pricingMode: 'HOURLY',
  paymentMethod: 'CASH',
  originAddress: 'شیراز، میدان معلم',
  originLat: 29.61,
  originLng: 52.53,
  destinationAddress: 'شیراز، بلوار چمران',
  destinationLat: 29.64,
  destinationLng: 52.5,
  cargoType: 'اثاثیه منزل',
  roundTrip: false,
  emptyDispatch: false,
  driver: null,
  rating: null,
};

const NUMBER_HEADING = 'شماره سفارش \u2066#۱۰۲۴\u2069';

let client: QueryClient;

const refusal = (status: number) => refusedWith(status, { message: 'refused' });

function show(order: Record<string, unknown>, position?: DriverPosition | null) {
  client = testQueryClient();
  client.setQueryData(orderKeys.detail('o-1'), parseOrder({ ...BASE, ...order }));
  if (position !== undefined) client.setQueryData(orderKeys.driverLocation('o-1'), position);
  return renderWithProviders(<OrderDetailScreen id="o-1" />, client);
}

const text = (value: string) => screen.queryByText(value);
const button = (name: string) => screen.queryByRole('button', { name });
/** The timeline as "stage:state" pairs, top to bottom. */
const timeline = () =>
  within(screen.getByTestId('order-timeline'))
    .getAllByTestId(/^timeline-/)
    .map((row) => row.props.testID.replace(/^timeline-/, '').replace(/-(done|current|todo)$/, ':$1'));

beforeEach(async () => {
  // No test reaches a network: what is not in the cache stays "not arrived".
  getSpy.mockReset().mockReturnValue(new Promise(() => {}) as never);
  patchSpy.mockReset();
  postSpy.mockReset();
  alertSpy.mockClear();
  mockShare.mockReset();
  mockCopy.mockReset();
  mockDial.mockClear();
  mockRouter.push.mockClear();
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: 'c-1' } }));
});

afterEach(() => client.clear());

describe('the blocks of each status', () => {
  it('PENDING: heading, message, timeline with the pending row current, cancel, no map or share', async () => {
    await show({ status: 'PENDING' });
    expect(text(NUMBER_HEADING)).toBeOnTheScreen();
    expect(text('در انتظار تخصیص راننده')).toBeOnTheScreen();
    expect(text('سفارش شما ثبت شد. در حال پیدا کردن راننده مناسب برای بار شما هستیم.')).toBeOnTheScreen();
    expect(timeline()).toEqual([
      'CREATED:done',
      'PENDING:current',
      'ASSIGNED:todo',
      'EN_ROUTE_PICKUP:todo',
      'ARRIVED_AT_ORIGIN:todo',
      'DELIVERED:todo',
    ]);
    expect(text('در انتظار راننده')).toBeOnTheScreen();
    expect(screen.queryByTestId('driver-map')).toBeNull();
    expect(button('ارسال لینک پیگیری برای گیرنده')).toBeNull();
    expect(button('لغو سفارش')).toBeOnTheScreen();
    expect(button('تماس با پشتیبانی')).toBeNull();
    expect(button('چت با راننده')).toBeNull();
    expect(screen.queryByTestId('rating-panel')).toBeNull();
  });

  it('SCHEDULED: the second row reads as scheduled and is current; cancel is offered', async () => {
    await show({ status: 'SCHEDULED', pricingMode: 'INTERCITY_KM' });
    expect(timeline().slice(0, 3)).toEqual(['CREATED:done', 'PENDING:current', 'ASSIGNED:todo']);
    expect(within(screen.getByTestId('order-timeline')).getByText('زمان‌بندی شده')).toBeOnTheScreen();
    expect(text('سفارش شما برای زمان تعیین‌شده ثبت شده است.')).toBeOnTheScreen();
    expect(button('لغو سفارش')).toBeOnTheScreen();
  });

  it('live with a driver but no position yet: driver card, map with the waiting text, share, support contact', async () => {
    await show({ status: 'EN_ROUTE_PICKUP', driver: DRIVER, driverRatingAverage: 4.25 }, null);
    const card = within(screen.getByTestId('driver-card'));
    expect(card.getByText('ر')).toBeOnTheScreen();
    expect(card.getByText('مشخصات راننده')).toBeOnTheScreen();
    expect(card.getByText('  رضا کریمی ')).toBeOnTheScreen();
    expect(card.getByText('۴۸۲')).toBeOnTheScreen();
    expect(card.getByText(/۴٫۳ از ۵/)).toBeOnTheScreen();
    // The customer message gives way to the driver card.
    expect(text('راننده در راه مبدأ است. لطفاً بار را آماده تحویل کنید.')).toBeNull();

    const map = within(screen.getByTestId('driver-map'));
    expect(map.getByText('موقعیت راننده')).toBeOnTheScreen();
    expect(
      map.getByText('موقعیت راننده هنوز دریافت نشده است. به محض روشن شدن مسیریاب راننده، اینجا نمایش داده می‌شود.'),
    ).toBeOnTheScreen();
    expect(map.queryByText('آخرین موقعیت لحظه‌ای')).toBeNull();

    expect(button('ارسال لینک پیگیری برای گیرنده')).toBeOnTheScreen();
    expect(button('لغو سفارش')).toBeNull();
    expect(text('راننده برای این سفارش تعیین شده است. برای تغییر یا لغو، با پشتیبانی تماس بگیرید.')).toBeOnTheScreen();
    expect(button('چت با راننده')).toBeOnTheScreen();
    expect(text('۱۲ ب ۳۴۵ ایران ۶۳')).toBeOnTheScreen();

    await fireEvent.press(button('تماس با راننده')!);
    await fireEvent.press(button('تماس با پشتیبانی')!);
    expect(mockDial.mock.calls).toEqual([['09170001122'], [MAIN_SUPPORT_LINE.tel]]);
  });

  it.each([
    ['offline', false],
    ['online', true],
  ])('live with an %s position', async (_name, online) => {
    const position = { latitude: 29.62, longitude: 52.52, recordedAt: '2025-03-01T09:15:00Z', online };
    await show({ status: 'LOADED', driver: DRIVER }, position);
    const map = within(screen.getByTestId('driver-map'));
    expect(map.queryByText('آخرین موقعیت لحظه‌ای') !== null).toBe(online);
    const lastSeen = `آخرین موقعیت: ۱۴۰۳/۱۲/۱۱ - ۱۲:۴۵`;
    expect(map.queryByText(lastSeen) !== null).toBe(!online);
    expect(map.queryByText(/هنوز دریافت نشده/)).toBeNull();
  });

  it('follows later positions: the map and share button come with the first, the box follows the next', async () => {
    await show(
      {
        status: 'EN_ROUTE_PICKUP',
        driver: DRIVER,
        originLat: null,
        originLng: null,
        destinationLat: null,
        destinationLng: null,
      },
      null,
    );
    expect(screen.queryByTestId('driver-map')).toBeNull();
    await act(() =>
      client.setQueryData(orderKeys.driverLocation('o-1'), {
        latitude: 29.62,
        longitude: 52.52,
        recordedAt: '2025-03-01T09:15:00Z',
        online: true,
      }),
    );
    await waitFor(() => expect(screen.getByTestId('driver-map')).toBeOnTheScreen());
    expect(within(screen.getByTestId('driver-map')).getByText('آخرین موقعیت لحظه‌ای')).toBeOnTheScreen();
    expect(button('ارسال لینک پیگیری برای گیرنده')).toBeOnTheScreen();
    await act(() =>
      client.setQueryData(orderKeys.driverLocation('o-1'), {
        latitude: 29.63,
        longitude: 52.53,
        recordedAt: '2025-03-01T09:20:00Z',
        online: false,
      }),
    );
    const lastSeen = `آخرین موقعیت: ۱۴۰۳/۱۲/۱۱ - ۱۲:۵۰`;
    await waitFor(() => expect(within(screen.getByTestId('driver-map')).getByText(lastSeen)).toBeOnTheScreen());
    expect(within(screen.getByTestId('driver-map')).queryByText('آخرین موقعیت لحظه‌ای')).toBeNull();
  });

  it("shows the driver's arrival at the pickup from the service's route under the map title", async () => {
    postSpy.mockResolvedValue({ data: { km: 2, durationMinutes: 7, polyline: '', segments: [] } } as never);
    await show(
      { status: 'EN_ROUTE_PICKUP', driver: DRIVER },
      { latitude: 29.62, longitude: 52.52, recordedAt: new Date().toISOString(), online: true },
    );
    const line = await screen.findByTestId('driver-arrival');
    expect(line.props.children).toMatch(/^رسیدن راننده: حدود [۷۸] دقیقه دیگر \([۰-۹]{2}:[۰-۹]{2}\)$/);
    expect(postSpy).toHaveBeenCalledWith(
      '/maps/route',
      { originLat: 29.62, originLng: 52.52, destinationLat: 29.61, destinationLng: 52.53 },
      expect.anything(),
    );
  });

  it('live with no coordinates and no position: neither map nor share button', async () => {
    await show(
      {
        status: 'ASSIGNED',
        driver: DRIVER,
        originLat: null,
        originLng: null,
        destinationLat: 29.6,
        destinationLng: null,
      },
      null,
    );
    expect(screen.queryByTestId('driver-map')).toBeNull();
    expect(button('ارسال لینک پیگیری برای گیرنده')).toBeNull();
  });

  it('takes a rating comment of at most 500 characters', async () => {
    await show({ status: 'DELIVERED', driver: DRIVER });
    const fields = hostElements('TextInput', screen.getByTestId('rating-panel'));
    expect(fields.map((f) => f.props.maxLength)).toEqual([500]);
  });

  it('DELIVERED and not rated: every row done, the rating form, no call, cancel or support contact', async () => {
    await show({ status: 'DELIVERED', driver: DRIVER, priceAgreed: 1250000 });
    expect(timeline().every((row) => row.endsWith(':done'))).toBe(true);
    expect(text('این سفر چطور بود؟')).toBeOnTheScreen();
    expect(button('۱ ستاره')).toBeOnTheScreen();
    expect(button('ثبت امتیاز')).toBeDisabled();
    expect(button('چت با راننده')).toBeOnTheScreen();
    expect(button('تماس با راننده')).toBeNull();
    expect(button('لغو سفارش')).toBeNull();
    expect(button('تماس با پشتیبانی')).toBeNull();
    expect(screen.queryByTestId('driver-map')).toBeNull();
    expect(within(screen.getByTestId('invoice')).getByText('۱٬۲۵۰٬۰۰۰ ریال')).toBeOnTheScreen();
  });

  it('DELIVERED and rated: read-only stars with the comment, no form', async () => {
    await show({ status: 'DELIVERED', driver: DRIVER, rating: { stars: 3, comment: 'به موقع رسید' } });
    const panel = within(screen.getByTestId('rating-panel'));
    expect(panel.getByText('امتیاز شما')).toBeOnTheScreen();
    expect(panel.getAllByText('★')).toHaveLength(3);
    expect(panel.getAllByText('☆')).toHaveLength(2);
    expect(panel.getByText('متوسط')).toBeOnTheScreen();
    expect(panel.getByText('«به موقع رسید»')).toBeOnTheScreen();
    expect(panel.queryAllByRole('button')).toHaveLength(0);
    expect(button('ثبت امتیاز')).toBeNull();
  });

  it('CANCELLED without a driver: its message, no timeline, no discount panel, nothing to cancel', async () => {
    await show({ status: 'CANCELLED', discountCode: 'BAHAR', priceAgreed: null });
    expect(text('این سفارش لغو شده و هزینه‌ای برای شما ثبت نشده است.')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-timeline')).toBeNull();
    expect(text('کد تخفیف')).toBeNull();
    expect(button('لغو سفارش')).toBeNull();
    expect(button('تماس با پشتیبانی')).toBeNull();
    expect(button('کمک دربارهٔ این بار')).toBeOnTheScreen();
  });

  it('a discount code on an unsettled fare shows the discount panel', async () => {
    await show({ status: 'PENDING', discountCode: 'BAHAR', priceAgreed: null });
    expect(text('BAHAR')).toBeOnTheScreen();
    expect(text('تخفیف این کد هنگام محاسبهٔ کرایهٔ نهایی از مبلغ کم می‌شود.')).toBeOnTheScreen();
  });

  it.each([
    [
      'a refusal 404',
      () => getSpy.mockRejectedValue(refusal(404)),
      'این سفارش پیدا نشد یا دسترسی به آن ندارید.',
      false,
    ],
    [
      'a refusal 403',
      () => getSpy.mockRejectedValue(refusal(403)),
      'این سفارش پیدا نشد یا دسترسی به آن ندارید.',
      false,
    ],
    [
      'no connection',
      () => getSpy.mockRejectedValue(new ServiceCallError('no-answer', 'the service could not be reached')),
      'اتصال به اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.',
      true,
    ],
    [
      'a body that is not an order',
      () => getSpy.mockResolvedValue({ status: 200, data: '<html>' }),
      'اطلاعات این سفارش دریافت نشد. کمی بعد دوباره تلاش کنید.',
      true,
    ],
  ])('a first load ending in %s says so', async (_name, arrange, shown, retry) => {
    arrange();
    client = testQueryClient();
    await renderWithProviders(<OrderDetailScreen id="o-9" />, client);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(getSpy).toHaveBeenCalledWith('/orders/o-9', expect.anything());
    expect(button('تلاش دوباره') !== null).toBe(retry);
  });

  it('the retry after a lost connection brings the order', async () => {
    getSpy.mockRejectedValue(new ServiceCallError('no-answer', 'the service could not be reached'));
    client = testQueryClient();
    await renderWithProviders(<OrderDetailScreen id="o-9" />, client);
    await screen.findByText('تلاش دوباره');
    getSpy.mockReset().mockResolvedValue({ status: 200, data: { ...BASE, id: 'o-9', status: 'PENDING' } });
    await fireEvent.press(button('تلاش دوباره')!);
    expect(await screen.findByText('لغو سفارش')).toBeOnTheScreen();
  });
});

describe('the actions', () => {
  it('asks before cancelling, and cancels only through the destructive button', async () => {
    patchSpy.mockResolvedValue({ status: 200, data: {} });
    await show({ status: 'PENDING' });
    await fireEvent.press(button('لغو سفارش')!);
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['لغو سفارش', 'این سفارش لغو شود؟']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['خیر', 'cancel'],
      ['لغو سفارش', 'destructive'],
    ]);
    buttons![0].onPress?.();
    expect(patchSpy).not.toHaveBeenCalled();
    await act(async () => buttons![1].onPress?.());
    expect(patchSpy).toHaveBeenCalledWith('/orders/o-1/cancel');
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith('سفارش لغو شد', 'سفارش شما لغو شد و هزینه‌ای ثبت نشده است.', undefined),
    );
    expect(client.getQueryState(orderKeys.detail('o-1'))?.isInvalidated).toBe(true);
  });

  it('a refused cancel shows the service message', async () => {
    patchSpy.mockRejectedValue({ response: { status: 409, data: { message: 'این سفارش دیگر قابل لغو نیست.' } } });
    await show({ status: 'PENDING' });
    await fireEvent.press(button('لغو سفارش')!);
    await act(async () => alertSpy.mock.calls[0][2]![1].onPress?.());
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith('لغو انجام نشد', 'این سفارش دیگر قابل لغو نیست.', undefined),
    );
  });

  it('rates with the chosen stars and the trimmed comment; a failure keeps what was entered', async () => {
    postSpy.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ status: 200, data: {} });
    await show({ status: 'DELIVERED', driver: DRIVER });
    await fireEvent.press(button('۴ ستاره')!);
    expect(text('خوب')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('اگر نکته‌ای هست بنویسید (اختیاری)'), '  خیلی خوب بود ');
    await fireEvent.press(button('ثبت امتیاز')!);
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith('امتیاز ثبت نشد', 'خطایی رخ داد. دوباره تلاش کنید.', undefined),
    );
    expect(screen.getByPlaceholderText('اگر نکته‌ای هست بنویسید (اختیاری)').props.value).toBe('  خیلی خوب بود ');

    await fireEvent.press(button('ثبت امتیاز')!);
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('ممنون از شما', 'امتیاز شما ثبت شد.', undefined));
    expect(postSpy).toHaveBeenLastCalledWith('/orders/o-1/rating', { stars: 4, comment: 'خیلی خوب بود' });
  });

  it.each([
    ['dismissed', true, true],
    ['failed', true, true],
    ['dismissed', false, false],
    ['shared', true, false],
  ] as const)('a share that was %s (copy works: %p) shows the copied alert: %p', async (outcome, copies, alerted) => {
    postSpy.mockResolvedValue({ status: 200, data: { token: 'tk-77' } });
    mockShare.mockResolvedValue(outcome);
    mockCopy.mockResolvedValue(copies);
    await show({ status: 'EN_ROUTE_DROPOFF', driver: DRIVER }, null);
    await fireEvent.press(button('ارسال لینک پیگیری برای گیرنده')!);
    await waitFor(() => expect(mockShare).toHaveBeenCalled());
    expect(postSpy).toHaveBeenCalledWith('/orders/o-1/tracking-link');
    expect(mockShare).toHaveBeenCalledWith(`پیگیری بار ولنورا — سفارش ۱۰۲۴\n${trackingUrl('tk-77')}`);
    await act(async () => {});
    expect(mockCopy.mock.calls).toEqual(outcome === 'shared' ? [] : [[trackingUrl('tk-77')]]);
    const copied = alertSpy.mock.calls.some(([title]) => title === 'لینک کپی شد');
    expect(copied).toBe(alerted);
  });

  it.each([
    ['without a recipient', null],
    ['with a number too short to be one', '12'],
  ])('offers no SMS %s', async (_case, recipientPhone) => {
    await show({ status: 'EN_ROUTE_DROPOFF', driver: DRIVER, recipientPhone }, null);
    expect(button('ارسال لینک پیگیری برای گیرنده')).toBeTruthy();
    expect(button('ارسال لینک پیگیری با پیامک به گیرنده')).toBeNull();
  });

  it.each([
    [true, []],
    [false, ['پیامک باز نشد']],
  ])('sends the link by SMS to the recipient with the text filled in (opens: %p)', async (opens, alerts) => {
    postSpy.mockResolvedValue({ status: 200, data: { token: 'tk-78' } });
    mockSms.mockClear().mockResolvedValue(opens);
    await show({ status: 'EN_ROUTE_DROPOFF', driver: DRIVER, recipientPhone: '0917 123 4567' }, null);
    await fireEvent.press(button('ارسال لینک پیگیری با پیامک به گیرنده')!);
    await waitFor(() => expect(mockSms).toHaveBeenCalled());
    expect(postSpy).toHaveBeenCalledWith('/orders/o-1/tracking-link');
    expect(mockSms).toHaveBeenCalledWith(
      `sms:09171234567?body=${encodeURIComponent(`پیگیری بار ولنورا — سفارش ۱۰۲۴\n${trackingUrl('tk-78')}`)}`,
    );
    await act(async () => {});
    expect(alertSpy.mock.calls.map(([title]) => title)).toEqual(alerts);
    expect(mockShare).not.toHaveBeenCalled();
  });

  it('an answer without a token is a failed link', async () => {
    postSpy.mockResolvedValue({ status: 200, data: { link: 'x' } });
    await show({ status: 'ASSIGNED', driver: DRIVER }, null);
    await fireEvent.press(button('ارسال لینک پیگیری برای گیرنده')!);
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith('لینک ساخته نشد', 'خطایی رخ داد. دوباره تلاش کنید.', undefined),
    );
    expect(mockShare).not.toHaveBeenCalled();
  });

  it('asks support about this order', async () => {
    await show({ status: 'PENDING' });
    await fireEvent.press(button('کمک دربارهٔ این بار')!);
    expect(mockRouter.push).toHaveBeenCalledWith('/support?orderId=o-1');
  });

  it('a new driver starts the conversation over, collapsed', async () => {
    await show({ status: 'ASSIGNED', driver: DRIVER }, null);
    await fireEvent.press(button('چت با راننده')!);
    expect(button('چت با راننده')).toBeExpanded();
    await act(() => {
      client.setQueryData(
        orderKeys.detail('o-1'),
        parseOrder({ ...BASE, status: 'ASSIGNED', driver: { ...DRIVER, id: 'd-2' } }),
      );
    });
    return waitFor(() => expect(button('چت با راننده')).toBeCollapsed());
  });
});
