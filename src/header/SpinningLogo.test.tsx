import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { SpinningLogo } from './SpinningLogo';

let mockReduced: boolean | Error = false;
let mockMotionListener: ((reduced: boolean) => void) | null = null;
jest.mock('@/platform/motion', () => ({
  isReduceMotionEnabled: async () => {
    if (mockReduced instanceof Error) throw mockReduced;
    return mockReduced;
  },
  onReduceMotionChange: (listener: (reduced: boolean) => void) => {
    mockMotionListener = listener;
    return () => {
      mockMotionListener = null;
    };
  },
}));

describe('SpinningLogo', () => {
  let loops: { start: jest.Mock; stop: jest.Mock }[];

  beforeEach(() => {
    loops = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const settle = () => act(async () => {});

  it.each([
    ['reduced motion is off', false],
    ['the system cannot be asked', new Error('unavailable')],
  ])('turns now and then when %s, and stops when it goes away', async (_case, answer) => {
    mockReduced = answer;
    const { unmount } = await render(<SpinningLogo size={42} />);
    await settle();
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalledTimes(1);
    await unmount();
    expect(loops[0].stop).toHaveBeenCalled();
    expect(mockMotionListener).toBeNull();
  });

  it('stands still under reduced motion, and follows a change of the setting', async () => {
    mockReduced = true;
    await render(<SpinningLogo size={42} />);
    await settle();
    expect(loops).toHaveLength(0);

    await act(() => mockMotionListener?.(false));
    expect(loops).toHaveLength(1);
    await act(() => mockMotionListener?.(true));
    expect(loops[0].stop).toHaveBeenCalled();
  });
});
