/**
 * Shared pieces of the conversation controllers' tests: signed-in clients of
 * the bundled server, a socket that records what the screen sends and lets a
 * test push records, and a host that records snack bars and answers sheets.
 */
import { ApiClient } from '../../api/apiClient';
import { ChatMessage, ChatThread, type User } from '../../api/models';
import { BroadcastStream, type SocketEvent } from '../../api/socketService';
import { type BundledServer, DEMO_PASSWORD, DEV_SERVER_KEY, startBundledServer } from '../../testing/devServer';
import type { Script, ScriptedServer } from '../../testing/scriptedServer';
import type { AccountStore } from '../../platform/localStoreTypes';
import { MemoryAccountStore } from '../../platform/memoryLocalStore';
import { Outbox } from '../../services/outbox';
import { ChatController } from './chatController';
import type { ChatDeps, ChatHost, MessageActionKey, MessageMenu } from './chatTypes';

export interface SignedIn {
  api: ApiClient;
  me: User;
}

export async function signIn(apiBaseUrl: string, username: string): Promise<SignedIn> {
  const api = new ApiClient({ apiBaseUrl, serverKey: DEV_SERVER_KEY, packageInfo: { buildNumber: async () => '7' } });
  const { user } = await api.login(username, DEMO_PASSWORD);
  return { api, me: user };
}

/**
 * The bundled server for one test file, with the named seeded people signed in. Each file
 * gets a fresh server, so messages sent by one file never show in another's counts.
 */
export function bundledServerWith(names: string[]): { server: () => BundledServer; people: Record<string, SignedIn> } {
  const people: Record<string, SignedIn> = {};
  let server: BundledServer | undefined;
  beforeAll(async () => {
    server = await startBundledServer();
    for (const name of names) people[name] = await signIn(server.apiBaseUrl, name);
  });
  afterAll(() => server?.stop());
  return { server: () => server!, people };
}

export class RecordingSocket implements Pick<ChatDeps['socket'], 'sendTyping' | 'markSeen'> {
  readonly events = new BroadcastStream<SocketEvent>();
  readonly typing: boolean[] = [];
  readonly seen: string[] = [];
  sendTyping(_peerId: string, typing: boolean): void {
    this.typing.push(typing);
  }
  markSeen(peerId: string): void {
    this.seen.push(peerId);
  }
  push(record: SocketEvent): void {
    this.events.add(record);
  }
}

export class RecordingHost implements ChatHost {
  readonly notices: string[] = [];
  readonly menus: MessageMenu[] = [];
  menuChoice: MessageActionKey | undefined;
  /** Stands in for the edit sheet: each text is saved in turn until one is accepted. */
  editAttempts: string[] = [];
  readonly editSheets: string[] = [];
  forward: ((message: ChatMessage) => Promise<boolean>) | undefined;

  notice(text: string): void {
    this.notices.push(text);
  }
  async chooseMessageAction(_message: ChatMessage, menu: MessageMenu): Promise<MessageActionKey | undefined> {
    this.menus.push(menu);
    return this.menuChoice;
  }
  async editText(initialText: string, save: (text: string) => Promise<string | undefined>): Promise<string | undefined> {
    this.editSheets.push(initialText);
    for (const text of this.editAttempts) {
      const saved = await save(text);
      if (saved !== undefined) return saved;
    }
    return undefined;
  }
}

export interface OpenedChat {
  chat: ChatController;
  socket: RecordingSocket;
  host: RecordingHost;
  merged: ChatMessage[][];
  opened: { url: string; fileName: string }[];
  links: string[];
  copied: string[];
}

export function threadWith(peer: Partial<User> & { userId: string }, extra: object = {}): ChatThread {
  return ChatThread.fromJson({
    user: { user_id: peer.userId, username: peer.username ?? '', name: peer.name ?? '' },
    ...extra,
  });
}

/**
 * A started conversation screen of `me` with `thread`, over recording facilities, with an outbox
 * of its own over a memory store unless one is given.
 */
