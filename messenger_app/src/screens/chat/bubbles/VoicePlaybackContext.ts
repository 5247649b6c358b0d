import { createContext } from 'react';

import type { ViewedPlaylist } from '../../../views/voice/usePlaylistState';
import type { VoiceLoaders } from '../../../views/voice/useVoiceWaveform';

/** The conversation's playback, handed to its voice bubbles without threading it through each row. */
export interface VoicePlayback {
  readonly playlist: ViewedPlaylist;
  /** The key a voice bubble's row carries, so that the playing one can be found again. */
  _voiceKey(messageId: string): string;
  readonly loaders: VoiceLoaders;
}

export const VoicePlaybackContext = createContext<VoicePlayback | undefined>(undefined);
