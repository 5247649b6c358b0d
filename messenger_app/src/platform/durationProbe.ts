import type { DurationProbe } from './durationProbeTypes';

/** Plain Node has no audio player: every probe reports no duration. */
export function createDurationProbe(): DurationProbe {
  return {
    durationOf: async () => undefined,
    stop: async () => undefined,
  };
}
