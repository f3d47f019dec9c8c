import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { IDLE_STATUS, type StreamPlayer, type StreamStatus } from './audio.types';

export type { NowPlaying, StreamPlayer, StreamStatus } from './audio.types';
export { IDLE_STATUS } from './audio.types';

/**
 * Plays through the silent switch, interrupts other applications' audio and keeps
 * going in the background. Lock-screen controls need "doNotMix", and on Android they
 * are also what keeps background playback alive beyond a few minutes.
 */
export async function configureAudioSession(): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
    allowsRecording: false,
    shouldRouteThroughEarpiece: false,
  });
}

/**
 * An expo-audio player. The native player is made on first use, so creating this
 * object has no effect and a released one can be used again.
 */
export function createStreamPlayer(): StreamPlayer {
  const listeners = new Set<() => void>();
  let status: StreamStatus = IDLE_STATUS;
  let player: AudioPlayer | null = null;
  let unsubscribe: (() => void) | null = null;
  let hasSource = false;
  let lockScreen = false;

  const publish = (next: StreamStatus) => {
    if (next.playing === status.playing && next.buffering === status.buffering) return;
    status = next;
    listeners.forEach((listener) => listener());
  };

  const native = (): AudioPlayer => {
    if (player) return player;
    const made = createAudioPlayer(null, { updateInterval: 500 });
    // A stream that fails ends neither playing nor buffering, which its status already says.
    const subscription = made.addListener('playbackStatusUpdate', (update) =>
      publish({ playing: update.playing, buffering: update.isBuffering && !update.playing }),
    );
    unsubscribe = () => subscription.remove();
    player = made;
    return made;
  };

  const clearLockScreen = () => {
    if (!lockScreen || !player) return;
    lockScreen = false;
    try {
      player.clearLockScreenControls();
    } catch {
      // Nothing left to remove.
    }
  };

  return {
    start(url, nowPlaying) {
      const media = native();
      media.replace({ uri: url });
      hasSource = true;
      media.play();
      publish({ playing: false, buffering: true });
      try {
        if (lockScreen) {
          media.updateLockScreenMetadata(nowPlaying);
        } else {
          media.setActiveForLockScreen(true, nowPlaying);
          lockScreen = true;
        }
      } catch {
        // Media controls are a convenience; the stream plays without them.
      }
    },
    play() {
      if (!hasSource || !player) return;
      player.play();
      if (!status.playing) publish({ playing: false, buffering: true });
    },
    pause() {
      player?.pause();
      publish(IDLE_STATUS);
    },
    stop() {
      player?.pause();
      publish(IDLE_STATUS);
      clearLockScreen();
    },
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      clearLockScreen();
      unsubscribe?.();
      unsubscribe = null;
      try {
        player?.remove();
      } catch {
        // Already released by the runtime.
      }
      player = null;
      hasSource = false;
      publish(IDLE_STATUS);
    },
  };
}
