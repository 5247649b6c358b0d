import { StyleSheet, View } from 'react-native';
import { ZfGhostButton, contrastRatio, useZfTheme, withOpacity, zfTextStyle } from 'zemlobd_design_fresh';

import { type ChatMessage, zbDecodeHtml } from '../../../api/models';
import { AppIcon } from '../../../views/AppIcon';
import { BubbleLine, TEXT, useBubbleInk } from './BubbleParts';
import { Decorative } from '../../../views/Decorative';

/**
 * The quote and the pill put testID on their own outer view. The footer's outer view carries none:
 * it only adds suffixes such as -time and -tick, which is why MessageBubble hands it the bubble's
 * own id.
 */
type Props = { message: ChatMessage; isMine: boolean; testID: string };

const QUOTE_TEXT = zfTextStyle('Manrope', 13, 400, { height: 1.3 });
const REACTION_TEXT = zfTextStyle('Manrope', 13, 400, { height: 1.35 });
/** WCAG's minimum contrast for icons that carry meaning. */
const ICON_CONTRAST = 3;
const EDITED = { ...TEXT.footer, fontStyle: 'italic' as const };

/** The quoted message a reply answers, with the name of whoever wrote it. */
export function QuoteBox({ message, isMine, senderName, testID }: Props & { senderName: string }) {
  const s = useZfTheme().scheme;
  const { ink } = useBubbleInk(isMine);
  return (
    <View
      testID={testID}
      accessibilityLabel={`Reply to ${senderName}`}
      style={[styles.quote, { backgroundColor: isMine ? withOpacity('#FFFFFF', 0.16) : withOpacity('#000000', 0.05) }]}
    >
      <View style={[styles.bar, { backgroundColor: isMine ? withOpacity('#FFFFFF', 0.85) : s.primary }]} />
      <View style={styles.quoteLines}>
        <BubbleLine testID={`${testID}-name`} style={[TEXT.quoteName, { color: isMine ? ink : s.primary }]}>
          {senderName}
        </BubbleLine>
        <BubbleLine
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[QUOTE_TEXT, { color: isMine ? ink : withOpacity(s.onSurface, 0.75) }]}
        >
          {zbDecodeHtml(message.replyText)}
        </BubbleLine>
      </View>
    </View>
  );
}

/**
 * The tint is translucent, so the pill stays a shade of whatever fill the bubble has, including a
 * colour set for the conversation.
 */
export function ReactionPill({ message, isMine, testID }: Props) {
  const { ink } = useBubbleInk(isMine);
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: isMine ? withOpacity('#FFFFFF', 0.2) : withOpacity('#000000', 0.06) }]}
    >
      <BubbleLine style={[REACTION_TEXT, { color: ink }]}>
        {message.reactions.join(' ')}
      </BubbleLine>
    </View>
  );
}

/** Time, the edited mark and, on our own messages, the delivery tick. */
export function BubbleFooter({ message, isMine, testID }: Props) {
  const theme = useZfTheme();
  // The fill is needed to judge the green of the seen tick. If their contrast came to 2.4, below
  // the minimum of 3, the tick would take the footer ink, and its shape alone would tell seen from
  // sent.
  const { footer, dim, fill } = useBubbleInk(isMine);
  const seenGreen = theme.dark ? '#B7F0D6' : '#D7F0E3';
  // The green "seen" ticks tell seen from sent at a glance, where the fill lets them be seen.
  const seenTick = contrastRatio(seenGreen, fill) >= ICON_CONTRAST ? seenGreen : footer;
  return (
    <View style={styles.footer}>
      <BubbleLine testID={`${testID}-time`} style={[TEXT.footer, { color: footer }]}>
        {message.timeText}
      </BubbleLine>
      {message.edited && (
        <BubbleLine testID={`${testID}-edited`} style={[EDITED, { color: isMine ? dim : footer }]}>
          · Edited
        </BubbleLine>
      )}
      {isMine && (
        <View testID={`${testID}-tick`} accessibilityRole="image" accessibilityLabel={message.seen ? 'Seen' : 'Sent'}>
          <Decorative>
            <AppIcon name={message.seen ? 'seen' : 'sent'} size={15} color={message.seen ? seenTick : footer} />
          </Decorative>
        </View>
      )}
    </View>
  );
}

/** A text of ours the server has not taken yet: what it is doing, or why not. */
export type UnsentState =
  | { state: 'sending' | 'waiting'; label: string }
  | { state: 'failed'; error: string; onRetry: () => void; onDelete: () => void };

/** The clock of a message waiting in the outbox, named for a screen reader ("Waiting to send"). */
export function WaitingMark({ label, color, testID }: { label: string; color: string; testID: string }) {
  return (
    <View testID={testID} accessibilityRole="image" accessibilityLabel={label} aria-label={label}>
      <Decorative>
        <AppIcon name="clock" size={15} color={color} />
      </Decorative>
    </View>
  );
}

/** In place of the time and the tick of a text on its way, waiting, or not taken: as for a file. */
export function UnsentFooter({ unsent, isMine, testID }: { unsent: UnsentState; isMine: boolean; testID: string }) {
  const s = useZfTheme().scheme;
  const { footer, ink } = useBubbleInk(isMine);
  if (unsent.state !== 'failed') {
    if (unsent.state === 'waiting') return <WaitingMark label={unsent.label} color={footer} testID={`${testID}-waiting`} />;
    return (
      <BubbleLine testID={`${testID}-sending`} style={[TEXT.footer, { color: footer }]}>
        {unsent.label}
      </BubbleLine>
    );
  }
  return (
    <View style={styles.unsent}>
      <BubbleLine testID={`${testID}-error`} style={[TEXT.caption, { color: ink }]}>
        {`Not sent: ${unsent.error}`}
      </BubbleLine>
      <View style={[styles.unsentActions, { backgroundColor: s.surface }]}>
        <ZfGhostButton label="Retry" onPressed={unsent.onRetry} testID={`${testID}-retry`} />
        <ZfGhostButton label="Delete" onPressed={unsent.onDelete} testID={`${testID}-delete`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  quote: { flexDirection: 'row', borderRadius: 6, overflow: 'hidden', alignSelf: 'stretch' },
  bar: { width: 3 },
  quoteLines: { flexShrink: 1, paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  unsent: { alignSelf: 'stretch', gap: 6 },
  unsentActions: { flexDirection: 'row', justifyContent: 'flex-end', borderRadius: 12 },
});
