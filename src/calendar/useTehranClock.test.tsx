import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { msUntilNextSecond, useTehranClock } from './useTehranClock';

let mockAppStateListeners: ((state: string) => void)[] = [];
const mockUnsubscribe = jest.fn();
jest.mock('@/platform/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListeners.push(listener);
    return () => {
      mockAppStateListeners = mockAppStateListeners.filter((l) => l !== listener);
      mockUnsubscribe();
    };
  },
}));

function Clock() {
  const c = useTehranClock();
  return <Text testID="clock">{`${c.hours}:${c.minutes}:${c.seconds} ${c.date}`}</Text>;
}

const shown = () => screen.getByTestId('clock').props.children as string;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const setAppState = (state: string) => act(() => mockAppStateListeners.forEach((l) => l(state)));

describe('msUntilNextSecond', () => {
  it.each([
    [Date.UTC(2025, 0, 1, 0, 0, 0, 0), 1000],
    [Date.UTC(2025, 0, 1, 0, 0, 0, 1), 999],
    [Date.UTC(2025, 0, 1, 0, 0, 0, 250), 750],
    [Date.UTC(2025, 0, 1, 0, 0, 0, 999), 1],
  ])('from %i waits %i ms', (now, wait) => {
    expect(msUntilNextSecond(now)).toBe(wait);
  });
});

describe('useTehranClock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockAppStateListeners = [];
    mockUnsubscribe.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('changes exactly on the second boundaries, across Tehran midnight', async () => {
    jest.setSystemTime(Date.parse('2025-03-20T20:29:58.250Z'));
    await render(<Clock />);
    expect(shown()).toBe('۲۳:۵۹:۵۸ پنجشنبه ۳۰ اسفند');

    await advance(749);
    expect(shown()).toBe('۲۳:۵۹:۵۸ پنجشنبه ۳۰ اسفند');
    await advance(1);
    expect(shown()).toBe('۲۳:۵۹:۵۹ پنجشنبه ۳۰ اسفند');
    await advance(999);
    expect(shown()).toBe('۲۳:۵۹:۵۹ پنجشنبه ۳۰ اسفند');
    await advance(1);
    expect(shown()).toBe('۰۰:۰۰:۰۰ جمعه ۱ فروردین');
    // Many ticks later it is still on the boundary: no drift.
    await advance(60_000);
    expect(shown()).toBe('۰۰:۰۱:۰۰ جمعه ۱ فروردین');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops in the background and shows the current time at once on return', async () => {
    jest.setSystemTime(Date.parse('2025-03-25T05:35:07.400Z'));
    await render(<Clock />);
    expect(shown()).toMatch(/^۰۹:۰۵:۰۷/);

    await setAppState('background');
    expect(jest.getTimerCount()).toBe(0);

    // Seven minutes and a bit pass while the application is away.
    jest.setSystemTime(Date.parse('2025-03-25T05:42:31.700Z'));
    await advance(0);
    expect(shown()).toMatch(/^۰۹:۰۵:۰۷/);

    await setAppState('active');
    expect(shown()).toMatch(/^۰۹:۱۲:۳۱/);
    await advance(299);
    expect(shown()).toMatch(/^۰۹:۱۲:۳۱/);
    await advance(1);
    expect(shown()).toMatch(/^۰۹:۱۲:۳۲/);
  });

  it('treats "inactive" as leaving the foreground', async () => {
    jest.setSystemTime(Date.parse('2025-03-25T05:35:07Z'));
    await render(<Clock />);
    await setAppState('inactive');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels its timer and its listener when the screen closes', async () => {
    jest.setSystemTime(Date.parse('2025-03-25T05:35:07Z'));
    const { unmount } = await render(<Clock />);
    expect(jest.getTimerCount()).toBe(1);
    await unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
    expect(mockAppStateListeners).toHaveLength(0);
  });
});
