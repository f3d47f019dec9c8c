import { Stack, usePathname, useSegments } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackgroundRefresh } from '@/notifications/backgroundRefresh';
import { useAuthStore } from '@/service/auth';
import { Colors } from '@/theme';
import { RadioBar } from '@/tools/RadioBar';
import { RadioProvider } from '@/tools/RadioProvider';

import { AppHeader } from '@/header/AppHeader';
import { CustomerContextDock } from './CustomerContextDock';
import { dockTabAfter, isInsideTabs, type TabPath } from './dock';
import { useBackTargetTitle } from './stackState';
import { signedInTitle } from './stackTitles';

/** The signed-in area: the tabs at the bottom of a stack of pushed screens, and the background refresh. */
export function AppLayout() {
  const token = useAuthStore((s) => s.token);
  useBackgroundRefresh(token);
  const segments = useSegments();
  const pathname = usePathname();
  // Inside the tab group the tab layout draws the radio bar and the dock itself.
  const ownDock = !isInsideTabs(segments);
  const litTab = useLitTab(pathname);

  return (
    <RadioProvider>
      <View style={styles.frame}>
        <Stack
          screenOptions={({ route }) => ({
            header: ({ options, navigation, back }) => (
              <StackHeader title={options.title} onBack={back ? () => navigation.goBack() : undefined} />
            ),
            title: signedInTitle(route.name, route.params),
            // The mirror of the usual direction, as the layout reads right to left.
            animation: 'slide_from_left',
            contentStyle: { backgroundColor: Colors.dark.background },
          })}
        >
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        </Stack>
        {ownDock ? (
          <View testID="pushed-screen-dock">
            <RadioBar />
            <CustomerContextDock pathname={pathname} selectedTab={litTab} />
          </View>
        ) : null}
      </View>
    </RadioProvider>
  );
}

/** A pushed screen's header, its back button naming the screen below. */
function StackHeader({ title, onBack }: { title?: string; onBack?: () => void }) {
  const backTo = useBackTargetTitle();
  return <AppHeader title={title} onBack={onBack} backTo={backTo ?? undefined} />;
}

/** The tab lit over the whole signed-in run: each new address is read against the one lit before. */
function useLitTab(pathname: string): TabPath | null {
  const [lit, setLit] = useState(() => ({ pathname, tab: dockTabAfter(null, pathname) }));
  if (lit.pathname !== pathname) {
    const next = { pathname, tab: dockTabAfter(lit.tab, pathname) };
    setLit(next);
    return next.tab;
  }
  return lit.tab;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: Colors.dark.background },
});
