import { classifyRoute } from '../src/geo/classify';
import { distanceKm, pathKm } from '../src/geo/distance';
import { CITIES, PLACES } from '../src/geo/gazetteer';
import { cityOf, reverseGeocode, searchPlaces } from '../src/geo/places';
import { decodePolyline, encodePolyline } from '../src/geo/polyline';
import { routeBetween, tehranHourOf } from '../src/geo/route';
import { AT, tehranTime } from './ordering';

describe('the polyline encoder', () => {
  // The worked example of the format's own description.
  const EXAMPLE = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];

  it('writes the known encoding and reads it back', () => {
    expect(encodePolyline(EXAMPLE)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(EXAMPLE);
  });

  it.each([
    ['no points', []],
    ['one point at the origin', [{ lat: 0, lng: 0 }]],
    [
      'points on every side of zero',
      [
        { lat: -33.86882, lng: 151.20929 },
        { lat: 64.1466, lng: -21.9426 },
      ],
    ],
    ['repeated points', [AT.namazi, AT.namazi, AT.arg]],
  ])('round-trips %s at five decimals', (_, points) => {
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  it('rounds to the fifth decimal and keeps no error from point to point', () => {
    const wobbly = Array.from({ length: 50 }, (_, i) => ({ lat: 29.6 + i * 0.000013, lng: 52.5 - i * 0.000017 }));
    const back = decodePolyline(encodePolyline(wobbly));
    back.forEach((p, i) => {
      expect(Math.abs(p.lat - wobbly[i].lat)).toBeLessThanOrEqual(0.0000051);
      expect(Math.abs(p.lng - wobbly[i].lng)).toBeLessThanOrEqual(0.0000051);
    });
  });
});

describe('searchPlaces', () => {
  const titles = (term: string, near?: { lat: number; lng: number }) => searchPlaces(term, near).map((p) => p.title);

  it.each([
    ['a landmark', 'حافظیه', 'حافظیه'],
    ['Arabic yeh and kaf', 'حافظيه', 'حافظیه'],
    ['Arabic kaf', 'ارگ كريمخان', 'ارگ کریم‌خان'],
    ['a space for the joiner', 'معالی آباد', 'معالی‌آباد'],
    ['no space at all', 'معالیآباد', 'معالی‌آباد'],
    ['an alias', 'آرامگاه سعدی', 'سعدیه'],
    ['part of a name', 'کاراندیش', 'ترمینال کاراندیش'],
    ['a street', 'بلوار چمران', 'بلوار چمران'],
    ['a city', 'اصفهان', 'اصفهان'],
    ['words in another order', 'شیراز فرودگاه', 'فرودگاه شیراز'],
  ])('finds %s', (_, term, expected) => {
    expect(titles(term)).toContain(expected);
  });

  // The names are written with the non-joiner; a customer may type it, leave it out, put a
  // space in its place or use Arabic letters, and must get the same places each time.
  it.each([
    ['ارگ کریم‌خان', 'ارگ کریم‌خان', ['ارگ کریمخان', 'ارگ کریم خان', 'ارگ كريمخان']],
    ['حرم شاه‌چراغ', 'حرم شاه‌چراغ', ['حرم شاهچراغ', 'حرم شاه چراغ', 'شاهچراغ']],
    ['معالی‌آباد', 'معالی‌آباد', ['معالیآباد', 'معالی آباد', 'معالي‌آباد']],
    ['بلوار کریم‌خان زند', 'بلوار زند', ['بلوار کریمخان زند', 'بلوار كريم خان زند']],
  ])('finds %s (%s) however the joiner is typed', (written, title, typed) => {
    const expected = searchPlaces(written);
    expect(expected.map((p) => p.title)).toContain(title);
    for (const term of typed) expect(searchPlaces(term)).toEqual(expected);
  });

  it('answers titles with an address and the place itself', () => {
    expect(searchPlaces('حافظیه')[0]).toEqual({
      title: 'حافظیه',
      address: 'شیراز، خیابان گلستان',
      lat: 29.6258,
      lng: 52.5586,
    });
    expect(searchPlaces('تبریز')[0]).toMatchObject({ title: 'تبریز', address: 'استان آذربایجان شرقی' });
  });

  it('lists the nearest first around a point, at most the limit', () => {
    const nearNamazi = searchPlaces('میدان', AT.namazi);
    const distances = nearNamazi.map((p) => distanceKm(AT.namazi, p));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(nearNamazi[0].title).toBe('میدان نمازی');
    expect(titles('شیراز').length).toBeLessThanOrEqual(10);
    expect(titles('شیراز').length).toBeGreaterThan(3);
  });

  it('puts a name that starts with the term before one that only holds it', () => {
    expect(titles('شیراز')[0]).toBe('شیراز');
  });

  it.each([[''], ['   '], ['ح'], ['زززز'], ['London']])('answers nothing for %p', (term) => {
    expect(searchPlaces(term)).toEqual([]);
  });
});

describe('reverseGeocode', () => {
  it.each([
    ['on a street beside a landmark', AT.arg, ['شیراز', 'بلوار زند', 'ارگ کریم‌خان']],
    ['at the airport', AT.airport, ['شیراز', 'فرودگاه شیراز']],
    ['between two squares on Zand', { lat: 29.6205, lng: 52.532 }, ['شیراز', 'بلوار زند', 'نزدیک میدان معلم']],
    ['in another city', AT.isfahan, ['اصفهان']],
  ])('writes a point %s as a Persian address', (_, point, parts) => {
    const address = reverseGeocode(point.lat, point.lng)!;
    expect(address.split('، ')).toEqual(expect.arrayContaining(parts));
    expect(address.startsWith(parts[0])).toBe(true);
  });

  it('names the nearest known place for a point outside every city', () => {
    expect(reverseGeocode(29.75, 52.3)).toMatch(/^حوالی /);
  });

  it.each([
    ['the central desert', AT.desert],
    ['the open sea', { lat: 25.5, lng: 52.0 }],
    ['another continent', { lat: 48.85, lng: 2.35 }],
  ])('knows no address in %s', (_, point) => {
    expect(reverseGeocode(point.lat, point.lng)).toBeNull();
  });
});

describe('cityOf', () => {
  it('puts every city of the gazetteer in itself and inside Iran', () => {
    for (const city of CITIES)
      expect([city.name, cityOf(city.lat, city.lng)]).toEqual([city.name, { kind: 'city', city }]);
  });

  it('puts every Shiraz place in a city, the districts on the edge included', () => {
    for (const place of PLACES) {
      const found = cityOf(place.lat, place.lng);
      expect([place.name, found.kind === 'city' && found.city.name]).toEqual([place.name, place.city]);
    }
  });

  it.each([
    ['Dubai', 25.2, 55.27],
    ['Doha', 25.29, 51.53],
    ['Kuwait', 29.37, 47.98],
    ['Basra', 30.5, 47.8],
    ['Baghdad', 33.3, 44.4],
    ['Baku', 40.4, 49.87],
    ['Herat', 34.35, 62.2],
    ['Muscat', 23.59, 58.41],
  ])('answers foreign for %s', (_, lat, lng) => {
    expect(cityOf(lat, lng)).toEqual({ kind: 'foreign' });
  });

  it.each([
    ['the central desert', AT.desert],
    ['the road between Shiraz and Marvdasht', { lat: 29.78, lng: 52.72 }],
  ])('answers none in %s', (_, p) => {
    expect(cityOf(p.lat, p.lng)).toEqual({ kind: 'none' });
  });
});

describe('classifyRoute', () => {
  it.each([
    ['within Shiraz', AT.namazi, AT.airport, ['HOURLY'], false, 'شیراز', 'شیراز'],
    ['from Shiraz to Marvdasht', AT.namazi, AT.marvdasht, ['INTERCITY_KM'], false, 'شیراز', 'مرودشت'],
    ['from Kazerun to Isfahan', AT.kazerun, AT.isfahan, ['INTERCITY_KM'], false, 'کازرون', 'اصفهان'],
    ['to a point far from every city', AT.namazi, AT.desert, ['HOURLY', 'INTERCITY_KM'], true, 'شیراز', ''],
    ['from a point far from every city', AT.desert, AT.isfahan, ['HOURLY', 'INTERCITY_KM'], true, '', 'اصفهان'],
    ['to a point abroad', AT.namazi, AT.dubai, [], false, 'شیراز', ''],
    ['from abroad to nowhere known', AT.dubai, AT.desert, [], false, '', ''],
  ])('classifies a trip %s', (_, from, to, allowedModes, unverified, originCity, destinationCity) => {
    expect(classifyRoute(from, to)).toMatchObject({ allowedModes, unverified, originCity, destinationCity });
  });

  it('explains a refusal and an unsettled class, and nothing else', () => {
    expect(classifyRoute(AT.namazi, AT.dubai).reason).toBe('مبدأ یا مقصد خارج از محدودهٔ خدمات ولنورا است.');
    expect(classifyRoute(AT.namazi, AT.desert).reason).toBe(
      'شهر مبدأ یا مقصد شناخته نشد؛ نوع سرویس پس از بررسی کارشناسان ولنورا تعیین می‌شود.',
    );
    expect(classifyRoute(AT.namazi, AT.arg)).not.toHaveProperty('reason');
  });
});

describe('routeBetween', () => {
  const inShiraz = (hour: number) => routeBetween(AT.namazi, AT.airport, hour);

  it('draws a road from the first point to the second with the stretches covering it', () => {
    const route = inShiraz(11);
    const line = decodePolyline(route.polyline);
    expect(line[0]).toEqual(AT.namazi);
    expect(line.at(-1)).toEqual(AT.airport);
    expect(line.length).toBeGreaterThan(10);
    const stretches = route.segments.map((s) => decodePolyline(s.polyline));
    expect(stretches.length).toBeGreaterThan(1);
    // Each stretch starts where the one before it ended, so the coloured line has no gaps.
    stretches.slice(1).forEach((s, i) => expect(s[0]).toEqual(stretches[i].at(-1)));
    expect(stretches[0][0]).toEqual(AT.namazi);
    expect(stretches.at(-1)!.at(-1)).toEqual(AT.airport);
  });

  it('runs longer than the straight line, as roads do, and curves', () => {
    const route = inShiraz(11);
    const straight = distanceKm(AT.namazi, AT.airport);
    expect(route.km).toBeGreaterThan(straight * 1.1);
    expect(route.km).toBeLessThan(straight * 1.6);
    const line = decodePolyline(route.polyline);
    const middle = line[Math.floor(line.length / 2)];
    const chordMiddle = { lat: (AT.namazi.lat + AT.airport.lat) / 2, lng: (AT.namazi.lng + AT.airport.lng) / 2 };
    expect(distanceKm(middle, chordMiddle)).toBeGreaterThan(0.3);
    expect(pathKm(line)).toBeGreaterThan(straight);
  });

  it.each([
    [3, 'free'],
    [8, 'heavy'],
    [17.5, 'heavy'],
  ])('at %p o’clock Tehran time the city is %s', (hour, level) => {
    const route = inShiraz(hour);
    expect(route.traffic).toBe(level);
    expect(route.segments.every((s) => s.level === level)).toBe(true);
  });

  it('is slower in the rush than at night, and says where it is slowest', () => {
    const night = inShiraz(3);
    const rush = inShiraz(8);
    expect(rush.km).toBe(night.km);
    expect(rush.durationMinutes).toBeGreaterThan(night.durationMinutes * 2);
    expect(rush.averageKmh).toBeLessThan(night.averageKmh);
    expect(rush.worstSegment.kmh).toBeLessThanOrEqual(rush.averageKmh);
    expect(rush.worstSegment.name).toEqual(expect.any(String));
  });

  it('drives open roads between cities faster than city streets', () => {
    const road = routeBetween(AT.namazi, AT.isfahan, 8);
    expect(road.averageKmh).toBeGreaterThan(inShiraz(8).averageKmh * 2);
    expect(road.km).toBeGreaterThan(380);
  });

  it('answers the same route for the same points and hour', () => {
    expect(inShiraz(13)).toEqual(inShiraz(13));
  });

  it.each([
    [tehranTime(0, 0), 0],
    [tehranTime(8, 30), 8.5],
    [tehranTime(23, 45), 23.75],
  ])('reads the Tehran hour of %p as %p', (ms, hour) => {
    expect(tehranHourOf(ms)).toBeCloseTo(hour, 6);
  });
});
