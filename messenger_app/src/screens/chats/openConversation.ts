import type { ChatThread } from '../../api/models';
import type { ChatListItem } from './chatsListModel';

/** One conversation among the rows: a group by its chat id, a person by their user id. */
export function threadKey(thread: ChatThread): string {
  return thread.isGroup ? `group-${thread.chatId}` : thread.user.userId;
}

type StackState = { index: number; routes: readonly { name: string; params?: object }[] };

/** The conversation on top of the stack, if it is one: the row the list marks as open. */
export function openConversationKey(state: StackState | undefined): string | undefined {
  const top = state?.routes[state.index];
  if (top?.name !== '/chat') return undefined;
  const thread = (top.params as { thread?: ChatThread } | undefined)?.thread;
  return thread ? threadKey(thread) : undefined;
}

/**
 * The row `step` rows away from the row `fromKey` (section headers are passed over), or
 * undefined at either end. From no row at all, Down starts at the first row and Up at the last.
 */
export function adjacentRow(items: readonly ChatListItem[], fromKey: string | undefined, step: 1 | -1): { key: string; index: number } | undefined {
  let i = fromKey === undefined ? -1 : items.findIndex((item) => item.kind === 'row' && threadKey(item.thread) === fromKey);
  if (i === -1) i = step === 1 ? -1 : items.length;
  for (i += step; i >= 0 && i < items.length; i += step) {
    const item = items[i]!;
    if (item.kind === 'row') return { key: threadKey(item.thread), index: i };
  }
  return undefined;
}
