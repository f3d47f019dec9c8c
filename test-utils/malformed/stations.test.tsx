import { act, screen } from '@testing-library/react-native';

import { RadioScreen } from '@/tools/RadioScreen';

import { variantRows } from '../malformed';
import { renderScreen, watchConsoleErrors } from '../render';
import { STATIONS } from './records';

// The station document is fetched fresh on every opening, outside the query cache,
// so its answer comes from a stand-in `fetch`, in-process.

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());

const realFetch = global.fetch;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeEach(() => {
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  global.fetch = realFetch;
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
});

function answerStations(text: string) {
  global.fetch = jest.fn(
    async () => new Response(text, { status: 200, headers: { 'content-type': 'application/json' } }),
  );
}

it('the published list replaces the built-in one', async () => {
  answerStations(JSON.stringify(STATIONS));
  await renderScreen(<RadioScreen />);
  await act(async () => {});
  expect(screen.getByText('رادیو پیام')).toBeOnTheScreen();
  expect(screen.queryByText('رادیو تهران')).toBeNull();
});

it.each([...variantRows(STATIONS), ['a document that is not JSON', '<html>502</html>'] as [string, unknown]])(
  'a station document with %s draws the stations it can',
  async (_name, body) => {
    answerStations(typeof body === 'string' ? body : (JSON.stringify(body) ?? ''));
    const view = await renderScreen(<RadioScreen />);
    await act(async () => {});
    // At least one station to play: the published ones it could read, or the built-in list.
    expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    await view.unmount();
  },
);

it('keeps the built-in list when the document cannot be fetched', async () => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  });
  await renderScreen(<RadioScreen />);
  await act(async () => {});
  expect(screen.getByText('رادیو آوا')).toBeOnTheScreen();
});
