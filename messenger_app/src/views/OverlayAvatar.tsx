import { StyleSheet, View } from 'react-native';
import { ZfAvatar, type ZfAvatarProps } from 'zemlobd_design_fresh';

/**
 * An avatar at the start of a row whose button already says whom it pictures. Its initials are
 * no part of that name, so it lies over the row, outside the button, hidden from assistive
 * technology, and lets touches through to the row. The row leaves room for it.
 */
export function OverlayAvatar({ left, ...avatar }: ZfAvatarProps & { left: number }) {
  return (
    <View pointerEvents="none" aria-hidden style={[styles.overlay, { left }]}>
      <ZfAvatar {...avatar} />
    </View>
  );
}

const styles = StyleSheet.create({ overlay: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' } });
