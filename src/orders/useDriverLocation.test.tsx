import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import type { DriverPosition } from './driverLocationMerge';
import { driverLocationKey } from './orderKeys';
import { liveFix, onLiveDriverFix, useDriverLocation } from './useDriverLocation';

// A stand-in for the realtime connection: listeners by event name, and every
// emit recorded with its acknowledgement callback.
type Listener = (...args: unknown[]) => void;
const mockSocket = {
  listeners: new Map<string, Set<Listener>>(),
  emitted: [] as { event: string; orderId: unknown; ack: (reply: unknown) => void }[],
  on(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return this;
  },
  off(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
    return this;
  },
  emit(event: string, orderId: unknown, ack: (reply: unknown) => void) {
    this.emitted.push({ event, orderId, ack });
    return this;
  },
  fire(event: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  },
  count(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  },
};
const mockGetSocket = jest.fn((token: string) => {
  void token;
  return mockSocket;
});
jest.mock('./realtime', () => ({
  ...jest.requireActual('./realtime'),
  getTrackingSocket: (token: string) => mockGetSocket(token),
}));

const getSpy = jest.spyOn(api, 'get');

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

function renderSource(orderId: string | null, enabled: boolean) {
  return renderHook(({ id, on }: { id: string | null; on: boolean }) => useDriverLocation(id, on), {
    wrapper,
    initialProps: { id: orderId, on: enabled },
  });
}

const polled = (time: string, online = false, latitude = 29.6): DriverPosition => ({
  latitude,
  longitude: 52.5,
  recordedAt: `2025-03-01T${time}.000Z`,
  online,
});

/** A new poll answer; the cache tells its observers on its next tick. */
function pollAnswers(position: DriverPosition) {
  act(() => {
    client.setQueryData(driverLocationKey('o-1'), position);
    jest.advanceTimersByTime(1);
  });
}

const subscriptions = () => mockSocket.emitted.filter((e) => e.event === 'order:subscribe').map((e) => e.orderId);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:05.000Z') });
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The poll never answers: its data is what each test puts into the cache.
  getSpy.mockReset().mockReturnValue(new Promise(() => {}) as never);
  mockSocket.listeners.clear();
  mockSocket.emitted = [];
  mockGetSocket.mockClear();
  useAuthStore.setState({ token: 'tok-1', customer: { sub: 'c-1' } });
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('useDriverLocation', () => {
  it('yields none while disabled, even with a polled position, and neither polls nor subscribes', () => {
    client.setQueryData(driverLocationKey('o-1'), polled('10:00:00'));
    const { result } = renderSource('o-1', false);
    expect(result.current).toBeNull();
    expect(getSpy).not.toHaveBeenCalled();
    expect(mockGetSocket).not.toHaveBeenCalled();
  });

  it('polls the order and subscribes it on the session token', () => {
    renderSource('o-1', true);
    expect(getSpy).toHaveBeenCalledWith('/orders/o-1/driver-location', expect.anything());
    expect(mockGetSocket).toHaveBeenCalledWith('tok-1');
    expect(subscriptions()).toEqual(['o-1']);
  });

  it('a live fix received after the polled time wins; a later poll wins over it', () => {
    client.setQueryData(driverLocationKey('o-1'), polled('10:00:00'));
    const { result } = renderSource('o-1', true);
    expect(result.current).toEqual(polled('10:00:00'));

    act(() => mockSocket.fire('driver:location', { lat: 29.7, lng: 52.6 }));
    expect(result.current).toEqual({
      latitude: 29.7,
      longitude: 52.6,
      recordedAt: '2025-03-01T10:00:05.000Z',
      online: true,
    });

    // The driver went silent: an earlier offline record does not push the fix out.
    pollAnswers(polled('10:00:03', false));
    expect(result.current?.latitude).toBe(29.7);

    pollAnswers(polled('10:00:10', true, 30));
    expect(result.current).toEqual(polled('10:00:10', true, 30));
  });

  it('ignores pushes without a usable position', () => {
    const { result } = renderSource('o-1', true);
    act(() => {
      mockSocket.fire('driver:location', { lat: '29.7', lng: 52.6 });
      mockSocket.fire('driver:location', { lat: 29.7 });
      mockSocket.fire('driver:location', null);
    });
    expect(result.current).toBeNull();
  });

  it('turning enabled off yields none at once and stops listening', () => {
    const { result, rerender } = renderSource('o-1', true);
    act(() => mockSocket.fire('driver:location', { lat: 29.7, lng: 52.6 }));
    expect(result.current).not.toBeNull();
    rerender({ id: 'o-1', on: false });
    expect(result.current).toBeNull();
    expect(mockSocket.count('driver:location')).toBe(0);
    expect(mockSocket.count('connect')).toBe(0);
  });

  it('subscribes again after every reconnection, and not after the screen has closed', () => {
    const { unmount } = renderSource('o-1', true);
    act(() => mockSocket.fire('connect'));
    act(() => mockSocket.fire('connect'));
    expect(subscriptions()).toEqual(['o-1', 'o-1', 'o-1']);
    unmount();
    act(() => mockSocket.fire('connect'));
    expect(subscriptions()).toHaveLength(3);
  });

  it('drops an event still on its way once the activation is undone', () => {
    // The channel has captured the listener list before the screen moved on.
    const { result, rerender } = renderSource('o-1', true);
    const captured = [...mockSocket.listeners.get('driver:location')!];
    rerender({ id: 'o-2', on: true });
    act(() => captured.forEach((listener) => listener({ lat: 1, lng: 2 })));
    expect(result.current).toBeNull();
    expect(subscriptions()).toEqual(['o-1', 'o-2']);
  });

  it('without a session token it polls but does not open the channel', () => {
    useAuthStore.setState({ token: null, customer: null });
    renderSource('o-1', true);
    expect(getSpy).toHaveBeenCalled();
    expect(mockGetSocket).not.toHaveBeenCalled();
  });
});

