/*
 * Pins how outside values become request paths and cache keys. The tables run through trackPath
 * and orderPath, which both encode with pathSegment, so a value it refuses comes back as a null
 * path instead of a wrong one.
 */
import { pathSegment, routeParam } from './pathSegments';
import { orderKeys, orderPath, trackPath } from './queries';

describe('request paths from outside values', () => {
  it.each([
    ['abc123', '/track/abc123'],
    ['a/b', '/track/a%2Fb'],
    ['../../orders/mine', '/track/..%2F..%2Forders%2Fmine'],
    ['x?y#z', '/track/x%3Fy%23z'],
    ['...', '/track/...'],
    ['.', null],
    ['..', null],
    ['', null],
  ])('trackPath(%p) is %p', (token, path) => {
    expect(trackPath(token)).toBe(path);
  });

  // Only the id is encoded; the rest is appended as written. '1/cancel' with '/rating' therefore
  // stays one segment, '1%2Fcancel', and cannot reach the cancel path.
  it.each([
    [42, '', '/orders/42'],
    ['o-1', '/messages', '/orders/o-1/messages'],
    ['1/cancel', '/rating', '/orders/1%2Fcancel/rating'],
    ['..', '/cancel', null],
  ])('orderPath(%p, %p) is %p', (id, rest, path) => {
    expect(orderPath(id, rest)).toBe(path);
  });

  it('a parameter is one text', () => {
    expect(routeParam(['a', 'b'])).toBe('a');
    expect(routeParam(undefined)).toBe('');
    expect(pathSegment(null)).toBeNull();
  });

  it('names the same order by a number or its text', () => {
    expect(orderKeys.detail(7)).toEqual(orderKeys.detail('7'));
    expect(orderKeys.driverLocation(7)).toEqual(['orders', '7', 'driver-location']);
  });
});
