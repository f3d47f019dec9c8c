import { io } from 'socket.io-client';

import type { Id } from '@/core/ids';

import {
  createOrderFollower,
  disconnectTrackingSocket,
  getTrackingSocket,
  subscribeToOrder,
  type OrderSubscriber,
} from './realtime';

jest.mock('socket.io-client', () => ({
  io: jest.fn(() => ({ disconnect: jest.fn() })),
}));

const mockedIo = io as unknown as jest.Mock;

describe('the kept connection', () => {
  afterEach(() => disconnectTrackingSocket());

  it('opens one WebSocket connection to the namespace with the token, reconnecting without end', () => {
    getTrackingSocket('token-a');
    expect(mockedIo).toHaveBeenCalledTimes(1);
    const [url, options] = mockedIo.mock.calls[0]!;
    expect(url).toMatch(/\/tracking$/);
    expect(options).toMatchObject({
      auth: { token: 'token-a' },
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 10000,
    });
  });

  it('returns the kept connection whatever the token, and a new one after a disconnect', () => {
    mockedIo.mockClear();
    const first = getTrackingSocket('token-a');
    expect(getTrackingSocket('token-b')).toBe(first);
    disconnectTrackingSocket();
    expect(first.disconnect).toHaveBeenCalledTimes(1);
    const second = getTrackingSocket('token-b');
    expect(second).not.toBe(first);
    expect(mockedIo.mock.calls[1]![1]).toMatchObject({ auth: { token: 'token-b' } });
  });

  it('disconnects nothing when nothing is kept', () => {
    expect(() => disconnectTrackingSocket()).not.toThrow();
  });
});

