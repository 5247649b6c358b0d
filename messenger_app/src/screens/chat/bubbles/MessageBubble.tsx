/**
 * One message row of the conversation.
 *
 * Props:
 * - `message`, `isMine` — what to draw, and on which side.
 * - `peerName` — the conversation's title, named in a quote of the other person's message when
 *   the quote carries no name.
 * - `onOpenMenu(message)` — long press anywhere on the row, right click on the web, or the
 *   screen reader's "Message actions".
 * - `onOpenFile`, `onPlayVideo`, `onOpenLocation`, `onCallContact` (each given the message) —
 *   a tap on a file, a video, a location, or a contact card that has a number. A photo, a text
 *   and a sticker have no tap.
 * - `chatColor` — the conversation's own colour for our bubbles, when it has one.
 * - `renderEffect(message, content)` — wraps the content in the message's send effect.
 * - `unsent` — our text is still on its way or waiting in the outbox, or the server refused it
 *   (with Retry and Delete); such a bubble has no menu, as the server knows no message to act on.
 *
 * testIDs: `message-<id>` on the bubble (a bare sticker included), `message-<id>-<kind>` on its
 * content, and `-quote`, `-reactions`, `-time`, `-edited`, `-tick`, `-sending`, `-waiting`, `-error`,
 * `-retry`, `-delete` on the parts.
 */
import { type ReactNode, memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useZfTheme } from 'zemlobd_design_fresh';

import { type ChatMessage, zbDecodeHtml } from '../../../api/models';
import { contextMenuProps } from '../../../platform/contextMenu';
import { BubbleFooter, QuoteBox, ReactionPill, UnsentFooter, type UnsentState } from './BubbleDecorations';
import { ownBubbleInks } from './bubbleInk';
import { BubbleLine, OwnBubbleFill, TEXT } from './BubbleParts';
import { RemotePicture } from '../../../views/media/RemotePicture';
import { CONTENT } from './MessageContent';
import { type ContentKind, contentKind, isStickerMessage } from '../../../api/records/messageKind';
import { contactCard, contentSummary, myIdFor, replySenderName } from './messageContent';
import { mapsSearchUrl, telUrl } from './links';

export type MessageBubbleProps = {
  message: ChatMessage;
  isMine: boolean;
  peerName: string;
  onOpenMenu: (message: ChatMessage) => void;
  onOpenFile: (message: ChatMessage) => void;
  onPlayVideo: (message: ChatMessage) => void;
  onOpenLocation: (message: ChatMessage) => void;
  onCallContact: (message: ChatMessage) => void;
  chatColor?: string;
  renderEffect?: (message: ChatMessage, content: ReactNode) => ReactNode;
  unsent?: UnsentState;
};

const MENU_ACTIONS = [{ name: 'longpress', label: 'Message actions' }];

