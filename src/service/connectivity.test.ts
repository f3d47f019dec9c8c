/*
 * Checks how the connection tracker combines the device's signal with the service's, and which
 * failures count as no answer. Recording fakes stand in for the query cache and the timer, so a
 * change shows up as an array entry or a count and nothing really waits. The tracker begins
 * online, so a first false is a change.
 */
import { ServiceCallError, isTransportFailure, refusedWith } from './api';
import { connectionTracker } from './connectivity';

/**
 * The stop count is handed out as a function because a plain number would be copied at 0; the
 * arrays are shared and fill later.
 */
function tracked() {
  const seen: boolean[] = [];
  const probing: number[] = [];
  let stopped = 0;
  const tracker = connectionTracker({
    setOnline: (online) => seen.push(online),
    probe: () => {},
    every: (ms) => {
      probing.push(ms);
      return () => void (stopped += 1);
    },
  });
  return { tracker, seen, probing, stopped: () => stopped };
}

describe('the connection the application works with', () => {
  it('goes offline when the service gives no answer, probes every five seconds, and is back with the first answer', () => {
    const { tracker, seen, probing, stopped } = tracked();
    tracker.service(false);
    expect(tracker.online()).toBe(false);
    expect(probing).toEqual([5000]);
    // A repeated signal returns before anything is applied, so no second timer starts and seen
    // gains no entry.
    tracker.service(false);
    expect(probing).toHaveLength(1);
    tracker.service(true);
    expect(tracker.online()).toBe(true);
    expect(stopped()).toBe(1);
    expect(seen).toEqual([false, true]);
  });

  it('does not probe while the device says it has no connection, and tries again once it has', () => {
    const { tracker, probing } = tracked();
    tracker.device(false);
    tracker.service(false);
    expect(probing).toEqual([]);
    expect(tracker.online()).toBe(false);
    // A returning device also sets the service side back to reached, so online is true before any
    // request is answered.
    tracker.device(true);
    expect(tracker.online()).toBe(true);
  });

  it.each([
    ['a call that got no answer', new ServiceCallError('no-answer', 'unreachable'), true],
    ['a call that ran out of time', new ServiceCallError('timeout', 'no answer within 10 ms'), true],
    ['a refusal, which is an answer', refusedWith(503, null), false],
    ['a call the application called off', new ServiceCallError('cancelled', 'called off'), false],
    ['an error that is not a call', new Error('boom'), false],
  ])('%s counts as offline: %p', (_case, error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});
