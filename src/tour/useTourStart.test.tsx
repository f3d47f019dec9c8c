import { act, renderHook } from '@testing-library/react-native';

import { useSplashState } from '@/update/splashState';

import { refreshTourText, tourSeen, useTour } from './useTour';
import { useTourStart } from './useTourStart';

jest.mock('./useTour', () => {
  const actual = jest.requireActual('./useTour');
  return { ...actual, tourSeen: jest.fn(() => false), refreshTourText: jest.fn(async () => {}) };
});
jest.mock('@/platform/files', () => ({ files: { readTextSync: () => null, writeText: async () => {} } }));

const seen = tourSeen as jest.MockedFunction<typeof tourSeen>;

const initial = useTour.getState();
beforeEach(() => {
  jest.useFakeTimers();
  useTour.setState(initial, true);
  useSplashState.setState({ ended: true });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('useTourStart', () => {
  it('refreshes the wording at once and starts the tour 1200 ms after the tabs appear', async () => {
    seen.mockReturnValue(false);
    await renderHook(() => useTourStart());
    expect(refreshTourText).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(1199));
    expect(useTour.getState().active).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(useTour.getState()).toMatchObject({ active: true, index: 0 });
  });

  it('counts the wait from the end of the splash, under which the tabs were drawn', async () => {
    seen.mockReturnValue(false);
    useSplashState.setState({ ended: false });
    await renderHook(() => useTourStart());
    expect(refreshTourText).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(5000));
    expect(useTour.getState().active).toBe(false);
    await act(() => useSplashState.setState({ ended: true }));
    await act(() => jest.advanceTimersByTime(1199));
    expect(useTour.getState().active).toBe(false);
    await act(() => jest.advanceTimersByTime(1));
    expect(useTour.getState().active).toBe(true);
  });

  it('never starts on a device that has seen the tour, but still refreshes the wording', async () => {
    seen.mockReturnValue(true);
    await renderHook(() => useTourStart());
    await act(() => jest.advanceTimersByTime(12000));
    expect(useTour.getState().active).toBe(false);
    expect(refreshTourText).toHaveBeenCalledTimes(1);
  });

  it('does not start when the tabs close during the wait', async () => {
    seen.mockReturnValue(false);
    const { unmount } = await renderHook(() => useTourStart());
    await act(() => jest.advanceTimersByTime(600));
    await unmount();
    await act(() => jest.advanceTimersByTime(1200));
    expect(useTour.getState().active).toBe(false);
  });
});