function MessageBubbleView(props: MessageBubbleProps) {
  const { message, isMine, peerName, onOpenMenu, chatColor, renderEffect, unsent } = props;
  const theme = useZfTheme();
  const s = theme.scheme;
  const id = `message-${message.id}`;
  const openMenu = () => onOpenMenu(message);
  const wrap = (content: ReactNode) => (renderEffect ? renderEffect(message, content) : content);
  const sender = isMine ? 'You' : peerName;
  const status = unsent ? (unsent.state === 'failed' ? 'Not sent' : unsent.label) : isMine ? (message.seen ? 'Seen' : 'Sent') : undefined;
  const quoterName = replySenderName(message, myIdFor(message, isMine), peerName);
  // The quote is drawn above the content, so it is said first too (see contentSummary).
  const quote = message.hasReply ? `reply to ${quoterName}: ${zbDecodeHtml(message.replyText)}, ` : '';
  const label = [`${sender}: ${quote}${contentSummary(message)}`, unsent ? '' : message.timeText, message.edited ? 'Edited' : '', status ?? '']
    .filter((part) => part !== '')
    .join(', ');
  const common = unsent
    ? { testID: id, accessibilityLabel: label }
    : {
        testID: id,
        accessibilityLabel: label,
        accessibilityHint: 'Long press for message actions',
        accessibilityActions: MENU_ACTIONS,
        onAccessibilityAction: openMenu,
        onLongPress: openMenu,
      };

  if (isStickerMessage(message)) {
    return (
      <Row isMine={isMine} openMenu={openMenu}>
        <Pressable {...common} style={[styles.sticker, isMine ? styles.end : styles.start]}>
          {wrap(
            <RemotePicture
              testID={`${id}-sticker`}
              uri={message.media}
              label="Sticker"
              resizeMode="contain"
              fallbackIcon="smile"
              fallbackColor={s.onSurfaceVariant}
              style={styles.stickerPicture}
            />,
          )}
          <BubbleLine testID={`${id}-time`} style={[TEXT.footer, { color: s.onSurfaceVariant }]}>
            {message.timeText}
          </BubbleLine>
        </Pressable>
      </Row>
    );
  }

  const kind = contentKind(message);
  const tap = tapOf(kind, message, props);
  const Content = CONTENT[kind];
  const fill = isMine ? (chatColor ?? s.bubbleOutgoing) : s.bubbleIncoming;
  const own = isMine ? { fill, inks: ownBubbleInks(fill) } : undefined;
  const border = !isMine && !theme.dark ? { borderWidth: StyleSheet.hairlineWidth, borderColor: s.outlineVariant } : null;
  return (
    <Row isMine={isMine} openMenu={unsent ? undefined : openMenu}>
      <OwnBubbleFill.Provider value={own}>
      <Pressable
        {...common}
        accessibilityRole={tap ? 'button' : undefined}
        onPress={tap}
        style={[styles.bubble, isMine ? styles.mine : styles.theirs, { backgroundColor: fill }, border]}
      >
        {message.hasReply && (
          <QuoteBox
            testID={`${id}-quote`}
            message={message}
            isMine={isMine}
            senderName={quoterName}
          />
        )}
        {wrap(<Content testID={`${id}-${kind}`} message={message} isMine={isMine} />)}
        {message.hasReactions && <ReactionPill testID={`${id}-reactions`} message={message} isMine={isMine} />}
        {unsent ? (
          <UnsentFooter testID={id} unsent={unsent} isMine={isMine} />
        ) : (
          <BubbleFooter testID={id} message={message} isMine={isMine} />
        )}
      </Pressable>
      </OwnBubbleFill.Provider>
    </Row>
  );
}

/** The row around a bubble: a long press or a right click beside the bubble opens the menu too. */
function Row({ isMine, openMenu, children }: { isMine: boolean; openMenu: (() => void) | undefined; children: ReactNode }) {
  return (
    // Not a Tab stop: the bubble inside is the control (a browser Pressable is one unless told).
    <Pressable
      accessible={false}
      tabIndex={-1}
      onLongPress={openMenu}
      {...(openMenu && contextMenuProps(openMenu))}
      style={[styles.row, isMine ? styles.end : styles.start]}
    >
      {children}
    </Pressable>
  );
}

function tapOf(kind: ContentKind, message: ChatMessage, props: MessageBubbleProps): (() => void) | undefined {
  switch (kind) {
    case 'file':
      return () => props.onOpenFile(message);
    case 'video':
      return () => props.onPlayVideo(message);
    case 'location':
      return mapsSearchUrl(message.lat, message.lng) === undefined ? undefined : () => props.onOpenLocation(message);
    case 'contact':
      return telUrl(contactCard(message).phone) === undefined ? undefined : () => props.onCallContact(message);
    default:
      return undefined;
  }
}

/** Rows are recycled by the list; an unchanged record draws nothing new. */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 12, paddingVertical: 3, flexDirection: 'column' },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  bubble: {
    maxWidth: '76%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 6,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  mine: { alignItems: 'flex-end', borderBottomLeftRadius: 20, borderBottomRightRadius: 6 },
  theirs: { alignItems: 'flex-start', borderBottomLeftRadius: 6, borderBottomRightRadius: 20 },
  sticker: { gap: 4 },
  stickerPicture: { width: 140, height: 140 },
});
