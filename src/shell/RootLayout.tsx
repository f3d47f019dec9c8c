import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { DarkTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { I18nManager, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadMapProvider } from '@/maps/provider';
import '@/notifications/signOut';
import '@/ordering/signOut';
import '@/orders/signOut';
import { useUnreadStore } from '@/notifications/unread';
import { DialogHost } from '@/theme/DialogHost';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { LightStatusBar } from '@/platform/statusBar';
import { useAuthStore } from '@/service/auth';
import { watchConnection } from '@/service/connectivity';
import { bindCacheToSession, createQueryClient } from '@/service/queryClient';
import { useKeptCopy } from '@/service/queryPersistence';
import { AnimatedSplash } from '@/update/AnimatedSplash';
import { UpdateGate } from '@/update/UpdateGate';
import { Colors } from '@/theme';

import { AppHeader } from '@/header/AppHeader';
import { FONT_FILES } from './fontFiles';
import { useSignedInScreensReady } from './screens';

// Runs when the root code is first loaded, before any screen: the system splash
// stays until our own splash takes over, and the layout is right to left from
// the very first frame.
SplashScreen.preventAutoHideAsync().catch(() => {});
if (Platform.OS === 'web') {
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'fa');
  }
} else {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}

const queryClient = createQueryClient();
bindCacheToSession(queryClient);
watchConnection(queryClient);

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: Colors.dark.background, card: Colors.dark.background },
};

export function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const hydrated = useAuthStore((s) => s.hydrated);
  const token = useAuthStore((s) => s.token);
  const customerId = useAuthStore((s) => (s.customer ? String(s.customer.sub) : null));
  useKeptCopy(queryClient, customerId);
  const [splashDone, setSplashDone] = useState(false);

  useEffect(() => {
    void useAuthStore.getState().hydrate();
    void useUnreadStore.getState().hydrate();
    void loadMapProvider();
  }, []);

  // A font that cannot be registered must not keep the customer on the splash
  // for ever; the system font stands in. The screens do not wait for the fonts: they
  // are drawn beneath the splash at once, and take the typeface when it arrives; only
  // the splash's animation waits for it.
  const fontsReady = fontsLoaded || fontError != null;
  const screensReady = useSignedInScreensReady(token !== null);
  // Once mounted, the router stays: a sign-in later must not take the login screen away
  // while the signed-in screens' code is still coming.
  const [routerMounted, setRouterMounted] = useState(false);
  const ready = routerMounted || (hydrated && screensReady);
  if (ready && !routerMounted) setRouterMounted(true);
  const onSplashDone = useCallback(() => setSplashDone(true), []);
  useEffect(() => {
    if (splashDone) registerServiceWorker();
  }, [splashDone]);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider value={navigationTheme}>
          <LightStatusBar />
          <View style={styles.root}>
            {ready ? (
              <Stack
                screenOptions={{
                  header: ({ options }) => <AppHeader title={options.title} />,
                  contentStyle: { backgroundColor: Colors.dark.background },
                }}
              >
                <Stack.Protected guard={token !== null}>
                  <Stack.Screen name="(app)" options={{ headerShown: false }} />
                </Stack.Protected>
                <Stack.Protected guard={token === null}>
                  <Stack.Screen name="login" options={{ title: 'ورود' }} />
                </Stack.Protected>
                <Stack.Screen name="track/[token]" options={{ title: 'پیگیری بار' }} />
              </Stack>
            ) : null}
            {splashDone ? <UpdateGate /> : null}
            {!splashDone ? <AnimatedSplash fontsLoaded={fontsReady} ready={ready} onDone={onSplashDone} /> : null}
            <DialogHost />
          </View>
        </ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.dark.background, overflow: 'hidden' },
});
