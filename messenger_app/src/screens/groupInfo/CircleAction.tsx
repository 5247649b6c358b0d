/*
 * Draws a bordered disc with an icon over a text label, as one pressable. The caller supplies the
 * icon as a function, which receives the theme's primary colour, so the icon follows a theme
 * change.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

/**
 * `busy` may be left out for an action that is finished as soon as it is pressed.
 */
type Props = { label: string; testID: string; onPress: () => void; icon: (color: string) => ReactNode; busy?: boolean };

/** A round quick action over its label; the disc and the label are one control, off while `busy`. */
export function CircleAction({ label, testID, onPress, icon, busy = false }: Props) {
  const theme = useZfTheme();
  const c = theme.colors;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={{ color: withOpacity(c.primary, 0.12), borderless: true }}
      style={styles.action}
    >
      <View style={[styles.disc, { backgroundColor: c.surfaceContainerHighest, borderColor: c.outlineVariant }]}>
        {icon(c.primary)}
      </View>
      <ZfText style={styles.label}>{label}</ZfText>
    </Pressable>
  );
}

/**
 * The radius of 26 is half the disc's 52, which makes it round. `minWidth` gives short labels such
 * as "Add" a 64-wide press area.
 */
const styles = StyleSheet.create({
  action: { alignItems: 'center', gap: 6, minWidth: 64 },
  disc: { width: 52, height: 52, borderRadius: 26, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12 },
});
