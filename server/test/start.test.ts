import { spawn } from 'node:child_process';
import { io as connect } from 'socket.io-client';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULTS, resolveStartSettings, UsageError } from '../src/cli';
import { tempDir } from './helpers';

describe('start settings', () => {
  const cwd = tempDir('velnora-cwd-');
  afterAll(() => fs.rmSync(cwd, { recursive: true, force: true }));

  it('default to port 8787, ".data", demo mode, loopback and no web build when dist is missing', () => {
    expect(resolveStartSettings([], {}, cwd)).toEqual({
      port: DEFAULTS.port,
      host: '127.0.0.1',
      dataDir: path.join(cwd, '.data'),
      mode: 'demo',
      webDir: null,
      tokenSecret: undefined,
      limits: {},
      addresses: { trustedProxies: [], sharedAddresses: [] },
      reset: false,
    });
  });

  it('read trusted proxies and shared addresses as lists, and --reset as a switch', () => {
    const env = { VELNORA_SHARED_ADDRESSES: '100.64.0.0/10, 203.0.113.9' };
    expect(resolveStartSettings(['--trusted-proxy', '127.0.0.1,::1', '--reset'], env, cwd)).toMatchObject({
      addresses: { trustedProxies: ['127.0.0.1', '::1'], sharedAddresses: ['100.64.0.0/10', '203.0.113.9'] },
      reset: true,
    });
  });

  it.each([
    ['--trusted-proxy', 'proxy.example'],
    ['--shared-address', '10.0.0.0/33'],
    ['--shared-address', '1.2.3'],
  ])('refuse %s %s, naming it', (flag, value) => {
    expect(() => resolveStartSettings([flag, value], {}, cwd)).toThrow(`invalid ${flag} ${value}`);
  });

  it('use "dist" when it holds a build', () => {
    fs.mkdirSync(path.join(cwd, 'dist'));
    fs.writeFileSync(path.join(cwd, 'dist', 'index.html'), '');
    try {
      expect(resolveStartSettings([], {}, cwd).webDir).toBe(path.join(cwd, 'dist'));
    } finally {
      fs.rmSync(path.join(cwd, 'dist'), { recursive: true });
    }
  });

  it('read the environment, and flags win over it', () => {
    const env = {
      VELNORA_PORT: '9000',
      VELNORA_DATA_DIR: '/srv/data',
      VELNORA_MODE: 'test',
      VELNORA_TOKEN_SECRET: 's3cret',
    };
    expect(resolveStartSettings([], env, cwd)).toMatchObject({
      port: 9000,
      dataDir: '/srv/data',
      mode: 'test',
      tokenSecret: 's3cret',
    });
    expect(
      resolveStartSettings(['--port', '0', '--data=rel', '--mode', 'demo', '--host', '0.0.0.0'], env, cwd),
    ).toMatchObject({ port: 0, dataDir: path.join(cwd, 'rel'), mode: 'demo', host: '0.0.0.0' });
  });

  it('read the limits from flags or the environment, flags first, the rest left to the defaults', () => {
    const env = {
      VELNORA_CODES_PER_ADDRESS: '50',
      VELNORA_WRITES_PER_MINUTE: '90',
      VELNORA_GUESSES_PER_SHARED_ADDRESS: '',
    };
    expect(resolveStartSettings(['--codes-per-address', '7', '--connections-per-address=12'], env, cwd).limits).toEqual(
      {
        codesPerAddress: 7,
        writesPerMinute: 90,
        connectionsPerAddress: 12,
      },
    );
  });

  it.each([
    [['--codes-per-address', '0']],
    [['--guesses-per-shared-address', 'many']],
    [['--writes-per-minute', '2.5']],
    [['--port', 'eighty']],
    [['--port', '70000']],
    [['--port', '-1']],
    [['--mode', 'production']],
    [['--web', 'no-such-folder']],
    [['--verbose']],
    [['--port']],
  ])('refuse %p', (argv) => {
    expect(() => resolveStartSettings(argv, {}, cwd)).toThrow(UsageError);
  });
});

describe('the start command', () => {
  it('prints one listening line, serves, and stops cleanly on SIGTERM with a socket open', async () => {
    const dataDir = tempDir();
    const root = path.resolve(__dirname, '../..');
    const child = spawn(
      process.execPath,
      [
        path.join(root, 'node_modules/tsx/dist/cli.mjs'),
        'server/src/main.ts',
        '--port',
        '0',
        '--mode',
        'test',
        '--data',
        dataDir,
      ],
      { cwd: root, env: { ...process.env, VELNORA_TOKEN_SECRET: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', (d) => {
          stdout += d;
          const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(stdout);
          if (match) resolve(match[1]);
        });
        exited.then(() => reject(new Error(`exited early: ${stderr}`)));
      });
      const res = await fetch(`${url}/api/auth/otp/request`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '09121234567', role: 'customer' }),
      });
      expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
      const made = await fetch(`${url}/dev/customers`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '09121234567' }),
      });
      const { token } = (await made.json()) as { token: string };
      const socket = connect(`${url}/tracking`, { transports: ['websocket'], reconnection: false, auth: { token } });
      await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
      const dropped = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
      child.kill('SIGTERM');
      await dropped;
    } finally {
      // A second signal would mean "stop now" to the service; send one only if none went out.
      if (child.signalCode === null && child.exitCode === null && !child.killed) child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect(stdout.match(/listening on/g)).toHaveLength(1);
    expect(stdout).not.toMatch(/code \d{6}/);
    expect(stderr).toBe('');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 20_000);
});
