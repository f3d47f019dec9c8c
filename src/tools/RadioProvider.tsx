import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { configureAudioSession, createStreamPlayer, type StreamPlayer } from '@/platform/audio';

import { RADIO_ARTIST, type Station } from './stations';

export type RadioState = {
  /** The one player of the signed-in application. */
  player: StreamPlayer;
  /** Sound is coming out. */
  playing: boolean;
  /** Asked to play and still waiting for the stream. */
  buffering: boolean;
  /** The chosen station; null while none is (and then no bar is drawn). */
  station: Station | null;
  /** Chooses and plays a station, or toggles it when it is the chosen one. */
  play: (station: Station) => void;
  /** Pauses while playing or connecting, else plays. */
  toggle: () => void;
  /** Stops and forgets the station. */
  close: () => void;
};

const RadioContext = createContext<RadioState | null>(null);

export function RadioProvider({ children }: { children?: ReactNode }) {
  const [player] = useState(createStreamPlayer);
  const [station, setStation] = useState<Station | null>(null);
  const status = useSyncExternalStore(player.subscribe, player.getStatus, player.getStatus);

  useEffect(() => {
    configureAudioSession().catch(() => {
      // Without the session settings the radio still plays in the foreground.
    });
  }, []);

  // Playback ends with the signed-in layout, that is, at sign-out.
  useEffect(() => () => player.release(), [player]);

  const toggle = useCallback(() => {
    const now = player.getStatus();
    // Pausing while still connecting lets a stream that never answers be stopped from the same button.
    if (now.playing || now.buffering) player.pause();
    else player.play();
  }, [player]);

  const play = useCallback(
    (next: Station) => {
      if (station?.id === next.id) {
        toggle();
        return;
      }
      setStation(next);
      player.start(next.url, { title: next.name, artist: RADIO_ARTIST });
    },
    [player, station, toggle],
  );

  const close = useCallback(() => {
    player.stop();
    setStation(null);
  }, [player]);

  const value = useMemo<RadioState>(
    () => ({ player, playing: status.playing, buffering: status.buffering, station, play, toggle, close }),
    [player, status, station, play, toggle, close],
  );

  return <RadioContext.Provider value={value}>{children}</RadioContext.Provider>;
}

/** The radio of the signed-in application; only inside RadioProvider. */
export function useRadio(): RadioState {
  const radio = useContext(RadioContext);
  if (!radio) throw new Error('useRadio must be used inside RadioProvider');
  return radio;
}

/** Whether a station is chosen, so the bar is on screen; false outside a provider. */
export function useRadioOpen(): boolean {
  return useContext(RadioContext)?.station != null;
}
