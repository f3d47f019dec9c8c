import { savedMatches } from './EndpointCard';
import type { SavedAddress } from './account.queries';
import { holdsTypedText } from './textMatch';

describe('holdsTypedText', () => {
  it.each([
    ['the same writing', 'شیراز، ارگ کریم‌خان', 'کریم‌خان', true],
    ['no non-joiner typed', 'شیراز، ارگ کریم‌خان', 'کریمخان', true],
    ['a space for the non-joiner', 'شیراز، ارگ کریم‌خان', 'کریم خان', true],
    ['a non-joiner typed where the text has none', 'شیراز، ارگ کریمخان', 'کریم‌خان', true],
    ['Arabic yeh and kaf', 'شیراز، ارگ کریم‌خان', 'كريمخان', true],
    ['Persian and ASCII digits', 'کوچه ۳، پلاک ۱۲', 'پلاک 12', true],
    ['hamza above and alef madda', 'خانهٔ مادر در معالی‌آباد', 'خانه مادر', true],
    ['alef madda typed plain', 'معالی‌آباد', 'معالیاباد', true],
    ['another word', 'شیراز، ارگ کریم‌خان', 'زندیه', false],
    ['only a non-joiner', 'شیراز، ارگ کریم‌خان', '\u200C\u200C\u200C', false],
    ['only spaces', 'شیراز', '   ', false],
  ])('%s: %p holds %p → %p', (_, text, typed, holds) => {
    expect(holdsTypedText(text, typed)).toBe(holds);
  });
});

describe('savedMatches', () => {
  const SAVED: SavedAddress[] = [
    { id: 1, label: 'انبار به‌روز', addressText: 'شیراز، بلوار امیرکبیر', latitude: 29.65, longitude: 52.48 },
    { id: 2, label: null, addressText: 'شیراز، ارگ کریم‌خان', latitude: 29.61, longitude: 52.54 },
  ];
  const ids = (typed: string) => savedMatches(SAVED, typed).map((a) => a.id);

  it.each([
    ['a label typed without its non-joiner', 'بهروز', [1]],
    ['an address typed with a space for the non-joiner', 'کریم خان', [2]],
    ['an address typed with Arabic letters', 'امیركبير', [1]],
    ['a word both hold', 'شیراز', [1, 2]],
  ])('finds %s', (_, typed, expected) => {
    expect(ids(typed)).toEqual(expected);
  });
});
