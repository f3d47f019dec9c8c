import { StatusBar } from 'expo-status-bar';

/** Light system bar icons over the application's dark ground. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
