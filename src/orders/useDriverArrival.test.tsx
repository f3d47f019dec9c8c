import { act, renderHook } from '@testing-library/react-native';

import { fetchRoute, type Route } from '@/maps/queries';

import type { ArrivalStop } from './arrival';
import type { DriverPosition } from './driverLocationMerge';
import { useDriverArrival } from './useDriverArrival';

jest.mock('expo-router', () => jest.requireActual('../../test-utils/router').expoRouterMock());
jest.mock('@/maps/queries', () => ({ fetchRoute: jest.fn() }));
const mockFetchRoute = jest.mocked(fetchRoute);

// 10:58:00 UTC, 14:28:00 in Tehran.
const T0 = Date.parse('2026-12-25T10:58:00.000Z');
const PICKUP: ArrivalStop = { kind: 'pickup', point: { lat: 29.6257, lng: 52.5388 } };
const DROPOFF: ArrivalStop = { kind: 'dropoff', point: { lat: 29.6109, lng: 52.5251 } };

const route = (durationMinutes: number): Route => ({
  km: 3,
  durationMinutes,
  polyline: '',
  segments: [],
  traffic: null,
  averageKmh: 0,
  worstSegment: null,
});

/** A position taken now (the fake clock's now), `lat` degrees north. */
const here = (lat: number, online = true): DriverPosition => ({
  latitude: lat,
  longitude: 52.53,
  recordedAt: new Date(Date.now()).toISOString(),
  online,
});

type Props = { orderId: string; stop: ArrivalStop | null; position: DriverPosition | null; shown: boolean };

function mount(props: Props) {
  return renderHook((p: Props) => useDriverArrival(p.orderId, p.stop, p.position, p.shown), { initialProps: props });
}

/**
 * Lets the clock run, with the route answers settling on the way. In steps: the
 * redraws a timer asks for are made when an act ends, as they would be made between
 * frames on a phone.
 */
