/*
 * Pins down how the record classes read server JSON: which key wins when a value may come under
 * several names, what absent or mistyped values turn into, and that a change means a copy. The
 * cases feed raw objects to fromJson and compare the resulting fields. The cipher constants work
 * only beside the times used in the cases, because the time is the key. The last group loads
 * modules in isolation to check that the load order does not matter.
 */
import {
  CallLogEntry,
  CallSession,
  ChatMessage,
  ChatState,
  ChatThread,
  DeviceSession,
  Group,
  Sticker,
  Story,
  UpdateChangelog,
  User,
  _myReactionId,
  _reactionEmojis,
} from '../models';

// 'quoted reply' under the time 1699999999, and 'last words' under 1700000123 (openssl enc -aes-128-ecb).
const REPLY_CIPHER = 'TL4dYzjHtdZuVoW43W4wCQ==';
const PREVIEW_CIPHER = 'vXP+JeEHyOkOMGkmQbQ6Xg==';
// 'Hello, Zemlo! আমি ভালো আছি' under 1700000000.
const TEXT_CIPHER = '8+xQ77uBKVOiF71yrQ9eDi4QihW3HDrPyjM7dRs98ZdDa/TYmd9fEXX41gZlBycf';

describe('ChatMessage.fromJson', () => {
  it('reads a full message of the newer shape, deciphering text and reply', () => {
    // The reply carries its own time, 1699999999, and is enciphered under that, not under the
    // message's 1700000000. Swapping the two keys would leave both texts as ciphertext, since a
    // text that does not decipher is returned unchanged. The message time arrives as a number and
    // must become the text '1700000000' before it can serve as a key.
    const m = ChatMessage.fromJson({
      id: 101,
      from_id: '7',
      to_id: 8,
      text: TEXT_CIPHER,
      media: 'upload/photos/a.jpg',
      type: 'right_image',
      time_text: '10:02',
      time: 1700000000,
      seen: '1',
      voice_duration: '12',
      stickers: '',
      reply_id: '99',
      reply: { text: REPLY_CIPHER, time: '1699999999', from_id: 8, messageUser: { username: 'bina' } },
      reaction: { 3: { count: 1 }, 1: { count: 2 }, is_reacted: true, type: '3' },
      lat: '23.8103',
      lng: 90.4125,
      edited_time: '1700000100',
    });
    // Spreading copies own fields only, so derived getters such as hasReply stay out of this exact
    // comparison and are checked after it. Reaction keys 3 and 1 come out as emoji 1 then 3, and
    // the reader's own reaction is taken from "type".
    expect({ ...m }).toEqual({
      id: '101',
      fromId: '7',
      toId: '8',
      text: 'Hello, Zemlo! আমি ভালো আছি',
      media: 'upload/photos/a.jpg',
      type: 'photo',
      timeText: '10:02',
      time: '1700000000',
      seen: true,
      voiceDuration: 12,
      stickers: '',
      replyId: '99',
      replyText: 'quoted reply',
      replyFromId: '8',
      replySenderName: 'bina',
      reactions: ['👍', '😂'],
      myReactionId: 3,
      lat: 23.8103,
      lng: 90.4125,
      edited: true,
      editedTime: 1700000100,
    });
    // Ownership follows the sender: '7' is from_id and matches, '8' is the recipient and does not.
    expect([m.hasReply, m.hasReactions, m.isContact, m.isMine('7'), m.isMine('8')]).toEqual([
      true, true, false, true, false,
    ]);
  });

  it('falls back to the older keys and to the defaults', () => {
    // Mistyped values must not throw: a null type reads as 'text', a string in place of the reply
    // object gives empty reply fields, an array of reactions gives none, and the unreadable
    // latitude 'north' gives 0.
    const older = ChatMessage.fromJson({
      message_id: '5',
      user_id: '2',
      recipient_id: '3',
      message: 'plain old text',
      file: 'f.pdf',
      type: null,
      reply: 'not an object',
      reaction: [],
      lat: 'north',
    });
    expect([older.id, older.fromId, older.toId, older.text, older.media, older.type]).toEqual([
      '5', '2', '3', 'plain old text', 'f.pdf', 'text',
    ]);
    expect([older.replyText, older.replySenderName, older.reactions, older.lat, older.lng]).toEqual(['', '', [], 0, 0]);
    expect([older.edited, older.editedTime, older.hasReply, older.hasReactions]).toEqual([false, 0, false, false]);
    // An empty type stays empty; only an absent or null one becomes 'text'.
    expect(ChatMessage.fromJson({ type: '' }).type).toBe('');
    expect(ChatMessage.fromJson({ type: 'contact' }).isContact).toBe(true);
  });

  // A present "edited" decides even when false, so "is_edited" beside it is ignored. Times work
  // differently: a zero edited_time gives way to edited_at. A positive time marks the message
  // edited without any flag, while '-3' counts as no time at all.
  it.each([
    [{ edited: true }, true, 0],
    [{ is_edited: '1' }, true, 0],
    [{ edited: false, is_edited: '1' }, false, 0],
    [{ edited_time: 1700000100, edited_at: 5 }, true, 1700000100],
    [{ edited_time: 0, edited_at: '1700000200' }, true, 1700000200],
    [{ edited_at: '' }, false, 0],
    [{ edited_time: '-3' }, false, 0],
  ])('edit marks %p give edited %p at %p', (json, edited, editedTime) => {
    const m = ChatMessage.fromJson(json);
    expect([m.edited, m.editedTime]).toEqual([edited, editedTime]);
  });

  it('reads the reply sender from "name" before "username"', () => {
    const m = ChatMessage.fromJson({ reply: { messageUser: { name: 'Bina Das', username: 'bina' } } });
    expect(m.replySenderName).toBe('Bina Das');
  });

  it('copies with a new text, marked edited, leaving the original alone', () => {
    // The reaction and latitude are there to show that copyWith carries over fields it does not
    // change.
    const m = ChatMessage.fromJson({ id: '1', text: 'old', reaction: { 2: {} }, lat: 1.5 });
    const edited = m.copyWith('new');
    expect([edited.text, edited.edited, edited.id, edited.reactions, edited.lat]).toEqual(['new', true, '1', ['\u2764\uFE0F'], 1.5]);
    expect([m.text, m.edited]).toEqual(['old', false]);
    expect(edited).toBeInstanceOf(ChatMessage);
    // Reflect.set reports a refused write as false, where a plain assignment in strict mode would
    // throw. The array gets its own check because freezing a record is shallow and would leave its
    // contents writable.
    expect(Reflect.set(m, 'text', 'changed')).toBe(false);
    expect(Reflect.set(m.reactions, 0, 'x')).toBe(false);
    expect(m.text).toBe('old');
  });
});

