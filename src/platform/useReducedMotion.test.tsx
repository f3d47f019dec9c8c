import { act, renderHook } from '@testing-library/react-native';

import { useReducedMotion } from './useReducedMotion';

let mockAnswer: { resolve: (value: boolean) => void; reject: (error: Error) => void } | null = null;
let mockMotionListener: ((reduced: boolean) => void) | null = null;
jest.mock('@/platform/motion', () => ({
  isReduceMotionEnabled: () =>
    new Promise<boolean>((resolve, reject) => {
      mockAnswer = { resolve, reject };
    }),
  onReduceMotionChange: (listener: (reduced: boolean) => void) => {
    mockMotionListener = listener;
    return () => {
      mockMotionListener = null;
    };
  },
}));

describe('useReducedMotion', () => {
  it.each([
    ['the answer is yes', false, (a: NonNullable<typeof mockAnswer>) => a.resolve(true), true],
    ['the answer is no', true, (a: NonNullable<typeof mockAnswer>) => a.resolve(false), false],
    ['the system cannot be asked', true, (a: NonNullable<typeof mockAnswer>) => a.reject(new Error('gone')), false],
  ])('holds its starting value until %s', async (_case, initial, answer, expected) => {
    const { result } = await renderHook(() => useReducedMotion(initial));
    expect(result.current).toBe(initial);
    await act(async () => answer(mockAnswer!));
    expect(result.current).toBe(expected);
  });

  it('keeps a change reported while the first answer is on its way, and stops listening when unmounted', async () => {
    const { result, unmount } = await renderHook(() => useReducedMotion(true));
    await act(() => mockMotionListener?.(false));
    await act(async () => mockAnswer!.resolve(true));
    expect(result.current).toBe(false);
    await unmount();
    expect(mockMotionListener).toBeNull();
  });
});
