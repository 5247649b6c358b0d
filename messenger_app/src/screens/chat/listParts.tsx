import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ZfGhostButton, ZfSpinner, ZfText, useZfScheme, useZfTheme } from 'zemlobd_design_fresh';


/** The pill's fill: the highest surface container, the plain surface where a theme has none. */
function usePillColors() {
  const theme = useZfTheme();
  return {
    backgroundColor: theme.colors.surfaceContainerHighest || theme.colors.surface,
    borderColor: theme.colors.outlineVariant,
  };
}

/** The label over the first message of each day. */
export function DayPill({ label }: { label: string }) {
  const colors = usePillColors();
  return (
    <View style={styles.centreRow} testID={`chat-day-${label}`}>
      <View style={[styles.pill, colors]}>
        <ZfText style={styles.pillText}>{label}</ZfText>
      </View>
    </View>
  );
}

/** The first row while older pages may exist: a spinner while one loads, else the button. */
export function LoadOlderRow({ loading, onLoad }: { loading: boolean; onLoad: () => void }) {
  const primary = useZfScheme().primary;
  return (
    // One height for both states: the row sits above every message, and a change of its height
    // would move the reader's place.
    <View style={[styles.centreRow, styles.olderRow]} testID="chat-load-older">
      {loading ? (
        <View accessibilityRole="progressbar" accessibilityLabel="Loading older messages" style={styles.olderSpinner}>
          <ZfSpinner color={primary} size={22} />
        </View>
      ) : (
        <ZfGhostButton label="Load older messages" onPressed={onLoad} testID="chat-load-older-button" />
      )}
    </View>
  );
}

const DOT_OPACITIES = [0.5, 0.7, 0.9];

/** Three still dots in a bubble while the peer is typing. */
export function TypingIndicator() {
  const colors = usePillColors();
  const dot = useZfScheme().onSurfaceVariant;
  return (
    <View style={styles.typingRow} testID="chat-typing-indicator" accessibilityLabel="typing…">
      <View style={[styles.typingBubble, colors]}>
        {DOT_OPACITIES.map((opacity) => (
          <View key={opacity} style={[styles.dot, { backgroundColor: dot, opacity }]} />
        ))}
      </View>
    </View>
  );
}

/** Six bars where the bubbles will be, while the first page loads. */
export function LoadingBubbles() {
  const skeleton = useZfScheme().skeleton;
  return (
    <View style={styles.bars} testID="chat-loading" accessibilityRole="progressbar" accessibilityLabel="Loading messages">
      {Array.from({ length: 6 }, (_, i) => (
        <View
          key={i}
          style={[
            styles.bar,
            { backgroundColor: skeleton, width: 180 + 30 * (i % 3), alignSelf: i % 2 === 1 ? 'flex-end' : 'flex-start' },
          ]}
        />
      ))}
    </View>
  );
}

/** What the message area shows when nothing is loaded: the greeting, or the failure with "Retry". */
export function EmptyConversation({ greeting, error, onRetry }: { greeting: string; error: string | undefined; onRetry: () => void }) {
  if (error === undefined) return <CentredNote text={greeting} testID="chat-empty" />;
  return (
    <CentredNote text={`Couldn't load messages:\n${error}`} testID="chat-load-error">
      <ZfGhostButton label="Retry" onPressed={onRetry} testID="chat-retry" />
    </CentredNote>
  );
}

/** A centred line of text over the message area ("No matches in loaded messages."), and what goes under it. */
export function CentredNote({ text, testID = 'chat-note', children }: { text: string; testID?: string; children?: ReactNode }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ZfText role="bodyLarge" style={styles.centredText}>
        {text}
      </ZfText>
      {children}
    </View>
  );
}

/** Shown while messages arrived below a reader who is scrolled up. */
export function NewMessagesButton({ onPress }: { onPress: () => void }) {
  const s = useZfScheme();
  return (
    <View style={styles.centreRow} pointerEvents="box-none">
      <Pressable
        testID="chat-new-messages"
        accessibilityRole="button"
        accessibilityLabel="New messages"
        onPress={onPress}
        style={[styles.newButton, { backgroundColor: s.primary }]}
      >
        <MaterialIcons name="arrow-downward" size={18} color={s.onPrimary} />
        <ZfText role="labelLarge" style={{ color: s.onPrimary }}>
          New messages
        </ZfText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centreRow: { alignItems: 'center', paddingVertical: 6 },
  pill: { borderRadius: 999, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontSize: 12 },
  olderRow: { height: 56, justifyContent: 'center' },
  olderSpinner: { width: 22, height: 22 },
  typingRow: { alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 4 },
  typingBubble: {
    flexDirection: 'row',
    gap: 5,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  bars: { flex: 1, paddingHorizontal: 12, paddingTop: 10, gap: 10 },
  bar: { height: 42, borderRadius: 18 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
