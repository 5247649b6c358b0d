/** Argument records of the generated routes. Each is built by the screen that opens the route. */

import type { ChatMessage, ChatThread, Group } from '../api/models';

export class ChatRouteArgs {
  constructor(
    readonly thread: ChatThread,
    /** Empty when opening "/chat"; the loaded messages when a conversation opens "/profile". */
    readonly messages: readonly ChatMessage[],
  ) {}
}

/** The message to forward; the opener awaits "forwarded" under `resultKey`. */
export class ForwardArgs {
  constructor(
    readonly message: ChatMessage,
    readonly resultKey?: string,
  ) {}
}

/** The people search: a new conversation, or, in pick mode, the chosen person under `resultKey`. */
export class PeopleSearchArgs {
  constructor(
    readonly pickMode: boolean,
    readonly resultKey?: string,
  ) {}
}

/** A conversation's shared media: its title and a copy of the messages it had loaded. */
export class SharedMediaArgs {
  constructor(
    readonly title: string,
    readonly messages: readonly ChatMessage[],
    /** The person of the conversation, for the address; empty for a group's. */
    readonly userId: string = '',
  ) {}
}

export class GroupInfoArgs {
  constructor(readonly group: Group) {}
}

/** The new-group form; the opener awaits whether a group was created under `resultKey`. */
export class CreateGroupArgs {
  constructor(readonly resultKey?: string) {}
}

/** A group's member list; `autofocusSearch` when opened for searching. */
export class GroupMembersArgs {
  constructor(
    readonly group: Group,
    readonly autofocusSearch: boolean,
  ) {}
}

/** People to add to a group; the opener awaits how many were added under `resultKey`. */
export class AddGroupMembersArgs {
  constructor(
    readonly group: Group,
    readonly resultKey?: string,
  ) {}
}

export class TwoFactorArgs {
  constructor(
    readonly userId: string,
    /** As typed on the login screen, trimmed. */
    readonly username: string,
  ) {}
}

export class VoiceCallArgs {
  constructor(
    readonly name: string,
    readonly avatar: string,
    readonly video: boolean,
    /** Empty when a ringing call is being answered. */
    readonly userId: string,
    /** Present only when answering a ringing call. */
    readonly callId?: string,
  ) {}
}

/** Route names and their arguments. Routes whose screens are not built yet are absent. */
export type RootStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/two-factor': TwoFactorArgs;
  '/chats': undefined;
  /** One conversation, opened from a chat row or an app link. */
  '/chat': ChatRouteArgs;
  /** The "Archived chats" page the home screen pushes. */
  '/archived-chats': undefined;
  /** Forwards one message to a conversation chosen from the list. */
  '/forward': ForwardArgs;
  /** Finds people by name; without arguments (a reload) it starts a new conversation. */
  '/search-people': PeopleSearchArgs | undefined;
  /** The attachments among a conversation's loaded messages, pushed from its chat menu. */
  '/shared-media': SharedMediaArgs;
  /**
   * A contact's profile: the conversation and its loaded messages, or, from a member list, a
   * conversation made for the person (`chatThreadFor`) and no messages.
   */
  '/profile': ChatRouteArgs;
  /** One social group, from the groups list. */
  '/group-info': GroupInfoArgs;
  '/group-members': GroupMembersArgs;
  '/add-group-members': AddGroupMembersArgs;
  /** The user's groups and the district communities, pushed from the home screen's menu. */
  '/groups': undefined;
  /** The new-group form; without arguments (a reload) nobody waits for its answer. */
  '/create-group': CreateGroupArgs | undefined;
  /** The settings by address; in the app they are the home screen's third tab. */
  '/settings': undefined;
  /** The picture cache, pushed from the settings. */
  '/storage': undefined;
  /** The account's device sessions, pushed from the settings. */
  '/sessions': undefined;
  /** The signed-in account's safety number, pushed from the settings. */
  '/verification': undefined;
  /** One voice or video call, placed or answered; full screen. */
  '/call': VoiceCallArgs;
  /** The design system's component catalogue. */
  '/design-system': undefined;
};

export type RouteName = keyof RootStackParamList;
