/*
 * Shows the three theme modes as a menu and reports the tapped one through `onPick`. It neither
 * stores nor marks the current mode; applying the choice is left to whoever opened it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import type { ThemeMode } from '../../state/session';
import { AppIcon, type AppIconName } from '../../views/AppIcon';

/**
 * The order here is the order on screen. `mode` serves as React key, as part of the test id
 * ("theme-dark") and as the value passed to `onPick`, so each must appear once.
 */
const CHOICES: readonly { mode: ThemeMode; label: string; icon: AppIconName }[] = [
  { mode: 'dark', label: 'Dark', icon: 'dark-mode' },
  { mode: 'light', label: 'Light', icon: 'light-mode' },
  { mode: 'system', label: 'Auto (system)', icon: 'auto-brightness' },
];

/** The theme picker's rows; a row closes the sheet with its mode. */
export function ThemeSheet({ onPick }: { onPick: (mode: ThemeMode) => void }) {
  const s = useZfTheme().scheme;
  return (
    <View accessibilityRole="menu">
      {CHOICES.map((c) => (
        <Pressable
          key={c.mode}
          testID={`theme-${c.mode}`}
          accessibilityRole="menuitem"
          accessibilityLabel={c.label}
          onPress={() => onPick(c.mode)}
          android_ripple={{ color: withOpacity(s.primary, 0.12) }}
          style={styles.entry}
        >
          <AppIcon name={c.icon} color={s.onSurfaceVariant} />
          <ZfText role="bodyLarge">{c.label}</ZfText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `minHeight` and not a fixed height, so a row can grow with enlarged text.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 4 },
});
