/**
 * What the voice bubbles and the now-playing bar show, worked out from the playlist's state:
 * pure functions, so that the views only draw them.
 */
import { elapsedLabel } from '../../audio/voiceRecordGuard';
import { speedLabel } from '../../audio/voiceSpeed';

/** The playlist's state as the views read it. */
export interface PlaylistSnapshot {
  readonly currentId: string | null;
  readonly playing: boolean;
  readonly positionMs: number;
  /** The player's length of its current item, once known. */
  readonly durationMs: number | null;
  readonly speed: number;
  readonly active: boolean;
  readonly autoAdvance: boolean;
}

/** Shown while no length is known. */
export const UNKNOWN_LENGTH = '…';

/** "0:07", "3:45", "61:02": a position or a length reads as the recorder's clock does. */
export const formatVoiceTime = elapsedLabel;

export function lengthText(durationMs: number | null): string {
  return durationMs === null ? UNKNOWN_LENGTH : formatVoiceTime(durationMs);
}

/** Position over length, 0 to 1; 0 while the length is unknown or under a millisecond. */
export function progressOf(positionMs: number, durationMs: number | null): number {
  if (durationMs === null || durationMs < 1) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** The share of the waveform's width left of `x`, 0 to 1; 0 for a box not measured yet. */
export function fractionAt(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(1, Math.max(0, x / width));
}

export interface VoiceBubbleDisplay {
  current: boolean;
  playing: boolean;
  durationMs: number | null;
  positionMs: number;
  progress: number;
  timeText: string;
  speedText: string;
}

/**
 * One bubble's player. A bubble that is not the current message shows its own length from the
 * caches; while the finger drags on the waveform, the drag decides progress and position.
 */
export function voiceBubbleDisplay(
  state: PlaylistSnapshot,
  messageId: string,
  loadedDurationMs: number | null,
  dragFraction: number | null,
): VoiceBubbleDisplay {
  const current = state.currentId === messageId;
  const durationMs = current && state.durationMs !== null ? state.durationMs : loadedDurationMs;
  let positionMs = current ? state.positionMs : 0;
  let progress = progressOf(positionMs, durationMs);
  if (dragFraction !== null) {
    progress = dragFraction;
    if (durationMs !== null) positionMs = Math.round(durationMs * dragFraction);
  }
  return {
    current,
    playing: current && state.playing,
    durationMs,
    positionMs,
    progress,
    timeText: current ? `${formatVoiceTime(positionMs)} / ${lengthText(durationMs)}` : lengthText(durationMs),
    speedText: speedLabel(state.speed),
  };
}

export interface NowPlayingDisplay {
  playing: boolean;
  timeText: string;
  progress: number;
}

/** The bar's row under way; undefined while it is hidden. */
export function nowPlayingDisplay(state: PlaylistSnapshot, found: boolean, knownDurationMs: number | null): NowPlayingDisplay | undefined {
  if (!state.active || state.currentId === null || !found) return undefined;
  return {
    playing: state.playing,
    timeText: `${formatVoiceTime(state.positionMs)} / ${lengthText(knownDurationMs)}`,
    progress: progressOf(state.positionMs, knownDurationMs),
  };
}

export interface WaveformBar {
  /** Centre of the bar. */
  x: number;
  top: number;
  height: number;
  played: boolean;
}

/**
 * The bars of `peaks` in a box of `width` × `height`: one slot per peak, a bar a little over half
 * its slot wide (1 to 4), as tall as its peak (never under 5 %) within 2 of the box's edges,
 * centred vertically; a bar counts as played once progress reaches its centre.
 */
export function waveformBars(peaks: readonly number[], progress: number, width: number, height: number): { barWidth: number; bars: WaveformBar[] } {
  const n = peaks.length;
  if (n === 0 || !(width > 0)) return { barWidth: 0, bars: [] };
  const slot = width / n;
  const barWidth = Math.min(4, Math.max(1, slot * 0.55));
  const bars = peaks.map((peak, i) => {
    const barHeight = Math.min(height, Math.max(2, Math.min(1, Math.max(0.05, peak)) * (height - 4)));
    return { x: i * slot + slot / 2, top: (height - barHeight) / 2, height: barHeight, played: progress >= (i + 0.5) / n };
  });
  return { barWidth, bars };
}
