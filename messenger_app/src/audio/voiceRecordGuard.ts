/**
 * The rules around a voice recording that do not depend on a screen: whether a finished file
 * holds anything worth sending, the file's name, the elapsed label and the texts the user sees.
 */

/** A WAV header alone is 44 bytes; anything at or under a kilobyte is a start that caught no audio. */
export const MIN_VOICE_RECORDING_BYTES = 1025;

export const TICK_MS = 1000;
/** How long each recording notice stays up. */
export const NOTICE_MS = 4000;

export const RECORDING_TEXTS = {
  permissionRefused: 'Microphone permission is needed to record.',
  startFailed: 'Could not start recording: ',
  stopFailed: 'Could not stop recording: ',
  empty: 'Recording was empty — nothing was sent. Please try again.',
  bannerPrefix: 'Recording ',
  bannerSuffix: ' — tap the mic to stop and send.',
  stopAndSend: 'Stop & send',
  /** What the bubble of a recording on its way to the server calls it. */
  uploadLabel: 'Voice message',
} as const;

export interface FileSizes {
  /** The file's length in bytes, or null when there is none. */
  sizeOf(path: string): Promise<number | null>;
}

/** True when the file exists and is longer than 1024 bytes; false when asking fails. */
export async function isUsableVoiceRecording(files: FileSizes, path: string): Promise<boolean> {
  try {
    const size = await files.sizeOf(path);
    return size !== null && size >= MIN_VOICE_RECORDING_BYTES;
  } catch {
    return false;
  }
}

export function voiceRecordingPath(tempDir: string, startedAtMs: number): string {
  return `${tempDir}/voice_${startedAtMs}.wav`;
}

/** "m:ss" of whole elapsed seconds; minutes are not padded (0:07, 1:05, 12:00). */
export function elapsedLabel(elapsedMs: number): string {
  const seconds = Math.max(0, Math.trunc(elapsedMs / 1000));
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function recordingBannerText(label: string): string {
  return RECORDING_TEXTS.bannerPrefix + label + RECORDING_TEXTS.bannerSuffix;
}
