/*
 * Measures a source's length by loading it into one shared player and waiting for a status that
 * carries a usable duration, or for the timeout.
 */
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import { type DurationProbe, PROBE_TIMEOUT_MS, probedMs } from './durationProbeTypes';

/** One expo-audio player that is never played; a new source replaces the last one. */
export function createDurationProbe(): DurationProbe {
  let player: AudioPlayer | undefined;
  return {
    durationOf: (url) =>
      new Promise<number | undefined>((resolve) => {
        // Created on the first probe and kept after `stop`, which only pauses it.
        player ??= createAudioPlayer(null);
        const probe = player;
        const finish = (ms: number | undefined) => {
          clearTimeout(timer);
          subscription.remove();
          resolve(ms);
        };
        const timer = setTimeout(() => finish(probedMs(probe.duration)), PROBE_TIMEOUT_MS);
        const subscription = probe.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          // A loaded status can still lack a duration: 0 gives undefined and the wait goes on,
          // while 12.3456 gives 12345.
          const ms = status.isLoaded ? probedMs(status.duration) : undefined;
          if (ms !== undefined) finish(ms);
        });
        // Subscribed before the source is set, so an early status is not missed.
        probe.replace(url);
      }),
    stop: async () => {
      player?.pause();
    },
  };
}