describe('reactions', () => {
  it('lists the emoji in table order whatever the key order', () => {
    // Keys 9 and "count" have no emoji and are skipped; 6, 3 and 1 come out as 1, 3, 6.
    expect(_reactionEmojis({ 6: 1, 3: 1, 1: 1, 9: 1, count: 4 })).toEqual(['👍', '😂', '😡']);
    // The presence of a key is enough: null and 0 as values still list their emoji.
    expect(_reactionEmojis({ 2: null, 4: 0, 5: {} })).toEqual(['\u2764\uFE0F', '😮', '😢']);
    // An array has index keys, so this one would show emoji 1 through its index 1 if arrays were
    // not refused.
    expect(_reactionEmojis(['1', '2'])).toEqual([]);
    expect(_reactionEmojis('1')).toEqual([]);
  });

  // Only the boolean true in is_reacted counts; 'true' and 1 do not. The id 0 stands for no
  // reaction, which is also the answer when the type is missing or not a number.
  it.each([
    [{ is_reacted: true, type: '4' }, 4],
    [{ is_reacted: true, type: 2 }, 2],
    [{ is_reacted: 'true', type: '4' }, 0],
    [{ is_reacted: 1, type: '4' }, 0],
    [{ is_reacted: true, type: 'love' }, 0],
    [{ is_reacted: true }, 0],
    [null, 0],
  ])('my reaction in %p is %p', (v, id) => {
    expect(_myReactionId(v)).toBe(id);
  });
});

