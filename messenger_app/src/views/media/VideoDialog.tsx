/**
 * Plays a video message over the conversation. Props: `uri` (the video's address, as the
 * message carries it) and `onClose`. The player is released when the dialog unmounts.
 *
 * A tap on the picture pauses or plays. Until the video is ready a progress circle stands in
 * for it; a video that cannot be played says so instead of spinning for ever.
 * testIDs: `video-dialog`, `video-dialog-video`, `video-dialog-loading`, `video-dialog-failed`,
 * `video-dialog-close`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfModal, ZfSpinner, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import { NetworkVideoView, useNetworkVideo } from '../../platform/videoPlayer';
import { Decorative } from '../Decorative';
import { OverlayCloseButton } from './OverlayCloseButton';

type Props = { uri: string; onClose: () => void };

export function VideoDialog({ uri, onClose }: Props) {
  const theme = useZfTheme();
  const video = useNetworkVideo(uri);
  const ready = video.status === 'ready';
  const aspectRatio = ready && video.aspectRatio > 0 ? video.aspectRatio : 16 / 9;
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={onClose} aria-label="Video">
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        <View testID="video-dialog" role="dialog" aria-modal accessibilityLabel="Video" style={[styles.frame, { aspectRatio }]}>
          <Pressable
            testID="video-dialog-video"
            accessibilityRole="button"
            accessibilityLabel={video.playing ? 'Pause video' : 'Play video'}
            disabled={!ready}
            onPress={video.toggle}
            style={StyleSheet.absoluteFill}
          >
            {/* Mounted from the start: in the browser the video only loads while it is on the page. */}
            <NetworkVideoView video={video} style={[StyleSheet.absoluteFill, !ready && styles.hidden]} />
          </Pressable>
          {video.status === 'preparing' && (
            <View style={styles.centre} pointerEvents="none">
              <ZfSpinner testID="video-dialog-loading" color="#FFFFFF" size={36} />
            </View>
          )}
          {video.status === 'failed' && (
            <View testID="video-dialog-failed" style={styles.centre} pointerEvents="none">
              <Decorative>
                <ZfIcon name="video-off" size={44} color="#FFFFFF" />
              </Decorative>
              <ZfText style={styles.white}>This video could not be played.</ZfText>
            </View>
          )}
          <OverlayCloseButton testID="video-dialog-close" label="Close video" onPress={onClose} />
        </View>
      </View>
    </ZfModal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'center', padding: 16 },
  frame: { width: '100%', maxWidth: 960, maxHeight: '100%', alignSelf: 'center', backgroundColor: '#000000', borderRadius: 12, overflow: 'hidden' },
  hidden: { opacity: 0 },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', gap: 8 },
  white: { color: '#FFFFFF' },
});
