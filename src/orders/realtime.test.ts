import { io } from 'socket.io-client';

import { disconnectTrackingSocket, getTrackingSocket, subscribeToOrder, type OrderSubscriber } from './realtime';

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
