/**
 * A single-source track for tests of the sequence player: it records what the player asks of
 * it and lets the test report the track's status as a device would.
 */
import type { AudioTrack, TrackStatus } from '../platform/queuedAudioPlayer';

export function fakeTrack() {
  const calls: string[] = [];
  let listener: (s: TrackStatus) => void = () => {};
  const track: AudioTrack = {
    replace: (uri) => void calls.push(`replace ${uri}`),
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seekTo: async (s) => void calls.push(`seekTo ${s}`),
    setPlaybackRate: (r) => void calls.push(`rate ${r}`),
    onStatus: (l) => {
      listener = l;
      return () => (listener = () => {});
    },
    remove: () => void calls.push('remove'),
  };
  const status = (s: Partial<TrackStatus>) =>
    listener({ playing: true, currentTime: 0, duration: 2, didJustFinish: false, ...s });
  return { track, calls, status };
}
