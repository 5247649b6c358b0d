import { AppConfig } from './appConfig';
import { ApiException, REQUEST_FAILED } from './apiException';
import { formatCoordinate } from './coordinates';
import {
  AuthResult,
  CallLogEntry,
  CallSession,
  ChatMessage,
  ChatState,
  ChatThread,
  DeviceSession,
  Group,
  isJsonObject,
  type JsonObject,
  Sticker,
  Story,
  TwoFactorChallenge,
  User,
  _b,
  _i,
  _map,
  _s,
  pick,
} from './models';
import { PeopleMarks } from './peopleMarks';
import { BroadcastStream } from './socketService';
import { transportFailure } from './transportErrors';
import { appendFilePart } from '../platform/filePart';
import type { LocalFile } from '../platform/localFile';
import { secureRandomBytes } from '../platform/secureRandom';
import { platformServices } from '../platform/services';
import type { PackageInfo } from '../platform/types';
import { postWithProgress, type UploadProgress } from '../platform/uploadProgress';

export { ApiException };
export type { LocalFile, UploadProgress };

/** The server's text for a token it does not know (revoked, expired or made up). */
export const TOKEN_REJECTED = 'Invalid or expired access_token';

/**
 * Values are text already: numbers and switches are converted before they get here, for example by
 * flag() or String(reaction).
 */
export type Fields = Record<string, string>;
/** Form-field name to file, sent in insertion order. */
export type Files = Record<string, LocalFile>;

/**
 * Whatever is left out is looked up when needed: the address and key in AppConfig, the package
 * info in the platform services. An empty string counts as given and is not replaced.
 */
export interface ApiClientOptions {
  apiBaseUrl?: string;
  serverKey?: string;
  packageInfo?: PackageInfo;
}

