import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { isReduceMotionEnabled } from '@/platform/motion';

import { AnimatedSplash } from './AnimatedSplash';
import { useSplashState } from './splashState';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}), preventAutoHideAsync: jest.fn() }));
jest.mock('@/platform/motion', () => ({ isReduceMotionEnabled: jest.fn(async () => false) }));

const reduceMotion = isReduceMotionEnabled as jest.MockedFunction<typeof isReduceMotionEnabled>;

// With the picture at hand and fonts loaded, the animation takes 2400 ms and the
// finished picture stays 300 ms more.
const ANIMATION_MS = 2700;

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion.mockResolvedValue(false);
  useSplashState.setState({ ended: false });
});
afterEach(() => {
  jest.useRealTimers();
});

type Props = { fontsLoaded?: boolean; ready?: boolean };

async function renderSplash({ fontsLoaded = true, ready = false }: Props = {}) {
  const onDone = jest.fn();
  const view = await render(<AnimatedSplash fontsLoaded={fontsLoaded} ready={ready} onDone={onDone} />);
  const rerender = (next: Props) =>
    view.rerender(
      <AnimatedSplash fontsLoaded={next.fontsLoaded ?? fontsLoaded} ready={next.ready ?? ready} onDone={onDone} />,
    );
  return { onDone, rerender };
}

/**
 * Advances the clock in small steps, letting effects, the reduced-motion answer
 * and the animation's frames run between them as they would on a device.
 */
async function pass(ms: number) {
  let left = ms;
  do {
    const step = Math.min(10, left);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  } while (left > 0);
}

const markLoads = () => fireEvent(screen.getByTestId('splash-mark'), 'load');

describe('AnimatedSplash', () => {
  it('hides the system splash on its first frame', async () => {
    await renderSplash();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('shows the system splash picture, the mark at rest, until its entrance starts', async () => {
    const { rerender } = await renderSplash({ fontsLoaded: false });
    await markLoads();
    await pass(100);
    expect(screen.getByTestId('splash-resting-mark')).toBeTruthy();
    await rerender({ fontsLoaded: true });
    await pass(10);
    expect(screen.queryByTestId('splash-resting-mark')).toBeNull();
  });

  it('ready early: still plays the whole animation, then reports once', async () => {
    const { onDone } = await renderSplash({ ready: true });
    await markLoads();
    await pass(ANIMATION_MS - 100);
    expect(onDone).not.toHaveBeenCalled();
    await pass(200);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(useSplashState.getState().ended).toBe(true);
    await pass(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ready late: keeps the finished picture until start-up is ready', async () => {
    const { onDone, rerender } = await renderSplash({ ready: false });
    await markLoads();
    await pass(ANIMATION_MS + 5000);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('حمل و نقل بار ولنورا')).toBeTruthy();
    await rerender({ ready: true });
    await pass(0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('reduced motion: done as soon as the picture is there, reporting with ready', async () => {
    reduceMotion.mockResolvedValue(true);
    const { onDone, rerender } = await renderSplash({ ready: false });
    await markLoads();
    await pass(0);
    await rerender({ ready: true });
    await pass(0);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('reduced motion: does not wait for the fonts, and draws the name once they are in', async () => {
    reduceMotion.mockResolvedValue(true);
    const { onDone, rerender } = await renderSplash({ fontsLoaded: false, ready: true });
    await markLoads();
    await pass(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('حمل و نقل بار ولنورا')).toBeNull();
    await rerender({ fontsLoaded: true });
    expect(screen.getByText('حمل و نقل بار ولنورا')).toBeTruthy();
  });

  it('a mark that never loads: the animation starts 1500 ms after the first frame', async () => {
    const { onDone } = await renderSplash({ ready: true });
    await pass(1450 + ANIMATION_MS);
    expect(onDone).not.toHaveBeenCalled();
    await pass(100);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('waits for the fonts before starting, and draws the name only in them', async () => {
    const { onDone, rerender } = await renderSplash({ fontsLoaded: false, ready: false });
    await markLoads();
    await pass(ANIMATION_MS + 1000);
    expect(screen.queryByText('حمل و نقل بار ولنورا')).toBeNull();
    await rerender({ fontsLoaded: true, ready: true });
    expect(screen.getByText('حمل و نقل بار ولنورا')).toBeTruthy();
    expect(screen.getByText('سامانهٔ هوشمند مشتری')).toBeTruthy();
    await pass(ANIMATION_MS - 100);
    expect(onDone).not.toHaveBeenCalled();
    await pass(200);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does nothing further once removed mid-animation', async () => {
    const onDone = jest.fn();
    const view = await render(<AnimatedSplash fontsLoaded ready onDone={onDone} />);
    await markLoads();
    await pass(1000);
    await view.unmount();
    await pass(5000);
    expect(onDone).not.toHaveBeenCalled();
  });
});
