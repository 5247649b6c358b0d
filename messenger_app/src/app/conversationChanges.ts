import type { BroadcastStream } from '../api/socketService';

/**
 * A conversation this client has just changed or read: a message sent, edited, unsent, reacted
 * to or forwarded there, or its newest page seen. The server pushes such changes to the other
 * side only, so the chats list (beside the conversation, or under it) hears of its own ones here.
 */
export interface ConversationChange {
  /** The other person of the conversation. */
  peerId: string;
}

export type ConversationChanges = BroadcastStream<ConversationChange>;
