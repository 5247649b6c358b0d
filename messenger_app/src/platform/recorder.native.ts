import { type AudioRecorder, unavailableRecorder } from './recorderTypes';
import { platformVoiceFiles } from './voiceFiles';

/**
 * expo-audio records AAC or 3GP on Android, not WAV, so voice messages wait for a native WAV
 * recorder; until then a start fails through the recorder's normal failure path.
 */
export function createAudioRecorder(): AudioRecorder {
  return unavailableRecorder(platformVoiceFiles().tempDir);
}
