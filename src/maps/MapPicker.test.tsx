import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ensureLocationPermission, freshPosition, lastKnownPosition } from '@/platform/location';

import type { Point } from '@/core/geo';
import { MapPicker } from './MapPicker';
import { PICKER_DEFAULT_CENTRE } from './pickerLogic';
import { reverseGeocode, searchPlaces, type Place } from './queries';

// The page lives in a web view; here it is a recorder of what the host posts and a
// way to send the page's own messages.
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
}));
jest.mock('@/platform/location', () => ({
  ensureLocationPermission: jest.fn(),
  lastKnownPosition: jest.fn(),
  freshPosition: jest.fn(),
}));

const search = jest.mocked(searchPlaces);
const reverse = jest.mocked(reverseGeocode);
const permission = jest.mocked(ensureLocationPermission);
const lastKnown = jest.mocked(lastKnownPosition);
const fresh = jest.mocked(freshPosition);

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const METRE_IN_LAT = 1 / 111195;
const north = (from: Point, metres: number): Point => ({ lat: from.lat + metres * METRE_IN_LAT, lng: from.lng });

const START: Point = { lat: 29.6, lng: 52.5 };
const PLACE: Place = { title: 'حافظیه', address: 'بلوار گلستان', lat: 29.6253, lng: 52.5583 };

