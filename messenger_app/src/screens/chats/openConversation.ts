import { threadKey } from '../../app/navigation';
import type { ChatListItem } from './chatsListModel';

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
