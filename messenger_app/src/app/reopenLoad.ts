import type { ApiClient } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import { type ChatMessage, type ChatState, type ChatThread, type Group, applyChatStates, chatThreadFor } from '../api/models';
import { isNetworkFailure } from '../api/transportErrors';
import type { AccountStore } from '../platform/localStoreTypes';
import type { ReopenTarget } from './reopen';
import { ChatRouteArgs, GroupInfoArgs, GroupMembersArgs, SharedMediaArgs } from './routes';

export type ReopenApi = Pick<ApiClient, 'getUserData' | 'getChats' | 'getChatStates' | 'getGroups' | 'getMessages'>;

/** The conversations as the chats list shows them, with their flags. */
async function chatRows(api: ReopenApi): Promise<ChatThread[]> {
  const [threads, states] = await Promise.all([api.getChats(), api.getChatStates().catch(() => new Map<string, ChatState>())]);
  return applyChatStates(threads, states);
}

/**
 * The conversation with a person as its chat row has it (its colour, its flags), or, with
 * nobody written to yet, one made for them as an app link makes it.
 */
async function personThread(api: ReopenApi, userId: string): Promise<ChatThread> {
  const row = (await chatRows(api)).find((t) => !t.isGroup && t.user.userId === userId);
  return row ?? chatThreadFor(await api.getUserData(userId));
}

async function joinedGroup(api: ReopenApi, id: string): Promise<Group> {
  // The server lists groups only by membership, so a group is found among the user's own.
  const group = (await api.getGroups()).find((g) => g.id === id);
  if (!group) throw new ApiException('This group is not among your groups.');
  return group;
}

/** The newest page of the conversation with `userId`: what a profile and shared media show. */
async function newestMessages(api: ReopenApi, userId: string): Promise<readonly ChatMessage[]> {
  return Object.freeze(await api.getMessages(userId));
}

/** What the server's newest page of a conversation holds, and so what a profile shows of it. */
const NEWEST_PAGE = 35;

/**
 * Loads what the screen at `target` shows, as that screen's arguments: from the server, or, when
 * the server cannot be reached (not when it refuses), from what the device kept. A screen the
 * store knows nothing of fails with the server's failure.
 */
export async function loadReopened(api: ReopenApi, target: ReopenTarget, store?: AccountStore): Promise<object> {
  try {
    return await loadFromServer(api, target);
  } catch (e) {
    if (!store || !isNetworkFailure(e)) throw e;
    const kept = await loadFromStore(store, target);
    if (kept === undefined) throw e;
    return kept;
  }
}

/** A person's conversation as the stored chats list has it, or one made from the stored person. */
async function storedPersonThread(store: AccountStore, userId: string): Promise<ChatThread | undefined> {
  const row = (await store.chats())?.find((t) => !t.isGroup && t.user.userId === userId);
  if (row) return row;
  const person = await store.person(userId);
  return person && chatThreadFor(person);
}

async function storedGroup(store: AccountStore, id: string): Promise<Group | undefined> {
  return (await store.groups())?.find((g) => g.id === id);
}

async function loadFromStore(store: AccountStore, target: ReopenTarget): Promise<object | undefined> {
  const { id } = target;
  const messages = async () => Object.freeze(await store.newestMessages(id, NEWEST_PAGE));
  switch (target.kind) {
    case 'chat': {
      const thread = await storedPersonThread(store, id);
      return thread && new ChatRouteArgs(thread, []);
    }
    case 'group-chat': {
      const thread = (await store.chats())?.find((t) => t.isGroup && t.chatId === id);
      return thread && new ChatRouteArgs(thread, []);
    }
    case 'profile': {
      const thread = await storedPersonThread(store, id);
      return thread && new ChatRouteArgs(thread, await messages());
    }
    case 'group-info': {
      const group = await storedGroup(store, id);
      return group && new GroupInfoArgs(group);
    }
    case 'group-members': {
      const group = await storedGroup(store, id);
      return group && new GroupMembersArgs(group, false);
    }
    case 'shared-media': {
      const thread = await storedPersonThread(store, id);
      return thread && new SharedMediaArgs(thread.title, await messages(), id);
    }
  }
}

async function loadFromServer(api: ReopenApi, target: ReopenTarget): Promise<object> {
  const { id } = target;
  switch (target.kind) {
    case 'chat':
      return new ChatRouteArgs(await personThread(api, id), []);
    case 'group-chat': {
      const thread = (await chatRows(api)).find((t) => t.isGroup && t.chatId === id);
      if (!thread) throw new ApiException('This group conversation is not among your chats.');
      return new ChatRouteArgs(thread, []);
    }
    case 'profile': {
      const [thread, messages] = await Promise.all([personThread(api, id), newestMessages(api, id)]);
      return new ChatRouteArgs(thread, messages);
    }
    case 'group-info':
      return new GroupInfoArgs(await joinedGroup(api, id));
    case 'group-members':
      return new GroupMembersArgs(await joinedGroup(api, id), false);
    case 'shared-media': {
      const [thread, messages] = await Promise.all([personThread(api, id), newestMessages(api, id)]);
      return new SharedMediaArgs(thread.title, messages, id);
    }
  }
}
