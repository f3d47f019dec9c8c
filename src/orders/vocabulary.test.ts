import {
  CUSTOMER_CANCELLABLE_STATUSES,
  LIVE_TRACKABLE_STATUSES,
  ORDER_STATUSES,
  TERMINAL_STATUSES,
  isCancellable,
  isLiveTrackable,
  isTerminal,
  paymentMethodLabel,
  pricingModeLabel,
  statusLabel,
  statusTone,
  timelineStages,
} from './vocabulary';
import { BADGE_GROUNDS, badgeTextColor } from '@/theme/stagePalette';
import { composite, contrastRatio } from '@/theme/contrast';

describe('status vocabulary', () => {
  it('has exactly the thirteen codes, each in at most one group', () => {
    expect(ORDER_STATUSES).toHaveLength(13);
    for (const status of ORDER_STATUSES) {
      const groups = [TERMINAL_STATUSES, CUSTOMER_CANCELLABLE_STATUSES, LIVE_TRACKABLE_STATUSES].filter((g) =>
        g.includes(status),
      );
      expect(groups.length).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    // status, finished, cancellable, live
    ['PENDING', false, true, false],
    ['WAITING_LIST', false, true, false],
    ['SCHEDULED', false, true, false],
    ['ASSIGNED', false, false, true],
    ['EN_ROUTE_DROPOFF', false, false, true],
    ['ARRIVED_AT_DESTINATION', false, false, true],
    ['DELIVERED', true, false, false],
    ['CANCELLED', true, false, false],
    ['RETURNING', false, false, false],
    ['RETURNED', false, false, false],
    ['UNHEARD_OF', false, false, false],
    ['delivered', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
  ])('%p: finished %p, cancellable %p, live %p', (status, finished, cancellable, live) => {
    expect(isTerminal(status)).toBe(finished);
    expect(isCancellable(status)).toBe(cancellable);
    expect(isLiveTrackable(status)).toBe(live);
  });

  it.each([
    ['PENDING', 'در انتظار تخصیص راننده'],
    ['RETURNED', 'راننده به مبدأ برگشت'],
    ['UNHEARD_OF', ''],
    ['constructor', ''],
    ['toString', ''],
    [undefined, ''],
  ])('status %p is labelled %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it.each([
    [pricingModeLabel, 'HOURLY', 'درون‌شهری'],
    [pricingModeLabel, 'INTERCITY_KM', 'بین‌شهری'],
    [pricingModeLabel, 'DAILY', ''],
    [paymentMethodLabel, 'CASH', 'نقدی'],
    [paymentMethodLabel, 'CARD_TO_CARD', 'کارت به کارت'],
    [paymentMethodLabel, 'ONLINE_GATEWAY', 'درگاه اینترنتی'],
    [paymentMethodLabel, '__proto__', ''],
  ])('%p(%p) is %p', (label, code, expected) => {
    expect(label(code)).toBe(expected);
  });
});

describe('statusTone', () => {
  it.each([
    ['PENDING', '#B45309', '#B453091A', 'hourglass'],
    ['ASSIGNED', '#FFFFFF', '#FFFFFF1A', 'waybill'],
    ['EN_ROUTE_PICKUP', '#B45309', '#B453091A', 'truck'],
    ['ARRIVED_AT_ORIGIN', '#7C3AED', '#7C3AED1A', 'pin'],
    ['LOADED', '#0891B2', '#0891B21A', 'crate'],
    ['EN_ROUTE_DROPOFF', '#60d49a', '#20c87b24', 'truck'],
    ['ARRIVED_AT_DESTINATION', '#4F46E5', '#4F46E51A', 'flag'],
    ['DELIVERED', '#16A34A', '#16A34A1A', 'check'],
    ['CANCELLED', '#DC2626', '#DC26261A', 'x'],
    ['WAITING_LIST', '#475569', '#47556918', 'hourglass'],
    ['SCHEDULED', '#475569', '#47556918', 'hourglass'],
    ['RETURNING', '#475569', '#47556918', 'hourglass'],
    ['RETURNED', '#475569', '#47556918', 'hourglass'],
    ['UNHEARD_OF', '#475569', '#47556918', 'hourglass'],
    ['hasOwnProperty', '#475569', '#47556918', 'hourglass'],
    [null, '#475569', '#47556918', 'hourglass'],
  ])('%p is %p on %p with %p', (status, fg, bg, icon) => {
    expect(statusTone(status)).toEqual({ fg, bg, icon });
  });
});

describe('badgeTextColor', () => {
  it.each([...ORDER_STATUSES, 'UNHEARD_OF'])('%s reads at 4.5:1 on its badge wherever the badge lies', (status) => {
    const tone = statusTone(status);
    for (const ground of BADGE_GROUNDS) {
      expect(contrastRatio(badgeTextColor(tone), composite(tone.bg, ground))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(['ASSIGNED', 'EN_ROUTE_DROPOFF'])('%s keeps its own colour, which already reads', (status) => {
    expect(badgeTextColor(statusTone(status))).toBe(statusTone(status).fg);
  });
});

describe('timelineStages', () => {
  const FOUR = ['ASSIGNED', 'EN_ROUTE_PICKUP', 'ARRIVED_AT_ORIGIN', 'DELIVERED'];
  it.each([
    [
      'INTERCITY_KM',
      ['ASSIGNED', 'EN_ROUTE_PICKUP', 'ARRIVED_AT_ORIGIN', 'LOADED', 'ARRIVED_AT_DESTINATION', 'DELIVERED'],
    ],
    ['HOURLY', FOUR],
    [undefined, FOUR],
    [null, FOUR],
    ['DAILY', FOUR],
  ])('%p gives %p', (mode, stages) => {
    expect(timelineStages(mode)).toEqual(stages);
  });

  it('hands out a new list each time, so an insertion does not leak into the next call', () => {
    const first = timelineStages('INTERCITY_KM');
    first.splice(4, 0, 'EN_ROUTE_DROPOFF');
    expect(timelineStages('INTERCITY_KM')).toHaveLength(6);
    timelineStages(undefined).push('RETURNED');
    expect(timelineStages(undefined)).toEqual(FOUR);
  });
});
