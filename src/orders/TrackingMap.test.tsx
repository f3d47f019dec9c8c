import { act, render } from '@testing-library/react-native';

import { TRACKING_DARK_TILE_FILTER } from '@/maps/trackingPage';

import { TrackingMap, driverMessage, isOvertaken } from './TrackingMap';
import type { DriverPosition } from './driverLocationMerge';

// The web view records the page it was given, how often a new one was mounted, and
// what the host posted to it.
const mockWebView = { props: {} as Record<string, unknown>, mounts: 0, posted: [] as unknown[] };
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: Record<string, unknown> & { ref?: unknown }) => {
      mockWebView.props = props;
      React.useEffect(() => {
        mockWebView.mounts += 1;
      }, []);
      React.useImperativeHandle(props.ref as never, () => ({
        postMessage: (text: string) => mockWebView.posted.push(JSON.parse(text)),
      }));
      return null;
    },
  };
});
// The realtime channel's feed of pushed positions, played by the test.
const mockLiveListeners = new Map<string, (fix: DriverPosition) => void>();
jest.mock('./liveDriverFix', () => ({
  onLiveDriverFix: (orderId: string, listener: (fix: DriverPosition) => void) => {
    mockLiveListeners.set(orderId, listener);
    return () => mockLiveListeners.delete(orderId);
  },
}));
const push = (orderId: string, lat: number, lng: number) =>
  act(() => mockLiveListeners.get(orderId)?.({ latitude: lat, longitude: lng, recordedAt: '', online: true }));

let mockReducedMotion = false;
jest.mock('@/platform/useReducedMotion', () => ({ useReducedMotion: () => mockReducedMotion }));

let mockProvider = 'osm';
jest.mock('@/maps/provider', () => ({
  ...jest.requireActual('@/maps/provider'),
  useMapProvider: () => mockProvider,
}));

const page = () => (mockWebView.props.source as { html: string }).html;
const pageLoaded = () => act(() => (mockWebView.props.onLoad as () => void)());

const PICKUP = { lat: 29.61, lng: 52.53 };
const DROPOFF = { lat: 29.64, lng: 52.5 };

beforeEach(() => {
  mockWebView.mounts = 0;
  mockWebView.posted = [];
  mockProvider = 'osm';
  mockReducedMotion = false;
});

describe('driverMessage', () => {
  it.each([
    [{ lat: 29.6, lng: 52.5 }, false, { type: 'driver', lat: 29.6, lng: 52.5, stale: false }],
    [{ lat: 29.6, lng: 52.5 }, true, { type: 'driver', lat: 29.6, lng: 52.5, stale: true }],
    [null, true, { type: 'driver', lat: null }],
    [{ lat: Number.NaN, lng: 52.5 }, false, { type: 'driver', lat: null }],
  ])('%p stale %p gives %p', (driver, stale, message) => {
    expect(driverMessage(driver, stale)).toEqual(message);
  });
});

describe('isOvertaken', () => {
  const A = { lat: 1, lng: 1 };
  const B = { lat: 2, lng: 2 };
  it.each([
    ['the position pushed before the newest', 1, 1, { last: B, before: A }, true],
    ['the newest pushed position', 2, 2, { last: B, before: A }, false],
    ['the same place pushed twice in a row', 1, 1, { last: A, before: A }, false],
    ['a polled position pushed by no one', 3, 3, { last: B, before: A }, false],
    ['nothing pushed yet', 1, 1, { last: null, before: null }, false],
    ['one push only', 1, 1, { last: A, before: null }, false],
    ['no driver', null, null, { last: B, before: A }, false],
  ])('%s → %p', (_case, lat, lng, pushed, expected) => {
    expect(isOvertaken(lat, lng, pushed)).toBe(expected);
  });
});

