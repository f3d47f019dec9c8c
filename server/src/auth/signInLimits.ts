import type { Clock } from '../clock';
import { HttpError } from '../errors';
import { addressKey, SlidingWindow, type ServiceLimits } from '../limits';
import { OTP_MESSAGES } from './otp';

const OVERALL = 'all';

export interface SignInGuard {
  /** Throws the 429 when the address, or everyone together, asked for too many codes lately. */
  codeRequested(address: string | undefined): void;
  /** Throws the 429 when the address, or everyone together, failed too many code checks lately. */
  beforeGuess(address: string | undefined): void;
  /** Counts a failed code check against the address and the overall budget. */
  guessFailed(address: string | undefined): void;
  clear(): void;
}

/**
 * Limits on sign-in per client address and for all clients together, on top of the limits per
 * number. Only failed checks count against the guess budget, so customers who type their code
 * right never spend it.
 */
export function createSignInGuard(limits: ServiceLimits, clock: Clock): SignInGuard {
  const windowMs = limits.signInWindowSeconds * 1000;
  const codes = {
    address: new SlidingWindow(limits.codesPerAddress, windowMs),
    overall: new SlidingWindow(limits.codesOverall, windowMs),
  };
  const guesses = {
    address: new SlidingWindow(limits.guessesPerAddress, windowMs),
    overall: new SlidingWindow(limits.guessesOverall, windowMs),
  };

  const refuseWhenFull = (pair: typeof codes, key: string, message: (seconds: number) => string) => {
    const now = clock.now();
    const wait = Math.max(pair.address.waitFor(key, now), pair.overall.waitFor(OVERALL, now));
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(429, message(seconds), { 'retry-after': String(seconds) });
    }
  };
  const count = (pair: typeof codes, key: string) => {
    const now = clock.now();
    pair.address.record(key, now);
    pair.overall.record(OVERALL, now);
  };

  return {
    codeRequested(address) {
      const key = addressKey(address);
      refuseWhenFull(codes, key, OTP_MESSAGES.pleaseWait);
      count(codes, key);
    },
    beforeGuess(address) {
      refuseWhenFull(guesses, addressKey(address), OTP_MESSAGES.tooManyGuesses);
    },
    guessFailed(address) {
      count(guesses, addressKey(address));
    },
    clear() {
      for (const window of [codes.address, codes.overall, guesses.address, guesses.overall]) window.clear();
    },
  };
}
