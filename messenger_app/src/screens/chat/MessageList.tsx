import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '../../api/models';
import { liveScroll } from '../../platform/liveScroll';
import type { LiveScroll } from '../../platform/liveScrollTypes';
import type { MessageScroller } from './chatVoicePlayback';
import { type ChatRow, maxExtent, type ScrollMetrics, type ScrollRequest } from './chatTypes';
import { type MessageRow, messageRows } from './listRows';
import { DayPill, LoadOlderRow } from './listParts';
import { ReaderPlace, type RowPlaces } from './readerPlace';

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

/** The rows as the list has laid them out, in the offsets of the scrolled content. */
function placesOf(l: FlashListRef<MessageRow>, rows: readonly MessageRow[], indexOf: ReadonlyMap<string, number>): RowPlaces {
  const head = l.getFirstItemOffset();
  return {
    topOf(key) {
      const index = indexOf.get(key);
      const at = index === undefined ? undefined : l.getLayout(index);
      return at && head + at.y;
    },
    *inView(offset, height) {
      // The rows lie one under another: halve the range to the first one reaching into view.
      let lo = 0;
      let hi = rows.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        const at = l.getLayout(mid);
        if (at && head + at.y + at.height <= offset) lo = mid + 1;
        else hi = mid;
      }
      for (let i = lo; i < rows.length; i++) {
        const at = l.getLayout(i);
        if (!at || head + at.y >= offset + height) return;
        yield { key: rows[i]!.key, top: head + at.y, measured: at.isHeightMeasured === true };
      }
    },
  };
}

/**
 * The history, oldest first and not inverted. The reader's place when older rows are put on top,
 * or when a row above changes height (a reaction, an edit, a row drawn for the first time), is kept
 * on the row the reader was looking at (`ReaderPlace`), after every layout the list commits and in
 * the same task, so that no frame shows the text moved. So a request to keep the place needs no
 * jump here; only jumps to the end are made. On Android the list's own anchoring does this.
 */
export function MessageList({ chat, renderMessage, footer, onScroller }: Props) {
  const list = useRef<FlashListRef<MessageRow>>(null);
  const metrics = useRef<ScrollMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0, laidOut: false });
  const followEndUntil = useRef(0);
  const [place] = useState(() => new ReaderPlace());
  const live = useRef<LiveScroll | undefined>(undefined);
  /** Jumps of the app in flight (to the end, to a message): the place follows them, never holds against them. */
  const jumps = useRef(0);

  const report = useCallback(
    (change: Partial<ScrollMetrics>) => {
      const next = { ...metrics.current, ...change };
      next.laidOut = next.viewportHeight > 0 && next.contentHeight > 0;
      metrics.current = next;
      return next;
    },
    [],
  );

  const rowsNow = useRef<MessageRow[]>([]);
  const { rows, loadOlder, firstDay } = messageRows(chat._listItems, rowsNow.current);
  rowsNow.current = rows;
  const indexOf = useMemo(() => new Map(rows.map((row, i) => [row.key, i])), [rows]);
  const indexNow = useRef(indexOf);
  indexNow.current = indexOf;

  /** The place follows the list to where it is now, from the rows as they were drawn. */
  const followPlace = useCallback(() => {
    const l = list.current;
    const s = live.current;
    if (l && s) place.follow(s.offset(), s.viewportHeight(), placesOf(l, rowsNow.current, indexNow.current));
  }, [place]);
  /**
   * After each layout the list commits: the anchored row back where the reader saw it. One commit
   * can set off several more in the same task (the list measures what it drew and lays out again);
   * the place is put back once, after the last of them, so that the browser lays the page out once
   * for it, and still before the next frame is drawn.
   */
  const restoreQueued = useRef(false);
  const keepPlace = useCallback(() => {
    if (restoreQueued.current) return;
    restoreQueued.current = true;
    queueMicrotask(() => {
      restoreQueued.current = false;
      const l = list.current;
      const s = live.current;
      if (!l || !s) return;
      if (jumps.current > 0 || Date.now() < followEndUntil.current) {
        followPlace();
        return;
      }
      const target = place.restore(s.offset(), s.viewportHeight(), placesOf(l, rowsNow.current, indexNow.current));
      if (target !== undefined) s.scrollTo(target);
    });
  }, [place, followPlace]);
  /** Runs a jump of the app; the place is taken again where it ended (after the list's own last move). */
  const jump = useCallback(
    (run: () => Promise<void> | void) => {
      jumps.current++;
      void Promise.resolve(run())
        .catch(() => undefined)
        .then(() =>
          setTimeout(() => {
            jumps.current--;
            followPlace();
          }, 0),
        );
    },
    [followPlace],
  );

  useEffect(() => {
    const s = liveScroll(list.current?.getScrollableNode());
    live.current = s;
    return s?.onScroll(followPlace);
  }, [followPlace]);

  const request = chat.scrollRequest;
  useEffect(() => {
    if (request === undefined) return;
    const frame = requestAnimationFrame(() => {
      if (request.kind === 'bottom' && metrics.current.laidOut) {
        followEndUntil.current = Date.now() + FOLLOW_END_MS;
        jump(() => list.current?.scrollToEnd({ animated: false }));
      }
      chat.scrollDone(request.id);
    });
    return () => cancelAnimationFrame(frame);
  }, [chat, request, jump]);

  const onLayout = (e: LayoutChangeEvent) => chat.setScrollMetrics(report({ viewportHeight: e.nativeEvent.layout.height }));
  const onContentSizeChange = (_width: number, height: number) => {
    // Only a reader still at the old end is taken along: one who has scrolled away stays put.
    const wasAtEnd = metrics.current.offset >= maxExtent(metrics.current) - 2;
    chat.setScrollMetrics(report({ contentHeight: height }));
    if (wasAtEnd && Date.now() < followEndUntil.current) {
      followEndUntil.current = Date.now() + FOLLOW_END_MS;
      jump(() => list.current?.scrollToEnd({ animated: false }));
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    chat._onChatScroll(
      report({ offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height }),
    );
  };

  useEffect(() => {
    if (!onScroller) return;
    onScroller({
      scrollToMessage(messageId, align) {
        const index = rowsNow.current.findIndex((row) => row.message.id === messageId);
        if (index >= 0) jump(() => list.current?.scrollToIndex({ index, viewPosition: align, animated: true }));
      },
    });
    return () => onScroller(undefined);
  }, [onScroller, jump]);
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
      onCommitLayoutEffect={keepPlace}
      ListFooterComponent={footer}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 8 } });
