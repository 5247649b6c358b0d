/*
 * Checks `adjacentRow` against a hand-built list of headers and rows. Each case gives a starting
 * key and a step, and expects the key and list index of the row reached. Indexes count headers
 * too, so the first row is at 1.
 */
import { ChatThread } from '../../api/models';
import type { ChatListItem } from './chatsListModel';
import { adjacentRow } from './openConversation';

/**
 * A person's row is expected under the bare user id, such as "2"; a group's under `group-` plus
 * its chat id.
 */
const person = (id: string) => ChatThread.fromJson({ user: { user_id: id, name: `P${id}` } });
const group = (chatId: string) => ChatThread.fromJson({ chat_id: chatId, is_group: 1, group_name: 'G', user: {} });
const row = (thread: ChatThread): ChatListItem => ({ kind: 'row', thread });
const header = (title: string): ChatListItem => ({ kind: 'header', title });

describe('adjacentRow', () => {
  // Pinned: 1; Recent: 2, group 3; Archived: 4.
  const items = [header('Pinned Chats'), row(person('1')), header('Recent Chats'), row(person('2')), row(group('3')), header('Archived Chats'), row(person('4'))];

  // From "group-3" at index 4, step 1 meets the header at 5 and goes on to "4" at 6.
  test.each([
    { from: '1', step: 1, to: { key: '2', index: 3 } },
    { from: '2', step: 1, to: { key: 'group-3', index: 4 } },
    { from: 'group-3', step: 1, to: { key: '4', index: 6 } },
    { from: '2', step: -1, to: { key: '1', index: 1 } },
    { from: '4', step: -1, to: { key: 'group-3', index: 4 } },
    // At either end there is nowhere to go.
    { from: '4', step: 1, to: undefined },
    { from: '1', step: -1, to: undefined },
    // From no row (or one no longer listed): Down starts at the top, Up at the bottom.
    { from: undefined, step: 1, to: { key: '1', index: 1 } },
    { from: 'gone', step: -1, to: { key: '4', index: 6 } },
  ] as const)('from $from by $step', ({ from, step, to }) => {
    expect(adjacentRow(items, from, step)).toEqual(to);
  });

  // The walk starts at -1, passes the header at 0 and runs off the end.
  test('an empty list has no rows', () => {
    expect(adjacentRow([header('Recent Chats')], undefined, 1)).toBeUndefined();
  });
});