async function pass(ms: number) {
  let left = ms;
  do {
    const step = Math.min(left, 250);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  mockFetchRoute.mockReset();
  mockFetchRoute.mockResolvedValue(route(7));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useDriverArrival', () => {
  it('asks from the driver to the stop, then counts down with the clock without asking again', async () => {
    // 14:28:40: 7 minutes is 14:35:40, read as 14:36, 8 minutes on the clock.
    jest.setSystemTime(T0 + 40_000);
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    expect(mockFetchRoute).toHaveBeenCalledTimes(1);
    expect(mockFetchRoute.mock.calls[0].slice(0, 2)).toEqual([
      { lat: 29.62, lng: 52.53 },
      { lat: 29.6257, lng: 52.5388 },
    ]);
    expect(view.result.current).toBe('رسیدن راننده: حدود ۸ دقیقه دیگر (۱۴:۳۶)');
    await pass(19_999);
    expect(view.result.current).toBe('رسیدن راننده: حدود ۸ دقیقه دیگر (۱۴:۳۶)');
    await pass(1);
    expect(view.result.current).toBe('رسیدن راننده: حدود ۷ دقیقه دیگر (۱۴:۳۶)');
    expect(mockFetchRoute).toHaveBeenCalledTimes(1);
  });

  it('corrects itself when the driver has moved 300 m, but not within 30 s of the last request', async () => {
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    mockFetchRoute.mockResolvedValue(route(4));
    await pass(10_000);
    // 311 m north of the answer's position.
    await view.rerender({ orderId: '7', stop: PICKUP, position: here(29.6228), shown: true });
    await pass(0);
    expect(mockFetchRoute).toHaveBeenCalledTimes(1);
    await pass(19_999);
    expect(mockFetchRoute).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(mockFetchRoute).toHaveBeenCalledTimes(2);
    expect(mockFetchRoute.mock.calls[1][0]).toEqual({ lat: 29.6228, lng: 52.53 });
    // Asked at 14:28:30 for 4 minutes: due 14:32:30, read as 14:33.
    expect(view.result.current).toBe('رسیدن راننده: حدود ۵ دقیقه دیگر (۱۴:۳۳)');
  });

  it('counts the 30 s from when a slow answer came back', async () => {
    mockFetchRoute.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(route(7)), 5_000)));
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(10_000);
    await view.rerender({ orderId: '7', stop: PICKUP, position: here(29.63), shown: true });
    await pass(24_750);
    expect(mockFetchRoute).toHaveBeenCalledTimes(1);
    await pass(250);
    expect(mockFetchRoute).toHaveBeenCalledTimes(2);
  });

  it('keeps the last time, marked approximate, when a correction fails', async () => {
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    mockFetchRoute.mockResolvedValue(null);
    await pass(30_000);
    await view.rerender({ orderId: '7', stop: PICKUP, position: here(29.63), shown: true });
    await pass(0);
    expect(mockFetchRoute).toHaveBeenCalledTimes(2);
    expect(view.result.current).toBe('رسیدن راننده: حدود ۷ دقیقه دیگر (۱۴:۳۵، تقریبی)');
  });

  it('says the time is uncertain once the position is more than 2 minutes old, and then stops asking', async () => {
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    await pass(120_000);
    // Refreshed at 14:29:00 and at 14:30:00 from the same, still current, position.
    expect(mockFetchRoute).toHaveBeenCalledTimes(3);
    expect(view.result.current).toBe('رسیدن راننده: حدود ۷ دقیقه دیگر (۱۴:۳۷)');
    await pass(1_000);
    expect(view.result.current).toBe('زمان رسیدن راننده معلوم نیست؛ موقعیت راننده به\u200cروز نیست.');
    await pass(300_000);
    expect(mockFetchRoute).toHaveBeenCalledTimes(3);
  });

  it('says uncertain for a driver who goes offline', async () => {
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    await view.rerender({ orderId: '7', stop: PICKUP, position: here(29.62, false), shown: true });
    expect(view.result.current).toBe('زمان رسیدن راننده معلوم نیست؛ موقعیت راننده به\u200cروز نیست.');
  });

  it('makes no request while the screen is not shown, and asks once it is shown again', async () => {
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: false });
    for (let i = 0; i < 15; i++) {
      await pass(20_000);
      await view.rerender({ orderId: '7', stop: PICKUP, position: here(29.62 + i * 0.001), shown: false });
    }
    expect(mockFetchRoute).not.toHaveBeenCalled();
    await view.rerender({ orderId: '7', stop: PICKUP, position: here(29.64), shown: true });
    await pass(0);
    expect(mockFetchRoute).toHaveBeenCalledTimes(1);
  });

  it('asks for the drop-off once the load is on board, and shows nothing of the pickup meanwhile', async () => {
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    await pass(10_000);
    mockFetchRoute.mockResolvedValue(route(12));
    await view.rerender({ orderId: '7', stop: DROPOFF, position: here(29.62), shown: true });
    expect(view.result.current).toBeNull();
    await pass(20_000);
    expect(mockFetchRoute.mock.calls[1][1]).toEqual({ lat: 29.6109, lng: 52.5251 });
    // Asked at 14:28:30 for 12 minutes: 14:40:30, read as 14:41.
    expect(view.result.current).toBe('رسیدن راننده: حدود ۱۳ دقیقه دیگر (۱۴:۴۱)');
  });

  it('keeps within one request per 30 s over a five-minute drive with a position every second', async () => {
    const asked: number[] = [];
    mockFetchRoute.mockImplementation(async () => {
      asked.push(Date.now() - T0);
      return route(7);
    });
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.6), shown: true });
    for (let second = 1; second <= 300; second++) {
      await pass(1_000);
      // 100 m further every second.
      await view.rerender({ orderId: '7', stop: PICKUP, position: here(29.6 + second * 0.0009), shown: true });
    }
    expect(asked).toEqual([0, 30_000, 60_000, 90_000, 120_000, 150_000, 180_000, 210_000, 240_000, 270_000, 300_000]);
  });

  it('drops an answer that arrives after the order changed', async () => {
    let answer: (value: Route | null) => void = () => {};
    mockFetchRoute.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const view = await mount({ orderId: '7', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    mockFetchRoute.mockResolvedValue(route(20));
    await view.rerender({ orderId: '8', stop: PICKUP, position: here(29.62), shown: true });
    await pass(0);
    await act(async () => answer(route(7)));
    expect(view.result.current).toBe('رسیدن راننده: حدود ۲۰ دقیقه دیگر (۱۴:۴۸)');
  });
});
