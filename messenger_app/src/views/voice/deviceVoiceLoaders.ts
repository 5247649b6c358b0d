import { VoiceDurations } from '../../audio/voiceDurations';
import { VoicePeaks } from '../../audio/voicePeaks';
import type { VoiceLoaders } from './useVoiceWaveform';

/** Bars and lengths from the process-wide caches, which share their downloads with the player. */
export const deviceVoiceLoaders: VoiceLoaders = {
  peaks: (media, id) => VoicePeaks.load(media, id),
  duration: (media, id) => VoiceDurations.load(media, id),
};
