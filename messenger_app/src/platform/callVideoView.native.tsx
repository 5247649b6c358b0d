import { View } from 'react-native';
import type { RenderModeType } from 'react-native-agora';

import type { CallVideoViewProps } from './callEngineTypes';
import { HostedNativeEngine } from './hostedCallEngine.native';

// The SDK's values, written out: importing its module here would load the SDK with the screen,
// which must wait for the first call (the engine explains why).
const FILL_AND_CROP = 1 as RenderModeType;
const WHOLE_PICTURE = 2 as RenderModeType;

/** The SDK draws into its own surface; uid 0 is the camera preview. */
export function CallVideoView({ engine, channelId, uid, style, accessibilityLabel }: CallVideoViewProps) {
  const SurfaceView = engine instanceof HostedNativeEngine ? engine.SurfaceView : undefined;
  if (!SurfaceView) return <View style={style} accessibilityLabel={accessibilityLabel} />;
  return (
    <SurfaceView
      style={style}
      accessibilityLabel={accessibilityLabel}
      // The remote picture whole, with bars where its shape differs from the box.
      canvas={{ uid, renderMode: uid === 0 ? FILL_AND_CROP : WHOLE_PICTURE }}
      connection={uid === 0 ? undefined : { channelId }}
      zOrderMediaOverlay={uid === 0}
    />
  );
}
