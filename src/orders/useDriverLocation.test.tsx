import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api } from '@/service/api';
import { useAuthStore } from '@/service/auth';

import type { DriverPosition } from './driverLocationMerge';
import { orderKeys } from './queries';
import { disconnectTrackingSocket } from './realtime';
import { liveFix, onLiveDriverFix, useDriverLocation } from './useDriverLocation';

// A stand-in for the realtime connection under the real follower: listeners by event
// name, and every emit recorded.
type Listener = (...args: unknown[]) => void;
const mockSocket = {
  connected: true,
  listeners: new Map<string, Set<Listener>>(),
  emitted: [] as { event: string; orderId: unknown }[],
  on(event: string, listener: Listener) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return this;
  },
  off(event: string, listener: Listener) {
    this.listeners.get(event)?.delete(listener);
    return this;
  },
  emit(event: string, orderId: unknown) {
    this.emitted.push({ event, orderId });
    return this;
  },
  connect() {
    this.emitted.push({ event: 'connect', orderId: null });
    this.connected = true;
    this.fire('connect');
  },
  disconnect() {
    this.emitted.push({ event: 'disconnect', orderId: null });
    this.connected = false;
  },
  fire(event: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  },
  count(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  },
};
const mockIo = jest.fn((url: string, options: unknown) => {
  void url;
  void options;
  return mockSocket;
});
jest.mock('socket.io-client', () => ({ io: (url: string, options: unknown) => mockIo(url, options) }));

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

const position = (time: string, online = false, latitude = 29.6): DriverPosition => ({
  latitude,
  longitude: 52.5,
  recordedAt: `2025-03-01T${time}.000Z`,
  online,
});

/** A push as the service sends it. */
const pushed = (orderId: string | null, time: string | null, lat: number) => ({
  ...(orderId === null ? {} : { orderId }),
  lat,
  lng: 52.6,
  ...(time === null ? {} : { recordedAt: `2025-03-01T${time}.000Z` }),
});

/** Lets the cache tell its observers, which it does on its next tick (after the next frame when a map listens). */
async function settle() {
  await act(() => {
    jest.advanceTimersByTime(20);
  });
}

async function push(payload: unknown) {
  await act(() => mockSocket.fire('driver:location', payload));
  await settle();
}

const subscriptions = () => mockSocket.emitted.filter((e) => e.event === 'order:subscribe').map((e) => e.orderId);

beforeEach(() => {
  // The device's clock runs a minute ahead of the service's.
  jest.useFakeTimers({ now: new Date('2025-03-01T10:01:00.000Z') });
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The poll never answers: its data is what each test puts into the cache.
  getSpy.mockReset().mockReturnValue(new Promise(() => {}) as never);
  mockSocket.listeners.clear();
  mockSocket.emitted = [];
  mockSocket.connected = true;
  mockIo.mockClear();
  useAuthStore.setState({ token: 'tok-1', customer: { sub: 'c-1' } });
});

afterEach(() => {
  disconnectTrackingSocket();
  client.clear();
  jest.useRealTimers();
});

