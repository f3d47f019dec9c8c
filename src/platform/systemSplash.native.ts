import * as SplashScreen from 'expo-splash-screen';

/** Hides the system splash screen, which the root code asked to stay up; a failure is ignored. */
export function hideSystemSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
