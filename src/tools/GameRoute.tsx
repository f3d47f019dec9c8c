import { useLocalSearchParams } from 'expo-router';

import { gameKindOf, type GameKind } from './game';
import { GameScreen } from './GameScreen';

/** The game the route's "game" parameter selects. */
function useGameParams(): { kind: GameKind } {
  const { game } = useLocalSearchParams<{ game?: string | string[] }>();
  return { kind: gameKindOf(game) };
}

export function GameRoute() {
  return <GameScreen {...useGameParams()} />;
}
