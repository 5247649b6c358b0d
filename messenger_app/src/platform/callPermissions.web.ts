import type { CallPermissions } from './callEngineTypes';

/**
 * The browser asks for the microphone (and the camera) when a page first opens them; the stream
 * asked for here is only the question and is closed at once. A refusal, a missing device or a
 * page without media access all count as not granted.
 */
export const callPermissions: CallPermissions = {
  async request(video) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true, video });
      for (const track of stream.getTracks()) track.stop();
      return stream.getAudioTracks().length > 0 && (!video || stream.getVideoTracks().length > 0);
    } catch {
      return false;
    }
  },
};
