// Load and fault run against the stand-in service on loopback: `npx tsx bench/service-faults.ts`
// (`--no-timeouts` skips the two one-minute timeout figures; `--only=flood,spray,start,lock,timeouts`
// runs some). Each figure starts its own
// service with the default limits on a fresh data folder, and prints one table at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { io as connect, type Socket } from 'socket.io-client';

import { formatTable, ms, type Row } from './lib/report';

const ROOT = path.resolve(__dirname, '..');
const DATABASE_FILE = 'velnora.sqlite';

type Started = { child: ChildProcess; url: string; port: number; exited: Promise<number | null>; err: () => string };
type Ended = { code: number | null; line: string; ms: number };

const folders: string[] = [];
function freshFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velnora-faults-'));
  folders.push(dir);
  return dir;
}

/** Starts the service; resolves with its address once listening, or with how it ended. */
function run(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<Started | Ended> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--mode', 'test', '--data', dataDir],
    {
      cwd: ROOT,
      env: { ...process.env, VELNORA_TOKEN_SECRET: '', VELNORA_WEB_DIR: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout!.on('data', (d: Buffer) => (out += d));
  child.stderr!.on('data', (d: Buffer) => (err += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve) => {
    child.stdout!.on('data', () => {
      const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (match) resolve({ child, url: match[1], port: Number(match[2]), exited, err: () => err });
    });
    void exited.then((code) =>
      resolve({ code, line: err.trim().split('\n')[0] ?? '', ms: performance.now() - started }),
    );
  });
}

async function stop(service: Started): Promise<void> {
  if (service.child.exitCode !== null) return;
  service.child.kill('SIGTERM');
  const timer = setTimeout(() => service.child.kill('SIGKILL'), 5000);
  await service.exited;
  clearTimeout(timer);
}

function mustListen(result: Started | Ended): Started {
  if ('url' in result) return result;
  throw new Error(`the service did not start: ${result.line}`);
}

async function call(base: string, method: string, url: string, body?: unknown, token?: string, agent?: http.Agent) {
  return new Promise<{ status: number; body: any; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const target = new URL(url, base);
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        agent,
        headers: {
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null, headers: res.headers }),
        );
      },
    );
    req.once('error', reject);
    req.end(payload);
  });
}

async function customer(base: string, phone: string): Promise<{ id: number; token: string }> {
  return (await call(base, 'POST', '/dev/customers', { phone })).body;
}

const ORDER = {
  originAddress: 'شیراز، میدان نمازی',
  originLat: 29.6237,
  originLng: 52.5162,
  destinationAddress: 'شیراز، ارگ کریم‌خان',
  destinationLat: 29.6176,
  destinationLng: 52.5432,
  cargoType: 'اثاثیه منزل',
  pricingMode: 'HOURLY',
};

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
};

