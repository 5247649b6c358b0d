import { View } from 'react-native';
import { RtcSurfaceView } from 'react-native-agora';

import type { CallVideoViewProps } from './callEngineTypes';
import { HostedNativeEngine } from './hostedCallEngine.native';

/** The SDK draws into its own surface; uid 0 is the camera preview. */
export function CallVideoView({ engine, channelId, uid, style, accessibilityLabel }: CallVideoViewProps) {
  if (!(engine instanceof HostedNativeEngine)) return <View style={style} accessibilityLabel={accessibilityLabel} />;
  return (
    <RtcSurfaceView
      style={style}
      accessibilityLabel={accessibilityLabel}
      canvas={{ uid }}
      connection={uid === 0 ? undefined : { channelId }}
      zOrderMediaOverlay={uid === 0}
    />
  );
}
