/*
 * Puts one conversation on screen by joining a chat controller, which owns the messages, search
 * and composer, to the views that draw them. The voice playback and the controller refer to each
 * other: the controller is given the playlist, and the playback reaches the controller through a
 * function. Messages pass through `MessageArea`, which picks what fills the history's place, and
 * are drawn by the memoised `renderMessage`. Unsent texts appear as bubbles in that list, while
 * files on their way are drawn in its footer. Menus, calls and the profile are opened from the
 * header's callbacks.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, useZfTheme } from 'zemlobd_design_fresh';

import type { ChatMessage } from '../../api/models';
import type { RootStackParamList } from '../../app/routes';
import { useAppServices, useSession } from '../../app/services';
import { createDeviceVoicePlaylist } from '../../audio/deviceVoicePlaylist';
import { appLifecycle } from '../../platform/appLifecycle';
import { createAudioRecorder } from '../../platform/recorder';
import { NotificationOfferCard } from '../../views/notifications/NotificationOfferCard';
import { useNotificationOffer } from '../../views/notifications/useNotificationOffer';
import { AutoAdvanceToggle } from '../../views/voice/AutoAdvanceToggle';
import { deviceVoiceLoaders } from '../../views/voice/deviceVoiceLoaders';
import { NowPlayingBar } from '../../views/voice/NowPlayingBar';
import { mediaUrl } from '../../api/mediaUrl';
import { openContactProfile } from '../profile/openContactProfile';
import { useController } from '../useController';
import type { UnsentState } from './bubbles/BubbleDecorations';
import { MessageBubble } from './bubbles/MessageBubble';
import { VoicePlaybackContext } from './bubbles/VoicePlaybackContext';
import { ChatController } from './chatController';
import type { PendingText } from './chatTypes';
import type { ChatComposer } from './composerController';
import { useChatFacilities } from './chatFacilities';
import { ChatHeader } from './ChatHeader';
import { ChatSearchBar } from './ChatSearchBar';
import { _openCall } from './openCall';
import { ChatVoicePlayback, type MessageScroller } from './chatVoicePlayback';
import { Composer } from './composer/Composer';
import { BlockedNotice } from './composer/ComposerNotes';
import { FileDropZone } from './composer/FileDropZone';
import { CentredNote, EmptyConversation, LoadingBubbles, NewMessagesButton, TypingIndicator } from './listParts';
import { EffectWrap } from './EffectWrap';
import { MessageList } from './MessageList';
import { PendingUploads } from './PendingUploads';
import { VideoDialog } from '../../views/media/VideoDialog';
import { useChatAppearance } from './useChatAppearance';
import { WallpaperBackdrop } from './WallpaperBackdrop';

type Props = NativeStackScreenProps<RootStackParamList, '/chat'>;

/** One conversation: the header, the history with its live updates, and the composer. */
export function ChatScreen({ navigation, route }: Props) {
  const session = useSession();
  const services = useAppServices();
  const { socket, conversationChanges } = services;
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  // Spread into the controller's dependencies further down, and its `host` also shows the
  // playlist's notices, so both speak through the same host.
  const facilities = useChatFacilities(theme);
  // The playlist comes first so that the controller can tell it of every change of the list.
  const [voice] = useState(
    () => new ChatVoicePlayback(createDeviceVoicePlaylist((text) => facilities.host.notice(text)), (): ChatController => chat, deviceVoiceLoaders),
  );
  // The effect does nothing on mount and only returns the cleanup. `voice` is kept in state with
  // no setter, so it is disposed of once, when the screen goes away.
  useEffect(() => () => voice.dispose(), [voice]);
  // The playback above was given a function returning `chat`, not `chat` itself, because this
  // constant does not exist until this line has run. The playback may therefore call that function
  // only later; calling it while being constructed would throw a ReferenceError.
  const chat = useController(
    () =>
      new ChatController({
        thread: route.params.thread,
        session,
        socket,
        ...facilities,
        playlist: voice.playlist,
        recorder: createAudioRecorder(),
        lifecycle: appLifecycle,
        changes: conversationChanges,
        outbox: services.signedInOutbox(),
      }),
  );
  // The person has just written to someone: a moment where notifications make sense to them.
  const notifications = useNotificationOffer(session, { sent: services.signedInOutbox().events, peerId: chat._peerId });
  // Focus is not the same as being mounted: a screen pushed on top, such as a call or the profile,
  // leaves this one mounted but unfocused, and the controller has to be told.
  const onScreen = useIsFocused();
  useEffect(() => chat.setOnScreen(onScreen), [chat, onScreen]);
  const appearance = useChatAppearance(chat, theme);
  // The header, the menus and the calls name the conversation the controller sends to, whatever
  // the route's arguments say later.
  const thread = chat.thread;

  // Holds the address of the video being played; undefined means the dialog is closed. The dialog
  // is drawn by the screen rather than by a bubble, so it does not depend on its row staying in
  // the list.
  const [playing, setPlaying] = useState<string | undefined>();
  const peerName = thread.title;
  const { actions, composer } = chat;
  // Only undefined counts as no colour chosen. A truthiness test would also drop a colour whose
  // number is 0.
  const chatColor = appearance._chatColor === undefined ? undefined : argb(appearance._chatColor);
  const labels = { sending: session.s('message_sending'), waiting: session.s('message_waiting') };
  // Unpacked to plain strings because `labels` is a new object on every render. As a dependency
  // below it would renew `renderMessage` each time and redraw every row.
  const { sending: sendingLabel, waiting: waitingLabel } = labels;
  // A row is drawn again only when its message or this function changes; a text on its way that
  // turns "Not sent" keeps its message, so the texts' states are part of what draws a row.
  const pendingTexts = composer.pendingTexts;
  // Dependencies are compared by reference, so a changed text state reaches the rows only if
  // `pendingTexts` comes as a new array. A value from the render scope that is used in here must
  // be listed too, or the bubbles keep the old one. For a message that is not in the outbox `find`
  // gives undefined, and the bubble gets no unsent state.
  const renderMessage = useCallback(
    (message: ChatMessage) => (
      <MessageBubble
        unsent={unsentState(pendingTexts.find((p) => p.message.id === message.id), { sending: sendingLabel, waiting: waitingLabel }, composer)}
        message={message}
        isMine={message.isMine(chat._myId)}
        peerName={peerName}
        onOpenMenu={(m) => void actions._showMessageMenu(m)}
        onOpenFile={(m) => void actions._openChatFile(m)}
        onPlayVideo={(m) => setPlaying(mediaUrl(m.media))}
        onOpenLocation={(m) => void actions.openLocation(m)}
        onCallContact={(m) => void actions.dialContact(m)}
        chatColor={chatColor}
        renderEffect={(m, content) => (
          <EffectWrap key={m.id} effect={composer._effects.get(m.id)}>
            {content}
          </EffectWrap>
        )}
      />
    ),
    [actions, chat, composer, peerName, chatColor, sendingLabel, waitingLabel, pendingTexts],
  );

  // The header stays outside the keyboard-avoiding body, so it keeps its place while the part
  // below it makes room. A group gets no `onOpenProfile`, which makes its avatar and title plain
  // instead of a button. The context wraps only the message area; the now-playing bar is given the
  // playlist directly.
  return (
    <View testID="chat-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ChatHeader
        thread={thread}
        peerTyping={chat._peerTyping}
        onBack={() => navigation.goBack()}
        onMore={() => void appearance._showMore()}
        onCall={(video) => _openCall(navigation, thread, video)}
        voiceToggle={<AutoAdvanceToggle playlist={voice.playlist} color={theme.appBar.foregroundColor} />}
        onOpenProfile={thread.isGroup ? undefined : () => openContactProfile(navigation, thread, chat._messages)}
      />
      {/* Drawn edge to edge, the window does not shrink for the keyboard: the body makes room itself. */}
      <KeyboardAvoidingView style={styles.body} behavior="padding">
        <FileDropZone composer={chat.composer}>
          <View style={styles.area}>
            {chat.search._searchOpen && <ChatSearchBar search={chat.search} />}
            <View style={styles.messages}>
              <WallpaperBackdrop testID="chat-wallpaper" gradient={appearance.wallpaper} />
              <VoicePlaybackContext.Provider value={voice}>
                <MessageArea chat={chat} renderMessage={renderMessage} onScroller={voice.attachScroller} waitingLabel={waitingLabel} />
              </VoicePlaybackContext.Provider>
            </View>
          </View>
        </FileDropZone>
        {chat._newBelow && <NewMessagesButton onPress={() => chat.showNewMessages()} />}
        {chat._peerTyping && <TypingIndicator />}
        <NowPlayingBar
          playlist={voice.playlist}
          messageById={voice.messageById}
          senderLabel={voice.senderLabel}
          onTap={() => voice._scrollToPlaying()}
        />
        <NotificationOfferCard offer={notifications} session={session} testID="chat-notifications-offer" />
        {chat.youBlockedPeer && <BlockedNotice name={thread.title} busy={chat.unblocking} onUnblock={() => void chat.unblock()} />}
        <Composer
          composer={composer}
          isGroup={thread.isGroup}
          voice={chat.voice}
          onSendLongPress={() => void appearance._showEffectSheet()}
        />
      </KeyboardAvoidingView>
      {playing !== undefined && <VideoDialog uri={playing} onClose={() => setPlaying(undefined)} />}
    </View>
  );
}

