import { composite, contrastRatio, legibleOn } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The dock's idle grey on its fill, as axe-core measures it.
    ['#5B6070', '#0C0D12', 3.1],
  ])('%s on %s is %p to 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['#B453091A', '#12141B', '#231A19'],
    ['#FFFFFF', '#05060A', '#FFFFFF'],
    ['#00000000', '#12141B', '#12141B'],
  ])('%s over %s is seen as %s', (over, under, seen) => {
    expect(composite(over, under)).toBe(seen);
  });

  it('keeps a colour that already reads well', () => {
    expect(legibleOn('#60d49a', ['#05060A', '#12141B'])).toBe('#60d49a');
  });

  it.each(['#B45309', '#7C3AED', '#4F46E5', '#475569', '#DC2626'])(
    'lightens %s until it reads on the lightest ground, and no further than needed',
    (colour) => {
      const grounds = ['#05060A', '#221915'];
      const legible = legibleOn(colour, grounds);
      expect(legible).not.toBe(colour);
      for (const ground of grounds) expect(contrastRatio(legible, ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(legible, '#FFFFFF')).toBeGreaterThan(1.5);
    },
  );

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('red', '#000000')).toThrow('not a #RRGGBB');
  });
});
