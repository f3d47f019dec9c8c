import { MalformedAnswerError } from '@/core/schema';

import { readDiscountList, readOffer } from './club.queries';

/** An offer as the service lists one. */
const offer = (code: string, personal: boolean, extra: object = {}) => ({
  code,
  title: code,
  summary: code,
  personal,
  ...extra,
});

describe('the discount list answer', () => {
  it('keeps the usable offers and orders, each once', () => {
    const list = readDiscountList({
      available: [
        offer('A', true),
        { title: 'بی‌کد' },
        offer('A', false),
        offer('B', false, { conditions: ['x', 3] }),
        null,
      ],
      used: [
        {
          id: 9,
          orderNumber: 1001,
          discountCode: 'A',
          createdAt: '2025-03-25T08:00:00Z',
          priceAgreed: null,
          discountAmount: 5000,
        },
        { orderNumber: 2 },
        { id: '9', orderNumber: 1002 },
      ],
      savedTotal: '12',
    });
    expect(list.available.map((o) => o.code)).toEqual(['A', 'B']);
    expect(list.available[1].conditions).toEqual(['x']);
    expect(list.used.map((o) => o.id)).toEqual([9]);
    expect(list.savedTotal).toBe(0);
  });

  it.each([null, [], 'ok', [{ available: [] }]])('refuses a body that is not a list record (%p)', (body) => {
    expect(() => readDiscountList(body)).toThrow(MalformedAnswerError);
  });

  it('reads missing arrays as empty', () => {
    expect(readDiscountList({})).toEqual({ available: [], used: [], savedTotal: 0 });
  });

  it('reads a used order field by field', () => {
    expect(
      readDiscountList({ used: [{ id: 'o-1', orderNumber: '7', discountCode: 3, priceAgreed: 100 }] }).used,
    ).toEqual([
      { id: 'o-1', orderNumber: null, discountCode: null, createdAt: '', priceAgreed: 100, discountAmount: null },
    ]);
  });
});

describe('an offer', () => {
  it.each([
    [
      'a full offer',
      offer('A', true, { description: 'شرح', expiresAt: '2025-03-25T08:00:00Z', conditions: ['  ', 'شرط'] }),
      {
        code: 'A',
        title: 'A',
        summary: 'A',
        description: 'شرح',
        conditions: ['شرط'],
        expiresAt: '2025-03-25T08:00:00Z',
        personal: true,
      },
    ],
    [
      'only a code',
      { code: 'B' },
      { code: 'B', title: '', summary: '', description: null, conditions: [], expiresAt: null, personal: false },
    ],
    [
      'blank texts and a personal flag that is not true',
      { code: 'C', description: '  ', expiresAt: '', personal: 'yes', conditions: 'x' },
      { code: 'C', title: '', summary: '', description: null, conditions: [], expiresAt: null, personal: false },
    ],
  ])('%s', (_case, body, read) => {
    expect(readOffer(body)).toEqual(read);
  });

  it.each([
    ['no code', { title: 't' }],
    ['a blank code', { code: '   ' }],
    ['a number for the code', { code: 12 }],
    ['a list', [offer('A', true)]],
    ['nothing', null],
  ])('is refused with %s', (_case, body) => {
    expect(() => readOffer(body)).toThrow(MalformedAnswerError);
  });
});