async function fromPage(message: Record<string, unknown>) {
  await act(async () => {
    (mockWebView.props.onMessage as (event: { nativeEvent: { data: string } }) => void)({
      nativeEvent: { data: JSON.stringify(message) },
    });
  });
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The "center" messages the host posted, as points. */
function jumps(): Point[] {
  return mockWebView.postMessage.mock.calls
    .map(([text]) => JSON.parse(text as string) as { type: string; lat: number; lng: number; zoom: number })
    .filter((m) => m.type === 'center')
    .map((m) => {
      expect(m.zoom).toBe(16);
      return { lat: m.lat, lng: m.lng };
    });
}

const addressLine = () => screen.getByTestId('map-picker-address');
const searchField = () => screen.getByPlaceholderText('جست‌وجوی آدرس یا نام محل');
const confirmButton = () => screen.getByRole('button', { name: 'تأیید این نقطه' });

beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.postMessage.mockClear();
  search.mockReset();
  reverse.mockReset().mockResolvedValue(null);
  permission.mockReset().mockResolvedValue(true);
  lastKnown.mockReset().mockResolvedValue(null);
  fresh.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('reverse geocoding', () => {
  it('opens on the start point without locating, and looks the centre up 600 ms after the page is ready', async () => {
    reverse.mockResolvedValue('شیراز، خیابان زند');
    await render(<MapPicker initial={START} prompt="مبدأ" onPick={jest.fn()} />);
    expect(confirmButton()).toBeDisabled();
    await fromPage({ type: 'ready', ...START });
    expect(confirmButton()).toBeEnabled();
    expect(addressLine()).toHaveTextContent(
      'آدرس را جست‌وجو کنید یا نقشه را حرکت دهید تا نشانگر روی محل مورد نظر بایستد',
    );
    await wait(599);
    expect(reverse).not.toHaveBeenCalled();
    await wait(1);
    expect(reverse).toHaveBeenCalledTimes(1);
    expect(reverse.mock.calls[0]![0]).toEqual(START);
    expect(addressLine()).toHaveTextContent('شیراز، خیابان زند');
    expect(permission).not.toHaveBeenCalled();
  });

  it('asks only for the centre the map settled on last', async () => {
    await render(<MapPicker initial={START} prompt="مبدأ" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...START });
    await wait(400);
    await fromPage({ type: 'moved', ...north(START, 100) });
    await wait(400);
    await fromPage({ type: 'moved', ...north(START, 200) });
    await wait(600);
    expect(reverse.mock.calls.map(([point]) => point)).toEqual([north(START, 200)]);
  });

  it('drops an answer for an older centre; confirming meanwhile gives the new point with the previous address', async () => {
    const onPick = jest.fn();
    const slow = deferred<string | null>();
    reverse
      .mockResolvedValueOnce('خیابان زند')
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce('بلوار کریم‌خان');
    await render(<MapPicker initial={START} prompt="مبدأ" onPick={onPick} />);
    await fromPage({ type: 'ready', ...START });
    await wait(600);
    expect(addressLine()).toHaveTextContent('خیابان زند');

    await fromPage({ type: 'moved', ...north(START, 100) });
    await wait(600);
    await fromPage({ type: 'moved', ...north(START, 300) });
    await fireEvent.press(confirmButton());
    expect(onPick).toHaveBeenLastCalledWith({ ...north(START, 300), address: 'خیابان زند' });

    await act(async () => slow.resolve('پاسخ دیرهنگام'));
    expect(addressLine()).toHaveTextContent('خیابان زند');
    await wait(600);
    expect(addressLine()).toHaveTextContent('بلوار کریم‌خان');
    await fireEvent.press(confirmButton());
    expect(onPick).toHaveBeenLastCalledWith({ ...north(START, 300), address: 'بلوار کریم‌خان' });
  });

  it('ignores page messages without numeric coordinates', async () => {
    await render(<MapPicker initial={START} prompt="مبدأ" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', lat: '29.6', lng: 52.5 });
    await fromPage({ type: 'ready', lat: null, lng: 52.5 });
    expect(confirmButton()).toBeDisabled();
    await wait(1000);
    expect(reverse).not.toHaveBeenCalled();
  });
});

describe('searching', () => {
  async function openReady() {
    await render(<MapPicker initial={START} prompt="مبدأ" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...START });
  }

  it('sends nothing for one character', async () => {
    await openReady();
    await fireEvent.changeText(searchField(), ' ح ');
    await wait(2000);
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByText('در حال جست‌وجو…')).toBeNull();
  });

  it('searches a term of two characters, after trimming', async () => {
    search.mockResolvedValue([PLACE]);
    await openReady();
    await fireEvent.changeText(searchField(), ' حا ');
    await wait(500);
    expect(search.mock.calls.map((call) => call[0])).toEqual(['حا']);
  });

  it('searches only the last term typed within 500 ms, around the centre of that moment', async () => {
    search.mockResolvedValue([PLACE]);
    await openReady();
    await fireEvent.changeText(searchField(), 'حا');
    await wait(300);
    await fireEvent.changeText(searchField(), 'حافظ');
    await wait(499);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0]!.slice(0, 2)).toEqual(['حافظ', START]);
    expect(screen.getByText('حافظیه')).toBeTruthy();
    expect(screen.getByText('بلوار گلستان')).toBeTruthy();
  });

  it('drops an answer that comes after the term changed, and says so when nothing is found', async () => {
    const slow = deferred<Place[]>();
    const second = deferred<Place[]>();
    search.mockReturnValueOnce(slow.promise).mockReturnValueOnce(second.promise);
    await openReady();
    await fireEvent.changeText(searchField(), 'حافظ');
    await wait(500);
    expect(screen.getByText('در حال جست‌وجو…')).toBeTruthy();
    await fireEvent.changeText(searchField(), 'حافظیه');
    await act(async () => slow.resolve([PLACE]));
    expect(screen.queryByText('حافظیه')).toBeNull();
    await wait(500);
    expect(screen.getByText('در حال جست‌وجو…')).toBeTruthy();
    await act(async () => second.resolve([]));
    expect(screen.getByText('محلی با این نام پیدا نشد. می‌توانید نقشه را حرکت دهید.')).toBeTruthy();
  });

  it('choosing a place shows its title and address at once, jumps there, and the lookup replaces the text later', async () => {
    search.mockResolvedValue([PLACE]);
    reverse.mockResolvedValueOnce(null).mockResolvedValueOnce('شیراز، بلوار گلستان، حافظیه');
    await openReady();
    await wait(600);
    await fireEvent.changeText(searchField(), 'حافظ');
    await wait(500);
    await fireEvent.press(screen.getByRole('button', { name: 'حافظیه، بلوار گلستان' }));
    expect(addressLine()).toHaveTextContent('حافظیه، بلوار گلستان');
    expect(searchField()).toHaveDisplayValue('');
    expect(jumps()).toEqual([{ lat: PLACE.lat, lng: PLACE.lng }]);
    await wait(600);
    expect(addressLine()).toHaveTextContent('شیراز، بلوار گلستان، حافظیه');
  });

  it('the clear button empties the text and forgets the answer', async () => {
    search.mockResolvedValue([PLACE]);
    await openReady();
    await fireEvent.changeText(searchField(), 'حافظ');
    await wait(500);
    await fireEvent.press(screen.getByRole('button', { name: 'پاک کردن جست‌وجو' }));
    expect(searchField()).toHaveDisplayValue('');
    expect(screen.queryByText('حافظیه')).toBeNull();
  });
});

