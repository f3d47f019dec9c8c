import { act, fireEvent, screen } from '@testing-library/react-native';

import { MapScreen } from '@/maps/MapScreen';

import { variantRows } from '../malformed';
import { answerRequests, renderScreen, watchConsoleErrors } from '../render';
import { PLACES, ROUTE } from './records';

// The map tool asks for routes, addresses and places outside the query cache, so
// its answers come through the client's adapter, in-process. What the screen
// posts into its map page is checked too: only finite coordinates may go in.

const mockPage = { props: {} as Record<string, unknown>, posted: [] as string[] };
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: Record<string, unknown> & { ref?: unknown }) => {
      mockPage.props = props;
      useImperativeHandle(props.ref as never, () => ({ postMessage: (text: string) => mockPage.posted.push(text) }));
      return null;
    },
  };
});
jest.mock('@/maps/provider', () => ({ ...jest.requireActual('@/maps/provider'), useMapProvider: () => 'osm' }));
jest.mock('@/platform/location', () => ({
  ensureLocationPermission: jest.fn(async () => true),
  lastKnownPosition: jest.fn(async () => ({ lat: 29.61, lng: 52.53 })),
  freshPosition: jest.fn(async () => null),
}));
jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());

async function fromPage(message: Record<string, unknown>) {
  await act(async () => {
    (mockPage.props.onMessage as (event: { nativeEvent: { data: string } }) => void)({
      nativeEvent: { data: JSON.stringify(message) },
    });
  });
}

/** Every number the screen wrote into a message for its page. */
function postedNumbers(): unknown[] {
  const numbers: unknown[] = [];
  const walk = (value: unknown, key: string) => {
    if (['lat', 'lng'].includes(key)) numbers.push(value);
    if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) walk(v, k);
  };
  for (const text of mockPage.posted) walk(JSON.parse(text), '');
  return numbers;
}

let restore: () => void;
let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeEach(() => {
  mockPage.posted = [];
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  restore();
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
  expect(postedNumbers().every((n) => typeof n === 'number' && Number.isFinite(n))).toBe(true);
});

async function walkTool(answers: { route: unknown; reverse: unknown; places: unknown }) {
  restore = answerRequests((_method, path) => {
    if (path === '/maps/route') return answers.route;
    if (path === '/maps/reverse-geocode') return answers.reverse;
    if (path === '/maps/search') return answers.places;
    return new Error(`unexpected ${path}`);
  });
  const view = await renderScreen(<MapScreen />);
  await fromPage({ type: 'ready' });
  await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
  const search = screen.getByLabelText('کجا می‌روید؟');
  await fireEvent.changeText(search, 'میدان');
  await act(async () => {
    await fireEvent(search, 'submitEditing');
  });
  const first = screen.queryAllByRole('button', { name: /میدان/ })[0];
  if (first) await fireEvent.press(first);
  await view.unmount();
}

it.each(variantRows(ROUTE))('a route with %s draws', async (_name, body) => {
  await walkTool({ route: body, reverse: { formattedAddress: 'شیراز، بلوار زند' }, places: PLACES });
});

it.each(variantRows({ formattedAddress: 'شیراز، بلوار زند' }))(
  'an address lookup with %s draws',
  async (_name, body) => {
    await walkTool({ route: ROUTE, reverse: body, places: PLACES });
  },
);

it.each(variantRows(PLACES))('search places with %s draw', async (_name, body) => {
  await walkTool({ route: ROUTE, reverse: { formattedAddress: 'شیراز' }, places: body });
});
