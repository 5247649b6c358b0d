/*
 * Feeds random JSON-like values to the fromJson readers and checks that none throws and that the
 * fields keep their types. Values come from two sources, plain JSON and objects built from keys
 * the readers know. Each reader's record for an empty object serves as the model for its field
 * types, so no separate list of fields has to be maintained. A new record type joins in by being
 * added to the table of readers.
 */
import fc from 'fast-check';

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
} from './models';

/**
 * The name is used only in failure messages. Positions matter within the test, where the empty
 * records are matched to their readers by index.
 */
const readers: Array<[string, (json: unknown) => object]> = [
  ['User', (j) => User.fromJson(j)],
  ['ChatMessage', (j) => ChatMessage.fromJson(j)],
  ['ChatThread', (j) => ChatThread.fromJson(j)],
  ['Group', (j) => Group.fromJson(j)],
  ['Story', (j) => Story.fromJson(j)],
  ['Sticker', (j) => Sticker.fromJson(j)],
  ['ChatState', (j) => ChatState.fromJson(j)],
  ['DeviceSession', (j) => DeviceSession.fromJson(j)],
  ['CallLogEntry', (j) => CallLogEntry.fromJson(j)],
  ['CallSession', (j) => CallSession.fromJson(j)],
  ['UpdateChangelog', (j) => UpdateChangelog.fromJson(j)],
];

// Every key some reader looks at, so that random objects reach the nested and fallback paths.
const KEYS = [
  'id', 'message_id', 'from_id', 'user_id', 'to_id', 'recipient_id', 'text', 'message', 'media', 'file',
  'type', 'time_text', 'time', 'seen', 'voice_duration', 'stickers', 'reply_id', 'reply', 'messageUser',
  'reaction', 'is_reacted', '1', '2', '3', 'lat', 'lng', 'edited', 'is_edited', 'edited_time', 'edited_at',
  'user', 'user_data', 'last_message', 'last_message_text', 'chat_time', 'last_time_text', 'unread',
  'new_messages', 'is_group', 'chat_type', 'group_name', 'group_title', 'is_typing', 'mute', 'notify',
  'chat_color', 'chat_id', 'group_id', 'name', 'title', 'avatar', 'group_avatar', 'about', 'description',
  'members', 'members_count', 'thumbnail', 'image', 'video', 'is_seen', 'media_file', 'pack',
  'pack_title_en', 'tags', 'pin', 'archive', 'muted', 'platform', 'browser', 'platform_details',
  'direction', 'call_state', 'missed', 'peer', 'call_id', 'room_name', 'access_token', 'app_id',
  'call_status', 'whats_new', 'fixed', 'username', 'first_name', 'last_name', 'email', 'profile_picture',
  'avatar_full', 'cover', 'cover_full', 'bio', 'district', 'city', 'division', 'state', 'is_online',
  'online', 'lastseen_status', 'showlastseen', 'lastseen_unix_time', 'lastseen', '__proto__',
  'constructor', 'toString', 'hasOwnProperty',
];

/**
 * Goes beyond what JSON can hold, since fc.double() also yields NaN and the infinities. Among the
 * fixed strings, "1e400" looks like a number but overflows to Infinity, which _real turns into 0.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.base64String({ maxLength: 48 }),
  fc.constantFrom('', '0', '1', 'true', 'yes', 'no', 'on', 'group', 'video', 'incoming', '200', '1e400', 'NaN'),
  fc.double(),
  fc.integer(),
);
/**
 * Refers to itself through tie, so objects nest directly or in lists of up to three. The leaf
 * comes first in oneof because the deeper the nesting, the more fast-check favours the first
 * choice, which keeps the values small.
 */
const serverish: fc.Arbitrary<unknown> = fc.letrec<{ obj: unknown }>((tie) => ({
  obj: fc.dictionary(fc.constantFrom(...KEYS), fc.oneof({ depthSize: 'small' }, leaf, tie('obj'), fc.array(tie('obj'), { maxLength: 3 })), {
    maxKeys: 12,
  }),
})).obj;

/** Touches every field and getter, so a lazy failure would show here too. */
function readAll(record: object): void {
  // Class getters sit on the prototype, where a walk over the record's own fields would miss them.
  // The loop climbs through parent classes and stops before Object.prototype, whose accessors are
  // not the record's.
  let proto: object | null = Object.getPrototypeOf(record);
  while (proto && proto !== Object.prototype) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // Read through the record, not the prototype, so that the getter runs with the real fields
      // behind it.
      if (d.get) void (record as Record<string, unknown>)[name];
    }
    proto = Object.getPrototypeOf(proto);
  }
  // Visits the stored fields, and would throw on a cycle or a BigInt.
  JSON.stringify(record);
}

/** The field types of a reader's record, taken from what it makes of an empty object. */
function checkTypes(record: Record<string, unknown>, empty: Record<string, unknown>): void {
  // User and array come before the general typeof test, which would see "object" for both and for
  // null as well. Numbers must also be finite, as NaN has the type "number" too.
  for (const [key, value] of Object.entries(empty)) {
    const got = record[key];
    const ok =
      value instanceof User ? got instanceof User
      : Array.isArray(value) ? Array.isArray(got)
      : typeof value === 'number' ? typeof got === 'number' && Number.isFinite(got)
      : typeof got === typeof value;
    // Plain checks rather than expect(): this runs thousands of times.
    if (!ok) throw new Error(`field ${key} is ${JSON.stringify(got)}`);
  }
}

describe('record readers', () => {
  // One value feeds every reader: generating the values is what costs the time.
  it('never throw on any JSON value, and give fields of the documented types', () => {
    // Built once, outside the property, in the same order as the readers.
    const empties = readers.map(([, read]) => read({}) as Record<string, unknown>);
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), serverish), (json) => {
        readers.forEach(([name, read], i) => {
          try {
            const record = read(json);
            readAll(record);
            checkTypes(record as Record<string, unknown>, empties[i]);
          } catch (e) {
            // One property covers all the readers, so the message has to say which of them failed.
            throw new Error(`${name}.fromJson: ${String(e)}`);
          }
        });
      }),
      { numRuns: 1500 },
    );
  });
});
