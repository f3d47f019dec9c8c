// The navigator's state as this draw sees it. expo-router 58's navigators hand their state down
// through context while drawing; `navigation.getState()` read during a draw can still give the
// state before the push being drawn, so a header drawn for a new screen found no screen below.
// The router exports no hook for it, hence the path into its build.
import { useNavigationState } from 'expo-router/build/react-navigation/core/useNavigationState.js';

import type { StackRoute } from './stackTitles';

/** The routes of the nearest navigator and the index of its top one, kept current with each draw. */
export function useStackRoutes(): { routes: readonly StackRoute[]; index: number } {
  return useNavigationState((state) => ({ routes: state.routes as readonly StackRoute[], index: state.index }));
}
