import { useEffect, useState } from 'react';

import type { VoicePlaylistController } from '../../audio/voicePlaylist';
import type { PlaylistSnapshot } from './voiceDisplay';

/** What the views use of the conversation's playlist. */
export type ViewedPlaylist = Pick<
  VoicePlaylistController,
  | 'currentMessageId'
  | 'playing'
  | 'position'
  | 'duration'
  | 'speed'
  | 'active'
  | 'autoAdvance'
  | 'currentMessageIdStream'
  | 'activeStream'
  | 'speedStream'
  | 'autoAdvanceStream'
  | 'playingStream'
  | 'positionStream'
  | 'durationStream'
  | 'playMessage'
  | 'pause'
  | 'resume'
  | 'next'
  | 'previous'
  | 'seekToFraction'
  | 'cycleSpeed'
  | 'setAutoAdvance'
  | 'knownDurationFor'
>;

export function playlistSnapshot(playlist: ViewedPlaylist): PlaylistSnapshot {
  return {
    currentId: playlist.currentMessageId,
    playing: playlist.playing,
    positionMs: playlist.position,
    durationMs: playlist.duration,
    speed: playlist.speed,
    active: playlist.active,
    autoAdvance: playlist.autoAdvance,
  };
}

function sameSnapshot(a: PlaylistSnapshot, b: PlaylistSnapshot): boolean {
  return (Object.keys(a) as (keyof PlaylistSnapshot)[]).every((k) => a[k] === b[k]);
}

/**
 * The playlist's state, redrawn on every change it reports. `narrow` lets a view ignore what it
 * does not show (a bubble that is not playing has no use for the position ticks).
 */
export function usePlaylistState(
  playlist: ViewedPlaylist,
  narrow: (state: PlaylistSnapshot) => PlaylistSnapshot = (state) => state,
): PlaylistSnapshot {
  const [state, setState] = useState(() => narrow(playlistSnapshot(playlist)));
  useEffect(() => {
    const refresh = () => {
      const next = narrow(playlistSnapshot(playlist));
      setState((previous) => (sameSnapshot(previous, next) ? previous : next));
    };
    refresh();
    const streams = [
      playlist.currentMessageIdStream,
      playlist.activeStream,
      playlist.speedStream,
      playlist.autoAdvanceStream,
      playlist.playingStream,
      playlist.positionStream,
      playlist.durationStream,
    ] as { subscribe(listener: () => void): () => void }[];
    const unsubscribes = streams.map((stream) => stream.subscribe(refresh));
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
    // `narrow` is expected to depend on nothing but the message it was made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playlist]);
  return state;
}
