import * as v from 'valibot';

import { IdSchema, MalformedAnswerError, PointSchema, lenient, parseAnswer, parseListAnswer, recordOf } from './schema';

describe('answer schemas', () => {
  it.each([
    ['a text id', 'ab1', true],
    ['a number id', 7, true],
    ['an empty text', '', false],
    ['NaN', Number.NaN, false],
    ['Infinity', Number.POSITIVE_INFINITY, false],
    ['null', null, false],
    ['an object', { id: 1 }, false],
  ])('an id: %s', (_name, value, accepted) => {
    expect(v.is(IdSchema, value)).toBe(accepted);
  });

  it('a point needs two finite numbers', () => {
    expect(v.is(PointSchema, { lat: 29.6, lng: 52.5 })).toBe(true);
    expect(v.is(PointSchema, { lat: '29.6', lng: 52.5 })).toBe(false);
    expect(v.is(PointSchema, { lat: 29.6 })).toBe(false);
  });

  it.each([
    ['a plain object', {}, true],
    ['a list', [], false],
    ['a list holding the record', [{ name: 'x' }], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('a record of lenient fields takes %s: %p', (_name, value, accepted) => {
    expect(v.is(recordOf({ name: lenient(v.nullable(v.string()), null) }), value)).toBe(accepted);
  });

  it('a lenient field falls back for a wrong value and for a missing one, and keeps a right one', () => {
    const schema = v.object({ name: lenient(v.nullable(v.string()), null), count: lenient(v.number(), 0) });
    expect(v.parse(schema, { name: 'علی', count: 3 })).toEqual({ name: 'علی', count: 3 });
    expect(v.parse(schema, { name: 5, count: 'x' })).toEqual({ name: null, count: 0 });
    expect(v.parse(schema, {})).toEqual({ name: null, count: 0 });
  });

  it('an answer of the wrong shape is refused with an error naming its resource', () => {
    const schema = v.object({ id: IdSchema });
    expect(parseAnswer('profile', schema, { id: 4 })).toEqual({ id: 4 });
    expect(() => parseAnswer('profile', schema, { id: '' })).toThrow(MalformedAnswerError);
    expect(() => parseAnswer('profile', schema, 'oops')).toThrow('malformed answer: profile');
  });

  it('a list answer passes over broken entries but refuses what is not a list', () => {
    const entry = v.object({ id: IdSchema });
    expect(parseListAnswer('orders', entry, [{ id: 1 }, { id: null }, 'x', { id: 'b' }])).toEqual([
      { id: 1 },
      { id: 'b' },
    ]);
    expect(parseListAnswer('orders', entry, [])).toEqual([]);
    expect(() => parseListAnswer('orders', entry, { items: [] })).toThrow(MalformedAnswerError);
  });
});
