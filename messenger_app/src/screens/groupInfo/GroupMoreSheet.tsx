/*
 * Draws a two-row menu and reports the tapped row through `onPick`, keeping no state of its own.
 * Copying and leaving are done by whoever receives the choice, so a new row also needs a new
 * `GroupMoreChoice` value and a branch for it in the controller's `more()`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { AppIcon } from '../../views/AppIcon';
import type { GroupMoreChoice } from './groupInfoController';

/** The group page's "More" rows: copy the name, or leave. */
export function GroupMoreSheet({ onPick }: { onPick: (choice: GroupMoreChoice) => void }) {
  const s = useZfTheme().scheme;
  // Both rows share this ripple, the primary colour at 12% opacity, even the leave row, whose icon
  // and text take the error colour.
  const ripple = { color: withOpacity(s.primary, 0.12) };
  return (
    <View accessibilityRole="menu">
      <Pressable testID="group-more-copy-name" accessibilityRole="menuitem" accessibilityLabel="Copy group name" onPress={() => onPick('copy-name')} android_ripple={ripple} style={styles.entry}>
        <AppIcon name="copy" color={s.onSurfaceVariant} />
        <ZfText role="bodyLarge">Copy group name</ZfText>
      </Pressable>
      <Pressable testID="group-more-leave" accessibilityRole="menuitem" accessibilityLabel="Leave group" onPress={() => onPick('leave')} android_ripple={ripple} style={styles.entry}>
        <ZfIcon name="log-out" color={s.error} />
        <ZfText role="bodyLarge" style={{ color: s.error }}>
          Leave group
        </ZfText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 4 },
});