describe('TrackingMap', () => {
  it("moves the marker with the order's pushed positions at once, and a late redraw never moves it back", async () => {
    const at = (lat: number) => ({ lat, lng: 52.5 });
    const view = await render(<TrackingMap origin={PICKUP} driver={at(29.6)} liveOrderId="o-1" />);
    mockWebView.posted = [];

    await push('o-1', 29.61, 52.5);
    await push('o-1', 29.62, 52.5);
    expect(mockWebView.posted).toEqual([
      { type: 'driver', lat: 29.61, lng: 52.5, stale: false },
      { type: 'driver', lat: 29.62, lng: 52.5, stale: false },
    ]);
    // The redraw begun with the first push lands after the second one.
    await view.rerender(<TrackingMap origin={PICKUP} driver={at(29.61)} liveOrderId="o-1" />);
    await view.rerender(<TrackingMap origin={PICKUP} driver={at(29.62)} liveOrderId="o-1" />);
    expect(mockWebView.posted.slice(2)).toEqual([{ type: 'driver', lat: 29.62, lng: 52.5, stale: false }]);

    // Another order's map hears nothing of this one.
    await view.rerender(<TrackingMap origin={PICKUP} driver={at(29.62)} liveOrderId="o-2" />);
    mockWebView.posted = [];
    await push('o-1', 29.63, 52.5);
    expect(mockWebView.posted).toEqual([]);
  });

  it('sends driver moves as messages and never rebuilds the page for them', async () => {
    const view = await render(
      <TrackingMap origin={PICKUP} destination={DROPOFF} driver={{ lat: 29.62, lng: 52.52 }} />,
    );
    const first = page();
    expect(mockWebView.posted.at(-1)).toEqual({ type: 'driver', lat: 29.62, lng: 52.52, stale: false });

    await view.rerender(
      <TrackingMap origin={{ ...PICKUP }} destination={DROPOFF} driver={{ lat: 29.63, lng: 52.51 }} />,
    );
    await view.rerender(
      <TrackingMap origin={PICKUP} destination={DROPOFF} driver={{ lat: 29.63, lng: 52.51 }} driverStale />,
    );
    await view.rerender(<TrackingMap origin={PICKUP} destination={DROPOFF} driver={null} />);

    expect(page()).toBe(first);
    expect(mockWebView.mounts).toBe(1);
    expect(mockWebView.posted.slice(1)).toEqual([
      { type: 'driver', lat: 29.63, lng: 52.51, stale: false },
      { type: 'driver', lat: 29.63, lng: 52.51, stale: true },
      { type: 'driver', lat: null },
    ]);
  });

  it('asks the page for moves without the drive under reduced motion, pushed or drawn', async () => {
    mockReducedMotion = true;
    const view = await render(<TrackingMap origin={PICKUP} driver={{ lat: 29.62, lng: 52.52 }} liveOrderId="o-1" />);
    await push('o-1', 29.63, 52.5);
    await view.rerender(<TrackingMap origin={PICKUP} driver={{ lat: 29.64, lng: 52.5 }} liveOrderId="o-1" />);
    expect(mockWebView.posted).toEqual([
      { type: 'driver', lat: 29.62, lng: 52.52, stale: false, instant: true },
      { type: 'driver', lat: 29.63, lng: 52.5, stale: false, instant: true },
      { type: 'driver', lat: 29.64, lng: 52.5, stale: false, instant: true },
    ]);
  });

  it('does not post again when nothing about the driver changed', async () => {
    const view = await render(<TrackingMap origin={PICKUP} driver={{ lat: 29.62, lng: 52.52 }} />);
    await view.rerender(<TrackingMap origin={PICKUP} driver={{ lat: 29.62, lng: 52.52 }} />);
    expect(mockWebView.posted).toHaveLength(1);
  });

  it('gives a page that has loaded the current position again', async () => {
    await render(<TrackingMap origin={PICKUP} driver={{ lat: 29.62, lng: 52.52 }} driverStale />);
    mockWebView.posted = [];
    await pageLoaded();
    expect(mockWebView.posted).toEqual([{ type: 'driver', lat: 29.62, lng: 52.52, stale: true }]);
  });

  it('rebuilds the page for a new pickup point or rendition', async () => {
    const view = await render(<TrackingMap origin={PICKUP} driver={{ lat: 29.62, lng: 52.52 }} />);
    const light = page();
    expect(light).not.toContain(TRACKING_DARK_TILE_FILTER);

    await view.rerender(<TrackingMap origin={PICKUP} driver={{ lat: 29.62, lng: 52.52 }} dark />);
    const dark = page();
    expect(dark).toContain(TRACKING_DARK_TILE_FILTER);
    // The new page is told where the driver is, with no change of the driver.
    expect(mockWebView.posted).toHaveLength(2);

    await view.rerender(<TrackingMap origin={{ lat: 29.7, lng: 52.53 }} driver={{ lat: 29.62, lng: 52.52 }} dark />);
    expect(page()).not.toBe(dark);
    expect(page()).toContain('29.7');
  });

  it('creates a new page when the map provider changes', async () => {
    const view = await render(<TrackingMap origin={PICKUP} />);
    mockProvider = 'neshan';
    await view.rerender(<TrackingMap origin={PICKUP} />);
    expect(mockWebView.mounts).toBe(2);
    expect(page()).toContain('NeshanMap');
  });

  it('keeps points that are not real numbers off the page', async () => {
    await expect(
      render(<TrackingMap origin={{ lat: Number.NaN, lng: 52.5 }} destination={{ lat: 29.6, lng: Infinity }} />),
    ).resolves.toBeDefined();
    expect(page()).toContain('var PICKUP = null');
  });
});
