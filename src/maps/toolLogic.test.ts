import type { Route } from './queries';
import {
  coordinatesText,
  decimalDegrees,
  navigationLinks,
  readyMessages,
  routeLine,
  searchableTerm,
  titledByLookup,
  trafficBadge,
  trafficMessage,
  type Destination,
} from './toolLogic';

const ROUTE: Route = {
  km: 12.4,
  durationMinutes: 27,
  polyline: 'whole',
  segments: [
    { polyline: 'a', level: 'free' },
    { polyline: 'b', level: 'moderate' },
    { polyline: 'c', level: 'heavy' },
    { polyline: 'd', level: 'gridlock' },
    { polyline: 'e', level: '' },
  ],
  traffic: 'moderate',
  averageKmh: 31.6,
  worstSegment: { name: 'بلوار زند', kmh: 9 },
};

describe('routeLine', () => {
  it.each([
    [90, '۱ ساعت و ۳۰ دقیقه'],
    [120, '۲ ساعت'],
    [45, '۴۵ دقیقه'],
    [0, '۰ دقیقه'],
    [59.6, '۱ ساعت'],
    [61.2, '۱ ساعت و ۱ دقیقه'],
  ])('%p minutes read "%s"', (minutes, time) => {
    expect(routeLine(12.4, minutes)).toBe(`۱۲ کیلومتر · ${time}`);
  });

  it('rounds the distance to whole kilometres', () => {
    expect(routeLine(102.5, 45)).toBe('۱۰۳ کیلومتر · ۴۵ دقیقه');
  });
});

describe('navigationLinks', () => {
  it('gives each application its own address on its web host, in order, with the geo fallback', () => {
    const links = navigationLinks(29.61, 52.53, 'ارگ کریم‌خان');
    const fallback = 'geo:29.61,52.53?q=29.61,52.53(%D8%A7%D8%B1%DA%AF%20%DA%A9%D8%B1%DB%8C%D9%85%E2%80%8C%D8%AE%D8%A7%D9%86)';
    expect(links).toEqual([
      { id: 'balad', label: 'بلد', url: 'https://balad.ir/location?latitude=29.61&longitude=52.53&zoom=16', fallback },
      { id: 'neshan', label: 'نشان', url: 'https://neshan.org/maps/@29.61,52.53,16z', fallback },
      {
        id: 'google',
        label: 'گوگل مپ',
        url: 'https://www.google.com/maps/dir/?api=1&destination=29.61%2C52.53',
        fallback,
      },
    ]);
  });

  it('percent-encodes a title that would otherwise change the geo address', () => {
    const [balad] = navigationLinks(29.6, 52.5, 'a&b?c)#d');
    expect(balad!.fallback).toBe('geo:29.6,52.5?q=29.6,52.5(a%26b%3Fc)%23d)');
  });

  it.each([
    [29.610123456, '29.610123'],
    [-0.0000001, '0'],
    [0.0000001, '0'],
    [52, '52'],
    [-33.5, '-33.5'],
  ])('writes %p as plain decimal degrees "%s"', (value, written) => {
    expect(decimalDegrees(value)).toBe(written);
  });

  it('copies the coordinates as "{lat},{lng}"', () => {
    expect(coordinatesText(29.6175, 52.5443)).toBe('29.6175,52.5443');
  });
});

describe('the traffic message', () => {
  it('colours every segment by its level, an unknown level as free flow', () => {
    expect(trafficMessage(ROUTE, true)).toEqual({
      type: 'traffic',
      show: true,
      polyline: 'whole',
      segments: [
        { polyline: 'a', color: '#12A150' },
        { polyline: 'b', color: '#E8890C' },
        { polyline: 'c', color: '#E02B20' },
        { polyline: 'd', color: '#12A150' },
        { polyline: 'e', color: '#12A150' },
      ],
    });
  });

  it('carries the switch as it stands', () => {
    expect(trafficMessage({ ...ROUTE, segments: [] }, false)).toEqual({
      type: 'traffic',
      show: false,
      polyline: 'whole',
      segments: [],
    });
  });
});

describe('the traffic badge', () => {
  it.each([
    [true, 'پنهان کردن ترافیک', 'پنهان'],
    [false, 'نمایش ترافیک', 'نمایش'],
  ])('shown %p: named "%s", ending "%s"', (show, name, action) => {
    expect(trafficBadge(ROUTE, show)).toEqual({
      color: '#E8890C',
      text: 'ترافیک آنلاین: نیمه‌سنگین · میانگین ۳۲ کیلومتر بر ساعت',
      action,
      accessibilityLabel: name,
      worst: 'کند‌ترین بخش: بلوار زند — ۹ کیلومتر بر ساعت',
    });
  });

  it('leaves out a zero average and a missing worst stretch', () => {
    expect(trafficBadge({ ...ROUTE, traffic: 'heavy', averageKmh: 0, worstSegment: null }, true)).toMatchObject({
      color: '#E02B20',
      text: 'ترافیک آنلاین: سنگین',
      worst: null,
    });
  });

  it.each([
    ['no route', null],
    ['no level', { ...ROUTE, traffic: null }],
    ['no segments (a plain line)', { ...ROUTE, segments: [] }],
  ])('is not shown with %s', (_case, route) => {
    expect(trafficBadge(route, true)).toBeNull();
  });
});

describe('the search key', () => {
  it.each([
    ['', null],
    ['  ا  ', null],
    ['ار', 'ار'],
    ['  ارگ کریم‌خان ', 'ارگ کریم‌خان'],
  ])('%p searches %p', (text, term) => {
    expect(searchableTerm(text)).toBe(term);
  });
});

describe('a tapped point titled by its lookup', () => {
  const tapped: Destination = { lat: 29.62, lng: 52.54, title: 'نقطهٔ علامت‌زده', address: null };
  it.each([
    ['the point still on show', tapped, { ...tapped, title: 'بلوار زند' }],
    ['another point on show', { ...tapped, lat: 29.63 }, { ...tapped, lat: 29.63 }],
    ['no destination any more', null, null],
  ])('with %s', (_case, current, titled) => {
    expect(titledByLookup(current, { lat: 29.62, lng: 52.54 }, 'بلوار زند')).toEqual(titled);
  });
});

describe('what a new page is given back', () => {
  const shown: Destination = { lat: 29.62, lng: 52.54, title: 'ارگ', address: null };
  it.each([
    ['nothing on show', null, null, []],
    ['a destination without a route yet', shown, null, ['dest']],
    ['a destination and its route', shown, ROUTE, ['dest', 'traffic']],
  ])('%s', (_case, destination, route, types) => {
    const messages = readyMessages(destination, route, false);
    expect(messages.map((m) => m.type)).toEqual(types);
    if (destination) expect(messages[0]).toEqual({ type: 'dest', lat: 29.62, lng: 52.54, fit: false });
    if (route) expect(messages[1]).toMatchObject({ show: false, polyline: 'whole' });
  });
});