describe('useDriverLocation', () => {
  it('yields none while disabled, even with a polled position, and neither polls nor connects', async () => {
    client.setQueryData(orderKeys.driverLocation('o-1'), position('10:00:00'));
    const { result } = await renderSource('o-1', false);
    expect(result.current).toBeNull();
    expect(getSpy).not.toHaveBeenCalled();
    expect(mockIo).not.toHaveBeenCalled();
  });

  it('polls the order and subscribes it on the session token', async () => {
    await renderSource('o-1', true);
    expect(getSpy).toHaveBeenCalledWith('/orders/o-1/driver-location', expect.anything());
    expect(mockIo).toHaveBeenCalledWith(
      expect.stringMatching(/\/tracking$/),
      expect.objectContaining({ auth: { token: 'tok-1' } }),
    );
    expect(subscriptions()).toEqual(['o-1']);
  });

  it("writes a pushed position into the order's cache entry with the service's time, and drops an older one", async () => {
    client.setQueryData(orderKeys.driverLocation('o-1'), position('10:00:00'));
    const { result } = await renderSource('o-1', true);
    expect(result.current).toEqual(position('10:00:00'));

    await push(pushed('o-1', '10:00:05', 29.7));
    const newer = { latitude: 29.7, longitude: 52.6, recordedAt: '2025-03-01T10:00:05.000Z', online: true };
    expect(result.current).toEqual(newer);
    expect(client.getQueryData(orderKeys.driverLocation('o-1'))).toEqual(newer);

    // Recorded before the one shown: it arrived late and must not take the truck back.
    await push(pushed('o-1', '10:00:03', 40));
    expect(result.current).toEqual(newer);
  });

  it("takes no position that names another order, and none for another order's entry", async () => {
    const { result } = await renderSource('o-1', true);
    await push(pushed('o-2', '10:00:05', 29.7));
    expect(result.current).toBeNull();
    expect(client.getQueryData(orderKeys.driverLocation('o-2'))).toBeUndefined();
  });

  it("stamps a push without a time with the device's clock", async () => {
    const { result } = await renderSource('o-1', true);
    await push(pushed(null, null, 29.7));
    expect(result.current).toEqual({
      latitude: 29.7,
      longitude: 52.6,
      recordedAt: '2025-03-01T10:01:00.000Z',
      online: true,
    });
  });

  it('ignores pushes without a usable position', async () => {
    const { result } = await renderSource('o-1', true);
    await push({ orderId: 'o-1', lat: '29.7', lng: 52.6 });
    await push({ orderId: 'o-1', lat: 29.7 });
    await push(null);
    expect(result.current).toBeNull();
  });

  it('turning enabled off yields none at once and lets the order go', async () => {
    const { result, rerender } = await renderSource('o-1', true);
    await push(pushed('o-1', '10:00:05', 29.7));
    expect(result.current).not.toBeNull();
    await rerender({ id: 'o-1', on: false });
    expect(result.current).toBeNull();
    await push(pushed('o-1', '10:00:09', 30));
    expect(client.getQueryData<DriverPosition>(orderKeys.driverLocation('o-1'))?.latitude).toBe(29.7);
  });

  it('subscribes again after every reconnection, and not after the screen has closed', async () => {
    const { unmount } = await renderSource('o-1', true);
    await act(() => mockSocket.fire('connect'));
    await act(() => mockSocket.fire('connect'));
    expect(subscriptions()).toEqual(['o-1', 'o-1', 'o-1']);
    await unmount();
    await act(() => mockSocket.fire('connect'));
    expect(subscriptions()).toHaveLength(3);
  });

  it('a change of order reconnects before subscribing the new one', async () => {
    const { rerender } = await renderSource('o-1', true);
    await rerender({ id: 'o-2', on: true });
    expect(mockSocket.emitted.map((e) => `${e.event} ${e.orderId ?? ''}`.trim())).toEqual([
      'order:subscribe o-1',
      'disconnect',
      'connect',
      'order:subscribe o-2',
    ]);
  });

  it('a live position goes stale by itself once the connection is down and nothing came for 30 s', async () => {
    const { result } = await renderSource('o-1', true);
    await push(pushed('o-1', '10:00:05', 29.7));
    await act(() => {
      mockSocket.connected = false;
      mockSocket.fire('disconnect');
    });
    await act(() => {
      jest.advanceTimersByTime(29_000);
    });
    expect(result.current?.online).toBe(true);
    await act(() => {
      jest.advanceTimersByTime(1_000);
    });
    expect(result.current).toMatchObject({ latitude: 29.7, online: false, recordedAt: '2025-03-01T10:00:05.000Z' });
    // The connection is back and the driver heard of again: live once more.
    await act(() => mockSocket.connect());
    await push(pushed('o-1', '10:00:40', 29.8));
    expect(result.current).toMatchObject({ latitude: 29.8, online: true });
  });

  it('without a session token it polls but does not open the channel', async () => {
    useAuthStore.setState({ token: null, customer: null });
    await renderSource('o-1', true);
    expect(getSpy).toHaveBeenCalled();
    expect(mockIo).not.toHaveBeenCalled();
  });
});

describe('onLiveDriverFix', () => {
  it("hands each pushed position to the order's listeners as it arrives, and to no other order's", async () => {
    const heard: DriverPosition[] = [];
    const otherOrder: DriverPosition[] = [];
    const stop = onLiveDriverFix('o-1', (fix) => heard.push(fix));
    const stopOther = onLiveDriverFix('o-2', (fix) => otherOrder.push(fix));
    const stopBroken = onLiveDriverFix('o-1', () => {
      throw new Error('listener bug');
    });
    const { result } = await renderSource('o-1', true);

    await act(() => mockSocket.fire('driver:location', pushed('o-1', '10:00:05', 29.7)));
    // Before the cache has told the screen.
    expect(heard).toEqual([expect.objectContaining({ latitude: 29.7, longitude: 52.6, online: true })]);
    expect(otherOrder).toEqual([]);
    await settle();
    // A listener that throws costs the screen nothing.
    expect(result.current).toMatchObject({ latitude: 29.7, longitude: 52.6 });

    stop();
    await push(pushed('o-1', '10:00:06', 29.8));
    expect(heard).toHaveLength(1);
    expect(result.current).toMatchObject({ latitude: 29.8 });
    stopOther();
    stopBroken();
  });

  it('hears nothing of a position older than the one shown', async () => {
    const heard: DriverPosition[] = [];
    const stop = onLiveDriverFix('o-1', (fix) => heard.push(fix));
    await renderSource('o-1', true);
    await push(pushed('o-1', '10:00:05', 29.7));
    await push(pushed('o-1', '10:00:04', 29.9));
    expect(heard.map((fix) => fix.latitude)).toEqual([29.7]);
    stop();
  });
});

describe('liveFix', () => {
  it.each([
    [
      { orderId: '1', latitude: 29.6, longitude: 52.5, recordedAt: '2025-03-01T09:59:00.000Z' },
      '2025-03-01T09:59:00.000Z',
    ],
    [{ orderId: null, latitude: 29.6, longitude: 52.5, recordedAt: null }, '2025-03-01T10:00:00.000Z'],
  ])('%p is recorded at %s', (pushedPosition, recordedAt) => {
    expect(liveFix(pushedPosition, new Date('2025-03-01T10:00:00Z'))).toEqual({
      latitude: 29.6,
      longitude: 52.5,
      recordedAt,
      online: true,
    });
  });
});
