import { AppState, type AppStateStatus } from 'react-native';

export type { AppStateStatus };

/** Calls back on every change of the application's foreground state; returns the unsubscribe. */
export function onAppStateChange(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

// The type says a string, null or nothing before the first report; until then the
// application is taken as in front, which is where a freshly started one is.
export function currentAppState(): AppStateStatus {
  const state = AppState.currentState;
  return isAppStateStatus(state) ? state : 'active';
}

const STATUSES: readonly string[] = ['active', 'background', 'inactive', 'unknown', 'extension'];

function isAppStateStatus(state: string | null | undefined): state is AppStateStatus {
  return state != null && STATUSES.includes(state);
}
