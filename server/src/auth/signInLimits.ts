import type { Clock } from '../clock';
import { HttpError } from '../errors';
import { addressKey, addressMatcher, SlidingWindow, type ServiceLimits } from '../limits';
import { OTP_MESSAGES } from './otp';

/**
 * Failed checks of one number from one address before the backoff starts: one code's worth, so a
 * customer who mistypes never waits.
 */
const FREE_FAILED_CHECKS = 5;
/** The first wait after the free checks; it doubles with every further failure, up to the cap. */
const BACKOFF_BASE_MS = 2_000;
const BACKOFF_CAP_MS = 15 * 60_000;

export interface SignInGuard {
  /** Throws the 429 when the client address asked for too many codes lately. */
  codeRequested(address: string | undefined): void;
  /** Throws the 429 when the address failed too many checks lately, or must back off on this number. */
  beforeGuess(address: string | undefined, phone: string): void;
  /** Counts a failed code check against the address and against this number from this address. */
  guessFailed(address: string | undefined, phone: string): void;
  /** A right code ends the backoff of the number from that address. */
  guessSucceeded(address: string | undefined, phone: string): void;
  clear(): void;
}

interface Failures {
  count: number;
  lastAt: number;
}

/**
 * Sign-in limits per client address and per number seen from that address. Nothing is counted
 * for everyone together, so no crowd of addresses can turn sign-in off for the customers who are
 * not among them; the per-number limits (resend spacing, hourly and daily caps) live with the
 * codes in otp.ts. A carrier's shared address gets budgets of its own, sized for the many
 * customers behind it. Only failed checks count against the guess budget, so customers who type
 * their code right never spend it.
 */
export function createSignInGuard(
  limits: ServiceLimits,
  clock: Clock,
  sharedAddresses: readonly string[] = [],
): SignInGuard {
  const windowMs = limits.signInWindowSeconds * 1000;
  const isShared = addressMatcher(sharedAddresses);
  const codes = {
    single: new SlidingWindow(limits.codesPerAddress, windowMs),
    shared: new SlidingWindow(limits.codesPerSharedAddress, windowMs),
  };
  const guesses = {
    single: new SlidingWindow(limits.guessesPerAddress, windowMs),
    shared: new SlidingWindow(limits.guessesPerSharedAddress, windowMs),
  };
  // Per number and address, so an attacker's failures on a customer's number never hold back the
  // customer's own checks from their own address.
  const failures = new Map<string, Failures>();
  const MAX_FAILURE_KEYS = 50_000;

  const windowOf = (pair: typeof codes, address: string | undefined) => (isShared(address) ? pair.shared : pair.single);
  const refuse = (wait: number, message: (seconds: number) => string) => {
    const seconds = Math.ceil(wait / 1000);
    throw new HttpError(429, message(seconds), { 'retry-after': String(seconds) });
  };
  const failureKey = (address: string | undefined, phone: string) => `${phone}|${addressKey(address)}`;
  const liveFailures = (key: string, now: number): Failures | null => {
    const held = failures.get(key);
    if (held && now - held.lastAt >= Math.max(windowMs, BACKOFF_CAP_MS)) {
      failures.delete(key);
      return null;
    }
    return held ?? null;
  };

  return {
    codeRequested(address) {
      const key = addressKey(address);
      const window = windowOf(codes, address);
      const now = clock.now();
      const wait = window.waitFor(key, now);
      if (wait > 0) refuse(wait, OTP_MESSAGES.pleaseWait);
      window.record(key, now);
    },
    beforeGuess(address, phone) {
      const now = clock.now();
      const wait = windowOf(guesses, address).waitFor(addressKey(address), now);
      if (wait > 0) refuse(wait, OTP_MESSAGES.tooManyGuesses);
      const held = liveFailures(failureKey(address, phone), now);
      if (held && held.count >= FREE_FAILED_CHECKS) {
        const backoff = Math.min(BACKOFF_CAP_MS, BACKOFF_BASE_MS * 2 ** (held.count - FREE_FAILED_CHECKS));
        const left = held.lastAt + backoff - now;
        if (left > 0) refuse(left, OTP_MESSAGES.tooManyGuesses);
      }
    },
    guessFailed(address, phone) {
      const now = clock.now();
      windowOf(guesses, address).record(addressKey(address), now);
      const key = failureKey(address, phone);
      const held = liveFailures(key, now);
      failures.delete(key);
      failures.set(key, { count: (held?.count ?? 0) + 1, lastAt: now });
      while (failures.size > MAX_FAILURE_KEYS) failures.delete(failures.keys().next().value!);
    },
    guessSucceeded(address, phone) {
      failures.delete(failureKey(address, phone));
    },
    clear() {
      for (const window of [codes.single, codes.shared, guesses.single, guesses.shared]) window.clear();
      failures.clear();
    },
  };
}
