/*
 * Shows one picture over a shaded screen with a close button on top. The modal is open for as long
 * as this component is mounted, so the parent's `onClose` has to stop rendering it. A picture that
 * fails to load is replaced inside `RemotePicture`, and the close button stays available beside
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { ZfModal, useZfTheme } from 'zemlobd_design_fresh';

import { RemotePicture } from './RemotePicture';
import { OverlayCloseButton } from './OverlayCloseButton';

type Props = { uri: string; label: string; onClose: () => void };

/**
 * A picture shown whole over the screen; the close button, Back or Escape closes it.
 * testIDs: `picture-dialog`, `picture-dialog-picture` (`-broken` when it cannot be loaded),
 * `picture-dialog-close`.
 */
export function PictureDialog({ uri, label, onClose }: Props) {
  const theme = useZfTheme();
  return (
    <ZfModal visible transparent animationType="fade" onRequestClose={onClose} aria-label={label}>
      <View style={[styles.shade, { backgroundColor: theme.colors.scrim }]}>
        <View testID="picture-dialog" role="dialog" aria-modal accessibilityLabel={label} style={styles.frame} pointerEvents="box-none">
          <RemotePicture
            testID="picture-dialog-picture"
            uri={uri}
            label={label}
            resizeMode="contain"
            fallbackIcon="image"
            fallbackColor="#FFFFFF"
            style={styles.picture}
          />
          <OverlayCloseButton testID="picture-dialog-close" label="Close picture" onPress={onClose} />
        </View>
      </View>
    </ZfModal>
  );
}

/**
 * The frame fills the shade inside its padding of 16 and stops at 960: a window 1200 wide leaves
 * 1168, so the frame is 960 and centred, while one 400 wide gives 368.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, padding: 16, justifyContent: 'center' },
  frame: { flex: 1, width: '100%', maxWidth: 960, alignSelf: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
