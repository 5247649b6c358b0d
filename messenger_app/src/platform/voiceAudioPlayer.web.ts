import type { AudioPlayer } from './audioPlayer';
import { cachingPlayableUri, createExpoAudioTrack } from './expoAudioTrack';
import { QueuedAudioPlayer } from './queuedAudioPlayer';
import { platformVoiceFiles } from './voiceFiles';

/**
 * The browser's cache file lives in the origin private file system, which an audio element
 * cannot address; it plays the server's address (the HTTP cache serves repeats) and the cache
 * file is still filled for the waveforms. The browser's own report of "playing" lags the
 * element at the start of a sound, so the track follows the element's paused flag instead.
 */
export function createVoiceAudioPlayer(): AudioPlayer {
  return new QueuedAudioPlayer(createExpoAudioTrack({ playingUntilPaused: true }), cachingPlayableUri(platformVoiceFiles(), false));
}
