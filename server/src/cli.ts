import fs from 'node:fs';
import path from 'node:path';

import { MODES, type Mode } from './context';
import {
  ADDRESS_SETTINGS,
  LIMIT_SETTINGS,
  parseAddressRange,
  type AddressSettings,
  type ServiceLimits,
} from './limits';

export interface StartSettings {
  port: number;
  host: string;
  dataDir: string;
  mode: Mode;
  webDir: string | null;
  tokenSecret?: string;
  /** The limits that were set; the rest keep their defaults. */
  limits: Partial<ServiceLimits>;
  addresses: AddressSettings;
  /** Start empty on purpose when the database cannot be used; the old file is kept aside. */
  reset: boolean;
}

export const USAGE =
  'usage: npm run service -- [--port N] [--data DIR] [--mode demo|test] [--web DIR] [--host H] [--reset]\n' +
  '  [--trusted-proxy A,B/N] [--shared-address A,B/N] [--LIMIT N]\n' +
  `limits: ${Object.values(LIMIT_SETTINGS)
    .map((s) => s.flag)
    .join(' ')}`;

export const DEFAULTS = { port: 8787, host: '127.0.0.1', dataDir: '.data', mode: 'demo', webDir: 'dist' } as const;

const LIMIT_KEYS = Object.keys(LIMIT_SETTINGS) as (keyof ServiceLimits)[];
const ADDRESS_KEYS = Object.keys(ADDRESS_SETTINGS) as (keyof AddressSettings)[];

const FLAGS: Record<string, Key> = {
  '--port': 'port',
  '--data': 'dataDir',
  '--mode': 'mode',
  '--web': 'webDir',
  '--host': 'host',
  ...Object.fromEntries(LIMIT_KEYS.map((key) => [LIMIT_SETTINGS[key].flag, key])),
  ...Object.fromEntries(ADDRESS_KEYS.map((key) => [ADDRESS_SETTINGS[key].flag, key])),
};
type Key = 'port' | 'dataDir' | 'mode' | 'webDir' | 'host' | keyof ServiceLimits | keyof AddressSettings;

const ENV: Partial<Record<Key, string>> = {
  port: 'VELNORA_PORT',
  dataDir: 'VELNORA_DATA_DIR',
  mode: 'VELNORA_MODE',
  webDir: 'VELNORA_WEB_DIR',
  ...Object.fromEntries(LIMIT_KEYS.map((key) => [key, LIMIT_SETTINGS[key].env])),
  ...Object.fromEntries(ADDRESS_KEYS.map((key) => [key, ADDRESS_SETTINGS[key].env])),
};

/** Flags that take no value. */
const SWITCHES = new Set(['--reset']);

export class UsageError extends Error {}

/**
 * Start settings from flags, then the environment, then defaults. Paths resolve against `cwd`.
 * The default web folder is used only when it exists; one that was asked for must exist.
 */
export function resolveStartSettings(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
  cwd: string = process.cwd(),
): StartSettings {
  const given: Partial<Record<Key, string>> = {};
  let reset = false;
  for (let i = 0; i < argv.length; i++) {
    if (SWITCHES.has(argv[i])) {
      reset = true;
      continue;
    }
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const key = Object.hasOwn(FLAGS, flag) ? FLAGS[flag] : undefined;
    if (!key) throw new UsageError(`unknown option ${argv[i]}`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new UsageError(`${flag} needs a value`);
    given[key] = value;
  }
  const pick = (key: Key): string | undefined => given[key] ?? (ENV[key] ? env[ENV[key]!] || undefined : undefined);

  const portText = pick('port') ?? String(DEFAULTS.port);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new UsageError(`invalid port ${portText}`);

  const mode = pick('mode') ?? DEFAULTS.mode;
  if (!(MODES as readonly string[]).includes(mode)) throw new UsageError(`invalid mode ${mode}`);

  const webGiven = pick('webDir');
  let webDir: string | null;
  if (webGiven) {
    webDir = path.resolve(cwd, webGiven);
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      throw new UsageError(`no web build at ${webDir} (index.html missing)`);
    }
  } else {
    const fallback = path.resolve(cwd, DEFAULTS.webDir);
    webDir = fs.existsSync(path.join(fallback, 'index.html')) ? fallback : null;
  }

  const limits: Partial<ServiceLimits> = {};
  for (const key of LIMIT_KEYS) {
    const text = pick(key);
    if (text === undefined) continue;
    if (!/^\d+$/.test(text) || Number(text) < 1) {
      throw new UsageError(`invalid ${LIMIT_SETTINGS[key].flag} ${text} (a whole number from 1)`);
    }
    limits[key] = Number(text);
  }

  const addresses: AddressSettings = { trustedProxies: [], sharedAddresses: [] };
  for (const key of ADDRESS_KEYS) {
    const entries = (pick(key) ?? '')
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean);
    const wrong = entries.find((e) => !parseAddressRange(e));
    if (wrong) throw new UsageError(`invalid ${ADDRESS_SETTINGS[key].flag} ${wrong} (an address or a CIDR range)`);
    addresses[key] = entries;
  }

  return {
    port,
    host: pick('host') ?? DEFAULTS.host,
    dataDir: path.resolve(cwd, pick('dataDir') ?? DEFAULTS.dataDir),
    mode: mode as Mode,
    webDir,
    tokenSecret: env.VELNORA_TOKEN_SECRET || undefined,
    limits,
    addresses,
    reset,
  };
}

export function listeningUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
