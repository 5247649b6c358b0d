import { Pressable, StyleSheet } from 'react-native';
import { ZfIcon } from 'zemlobd_design_fresh';

import { Decorative } from '../Decorative';

type Props = { testID: string; label: string; onPress: () => void };

/** The close button in the top corner of a picture or video shown over the screen: white on a dark disc, so it reads on any picture. */
export function OverlayCloseButton({ testID, label, onPress }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.close}>
      <Decorative>
        <ZfIcon name="x" color="#FFFFFF" />
      </Decorative>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 8, right: 8, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000066' },
});
