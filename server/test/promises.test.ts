import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { DATABASE_FILE } from '../src/db';
import { ROOT } from './childService';
import { startService, type TestService } from './helpers';
import { customerOf, orderBody } from './ordering';

// What the README promises about waits and timeouts, held against a real file and real sockets.

let svc: TestService;
afterEach(async () => {
  await svc?.stop();
});

/**
 * Another connection, on a thread of its own, that holds the write lock for `holdMs` and then
 * commits. Resolves once the lock is held, with the moment the holder is done.
 */
function holdWriteLock(file: string, holdMs: number): Promise<{ released: Promise<void> }> {
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    const Database = require(require.resolve('better-sqlite3', { paths: [workerData.root] }));
    const db = new Database(workerData.file);
    db.exec('BEGIN IMMEDIATE');
    parentPort.postMessage('held');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
    db.exec('COMMIT');
    db.close();
    `,
    { eval: true, workerData: { file, holdMs, root: ROOT } },
  );
  const released = new Promise<void>((resolve, reject) => {
    worker.once('exit', () => resolve());
    worker.once('error', reject);
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve({ released }));
    worker.once('error', reject);
  });
}

describe('an order while another process writes', () => {
  it('waits for a writer that lets go within 50 ms and is placed', async () => {
    svc = await startService();
    const sara = await customerOf(svc, '09121234567');
    const { released } = await holdWriteLock(path.join(svc.dataDir, DATABASE_FILE), 15);
    const res = await svc.request({ method: 'POST', url: '/api/orders', headers: sara.headers, payload: orderBody() });
    await released;
    expect(res.statusCode).toBe(201);
    expect(svc.reported).toEqual([]);
  });

  it('answers 503 only after waiting the 50 ms for a writer that holds on', async () => {
    svc = await startService();
    const sara = await customerOf(svc, '09121234567');
    const { released } = await holdWriteLock(path.join(svc.dataDir, DATABASE_FILE), 1_000);
    const started = performance.now();
    const res = await svc.request({ method: 'POST', url: '/api/orders', headers: sara.headers, payload: orderBody() });
    const waited = performance.now() - started;
    await released;
    expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '1']);
    // A lower bound only: it shows the wait happened, however busy the machine.
    expect(waited).toBeGreaterThanOrEqual(45);
  });
});

describe('an idle keep-alive connection', () => {
  it('is closed by the service once the idle timeout passes after its last answer', async () => {
    svc = await startService({ idleTimeoutMs: 300 });
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = svc.app.server.address() as AddressInfo;
    // A raw socket: an HTTP agent would close it itself on the server's keep-alive hint.
    const socket = net.connect({ host: '127.0.0.1', port });
    try {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      const endedByService = new Promise<void>((resolve) => socket.once('end', () => resolve()));
      socket.write('GET /api/announcements HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
      await endedByService;
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      expect(answer).toMatch(/keep-alive/i);
    } finally {
      socket.destroy();
    }
  });
});
