import type { ChatThread } from '../../api/models';

export const CHAT_FILTERS = ['All', 'Unread', 'Groups'] as const;
export type ChatFilter = (typeof CHAT_FILTERS)[number];

export interface VisibleOptions {
  archivedOnly: boolean;
  filter: ChatFilter;
  search: string;
}

export function _visible(threads: readonly ChatThread[], { archivedOnly, filter, search }: VisibleOptions): ChatThread[] {
  let shown: readonly ChatThread[];
  if (archivedOnly) shown = threads.filter((t) => t.archived);
  else if (filter === 'Unread') shown = threads.filter((t) => t.unread >= 1);
  else if (filter === 'Groups') shown = threads.filter((t) => t.isGroup);
  else shown = threads;
  const q = search.trim().toLowerCase();
  if (q === '') return [...shown];
  return shown.filter(
    (t) =>
      t.title.toLowerCase().includes(q) ||
      t.lastMessage.toLowerCase().includes(q) ||
      t.user.username.toLowerCase().includes(q),
  );
}

export interface EmptyListText {
  title: string;
  message: string;
  /** A search or a filter that matched nothing, rather than a list with nothing in it. */
  noMatch: boolean;
}

/** What stands in for the rows when none is shown: a search that matched nothing is no empty inbox. */
export function emptyListText({ archivedOnly, filter, search }: VisibleOptions): EmptyListText {
  const query = search.trim();
  if (query !== '') return { title: `No chats match “${query}”`, message: 'Check the spelling or try another name.', noMatch: true };
  // The archived page shows every archived chat whatever chip the main list has on.
  if (!archivedOnly && filter === 'Unread') return { title: 'No unread chats', message: 'Every conversation has been read.', noMatch: true };
  if (!archivedOnly && filter === 'Groups') return { title: 'No group chats', message: 'Group conversations will show up here.', noMatch: true };
  return archivedOnly
    ? { title: 'No archived chats', message: 'Archived conversations will show up here.', noMatch: false }
    : { title: 'No conversations yet', message: 'Start a new message or wait for someone to write to you.', noMatch: false };
}

export type ChatListItem = { kind: 'header'; title: string } | { kind: 'row'; thread: ChatThread };

const SECTIONS: readonly { title: string; holds: (t: ChatThread) => boolean }[] = [
  { title: 'Pinned Chats', holds: (t) => t.pinned && !t.archived },
  { title: 'Recent Chats', holds: (t) => !t.pinned && !t.archived },
  { title: 'Archived Chats', holds: (t) => t.archived },
];

/** The main list: each non-empty section under its header, in the server's order. */
export function chatSections(visible: readonly ChatThread[]): ChatListItem[] {
  const items: ChatListItem[] = [];
  for (const section of SECTIONS) {
    const rows = visible.filter(section.holds);
    if (rows.length === 0) continue;
    items.push({ kind: 'header', title: section.title });
    for (const thread of rows) items.push({ kind: 'row', thread });
  }
  return items;
}

/** The archived page has no sections. */
export function plainRows(visible: readonly ChatThread[]): ChatListItem[] {
  return visible.map((thread) => ({ kind: 'row', thread }));
}

/** Stable across reloads, so rows keep their place; a row without an id falls back to its position. */
export function chatItemKey(item: ChatListItem, index: number): string {
  if (item.kind === 'header') return `section:${item.title}`;
  const t = item.thread;
  const id = t.isGroup ? t.chatId : t.user.userId;
  return id !== '' ? `${t.isGroup ? 'group' : 'user'}:${id}` : `row:${index}`;
}
