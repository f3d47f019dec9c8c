import { MalformedAnswerError } from '@/core/schema';
import { withPosition } from '@/ordering/account.queries';

import { readAddresses } from './address.queries';

// One reading of the saved addresses serves the addresses screen (every entry
// with an id and a text) and the new-order screen (those with a position).

const LIST = [
  { id: 1, label: 'خانه', addressText: 'شیراز، معالی آباد', latitude: 29.6, longitude: 52.5 },
  { id: 2, addressText: 'بی مختصات', latitude: null, longitude: 52.5 },
  { id: 3, addressText: 'رشته', latitude: '29.6', longitude: 52.5 },
  { id: 4, label: 5, addressText: 'بی برچسب', latitude: 29.7, longitude: 52.4 },
  { id: 5, label: '  انبار  ', addressText: 'برچسب با فاصله', latitude: 29.7, longitude: 52.4 },
  { id: 6, label: '   ', addressText: 'برچسب خالی' },
  { id: '', addressText: 'بی شناسه' },
  { id: 7, addressText: 12 },
  null,
  'x',
];

describe('the saved addresses answer', () => {
  it('keeps the entries with an id and a text, in the list order, the label trimmed', () => {
    expect(readAddresses(LIST)).toEqual([
      { id: 1, label: 'خانه', addressText: 'شیراز، معالی آباد', latitude: 29.6, longitude: 52.5 },
      { id: 2, label: null, addressText: 'بی مختصات', latitude: null, longitude: 52.5 },
      { id: 3, label: null, addressText: 'رشته', latitude: null, longitude: 52.5 },
      { id: 4, label: null, addressText: 'بی برچسب', latitude: 29.7, longitude: 52.4 },
      { id: 5, label: 'انبار', addressText: 'برچسب با فاصله', latitude: 29.7, longitude: 52.4 },
      { id: 6, label: null, addressText: 'برچسب خالی', latitude: null, longitude: null },
    ]);
  });

  it('gives the new-order screen only the entries that can become an endpoint', () => {
    expect(withPosition(readAddresses(LIST)).map((a) => a.id)).toEqual([1, 4, 5]);
  });

  it.each([null, undefined, 'text', 42, true, {}, { items: LIST }])('refuses %p, which is not a list', (body) => {
    expect(() => readAddresses(body)).toThrow(MalformedAnswerError);
  });

  it('reads an empty list as no addresses', () => {
    expect(readAddresses([])).toEqual([]);
  });
});
