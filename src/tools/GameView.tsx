import { WebPage } from '@/platform/webPage';

import { GAME_BG } from './game';

export type GameViewProps = {
  uri: string;
  onLoaded?: () => void;
  /** The page failed, or its own address answered with an HTTP error (Android only: a browser frame cannot tell). */
  onFail?: () => void;
};

/** A game page filling the screen on the games' dark background. */
export function GameView({ uri, onLoaded, onFail }: GameViewProps) {
  return <WebPage uri={uri} title="بازی" backgroundColor={GAME_BG} onLoaded={onLoaded} onFail={onFail} />;
}
