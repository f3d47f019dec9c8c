/**
 * What one client, one customer or everyone together may ask of the service. The defaults hold in
 * both modes; a harness that signs in many times from one address raises them for its own service.
 */
export interface ServiceLimits {
  /** Length of the sliding windows the sign-in limits count in. */
  signInWindowSeconds: number;
  /** Code requests one client address may make per window. */
  codesPerAddress: number;
  /** Code requests all clients together may make per window. */
  codesOverall: number;
  /** Failed code checks one client address may make per window. */
  guessesPerAddress: number;
  /** Failed code checks all clients together may make per window. */
  guessesOverall: number;
  /** Orders, support requests, messages and attachments one customer may send per minute. */
  writesPerMinute: number;
  /** Image bytes one customer may keep attached to support requests. */
  attachmentBytesPerCustomer: number;
  /** Open connections one client address may hold. */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ServiceLimits = {
  signInWindowSeconds: 600,
  codesPerAddress: 10,
  codesOverall: 200,
  guessesPerAddress: 30,
  guessesOverall: 300,
  writesPerMinute: 30,
  attachmentBytesPerCustomer: 30 * 1024 * 1024,
  connectionsPerAddress: 256,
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
  codesOverall: { flag: '--codes-overall', env: 'VELNORA_CODES_OVERALL' },
  guessesPerAddress: { flag: '--guesses-per-address', env: 'VELNORA_GUESSES_PER_ADDRESS' },
  guessesOverall: { flag: '--guesses-overall', env: 'VELNORA_GUESSES_OVERALL' },
  writesPerMinute: { flag: '--writes-per-minute', env: 'VELNORA_WRITES_PER_MINUTE' },
  attachmentBytesPerCustomer: { flag: '--attachment-bytes', env: 'VELNORA_ATTACHMENT_BYTES' },
  connectionsPerAddress: { flag: '--connections-per-address', env: 'VELNORA_CONNECTIONS_PER_ADDRESS' },
};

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