describe('onLiveDriverFix', () => {
  it("hands each pushed position to the order's listeners as it arrives, and to no other order's", () => {
    const heard: DriverPosition[] = [];
    const otherOrder: DriverPosition[] = [];
    const stop = onLiveDriverFix('o-1', (fix) => heard.push(fix));
    const stopOther = onLiveDriverFix('o-2', (fix) => otherOrder.push(fix));
    const stopBroken = onLiveDriverFix('o-1', () => {
      throw new Error('listener bug');
    });
    const { result } = renderSource('o-1', true);

    act(() => mockSocket.fire('driver:location', { lat: 29.7, lng: 52.6 }));
    expect(heard).toEqual([expect.objectContaining({ latitude: 29.7, longitude: 52.6, online: true })]);
    expect(otherOrder).toEqual([]);
    // A listener that throws costs the screen nothing.
    expect(result.current).toMatchObject({ latitude: 29.7, longitude: 52.6 });

    stop();
    act(() => mockSocket.fire('driver:location', { lat: 29.8, lng: 52.7 }));
    expect(heard).toHaveLength(1);
    expect(result.current).toMatchObject({ latitude: 29.8, longitude: 52.7 });
    stopOther();
    stopBroken();
  });

  it('hears nothing of a push without a usable position', () => {
    const heard: DriverPosition[] = [];
    const stop = onLiveDriverFix('o-1', (fix) => heard.push(fix));
    renderSource('o-1', true);
    act(() => mockSocket.fire('driver:location', { lat: '29.7', lng: 52.6 }));
    expect(heard).toEqual([]);
    stop();
  });
});

describe('liveFix', () => {
  it.each([
    [
      { lat: 29.6, lng: 52.5, speed: 40 },
      { latitude: 29.6, longitude: 52.5 },
    ],
    [{ lat: Number.NaN, lng: 52.5 }, null],
    [{ lat: 29.6, lng: '52.5' }, null],
    ['29.6,52.5', null],
  ])('%p gives %p', (payload, expected) => {
    const fix = liveFix(payload, new Date('2025-03-01T10:00:00Z'));
    if (expected === null) expect(fix).toBeNull();
    else expect(fix).toEqual({ ...expected, recordedAt: '2025-03-01T10:00:00.000Z', online: true });
  });
});
