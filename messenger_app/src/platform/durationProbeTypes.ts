/** A hidden player that only loads a source to learn how long it is. */
export interface DurationProbe {
  /** Loads `url` and gives its duration in whole milliseconds, undefined when the player reports none. */
  durationOf(url: string): Promise<number | undefined>;
  stop(): Promise<void>;
}

/**
 * How long a probe waits for a source to load. Probes run one at a time, so a source that
 * never answers must not hold up every later one.
 */
export const PROBE_TIMEOUT_MS = 20_000;

/** Whole milliseconds of a player's duration in seconds; undefined for none, a stream or garbage. */
export function probedMs(seconds: number): number | undefined {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : undefined;
}
