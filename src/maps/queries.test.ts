import { parseFormattedAddress, parsePlaces, parseRoute } from './queries';

describe('parsePlaces', () => {
  it.each([
    ['an object', { places: [] }],
    ['a text', 'ارگ'],
    ['null', null],
  ])('reads %s as no places', (_case, body) => {
    expect(parsePlaces(body)).toEqual([]);
  });

  it('keeps only elements with a title and finite coordinates', () => {
    expect(
      parsePlaces([
        { title: ' ارگ کریم‌خان ', address: 'خیابان زند', lat: 29.6175, lng: 52.5443 },
        { title: 'حافظیه', lat: 29.6253, lng: 52.5583, address: '   ' },
        { title: 'بی‌مختصات', lat: '29.6', lng: 52.5 },
        { title: 'بی‌نهایت', lat: Infinity, lng: 52.5 },
        { title: '', lat: 29.6, lng: 52.5 },
        null,
        [29.6, 52.5],
      ]),
    ).toEqual([
      { title: 'ارگ کریم‌خان', address: 'خیابان زند', lat: 29.6175, lng: 52.5443 },
      { title: 'حافظیه', address: null, lat: 29.6253, lng: 52.5583 },
    ]);
  });
});

describe('parseFormattedAddress', () => {
  it.each([
    [{ formattedAddress: 'شیراز، خیابان زند' }, 'شیراز، خیابان زند'],
    [{ formattedAddress: '  ' }, null],
    [{ formattedAddress: 12 }, null],
    [{}, null],
    ['شیراز', null],
  ])('%p gives %p', (body, address) => {
    expect(parseFormattedAddress(body)).toBe(address);
  });
});

describe('parseRoute', () => {
  const good = {
    km: 8.2,
    durationMinutes: 19,
    polyline: '_p~iF~ps|U',
    segments: [{ polyline: 'abc', level: 'heavy' }],
    traffic: 'heavy',
    averageKmh: 24,
    worstSegment: { name: 'بلوار چمران', kmh: 7 },
  };

  it('reads a whole answer', () => {
    expect(parseRoute(good)).toEqual(good);
  });

  it.each([
    ['no distance', { ...good, km: undefined }],
    ['a text time', { ...good, durationMinutes: '19' }],
    ['a negative distance', { ...good, km: -1 }],
    ['a list', [good]],
    ['nothing', null],
  ])('is no route with %s', (_case, body) => {
    expect(parseRoute(body)).toBeNull();
  });

  it('drops the malformed parts and keeps the rest', () => {
    expect(
      parseRoute({
        km: 3,
        durationMinutes: 6,
        polyline: 42,
        segments: [{ polyline: 'ok', level: 7 }, { level: 'free' }, 'x'],
        traffic: '',
        averageKmh: NaN,
        worstSegment: { name: 'بلوار', kmh: 'کند' },
      }),
    ).toEqual({
      km: 3,
      durationMinutes: 6,
      polyline: '',
      segments: [{ polyline: 'ok', level: '' }],
      traffic: null,
      averageKmh: 0,
      worstSegment: null,
    });
  });

  it('reads segments that are not a list as none', () => {
    expect(parseRoute({ ...good, segments: { polyline: 'abc' } })?.segments).toEqual([]);
  });
});
