/** What the player reports; both false when stopped, paused or failed. */
export type StreamStatus = {
  /** Sound is coming out. */
  playing: boolean;
  /** Asked to play and waiting for data. */
  buffering: boolean;
};

/** The texts of the system's media controls. */
export type NowPlaying = { title: string; artist: string };

/** One player of live audio streams (HLS playlists) for the whole application. */
export interface StreamPlayer {
  /** Replaces the source with `url`, starts it and shows `nowPlaying` in the system's media controls. */
  start(url: string, nowPlaying: NowPlaying): void;
  /** Resumes the current source; nothing happens without one. */
  play(): void;
  pause(): void;
  /** Pauses and removes the system's media controls. */
  stop(): void;
  getStatus(): StreamStatus;
  /** Calls back on every change of the status; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Frees the player; it is not used again. */
  release(): void;
}

export const IDLE_STATUS: StreamStatus = { playing: false, buffering: false };
