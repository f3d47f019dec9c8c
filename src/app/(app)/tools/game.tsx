import { useLocalSearchParams } from 'expo-router';

import { gameKindOf } from '@/tools/game';
import { GameScreen } from '@/tools/GameScreen';

export default function GameRoute() {
  const { game } = useLocalSearchParams<{ game?: string }>();
  return <GameScreen kind={gameKindOf(game)} />;
}
