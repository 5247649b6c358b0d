import { memo } from 'react';
import { Pressable, type PressableProps, StyleSheet, View } from 'react-native';
import {
  ZfBadge,
  ZfText,
  type ZfIconSource,
  useZfTheme,
  withOpacity,
  zfBadgeText,
  zfDrawIcon,
  zfTextStyle,
} from 'zemlobd_design_fresh';

import type { ChatThread } from '../../api/models';
import { contextMenuProps } from '../../platform/contextMenu';
import { AppIcon, appIcon } from '../../views/AppIcon';
import { OverlayAvatar } from '../../views/OverlayAvatar';
import { mediaUrl } from '../../api/mediaUrl';
import { threadKey } from '../../app/navigation';

export const CHAT_ROW_HEIGHT = 76;
const AVATAR = 52;
const EDGE = 16;
const GAP = 12;

const PREVIEW_ICONS: Record<string, ZfIconSource> = {
  photo: 'camera',
  voice: 'mic',
  video: 'video',
  file: appIcon('document'),
};

/** What the preview icon stands for, for those who cannot see it. */
const PREVIEW_WORDS: Record<string, string> = {
  photo: 'photo',
  voice: 'voice message',
  video: 'video',
  file: 'file',
};

/**
 * The row's name for screen readers: everything it shows, in the order it shows it, then what
 * only an icon, a colour or its section says. Nothing unseen goes between the seen parts, so that
 * the visible text stays one piece of the name, as speech input expects.
 */
export function chatRowLabel(thread: ChatThread): string {
  const unread = zfBadgeText(thread.unread);
  return [
    thread.title,
    thread.lastTimeText,
    thread.isTyping ? 'typing…' : thread.lastMessage,
    unread === null ? undefined : `${unread} unread`,
    thread.isTyping ? undefined : PREVIEW_WORDS[thread.lastType],
    thread.muted ? 'muted' : undefined,
    // The section the row is drawn in: an archived chat is listed with the archived, pinned or not.
    thread.archived ? 'archived' : thread.pinned ? 'pinned' : undefined,
  ]
    .filter((part) => part !== undefined && part.trim() !== '')
    .join(', ');
}

// Weights are faces of their own, so bold text takes the bold face rather than a fontWeight.
const TIME_UNREAD = zfTextStyle('Manrope', 12, 700);
const PREVIEW_UNREAD = zfTextStyle('Manrope', 15, 600);

type Props = {
  thread: ChatThread;
  /** Absent while there is no conversation screen to open. */
  onOpen?: (thread: ChatThread) => void;
  onMenu: (thread: ChatThread) => void;
  /** The conversation shown beside the list in a wide window. */
  selected?: boolean;
  /** The row's focusable element, under its `threadKey`, for moving focus with the arrow keys. */
  onFocusTarget?: (key: string, target: View | null) => void;
  onFocused?: (key: string) => void;
};

// React Native's types do not know aria-current; react-native-web writes it to the element.
const CURRENT = { 'aria-current': 'page' } as unknown as Partial<PressableProps>;

function ChatRowView({ thread, onOpen, onMenu, selected = false, onFocusTarget, onFocused }: Props) {
  const theme = useZfTheme();
  const s = theme.scheme;
  const unread = thread.unread >= 1;
  const previewIcon = PREVIEW_ICONS[thread.lastType];
  const id = threadKey(thread);
  const openMenu = () => onMenu(thread);
  return (
    <View style={styles.box}>
      <Pressable
        ref={onFocusTarget ? (target) => onFocusTarget(id, target) : undefined}
        testID={`chat-row-${id}`}
        accessibilityRole="button"
        accessibilityLabel={chatRowLabel(thread)}
        accessibilityHint="Long press for chat actions"
        onPress={onOpen ? () => onOpen(thread) : undefined}
        onLongPress={openMenu}
        {...contextMenuProps(openMenu)}
        {...(selected ? CURRENT : undefined)}
        onFocus={onFocused ? () => onFocused(id) : undefined}
        android_ripple={{ color: withOpacity(s.primary, 0.12) }}
        style={({ pressed }) => [
          styles.row,
          selected && { backgroundColor: withOpacity(s.primary, 0.12) },
          pressed && { backgroundColor: withOpacity(s.primary, 0.06) },
        ]}
      >
        {/* Each text ends in a space: in the page the texts would otherwise run into one another
            ("Farzana Rahman7:49 AM") and no longer read as the start of the row's name. */}
        <View style={styles.text}>
          <View style={styles.line}>
            <ZfText role="titleSmall" numberOfLines={1} style={styles.title}>
              {thread.title}{' '}
            </ZfText>
            <ZfText
              role="labelSmall"
              style={unread ? [TIME_UNREAD, { color: s.primary }] : { color: s.onSurfaceVariant }}
            >
              {thread.lastTimeText}{' '}
            </ZfText>
          </View>
          <View style={styles.line}>
            {previewIcon !== undefined && zfDrawIcon(previewIcon, 16, s.onSurfaceVariant)}
            <ZfText
              role="bodyMedium"
              numberOfLines={1}
              style={[
                styles.preview,
                thread.isTyping
                  ? { color: s.success, fontStyle: 'italic' }
                  : unread
                    ? [PREVIEW_UNREAD, { color: s.onSurface }]
                    : { color: s.onSurfaceVariant },
              ]}
            >
              {thread.isTyping ? 'typing…' : thread.lastMessage}{' '}
            </ZfText>
            {thread.muted && <AppIcon name="muted-bell" size={16} color={s.onSurfaceVariant} testID={`chat-muted-${id}`} />}
            {unread && <ZfBadge count={thread.unread} testID={`chat-unread-${id}`} />}
          </View>
        </View>
      </Pressable>
      {/* The row's name already says whom the avatar pictures. A group has no presence of its
          own: no dot rather than a grey one. */}
      <OverlayAvatar
        left={EDGE}
        imageUrl={mediaUrl(thread.user.avatar)}
        name={thread.title}
        size={AVATAR}
        isOnline={thread.isGroup ? undefined : thread.user.online}
      />
    </View>
  );
}

/** Rows are recycled by the list; an unchanged record draws nothing new. */
export const ChatRow = memo(ChatRowView);

const styles = StyleSheet.create({
  box: { height: CHAT_ROW_HEIGHT },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: EDGE + AVATAR + GAP, paddingRight: EDGE },
  text: { flex: 1, gap: 4, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1 },
  preview: { flex: 1 },
});
