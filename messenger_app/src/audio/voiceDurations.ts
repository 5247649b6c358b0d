/**
 * Lengths of voice messages that are not readable WAV: the audio is loaded into a hidden player
 * that reports its duration. Probes run one at a time for the whole process, since they share
 * the one player.
 */
import { AppConfig } from '../api/appConfig';
import { createDurationProbe } from '../platform/durationProbe';
import type { DurationProbe } from '../platform/durationProbeTypes';
import { VoicePeaks } from './voicePeaks';

let makeProbe: () => DurationProbe = createDurationProbe;
let probePlayer: DurationProbe | undefined;
let chain: Promise<unknown> = Promise.resolve();

async function probe(mediaUrl: string, messageId: string): Promise<number | undefined> {
  try {
    const player = (probePlayer ??= makeProbe());
    let durationMs: number | undefined;
    try {
      durationMs = await player.durationOf(AppConfig.resolveMediaUrl(mediaUrl));
    } finally {
      await player.stop().catch(() => undefined);
    }
    if (durationMs === undefined || !(durationMs > 0)) return undefined;
    await VoicePeaks.storeDuration(messageId, durationMs);
    return durationMs;
  } catch {
    return undefined;
  }
}

async function turn(mediaUrl: string, messageId: string): Promise<number | undefined> {
  try {
    const known = await VoicePeaks.loadDuration(mediaUrl, messageId);
    if (known !== undefined) return known;
    return await probe(mediaUrl, messageId);
  } catch {
    return undefined;
  }
}

export const VoiceDurations = {
  load(mediaUrl: string, messageId: string): Promise<number | undefined> {
    const result = chain.then(() => turn(mediaUrl, messageId));
    chain = result.catch(() => undefined);
    return result;
  },

  /** The app's probe is the platform's hidden player; tests hand in a scripted one. */
  installProbe(factory: () => DurationProbe): void {
    makeProbe = factory;
    probePlayer = undefined;
  },
};
