import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CustomerOrderHero, heroOrderState, phaseOfClock } from './CustomerOrderHero';
import { orderKeys } from '@/orders/queries';
import { renderWithProviders, testQueryClient } from '../../test-utils/ordering';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

let mockReduced = false;
let mockMotionListeners: ((reduced: boolean) => void)[] = [];
jest.mock('@/platform/motion', () => ({
  isReduceMotionEnabled: async () => mockReduced,
  onReduceMotionChange: (listener: (reduced: boolean) => void) => {
    mockMotionListeners.push(listener);
    return () => (mockMotionListeners = mockMotionListeners.filter((l) => l !== listener));
  },
}));
let mockPictures: { truck: string; mark: string } | null = { truck: 'file:///truck.png', mark: 'file:///mark.png' };
// The header's spinning logo has a loop of its own; only the truck's is counted here.
jest.mock('@/header/SpinningLogo', () => ({ SpinningLogo: () => null }));
jest.mock('./heroPictures', () => ({ useHeroPictures: () => mockPictures }));

// 20:00 in Tehran (UTC + 3:30).
const TEHRAN_EVENING = Date.UTC(2025, 5, 1, 16, 30);

let loops: { start: jest.Mock; stop: jest.Mock }[];

beforeEach(() => {
  jest.useFakeTimers({ now: TEHRAN_EVENING });
  mockReduced = false;
  mockMotionListeners = [];
  mockPictures = { truck: 'file:///truck.png', mark: 'file:///mark.png' };
  loops = [];
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    loops.push(loop);
    return loop;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderHero(orders: unknown, name: string | null = 'سارا', active = true) {
  const client = testQueryClient();
  client.setQueryData(orderKeys.mine(), orders);
  const result = await renderWithProviders(<CustomerOrderHero name={name} active={active} />, client);
  // The reduced-motion answer arrives after the first frame.
  await act(async () => {});
  return result;
}

const vehicleXml = () => screen.getByTestId('hero-vehicle', { includeHiddenElements: true });
/** The ids of the picture's elements, as the parsed drawing carries them. */
const drawnParts = () =>
  vehicleXml()
    .queryAll((node) => typeof node.props.name === 'string')
    .map((node) => node.props.name as string);
const running = () => loops.filter((l) => l.start.mock.calls.length > l.stop.mock.calls.length).length;

describe('the current order', () => {
  it.each([
    [[], false, false],
    [[{ status: 'DELIVERED' }, { status: 'CANCELLED' }], false, false],
    [[{ status: 'CANCELLED' }, { status: 'EN_ROUTE_PICKUP' }, { status: 'EN_ROUTE_DROPOFF' }], true, false],
    [[{ status: 'EN_ROUTE_DROPOFF' }], true, true],
    [[{ status: 'LOADED' }, { status: 'EN_ROUTE_PICKUP' }], false, false],
    [[{ status: null }, { status: 'EN_ROUTE_PICKUP' }], false, false],
  ])('%j: moving %p, loaded %p', (orders, moving, loaded) => {
    expect(heroOrderState(orders as never)).toEqual({ moving, loaded });
  });

  it.each([
    ['۱۸', '۲۹', 'dusk'],
    ['۱۸', '۳۰', 'night'],
    ['04', '59', 'night'],
    ['۰۵', '۰۰', 'dawn'],
    ['۱۶', '۳۰', 'dusk'],
  ])('the clock at %s:%s is %s', (hours, minutes, phase) => {
    expect(phaseOfClock(hours, minutes)).toBe(phase);
  });
});

describe('CustomerOrderHero', () => {
  it.each([
    ['سارا', 'شب بخیر، سارا عزیز'],
    [null, 'شب بخیر'],
  ])('greets %p with %p and carries the header', async (name, greeting) => {
    await renderHero([], name);
    expect(screen.getByTestId('hero-greeting')).toHaveTextContent(greeting);
    expect(screen.getByText('ثبت بار')).toBeTruthy();
  });

  it('bobs while the order drives at night, with the beam and without boxes', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderHero([{ status: 'EN_ROUTE_PICKUP' }]);
    expect(running()).toBe(1);
    // Up 2 points in 200 ms, back in 230 ms.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [-2, 200],
      [0, 230],
    ]);
    expect(drawnParts()).toContain('hero-beam');
    expect(drawnParts()).not.toContain('hero-boxes');
  });

  it('stands still with the reduced-motion setting on, and follows the setting', async () => {
    mockReduced = true;
    await renderHero([{ status: 'EN_ROUTE_DROPOFF' }]);
    expect(running()).toBe(0);
    await act(() => mockMotionListeners.forEach((l) => l(false)));
    expect(running()).toBe(1);
    await act(() => mockMotionListeners.forEach((l) => l(true)));
    expect(running()).toBe(0);
  });

  it('stops when the order stops moving, and when it goes away', async () => {
    const { client, unmount } = await renderHero([{ status: 'EN_ROUTE_PICKUP' }]);
    expect(running()).toBe(1);
    await act(async () => {
      client.setQueryData(orderKeys.mine(), [{ status: 'ARRIVED_AT_ORIGIN' }]);
      jest.advanceTimersByTime(10);
    });
    expect(running()).toBe(0);
    await act(async () => {
      client.setQueryData(orderKeys.mine(), [{ status: 'EN_ROUTE_DROPOFF' }]);
      jest.advanceTimersByTime(10);
    });
    expect(running()).toBe(1);
    await unmount();
    expect(running()).toBe(0);
  });

  it('keeps the truck still while the home tab is behind another one', async () => {
    await renderHero([{ status: 'EN_ROUTE_PICKUP' }], 'سارا', false);
    expect(running()).toBe(0);
    expect(loops).toHaveLength(0);
  });

  it('draws no truck layer until both pictures are at hand', async () => {
    mockPictures = null;
    await renderHero([{ status: 'EN_ROUTE_PICKUP' }]);
    expect(screen.queryByTestId('hero-vehicle', { includeHiddenElements: true })).toBeNull();
  });

  it('moves into the day at 07:00 Tehran time while shown', async () => {
    jest.setSystemTime(Date.UTC(2025, 5, 1, 3, 29, 58));
    await renderHero([]);
    expect(screen.getByTestId('hero-greeting')).toHaveTextContent('صبح بخیر، سارا عزیز');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId('hero-greeting')).toHaveTextContent('روز بخیر، سارا عزیز');
  });
});
