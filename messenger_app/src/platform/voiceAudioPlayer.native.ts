import type { AudioPlayer } from './audioPlayer';
import { cachingPlayableUri, createExpoAudioTrack } from './expoAudioTrack';
import { QueuedAudioPlayer } from './queuedAudioPlayer';
import { platformVoiceFiles } from './voiceFiles';

/** The cache file is a file URI in the app's cache directory, which the native player reads. */
export function createVoiceAudioPlayer(): AudioPlayer {
  return new QueuedAudioPlayer(createExpoAudioTrack(), cachingPlayableUri(platformVoiceFiles(), true));
}
