/*
 * Renders a card of tappable rows from a list of entries supplied by the caller. GroupEntries
 * draws the dividers and icons, and EntryRow lays out one row and passes taps to the entry's own
 * handler; neither keeps any state.
 */
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfCard, ZfIcon, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

/**
 * The key identifies the row for React and forms its testID, so it must be unique within the card.
 * Leaving out the trailing value leaves out its text element altogether.
 */
export type GroupEntry = { key: string; label: string; icon: string; trailing?: string; onPress: () => void };

/** The card of further entries, one row each, with hairlines between them. */
export function GroupEntries({ entries }: { entries: readonly GroupEntry[] }) {
  const theme = useZfTheme();
  return (
    <ZfCard padding={0} style={styles.card} testID="group-info-entries">
      {entries.map((entry, i) => (
        <Fragment key={entry.key}>
          {i > 0 && <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />}
          <EntryRow entry={entry}>
            <ZfIcon name={entry.icon} color={theme.scheme.primary} />
          </EntryRow>
        </Fragment>
      ))}
    </ZfCard>
  );
}

/**
 * The icon arrives as children and comes first in the row. The label takes the free width, which
 * pushes a trailing value to the right edge.
 */
function EntryRow({ entry, children }: { entry: GroupEntry; children: ReactNode }) {
  const s = useZfTheme().scheme;
  return (
    <Pressable
      testID={`group-entry-${entry.key}`}
      accessibilityRole="button"
      onPress={entry.onPress}
      android_ripple={{ color: withOpacity(s.onSurface, 0.08) }}
      style={styles.row}
    >
      {children}
      <ZfText role="bodyLarge" style={styles.label}>
        {entry.label}
      </ZfText>
      {entry.trailing !== undefined && (
        <ZfText testID={`group-entry-${entry.key}-value`} role="bodyMedium" style={{ color: s.onSurfaceVariant }}>
          {entry.trailing}
        </ZfText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 16 },
  label: { flex: 1 },
  divider: { height: 1 },
});
