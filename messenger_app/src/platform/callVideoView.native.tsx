/*
 * Draws one call video on the hosted engine's surface, or an empty box of the same style for any
 * other engine.
 */
import { View } from 'react-native';

import type { CallVideoViewProps } from './callEngineTypes';
import { HostedNativeEngine } from './hostedCallEngine.native';

/** The SDK draws into its own surface; uid 0 is the camera preview. */
export function CallVideoView({ engine, channelId, uid, style, accessibilityLabel }: CallVideoViewProps) {
  const SurfaceView = engine instanceof HostedNativeEngine ? engine.SurfaceView : undefined;
  if (!SurfaceView) return <View style={style} accessibilityLabel={accessibilityLabel} />;
  // For uid 0 `connection` stays undefined and the surface is layered as an overlay; uid 7 gets `{
  // channelId }`.
  return (
    <SurfaceView
      style={style}
      accessibilityLabel={accessibilityLabel}
      canvas={{ uid }}
      connection={uid === 0 ? undefined : { channelId }}
      zOrderMediaOverlay={uid === 0}
    />
  );
}
