import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfCard, ZfIcon, ZfText, useZfTheme, withOpacity, zfTextStyle } from 'zemlobd_design_fresh';

import { AppIcon, type AppIconName } from '../../views/AppIcon';

const TITLE = zfTextStyle('Manrope', 12, 700, { letterSpacing: 1.5, height: 1.35 });

/** A section's title over its card of rows. */
export function SettingsSection({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const s = useZfTheme().scheme;
  return (
    <View testID={testID}>
      <ZfText testID={`${testID}-title`} accessibilityRole="header" style={[TITLE, styles.title, { color: s.primary }]}>
        {title.toUpperCase()}
      </ZfText>
      <View style={styles.cardPlace}>
        <ZfCard padding={{ vertical: 4 }}>{children}</ZfCard>
      </View>
    </View>
  );
}

type RowProps = {
  icon: AppIconName | { zf: string };
  title: string;
  subtitle: string;
  testID: string;
  /** Absent: the row only informs, has no chevron and takes no taps. */
  onPress?: () => void;
  /** Drawn at the end instead of the chevron (the last-seen switch). */
  trailing?: ReactNode;
  /** A line under the subtitle that the row's switch is described by (why it cannot turn on). */
  below?: string;
};

/** One setting: icon, title, a line of explanation and, when it leads somewhere, a chevron. */
export function SettingsRow({ icon, title, subtitle, testID, onPress, trailing, below }: RowProps) {
  const s = useZfTheme().scheme;
  const glyph = typeof icon === 'string' ? <AppIcon name={icon} color={s.primary} /> : <ZfIcon name={icon.zf} color={s.primary} />;
  const texts = (
    <View style={styles.texts}>
      {/* The trailing space keeps title and subtitle apart in the name read out for the row. */}
      <ZfText role="titleSmall">
        {title}{' '}
      </ZfText>
      <ZfText role="bodySmall" testID={`${testID}-subtitle`}>
        {subtitle}
      </ZfText>
      {below !== undefined && (
        <ZfText role="bodySmall" testID={`${testID}-below`} style={{ color: s.error }}>
          {below}
        </ZfText>
      )}
    </View>
  );
  if (trailing !== undefined) {
    // The switch is the control; tapping the texts works it too, without a second control around it.
    return (
      <View testID={testID} style={styles.row}>
        {glyph}
        {/* A browser Pressable is a Tab stop unless told; the switch beside it already is one. */}
        <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={onPress} style={styles.texts}>
          {texts}
        </Pressable>
        {trailing}
      </View>
    );
  }
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row}>
        {glyph}
        {texts}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withOpacity(s.onSurface, 0.08) }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: s.surfaceVariant }]}
    >
      {glyph}
      {texts}
      <ZfIcon name="chevron-right" color={s.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 4 },
  cardPlace: { paddingLeft: 16, paddingTop: 4, paddingRight: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  texts: { flex: 1, gap: 2 },
});
