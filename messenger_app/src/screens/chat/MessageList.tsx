import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ReactElement, useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '../../api/models';
import type { MessageScroller } from './chatVoicePlayback';
import { type ChatRow, maxExtent, type ScrollMetrics, type ScrollRequest } from './chatTypes';
import { type MessageRow, messageRows } from './listRows';
import { DayPill, LoadOlderRow } from './listParts';

/** What the list needs of the conversation: its rows, the scroll contract and the older pages. */
export interface MessageListModel {
  readonly _listItems: ChatRow[];
  readonly _loadingOlder: boolean;
  readonly scrollRequest: ScrollRequest | undefined;
  setScrollMetrics(metrics: ScrollMetrics): void;
  _onChatScroll(metrics: ScrollMetrics): void;
  scrollDone(id: number): void;
  _loadOlder(): Promise<void>;
}

type Props = {
  chat: MessageListModel;
  renderMessage: (message: ChatMessage) => ReactElement;
  /** Drawn after the last message (the bubbles of files still uploading). */
  footer?: ReactElement | null;
  /** Handed the list's way of bringing a message into view while the list is drawn. */
  onScroller?: (scroller: MessageScroller | undefined) => void;
};

// After a jump to the end, rows measured later than their estimate can still push the end
// further down; the list follows the end until the content has settled for this long, unless the
// reader has scrolled away from it.
const FOLLOW_END_MS = 400;

const keyOf = (row: MessageRow) => row.key;

/**
 * The history, oldest first and not inverted. The reader's place when older rows are put on top,
 * or when a row above changes height (a reaction, an edit), is kept by the list itself: it anchors
 * the first visible row and moves the offset by what changed above it. So a request to keep the
 * place needs no jump here; only jumps to the end are made.
 */
export function MessageList({ chat, renderMessage, footer, onScroller }: Props) {
  const list = useRef<FlashListRef<MessageRow>>(null);
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0, laidOut: false });
  const followEndUntil = useRef(0);

  const report = useCallback(
    (change: Partial<ScrollMetrics>) => {
      const next = { ...metrics.current, ...change };
      next.laidOut = next.viewportHeight > 0 && next.contentHeight > 0;
      metrics.current = next;
      return next;
    },
    [],
  );

  const request = chat.scrollRequest;
  useEffect(() => {
    if (request === undefined) return;
    const frame = requestAnimationFrame(() => {
      if (request.kind === 'bottom' && metrics.current.laidOut) {
        followEndUntil.current = Date.now() + FOLLOW_END_MS;
        list.current?.scrollToEnd({ animated: false });
      }
      chat.scrollDone(request.id);
    });
    return () => cancelAnimationFrame(frame);
  }, [chat, request]);

  const onLayout = (e: LayoutChangeEvent) => chat.setScrollMetrics(report({ viewportHeight: e.nativeEvent.layout.height }));
  const onContentSizeChange = (_width: number, height: number) => {
    // Only a reader still at the old end is taken along: one who has scrolled away stays put.
    const wasAtEnd = metrics.current.offset >= maxExtent(metrics.current) - 2;
    chat.setScrollMetrics(report({ contentHeight: height }));
    if (wasAtEnd && Date.now() < followEndUntil.current) {
      followEndUntil.current = Date.now() + FOLLOW_END_MS;
      list.current?.scrollToEnd({ animated: false });
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    chat._onChatScroll(
      report({ offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height }),
    );
  };

  const { rows, loadOlder, firstDay } = messageRows(chat._listItems);
  const rowsNow = useRef(rows);
  rowsNow.current = rows;
  useEffect(() => {
    if (!onScroller) return;
    onScroller({
      scrollToMessage(messageId, align) {
        const index = rowsNow.current.findIndex((row) => row.message.id === messageId);
        if (index >= 0) void list.current?.scrollToIndex({ index, viewPosition: align, animated: true });
      },
    });
    return () => onScroller(undefined);
  }, [onScroller]);
  const renderItem = useCallback(
    ({ item }: { item: MessageRow }) =>
      item.nextDay === undefined ? (
        renderMessage(item.message)
      ) : (
        <View>
          {renderMessage(item.message)}
          <DayPill label={item.nextDay} />
        </View>
      ),
    [renderMessage],
  );

  return (
    <FlashList
      ref={list}
      testID="chat-message-list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={
        <>
          {loadOlder && <LoadOlderRow loading={chat._loadingOlder} onLoad={() => void chat._loadOlder()} />}
          {firstDay !== undefined && <DayPill label={firstDay} />}
        </>
      }
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 8 } });