describe('ChatThread.fromJson', () => {
  it('reads a conversation with its user, deciphered preview and mute flag', () => {
    // The preview has no time of its own here, so chat_time is the key that deciphers it. A notify
    // value of 'no' means muted, and 'left_audio' passes through the same type normalising as a
    // message and becomes 'voice'.
    const t = ChatThread.fromJson({
      user: { user_id: '8', username: 'bina', name: 'Bina Das' },
      last_message: { text: PREVIEW_CIPHER, time_text: '2m', type: 'left_audio' },
      chat_time: '1700000123',
      new_messages: '3',
      mute: { notify: 'no' },
      chat_color: '#0a7',
      chat_id: 55,
      is_typing: 1,
    });
    expect([t.user.userId, t.title, t.lastMessage, t.lastTimeText, t.lastType, t.unread]).toEqual([
      '8', 'Bina Das', 'last words', '2m', 'voice', 3,
    ]);
    expect([t.muted, t.pinned, t.archived, t.isGroup, t.isTyping, t.chatColor, t.chatId]).toEqual([
      true, false, false, false, true, '#0a7', '55',
    ]);
  });

  it('reads a thread without a user object as the user itself, unless it is a group', () => {
    // With no user object, the top-level keys are read as the user, and the preview comes from the
    // flat last_message_text and last_time_text. No type is given, so it defaults to 'text'.
    const flat = ChatThread.fromJson({ user_id: '9', username: 'chand', last_message_text: 'hi', last_time_text: 'now' });
    expect([flat.user.userId, flat.title, flat.lastMessage, flat.lastTimeText, flat.lastType]).toEqual([
      '9', 'chand', 'hi', 'now', 'text',
    ]);
    // In a group the top-level user_id '9' must not be taken for a person, so the user stays empty
    // and the title comes from group_name.
    const group = ChatThread.fromJson({ chat_type: 'group', user: {}, group_name: 'Dhaka Friends', user_id: '9' });
    expect(group.user.toJson()).toEqual(User.fromJson({}).toJson());
    expect([group.isGroup, group.title]).toEqual([true, 'Dhaka Friends']);
    // An empty group_title counts as missing, and the title falls back to the name of the user in
    // user_data.
    const unnamed = ChatThread.fromJson({ is_group: '1', user_data: { username: 'owner' }, group_title: '' });
    expect(unnamed.title).toBe('owner');
  });

  it('counts the members of a group only', () => {
    // Either is_group or a chat_type of 'group' marks a group, and the count may come as
    // members_count or members. A direct conversation reads 0 even when the server sends a count.
    expect(ChatThread.fromJson({ is_group: 1, members_count: '4' }).memberCount).toBe(4);
    expect(ChatThread.fromJson({ chat_type: 'group', members: 3 }).memberCount).toBe(3);
    expect(ChatThread.fromJson({ user: { user_id: '9' }, members_count: 4 }).memberCount).toBe(0);
  });

  it('takes the preview from "last_message" first and its type only from there', () => {
    // The nested message wins over the flat last_message_text, and its 'image' is normalised to
    // 'photo'.
    const t = ChatThread.fromJson({ last_message: { text: 'new', type: 'image' }, last_message_text: 'old' });
    expect([t.lastMessage, t.lastType]).toEqual(['new', 'photo']);
    expect(ChatThread.fromJson({ mute: { notify: 'yes' } }).muted).toBe(false);
  });

  it('copies with new flags, keeping the ones not given', () => {
    const t = ChatThread.fromJson({ user: { username: 'a' } });
    // The mute flag is the required first argument, while pinned and archived are optional. The
    // second copy below clears the mute and sets archived, yet keeps the pin it inherited from the
    // first copy.
    const pinned = t.copyWith(true, { pinned: true });
    expect([pinned.muted, pinned.pinned, pinned.archived, pinned.user]).toEqual([true, true, false, t.user]);
    const archived = pinned.copyWith(false, { archived: true });
    expect([archived.muted, archived.pinned, archived.archived]).toEqual([false, true, true]);
    expect([t.muted, t.pinned]).toEqual([false, false]);
  });
});

