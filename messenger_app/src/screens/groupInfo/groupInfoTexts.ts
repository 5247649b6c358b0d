/** The explanations the group screen gives for what a social group without a group chat cannot do. */

export const OPEN_CHAT_TITLE = 'Group chat is not available yet';
/**
 * `openChat()` shows this under the title above. It also tells the reader what does work, so it
 * needs another look whenever one of those features changes.
 */
export const OPEN_CHAT_TEXT =
  "This social group has no group chat attached, so there is no group chat to open. Group chats live separately on the server and this group is not linked to one. The server's group-chat fetch/send endpoints already exist — opening a group chat needs a later round to wire them, not a new endpoint. Group info, joining and leaving all work.";

export const MUTE_TITLE = 'Mute is not available for this group';
/**
 * Has its own text because, unlike the entries below, it can send the user to a place where the
 * action exists.
 */
export const MUTE_TEXT =
  'This screen shows a social group, and group chats are a separate thing on the server (the social-group table and the group-chat table are different tables with no link between them) — there is no group chat to mute here. To mute a group chat, long-press it in the chat list and choose Mute.';

/**
 * This title and the next share one body, so that wording has to suit both. The controller test
 * compares the titles word for word; the bodies are not compared there.
 */
export const SHARED_MEDIA_TITLE = 'Shared media is not available yet';
export const PINNED_TITLE = 'Pinned messages are not available yet';
/** Shared by the shared-media and pinned-messages entries. */
export const GROUP_CHAT_TEXT =
  "This social group has no group chat attached — group chats live separately on the server, and this group is not linked to one — so there are no group messages, shared media or pinned messages to show here. The server's group-chat fetch/send endpoints already exist, so a later round wires those instead of building a new endpoint. Group info, joining, leaving, members and adding members all work.";
