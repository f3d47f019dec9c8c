import { QueryClient, onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, testQueryClient } from '../../test-utils/ordering';
import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import { OrderConversation } from './OrderConversation';
import { orderKeys } from './queries';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

const getSpy = jest.spyOn(api, 'get');
const postSpy = jest.spyOn(api, 'post');

let client: QueryClient;

type Answer = { messages: unknown[]; canSend: boolean };

/** The service's answers to the message polls, one per fetch; the last one repeats. */
function serviceAnswers(...answers: (Answer | Error | 'silent')[]) {
  let call = 0;
  getSpy.mockImplementation(async () => {
    const answer = answers[Math.min(call++, answers.length - 1)];
    if (answer === 'silent') return new Promise(() => {});
    if (answer instanceof Error) throw answer;
    return { data: answer } as never;
  });
}

async function open(active = true) {
  client = testQueryClient();
  await renderWithProviders(<OrderConversation orderId="o-1" active={active} />, client);
  await fireEvent.press(screen.getByRole('button', { name: 'چت با راننده' }));
}

const input = () => screen.queryByLabelText('متن پیام');
const sendButton = () => screen.getByRole('button', { name: /^(ارسال|در حال ارسال)$/ });

beforeEach(() => {
  getSpy.mockReset();
  postSpy.mockReset();
  useAuthStore.setState({ token: 't', customer: { sub: 'c-1' } });
});

afterEach(() => client.clear());

it('fetches nothing while collapsed, and under the customer id once opened', async () => {
  serviceAnswers({ messages: [], canSend: true });
  client = testQueryClient();
  await renderWithProviders(<OrderConversation orderId="o-1" active />, client);
  expect(getSpy).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'چت با راننده' }));
  expect(await screen.findByText('هنوز پیامی ثبت نشده است.')).toBeOnTheScreen();
  expect(getSpy).toHaveBeenCalledWith('/orders/o-1/messages', expect.anything());
  expect(client.getQueryData(orderKeys.messages('c-1', 'o-1'))).toEqual({ messages: [], canSend: true });
});

it.each([
  ['the service closed it', true, false],
  ['the order is finished', false, true],
])('closed because %s: messages and the closed text, no composer', async (_name, active, canSend) => {
  serviceAnswers({ messages: [{ id: 1, text: 'رسیدم دم در', fromDriver: true }], canSend });
  await open(active);
  expect(await screen.findByText('رسیدم دم در')).toBeOnTheScreen();
  expect(screen.getByText('گفت‌وگوی این بار بسته است.')).toBeOnTheScreen();
  expect(input()).toBeNull();
});

it('a message that the next poll already brought is shown once', async () => {
  const mine = { id: 7, text: 'سلام', fromDriver: false };
  // The fetch after the send never answers, so what shows is the local append.
  serviceAnswers({ messages: [], canSend: true }, { messages: [mine], canSend: true }, 'silent');
  await open();
  await screen.findByText('هنوز پیامی ثبت نشده است.');
  expect(sendButton()).toBeDisabled();
  postSpy.mockImplementation(async () => {
    // The poll lands while the send is still on its way.
    await client.refetchQueries({ queryKey: orderKeys.messages('c-1', 'o-1') });
    return { data: mine } as never;
  });
  await fireEvent.changeText(input()!, '  سلام ');
  await fireEvent.press(sendButton());
  await waitFor(() => expect(input()!.props.value).toBe(''));
  expect(postSpy).toHaveBeenCalledWith('/orders/o-1/messages', { text: 'سلام' });
  expect(screen.getAllByText('سلام')).toHaveLength(1);
});

it('a message sent without a connection shows it is waiting, then goes once when the connection is back', async () => {
  const mine = { id: 8, text: 'کجایید؟', fromDriver: false };
  serviceAnswers({ messages: [], canSend: true }, { messages: [mine], canSend: true });
  await open();
  await screen.findByText('هنوز پیامی ثبت نشده است.');
  postSpy.mockResolvedValue({ data: mine } as never);
  await act(() => onlineManager.setOnline(false));
  try {
    await fireEvent.changeText(input()!, 'کجایید؟');
    await fireEvent.press(screen.getByRole('button', { name: 'ارسال' }));
    expect(
      await screen.findByText('اتصال اینترنت برقرار نیست؛ پیام شما همین که وصل شوید یک بار فرستاده می‌شود.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'در انتظار اتصال' })).toBeDisabled();
    // What the customer typed stays while it waits.
    expect(input()!.props.value).toBe('کجایید؟');
    expect(postSpy).not.toHaveBeenCalled();
  } finally {
    await act(() => onlineManager.setOnline(true));
  }
  await waitFor(() => expect(input()!.props.value).toBe(''));
  expect(postSpy).toHaveBeenCalledTimes(1);
  expect(screen.getAllByText('کجایید؟')).toHaveLength(1);
  expect(screen.queryByText('اتصال اینترنت برقرار نیست؛ پیام شما همین که وصل شوید یک بار فرستاده می‌شود.')).toBeNull();
});

it('takes at most 500 characters of message', async () => {
  serviceAnswers({ messages: [], canSend: true });
  await open();
  await screen.findByText('هنوز پیامی ثبت نشده است.');
  expect(input()!.props.maxLength).toBe(500);
});

it('a failed send keeps the text, says why and fetches again', async () => {
  serviceAnswers({ messages: [], canSend: true });
  await open();
  await screen.findByText('هنوز پیامی ثبت نشده است.');
  const fetchesBefore = getSpy.mock.calls.length;
  postSpy.mockRejectedValue({ response: { status: 403, data: { message: ['گفت‌وگو بسته شده است'] } } });
  await fireEvent.changeText(input()!, 'کی می‌رسید؟');
  await fireEvent.press(sendButton());
  expect(await screen.findByRole('alert')).toHaveTextContent('گفت‌وگو بسته شده است');
  expect(input()!.props.value).toBe('کی می‌رسید؟');
  await waitFor(() => expect(getSpy.mock.calls.length).toBeGreaterThan(fetchesBefore));
});

it('a failed fetch shows the retry text in place of the messages, and the retry fetches again', async () => {
  serviceAnswers(new Error('offline'), { messages: [{ id: 1, text: 'در راهم', fromDriver: true }], canSend: true });
  await open();
  const retry = await screen.findByText('دریافت پیام‌ها ناموفق بود. تلاش دوباره');
  expect(input()).toBeNull();
  await fireEvent.press(retry);
  expect(await screen.findByText('در راهم')).toBeOnTheScreen();
  expect(input()).toBeOnTheScreen();
});
