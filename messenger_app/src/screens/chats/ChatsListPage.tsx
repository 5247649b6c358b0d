import { useNavigationState } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ZfEmptyState, ZfSectionHeader, ZfSpinner, useZfScheme, useZfTheme } from 'zemlobd_design_fresh';

import { useAppServices, useSession } from '../../app/services';
import type { ChatThread } from '../../api/models';
import { createAppLinkSource } from '../../platform/appLinks';
import { createImagePicker } from '../../platform/imagePicker';
import { keyDownProps } from '../../platform/keyDown';
import { useController } from '../useController';
import { ChatRow } from './ChatRow';
import { ChatsListController } from './chatsListController';
import { useChatsListHost } from './chatsListHost';
import { type ChatListItem, chatItemKey, emptyListText } from './chatsListModel';
import { ChatsListHeader } from './ChatsListHeader';
import { useConfirmDialog } from '../../views/dialogs/ConfirmDialog';
import { appLinkRules } from './deepLinks';
import { openConversationKey, threadKey } from '../../app/navigation';
import { adjacentRow } from './openConversation';
import { PlaceholderRows } from './PlaceholderRows';
import { StoryDialog } from './StoryDialog';
import { useUpdateCheck } from './useUpdateCheck';

type Props = {
  /** The body of the "Archived chats" page: no header, strips, chips or banner. */
  archivedOnly: boolean;
  /** The "Calls" chip switches the home screen to its Calls tab; without it there is no chip. */
  onOpenCalls?: () => void;
  /** Room at the end of the list, for the round button floating over the home screen's bar. */
  bottomInset?: number;
};

const getItemType = (item: ChatListItem) => item.kind;
const NO_KEPT_POSITION = { disabled: true };

export function ChatsListPage({ archivedOnly, onOpenCalls, bottomInset = 0 }: Props) {
  const session = useSession();
  const { socket, conversationChanges, chatsListed } = useAppServices();
  const theme = useZfTheme();
  const [confirmDialog, confirm] = useConfirmDialog();
  const host = useChatsListHost(theme, confirm);
  const page = useController(
    () =>
      new ChatsListController({
        api: session.api,
        archivedOnly,
        host,
        links: createAppLinkSource(),
        images: createImagePicker(),
        linkRules: appLinkRules(),
        socketEvents: socket.events,
        conversationChanges,
        store: session.store,
        listed: chatsListed,
      }),
  );

  useUpdateCheck(session.api, () => page.shown);

  // In a wide window the conversation on top is drawn beside this list, and its row is marked.
  const openKey = useNavigationState(openConversationKey);
  const showMenu = useCallback((thread: ChatThread) => void page._showChatMenu(thread), [page]);
  const openChat = useCallback((thread: ChatThread) => page.openChat(thread), [page]);
  const rowKeys = useArrowKeys();
  const renderItem = useCallback(
    ({ item }: { item: ChatListItem }) =>
      item.kind === 'header' ? (
        <View style={styles.section} testID={`chat-section-${item.title}`}>
          <ZfSectionHeader title={item.title} />
        </View>
      ) : (
        <ChatRow
          thread={item.thread}
          onOpen={openChat}
          onMenu={showMenu}
          selected={threadKey(item.thread) === openKey}
          onFocusTarget={rowKeys.register}
          onFocused={rowKeys.focused}
        />
      ),
    [openChat, showMenu, openKey, rowKeys],
  );

  const items = page.loading || page.error !== undefined ? [] : page.items;
  const pullable = !page.loading && (page.error !== undefined || items.length > 0);

  return (
    <View
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
      testID={archivedOnly ? 'archived-chats-list' : 'chats-list'}
      {...keyDownProps((key) => rowKeys.onKey(key, items))}
    >
      <FlashList
        ref={rowKeys.list}
        data={items}
        extraData={openKey}
        renderItem={renderItem}
        keyExtractor={chatItemKey}
        getItemType={getItemType}
        ListHeaderComponent={
          archivedOnly ? null : (
            <ChatsListHeader
              page={page}
              user={session.user}
              onOpenCalls={onOpenCalls}
              onShowStory={(story) => page._showStory(story)}
            />
          )
        }
        ListEmptyComponent={<ListBody page={page} />}
        ListFooterComponent={bottomInset > 0 ? <View style={{ height: bottomInset }} /> : null}
        onRefresh={pullable ? () => void page.refresh() : undefined}
        // Keeping the first visible row in place is for lists read from the bottom. Here it made a
        // filter change (Groups back to All) scroll by the rows put back above the group and hide
        // the search field, and a chat rising to the top would land above the reader's view.
        maintainVisibleContentPosition={NO_KEPT_POSITION}
        refreshing={false}
        keyboardShouldPersistTaps="handled"
      />
      {page.shownStory && <StoryDialog key={String(page.stories.indexOf(page.shownStory))} story={page.shownStory} onClose={() => page._showStory(undefined)} />}
      {confirmDialog}
    </View>
  );
}

/**
 * Up and Down move the focus from row to row, section headers passed over; Enter on a row opens
 * it like a tap. A row scrolled out of the list is scrolled back in first, then focused.
 */
function useArrowKeys() {
  const list = useRef<FlashListRef<ChatListItem>>(null);
  const [keys] = useState(() => {
    const targets = new Map<string, View>();
    let focusedKey: string | undefined;
    const focusRow = (key: string, index: number, tries = 3) => {
      const target = targets.get(key);
      if (target) return target.focus();
      if (tries === 3) void list.current?.scrollToIndex({ index, viewPosition: 0.5 });
      if (tries > 0) requestAnimationFrame(() => focusRow(key, index, tries - 1));
    };
    return {
      list,
      register: (key: string, target: View | null) => {
        if (target) targets.set(key, target);
        else targets.delete(key);
      },
      focused: (key: string) => {
        focusedKey = key;
      },
      onKey: (key: string, items: readonly ChatListItem[]): boolean => {
        if (key !== 'ArrowDown' && key !== 'ArrowUp') return false;
        // Only from a row: the search field keeps its own use of the arrows.
        if (focusedKey === undefined || !targets.has(focusedKey)) return false;
        const next = adjacentRow(items, focusedKey, key === 'ArrowDown' ? 1 : -1);
        if (next) focusRow(next.key, next.index);
        return true;
      },
    };
  });
  return keys;
}

/** What stands in for the rows: the loading view, the error with Retry, or the empty state. */
function ListBody({ page }: { page: ChatsListController }) {
  const s = useZfScheme();
  if (page.loading) {
    return page.archivedOnly ? (
      <View style={styles.centre}>
        <ZfSpinner color={s.primary} size={32} />
      </View>
    ) : (
      <PlaceholderRows />
    );
  }
  if (page.error !== undefined) {
    return (
      <ZfEmptyState
        testID="chats-error"
        icon="alert-circle"
        title="Couldn't load chats"
        message="Check your connection and try again."
        actionLabel="Retry"
        onAction={() => void page.refresh()}
      />
    );
  }
  const { title, message, noMatch } = emptyListText(page);
  const icon = noMatch ? 'search' : page.archivedOnly ? 'archive' : 'message-circle';
  return <ZfEmptyState testID={noMatch ? 'chats-no-match' : 'chats-empty'} icon={icon} title={title} message={message} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  centre: { paddingVertical: 48, alignItems: 'center' },
});
