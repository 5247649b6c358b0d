/*
 * Reads a source's length from the metadata loaded into one shared audio element. Probes must not
 * overlap, since each sets `src` on that element and listens to its events.
 */
import { type DurationProbe, PROBE_TIMEOUT_MS, probedMs } from './durationProbeTypes';

/** An audio element that is never attached to the page and loads only the metadata. */
export function createDurationProbe(): DurationProbe {
  const audio = new Audio();
  audio.preload = 'metadata';
  return {
    durationOf: (url) =>
      new Promise<number | undefined>((resolve, reject) => {
        // Timer and listeners are cleared before settling, so a later probe's events cannot reach
        // this one.
        const done = (result: () => void) => {
          clearTimeout(timer);
          audio.removeEventListener('loadedmetadata', onLoaded);
          audio.removeEventListener('error', onError);
          result();
        };
        const onLoaded = () => done(() => resolve(probedMs(audio.duration)));
        const onError = () => done(() => reject(new Error(`Cannot load ${url}`)));
        // A timeout resolves with undefined, whereas a load error rejects.
        const timer = setTimeout(() => done(() => resolve(undefined)), PROBE_TIMEOUT_MS);
        audio.addEventListener('loadedmetadata', onLoaded);
        audio.addEventListener('error', onError);
        audio.src = url;
        audio.load();
      }),
    stop: async () => {
      audio.pause();
      audio.removeAttribute('src');
      // With `src` gone, `load()` makes the element let go of the old source.
      audio.load();
    },
  };
}
