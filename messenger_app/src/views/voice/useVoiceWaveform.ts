import { useEffect, useState } from 'react';

import { fallbackPeaks } from '../../audio/wavReader';

/** Where a bubble gets its bars and length; tests hand in their own. */
export interface VoiceLoaders {
  peaks(media: string, messageId: string): Promise<number[]>;
  duration(media: string, messageId: string): Promise<number | undefined>;
}

/**
 * A voice message's bars (the fallback shape until its own arrive) and its length (null until
 * known). Both load once per message; a row the list recycles for another message starts over.
 */
export function useVoiceWaveform(media: string, messageId: string, loaders: VoiceLoaders): { peaks: number[]; durationMs: number | null } {
  const [loaded, setLoaded] = useState<{ id: string; peaks: number[]; durationMs: number | null }>(() => ({
    id: messageId,
    peaks: fallbackPeaks(),
    durationMs: null,
  }));
  useEffect(() => {
    let shown = true;
    setLoaded((was) => (was.id === messageId ? was : { id: messageId, peaks: fallbackPeaks(), durationMs: null }));
    void loaders.peaks(media, messageId).then((peaks) => {
      if (shown) setLoaded((was) => (was.id === messageId ? { ...was, peaks } : was));
    });
    void loaders.duration(media, messageId).then((durationMs) => {
      if (shown && durationMs !== undefined) setLoaded((was) => (was.id === messageId ? { ...was, durationMs } : was));
    });
    return () => {
      shown = false;
    };
  }, [media, messageId, loaders]);
  return loaded.id === messageId ? loaded : { peaks: fallbackPeaks(), durationMs: null };
}
