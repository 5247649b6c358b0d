/*
 * Renders actions and dividers as menu rows and passes the key of the pressed action to `onPick`.
 * It holds no state, so closing the sheet is left to that handler.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfIcon, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

/**
 * The `kind` tag narrows the type, so the compiler allows a key or label on actions alone. A
 * divider takes its React key from its position, such as `divider-4` for the fifth entry, while
 * action keys must be unique in one list.
 */
export type SheetEntry<K extends string> =
  | { kind: 'action'; key: K; label: string; icon: string; destructive?: boolean }
  | { kind: 'divider' };

type Props<K extends string> = {
  entries: readonly SheetEntry<K>[];
  onPick: (key: K) => void;
};

/** The rows of a menu sheet; picking one closes the sheet with its key. */
export function SheetEntries<K extends string>({ entries, onPick }: Props<K>) {
  const theme = useZfTheme();
  const s = theme.scheme;
  return (
    <View accessibilityRole="menu">
      {entries.map((entry, i) =>
        entry.kind === 'divider' ? (
          <View key={`divider-${i}`} style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
        ) : (
          <Fragment key={entry.key}>
            <Pressable
              testID={`sheet-entry-${entry.key}`}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={() => onPick(entry.key)}
              android_ripple={{ color: withOpacity(s.primary, 0.12) }}
              style={styles.entry}
            >
              <ZfIcon name={entry.icon} color={entry.destructive ? s.error : s.onSurfaceVariant} />
              <ZfText role="bodyLarge" style={entry.destructive ? { color: s.error } : undefined}>
                {entry.label}
              </ZfText>
            </Pressable>
          </Fragment>
        ),
      )}
    </View>
  );
}

/**
 * Entries use a minimum height, not a fixed one, so a row can grow with a larger font.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
});
