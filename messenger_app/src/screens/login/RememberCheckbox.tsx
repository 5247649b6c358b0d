/*
 * Draws a labelled checkbox that keeps no state: the caller owns `checked`, and a press anywhere
 * on the row hands back the opposite value, to be passed in again.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfText, useZfTheme } from 'zemlobd_design_fresh';

export function RememberCheckbox({ checked, onChange }: { checked: boolean; onChange: (value: boolean) => void }) {
  const theme = useZfTheme();
  const { primary, onPrimary } = theme.colors;
  return (
    <Pressable
      testID="login-remember"
      accessibilityRole="checkbox"
      accessibilityLabel="Remember this device"
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <View
        style={[
          styles.box,
          checked ? { backgroundColor: primary, borderColor: primary } : { borderColor: theme.scheme.onSurfaceVariant },
        ]}
      >
        {checked && <ZfIcon name="check" size={16} color={onPrimary} />}
      </View>
      <ZfText role="bodyMedium">Remember this device</ZfText>
    </Pressable>
  );
}

/**
 * The minimum height of 48 makes the row a larger touch target than the 20 by 20 box, and
 * flexShrink lets the row give way to what stands beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, flexShrink: 1 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
});