export function openChat(
  session: { api: ApiClient; me: User | undefined; store?: AccountStore },
  thread: ChatThread,
  deps: Partial<ChatDeps> = {},
): OpenedChat {
  const socket = deps.socket instanceof RecordingSocket ? deps.socket : new RecordingSocket();
  const host = new RecordingHost();
  const merged: ChatMessage[][] = [];
  const opened: { url: string; fileName: string }[] = [];
  const links: string[] = [];
  const copied: string[] = [];
  const chat = new ChatController({
    thread,
    session: { api: session.api, user: session.me, store: session.store },
    socket,
    host,
    clipboard: { copyText: async (text) => void copied.push(text) },
    links: { openExternalUrl: async (url) => void links.push(url) },
    files: { openChatFile: async (request) => void opened.push(request) },
    playlist: { merge: (messages) => void merged.push(messages) },
    outbox: deps.outbox ?? new Outbox({ store: new MemoryAccountStore(session.me?.userId ?? ''), api: session.api, pushes: socket.events }),
    ...deps,
  });
  chat.start();
  return { chat, socket, host, merged, opened, links, copied };
}

/**
 * Lets the network answer while the fake clock stands still. Bounded by real time (hrtime is
 * not faked), not by a count of turns, so a loaded machine does not fail it.
 */
export async function until(done: () => boolean, what = 'condition'): Promise<void> {
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) await new Promise((r) => setImmediate(r));
  if (!done()) throw new Error(`${what} not reached`);
}

export const loaded = (chat: ChatController) => until(() => !chat._loading, 'first load');

/** Everything this conversation wrote has been taken by the server or refused by it. */
export const outboxDone = (chat: ChatController) =>
  until(() => chat.deps.outbox.itemsFor(chat._peerId).every((i) => i.state === 'refused'), 'the outbox sent or refused all');

/** Sends `count` numbered texts from `from` to `to`, oldest first. */
export async function sendNumbered(from: SignedIn, to: User, count: number, prefix = '#'): Promise<ChatMessage[]> {
  const sent: ChatMessage[] = [];
  for (let n = 1; n <= count; n++) sent.push((await from.api.sendMessage(to.userId, `${prefix}${n}`, undefined))!);
  return sent;
}

/** A message record as the server writes it, for scripted replies. */
export function messageJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: String(id), from_id: '2', to_id: '1', text: `m${id}`, time: String(1_700_000_000 + id), type: 'left_text', ...fields };
}

/**
 * Replies a test hands back late and in any order. Each request is answered as the server stands
 * when it arrives; for a held path the answer then waits until the test releases it, as a slow
 * network would deliver a page that was already out of date.
 */
export class HeldReplies {
  private readonly _holding = new Set<string>();
  private readonly _held: { path: string; release: () => void }[] = [];

  constructor(server: ScriptedServer, answer: Script) {
    server.script = async (req) => {
      const reply = await answer(req);
      if (this._holding.has(req.path)) await new Promise<void>((release) => this._held.push({ path: req.path, release }));
      return reply;
    };
  }

  /** Holds every reply to `path` (as "/api/get_user_messages") from now until `letThrough`. */
  hold(path: string): void {
    this._holding.add(path);
  }

  /** Hands back every reply held for `path`, oldest first, and holds no more. */
  letThrough(path: string): void {
    this._holding.delete(path);
    let left = this._held.filter((h) => h.path === path).length;
    while (left-- > 0) this.release(path);
  }

  /** Waits until `count` replies to `path` are held. */
  async waitHeld(path: string, count: number): Promise<void> {
    await until(() => this._held.filter((h) => h.path === path).length >= count, `${count} held ${path}`);
  }

  /** Hands back the `n`th reply still held for `path`, counted from the one asked first. */
  release(path: string, n = 0): void {
    const at = this._held.findIndex((h) => h.path === path && n-- === 0);
    if (at < 0) throw new Error(`no held reply ${path}`);
    this._held.splice(at, 1)[0].release();
  }
}
