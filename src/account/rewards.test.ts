import {
  canCheckCode,
  clubView,
  offerGroups,
  offerLines,
  rewardsHeaderLine,
  usedOrderAmount,
  usedOrderTitle,
} from './rewards';

const offer = (code: string, personal: boolean, extra: object = {}) => ({
  code,
  title: `عنوان ${code}`,
  summary: `۱۰٪ ${code}`,
  conditions: [],
  personal,
  ...extra,
});

describe('the header line', () => {
  it.each([
    [2, '۲ جایزهٔ فعال'],
    [0, 'هنوز جایزهٔ فعالی ندارید.'],
  ])('%i personal offers', (count, line) => {
    expect(rewardsHeaderLine(count)).toBe(line);
  });

  it('splits the offers into personal rewards and general discounts', () => {
    const groups = offerGroups([offer('P1', true), offer('G1', false), offer('P2', true)].map((o) => ({ ...o })));
    expect(groups.personal.map((o) => o.code)).toEqual(['P1', 'P2']);
    expect(groups.general.map((o) => o.code)).toEqual(['G1']);
  });
});

describe('canCheckCode', () => {
  it.each([
    ['AB', false, false],
    ['  AB  ', false, false],
    ['ABC', false, true],
    [' ABC ', false, true],
    ['ABC', true, false],
  ])('%p while pending %p → %p', (code, pending, expected) => {
    expect(canCheckCode(code, pending)).toBe(expected);
  });
});

describe('offer and used-order lines', () => {
  it('lists the conditions, then the end of the period', () => {
    expect(
      offerLines({ ...offer('A', true), conditions: ['فقط بار درون‌شهری'], expiresAt: '2025-03-25T08:00:00Z' }),
    ).toEqual(['• فقط بار درون‌شهری', '• مهلت استفاده تا ۵ فروردین ۱۴۰۴']);
  });

  it.each([
    [{ priceAgreed: null, discountAmount: 5000 }, 'پس از تحویل'],
    [{ priceAgreed: 2000000, discountAmount: 150000 }, '۱۵۰٬۰۰۰ ریال'],
  ])('%p shows %p', (amounts, text) => {
    const order = { id: 1, orderNumber: 1001, discountCode: 'A', createdAt: '', ...amounts };
    expect(usedOrderAmount(order)).toBe(text);
    expect(usedOrderTitle(order)).toBe('سفارش ۱۰۰۱ — کد A');
  });
});

describe('what the club page shows', () => {
  const list = {
    available: [offer('P1', true), offer('G1', false)],
    used: [{ id: 1, orderNumber: 1001, discountCode: 'A', createdAt: '', priceAgreed: null, discountAmount: null }],
    savedTotal: 5000,
  };
  it.each([
    [
      'a list',
      list,
      false,
      { failed: false, personal: ['P1'], general: ['G1'], nothingActive: false, used: 1, savedTotal: 5000 },
    ],
    [
      'an empty list',
      { available: [], used: [], savedTotal: 0 },
      false,
      { failed: false, personal: [], general: [], nothingActive: true, used: 0, savedTotal: 0 },
    ],
    [
      'a failed read',
      undefined,
      true,
      { failed: true, personal: [], general: [], nothingActive: false, used: 0, savedTotal: 0 },
    ],
    [
      'a failed refetch over a list read before',
      list,
      true,
      { failed: true, personal: ['P1'], general: ['G1'], nothingActive: false, used: 1, savedTotal: 5000 },
    ],
  ])('%s', (_case, body, failed, shown) => {
    const view = clubView(body, failed);
    expect({
      ...view,
      personal: view.personal.map((o) => o.code),
      general: view.general.map((o) => o.code),
      used: view.used.length,
    }).toEqual(shown);
  });
});