describe('locating on open', () => {
  const LAST = { lat: 29.62, lng: 52.52 };

  it.each([
    ['a fresh fix 100 m away replaces the last known', north(LAST, 100), false, [LAST, north(LAST, 100)]],
    ['a fresh fix 30 m away does not', north(LAST, 30), false, [LAST]],
    ['no jump after the customer panned', north(LAST, 100), true, [LAST]],
  ])('%s', async (_case, fix, pan, expected) => {
    const fixed = deferred<Point | null>();
    lastKnown.mockResolvedValue(LAST);
    fresh.mockReturnValue(fixed.promise);
    await render(<MapPicker prompt="مقصد" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...PICKER_DEFAULT_CENTRE });
    expect(jumps()).toEqual([LAST]);
    // The page reports the end of the picker's own jump, a little off: not a pan.
    await fromPage({ type: 'moved', ...north(LAST, 3) });
    if (pan) await fromPage({ type: 'moved', ...north(LAST, 600) });
    await act(async () => fixed.resolve(fix));
    expect(jumps()).toEqual(expected);
  });

  it('without a last known position, goes to the fresh fix', async () => {
    fresh.mockResolvedValue(LAST);
    await render(<MapPicker prompt="مقصد" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...PICKER_DEFAULT_CENTRE });
    expect(jumps()).toEqual([LAST]);
  });

  it('says nothing when permission is refused', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    permission.mockResolvedValue(false);
    await render(<MapPicker prompt="مقصد" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...PICKER_DEFAULT_CENTRE });
    expect(lastKnown).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('does nothing further once the picker has closed', async () => {
    const fixed = deferred<Point | null>();
    fresh.mockReturnValue(fixed.promise);
    const { unmount } = await render(<MapPicker prompt="مقصد" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...PICKER_DEFAULT_CENTRE });
    await unmount();
    await act(async () => fixed.resolve(LAST));
    expect(jumps()).toEqual([]);
  });
});

describe('the locate button', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it.each([
    [
      'permission refused',
      false,
      'دسترسی به موقعیت مکانی داده نشده',
      'برای اینکه نقشه روی محل شما بایستد، دسترسی موقعیت مکانی را اجازه دهید. تا آن موقع می‌توانید نقشه را حرکت دهید یا آدرس را جست‌وجو کنید.',
    ],
    [
      'no fix at all',
      true,
      'موقعیت شما پیدا نشد',
      'GPS خاموش است یا هنوز موقعیتی ثبت نشده. اگر داخل ساختمان هستید، پیدا شدن موقعیت طول می‌کشد — می‌توانید نقشه را حرکت دهید یا آدرس را جست‌وجو کنید.',
    ],
  ])('alerts on %s', async (_case, granted, title, message) => {
    await render(<MapPicker initial={START} prompt="مبدأ" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...START });
    permission.mockResolvedValue(granted);
    await fireEvent.press(screen.getByRole('button', { name: 'موقعیت فعلی من' }));
    expect(alert).toHaveBeenCalledWith(title, message, undefined);
    expect(screen.getByRole('button', { name: 'موقعیت فعلی من' })).toBeEnabled();
  });

  it('takes a better fix even after the customer panned', async () => {
    const LAST = { lat: 29.62, lng: 52.52 };
    await render(<MapPicker initial={START} prompt="مبدأ" onPick={jest.fn()} />);
    await fromPage({ type: 'ready', ...START });
    await fromPage({ type: 'moved', ...north(START, 500) });
    lastKnown.mockResolvedValue(LAST);
    fresh.mockResolvedValue(north(LAST, 90));
    await fireEvent.press(screen.getByRole('button', { name: 'موقعیت فعلی من' }));
    expect(jumps()).toEqual([LAST, north(LAST, 90)]);
    expect(alert).not.toHaveBeenCalled();
  });
});