/** How the bubble of a text in the outbox reads; undefined for every other message. */
function unsentState(
  pending: PendingText | undefined,
  labels: { sending: string; waiting: string },
  composer: ChatComposer,
): UnsentState | undefined {
  if (pending === undefined) return undefined;
  // The state doubles as the key into `labels`: `waiting` picks the `message_waiting` text. A
  // further state would need a label under the same name. Only a failed text goes on to get the
  // retry and delete actions.
  if (pending.state !== 'failed') return { state: pending.state, label: labels[pending.state] };
  // The outbox's own id, not the id of the message, is what `retryText` and `deleteText` take.
  const id = pending.localId;
  return {
    state: 'failed',
    error: pending.error ?? '',
    onRetry: () => composer.retryText(id),
    onDelete: () => composer.deleteText(id),
  };
}

/** Placeholders, the list, the no-match note, or the greeting / failure when nothing is loaded. */
type AreaProps = {
  chat: ChatController;
  /**
   * Handed on to the list as it is. Wrapping it in an inline function here would give it a new
   * identity on every render and undo the `useCallback` in the screen.
   */
  renderMessage: (m: ChatMessage) => React.ReactElement;
  onScroller: (scroller: MessageScroller | undefined) => void;
  waitingLabel: string;
};

/**
 * The order of the early returns matters, since each relies on the ones before it: the greeting
 * presumes that loading is over, and the no-match note that there is something to search.
 */
