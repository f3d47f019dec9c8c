import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { copyText } from '@/platform/clipboard';
import { ensureLocationPermission, freshPosition, lastKnownPosition } from '@/platform/location';
import { openUrl } from '@/platform/openUrl';

import type { Point } from '@/core/geo';
import { MapScreen } from './MapScreen';
import { fetchRoute, reverseGeocode, searchPlaces, type Place, type Route } from './queries';

const mockWebView = { props: {} as Record<string, unknown>, postMessage: jest.fn() };
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: Record<string, unknown> & { ref?: unknown }) => {
      mockWebView.props = props;
      useImperativeHandle(props.ref as never, () => ({ postMessage: mockWebView.postMessage }));
      return null;
    },
  };
});
jest.mock('./provider', () => ({ ...jest.requireActual('./provider'), useMapProvider: () => 'osm' }));
jest.mock('./queries', () => ({
  ...jest.requireActual('./queries'),
  searchPlaces: jest.fn(),
  reverseGeocode: jest.fn(),
  fetchRoute: jest.fn(),
}));
jest.mock('@/platform/location', () => ({
  ensureLocationPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  freshPosition: jest.fn(),
}));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn() }));

const route = jest.mocked(fetchRoute);
const reverse = jest.mocked(reverseGeocode);
const search = jest.mocked(searchPlaces);

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ME: Point = { lat: 29.61, lng: 52.53 };
const routeOf = (km: number, extra: Partial<Route> = {}): Route => ({
  km,
  durationMinutes: 20,
  polyline: 'whole',
  segments: [{ polyline: 'seg', level: 'heavy' }],
  traffic: 'heavy',
  averageKmh: 18,
  worstSegment: null,
  ...extra,
});

async function fromPage(message: Record<string, unknown>) {
  await act(async () => {
    (mockWebView.props.onMessage as (event: { nativeEvent: { data: string } }) => void)({
      nativeEvent: { data: JSON.stringify(message) },
    });
  });
}

function posted(type: string): Record<string, unknown>[] {
  return mockWebView.postMessage.mock.calls
    .map(([text]) => JSON.parse(text as string) as Record<string, unknown>)
    .filter((m) => m.type === type);
}

async function openTool() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <MapScreen />
    </SafeAreaProvider>,
  );
  await fromPage({ type: 'ready' });
}

const routeLineText = () => screen.queryByTestId('map-route-line');

beforeEach(() => {
  mockWebView.postMessage.mockClear();
  route.mockReset();
  reverse.mockReset().mockResolvedValue(null);
  search.mockReset();
  jest.mocked(ensureLocationPermission).mockReset().mockResolvedValue(true);
  jest.mocked(lastKnownPosition).mockReset().mockResolvedValue(ME);
  jest.mocked(freshPosition).mockReset().mockResolvedValue(null);
  jest.mocked(openUrl).mockReset();
  jest.mocked(copyText).mockClear();
});

describe('locating', () => {
  it('puts the device on the map and centres there when the page is ready', async () => {
    await openTool();
    expect(posted('me')).toEqual([{ type: 'me', ...ME, center: true }]);
  });
});

describe('a tapped destination', () => {
  it('gets its sheet, a route from the device, and the looked-up title', async () => {
    route.mockResolvedValue(routeOf(12.4, { durationMinutes: 90 }));
    reverse.mockResolvedValue('شیراز، بلوار زند');
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
    expect(posted('dest')).toEqual([{ type: 'dest', lat: 29.62, lng: 52.54, fit: false }]);
    expect(route).toHaveBeenCalledWith(ME, { lat: 29.62, lng: 52.54 });
    expect(routeLineText()).toHaveTextContent('۱۲ کیلومتر · ۱ ساعت و ۳۰ دقیقه');
    expect(screen.getByText('شیراز، بلوار زند')).toBeTruthy();
    expect(posted('traffic').at(-1)).toEqual({
      type: 'traffic',
      show: true,
      polyline: 'whole',
      segments: [{ polyline: 'seg', color: '#E02B20' }],
    });
  });

  it('shows only the route of the second tap when the first answers late', async () => {
    const first = deferred<Route | null>();
    const firstLookup = deferred<string | null>();
    route.mockReturnValueOnce(first.promise).mockResolvedValueOnce(routeOf(5));
    reverse.mockReturnValueOnce(firstLookup.promise).mockResolvedValueOnce(null);
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
    await fromPage({ type: 'pick', lat: 29.7, lng: 52.6 });
    expect(routeLineText()).toHaveTextContent(/^۵ کیلومتر · /);
    await act(async () => {
      first.resolve(routeOf(99));
      firstLookup.resolve('نشانی نخستین نقطه');
    });
    expect(routeLineText()).toHaveTextContent(/^۵ کیلومتر · /);
    expect(screen.getByText('نقطهٔ علامت‌زده')).toBeTruthy();
    expect(screen.queryByText('نشانی نخستین نقطه')).toBeNull();
  });

  it('without location permission gets a sheet but no route', async () => {
    jest.mocked(ensureLocationPermission).mockResolvedValue(false);
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
    expect(screen.getByText('نقطهٔ علامت‌زده')).toBeTruthy();
    expect(route).not.toHaveBeenCalled();
    expect(routeLineText()).toBeNull();
  });

  it('ignores a tap without numeric coordinates', async () => {
    await openTool();
    await fromPage({ type: 'pick', lat: '29.6', lng: 52.5 });
    expect(posted('dest')).toEqual([]);
    expect(screen.getByText('روی نقشه بزنید تا مقصد را علامت بزنید')).toBeTruthy();
  });

  it('a failed route leaves no distance line and no route lines', async () => {
    route.mockResolvedValueOnce(routeOf(5)).mockResolvedValueOnce(null);
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
    await fromPage({ type: 'pick', lat: 29.7, lng: 52.6 });
    expect(routeLineText()).toBeNull();
    expect(posted('traffic').at(-1)).toEqual({ type: 'traffic', show: false, polyline: '', segments: [] });
  });
});

