/** Small records for the store's tests: fields set directly, so no server decoding changes them. */
import { ChatMessage, ChatThread, User } from '../api/models';
import type { OutboxEntry } from '../platform/localStoreTypes';

export const person = (id: string, name: string) =>
  new User(id, `u${id}`, name, `${id}@example.com`, `${id}.jpg`, '', 'about', 'Dhaka', 'Dhaka', true, false, 1_700_000_000);

/**
 * Later spreads win: the defaults from an empty JSON object, then these fixed values, then
 * `fields`, which can replace even `id`.
 */
export const message = (id: string, fields: Partial<ChatMessage> = {}) =>
  new ChatMessage({ ...ChatMessage.fromJson({}), id, fromId: '7', toId: '42', text: `text ${id}`, time: '1700000000', ...fields });

export const chat = (id: string, fields: Partial<ChatThread> = {}) =>
  new ChatThread({ ...ChatThread.fromJson({}), user: person(id, `Person ${id}`), lastMessage: `hi ${id}`, unread: 2, ...fields });

/**
 * `createdAt` grows with `seq` (3 ends in 003), so both give the same order unless `fields`
 * overrides one.
 */
export const entry = (localId: string, seq: number, fields: Partial<OutboxEntry> = {}): OutboxEntry => ({
  localId,
  seq,
  peerId: '7',
  kind: 'text',
  text: `waiting ${localId}`,
  hash: `h${localId}`,
  createdAt: 1_700_000_000_000 + seq,
  ...fields,
});

export const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);
/**
 * Both ends are included: 3 to 5 gives '3', '4', '5'. A `to` below `from` gives an empty list.
 */
export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
