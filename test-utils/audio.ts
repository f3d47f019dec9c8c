// A silent stand-in for the audio adapter: expo-audio has no JavaScript fallback
// under Jest, and the radio of the signed-in layout only needs a player object.
// `jest.mock('@/platform/audio', () => jest.requireActual('<path>/test-utils/audio').silentAudioModule())`.
import type { StreamPlayer, StreamStatus } from '@/platform/audio.types';

export function silentAudioModule() {
  const idle: StreamStatus = { playing: false, buffering: false };
  return {
    IDLE_STATUS: idle,
    configureAudioSession: async () => {},
    createStreamPlayer: (): StreamPlayer => ({
      start: () => {},
      play: () => {},
      pause: () => {},
      stop: () => {},
      getStatus: () => idle,
      subscribe: () => () => {},
      release: () => {},
    }),
  };
}
