import { User } from './user';
import { _b, _i, _map, _s, pick } from './lenient';
import { _decryptMessageText, _normMessageType } from './messageText';
import { immutableRecord } from './recordBase';

export interface ChatThreadFields {
  user: User;
  lastMessage: string;
  lastTimeText: string;
  unread: number;
  lastType: string;
  isGroup: boolean;
  groupName: string;
  isTyping: boolean;
  /** Filled in from the chat states by the chats list. */
  pinned: boolean;
  archived: boolean;
  muted: boolean;
  chatColor: string;
  chatId: string;
  /** How many people a group conversation has; 0 for a person, or when the server did not say. */
  memberCount: number;
}

/** One row of the chats list. */
export class ChatThread extends immutableRecord<ChatThreadFields>() {
  static fromJson(input: unknown): ChatThread {
    const j = _map(input);
    const userObject = _map(pick(j, 'user', 'user_data'));
    const last = _map(j.last_message);
    const isGroup = _b(j.is_group) || _s(j.chat_type) === 'group';
    // Some list replies put the other user's fields on the thread itself.
    const hasUserObject = Object.keys(userObject).length > 0;
    return new ChatThread({
      user: User.fromJson(hasUserObject || isGroup ? userObject : j),
      lastMessage: _decryptMessageText(_s(last.text ?? j.last_message_text), _s(j.chat_time)),
      lastTimeText: _s(last.time_text ?? j.last_time_text),
      unread: _i(pick(j, 'unread', 'new_messages')),
      lastType: _normMessageType(_s(last.type, 'text')),
      isGroup,
      groupName: _s(pick(j, 'group_name', 'group_title')),
      isTyping: _b(j.is_typing),
      pinned: false,
      archived: false,
      muted: _s(_map(j.mute).notify) === 'no',
      chatColor: _s(j.chat_color),
      chatId: _s(j.chat_id),
      memberCount: isGroup ? _i(pick(j, 'members_count', 'members')) : 0,
    });
  }

  get title(): string {
    return this.isGroup && this.groupName !== '' ? this.groupName : this.user.displayName;
  }

  copyWith(muted: boolean, { pinned, archived }: { pinned?: boolean; archived?: boolean } = {}): ChatThread {
    return new ChatThread({
      ...this,
      muted,
      pinned: pinned ?? this.pinned,
      archived: archived ?? this.archived,
    });
  }
}

export interface ChatStateFields {
  pinned: boolean;
  archived: boolean;
  muted: boolean;
}

/** A conversation's flags from "get_chat_state". */
export class ChatState extends immutableRecord<ChatStateFields>() {
  /**
   * Compares exact texts: muted: 1 counts because it reads as '1', but pin: true does not read as
   * 'yes' and leaves the chat unpinned.
   */
  static fromJson(input: unknown): ChatState {
    const j = _map(input);
    return new ChatState({
      pinned: _s(j.pin) === 'yes',
      archived: _s(j.archive) === 'yes',
      muted: _s(j.muted) === '1' || _s(j.notify) === 'no',
    });
  }
}

/**
 * The server keeps pins, archives and mutes apart from the chat list. Only one-to-one chats are
 * looked up, by the other user's id; everything else keeps the flags it has.
 */
export function applyChatStates(threads: readonly ChatThread[], states: ReadonlyMap<string, ChatState>): ChatThread[] {
  return threads.map((t) => {
    const state = t.isGroup ? undefined : states.get(t.user.userId);
    return state ? t.copyWith(state.muted, { pinned: state.pinned, archived: state.archived }) : t;
  });
}

/** A conversation with `user` that has no history yet: what a link, a member row or a profile opens. */
export function chatThreadFor(user: User): ChatThread {
  return new ChatThread({
    user,
    lastMessage: '',
    lastTimeText: '',
    unread: 0,
    lastType: 'text',
    isGroup: false,
    groupName: '',
    isTyping: false,
    pinned: false,
    archived: false,
    muted: false,
    chatColor: '',
    chatId: '',
    memberCount: 0,
  });
}
