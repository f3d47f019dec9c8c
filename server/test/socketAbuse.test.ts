/*
 * Opens real Socket.IO connections to a listening service and checks which are refused, cut or
 * kept. Refusals are read from the client's connection error, and floods from the reason given on
 * disconnect. Each test starts its own service in `svc`, and the sockets are closed by the tests
 * so that none outlives its case.
 */
import { io as connect, type Socket } from 'socket.io-client';

import { startService, type TestService } from './helpers';
import { customerOf, listen, openSocket, placeOrder, subscribe } from './ordering';

// Realtime connections that try to take more than their share, or come in by another door.

let svc: TestService;
afterEach(async () => {
  await svc?.stop();
});

/**
 * The usual outcome is turned round: a refusal resolves with its error and a connection rejects.
 * Without reconnection there is a single attempt, hence a single verdict.
 */
function connectError(url: string, auth?: object): Promise<Error> {
  const socket = connect(url, { transports: ['websocket'], reconnection: false, ...(auth ? { auth } : {}) });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => {
      socket.disconnect();
      reject(new Error(`connected to ${url}`));
    });
    socket.once('connect_error', (error) => {
      socket.disconnect();
      resolve(error);
    });
  });
}

describe('namespaces other than /tracking', () => {
  it.each([
    ['the default namespace without a session', '', false, 'unauthorized'],
    ['the default namespace with a session', '', true, 'unauthorized'],
    ['an unknown namespace', '/admin', false, 'Invalid namespace'],
  ])('refuse %s', async (_, path, withToken, message) => {
    svc = await startService();
    // With the suffix cut off, an empty path reaches the default namespace and `/admin` one that
    // is not registered.
    const base = (await listen(svc)).replace(/\/tracking$/, '');
    const sara = await customerOf(svc, '09121234567');
    const error = await connectError(`${base}${path}`, withToken ? { token: sara.token } : undefined);
    expect(error.message).toBe(message);
  });
});

describe('one connection flooding events', () => {
  const disconnected = (socket: Socket) =>
    new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

  it('is cut by the service, while another customer keeps subscribing and being answered', async () => {
    svc = await startService();
    const url = await listen(svc);
    const [sara, ali] = [await customerOf(svc, '09121234567'), await customerOf(svc, '09351234567')];
    const order = await placeOrder(svc, ali);
    const flooder = await openSocket(url, sara.token);
    const other = await openSocket(url, ali.token);
    try {
      // The listener goes on before the flood, so the disconnect cannot be missed.
      const cut = disconnected(flooder);
      // Bounded: ten thousand events, sent at once as a flood is.
      for (let i = 0; i < 10_000; i++) flooder.emit('order:subscribe', i + 1);
      // Socket.IO gives this reason when the server closes the connection on purpose, not when the
      // transport is lost.
      expect(await cut).toBe('io server disconnect');
      expect(await subscribe(other, order.id)).toEqual({ ok: true });
      expect(other.connected).toBe(true);
    } finally {
      flooder.disconnect();
      other.disconnect();
    }
  });

  it('keeps a connection that sends a burst within its budget (40 at once)', async () => {
    svc = await startService();
    const url = await listen(svc);
    const sara = await customerOf(svc, '09121234567');
    const order = await placeOrder(svc, sara);
    const socket = await openSocket(url, sara.token);
    try {
      // All forty are sent before any answer is awaited. They name the same order, so repeating a
      // subscription must also be answered with ok.
      const answers = await Promise.all(Array.from({ length: 40 }, () => subscribe(socket, order.id)));
      expect(answers).toEqual(Array(40).fill({ ok: true }));
      expect(socket.connected).toBe(true);
    } finally {
      socket.disconnect();
    }
  });
});
