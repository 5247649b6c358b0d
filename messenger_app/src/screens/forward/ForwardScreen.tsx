/*
 * Lists conversations and forwards the message from the route to the one tapped. The controller
 * owns the list and the running forwards, and the view reads its state afresh on each render. A
 * forward that succeeds comes back through the host's `close`, which settles the route result
 * under `resultKey` and then goes back. Failures come back as a notice and leave the screen open.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ZfAppBar, ZfEmptyState, ZfSpinner, ZfText, showZfNotice, useZfTheme, withOpacity } from 'zemlobd_design_fresh';

import type { ChatThread } from '../../api/models';
import { settleRouteResult } from '../../app/routeResults';
import type { RootStackParamList } from '../../app/routes';
import { useAppServices, useSession } from '../../app/services';
import { mediaUrl } from '../../api/mediaUrl';
import { CentredSpinner } from '../../views/CentredSpinner';
import { OverlayAvatar } from '../../views/OverlayAvatar';
import { useController } from '../useController';
import { ForwardController } from './forwardController';

type Props = NativeStackScreenProps<RootStackParamList, '/forward'>;

/**
 * Used for both list keys and row test ids. The prefix keeps a group with chat id 7 ("group-7")
 * apart from the user with id 7 ("7").
 */
const threadKey = (t: ChatThread) => (t.isGroup ? `group-${t.chatId}` : t.user.userId);

/** The conversations one message can be forwarded to; a tap forwards it there. */
export function ForwardScreen({ navigation, route }: Props) {
  const { message, resultKey } = route.params;
  const session = useSession();
  const { conversationChanges } = useAppServices();
  const theme = useZfTheme();
  const bottom = useSafeAreaInsets().bottom;
  const page = useController(
    () =>
      new ForwardController({
        api: session.api,
        message,
        changes: conversationChanges,
        host: {
          notice: showZfNotice,
          // The answer is settled before `goBack`, because leaving unmounts the screen and the
          // cleanup below then settles the same key with false. Swapping the two lines would put
          // that order at risk.
          close: (forwarded) => {
            settleRouteResult(resultKey, forwarded);
            navigation.goBack();
          },
        },
      }),
  );
  // Leaving without a forward (Back, the browser's Back) answers "not forwarded".
  useEffect(() => () => settleRouteResult(resultKey, false), [resultKey]);

  return (
    <View testID="forward-screen" style={[styles.screen, { backgroundColor: theme.pageBackground, paddingBottom: bottom }]}>
      <ZfAppBar testID="forward-app-bar" title="Forward to…" onBack={() => navigation.goBack()} />
      <View role="main" style={styles.screen}>
        <ForwardBody page={page} />
      </View>
    </View>
  );
}

function ForwardBody({ page }: { page: ForwardController }) {
  // Must be tested before the empty list: `chats` starts out empty, so the other order would show
  // "No chats yet" during the fetch.
  if (page.loading) {
    return <CentredSpinner testID="forward-loading" />;
  }
  // Also reached when the fetch failed, since the controller then ends loading with `chats` still
  // empty.
  if (page.chats.length === 0) {
    return <ZfEmptyState testID="forward-empty" icon="message-circle" title="No chats yet" message="There are no conversations to forward to." />;
  }
  // The promise of `_forward` is dropped on purpose: it catches a failed send itself and reports
  // it through the notice.
  return (
    <FlatList
      testID="forward-list"
      data={page.chats}
      keyExtractor={threadKey}
      // The busy mark moves between rows without the rows themselves changing.
      extraData={page.getVersion()}
      renderItem={({ item }) => (
        <ForwardRow thread={item} marked={page.isForwarding(item)} busy={page.isBusy(item)} onPress={() => void page._forward(item)} />
      )}
    />
  );
}

/** `marked`: the latest forward, with the progress circle; `busy`: a forward of its own still runs. */
function ForwardRow({ thread, marked, busy, onPress }: { thread: ChatThread; marked: boolean; busy: boolean; onPress: () => void }) {
  // The two flags can differ: after a tap on A and then on B, with both still running, A is busy
  // without the circle and B is both busy and marked.
  const s = useZfTheme().scheme;
  return (
    <View>
      <Pressable
        testID={`forward-row-${threadKey(thread)}`}
        accessibilityRole="button"
        accessibilityLabel={marked ? `${thread.title}, forwarding` : thread.title}
        accessibilityState={{ disabled: busy, busy: marked }}
        aria-busy={marked}
        disabled={busy}
        onPress={onPress}
        android_ripple={{ color: withOpacity(s.onSurface, 0.08) }}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: s.surfaceVariant }]}
      >
        <ZfText role="titleSmall" numberOfLines={1} style={styles.title}>
          {thread.title}
        </ZfText>
        {marked && <ZfSpinner testID="forward-busy" color={s.primary} size={20} />}
      </Pressable>
      <OverlayAvatar imageUrl={mediaUrl(thread.user.avatar)} name={thread.title} size={AVATAR} left={EDGE} />
    </View>
  );
}

/**
 * The row's left padding is 16 + 40 + 14 = 70, which leaves room for the avatar. The avatar is a
 * sibling drawn over the row, not a child of the pressable, so changing its size or edge must go
 * through these constants.
 */
const EDGE = 16;
const AVATAR = 40;
const GAP = 14;

/**
 * `title` takes the free width, which pushes the spinner to the right edge and shortens a long
 * title while it shows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: GAP, paddingLeft: EDGE + AVATAR + GAP, paddingRight: EDGE, paddingVertical: 10, minHeight: 60 },
  title: { flex: 1 },
});
