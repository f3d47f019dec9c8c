import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** Calls back on every change of the application's foreground state; returns the unsubscribe. */
export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

export function currentAppState(): AppStateStatus {
  return AppState.currentState;
}
