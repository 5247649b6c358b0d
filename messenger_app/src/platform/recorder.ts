import { tmpdir } from 'node:os';

import { type AudioRecorder, unavailableRecorder } from './recorderTypes';

/** Plain Node has no microphone. */
export function createAudioRecorder(): AudioRecorder {
  return unavailableRecorder(tmpdir());
}
