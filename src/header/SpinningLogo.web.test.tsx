import { Easing } from 'react-native';

import { logoTurnKeyframes } from './SpinningLogo.web';

const frames = Object.entries(logoTurnKeyframes()).map(([at, { transform }]) => ({
  at: parseFloat(at),
  degrees: Number(/rotateY\((-?[\d.]+)deg\)/.exec(transform)?.[1]),
  transform,
}));
// A turn of 4050 ms, then a pause of 4950 ms: the turn takes the first 45 % of each cycle.
const TURN_SHARE = (4050 * 100) / (4050 + 4950);

describe("the logo's turn in the browser", () => {
  it('runs in order from 0 % to 100 %, with the perspective in every frame', () => {
    expect(frames[0]).toMatchObject({ at: 0, degrees: 0 });
    expect(frames.at(-1)).toMatchObject({ at: 100, degrees: 0 });
    expect(frames.every((f, i) => i === 0 || f.at > frames[i - 1].at)).toBe(true);
    expect(frames.every((f) => f.transform.startsWith('perspective(300px) '))).toBe(true);
  });

  it('only ever shows the front face, and stands still through the pause', () => {
    expect(frames.every((f) => Math.abs(f.degrees) <= 90)).toBe(true);
    expect(frames.filter((f) => f.at >= TURN_SHARE).every((f) => f.degrees === 0)).toBe(true);
  });

  it.each([
    ['first quarter', 0.25],
    ['third quarter', 0.75],
  ])('jumps from +90 to -90 degrees where the eased turn reaches its %s', (_, progress) => {
    const jumps = frames.flatMap((f, i) => (f.degrees === 90 && frames[i + 1]?.degrees === -90 ? [f.at] : []));
    expect(jumps).toHaveLength(2);
    const at = jumps[progress === 0.25 ? 0 : 1] / TURN_SHARE;
    expect(Easing.bezier(0.6, 0, 0.2, 1)(at)).toBeCloseTo(progress, 2);
  });

  it('follows the eased curve between the jumps', () => {
    const ease = Easing.bezier(0.6, 0, 0.2, 1);
    // A tenth of the way in, the ease-in has covered little of the turn.
    const early = frames.find((f) => f.at >= TURN_SHARE * 0.1)!;
    expect(early.degrees).toBeCloseTo(ease(early.at / TURN_SHARE) * 360, 0);
  });
});
