/*
 * Checks the functions that turn conversations into what the chats list shows, with no server or
 * clock. `_visible` narrows the threads by page, filter and search, `chatSections` or `plainRows`
 * lays out the rows, and `emptyListText` words a list without rows. Threads are built from JSON,
 * and the archive and pin flags are laid over them with `applyChatStates`, as the controller does
 * after a load.
 */
import { ChatState, ChatThread, applyChatStates } from '../../api/models';
import {
  type ChatFilter,
  chatSections,
  emptyListText,
  plainRows,
  _visible,
} from './chatsListModel';

function thread(json: Record<string, unknown>): ChatThread {
  return ChatThread.fromJson(json);
}

const user = (id: string, name: string, username = name.toLowerCase()) => ({ user_id: id, name, username });

describe('_visible', () => {
  // "mango" is in Sabbir's last message and in the group's name, so one search covers both places.
  // Sabbir is the only one with nothing unread.
  const all = [
    thread({ user: user('1', 'Farzana Rahman', 'farzana'), unread: 2, last_message: { text: 'See you at five' } }),
    thread({ user: user('2', 'Sabbir Ahmed', 'sabbir'), unread: 0, last_message: { text: 'Mangoes are here' } }),
    thread({ chat_id: '9', is_group: 1, group_name: 'Mango Lovers', user: {}, unread: 3 }),
    thread({ user: user('3', 'Kamal Hasan', 'kamal_bd'), unread: 1 }),
  ];
  const titles = (filter: ChatFilter, search: string, archivedOnly = false) =>
    _visible(all, { filter, search, archivedOnly }).map((t) => t.title);

  test.each([
    ['All', '', ['Farzana Rahman', 'Sabbir Ahmed', 'Mango Lovers', 'Kamal Hasan']],
    ['Unread', '', ['Farzana Rahman', 'Mango Lovers', 'Kamal Hasan']],
    ['Groups', '', ['Mango Lovers']],
    // The filter and the search apply together.
    ['Unread', 'mango', ['Mango Lovers']],
    ['All', 'mango', ['Sabbir Ahmed', 'Mango Lovers']],
    // Trimmed and case-blind; matches the username too.
    ['All', '  KAMAL_BD ', ['Kamal Hasan']],
    ['Unread', 'five', ['Farzana Rahman']],
    ['Groups', 'farzana', []],
  ] as const)('filter %s with search %j', (filter, search, expected) => {
    // Comparing whole arrays checks the order too: filtering must keep the order of the input.
    expect(titles(filter, search)).toEqual(expected);
  });

  test('the archived page keeps only archived chats, whatever the filter, and still searches', () => {
    const mixed = applyChatStates(all, new Map([
      ['1', ChatState.fromJson({ archive: 'yes' })],
      ['2', ChatState.fromJson({ archive: 'yes', pin: 'yes' })],
    ]));
    // Neither archived chat is a group, so an applied "Groups" filter would leave nothing.
    // Sabbir's pin does not move him ahead of Farzana.
    expect(_visible(mixed, { filter: 'Groups', search: '', archivedOnly: true }).map((t) => t.title)).toEqual([
      'Farzana Rahman',
      'Sabbir Ahmed',
    ]);
    // The group matches "mango" as well, but it has no archive flag and stays out.
    expect(_visible(mixed, { filter: 'All', search: 'mango', archivedOnly: true }).map((t) => t.title)).toEqual([
      'Sabbir Ahmed',
    ]);
  });
});

// The last column is true when a search or filter emptied the list. A search wins over the filter
// in the wording, blanks alone count as no search, and on the archived page the filter does not
// count, as the last row shows.
test.each<[boolean, ChatFilter, string, string, boolean]>([
  [false, 'All', '', 'No conversations yet', false],
  [true, 'All', '', 'No archived chats', false],
  [false, 'All', '  zzz  ', 'No chats match “zzz”', true],
  [true, 'All', 'kamal', 'No chats match “kamal”', true],
  [false, 'All', '   ', 'No conversations yet', false],
  [false, 'Unread', '', 'No unread chats', true],
  [false, 'Groups', '', 'No group chats', true],
  [false, 'Groups', 'trip', 'No chats match “trip”', true],
  [true, 'Unread', '', 'No archived chats', false],
])('with no row shown (archived page: %s, filter %s, search "%s") the list says "%s"', (archivedOnly, filter, search, title, noMatch) => {
  const text = emptyListText({ archivedOnly, filter, search });
  expect(text.title).toBe(title);
  expect(text.noMatch).toBe(noMatch);
});

describe('sections', () => {
  // `as const` keeps the pair a tuple, which the `Map` constructor needs for its entries.
  const flags = (id: string, state: Record<string, string>) => [id, ChatState.fromJson(state)] as const;
  // Chats 4 and 5 get no state, so they are the recent ones; chat 3 has both flags, to show which
  // wins.
  const list = applyChatStates(
    ['1', '2', '3', '4', '5'].map((id) => thread({ user: user(id, `P${id}`) })),
    new Map([
      flags('1', { archive: 'yes' }),
      flags('2', { pin: 'yes' }),
      flags('3', { pin: 'yes', archive: 'yes' }),
    ]),
  );
  const render = (items: ReturnType<typeof chatSections>) =>
    items.map((i) => (i.kind === 'header' ? `# ${i.title}` : i.thread.title));

  test('pinned, recent, archived in server order; a pinned archived chat only under archived', () => {
    expect(render(chatSections(list))).toEqual([
      '# Pinned Chats',
      'P2',
      '# Recent Chats',
      'P4',
      'P5',
      '# Archived Chats',
      'P1',
      'P3',
    ]);
  });

  test('an empty section has no header; the archived page has no headers at all', () => {
    // Leaving out the pinned chats removes P2 and P3, so the pinned header goes and P1 is alone
    // under the archived one.
    expect(render(chatSections(list.filter((t) => !t.pinned)))).toEqual(['# Recent Chats', 'P4', 'P5', '# Archived Chats', 'P1']);
    expect(render(plainRows(list.filter((t) => t.archived)))).toEqual(['P1', 'P3']);
  });
});
