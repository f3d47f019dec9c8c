import { parseProfile, parseSavedAddresses } from './queries';

// Every answer of the service is read through these guards: whatever the body,
// a screen gets its expected shape or "no data", never a crash.

const JUNK = [null, undefined, 'text', 42, true, [], {}] as const;

describe('unreadable bodies read as no data', () => {
  it.each(JUNK)('%p', (body) => {
    expect(parseSavedAddresses(body)).toEqual([]);
    if (!Array.isArray(body) && (typeof body !== 'object' || body === null)) {
      expect(parseProfile(body)).toBeNull();
    }
  });
});

describe('profile', () => {
  it('keeps text fields and drops the rest', () => {
    expect(parseProfile({ id: 5, name: 7, phone: '0912', profileCity: null })).toEqual({
      id: 5,
      name: null,
      phone: '0912',
      profileCity: null,
      profileEmail: null,
    });
  });
});

describe('saved addresses', () => {
  it('keeps only entries that can become an endpoint', () => {
    expect(
      parseSavedAddresses([
        { id: 1, label: 'خانه', addressText: 'شیراز، معالی آباد', latitude: 29.6, longitude: 52.5 },
        { id: 2, addressText: 'بی مختصات', latitude: null, longitude: 52.5 },
        { id: 3, addressText: 'رشته', latitude: '29.6', longitude: 52.5 },
        { id: 4, label: 5, addressText: 'بی برچسب', latitude: 29.7, longitude: 52.4 },
      ]),
    ).toEqual([
      { id: 1, label: 'خانه', addressText: 'شیراز، معالی آباد', latitude: 29.6, longitude: 52.5 },
      { id: 4, label: null, addressText: 'بی برچسب', latitude: 29.7, longitude: 52.4 },
    ]);
  });
});