/** 16 secure random bytes as 32 lower-case hex digits: the "message_hash_id" of a send. */
export function randomMessageHash(): string {
  // Padding keeps two digits per byte: 7 becomes "07". Without it small bytes would shorten the
  // hash and different byte sequences could give the same text.
  return Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A timed-out request or a server that cannot answer now: the same request may go again later. */
function isTransientStatus(status: number): boolean {
  return status === 408 || status >= 500;
}

/** What one "get_chats" said of a ringing call, and which ask it answered (asks count up from 1). */
export interface RingingCallReply {
  callData: JsonObject | undefined;
  asked: number;
}

export class ApiClient {
  accessToken: string | undefined;
  userId: string | undefined;
  private _versionCode: string | undefined;
  /** The ringing-call object from the last `getChats`. */
  agoraCallData: JsonObject | undefined;
  /** Blocks and reports of the signed-in user that this run has made or been told of. */
  readonly marks = new PeopleMarks(() => this.userId);
  /**
   * Every `getChats` reply's ringing call, whoever asked: the app's ringing banner follows the
   * chats list's poll through it. Replies can come back out of order; `asked` tells them apart.
   */
  readonly ringingCalls = new BroadcastStream<RingingCallReply>();
  private _chatsAsked = 0;
  /**
   * Told when the server refuses the token that is still in use (the session was revoked from
   * another device, or expired), so that the app can sign out instead of failing call by call.
   */
  onTokenRejected: (() => void) | undefined;

  constructor(private readonly options: ApiClientOptions = {}) {}

  /**
   * Looked up on each use, so a configuration installed later takes effect without a new client.
   * The address must not end in a slash, because _uri adds one.
   */
  get apiBaseUrl(): string {
    return this.options.apiBaseUrl ?? AppConfig.apiBaseUrl;
  }

  /**
   * Only the token is encoded; the endpoint goes in as it stands, so it must be a plain path. A
   * '+' in the token becomes %2B, as a server may read a raw one as a space.
   */
  _uri(endpoint: string): string {
    let url = `${this.apiBaseUrl}/${endpoint}`;
    if (this.accessToken) url += `?access_token=${encodeURIComponent(this.accessToken)}`;
    return url;
  }

  _baseParams(): Fields {
    return { server_key: this.options.serverKey ?? AppConfig.serverKey };
  }

  /** `onProgress` follows the upload of `files`; without files there is nothing to follow. */
  async _post(endpoint: string, fields: Fields, files?: Files, onProgress?: UploadProgress): Promise<JsonObject> {
    const form: Fields = { ...this._baseParams(), ...fields };
    const sentToken = this.accessToken;
    let status: number;
    let body: string;
    try {
      const init: RequestInit = { method: 'POST' };
      const fileEntries = files ? Object.entries(files) : [];
      if (fileEntries.length > 0) {
        const multipart = new FormData();
        for (const [k, v] of Object.entries(form)) multipart.append(k, v);
        for (const [k, f] of fileEntries) await appendFilePart(multipart, k, f);
        init.body = multipart;
      } else {
        // Encoded by hand: React Native's URLSearchParams cannot serialise.
        init.headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
        init.body = Object.entries(form)
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
          .join('&');
      }
      if (onProgress && init.body instanceof FormData && typeof XMLHttpRequest !== 'undefined') {
        ({ status, body } = await postWithProgress(this._uri(endpoint), init.body, onProgress));
      } else {
        const res = await fetch(this._uri(endpoint), init);
        status = res.status;
        body = await res.text();
      }
    } catch (e) {
      throw transportFailure(e, this.accessToken);
    }

    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new ApiException(`Unexpected server response (${status}).`, { transient: isTransientStatus(status) });
    }
    const reply: JsonObject = isJsonObject(decoded) ? decoded : { data: decoded };

    // Text that is not a whole decimal number ("400abc", "fine") counts as 0.
    const statusText = _s(reply.api_status).trim();
    const apiStatus = /^[+-]?\d+$/.test(statusText) ? Number.parseInt(statusText, 10) : 0;
    if (status === 200 && (apiStatus === 0 || apiStatus === 200 || apiStatus === 220)) return reply;
    const error = new ApiException(this._extractError(reply), { transient: isTransientStatus(status) });
    if (sentToken !== undefined && sentToken === this.accessToken && error.message.includes(TOKEN_REJECTED)) {
      this.onTokenRejected?.();
    }
    throw error;
  }

  /**
   * The first text present wins, from the most specific place to the least. An empty string counts
   * as present and ends the search; null does not. For { errors: {}, message: 'm' } the result is
   * 'm'.
   */
  _extractError(reply: JsonObject): string {
    const errors = reply.errors;
    if (isJsonObject(errors) && errors.error_text != null) return _s(errors.error_text);
    if (Array.isArray(errors) && errors.length > 0) return _s(errors[0]);
    if (reply.error_message != null) return _s(reply.error_message);
    if (reply.message != null) return _s(reply.message);
    return REQUEST_FAILED;
  }

  /**
   * Tries the keys at the top level in order, then data itself, then the same keys inside data.
   * The first array wins even if it is empty: { chats: [], data: [1] } with the key 'chats' gives
   * []. Elements are not checked, and the array is the reply's own, not a copy.
   */
  _listFrom(reply: JsonObject, keys: readonly string[]): unknown[] {
    for (const k of keys) {
      const v = reply[k];
      if (Array.isArray(v)) return v;
    }
    const data = reply.data;
    if (Array.isArray(data)) return data;
    if (isJsonObject(data)) {
      for (const k of keys) {
        const v = data[k];
        if (Array.isArray(v)) return v;
      }
    }
    return [];
  }

  /** `_listFrom`, keeping the JSON objects and reading each with `read`. */
  _recordsFrom<T>(reply: JsonObject, keys: readonly string[], read: (json: JsonObject) => T): T[] {
    // The readers are passed as bare functions, so a static fromJson must not rely on `this`. map
    // also hands over the index as a second argument, which matters if a reader ever gains an
    // optional parameter.
    return this._listFrom(reply, keys).filter(isJsonObject).map(read);
  }

  /**
   * Without an object under data the whole reply is returned, so the result may also contain
   * api_status and other envelope keys.
   */
  _mapFrom(reply: JsonObject): JsonObject {
    return isJsonObject(reply.data) ? reply.data : reply;
  }

  /**
   * Does not reject: when the build number cannot be read, or the platform services are
   * unavailable, the report is empty and a send goes out without these fields.
   */
  async _versionReport(): Promise<Fields> {
    if (this._versionCode === undefined) {
      try {
        const info = this.options.packageInfo ?? platformServices().packageInfo;
        this._versionCode = await info.buildNumber();
      } catch {
        return {};
      }
    }
    return { app: 'messenger', app_version_code: this._versionCode };
  }

  _randomHash(): string {
    return randomMessageHash();
  }

  // Sign-in

  async login(username: string, password: string): Promise<AuthResult> {
    const reply = await this._post('auth', { username, password });
    const token = _s(reply.access_token);
    const userId = _s(reply.user_id);
    // Both values are stored before the profile is fetched, because getUserData goes through _uri
    // and needs the new token. They stay set if that fetch fails.
    if (token !== '' && userId !== '') {
      this.accessToken = token;
      this.userId = userId;
      const user = await this.getUserData(userId);
      return new AuthResult(token, user);
    }
    // An accepted password that still needs a code shows up as a user id without a token, plus
    // this phrase in the message in any letter case. The challenge carries the id that
    // verifyTwoFactor needs.
    if (token === '' && userId !== '' && _s(reply.message).toLowerCase().includes('confirmation code')) {
      throw new TwoFactorChallenge(userId);
    }
    throw new ApiException('Login failed: no access token.');
  }

  async verifyTwoFactor(code: string, userId: string): Promise<AuthResult> {
    const reply = await this._post('two-factor', { user_id: userId, code });
    const token = _s(reply.access_token);
    // The id passed in serves as the default when the reply does not repeat it.
    const id = _s(reply.user_id, userId);
    // Checked before anything is stored, so an unusable reply leaves the current token and user id
    // untouched.
    if (token === '' || id === '') throw new ApiException('Verification failed: no access token.');
    this.accessToken = token;
    this.userId = id;
    const user = await this.getUserData(id);
    return new AuthResult(token, user);
  }

  async getUserData(userId: string | undefined): Promise<User> {
    // Stops undefined and empty ids here, without a request.
    if (!userId) throw new ApiException('Missing user id.');
    const reply = await this._post('get-user-data', { fetch: 'user_data', user_id: userId });
    const data = this._mapFrom(reply);
    // The profile may sit in data.user_data, in a top-level user_data, or directly in data.
    // _mapFrom removes the outer layer and this line the inner one.
    return User.fromJson(isJsonObject(data.user_data) ? data.user_data : _map(data));
  }

  // Server operations follow, one small method each.

  // Conversations and messages

  /** How many `getChats` have been sent so far: a reply's `asked` at most this was asked before now. */
  get chatsAsked(): number {
    return this._chatsAsked;
  }

  async getChats(): Promise<ChatThread[]> {
    const asked = ++this._chatsAsked;
    const reply = await this._post('get_chats', {});
    this.agoraCallData = ringingCallOf(reply);
    this.ringingCalls.add({ callData: this.agoraCallData, asked });
    return this._recordsFrom(reply, ['data', 'chats'], ChatThread.fromJson);
  }

  /** Flags of the one-to-one chats, keyed by the other user's id. Group states are skipped. */
  async getChatStates(): Promise<Map<string, ChatState>> {
    const reply = await this._post('get_chat_state', {});
    const states = new Map<string, ChatState>();
    for (const item of this._listFrom(reply, ['states'])) {
      // A chat listed twice keeps its later state, since the map holds one entry per id.
      if (isJsonObject(item) && _s(item.type) === 'chat') states.set(_s(item.chat_id), ChatState.fromJson(item));
    }
    return states;
  }

  async getMessages(recipientId: string, { beforeMessageId }: { beforeMessageId?: string } = {}): Promise<ChatMessage[]> {
    const fields: Fields = { recipient_id: recipientId, limit: '35' };
    if (beforeMessageId) fields.before_message_id = beforeMessageId;
    const reply = await this._post('get_user_messages', fields);
    // Servers that say whether the reader blocked this person ("blocked_by_you") keep the mark true.
    if ('blocked_by_you' in reply) this.marks.setBlocked(recipientId, _b(reply.blocked_by_you));
    return this._recordsFrom(reply, ['data', 'messages'], ChatMessage.fromJson);
  }

  async searchMessages(recipientId: string, query: string): Promise<ChatMessage[]> {
    // The limit and offset are fixed, so callers get at most one page and cannot ask for the next.
    const reply = await this._post('search-messages', { q: query, recipient_id: recipientId, limit: '20', offset: '0' });
    return this._recordsFrom(reply, ['messages', 'data'], ChatMessage.fromJson);
  }

  /**
   * Text, or a file (with the text as caption); `messageType` "one_time" makes it view-once.
   * `onProgress` follows the file's upload. `messageHashId` is for sending the same message again
   * (a retried upload): the server hands back what the first attempt stored instead of a copy.
   */
  async sendMessage(
    recipientId: string,
    text: string,
    replyId: string | undefined,
    {
      imagePath,
      messageType,
      onProgress,
      messageHashId,
    }: { imagePath?: LocalFile; messageType?: string; onProgress?: UploadProgress; messageHashId?: string } = {},
  ): Promise<ChatMessage | undefined> {
    const version = await this._versionReport();
    // A caller that may have to retry must choose the hash itself and pass the same one each time.
    // Otherwise each attempt gets a new hash, and the server cannot tell it from a new message.
    const fields = withReply(this._sendFields(recipientId, text, messageHashId), replyId);
    if (messageType) fields.message_type = messageType;
    Object.assign(fields, version);
    // Without a file onProgress is still passed on, but _post ignores it for a plain form.
    const reply = await this._post('send-message', fields, imagePath ? { file: imagePath } : undefined, onProgress);
    return this._sentMessage(reply);
  }

  async sendSticker(recipientId: string, sticker: Sticker): Promise<ChatMessage | undefined> {
    const fields = { ...this._sendFields(recipientId, ''), sticker_id: sticker.id, image_url: sticker.media };
    return this._sentMessage(await this._post('send-message', fields));
  }

  async sendGif(recipientId: string, gifUrl: string, replyId: string | undefined): Promise<ChatMessage | undefined> {
    const fields = withReply({ ...this._sendFields(recipientId, ''), gif: gifUrl }, replyId);
    return this._sentMessage(await this._post('send-message', fields));
  }

  async sendContact(
    recipientId: string,
    name: string,
    phone: string,
    replyId: string | undefined,
  ): Promise<ChatMessage | undefined> {
    // Name and number share the text field, separated by a line break: "Office" with "123" becomes
    // "Office\n123". Without a number the name stands alone, with no trailing break.
    const text = phone !== '' ? `${name}\n${phone}` : name;
    const fields = withReply({ ...this._sendFields(recipientId, text), contact: '1' }, replyId);
    return this._sentMessage(await this._post('send-message', fields));
  }

  async sendLocation(
    recipientId: string,
    replyId: string | undefined,
    lat: number,
    lng: number,
  ): Promise<ChatMessage | undefined> {
    const fields = withReply(
      { ...this._sendFields(recipientId, ''), lat: formatCoordinate(lat), lng: formatCoordinate(lng) },
      replyId,
    );
    return this._sentMessage(await this._post('send-message', fields));
  }

  /** Every send carries a hash (fresh unless the caller is repeating one), so a retried request is not stored twice. */
  private _sendFields(recipientId: string, text: string, messageHashId?: string): Fields {
    // An empty hash is replaced as well, which `??` would not do.
    return { user_id: recipientId, text, message_hash_id: messageHashId || this._randomHash() };
  }

  /** The sent message as the server stored it, or undefined when the reply holds none. */
  _sentMessage(reply: JsonObject): ChatMessage | undefined {
    // Looks in three places: a list under messages or data, a list under message_data, then a
    // single object. A list is judged by its first element, and if that is not an object the
    // search goes on.
    const listed = this._listFrom(reply, ['messages']);
    if (listed.length > 0 && isJsonObject(listed[0])) return ChatMessage.fromJson(listed[0]);
    const data = reply.message_data;
    if (Array.isArray(data) && data.length > 0 && isJsonObject(data[0])) return ChatMessage.fromJson(data[0]);
    const single = this._mapFrom(reply);
    // The id check matters because _mapFrom falls back to the whole reply: a bare { api_status:
    // 200 } would otherwise be turned into a message with no content.
    if (pick(single, 'message_id', 'id') !== undefined) return ChatMessage.fromJson(single);
    return undefined;
  }

  async editMessage(messageId: string, text: string): Promise<void> {
    await this._post('edit-message', { message_id: messageId, text });
  }

  async deleteMessage(messageId: string, { forEveryone = false }: { forEveryone?: boolean } = {}): Promise<void> {
    const fields: Fields = { message_id: messageId };
    if (forEveryone) fields.delete_type = 'all';
    await this._post('delete_message', fields);
  }

  async reactMessage(messageId: string, reaction: number): Promise<void> {
    await this._post('react_message', { id: messageId, reaction: String(reaction) });
  }

  async forwardMessage(messageId: string, recipientId: string): Promise<void> {
    // The hash is new on every call, so forwarding the same message twice counts as two separate
    // sends.
    await this._post('forward_message', { id: messageId, recipient_id: recipientId, message_hash_id: this._randomHash() });
  }

  async setChatColor(userId: string, color: string): Promise<void> {
    await this._post('change-chat-color', { user_id: userId, color });
  }

  async deleteConversation(userId: string): Promise<void> {
    await this._post('delete-conversation', { user_id: userId });
  }

  async markChatUnread(userId: string): Promise<void> {
    await this._post('mark_unread', { user_id2: userId });
  }

  async setChatMute(userId: string, muted: boolean): Promise<void> {
    await this._post('mute_chat', { user_id2: userId, muted: flag(muted) });
  }

  async setGroupMute(chatId: string, muted: boolean): Promise<void> {
    // This endpoint asks whether to notify, the reverse of muted, and takes yes or no instead of 1
    // or 0.
    await this._post('mute', { chat_id: chatId, type: 'group', notify: muted ? 'no' : 'yes' });
  }

  async setChatArchive(userId: string, archived: boolean): Promise<void> {
    await this._post('archive_chat', { user_id2: userId, archive: flag(archived) });
  }

  async setChatPin(userId: string, pinned: boolean): Promise<void> {
    await this._post('pin_chat', { user_id2: userId, pin: flag(pinned) });
  }

  async getStickers(): Promise<Sticker[]> {
    return this._recordsFrom(await this._post('get-stickers', {}), ['stickers'], Sticker.fromJson);
  }

  async getStories(): Promise<Story[]> {
    return this._recordsFrom(await this._post('get-stories', {}), ['stories', 'data'], Story.fromJson);
  }

  /** Posts a picture story and returns the new story's id. */
  async createStory(image: LocalFile): Promise<string> {
    const reply = await this._post('create-story', { file_type: 'image', story_title: '' }, { file: image });
    let id = _s(reply.story_id);
    if (id === '' && isJsonObject(reply.data)) {
      const data = reply.data;
      // The nested story_data id comes first, then story_id, then id: { story_data: { id: 5 }, id:
      // 9 } gives '5'.
      id = _s(pick(_map(data.story_data), 'id') ?? pick(data, 'story_id', 'id'));
    }
    // A reply without an id is treated as a failed upload, even though the server reported
    // success.
    if (id === '') throw new ApiException('Story upload failed: no story id returned.');
    return id;
  }

  // People, privacy and account

  async searchUsers(query: string): Promise<User[]> {
    const reply = await this._post('search', { search_key: query, type: 'users' });
    return this._recordsFrom(reply, ['users', 'data'], User.fromJson);
  }

  async updatePrivacy(showLastSeen: boolean): Promise<void> {
    await this._post('update-user-data', { showlastseen: flag(showLastSeen) });
  }

  async blockUser(userId: string): Promise<void> {
    await this._post('block-user', { user_id: userId, block_action: 'block' });
    this.marks.setBlocked(userId, true);
  }

  async unblockUser(userId: string): Promise<void> {
    await this._post('block-user', { user_id: userId, block_action: 'un-block' });
    this.marks.setBlocked(userId, false);
  }

  /** True when the server confirms the report; false when this person was reported before. Either way they are reported now. */
  async reportUser(userId: string, text: string): Promise<boolean> {
    const reply = await this._post('report-user', { user: userId, text });
    this.marks.setReported(userId);
    return _s(reply.code) === '1';
  }

  async getSessions(): Promise<DeviceSession[]> {
    const reply = await this._post('sessions', { type: 'get', limit: '20' });
    return this._recordsFrom(reply, ['data'], DeviceSession.fromJson);
  }

  async deleteSession(sessionId: string): Promise<void> {
    await this._post('sessions', { type: 'delete', id: sessionId });
  }

  /** The release entries of the service's apps; this app reads "messenger". */
  async getAppVersions(): Promise<{ zuvizaru?: JsonObject; messenger?: JsonObject }> {
    const reply = await this._post('app-versions', {});
    // An entry that is missing or not an object leaves its property unset, so callers must expect
    // either one to be absent.
    const versions: { zuvizaru?: JsonObject; messenger?: JsonObject } = {};
    if (isJsonObject(reply.zuvizaru)) versions.zuvizaru = reply.zuvizaru;
    if (isJsonObject(reply.messenger)) versions.messenger = reply.messenger;
    return versions;
  }

  // Groups

  async getGroups(): Promise<Group[]> {
    // The joined groups can be asked for only with a user id; without one the request names no
    // user.
    const fields: Fields = this.userId ? { type: 'joined_groups', user_id: this.userId } : { type: 'my_groups' };
    return this._recordsFrom(await this._post('get-my-groups', fields), ['data', 'groups'], Group.fromJson);
  }

  async searchGroups(query: string): Promise<Group[]> {
    const reply = await this._post('search', { search_key: query, type: 'groups' });
    return this._recordsFrom(reply, ['groups', 'data'], Group.fromJson);
  }

  /** The server refuses spaces in group names; say so before asking it. */
  async createGroup(name: string, title: string, category: string, about: string): Promise<JsonObject> {
    // The suggestion is shown, not applied: "my cool group" is rejected with the hint
    // my_cool_group. Only the space character is tested; tabs and other whitespace go on to the
    // server.
    if (name.includes(' ')) {
      throw new ApiException(`Group names can't contain spaces. Try ${name.split(' ').join('_')}.`);
    }
    return this._post('create-group', { group_name: name, group_title: title, category, about });
  }

  async joinGroup(groupId: string): Promise<void> {
    await this._post('join-group', { group_id: groupId });
  }

  async getGroupMembers(groupId: string, search: string | undefined): Promise<User[]> {
    const fields: Fields = { group_id: groupId };
    if (search) fields.search = search;
    const reply = await this._post('get_group_members', fields);
    // A member is either the user itself or a wrapper with the user under user_data; both shapes
    // may occur in one list.
    return this._recordsFrom(reply, ['users', 'members', 'data'], (m) =>
      User.fromJson(isJsonObject(m.user_data) ? m.user_data : m),
    );
  }

  /** How many members were added; a server that does not say is taken to have added them all. */
  async addGroupMembers(groupId: string, userIds: readonly string[]): Promise<number> {
    // With nobody to add no request is made. This also keeps the fallback below from meaning
    // anything for an empty list.
    if (userIds.length === 0) return 0;
    const reply = await this._post('group_add', { group_id: groupId, user_ids: userIds.join(',') });
    // A list is counted as it is, so an empty one means 0 and does not reach the fallback.
    if (Array.isArray(reply.added)) return reply.added.length;
    const count = _i(_s(reply.added_count));
    // With three ids, an added_count of "2" gives 2. A count below 1 is taken as not stated and
    // gives 3.
    return count < 1 ? userIds.length : count;
  }

  // Calls

  async createAudioCall(calleeId: string): Promise<CallSession> {
    // The session is read from the whole reply, without unwrapping data first.
    return CallSession.fromJson(await this._post('create_audio_call', { user_id2: calleeId }));
  }

  async createVideoCall(calleeId: string): Promise<CallSession> {
    return CallSession.fromJson(await this._post('create_video_call', { user_id2: calleeId }));
  }

  async checkCallAnswer(callId: string): Promise<CallSession> {
    return this._callStep('check_call_answer', callId);
  }

  async answerCall(callId: string): Promise<CallSession> {
    return this._callStep('answer_call', callId);
  }

  async declineCall(callId: string): Promise<CallSession> {
    return this._callStep('decline_call', callId);
  }

  async closeCall(callId: string): Promise<CallSession> {
    return this._callStep('close_call', callId);
  }

  /**
   * The four call steps differ only in endpoint, so a change to the request or to how the reply is
   * read belongs here.
   */
  private async _callStep(endpoint: string, callId: string): Promise<CallSession> {
    return CallSession.fromJson(await this._post(endpoint, { call_id: callId }));
  }

  async getCallLog(): Promise<CallLogEntry[]> {
    return this._recordsFrom(await this._post('get_call_log', {}), ['data', 'calls'], CallLogEntry.fromJson);
  }
}

/**
 * Off is sent as an explicit '0' rather than by leaving the field out.
 */
function flag(on: boolean): string {
  return on ? '1' : '0';
}

/**
 * Changes the map it is given and returns the same one, so callers must pass a map built for this
 * request. A missing or empty id adds nothing.
 */
function withReply(fields: Fields, replyId: string | undefined): Fields {
  if (replyId) fields.reply_id = replyId;
  return fields;
}

/**
 * The call that is ringing for this user, from a "get_chats" reply. Only a
 * strict `true` flag counts, and a call already declined or answered
 * elsewhere is no longer ringing.
 */
function ringingCallOf(reply: JsonObject): JsonObject | undefined {
  const callData = reply.agora_call_data;
  // Both the wrapper and the call inside it must be objects, because the checks below read the
  // inner one.
  if (reply.agora_call !== true || !isJsonObject(callData) || !isJsonObject(callData.data)) return undefined;
  const call = callData.data;
  // A missing flag defaults to '0', so a call that says nothing about being declined or active
  // still counts as ringing.
  if (_s(call.declined, '0') === '1' || _s(call.active, '0') === '1') return undefined;
  // The outer object is returned, not the inner call that was checked, so readers of agoraCallData
  // still have to go through its data property.
  return callData;
}