function MessageArea({ chat, renderMessage, onScroller, waitingLabel }: AreaProps) {
  const { composer } = chat;
  // Comes first because an unloaded conversation also has no messages and would otherwise be
  // greeted as an empty one.
  if (chat._loading) return <LoadingBubbles />;
  // A first file on its way to someone not written to yet is drawn in the list, not under the greeting.
  if (chat._messages.length === 0 && composer.pendingUploads.length === 0 && composer.pendingTexts.length === 0) {
    // The load error is shown only here, so a failure with messages or unsent items present does
    // not replace them.
    return <EmptyConversation greeting={chat.greeting} error={chat._loadError} onRetry={() => void chat.retry()} />;
  }
  // Both conditions are needed. With 0 messages, 1 upload and no query the filtered list is empty
  // as well, yet the list must be drawn because the upload sits in its footer. With a query that
  // matches nothing the note takes the place of the whole list, footer included.
  if (chat._filteredMessages.length === 0 && chat.search._searchQuery !== '') return <CentredNote text={chat.search.noMatchesText} />;
  // Uploads go in the footer because they are not among the controller's messages; retry and
  // delete find them by their own key.
  return (
    <MessageList
      chat={chat}
      renderMessage={renderMessage}
      onScroller={onScroller}
      footer={
        <PendingUploads
          uploads={composer.pendingUploads}
          waitingLabel={waitingLabel}
          onRetry={(key) => composer.retryUpload(key)}
          onDelete={(key) => composer.deleteUpload(key)}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  area: { flex: 1, paddingTop: 10 },
  messages: { flex: 1 },
});