describe('subscribeToOrder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function fakeSocket() {
    let ack: ((reply: unknown) => void) | null = null;
    const socket: OrderSubscriber & { emit: jest.Mock } = {
      emit: jest.fn((_event, _id, callback) => {
        ack = callback;
      }),
    };
    return { socket, answer: (reply: unknown) => ack!(reply) };
  }

  it.each([
    [{ ok: true }, true],
    [{ ok: false }, false],
    [{ ok: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('settles on the acknowledgement %j as %p', async (reply, result) => {
    const { socket, answer } = fakeSocket();
    const subscribed = subscribeToOrder(socket, 42);
    expect(socket.emit).toHaveBeenCalledWith('order:subscribe', 42, expect.any(Function));
    answer(reply);
    await expect(subscribed).resolves.toBe(result);
  });

  it('settles false when no acknowledgement comes within 8000 ms, and ignores a late one', async () => {
    const { socket, answer } = fakeSocket();
    let settled: boolean | undefined;
    void subscribeToOrder(socket, 'o-1').then((ok) => (settled = ok));
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    answer({ ok: true });
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('clears its timer once acknowledged', async () => {
    const { socket, answer } = fakeSocket();
    const subscribed = subscribeToOrder(socket, 7);
    answer({ ok: true });
    await expect(subscribed).resolves.toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * A stand-in connection that plays the service's side too: it remembers the orders
 * subscribed on its current session and forgets them when it drops, as the service does.
 */
function fakeConnection() {
  const listeners = { connect: new Set<() => void>(), 'driver:location': new Set<(payload: unknown) => void>() };
  const log: string[] = [];
  const connection = {
    connected: true,
    session: new Set<string>(),
    on(event: keyof typeof listeners, listener: never) {
      listeners[event].add(listener);
    },
    off(event: keyof typeof listeners, listener: never) {
      listeners[event].delete(listener);
    },
    emit(_event: 'order:subscribe', orderId: Id, ack: (reply: unknown) => void) {
      log.push(`subscribe ${orderId}`);
      connection.session.add(String(orderId));
      ack({ ok: true });
    },
    disconnect() {
      log.push('disconnect');
      connection.connected = false;
      connection.session.clear();
    },
    connect() {
      log.push('connect');
      connection.connected = true;
      for (const listener of [...listeners.connect]) listener();
    },
    /** What the service sends: a position reaches the connection only for an order it subscribed. */
    push(order: string, payload: Record<string, unknown>) {
      if (!connection.session.has(order)) return;
      for (const listener of [...listeners['driver:location']]) listener(payload);
    },
    listening: () => listeners.connect.size + listeners['driver:location'].size,
  };
  return { connection, log };
}

describe('createOrderFollower', () => {
  type Step = ['follow', string] | ['release', string];

  it.each<[string, Step[], string[], string | null]>([
    ['the first follower subscribes', [['follow', '1']], ['subscribe 1'], '1'],
    [
      'a second follower of the same order adds no subscription',
      [
        ['follow', '1'],
        ['follow', '1'],
      ],
      ['subscribe 1'],
      '1',
    ],
    [
      'releasing one of two followers keeps the order followed',
      [
        ['follow', '1'],
        ['follow', '1'],
        ['release', '1'],
      ],
      ['subscribe 1'],
      '1',
    ],
    [
      'releasing the last follower follows nothing and sends nothing',
      [
        ['follow', '1'],
        ['release', '1'],
      ],
      ['subscribe 1'],
      null,
    ],
    [
      'following the same order again after a release needs no new subscription',
      [
        ['follow', '1'],
        ['release', '1'],
        ['follow', '1'],
      ],
      ['subscribe 1'],
      '1',
    ],
    [
      'a change of order sheds the old subscription by reconnecting before subscribing the new one',
      [
        ['follow', '1'],
        ['release', '1'],
        ['follow', '2'],
      ],
      ['subscribe 1', 'disconnect', 'connect', 'subscribe 2'],
      '2',
    ],
    [
      'a second order followed while the first is still open takes over, and the first comes back after',
      [
        ['follow', '1'],
        ['follow', '2'],
        ['release', '2'],
      ],
      ['subscribe 1', 'disconnect', 'connect', 'subscribe 2', 'disconnect', 'connect', 'subscribe 1'],
      '1',
    ],
  ])('%s', (_name, steps, expectedLog, followed) => {
    const { connection, log } = fakeConnection();
    const follower = createOrderFollower(connection);
    const releases = new Map<string, (() => void)[]>();
    for (const [action, order] of steps) {
      if (action === 'follow') releases.set(order, [...(releases.get(order) ?? []), follower.follow(order, () => {})]);
      else releases.get(order)!.pop()!();
    }
    expect(log).toEqual(expectedLog);
    expect(follower.followed()).toBe(followed);
    expect([...connection.session]).toEqual(followed === null ? ['1'] : [followed]);
  });

  it('subscribes the followed order alone after every reconnection', () => {
    const { connection, log } = fakeConnection();
    const follower = createOrderFollower(connection);
    follower.follow('1', () => {});
    connection.disconnect();
    connection.connect();
    expect(log).toEqual(['subscribe 1', 'disconnect', 'connect', 'subscribe 1']);
  });

  it('waits for the connection before subscribing an order followed while it is down', () => {
    const { connection, log } = fakeConnection();
    connection.connected = false;
    const follower = createOrderFollower(connection);
    follower.follow('7', () => {});
    expect(log).toEqual([]);
    connection.connect();
    expect(log).toEqual(['connect', 'subscribe 7']);
  });

  describe('which positions count for which order', () => {
    const at = '2025-03-01T10:00:00.000Z';

    it.each<[string, string, Record<string, unknown>, string[]]>([
      ['a position naming the followed order', '2', { orderId: 2, lat: 1, lng: 2, recordedAt: at }, ['2']],
      ['a position naming the order as text', '2', { orderId: '2', lat: 1, lng: 2 }, ['2']],
      ['a position naming no order, on a shed connection', '2', { lat: 1, lng: 2 }, ['2']],
      ['a position naming the other open order counts for that one', '2', { orderId: 1, lat: 1, lng: 2 }, ['1']],
      ['a position naming an order nobody follows', '2', { orderId: 3, lat: 1, lng: 2 }, []],
      ['a position without numbers', '2', { orderId: 2, lat: '1', lng: 2 }, []],
      ['a position with a broken longitude', '2', { orderId: 2, lat: 1, lng: Number.NaN }, []],
    ])('%s', (_name, pushedFor, payload, heardBy) => {
      const { connection } = fakeConnection();
      const follower = createOrderFollower(connection);
      const heard: string[] = [];
      // Order 1 was followed first and is still open under order 2.
      follower.follow('1', () => heard.push('1'));
      follower.follow('2', () => heard.push('2'));
      connection.push(pushedFor, payload);
      expect(heard).toEqual(heardBy);
    });

    it("passes the service's order and time on, and null for what it left out", () => {
      const { connection } = fakeConnection();
      const follower = createOrderFollower(connection);
      const heard: unknown[] = [];
      follower.follow(5, (position) => heard.push(position));
      connection.push('5', { orderId: 5, lat: 29.6, lng: 52.5, recordedAt: at });
      connection.push('5', { lat: 29.7, lng: 52.6, recordedAt: 'yesterday' });
      expect(heard).toEqual([
        { orderId: '5', latitude: 29.6, longitude: 52.5, recordedAt: at },
        { orderId: null, latitude: 29.7, longitude: 52.6, recordedAt: null },
      ]);
    });
  });

  it('closing stops listening and forgets every follower', () => {
    const { connection } = fakeConnection();
    const follower = createOrderFollower(connection);
    const heard: string[] = [];
    follower.follow('1', () => heard.push('1'));
    follower.close();
    connection.push('1', { orderId: 1, lat: 1, lng: 2 });
    expect(heard).toEqual([]);
    expect(connection.listening()).toBe(0);
  });
});
