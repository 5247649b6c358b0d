/*
 * Wires a voice playlist controller to this platform's player and app lifecycle, and takes cache
 * paths and known lengths from the waveform module.
 */
import { AppConfig } from '../api/appConfig';
import type { ChatMessage } from '../api/records/chatMessage';
import { appLifecycle } from '../platform/appLifecycle';
import { createVoiceAudioPlayer } from '../platform/voiceAudioPlayer';
import { VoicePeaks } from './voicePeaks';
import { VoicePlaylistController } from './voicePlaylist';

/** A conversation's playlist on this device: its downloads land in the files the waveforms read. */
export function createDeviceVoicePlaylist(onError: (text: string) => void): VoicePlaylistController<ChatMessage> {
  return new VoicePlaylistController<ChatMessage>({
    createPlayer: createVoiceAudioPlayer,
    lifecycle: appLifecycle,
    cacheFileFor: (id) => VoicePeaks.cacheFileFor(id),
    resolveMediaUrl: (media) => AppConfig.resolveMediaUrl(media),
    // Answers from memory only, so it is undefined until a length has been loaded or stored in
    // this run.
    cachedDuration: (id) => VoicePeaks.cachedDuration(id),
    onError,
  });
}
