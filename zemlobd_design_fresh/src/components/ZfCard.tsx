/*
 * Draws a bordered, rounded surface around its children, as a plain view or, when a tap handler is
 * given, as a button. Padding, theme colours and shadow are worked out before that choice and
 * shared by both forms, so a card at rest looks the same either way. The caller's style comes last
 * in both style lists and so wins over the defaults.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { withOpacity } from '../tokens/colors';
import { ZfFreshShadow, boxShadowOf } from '../tokens/shadows';
import { useZfTheme } from '../theme/ZfThemeProvider';

export type ZfCardProps = {
  children: ReactNode;
  /** Inner padding; 16 when absent. */
  padding?: number | { horizontal?: number; vertical?: number };
  /** Makes the card a button. */
  onTap?: () => void;
  /** Names the card for screen readers when it is tappable. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Both shadows are converted once when the module loads; a render only picks one by `theme.dark`.
 */
const LIGHT_SHADOW = boxShadowOf(ZfFreshShadow.light);
const DARK_SHADOW = boxShadowOf(ZfFreshShadow.cardDark);

export function ZfCard({ children, padding = 16, onTap, accessibilityLabel, style, testID = 'zf-card' }: ZfCardProps) {
  const theme = useZfTheme();
  const s = theme.scheme;
  // An axis left out of the object form gets 0, not the default 16: `{ horizontal: 12 }` gives 12
  // at the sides and 0 above and below.
  const pad: ViewStyle =
    typeof padding === 'number'
      ? { padding }
      : { paddingHorizontal: padding.horizontal ?? 0, paddingVertical: padding.vertical ?? 0 };
  const box: ViewStyle = {
    backgroundColor: s.surface,
    borderColor: s.outlineVariant,
    boxShadow: theme.dark ? DARK_SHADOW : LIGHT_SHADOW,
  };
  if (!onTap) {
    return (
      <View testID={testID} style={[styles.card, box, pad, style]}>
        {children}
      </View>
    );
  }
  // The pressed fill comes after `box` and so replaces its background, but a `backgroundColor` in
  // `style` hides the pressed change.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      android_ripple={{ color: withOpacity(s.onSurface, 0.08), foreground: true }}
      style={({ pressed }) => [styles.card, box, pad, pressed && { backgroundColor: s.surfaceVariant }, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, overflow: 'hidden' },
});
