/*
 * Holds each account's records in fields and maps of one object, so they last only as long as that
 * object does. Message lists are kept per peer in ascending id order; the two paged reads cut from
 * the end of that order, so a write that adds messages has to sort again. Lists are copied on the
 * way in and out, but the records inside them are shared with the caller, while file bytes are
 * copied in full. The account map hands out the same store on each open until the account is
 * destroyed.
 */
import type { CallLogEntry, ChatMessage, ChatThread, Group, Sticker, User } from '../api/models';
import type { AccountStore, AccountStores, OutboxEntry, StoreSizes } from './localStoreTypes';

/** Message ids are the server's whole numbers as text: they order by length, then by digits. */
export function compareMessageIds(a: string, b: string): number {
  // "9" against "10" gives 1 - 2 = -1, so 9 comes first, where a plain text comparison would put
  // "10" first. This relies on ids without leading zeros.
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A store that lives in memory: the default outside an app bundle, and the tests' store. */
export class MemoryAccountStore implements AccountStore {
  private _chats: ChatThread[] | undefined;
  private readonly _messages = new Map<string, ChatMessage[]>();
  private readonly _people = new Map<string, User>();
  private _groups: Group[] | undefined;
  private _calls: CallLogEntry[] | undefined;
  private _stickers: Sticker[] | undefined;
  private readonly _outbox = new Map<string, OutboxEntry>();
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _drafts = new Map<string, string>();

  constructor(readonly accountId: string) {}

  async chats() {
    // Undefined passes through as "never stored", while a stored empty list is truthy and comes
    // back as an empty copy.
    return this._chats && [...this._chats];
  }
  async putChats(chats: readonly ChatThread[]) {
    this._chats = [...chats];
  }

  private _sorted(peerId: string): ChatMessage[] {
    // Gives the stored array itself, so callers must derive a new one (slice, filter, spread) and
    // not sort or push in place.
    return this._messages.get(peerId) ?? [];
  }

  async newestMessages(peerId: string, limit: number) {
    const all = this._sorted(peerId);
    // With 3 stored and a limit of 5 the start would be -2, and `slice(-2)` would drop the oldest
    // message; the floor of 0 returns all three.
    return all.slice(Math.max(0, all.length - limit));
  }
  async messagesBefore(peerId: string, beforeId: string, limit: number) {
    // Compares by order, so `beforeId` itself need not be stored.
    const older = this._sorted(peerId).filter((m) => compareMessageIds(m.id, beforeId) < 0);
    return older.slice(Math.max(0, older.length - limit));
  }
  async putMessagePage(peerId: string, page: readonly ChatMessage[], { newest = false }: { newest?: boolean } = {}) {
    if (page.length === 0) {
      // An empty newest page means the conversation holds nothing, so its copy goes. Any other
      // empty page spans no ids and changes nothing.
      if (newest) this._messages.delete(peerId);
      return;
    }
    // `map` makes a new array, so sorting it leaves the caller's page as it was.
    const ids = page.map((m) => m.id).sort(compareMessageIds);
    const low = ids[0];
    const high = ids[ids.length - 1];
    // Stored 5, 7, 9, 12 and a page of 6, 9 give low 6 and high 9: 5 and 12 stay, 7 goes because
    // the page lacks it, and 9 comes from the page. With `newest`, 12 goes too.
    const kept = this._sorted(peerId).filter(
      (m) => compareMessageIds(m.id, low) < 0 || (!newest && compareMessageIds(m.id, high) > 0),
    );
    this._messages.set(
      peerId,
      [...kept, ...page].sort((a, b) => compareMessageIds(a.id, b.id)),
    );
  }
  async putMessage(peerId: string, message: ChatMessage) {
    // Taking out the same id first turns an edit into a replacement instead of a duplicate.
    const rest = this._sorted(peerId).filter((m) => m.id !== message.id);
    this._messages.set(peerId, [...rest, message].sort((a, b) => compareMessageIds(a.id, b.id)));
  }
  async removeMessage(peerId: string, messageId: string) {
    this._messages.set(
      peerId,
      this._sorted(peerId).filter((m) => m.id !== messageId),
    );
  }

  async person(userId: string) {
    return this._people.get(userId);
  }
  async putPeople(people: readonly User[]) {
    for (const p of people) this._people.set(p.userId, p);
  }

  async groups() {
    return this._groups && [...this._groups];
  }
  async putGroups(groups: readonly Group[]) {
    this._groups = [...groups];
  }

  async callLog() {
    return this._calls && [...this._calls];
  }
  async putCallLog(entries: readonly CallLogEntry[]) {
    this._calls = [...entries];
  }

  async stickers() {
    return this._stickers && [...this._stickers];
  }
  async putStickers(stickers: readonly Sticker[]) {
    this._stickers = [...stickers];
  }

  async outbox() {
    // A map keeps insertion order, so the sending order has to come from `seq`.
    return [...this._outbox.values()].sort((a, b) => a.seq - b.seq);
  }
  async putOutbox(entry: OutboxEntry) {
    // The copy is one level deep: later changes to the caller's entry stay out, but its `file`
    // object is shared.
    this._outbox.set(entry.localId, { ...entry });
  }
  async removeOutbox(localId: string) {
    this._outbox.delete(localId);
  }
  async putFile(ref: string, bytes: Uint8Array) {
    // Copied here and again on reading, so writing into a caller's buffer cannot change the stored
    // bytes.
    this._files.set(ref, bytes.slice());
  }
  async file(ref: string) {
    return this._files.get(ref)?.slice();
  }
  async removeFile(ref: string) {
    this._files.delete(ref);
  }

  async draft(peerId: string) {
    return this._drafts.get(peerId) ?? '';
  }
  async putDraft(peerId: string, text: string) {
    // A missing draft reads as '', so an empty text needs no entry.
    if (text === '') this._drafts.delete(peerId);
    else this._drafts.set(peerId, text);
  }

  async sizes(): Promise<StoreSizes> {
    let files = 0;
    for (const bytes of this._files.values()) files += bytes.byteLength;
    // The length of the records' JSON text, without the map keys. Undefined lists turn into null
    // there, so an empty store already counts 33.
    const records = JSON.stringify([
      this._chats,
      [...this._messages.values()],
      [...this._people.values()],
      this._groups,
      this._calls,
      this._stickers,
      [...this._outbox.values()],
      [...this._drafts.values()],
    ]).length;
    return { records, files };
  }
  async clearMessages() {
    // Outbox entries, their files and the drafts are held in other maps and stay.
    this._messages.clear();
  }
}

/** Memory stores by account, kept until destroyed. */
export class MemoryAccountStores implements AccountStores {
  readonly stores = new Map<string, MemoryAccountStore>();

  async open(accountId: string) {
    let store = this.stores.get(accountId);
    if (!store) {
      store = new MemoryAccountStore(accountId);
      this.stores.set(accountId, store);
    }
    return store;
  }
  async destroy(accountId: string) {
    // A store already handed out keeps its data for whoever holds it; the next `open` makes a new,
    // empty one.
    this.stores.delete(accountId);
  }
}
