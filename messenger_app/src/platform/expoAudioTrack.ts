import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioChild } from './audioPlayer';
import type { AudioTrack, PlayableUri, TrackStatus } from './queuedAudioPlayer';
import type { VoiceFiles } from './voiceFileTypes';

export interface ExpoAudioTrackOptions {
  /**
   * Report the track as playing whenever it is not paused. The browser's player works out
   * "playing" from how much of the sound it has: its report at the first frames (before the
   * clock moves) says not playing while the sound is about to start, and the Play/Pause button
   * would flick to Play under the listener's finger. Not paused is what that button shows.
   */
  playingUntilPaused?: boolean;
}

/** expo-audio's player as the single track of a `QueuedAudioPlayer`. */
export function createExpoAudioTrack(options: ExpoAudioTrackOptions = {}): AudioTrack {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  return {
    replace: (uri) => player.replace({ uri }),
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    setPlaybackRate: (rate) => player.setPlaybackRate(rate),
    onStatus(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus & { error?: string | null }) => {
        const playing = status.playing || (options.playingUntilPaused === true && !player.paused && !status.didJustFinish);
        listener({ ...(status as TrackStatus), playing });
      });
      return () => subscription.remove();
    },
    remove: () => player.remove(),
  };
}

/**
 * Plays the cached file when there is one (where the platform can play local files) and the
 * server's address otherwise, while a first play fills the cache file in the background. The
 * download lands in a sibling first, so a broken one never becomes the cache file.
 */
export function cachingPlayableUri(files: VoiceFiles, playCachedFile: boolean): PlayableUri {
  return async (child: AudioChild) => {
    const size = await files.sizeOf(child.cacheFile).catch(() => null);
    if (size !== null && size > 0) return playCachedFile ? child.cacheFile : child.uri;
    const partial = `${child.cacheFile}.tmp-${Date.now() * 1000}`;
    files
      .download(child.uri, partial)
      .then(() => files.move(partial, child.cacheFile))
      .catch(() => undefined);
    return child.uri;
  };
}
