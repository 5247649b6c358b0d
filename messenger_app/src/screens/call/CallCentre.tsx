/*
 * Fills the middle of the call screen from the call controller, choosing between two layouts on
 * each render. While the controller offers video views, both pictures are drawn by the `VideoView`
 * passed in, on the same engine and channel; otherwise the avatar is shown. The component keeps no
 * state and subscribes to nothing, so a change in the call appears only when it is rendered again.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfAvatar } from 'zemlobd_design_fresh';

import type { CallVideoViewProps } from '../../platform/callEngineTypes';
import { mediaUrl } from '../../api/mediaUrl';
import type { VoiceCallController } from './voiceCallController';

type Props = {
  call: VoiceCallController;
  VideoView: ComponentType<CallVideoViewProps>;
};

/** The remote video with the own camera in a corner once a video call is connected, else the caller's picture in a glow. */
export function CallCentre({ call, VideoView }: Props) {
  const video = call.videoViews;
  const { name, avatar } = call.args;
  if (video) {
    // The own camera comes after the remote picture so that it lies on top, and it is addressed as
    // uid 0 instead of a remote uid.
    return (
      <View style={styles.videoArea} testID="call-video">
        <View style={styles.remote}>
          <VideoView
            engine={video.engine}
            channelId={video.channelId}
            uid={video.remoteUid}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`Video of ${name}`}
          />
        </View>
        <View style={styles.local}>
          <VideoView engine={video.engine} channelId={video.channelId} uid={0} style={StyleSheet.absoluteFill} accessibilityLabel="Your camera" />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.avatarArea}>
      <View style={styles.glow} testID="call-avatar">
        <ZfAvatar imageUrl={mediaUrl(avatar)} name={name} size={148} isOnline />
      </View>
    </View>
  );
}

/**
 * The glow's radius of 74 is half the avatar's 148, which makes the shadow follow a circle.
 */
const styles = StyleSheet.create({
  videoArea: { flex: 1, marginHorizontal: 16, marginVertical: 12 },
  remote: { flex: 1, borderRadius: 20, overflow: 'hidden', backgroundColor: '#000000' },
  local: { position: 'absolute', right: 12, bottom: 12, width: 110, height: 150, borderRadius: 10, overflow: 'hidden', backgroundColor: '#000000' },
  avatarArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glow: { borderRadius: 74, boxShadow: '0px 0px 40px 6px rgba(61, 190, 139, 0.45)' },
});
