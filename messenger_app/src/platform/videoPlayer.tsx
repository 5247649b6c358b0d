import { useEventListener } from 'expo';
import { type VideoPlayer, VideoView, useVideoPlayer } from 'expo-video';
import { type ComponentProps, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a network video stands: preparing, ready (and started), or unplayable. */
export type NetworkVideoStatus = 'preparing' | 'ready' | 'failed';

export interface NetworkVideo {
  readonly status: NetworkVideoStatus;
  /** Width over height once the video reports its size; 0 until then (the browser never does). */
  readonly aspectRatio: number;
  readonly playing: boolean;
  /** Pauses a playing video and plays a paused one. */
  toggle(): void;
  /** For `NetworkVideoView` only. */
  readonly player: VideoPlayer;
}

/**
 * A player for one address, released when the component that holds it unmounts. Playback starts
 * by itself as soon as the video is ready.
 */
export function useNetworkVideo(uri: string): NetworkVideo {
  const player = useVideoPlayer(uri);
  const [status, setStatus] = useState<NetworkVideoStatus>('preparing');
  const [aspectRatio, setAspectRatio] = useState(0);
  const [playing, setPlaying] = useState(false);

  useEventListener(player, 'statusChange', ({ status: next }) => {
    if (next === 'error') setStatus('failed');
    else if (next === 'readyToPlay' && status === 'preparing') {
      setStatus('ready');
      player.play();
    }
  });
  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));
  useEventListener(player, 'videoTrackChange', ({ videoTrack }) => {
    const size = videoTrack?.size;
    if (size && size.width > 0 && size.height > 0) setAspectRatio(size.width / size.height);
  });

  return {
    status,
    aspectRatio,
    playing,
    player,
    toggle: () => (player.playing ? player.pause() : player.play()),
  };
}

type ViewProps = {
  video: NetworkVideo;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * The picture of a `NetworkVideo`, without the platform's controls (the dialog has its own).
 * In the browser the video element only loads while it is on the page, so it is mounted from
 * the start, hidden by the caller until the video is ready.
 */
export function NetworkVideoView({ video, style, testID, accessibilityLabel }: ViewProps) {
  return (
    <VideoView
      // expo-video's web view is typed for its web player class, which its web hook returns
      // typed as the shared interface; the object is the same.
      player={video.player as ComponentProps<typeof VideoView>['player']}
      nativeControls={false}
      contentFit="contain"
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
