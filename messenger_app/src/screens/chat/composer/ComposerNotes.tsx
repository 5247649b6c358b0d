/*
 * Draws the strips that belong to the composer: the group conversation's notice, the notice for a
 * blocked person and the chip for an armed view-once. They keep no state of their own. Colours
 * come from the theme at each render, and a tap goes straight to the callback the caller passed
 * in, so unblocking and disarming are the caller's work, as is deciding when a strip is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfText, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

/** The group conversation's notice above the composer; the screen's own words, longer than the send refusal's. */
export const GROUP_NOTICE_TEXT =
  "Group messaging is not available in the app yet — group chat sending is not wired up here. The server's group-chat endpoints exist; wiring them is a later round.";

/** The notice's element id, by which the unavailable field names its reason. */
export const GROUP_NOTICE_ID = 'composer-group-notice';

/**
 * The `nativeID` comes from the exported constant, while the `testID` repeats the same words as a
 * literal: changing one does not change the other.
 */
export function GroupNotice() {
  const theme = useZfTheme();
  return (
    <View testID="composer-group-notice" nativeID={GROUP_NOTICE_ID} style={[styles.notice, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}>
      <ZfText style={styles.noticeText}>{GROUP_NOTICE_TEXT}</ZfText>
    </View>
  );
}

/** A conversation with someone the user blocked: says so, and undoes it. */
export function BlockedNotice({ name, busy, onUnblock }: { name: string; busy: boolean; onUnblock: () => void }) {
  const theme = useZfTheme();
  // While `busy` is set the button gets no handler, so a second tap cannot call `onUnblock` again
  // before the first has finished.
  return (
    <View testID="chat-blocked" style={[styles.failed, { backgroundColor: withOpacity(theme.colors.error, 0.1) }]}>
      <MaterialIcons name="block" size={18} color={theme.colors.error} />
      <ZfText role="labelMedium" style={[styles.failedText, { color: theme.colors.onSurface }]} testID="chat-blocked-text">
        {`You blocked ${name}.`}
      </ZfText>
      <ZfGhostButton label="Unblock" onPressed={busy ? undefined : onUnblock} testID="chat-unblock" />
    </View>
  );
}

/** Armed view-once: the next text deletes itself once seen. Its delete control disarms it. */
export function ViewOnceChip({ onClear }: { onClear: () => void }) {
  const theme = useZfTheme();
  const { primary, onSurface, outlineVariant, surfaceContainerHighest } = theme.colors;
  // The outer row lets the chip be only as wide as its content. The clear control is an 18-point
  // icon, and a `hitSlop` of 10 on each side makes it 38 points to the finger.
  return (
    <View style={styles.chipRow}>
      <View testID="composer-view-once" style={[styles.chip, { backgroundColor: surfaceContainerHighest, borderColor: outlineVariant }]}>
        <MaterialIcons name="visibility-off" size={16} color={primary} />
        <ZfText role="labelMedium" style={{ color: onSurface }}>
          View once — deletes after seen
        </ZfText>
        <Pressable
          testID="composer-view-once-clear"
          accessibilityRole="button"
          accessibilityLabel="Turn off view once"
          onPress={onClear}
          hitSlop={10}
        >
          <MaterialIcons name="cancel" size={18} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `failedText` takes the width left between icon and button, so a long name wraps instead of
 * pushing "Unblock" out.
 */
const styles = StyleSheet.create({
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 14, paddingRight: 6, paddingVertical: 2 },
  failedText: { flex: 1 },
  notice: { paddingVertical: 10, paddingHorizontal: 16 },
  noticeText: { fontSize: 12.5, textAlign: 'center' },
  chipRow: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingLeft: 10,
    paddingRight: 8,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
