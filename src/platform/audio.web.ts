// hls.js is large and most browsers play HLS themselves, so it is fetched, as a
// chunk of its own, only when a browser that cannot is asked to play a playlist.
import type HlsInstance from 'hls.js';

import { IDLE_STATUS, type NowPlaying, type StreamPlayer, type StreamStatus } from './audio.types';

export type { NowPlaying, StreamPlayer, StreamStatus } from './audio.types';
export { IDLE_STATUS } from './audio.types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Id of the page's radio element, so a page script (or a browser test) can find it. */
export const RADIO_AUDIO_ELEMENT_ID = 'velnora-radio-audio';

/** A browser has no audio session to set: a tab keeps playing in the background by itself. */
export async function configureAudioSession(): Promise<void> {}

function isPlaylist(url: string): boolean {
  return /\.m3u8?(\?|#|$)/i.test(url);
}

function setMediaSession(nowPlaying: NowPlaying | null): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session) return;
  try {
    session.metadata =
      nowPlaying && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({ title: nowPlaying.title, artist: nowPlaying.artist })
        : null;
  } catch {
    // Media controls are a convenience; the stream plays without them.
  }
}

/**
 * An HTML audio element, with hls.js feeding it where the browser cannot play HLS
 * itself. The element is made on first use, so creating the player has no effect on
 * the page and a released player can be used again.
 */
export function createStreamPlayer(): StreamPlayer {
  const listeners = new Set<() => void>();
  let status: StreamStatus = IDLE_STATUS;
  let audio: HTMLAudioElement | null = null;
  let hls: HlsInstance | null = null;
  let source: string | null = null;
  let failed = false;
  // Bumped on every start, so a late failure of a replaced stream leaves the new one alone.
  let generation = 0;
  // Bumped on every attach, so only the newest of attaches waiting for hls.js goes on.
  let attaches = 0;

  const publish = (next: StreamStatus) => {
    if (next.playing === status.playing && next.buffering === status.buffering) return;
    status = next;
    listeners.forEach((listener) => listener());
  };

  const fail = () => {
    failed = true;
    audio?.pause();
    publish(IDLE_STATUS);
  };

  const element = (): HTMLAudioElement => {
    if (audio) return audio;
    const made = document.createElement('audio');
    made.id = RADIO_AUDIO_ELEMENT_ID;
    made.preload = 'none';
    // A recorded stream that reaches its end starts over instead of ending the broadcast.
    made.loop = true;
    made.addEventListener('playing', () => publish({ playing: true, buffering: false }));
    made.addEventListener('waiting', () => {
      if (!made.paused) publish({ playing: false, buffering: true });
    });
    made.addEventListener('pause', () => publish(IDLE_STATUS));
    made.addEventListener('error', () => {
      if (made.error) fail();
    });
    document.body.appendChild(made);
    audio = made;
    return made;
  };

  const detachHls = () => {
    hls?.destroy();
    hls = null;
  };

  const begin = (media: HTMLAudioElement) => {
    const own = generation;
    publish({ playing: false, buffering: true });
    media.play().catch(() => {
      // Refused (an unplayable source, no user gesture) or cut short by a pause.
      if (own === generation && media.paused) publish(IDLE_STATUS);
    });
  };

  /**
   * Gives the element the source and starts it. Through hls.js that waits for its
   * chunk: playing before the media source is attached would be cut short by the
   * attach, so the start comes after it. A newer start, a pause or a release in
   * the meantime wins.
   */
  const attachAndBegin = (media: HTMLAudioElement, url: string) => {
    detachHls();
    failed = false;
    const nativeHls = media.canPlayType(HLS_TYPE) !== '';
    if (!isPlaylist(url) || nativeHls) {
      media.src = url;
      begin(media);
      return;
    }
    const own = generation;
    const attach = ++attaches;
    publish({ playing: false, buffering: true });
    import('hls.js').then(
      ({ default: HlsPlayer }) => {
        if (attach !== attaches || own !== generation || !status.buffering) return;
        if (!HlsPlayer.isSupported()) {
          media.src = url;
          begin(media);
          return;
        }
        const instance = new HlsPlayer({ enableWorker: true });
        instance.on(HlsPlayer.Events.ERROR, (_event, data) => {
          if (data.fatal && own === generation) fail();
        });
        instance.loadSource(url);
        instance.attachMedia(media);
        hls = instance;
        begin(media);
      },
      () => {
        // No connection for the player's chunk: like a stream that failed, the play button tries again.
        if (attach === attaches && own === generation) fail();
      },
    );
  };

  return {
    start(url, nowPlaying) {
      generation += 1;
      source = url;
      const media = element();
      setMediaSession(nowPlaying);
      attachAndBegin(media, url);
    },
    play() {
      if (source === null) return;
      const media = element();
      // Resuming a stream that failed loads it again, so the play button also retries.
      if (failed || media.error || (!hls && !media.currentSrc)) attachAndBegin(media, source);
      else begin(media);
    },
    pause() {
      audio?.pause();
      publish(IDLE_STATUS);
    },
    stop() {
      audio?.pause();
      publish(IDLE_STATUS);
      setMediaSession(null);
    },
    getStatus: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      generation += 1;
      detachHls();
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
        audio.remove();
        audio = null;
      }
      source = null;
      setMediaSession(null);
      publish(IDLE_STATUS);
    },
  };
}
