import { render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { TabsLayout } from './TabsLayout';

// The tab navigator is stood in for by a recorder of the options it is given, the
// ones that decide how a change of tab looks.
type SceneStyle = {
  opacity: Animated.AnimatedInterpolation<number>;
  transform: { scale: Animated.AnimatedInterpolation<number> }[];
};
type TabOptions = {
  animation?: string;
  transitionSpec?: { animation: string; config: { duration: number; easing: (t: number) => number } };
  sceneStyleInterpolator?: (scene: { current: { progress: Animated.Value } }) => { sceneStyle: SceneStyle };
};
const mockTabs: { options: TabOptions | null } = { options: null };
jest.mock('expo-router', () => {
  const Tabs = ({ screenOptions }: { screenOptions: TabOptions }) => {
    mockTabs.options = screenOptions;
    return null;
  };
  Tabs.Screen = function Screen() {
    return null;
  };
  return { Tabs, usePathname: () => '/' };
});
jest.mock('@/tour/useTourStart', () => ({ useTourStart: () => undefined }));
jest.mock('@/tools/RadioBar', () => ({ RadioBar: () => null }));
jest.mock('./CustomerContextDock', () => ({ CustomerContextDock: () => null }));
jest.mock('@/header/AppHeader', () => ({ AppHeader: () => null }));
jest.mock('@/tour/TourOverlay', () => ({ TourOverlay: () => null }));
let mockReduced = false;
jest.mock('@/platform/useReducedMotion', () => ({ useReducedMotion: () => mockReduced }));

beforeEach(() => {
  mockTabs.options = null;
  mockReduced = false;
});

/** A scene's opacity and scale at a given progress (0 on show, ±1 beside). */
function sceneAt(progress: number): [number, number] {
  const { sceneStyle } = mockTabs.options!.sceneStyleInterpolator!({
    current: { progress: new Animated.Value(progress) },
  });
  const value = (v: Animated.AnimatedInterpolation<number>) => (v as unknown as { __getValue(): number }).__getValue();
  return [value(sceneStyle.opacity), value(sceneStyle.transform[0].scale)];
}

it('fades the scenes over 450 ms on a change of tab, from 0.98 of their size', async () => {
  await render(<TabsLayout />);
  expect(mockTabs.options?.transitionSpec?.animation).toBe('timing');
  expect(mockTabs.options?.transitionSpec?.config.duration).toBe(450);
  // cubic-bezier(0.25, 0.1, 0.25, 1): a quarter of the time in, a little over 40 % of the way.
  expect(mockTabs.options?.transitionSpec?.config.easing(0.25)).toBeCloseTo(0.409, 2);
  expect([sceneAt(-1), sceneAt(0), sceneAt(1)]).toEqual([
    [0, 0.98],
    [1, 1],
    [0, 0.98],
  ]);
});

it('changes tabs without motion under reduced motion', async () => {
  mockReduced = true;
  await render(<TabsLayout />);
  expect(mockTabs.options?.animation).toBe('none');
  expect(mockTabs.options?.transitionSpec).toBeUndefined();
});
