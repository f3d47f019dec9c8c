/*
 * Feeds offlineBannerText fixed UTC instants and compares the whole line: Tehran is 3:30 ahead of
 * UTC, so 02:29 must read ۰۵:۵۹, and 21:00 must read ۰۰:۳۰ on the following day.
 */
import { offlineBannerText } from './offlineBanner';

describe('the offline banner line', () => {
  it.each([
    ['online, whatever is kept', true, Date.UTC(2027, 0, 2, 2, 29), null],
    ['offline with a kept copy, in Tehran time', false, Date.UTC(2027, 0, 2, 2, 29), 'آفلاین، آخرین به‌روزرسانی ۱۴۰۵/۱۰/۱۲ - ۰۵:۵۹'],
    ['offline past midnight in Tehran though not in UTC', false, Date.UTC(2027, 0, 1, 21, 0), 'آفلاین، آخرین به‌روزرسانی ۱۴۰۵/۱۰/۱۲ - ۰۰:۳۰'],
    ['offline with nothing kept', false, null, 'آفلاین'],
    ['offline with a time that is not one', false, Number.NaN, 'آفلاین'],
  ])('%s', (_case, online, lastUpdate, expected) => {
    expect(offlineBannerText(online, lastUpdate)).toBe(expected);
  });
});
