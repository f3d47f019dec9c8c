import { firstDrawnMessage, historyMaxHeight, isAtEnd, isNearStart, olderMessagesStart } from './history';

describe('historyMaxHeight', () => {
  const WINDOW = 1000; // 60 % is 600
  const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

  it.each([
    ['five newest known and short', { c: 50, d: 50, e: 50, f: 50, g: 50 }, ids, 250 + 4 * 8],
    ['older messages do not count', { a: 900, b: 900, c: 50, d: 50, e: 50, f: 50, g: 50 }, ids, 282],
    ['the sum is capped at 60 % of the window', { c: 200, d: 200, e: 200, f: 200, g: 200 }, ids, 600],
    ['one of the five newest not measured yet', { c: 50, d: 50, e: 50, f: 50 }, ids, 600],
    ['fewer than five, all known', { x: 40, y: 60 }, ['x', 'y'], 40 + 60 + 8],
    ['a single message', { x: 70 }, ['x'], 70],
    ['numeric ids', { 1: 30, 2: 30 }, [1, 2], 68],
    ['a height that is not a number', { x: Number.NaN }, ['x'], 600],
  ])('%s', (_case, heights, lastIds, expected) => {
    expect(historyMaxHeight(heights, lastIds, WINDOW)).toBe(expected);
  });
});

describe('isAtEnd', () => {
  it.each([
    // offset, visible, content
    [0, 300, 300, true],
    [0, 300, 323, true],
    [0, 300, 324, false],
    [700, 300, 1000, true],
    [676, 300, 1000, false],
    [677, 300, 1000, true],
  ])('offset %i, visible %i, content %i → %p', (offset, visible, content, expected) => {
    expect(isAtEnd(offset, visible, content)).toBe(expected);
  });
});

describe('drawing a long thread a page at a time', () => {
  it.each([
    [0, 0],
    [5, 0],
    [20, 0],
    [21, 1],
    [300, 280],
  ])('a thread of %i opens drawn from message %i', (count, first) => {
    expect(firstDrawnMessage(count)).toBe(first);
  });

  it.each([
    [280, 260],
    [15, 0],
    [0, 0],
  ])('from %i, the next older page starts at %i', (start, next) => {
    expect(olderMessagesStart(start)).toBe(next);
  });

  it.each([
    // offset, visible height
    [0, 400, true],
    [399, 400, true],
    [400, 400, false],
    [10, 0, true],
    [30, 0, false],
  ])('offset %i with %i visible → near the start %p', (offset, visible, expected) => {
    expect(isNearStart(offset, visible)).toBe(expected);
  });
});
