/**
 * Records read from the server, and the lenient conversions their readers share, in the one place
 * the app imports them from. Each lives in ./records; the records import their conversions from
 * ./records/lenient directly, never from here, so this file only gathers.
 */
export { _s, _i, _b, isJsonObject, _map, _real, pick, type JsonObject } from './records/lenient';
export { User, AuthResult, TwoFactorChallenge } from './records/user';
export { ChatMessage, REACTIONS, _myReactionId, _reactionEmojis } from './records/chatMessage';
export type { ChatMessageFields } from './records/chatMessage';
export { ChatState, ChatThread, applyChatStates, chatThreadFor } from './records/chatThread';
export type { ChatStateFields, ChatThreadFields } from './records/chatThread';
export { Group } from './records/group';
export type { GroupFields } from './records/group';
export { DEFAULT_STICKER_PACK, Sticker, Story } from './records/media';
export type { StickerFields, StoryFields } from './records/media';
export { CallLogEntry, CallSession } from './records/calls';
export type { CallLogEntryFields, CallSessionFields } from './records/calls';
export { DeviceSession, UpdateChangelog } from './records/account';
export type { DeviceSessionFields, UpdateChangelogFields } from './records/account';
export { _decryptMessageText, _normMessageType, zbDecodeHtml } from './records/messageText';