describe('the smaller records', () => {
  it('reads groups, stories and stickers from either key', () => {
    expect({ ...Group.fromJson({ group_id: 4, name: 'Sylhet', group_avatar: 'g.png', description: 'tea', members_count: '12' }) })
      .toEqual({ id: '4', name: 'Sylhet', title: '', avatar: 'g.png', about: 'tea', members: 12 });
    // The group_ keys win over the short ones. displayTitle prefers the title and falls back to
    // the name, as the bare group below shows.
    const both = Group.fromJson({ group_name: 'a_b', name: 'B', group_title: 'A B', title: 'C' });
    expect([both.name, both.title, both.displayTitle]).toEqual(['a_b', 'A B', 'A B']);
    const bare = Group.fromJson({ group_name: 'a_b' });
    expect([bare.title, bare.displayTitle]).toEqual(['', 'a_b']);
    // A lone title also fills the name.
    expect(Group.fromJson({ title: 'C' }).name).toBe('C');

    const story = Story.fromJson({ user: { username: 'bina' }, image: 'i.jpg', video: 'v.mp4', seen: 'true' });
    expect([story.user.username, story.thumbnail, story.media, story.seen]).toEqual(['bina', 'i.jpg', 'v.mp4', true]);
    expect(Story.fromJson({ user_data: { username: 'x' }, user: { username: 'y' }, is_seen: 0, seen: 1 }).user.username).toBe('x');
    // The first key present decides, not the first truthy value: is_seen 0 hides seen 1.
    expect(Story.fromJson({ is_seen: 0, seen: 1 }).seen).toBe(false);

    expect({ ...Sticker.fromJson({ id: 3, name: 'hi', media_file: 's.webp', pack: '', pack_title_en: 'Classic', tags: 'wave' }) })
      .toEqual({ id: '3', name: 'hi', media: 's.webp', pack: 'bangla-classic', packTitle: 'Classic', tags: 'wave' });
    expect(Sticker.fromJson({ pack: 'eid' }).pack).toBe('eid');
  });

  // Pin and archive accept only 'yes', so true and 1 leave them off. Mute accepts 1 but not the
  // boolean true, and a notify of 'no' mutes even beside a muted of '0'.
  it.each([
    [{ pin: 'yes', archive: 'no', muted: 0 }, [true, false, false]],
    [{ archive: 'yes', muted: 1 }, [false, true, true]],
    [{ muted: '0', notify: 'no' }, [false, false, true]],
    [{ pin: true, archive: 1, muted: true }, [false, false, false]],
  ])('chat state %p is [pinned, archived, muted] %p', (json, flags) => {
    const s = ChatState.fromJson(json);
    expect([s.pinned, s.archived, s.muted]).toEqual(flags);
  });

  // The label joins the known parts with a middle dot. A browser named 'Unknown' is dropped, and
  // when no part remains the label is 'Unknown device'.
  it.each([
    [{ platform: 'Android', browser: 'Unknown' }, 'Android'],
    [{ platform: 'Windows', browser: 'Chrome', platform_details: '10' }, 'Windows · Chrome · 10'],
    [{ browser: 'Firefox' }, 'Firefox'],
    [{ browser: 'Unknown' }, 'Unknown device'],
    [{}, 'Unknown device'],
  ])('device session %p is labelled %p', (json, label) => {
    expect(DeviceSession.fromJson(json).label).toBe(label);
  });

  it('reads call log rows and call sessions', () => {
    // A call's time is read as a number, unlike a message's time, which stays text.
    const row = CallLogEntry.fromJson({ type: 'video', direction: 'incoming', call_state: 'ended', missed: '1', time: '1700000000', peer: { username: 'bina' } });
    expect([row.video, row.incoming, row.callState, row.missed, row.time, row.peer.username]).toEqual([
      true, true, 'ended', true, 1700000000, 'bina',
    ]);
    // A peer that is not an object gives an empty user, and a row without type or direction counts
    // as an outgoing audio call.
    const plain = CallLogEntry.fromJson({ peer: 'someone' });
    expect([plain.type, plain.direction, plain.video, plain.incoming, plain.peer.userId]).toEqual(['audio', 'outgoing', false, false, '']);

    const call = CallSession.fromJson({ call_id: 12, room_name: 'r1', access_token: 'agora', app_id: 'app', call_status: 'calling' });
    expect({ ...call }).toEqual({ callId: '12', roomName: 'r1', accessToken: 'agora', appId: 'app', callStatus: 'calling' });
    expect(call.hasJoinParams).toBe(true);
    // A room and a token are not enough to join; without the app id the answer is false.
    expect(CallSession.fromJson({ room_name: 'r1', access_token: 'agora' }).hasJoinParams).toBe(false);
  });

  it('reads a changelog and knows when it is empty', () => {
    // Entries that are not strings are dropped, not converted, and a value that is not a list
    // reads as an empty list.
    const log = UpdateChangelog.fromJson({ whats_new: ['Dark theme', 3, null], fixed: 'not a list' });
    expect([log.whatsNew, log.fixed, log.isEmpty]).toEqual([['Dark theme'], [], false]);
    // The changelog is empty only when both lists are; one fix alone makes it worth showing.
    expect(new UpdateChangelog({ whatsNew: [], fixed: [] }).isEmpty).toBe(true);
    expect(new UpdateChangelog({ whatsNew: [], fixed: ['crash on start'] }).isEmpty).toBe(false);
  });
});

describe('module loading', () => {
  it('works whichever record module is loaded first', () => {
    // Each isolated block has a fresh module registry, so the module required first really is the
    // entry point. The require must stay inside the callback: the import at the top of the file
    // has already filled the shared registry. An import cycle that leaves a base class undefined
    // while a record extends it would fail here.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { ChatThread: IsolatedThread } = require('./chatThread') as typeof import('./chatThread');
      expect(IsolatedThread.fromJson({ username: 'first' }).title).toBe('first');
    });
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const models = require('../models') as typeof import('../models');
      expect(models.ChatMessage.fromJson({ type: 'gif' }).type).toBe('photo');
    });
  });
});
