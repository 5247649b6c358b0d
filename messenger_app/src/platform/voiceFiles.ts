import os from 'node:os';
import path from 'node:path';

import { NodeVoiceFiles } from './nodeVoiceFiles';
import type { VoiceFiles } from './voiceFileTypes';

/** Outside an app bundle the voice caches live in the system's temporary directory. */
export function platformVoiceFiles(): VoiceFiles {
  return new NodeVoiceFiles(path.join(os.tmpdir(), 'zemlobd-messenger'));
}