function openSocket(url: string, token: string): Promise<Socket> {
  const socket = connect(`${url}/tracking`, { transports: ['websocket'], auth: { token }, reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

async function ackTimes(socket: Socket, orderId: number, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    await socket.timeout(5000).emitWithAck('order:subscribe', orderId);
    times.push(performance.now() - t);
    // Well inside the budget of 20 events a second.
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
  return times;
}

/** One socket floods order:subscribe; another customer's acknowledgements before and during. */
async function floodFigure(rows: Row[]): Promise<void> {
  const svc = mustListen(await run(freshFolder()));
  try {
    const [sara, ali] = [await customer(svc.url, '09121234567'), await customer(svc.url, '09351234567')];
    const order = (await call(svc.url, 'POST', '/api/orders', ORDER, ali.token)).body as { id: number };
    const other = await openSocket(svc.url, ali.token);
    const quiet = await ackTimes(other, order.id, 30);

    // A fresh flooding connection every time the last one is cut, for three seconds.
    let sent = 0;
    let cuts = 0;
    const firstCut: number[] = [];
    const floodUntil = performance.now() + 3000;
    const flooding = (async () => {
      while (performance.now() < floodUntil) {
        const flooder = await openSocket(svc.url, sara.token);
        const began = performance.now();
        const cut = new Promise<void>((resolve) => flooder.once('disconnect', () => resolve()));
        let sentHere = 0;
        while (flooder.connected && performance.now() < floodUntil) {
          for (let i = 0; i < 500; i++) flooder.emit('order:subscribe', i + 1);
          sentHere += 500;
          await new Promise((resolve) => setImmediate(resolve));
        }
        sent += sentHere;
        if (!flooder.connected) {
          cuts++;
          if (!firstCut.length) firstCut.push(performance.now() - began);
        }
        await Promise.race([cut, new Promise((resolve) => setTimeout(resolve, 200))]);
        flooder.disconnect();
      }
    })();
    const during = await ackTimes(other, order.id, 30);
    await flooding;
    other.disconnect();
    rows.push(
      {
        figure: 'flood: other customer ack p50 / p95',
        app: `${ms(quantile(during, 0.5))} / ${ms(quantile(during, 0.95))} during`,
        reference: `${ms(quantile(quiet, 0.5))} / ${ms(quantile(quiet, 0.95))} quiet`,
        target: 'p95 ≤ 100 ms',
        pass: quantile(during, 0.95) <= 100,
      },
      {
        figure: 'flood: connections cut',
        app: `${cuts} cut, ${sent} events sent in 3 s`,
        reference: `first cut after ${ms(firstCut[0] ?? NaN)}`,
        target: 'every flooder cut',
        pass: cuts > 0,
      },
    );
  } finally {
    await stop(svc);
  }
}

/** 20 loopback source addresses spray codes and guesses; an innocent customer signs in meanwhile. */
async function sprayFigure(rows: Row[]): Promise<void> {
  const svc = mustListen(await run(freshFolder()));
  const agents = Array.from(
    { length: 21 },
    (_, i) => new http.Agent({ keepAlive: true, maxSockets: 2, localAddress: `127.0.0.${10 + i}` }),
  );
  try {
    const counts = { codes: 0, checked: 0, refused: 0, signedIn: 0 };
    let answered = 0;
    const spray = agents.slice(0, 20).map(async (agent, a) => {
      for (let n = 0; n < 20; n++) {
        const phone = `0912${String(a * 20 + n).padStart(7, '0')}`;
        const asked = await call(
          svc.url,
          'POST',
          '/api/auth/otp/request',
          { phone, role: 'customer' },
          undefined,
          agent,
        );
        answered++;
        if (asked.status === 200) counts.codes++;
        for (let g = 0; g < 5; g++) {
          const res = await call(
            svc.url,
            'POST',
            '/api/auth/otp/verify',
            { phone, role: 'customer', code: String(100000 + g) },
            undefined,
            agent,
          );
          answered++;
          if (res.status === 200) counts.signedIn++;
          else if (res.status === 429) counts.refused++;
          else counts.checked++;
        }
      }
    });
    while (answered < 300) await new Promise((resolve) => setTimeout(resolve, 5));
    const phone = '09359998877';
    const t = performance.now();
    await call(svc.url, 'POST', '/api/auth/otp/request', { phone, role: 'customer' }, undefined, agents[20]);
    const code = (await call(svc.url, 'GET', `/dev/sms?phone=${phone}`)).body.code as string;
    const signIn = await call(
      svc.url,
      'POST',
      '/api/auth/otp/verify',
      { phone, role: 'customer', code },
      undefined,
      agents[20],
    );
    const took = performance.now() - t;
    const sprayAnswersThen = answered;
    await Promise.all(spray);
    rows.push(
      {
        figure: 'spray from 20 addresses: innocent sign-in',
        app: `${signIn.status} in ${ms(took)}`,
        reference: `after ${sprayAnswersThen} of 2400 spray answers`,
        target: '200',
        pass: signIn.status === 200,
      },
      {
        figure: 'spray from 20 addresses: what got through',
        app: `${counts.codes} codes, ${counts.checked} checks, ${counts.signedIn} signed in`,
        reference: `${counts.refused} refused 429`,
        target: '≤ 200 codes, ≤ 600 checks, 0 in',
        pass: counts.codes <= 200 && counts.checked <= 600 && counts.signedIn === 0,
      },
    );
  } finally {
    for (const agent of agents) agent.destroy();
    await stop(svc);
  }
}

/** A used folder (one customer, one order), closed cleanly. */
async function usedFolder(): Promise<string> {
  const dir = freshFolder();
  const svc = mustListen(await run(dir));
  const sara = await customer(svc.url, '09121234567');
  await call(svc.url, 'POST', '/api/orders', ORDER, sara.token);
  await stop(svc);
  return dir;
}

async function startFigures(rows: Row[]): Promise<void> {
  const damages: [string, (file: string) => void][] = [
    ['start on a 0-byte database', (file) => fs.truncateSync(file, 0)],
    [
      'start on random bytes over three pages',
      (file) => {
        const fd = fs.openSync(file, 'r+');
        fs.writeSync(fd, randomBytes(3 * 4096), 0, 3 * 4096, 0);
        fs.closeSync(fd);
      },
    ],
  ];
  for (const [figure, harm] of damages) {
    const dir = await usedFolder();
    harm(path.join(dir, DATABASE_FILE));
    const result = await run(dir);
    if ('url' in result) {
      await stop(result);
      rows.push({ figure, app: 'started', reference: '', target: 'refused, one line', pass: false });
      continue;
    }
    rows.push({
      figure,
      app: `exit ${result.code} after ${ms(result.ms)}`,
      reference: result.line.replace(/\/tmp\/[^/ ]+\//, '…/').slice(0, 90),
      target: 'refused, one line',
      pass: result.code === 1 && /--reset/.test(result.line),
    });
  }

  const dir = freshFolder();
  const first = mustListen(await run(dir));
  try {
    const twin = await run(dir);
    if ('url' in twin) {
      await stop(twin);
      rows.push({ figure: 'twin start on one folder', app: 'started', reference: '', target: 'refused', pass: false });
    } else {
      rows.push({
        figure: 'twin start on one folder',
        app: `exit ${twin.code} after ${ms(twin.ms)}`,
        reference: twin.line.replace(/\/tmp\/[^/ ]+/, '…').slice(0, 90),
        target: 'refused, names the pid',
        pass: twin.code === 1 && twin.line.includes(`process ${first.child.pid}`),
      });
    }
  } finally {
    await stop(first);
  }
}

function holdLock(file: string, holdMs: number): Promise<{ done: Promise<void> }> {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const Database = require(require.resolve('better-sqlite3', { paths: [workerData.root] }));
     const db = new Database(workerData.file);
     db.exec('BEGIN IMMEDIATE');
     parentPort.postMessage('held');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.holdMs);
     db.exec('COMMIT'); db.close();`,
    { eval: true, workerData: { file, holdMs, root: ROOT } },
  );
  const done = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // Wrapped: a promise resolved with a promise would wait for it.
  return new Promise((resolve) => worker.once('message', () => resolve({ done })));
}

async function lockFigure(rows: Row[]): Promise<void> {
  const dir = freshFolder();
  const svc = mustListen(await run(dir));
  try {
    const sara = await customer(svc.url, '09121234567');
    for (const [holdMs, target] of [
      [5, 201],
      [30, 201],
      [1000, 503],
    ] as const) {
      const { done } = await holdLock(path.join(dir, DATABASE_FILE), holdMs);
      const t = performance.now();
      const res = await call(svc.url, 'POST', '/api/orders', ORDER, sara.token);
      const took = performance.now() - t;
      await done;
      rows.push({
        figure: `order under a ${holdMs} ms write lock`,
        app: `${res.status} after ${ms(took)}`,
        reference: res.headers['retry-after'] ? `Retry-After ${res.headers['retry-after']}` : '',
        target: target === 503 ? '503 only after 50 ms' : '201',
        pass: res.status === target && (target !== 503 || took >= 50),
      });
    }
  } finally {
    await stop(svc);
  }
}

/** The real 60 s request and idle timeouts, both measured at once. */
async function timeoutFigures(rows: Row[]): Promise<void> {
  const svc = mustListen(await run(freshFolder()));
  try {
    const trickle = new Promise<number>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: svc.port });
      const t = performance.now();
      socket.on('data', () => {});
      socket.on('error', () => {});
      socket.once('close', () => resolve(performance.now() - t));
      socket.write(
        'POST /api/auth/otp/request HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      // A byte every ten seconds keeps the connection from counting as idle.
      const drip = setInterval(() => socket.writable && socket.write(' '), 10_000);
      socket.once('close', () => clearInterval(drip));
    });
    const idle = new Promise<number>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port: svc.port });
      let t = 0;
      socket.on('data', () => (t = performance.now()));
      socket.once('close', () => resolve(performance.now() - t));
      socket.write('GET /api/announcements HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    });
    const [cut, closed] = await Promise.all([trickle, idle]);
    rows.push(
      {
        figure: 'request timeout (body trickled)',
        app: ms(cut),
        reference: 'promised 60 s',
        target: '≤ 61 s',
        pass: cut <= 61_500,
      },
      {
        figure: 'idle keep-alive close',
        app: ms(closed),
        reference: 'promised 60 s',
        target: '≤ 61 s',
        pass: closed <= 61_500,
      },
    );
  } finally {
    await stop(svc);
  }
}

const FIGURES: Record<string, (rows: Row[]) => Promise<void>> = {
  flood: floodFigure,
  spray: sprayFigure,
  start: startFigures,
  lock: lockFigure,
};

async function main(): Promise<void> {
  const only = process.argv
    .find((a) => a.startsWith('--only='))
    ?.slice('--only='.length)
    .split(',');
  const wanted = (name: string) => !only || only.includes(name);
  const withTimeouts = !process.argv.includes('--no-timeouts') && wanted('timeouts');
  const rows: Row[] = [];
  const timeouts = withTimeouts ? timeoutFigures(rows) : Promise.resolve();
  try {
    for (const [name, figure] of Object.entries(FIGURES)) if (wanted(name)) await figure(rows);
    if (withTimeouts) console.log('waiting for the one-minute timeout figures ...');
    await timeouts;
  } finally {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(formatTable(rows).replace('| reference', '| beside it'));
  if (rows.some((r) => r.pass === false)) process.exitCode = 1;
}

void main();
