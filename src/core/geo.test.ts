import { finitePoint, hasPoint, metresBetween, pointOf } from './geo';

describe('metresBetween', () => {
  const shiraz = { lat: 29.5918, lng: 52.5837 };

  it('is 0 from a point to itself', () => {
    expect(metresBetween(shiraz, shiraz)).toBe(0);
  });

  it.each([
    ['a thousandth of a degree of latitude', { lat: shiraz.lat + 0.001, lng: shiraz.lng }, 111.2],
    // Meridians converge: the same step east is shorter by cos(latitude).
    ['a thousandth of a degree of longitude at Shiraz', { lat: shiraz.lat, lng: shiraz.lng + 0.001 }, 96.7],
  ])('%s is about %p m', (_name, other, metres) => {
    expect(metresBetween(shiraz, other)).toBeCloseTo(metres, 0);
    expect(metresBetween(other, shiraz)).toBeCloseTo(metres, 0);
  });

  it('tells the 40 m threshold apart', () => {
    expect(metresBetween(shiraz, { lat: shiraz.lat + 0.0003, lng: shiraz.lng })).toBeLessThan(40);
    expect(metresBetween(shiraz, { lat: shiraz.lat + 0.0004, lng: shiraz.lng })).toBeGreaterThan(40);
  });
});

describe('finitePoint', () => {
  it.each([
    [
      { lat: 29.6, lng: 52.5 },
      { lat: 29.6, lng: 52.5 },
    ],
    [{ lat: '29.6', lng: 52.5 }, null],
    [{ lat: NaN, lng: 52.5 }, null],
    [{ lat: 29.6, lng: Infinity }, null],
    [{ lat: 29.6 }, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (value, point) => {
    expect(finitePoint(value as never)).toEqual(point);
  });
});

describe('points', () => {
  it.each([
    [29.6, 52.5, true],
    [0, 0, true],
    [29.6, null, false],
    [undefined, 52.5, false],
    ['29.6', 52.5, false],
    [Number.NaN, 52.5, false],
    [29.6, Infinity, false],
  ])('(%p, %p) exists: %p', (lat, lng, exists) => {
    expect(hasPoint(lat, lng)).toBe(exists);
    expect(pointOf(lat, lng)).toEqual(exists ? { lat, lng } : null);
  });
});
