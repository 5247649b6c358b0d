/**
 * The pieces of the profile column: the round shortcuts, the information rows and the menu
 * sheet's rows. testIDs: `profile-action-<key>`, `profile-info-<key>`, `profile-menu-<key>`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import { Decorative } from '../../views/Decorative';
import type { ProfileMenuKey, ProfileMenuRow } from './profileMenu';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Both flags default to false, which gives an outlined button that can be pressed.
 */
type RoundActionProps = {
  testID: string;
  label: string;
  icon: IconName;
  /**
   * Fills the disc with the primary colour and draws the icon in onPrimary; without it the icon
   * itself is in the primary colour.
   */
  primary?: boolean;
  /** Off and marked busy while what it opened is still open. */
  busy?: boolean;
  /**
   * Not called while busy is set, because the Pressable is disabled then.
   */
  onPress: () => void;
};

/** A 56 disc with its icon above the label; the whole column takes the tap. */
export function RoundAction({ testID, label, icon, primary = false, busy = false, onPress }: RoundActionProps) {
  const theme = useZfTheme();
  const c = theme.colors;
  // The accessible name is set on the Pressable, so a screen reader meets one button and not an
  // icon and a text. An ordinary disc falls back to the surface colour when the theme has no
  // surfaceContainerHighest. The ripple is borderless, so it is not cut to the column's rectangle.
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
      <View
        style={[
          styles.disc,
          { borderColor: c.outlineVariant, backgroundColor: primary ? c.primary : c.surfaceContainerHighest || c.surface },
        ]}
      >
        <MaterialIcons name={icon} size={24} color={primary ? c.onPrimary : c.primary} />
      </View>
      <ZfText style={styles.actionLabel}>{label}</ZfText>
    </Pressable>
  );
}

/** The value is the main line, the label the line under it. An empty value shows a dash. */
export function InfoRow({ testID, icon, label, value }: { testID: string; icon: IconName; label: string; value: string }) {
  const c = useZfTheme().colors;
  // Only the exact empty string becomes a dash; a value made of spaces is shown as it is.
  return (
    <View testID={testID} style={styles.info}>
      <Decorative>
        <MaterialIcons name={icon} size={24} color={c.onSurfaceVariant} />
      </Decorative>
      <View style={styles.infoText}>
        <ZfText role="bodyLarge">{value === '' ? '—' : value}</ZfText>
        <ZfText role="bodySmall" style={{ color: c.onSurfaceVariant }}>
          {label}
        </ZfText>
      </View>
    </View>
  );
}

/**
 * The Record type demands an icon for each menu key, so a key added to ProfileMenuKey without one
 * does not compile.
 */
const MENU_ICONS: Record<ProfileMenuKey, IconName> = {
  message: 'chat-bubble-outline',
  copy: 'content-copy',
  block: 'block',
  report: 'flag',
};

/**
 * Draws the rows in the order given and reports the key of the one tapped. It does not close the
 * sheet or run the action; both are up to onPick.
 */
export function ProfileMenuRows({ rows, onPick }: { rows: readonly ProfileMenuRow[]; onPick: (key: ProfileMenuKey) => void }) {
  const c = useZfTheme().colors;
  return (
    <View accessibilityRole="menu" accessibilityLabel="Profile menu">
      {rows.map((row) => {
        // A destructive row has its icon and its text in the error colour. In other rows this
        // colour reaches the icon only, and the text keeps its default.
        const ink = row.destructive ? c.error : c.onSurfaceVariant;
        return (
          <Pressable
            key={row.key}
            testID={`profile-menu-${row.key}`}
            accessibilityRole="menuitem"
            accessibilityLabel={row.label}
            onPress={() => onPick(row.key)}
            android_ripple={{ color: withOpacity(c.primary, 0.12) }}
            style={styles.menuRow}
          >
            <MaterialIcons name={MENU_ICONS[row.key]} size={24} color={ink} />
            <ZfText role="bodyLarge" style={row.destructive ? { color: c.error } : undefined}>
              {row.label}
            </ZfText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The disc's radius of 28 is half its 56 width, which is what makes it round, so the two have to
 * change together. Menu rows have a minimum height, not a fixed one, and can grow with larger
 * text.
 */
const styles = StyleSheet.create({
  action: { alignItems: 'center', minWidth: 64 },
  disc: { width: 56, height: 56, borderRadius: 28, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 6, fontSize: 12, lineHeight: 16 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  infoText: { flex: 1 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 4 },
});
