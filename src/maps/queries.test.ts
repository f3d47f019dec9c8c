import { api } from '@/service/api';

import { fetchPlaces, fetchRoute, parsePlaces, reverseGeocode, searchPlaces } from './queries';

// Each resource is read through its fetch, as the screens read it: the service's
// body goes in, and what comes out is all a screen ever sees.

function answer(data: unknown) {
  return jest.spyOn(api, 'post').mockResolvedValue({ data } as never);
}

afterEach(() => jest.restoreAllMocks());

const SHIRAZ = { lat: 29.61, lng: 52.53 };
const ARG = { lat: 29.6175, lng: 52.5443 };

describe('place search', () => {
  it.each([
    ['an object', { places: [] }],
    ['a text', 'ارگ'],
    ['null', null],
  ])('reads %s as no places', async (_case, body) => {
    expect(parsePlaces(body)).toEqual([]);
    answer(body);
    expect(await searchPlaces('ارگ')).toEqual([]);
    await expect(fetchPlaces('ارگ')).rejects.toThrow('malformed answer');
  });

  it('keeps only elements with a title and finite coordinates', async () => {
    const body = [
      { title: ' ارگ کریم‌خان ', address: 'خیابان زند', lat: 29.6175, lng: 52.5443 },
      { title: 'حافظیه', lat: 29.6253, lng: 52.5583, address: '   ' },
      { title: 'بی‌مختصات', lat: '29.6', lng: 52.5 },
      { title: 'بی‌نهایت', lat: Infinity, lng: 52.5 },
      { title: '', lat: 29.6, lng: 52.5 },
      { title: 'بی‌عنوان', address: 7, lat: 29.6, lng: 52.5, rank: 1 },
      null,
      [29.6, 52.5],
    ];
    const places = [
      { title: 'ارگ کریم‌خان', address: 'خیابان زند', lat: 29.6175, lng: 52.5443 },
      { title: 'حافظیه', address: null, lat: 29.6253, lng: 52.5583 },
      { title: 'بی‌عنوان', address: null, lat: 29.6, lng: 52.5 },
    ];
    expect(parsePlaces(body)).toEqual(places);
    answer(body);
    expect(await searchPlaces('ارگ')).toEqual(places);
  });

  it.each([
    ['a point to search around', SHIRAZ, { term: 'ارگ', lat: 29.61, lng: 52.53 }],
    ['no point', null, { term: 'ارگ' }],
    ['a point with unusable numbers', { lat: NaN, lng: 52.53 }, { term: 'ارگ' }],
  ])('sends the term with %s', async (_case, near, body) => {
    const post = answer([]);
    await searchPlaces('ارگ', near);
    expect(post).toHaveBeenCalledWith('/maps/search', body, expect.anything());
  });

  it('is no places when the call fails, and the query form fails with it', async () => {
    jest.spyOn(api, 'post').mockRejectedValue(new Error('Network Error'));
    expect(await searchPlaces('ارگ')).toEqual([]);
    await expect(fetchPlaces('ارگ')).rejects.toThrow('Network Error');
  });
});

describe('reverse lookup', () => {
  it.each([
    [{ formattedAddress: 'شیراز، خیابان زند' }, 'شیراز، خیابان زند'],
    [{ formattedAddress: ' شیراز ' }, 'شیراز'],
    [{ formattedAddress: '  ' }, null],
    [{ formattedAddress: 12 }, null],
    [{}, null],
    ['شیراز', null],
    [null, null],
  ])('%p gives %p', async (body, address) => {
    const post = answer(body);
    expect(await reverseGeocode(ARG)).toBe(address);
    expect(post).toHaveBeenCalledWith('/maps/reverse-geocode', { lat: 29.6175, lng: 52.5443 }, expect.anything());
  });

  it('is none when the call fails', async () => {
    jest.spyOn(api, 'post').mockRejectedValue(new Error('Network Error'));
    expect(await reverseGeocode(ARG)).toBeNull();
  });
});

describe('route', () => {
  const good = {
    km: 8.2,
    durationMinutes: 19,
    polyline: '_p~iF~ps|U',
    segments: [{ polyline: 'abc', level: 'heavy' }],
    traffic: 'heavy',
    averageKmh: 24,
    worstSegment: { name: 'بلوار چمران', kmh: 7 },
  };

  async function route(body: unknown) {
    answer(body);
    return fetchRoute(SHIRAZ, ARG);
  }

  it('reads a whole answer, asked with both ends', async () => {
    const post = answer(good);
    expect(await fetchRoute(SHIRAZ, ARG)).toEqual(good);
    expect(post).toHaveBeenCalledWith(
      '/maps/route',
      { originLat: 29.61, originLng: 52.53, destinationLat: 29.6175, destinationLng: 52.5443 },
      expect.anything(),
    );
  });

  it.each([
    ['no distance', { ...good, km: undefined }],
    ['a text time', { ...good, durationMinutes: '19' }],
    ['a negative distance', { ...good, km: -1 }],
    ['an endless time', { ...good, durationMinutes: Infinity }],
    ['a list', [good]],
    ['nothing', null],
  ])('is no route with %s', async (_case, body) => {
    expect(await route(body)).toBeNull();
  });

  it('drops the malformed parts and keeps the rest', async () => {
    expect(
      await route({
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

  it.each([
    ['segments that are not a list', { segments: { polyline: 'abc' } }, { segments: [] }],
    ['a blank worst stretch name', { worstSegment: { name: '  ', kmh: 7 } }, { worstSegment: null }],
    ['a worst stretch that is a text', { worstSegment: 'بلوار' }, { worstSegment: null }],
    ['no traffic level', { traffic: undefined }, { traffic: null }],
  ])('reads %s as none', async (_case, change, read) => {
    expect(await route({ ...good, ...change })).toEqual({ ...good, ...read });
  });

  it('is none when the call fails', async () => {
    jest.spyOn(api, 'post').mockRejectedValue(new Error('Network Error'));
    expect(await fetchRoute(SHIRAZ, ARG)).toBeNull();
  });
});
