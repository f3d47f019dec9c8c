import { Tabs, usePathname } from 'expo-router';
import { Easing, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';
import { RadioBar } from '@/tools/RadioBar';
import { TourOverlay } from '@/tour/TourOverlay';
import { useTourStart } from '@/tour/useTourStart';

import { AppHeader } from '@/header/AppHeader';
import { CustomerContextDock } from './CustomerContextDock';
import { CUSTOMER_TABS } from './dock';
import { SceneShield } from './SceneShield';
import { useReducedMotion } from '@/platform/useReducedMotion';

const TAB_FADE_MS = 450;

// A scene's progress is 0 while it is the current tab and ±1 beside it.
const crossFade = ({ current }: { current: { progress: import('react-native').Animated.Value } }) => ({
  sceneStyle: {
    opacity: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }),
    transform: [{ scale: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [0.98, 1, 0.98] }) }],
  },
});

const TAB_TRANSITION = {
  animation: 'fade',
  transitionSpec: {
    animation: 'timing',
    config: { duration: TAB_FADE_MS, easing: Easing.bezier(0.25, 0.1, 0.25, 1) },
  },
  sceneStyleInterpolator: crossFade,
} as const;

/** The five tabs with the application's own dock in place of the platform's tab bar. */
export function TabsLayout() {
  const reduceMotion = useReducedMotion();
  useTourStart();
  return (
    <View style={styles.frame}>
      <Tabs
        tabBar={() => <TabBar />}
        // The header and the scene are shielded apart: the navigator draws them side by side.
        screenLayout={({ children }) => <SceneShield>{children}</SceneShield>}
        screenOptions={{
          header: ({ options }) => (
            <SceneShield>
              <AppHeader title={options.title} />
            </SceneShield>
          ),
          sceneStyle: { backgroundColor: Colors.dark.background },
          ...(reduceMotion ? { animation: 'none' as const } : TAB_TRANSITION),
        }}
      >
        {CUSTOMER_TABS.map((tab) => (
          <Tabs.Screen
            key={tab.route}
            name={tab.route}
            // The new-order screen draws its own header over its artwork.
            options={{ title: tab.title, headerShown: tab.route !== 'index' }}
          />
        ))}
      </Tabs>
      {/* Over the tabs and the dock; it draws nothing while no tour runs. */}
      <TourOverlay />
    </View>
  );
}

function TabBar() {
  const pathname = usePathname();
  return (
    <View>
      <RadioBar />
      <CustomerContextDock pathname={pathname} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.dark.background },
});
