import { type DriverPosition, isValidDriverPosition, mergeDriverPosition, shownLiveness } from './driverLocationMerge';

const at = (time: string, online = true, latitude = 29.6): DriverPosition => ({
  latitude,
  longitude: 52.5,
  recordedAt: `2025-03-01T${time}Z`,
  online,
});

describe('mergeDriverPosition', () => {
  const live = at('10:00:05', true, 1);

  it.each<[string, boolean, DriverPosition | null, unknown, DriverPosition | null]>([
    ['a live fix beats an older poll', true, live, at('10:00:00', false, 2), live],
    ['a later poll beats the live fix', true, live, at('10:00:10', true, 3), at('10:00:10', true, 3)],
    ['equal times keep the live fix', true, live, at('10:00:05', true, 4), live],
    [
      'an earlier offline poll does not replace a later live fix',
      true,
      at('10:05:00'),
      at('10:04:00', false),
      at('10:05:00'),
    ],
    ['only a poll', true, null, at('10:00:00', false), at('10:00:00', false)],
    ['only a live fix', true, live, null, live],
    ['neither', true, null, null, null],
    ['disabled yields none even with both', false, live, at('10:00:10'), null],
    ['disabled yields none with only a poll', false, null, at('10:00:10'), null],
    ['an empty polled body counts as none', true, live, '', live],
    ['a malformed poll counts as none', true, null, { latitude: '29.6', longitude: 52.5 }, null],
    ['an unreadable poll time never wins', true, live, { ...at('10:00:10'), recordedAt: 'yesterday' }, live],
    [
      'an unreadable live time loses to a readable poll',
      true,
      { ...live, recordedAt: '' },
      at('09:00:00', false),
      at('09:00:00', false),
    ],
  ])('%s', (_name, enabled, fix, polled, expected) => {
    expect(mergeDriverPosition(enabled, fix, polled)).toEqual(expected);
  });

  it('compares instants, not texts, across zone offsets', () => {
    const fix = { ...live, recordedAt: '2025-03-01T10:00:05Z' };
    const polled = { ...at('00:00:00', false, 9), recordedAt: '2025-03-01T13:40:00+03:30' };
    expect(mergeDriverPosition(true, fix, polled)).toBe(polled);
  });
});

describe('isValidDriverPosition', () => {
  it.each([
    [at('10:00:00'), true],
    [{ latitude: 0, longitude: 0, recordedAt: 'x', online: false }, true],
    [null, false],
    ['', false],
    [{}, false],
    [{ latitude: 29.6, longitude: null, recordedAt: 'x', online: true }, false],
    [{ latitude: Number.NaN, longitude: 52.5, recordedAt: 'x', online: true }, false],
    [{ latitude: 29.6, longitude: 52.5, online: true }, false],
    [{ latitude: 29.6, longitude: 52.5, recordedAt: 'x' }, false],
  ])('%p is valid: %p', (body, valid) => {
    expect(isValidDriverPosition(body)).toBe(valid);
  });
});

describe('shownLiveness', () => {
  const live = at('10:00:00', true);
  const heardAt = Date.parse('2025-03-01T10:00:00Z');

  it.each<[string, DriverPosition | null, number, boolean, boolean | null]>([
    ['connected, long silent: still live', live, 60_000, true, true],
    ['down for less than the interval: still live', live, 29_999, false, true],
    ['down and silent for the interval: no longer live', live, 30_000, false, false],
    ['down and silent 38 s into an outage: no longer live', live, 38_000, false, false],
    ['a position already not live stays so', at('10:00:00', false), 0, true, false],
    ['no position stays none', null, 60_000, false, null],
  ])('%s', (_name, position, silentFor, connected, online) => {
    const shown = shownLiveness(position, { heardAt, now: heardAt + silentFor, connected });
    expect(shown === null ? null : shown.online).toBe(online);
    if (shown) expect(shown.recordedAt).toBe(position!.recordedAt);
  });
});
