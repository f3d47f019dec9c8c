// The navigator's state as this draw sees it. expo-router 58's navigators hand their state down
// through context while drawing; `navigation.getState()` read during a draw can still give the
// state before the push being drawn, so a header drawn for a new screen found no screen below.
// The router exports no hook for it, hence the path into its build.
import { useNavigationState } from 'expo-router/build/react-navigation/core/useNavigationState.js';

import { backTargetTitle, type StackRoute } from './stackTitles';

/**
 * The title of the screen a back press returns to, or null at the bottom of the stack,
 * kept current with each draw. Selected as the title itself, so a change of state that
 * leaves it as it was draws nothing again.
 */
export function useBackTargetTitle(): string | null {
  return useNavigationState((state) => backTargetTitle(state.routes as readonly StackRoute[], state.index));
}