describe('the traffic badge', () => {
  it('hides and shows the coloured route without asking the service again', async () => {
    route.mockResolvedValue(routeOf(8));
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
    await fireEvent.press(screen.getByRole('button', { name: 'پنهان کردن ترافیک' }));
    expect(posted('traffic').at(-1)).toMatchObject({ show: false, polyline: 'whole' });
    await fireEvent.press(screen.getByRole('button', { name: 'نمایش ترافیک' }));
    expect(posted('traffic').at(-1)).toMatchObject({ show: true });
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('is not shown for a route without segments', async () => {
    route.mockResolvedValue(routeOf(8, { segments: [] }));
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
    expect(routeLineText()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'پنهان کردن ترافیک' })).toBeNull();
  });
});

describe('searching', () => {
  const places: Place[] = Array.from({ length: 8 }, (_, i) => ({
    title: `محل ${i + 1}`,
    address: i === 0 ? 'خیابان زند' : null,
    lat: 29.6 + i / 100,
    lng: 52.5,
  }));
  const field = () => screen.getByPlaceholderText('کجا می‌روید؟');

  it('searches only on submit, lists the first six, and routes to a chosen one', async () => {
    search.mockResolvedValue(places);
    route.mockResolvedValue(routeOf(3));
    await openTool();
    await fireEvent.changeText(field(), ' زند ');
    expect(search).not.toHaveBeenCalled();
    await fireEvent(field(), 'submitEditing');
    expect(search).toHaveBeenCalledWith('زند', ME);
    expect(screen.getByText('محل 6')).toBeTruthy();
    expect(screen.queryByText('محل 7')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'محل 1، خیابان زند' }));
    expect(posted('dest')).toEqual([{ type: 'dest', lat: 29.6, lng: 52.5, fit: true }]);
    expect(screen.queryByText('محل 2')).toBeNull();
    expect(screen.getByText('خیابان زند')).toBeTruthy();
    expect(routeLineText()).toHaveTextContent(/^۳ کیلومتر · /);
  });

  it.each([
    ['a one-character term is not searched', 'ز', null, false],
    ['a two-character term is searched', ' زن ', [], true],
    ['an empty answer says nothing was found', 'زند', [], true],
  ])('%s', async (_case, term, answer, shown) => {
    if (answer) search.mockResolvedValue(answer);
    await openTool();
    await fireEvent.changeText(field(), term);
    await fireEvent(field(), 'submitEditing');
    expect(search).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(screen.queryByText('جایی با این نام پیدا نشد.') !== null).toBe(shown);
  });
});

describe('the destination sheet', () => {
  async function withDestination() {
    route.mockResolvedValue(routeOf(8));
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
  }

  it('copies the coordinates', async () => {
    await withDestination();
    await fireEvent.press(screen.getByRole('button', { name: 'کپی مختصات' }));
    expect(copyText).toHaveBeenCalledWith('29.62,52.54');
  });

  it.each([
    ['opens the application address', [true], ['https://balad.ir/location?latitude=29.62&longitude=52.54&zoom=16']],
    [
      'falls back to the geo address',
      [false, true],
      [
        'https://balad.ir/location?latitude=29.62&longitude=52.54&zoom=16',
        expect.stringMatching(/^geo:29\.62,52\.54\?q=/),
      ],
    ],
    ['gives up after both fail', [false, false], [expect.any(String), expect.any(String)]],
  ])('the main button %s', async (_case, answers, opened) => {
    for (const answer of answers) jest.mocked(openUrl).mockResolvedValueOnce(answer);
    await withDestination();
    await fireEvent.press(screen.getByRole('button', { name: 'مسیریابی با بلد' }));
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('closing clears the map and drops a route still on its way', async () => {
    const late = deferred<Route | null>();
    route.mockReturnValue(late.promise);
    await openTool();
    await fromPage({ type: 'pick', lat: 29.62, lng: 52.54 });
    await fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    expect(posted('clear')).toHaveLength(1);
    expect(screen.getByText('روی نقشه بزنید تا مقصد را علامت بزنید')).toBeTruthy();
    await act(async () => late.resolve(routeOf(8)));
    expect(posted('traffic')).toEqual([]);
  });
});
