import { BlockList, isIP } from 'node:net';

/**
 * What one client, one customer or everyone together may ask of the service. The defaults hold in
 * both modes; a harness that signs in many times from one address raises them for its own service.
 */
export interface ServiceLimits {
  /** Length of the sliding windows the sign-in limits count in. */
  signInWindowSeconds: number;
  /** Code requests one client address may make per window. */
  codesPerAddress: number;
  /** Failed code checks one client address may make per window. */
  guessesPerAddress: number;
  /** Code requests a carrier's shared address (see `sharedAddresses`) may make per window. */
  codesPerSharedAddress: number;
  /** Failed code checks a carrier's shared address may make per window. */
  guessesPerSharedAddress: number;
  /** Orders, support requests, messages and attachments one customer may send per minute. */
  writesPerMinute: number;
  /** Image bytes one customer may keep attached to support requests. */
  attachmentBytesPerCustomer: number;
  /** Open connections one client address may hold. */
  connectionsPerAddress: number;
  /** Events one realtime connection may send per second, with a burst of twice that; a flood is cut. */
  socketEventsPerSecond: number;
  /** Days a tracking link keeps answering after its order was delivered or cancelled. */
  trackingLinkDays: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  signInWindowSeconds: 600,
  codesPerAddress: 10,
  guessesPerAddress: 30,
  codesPerSharedAddress: 300,
  guessesPerSharedAddress: 600,
  writesPerMinute: 30,
  attachmentBytesPerCustomer: 30 * 1024 * 1024,
  connectionsPerAddress: 256,
  socketEventsPerSecond: 20,
  trackingLinkDays: 7,
};

/**
 * The most rows a list answer carries, newest first kept: far beyond what a real customer
 * gathers, and small enough that no answer grows without bound.
 */
export const LIST_LIMITS = { orders: 1000, tickets: 500, messages: 1000 } as const;

/** Command-line option and environment variable of each limit. */
export const LIMIT_SETTINGS: Record<keyof ServiceLimits, { flag: string; env: string }> = {
  signInWindowSeconds: { flag: '--sign-in-window', env: 'VELNORA_SIGN_IN_WINDOW_SECONDS' },
  codesPerAddress: { flag: '--codes-per-address', env: 'VELNORA_CODES_PER_ADDRESS' },
  guessesPerAddress: { flag: '--guesses-per-address', env: 'VELNORA_GUESSES_PER_ADDRESS' },
  codesPerSharedAddress: { flag: '--codes-per-shared-address', env: 'VELNORA_CODES_PER_SHARED_ADDRESS' },
  guessesPerSharedAddress: { flag: '--guesses-per-shared-address', env: 'VELNORA_GUESSES_PER_SHARED_ADDRESS' },
  writesPerMinute: { flag: '--writes-per-minute', env: 'VELNORA_WRITES_PER_MINUTE' },
  attachmentBytesPerCustomer: { flag: '--attachment-bytes', env: 'VELNORA_ATTACHMENT_BYTES' },
  connectionsPerAddress: { flag: '--connections-per-address', env: 'VELNORA_CONNECTIONS_PER_ADDRESS' },
  socketEventsPerSecond: { flag: '--socket-events-per-second', env: 'VELNORA_SOCKET_EVENTS_PER_SECOND' },
  trackingLinkDays: { flag: '--tracking-link-days', env: 'VELNORA_TRACKING_LINK_DAYS' },
};

/**
 * Where client addresses come from and which of them stand for many customers. Both are empty by
 * default: the address is the connection's own, and every address counts as one client.
 */
export interface AddressSettings {
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For is believed. */
  trustedProxies: string[];
  /** A carrier's NAT addresses (addresses or CIDR ranges), given the shared budgets. */
  sharedAddresses: string[];
}

export const NO_ADDRESS_SETTINGS: AddressSettings = { trustedProxies: [], sharedAddresses: [] };

export const ADDRESS_SETTINGS: Record<keyof AddressSettings, { flag: string; env: string }> = {
  trustedProxies: { flag: '--trusted-proxy', env: 'VELNORA_TRUSTED_PROXIES' },
  sharedAddresses: { flag: '--shared-address', env: 'VELNORA_SHARED_ADDRESSES' },
};

/** Whether an entry of an address list is a plain address or a CIDR range, and of which family. */
export function parseAddressRange(
  entry: string,
): { address: string; prefix: number | null; family: 'ipv4' | 'ipv6' } | null {
  const [address, prefixText, extra] = entry.trim().split('/');
  if (extra !== undefined) return null;
  const version = isIP(address);
  if (!version) return null;
  const family = version === 4 ? 'ipv4' : 'ipv6';
  if (prefixText === undefined) return { address, prefix: null, family };
  const prefix = Number(prefixText);
  if (!/^\d+$/.test(prefixText) || prefix > (version === 4 ? 32 : 128)) return null;
  return { address, prefix, family };
}

/** A matcher for a list of addresses and ranges; IPv4 clients seen as "::ffff:a.b.c.d" match too. */
export function addressMatcher(entries: readonly string[]): (address: string | undefined) => boolean {
  if (!entries.length) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const range = parseAddressRange(entry);
    if (!range) throw new Error(`not an address or range: ${entry}`);
    if (range.prefix === null) list.addAddress(range.address, range.family);
    else list.addSubnet(range.address, range.prefix, range.family);
  }
  return (address) => {
    if (!address) return false;
    const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (v4) return list.check(v4[1], 'ipv4');
    const version = isIP(address);
    return version ? list.check(address, version === 4 ? 'ipv4' : 'ipv6') : false;
  };
}

/**
 * Counts events per key in a sliding window. Only the newest `limit` times of a key are kept, and
 * the least recently used keys go first once there are too many, so memory stays bounded however
 * many addresses knock.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 50_000,
  ) {}

  /** Milliseconds until the key may act again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.live(key, now);
    if (times.length < this.limit) return 0;
    return Math.max(1, times[times.length - this.limit] + this.windowMs - now);
  }

  record(key: string, now: number): void {
    const times = this.live(key, now);
    times.push(now);
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.hits.delete(key);
    this.hits.set(key, times);
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value!);
  }

  clear(): void {
    this.hits.clear();
  }

  private live(key: string, now: number): number[] {
    const times = this.hits.get(key) ?? [];
    let stale = 0;
    while (stale < times.length && times[stale] <= now - this.windowMs) stale++;
    if (stale) times.splice(0, stale);
    return times;
  }
}

/**
 * The key of a client address: an IPv4 address as it is, an IPv6 one by its /64 network, since
 * one client holds a whole /64 and could otherwise count as billions of addresses.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
