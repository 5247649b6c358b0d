/**
 * How the device store writes the app's records and reads them back. A record is kept as the JSON
 * of its own fields; reading takes each field from what was stored only when it has the type the
 * record's default has, so a value written by an older build (a field missing, a field since
 * retyped) still reads as a whole record instead of throwing.
 */
import { CallLogEntry, ChatMessage, ChatThread, Group, Sticker, User, _map } from '../api/models';
import type { OutboxEntry } from './localStoreTypes';

type Fields = Record<string, unknown>;

/** `defaults` with every field of `stored` that has the same type (and, for lists, holds texts). */
function fieldsLike<T extends object>(defaults: T, stored: unknown): T {
  const o = _map(stored);
  const out: Fields = { ...(defaults as Fields) };
  for (const [key, fallback] of Object.entries(defaults)) {
    const value = o[key];
    if (Array.isArray(fallback)) {
      if (Array.isArray(value) && value.every((v) => typeof v === 'string')) out[key] = Object.freeze([...value]);
    } else if (typeof value === typeof fallback && value !== null && typeof value !== 'object') {
      out[key] = value;
    }
  }
  return out as T;
}

const EMPTY_USER = User.empty();

export function decodeUser(stored: unknown): User {
  const f = fieldsLike({ ...EMPTY_USER }, stored);
  return new User(
    f.userId,
    f.username,
    f.name,
    f.email,
    f.avatar,
    f.cover,
    f.about,
    f.district,
    f.division,
    f.online,
    f.showLastSeen,
    f.lastSeen,
  );
}

const MESSAGE_DEFAULTS = { ...ChatMessage.fromJson({}) };
const THREAD_DEFAULTS = { ...ChatThread.fromJson({}) };
const GROUP_DEFAULTS = { ...Group.fromJson({}) };
const CALL_DEFAULTS = { ...CallLogEntry.fromJson({}) };
const STICKER_DEFAULTS = { ...Sticker.fromJson({}) };

export const decodeMessage = (v: unknown) => new ChatMessage(fieldsLike(MESSAGE_DEFAULTS, v));
export const decodeThread = (v: unknown) =>
  new ChatThread({ ...fieldsLike(THREAD_DEFAULTS, v), user: decodeUser(_map(v).user) });
export const decodeGroup = (v: unknown) => new Group(fieldsLike(GROUP_DEFAULTS, v));
export const decodeCall = (v: unknown) =>
  new CallLogEntry({ ...fieldsLike(CALL_DEFAULTS, v), peer: decodeUser(_map(v).peer) });
export const decodeSticker = (v: unknown) => new Sticker(fieldsLike(STICKER_DEFAULTS, v));

const OUTBOX_DEFAULTS: OutboxEntry = {
  localId: '',
  seq: 0,
  peerId: '',
  kind: 'text',
  text: '',
  hash: '',
  createdAt: 0,
};
const OUTBOX_KINDS = new Set(['text', 'image', 'video', 'file', 'voice']);

/** An outbox entry as written; its optional parts only when they were written whole. */
export function decodeOutbox(stored: unknown): OutboxEntry {
  const o = _map(stored);
  const entry = fieldsLike(OUTBOX_DEFAULTS, o);
  if (!OUTBOX_KINDS.has(entry.kind)) entry.kind = 'text';
  if (typeof o.replyId === 'string') entry.replyId = o.replyId;
  if (typeof o.voiceDuration === 'number') entry.voiceDuration = o.voiceDuration;
  if (typeof o.refused === 'string') entry.refused = o.refused;
  const file = _map(o.file);
  if (typeof file.ref === 'string') {
    entry.file = fieldsLike({ ref: '', name: '', type: '', size: 0 }, file);
  }
  return entry;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** A record's own fields (nested people included) as UTF-8 JSON. */
export function encodeValue(record: object): Uint8Array {
  return encoder.encode(JSON.stringify(record));
}

/** Throws on bytes that are not the JSON `encodeValue` writes; the store treats that as unreadable. */
export function decodeValue(bytes: Uint8Array): unknown {
  return JSON.parse(decoder.decode(bytes));
}
