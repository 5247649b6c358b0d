/**
 * The chats list's first load, started before the list is drawn: on a slow connection the list's
 * code is still on its way when the sign-in ends, and the rows need not wait for it and then for
 * the server in turn. Each is taken by the first list that opens; later lists load for themselves.
 */
import type { ApiClient } from '../../api/apiClient';
import type { ChatState, ChatThread, Story } from '../../api/models';
import type { AccountStore } from '../../platform/localStoreTypes';

export interface ChatsListReply {
  chats: ChatThread[];
  states: Map<string, ChatState>;
  stories: Story[];
}

/** One load of the list from the server: the chats, then their states, then the stories; the last two count as none when they fail. */
export async function fetchChatsList(api: Pick<ApiClient, 'getChats' | 'getChatStates' | 'getStories'>): Promise<ChatsListReply> {
  const chats = await api.getChats();
  const states = await api.getChatStates().catch(() => new Map<string, ChatState>());
  const stories = await api.getStories().catch(() => [] as Story[]);
  return { chats, states, stories };
}

/** A reply asked for ahead is taken only this soon after: as fresh as the list's own poll would be. */
export const AHEAD_FRESH_MS = 15_000;

let serverAhead: { token: string; at: number; reply: Promise<ChatsListReply> } | undefined;

/** Asks the server for the list now, for the signed-in token; it replaces any reply asked for before. */
export function loadChatsAhead(api: ApiClient): void {
  const token = api.accessToken;
  if (!token) return;
  const reply = fetchChatsList(api);
  // A failure is the list's to show, when it takes the reply.
  reply.catch(() => undefined);
  serverAhead = { token, at: Date.now(), reply };
}

/** The server's reply asked for ahead, when it is for this login and fresh enough. */
export function takeChatsAhead(api: Pick<ApiClient, 'accessToken'>): Promise<ChatsListReply> | undefined {
  const taken = serverAhead;
  serverAhead = undefined;
  if (!taken || taken.token !== api.accessToken || Date.now() - taken.at > AHEAD_FRESH_MS) return undefined;
  return taken.reply;
}

const storedAhead = new WeakMap<AccountStore, { chats?: ChatThread[] }>();

/**
 * Reads the device's copy of the list (while the splash of a restored login is still up), so the
 * list draws its rows in its first pass instead of placeholders first and the rows a read and
 * another whole pass later. Once per store until a list takes it.
 */
export function readChatsAhead(store: AccountStore): void {
  if (storedAhead.has(store)) return;
  const read: { chats?: ChatThread[] } = {};
  storedAhead.set(store, read);
  // Reads answer an unreadable store as empty; nothing to catch.
  void store.chats().then((chats) => {
    read.chats = chats;
  });
}

/**
 * The copy read ahead when it is in: only the list writes the store's chats, so until one has
 * opened the copy is what a read would give. A list opened before the read is in reads the store
 * itself.
 */
export function takeStoredChatsAhead(store: AccountStore): ChatThread[] | undefined {
  const read = storedAhead.get(store);
  storedAhead.delete(store);
  return read?.chats;
}
