import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paths } from '@/core/paths';
import { type AppEntrance, PublicTrackScreen } from '@/orders/PublicTrackScreen';
import { DialogHost } from '@/theme/DialogHost';
import { hideSystemSplash } from '@/platform/systemSplash';
import { useAuthStore } from '@/service/auth';
import { createQueryClient } from '@/service/queryClient';
import { Colors } from '@/theme';

import { AppHeader } from '@/header/AppHeader';
import { FONT_FILES } from './fontFiles';
import { trackingToken } from './pageKind';

// The recipient's page: the tracking screen under the application's header, without the
// router, the signed-in screens or the animated splash. Leaving it for the application is a
// page load, which opens the application itself.
const queryClient = createQueryClient();
const TRACK_TITLE = 'پیگیری بار';

function openApp(entrance: AppEntrance): void {
  window.location.replace(entrance === paths.login() ? paths.login() : paths.home());
}

function TrackPage() {
  // Registered, not waited for: a recipient on a slow line sees the order and its map at once,
  // and the text takes the application's typeface when it arrives, as web pages do. Waiting
  // would hold the record's request and the map behind the three font files.
  useFonts(FONT_FILES);
  const token = trackingToken(window.location.pathname);

  useEffect(() => {
    void useAuthStore.getState().hydrate();
    hideSystemSplash();
  }, []);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <View style={styles.root}>
          <AppHeader title={TRACK_TITLE} />
          <View style={styles.screen}>
            <PublicTrackScreen token={token} onOpenApp={openApp} />
          </View>
          <DialogHost />
        </View>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.dark.background },
  screen: { flex: 1 },
});

// Through Expo's own start, which also sets up the loading of the page's later scripts (the map's).
registerRootComponent(TrackPage);
