import { ordersNotice } from './listRules';

describe('ordersNotice', () => {
  it.each([
    // failed, entries shown, view, notice
    [true, 0, 'active', 'failed'],
    [true, 3, 'done', 'failed'],
    [false, 0, 'active', 'no-active'],
    [false, 0, 'done', 'no-done'],
    [false, 2, 'active', null],
    [false, 1, 'done', null],
  ] as const)('failed %p with %i shown in %s: %p', (failed, shown, view, notice) => {
    expect(ordersNotice(failed, shown, view)).toBe(notice);
  });
});
