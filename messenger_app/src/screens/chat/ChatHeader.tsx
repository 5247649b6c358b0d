import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { ZfAppBarBack, ZfAvatar, ZfText, useZfTheme } from 'zemlobd_design_fresh';

import type { ChatThread } from '../../api/models';
import { mediaUrl } from '../../api/mediaUrl';
import { membersText } from '../../views/membersText';

type Props = {
  thread: ChatThread;
  peerTyping: boolean;
  onBack: () => void;
  /** The more button: the chat menu. */
  onMore: () => void;
  /** A voice or a video call to the peer; one-to-one conversations only. */
  onCall: (video: boolean) => void;
  /** The voice playlist's auto-advance switch, first of the actions. */
  voiceToggle?: ReactNode;
  /** The peer's profile from their avatar and name; left out where there is no one peer (a group). */
  onOpenProfile?: () => void;
};

/**
 * The conversation's top bar: back, the peer's avatar, name and last seen (or "typing…").
 * Built beside the design's app bar, which has no room for a second line under the title.
 */
export function ChatHeader({ thread, peerTyping, onBack, onMore, onCall, voiceToggle, onOpenProfile }: Props) {
  const theme = useZfTheme();
  const bar = theme.appBar;
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const peer = thread.user;
  return (
    <View testID="chat-header" role="banner" style={{ backgroundColor: bar.backgroundColor, paddingTop: top }}>
      <View style={[styles.row, { minHeight: bar.height }]}>
        <ZfAppBarBack onBack={onBack} testID="chat-back" />
        <PeerArea onOpenProfile={onOpenProfile}>
          <ZfAvatar testID="chat-peer-avatar" imageUrl={mediaUrl(peer.avatar)} name={peer.name || thread.title} size={38} isOnline={peer.online} />
          <View style={styles.titles}>
            <ZfText role="titleMedium" accessibilityRole="header" numberOfLines={1} testID="chat-title">
              {thread.title}
            </ZfText>
            <ZfText
              role="bodySmall"
              numberOfLines={1}
              testID="chat-subtitle"
              accessibilityLiveRegion="polite"
              style={peerTyping ? { color: theme.colors.primary, fontWeight: '700' } : { color: theme.colors.onSurfaceVariant }}
            >
              {peerTyping ? 'typing…' : headerSubtitle(thread)}
            </ZfText>
          </View>
        </PeerArea>
        {voiceToggle}
        {!thread.isGroup && (
          <>
            <Pressable testID="chat-voice-call" accessibilityRole="button" accessibilityLabel="Voice call" onPress={() => onCall(false)} style={styles.action}>
              <MaterialIcons name="call" size={22} color={bar.foregroundColor} />
            </Pressable>
            <Pressable testID="chat-video-call" accessibilityRole="button" accessibilityLabel="Video call" onPress={() => onCall(true)} style={styles.action}>
              <MaterialIcons name="videocam" size={24} color={bar.foregroundColor} />
            </Pressable>
          </>
        )}
        <Pressable
          testID="chat-more"
          accessibilityRole="button"
          accessibilityLabel="More options"
          accessibilityHint="Opens the chat menu"
          onPress={onMore}
          style={styles.action}
        >
          <MaterialIcons name="more-vert" size={24} color={bar.foregroundColor} />
        </Pressable>
      </View>
    </View>
  );
}

/** Under the name: a person's last seen; a group has no one presence, but its size. */
export function headerSubtitle(thread: ChatThread): string {
  if (!thread.isGroup) return thread.user.lastSeenLabel;
  return thread.memberCount > 0 ? `${membersText(thread.memberCount)} · Group` : 'Group';
}

/**
 * The avatar and the names: one button to the profile where there is one, else plain. The button
 * is named by what it shows (the name and the last seen), so what is read is what is seen.
 */
function PeerArea({ onOpenProfile, children }: { onOpenProfile?: () => void; children: ReactNode }) {
  if (!onOpenProfile) return <View style={styles.peer}>{children}</View>;
  return (
    <Pressable testID="chat-peer" accessibilityRole="button" accessibilityHint="Opens the profile" onPress={onOpenProfile} style={styles.peer}>
      {children}
    </Pressable>
  );
}

// On a phone four actions stand beside the name; they are kept narrow (a 40-wide target, its
// icon unchanged) so that a name such as "Farzana Rahman" is read whole at 390 pixels.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  peer: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 8 },
  action: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
});
