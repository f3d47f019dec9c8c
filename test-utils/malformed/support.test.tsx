import { act, fireEvent, screen } from '@testing-library/react-native';

import { MalformedAnswerError } from '@/core/schema';
import { useAuthStore } from '@/service/auth';
import { parseSupportSettings, parseThread, parseTicketList, supportKeys } from '@/support/queries';
import { SupportScreen } from '@/support/SupportScreen';

import { variantRows } from '../malformed';
import { blockNetwork, fillAnswer, renderScreen, testQueryClient, watchConsoleErrors } from '../render';
import { SUB, SUPPORT_SETTINGS, THREAD, TICKETS } from './records';

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());

// The support queries parse on the way in: the cache holds the parsed record, or
// the query failed when the parser refused the answer.

let network: ReturnType<typeof blockNetwork>;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeAll(() => {
  network = blockNetwork();
});
afterAll(() => network.restore());
beforeEach(async () => {
  await act(() => useAuthStore.setState({ token: 't', customer: { sub: SUB } }));
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
});

async function drawSupport(answers: { settings: unknown; tickets: unknown; thread: unknown }) {
  const client = testQueryClient();
  await fillAnswer(client, supportKeys.settings(SUB), answers.settings, parseSupportSettings);
  await fillAnswer(client, supportKeys.tickets(SUB), answers.tickets, parseTicketList);
  await fillAnswer(client, supportKeys.thread(SUB, 5), answers.thread, parseThread);
  return renderScreen(<SupportScreen />, { client });
}

/** Opens the first listed request and starts a chat, so every part of the screen has drawn. */
async function walkThrough() {
  const entries = screen.queryAllByText(/ثبت شد|حل شد/);
  if (entries.length > 0) await fireEvent.press(entries[0]);
  const chat = screen.queryByRole('button', { name: 'گفت‌وگوی آنلاین' });
  if (chat) await fireEvent.press(chat);
}

it.each(variantRows(SUPPORT_SETTINGS))('the desk settings with %s draw', async (_name, body) => {
  const view = await drawSupport({ settings: body, tickets: TICKETS, thread: THREAD });
  await walkThrough();
  await view.unmount();
});

it.each(variantRows(TICKETS))('the request list with %s draws', async (_name, body) => {
  const view = await drawSupport({ settings: SUPPORT_SETTINGS, tickets: body, thread: THREAD });
  await walkThrough();
  await view.unmount();
});

it.each(variantRows(THREAD))('the request thread with %s draws', async (_name, body) => {
  const view = await drawSupport({ settings: SUPPORT_SETTINGS, tickets: TICKETS, thread: body });
  await walkThrough();
  await view.unmount();
});

it.each([
  ['the settings', SUPPORT_SETTINGS, SUPPORT_SETTINGS],
  ['a desk switched off', { enabled: false, live: false }, { enabled: false, live: false }],
  ['no word on live', { enabled: true, live: false }, { enabled: true }],
  ['every field null', null, { enabled: null, live: null }],
  ['a list of the settings', null, [SUPPORT_SETTINGS]],
  ['an error body', null, { message: 'Internal Server Error' }],
] as [string, unknown, unknown][])('%s read as the desk settings give %p (null: refused)', (_name, settings, body) => {
  if (settings === null) expect(() => parseSupportSettings(body)).toThrow(MalformedAnswerError);
  else expect(parseSupportSettings(body)).toEqual(settings);
});
