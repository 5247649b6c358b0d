/*
 * Exercises ChatController from opening a conversation to disposing it: paging through history,
 * reacting to socket events and app visibility, surviving replies that land out of order, and the
 * group and blocked-peer cases. Some tests talk to a bundled server shared by the whole run;
 * others use a scripted one whose pages the test composes, with HeldReplies deciding when an
 * answer gets through. Events are pushed through the test socket, or in two tests travel over a
 * real SocketService. Since replies take real ticks while the clock is fake, tests wait with
 * loaded, until or outboxDone, and move time themselves where a timer matters.
 */
import { ApiClient } from '../../api/apiClient';
import { SocketService, type SocketEvent } from '../../api/socketService';
import type { AppLifecycleState } from '../../platform/audioPlayer';
import { ScriptedServer } from '../../testing/scriptedServer';
import { contentKind } from '../../api/records/messageKind';
import { ChatThread, User } from '../../api/models';
import { type ChatController, GROUP_HISTORY_TEXT } from './chatController';
import { HeldReplies, loaded, messageJson, type OpenedChat, openChat, sendNumbered, bundledServerWith, signIn, threadWith, until, outboxDone } from './chatTestKit';
import type { ScrollMetrics } from './chatTypes';

// Replies arrive on real ticks; only the clock is fake.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
// Far above Jest's default of 5 s, since these tests wait for real server replies rather than for
// the fake clock.
jest.setTimeout(60_000);

/**
 * The server and these accounts outlive each test, so what one test sends is still there for the
 * next. Tests that count or order a whole conversation need a pair of people no other test writes
 * to.
 */
const { server: bundled, people } = bundledServerWith(['rahim', 'mitu', 'tanvir', 'shirin', 'kamal', 'sabbir', 'joya', 'anik']);
// The fake clock is shared by the file: a timer left pending by one test would otherwise fire when
// a later one advances the time.
afterEach(() => jest.clearAllTimers());

/** `me`'s conversation screen with `peer`. */
function open(me: string, peer: string) {
  return openChat(people[me], threadWith(people[peer].me));
}

const texts = (chat: ChatController) => chat._messages.map((m) => m.text);
/**
 * The load-older row can only be the first item, above the oldest message, so looking at index 0
 * is enough.
 */
const markerShown = (chat: ChatController) => chat._listItems[0]?.kind === 'loadOlder';
/**
 * The distance to the end is contentHeight - viewportHeight - offset. With the defaults the end is
 * at offset 4200, so metrics(4000) is 200 px above it and metrics(1000) is 3200 px above it.
 */
const metrics = (offset: number, contentHeight = 5000, viewportHeight = 800): ScrollMetrics => ({
  offset,
  contentHeight,
  viewportHeight,
  laidOut: true,
});

// A page holds 35 messages, and a full page is what brings the load-older row. With exactly 35 the
// row appears although nothing is older, and goes once the next page comes back empty. With 36 the
// older page has one message, so the row goes; with 71 it is full again, and message #1 is still
// to come.
describe('history pages', () => {
  test.each([
    // messages on the server, first page has the row, loaded after one older page, row after it
    [34, false, 34, false],
    [35, true, 35, false],
    [36, true, 36, false],
    [71, true, 70, true],
  ])('%i messages: load-older row %s; after an older page %i loaded, row %s', async (count, first, after, again) => {
    // Each count gets a peer of its own, because the expected lengths hold only in a conversation
    // that nothing else has written to.
    const peer = { 34: 'mitu', 35: 'tanvir', 36: 'shirin', 71: 'kamal' }[count]!;
    await sendNumbered(people.rahim, people[peer].me, count);
    const { chat, socket, merged } = open('rahim', peer);
    await loaded(chat);
    expect(chat._messages).toHaveLength(Math.min(count, 35));
    // Oldest first, newest last.
    expect(chat._messages.at(-1)?.text).toBe(`#${count}`);
    expect(markerShown(chat)).toBe(first);
    // Opening the conversation marks it seen exactly once.
    expect(socket.seen).toEqual([people[peer].me.userId]);

    // The view reports the list scrolled to its top: that loads the page before.
    const getMessages = jest.spyOn(people.rahim.api, 'getMessages');
    // Offset 40 is close enough to the top to ask for the older page. The content height of 3000
    // matters below: less the viewport of 800 it gives the 2200 that the scroll request remembers
    // as its old extent.
    chat._onChatScroll(metrics(40, 3000));
    await until(() => !chat._loadingOlder);
    // With 34 messages there is no row, so reaching the top must not send a request at all.
    expect(getMessages).toHaveBeenCalledTimes(first ? 1 : 0);
    getMessages.mockRestore();
    expect(chat._messages).toHaveLength(after);
    // Checks order, gaps and duplicates at once. For 71 messages with 70 loaded the texts run from
    // #2 to #71.
    expect(texts(chat)).toEqual(Array.from({ length: after }, (_, i) => `#${count - after + 1 + i}`));
    expect(markerShown(chat)).toBe(again);
    // With no older page there was no merge and no offset to keep, so the rest does not apply.
    if (!first) return chat.dispose();

    expect(merged.at(-1)).toHaveLength(after);
    // The row that was on top stays put: the offset grows by what the new rows added.
    expect(chat.scrollRequest).toEqual({ id: expect.any(Number), kind: 'keep', oldExtent: 2200 });
    // The list is now laid out with the new rows: the extent is 4000 - 800 = 3200, which is 1000
    // more than before, so the target offset is 40 + 1000 = 1040.
    chat.setScrollMetrics(metrics(40, 4000));
    expect(chat.scrollTarget(chat.scrollRequest!)).toBe(40 + 3200 - 2200);
    chat.dispose();
  });

  test('a failed first load shows its message; Retry brings the placeholders back', async () => {
    // The wrong server key makes the history request fail, which is the failed first load this
    // test needs.
    const outsider = new ApiClient({ apiBaseUrl: bundled().apiBaseUrl, serverKey: 'wrong' });
    const { chat } = openChat({ api: outsider, me: undefined }, threadWith(people.mitu.me));
    await loaded(chat);
    expect(chat._loadError).toEqual(expect.any(String));
    expect(chat._loadError).not.toBe('');
    expect(chat._messages).toEqual([]);
    // Not awaited, so the next check sees the state that retry sets synchronously: loading again,
    // with the old error already gone. The key is still wrong, so afterwards only the end of
    // loading is checked.
    const retrying = chat.retry();
    expect([chat._loading, chat._loadError]).toEqual([true, undefined]);
    await retrying;
    expect(chat._loading).toBe(false);
    chat.dispose();
  });
});

describe('older pages from a server that repeats itself', () => {
  let scripted: ScriptedServer;
  /** What the server answers for the newest page and for the page before a given id. */
  let pages: { newest: object[]; before: (id: number) => object[] };
  // Newest first and with both ends included, the order in which the server answers: ids(100, 66)
  // is a full page of 35.
  const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => messageJson(from - i));

  beforeAll(async () => {
    scripted = await new ScriptedServer().start();
    scripted.script = (req) => {
      if (req.path !== '/api/get_user_messages') return { body: { api_status: 200 } };
      // A request without before_message_id is for the newest page; with one it is for the page
      // before that message.
      const before = req.fields.before_message_id;
      return { body: { api_status: 200, messages: before ? pages.before(Number(before)) : pages.newest } };
    };
  });
  afterAll(() => scripted.stop());

  const openScripted = () =>
    openChat({ api: new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' }), me: undefined }, threadWith({ userId: '2' }));

  test('messages already loaded are dropped; a page of only those hides the row until the next load', async () => {
    // The page before 66 is 68 down to 34, so it repeats 66, 67 and 68 and brings 32 new messages:
    // 35 + 32 = 67, ids 34 to 100.
    pages = { newest: ids(100, 66), before: (id) => ids(id + 2, id - 32) };
    const { chat } = openScripted();
    await loaded(chat);
    await chat._loadOlder();
    const loadedIds = chat._messages.map((m) => Number(m.id));
    expect(loadedIds).toEqual(Array.from({ length: 67 }, (_, i) => 34 + i));
    // Having fewer than 35 new messages does not hide the row when the page itself came back full.
    expect(markerShown(chat)).toBe(true);

    // This page holds nothing new. If the row stayed, every scroll to the top could ask for the
    // same messages again.
    pages.before = () => ids(100, 66);
    await chat._loadOlder();
    expect(chat._messages).toHaveLength(67);
    expect(markerShown(chat)).toBe(false);

    // A reload (every push makes one) lays the newest page over what is loaded: the older pages
    // stay, and so does what the last older load found out about the history before them.
    await chat._load({ keepPosition: true });
    expect(chat._messages.map((m) => Number(m.id))).toEqual(loadedIds);
    expect(markerShown(chat)).toBe(false);
    chat.dispose();
  });

  test('scrolled up in a long conversation, a new message shows "New messages" and the older pages stay', async () => {
    // Here the pages do not overlap: the one before 66 is 65 down to 31, which makes 70 messages
    // loaded, ids 31 to 100.
    pages = { newest: ids(100, 66), before: (id) => ids(id - 1, id - 35) };
    const { chat, socket } = openScripted();
    await loaded(chat);
    await chat._loadOlder();
    chat._onChatScroll(metrics(1000));
    // Set before the push, because the push starts the reload that reads it. The new page starts
    // at 67, so message 66 and everything older survive only if the reload merges instead of
    // replacing: 31 to 101, 71 messages.
    pages.newest = ids(101, 67);
    socket.push({ event: 'private_message', data: { user_id: '2', message_id: '101' } });
    await until(() => chat._messages.some((m) => m.id === '101'), 'the reload');
    expect(chat._newBelow).toBe(true);
    expect(chat._messages.map((m) => Number(m.id))).toEqual(Array.from({ length: 71 }, (_, i) => 31 + i));
    chat.dispose();
  });

  test('a message of a kind this app does not know is kept and drawn as its text', async () => {
    pages = {
      newest: [messageJson(2, { type: 'left_poll', text: 'Lunch at 1?' }), messageJson(1, { type: '' })],
      before: () => [],
    };
    // The page arrives newest first and is shown oldest first, so m1 precedes the poll. The side
    // prefix is taken off the type ("left_poll" becomes "poll"), and a kind without a drawing of
    // its own falls back to text.
    const { chat } = openScripted();
    await loaded(chat);
    const rows = chat._listItems.filter((r) => r.kind === 'message');
    expect(rows.map((r) => [r.message.type, r.message.text, contentKind(r.message)])).toEqual([
      ['', 'm1', 'text'],
      ['poll', 'Lunch at 1?', 'text'],
    ]);
    chat.dispose();
  });
});

describe('live events', () => {
  const push = (socket: { push(r: SocketEvent): void }, event: SocketEvent) => socket.push(event);

  // The end is at offset 4200, so 3999 and 4000 are the two sides of the limit: up to and
  // including 200 px the list follows a new message, beyond that the reader is left in place and
  // told. A list without layout has no meaningful offset and counts as being at the end.
  test.each([
    // where the list is when a message arrives, "New messages" shown, jumped to the end
    ['scrolled far up', metrics(1000), true, false],
    ['201 px above the end', metrics(3999), true, false],
    ['200 px above the end', metrics(4000), false, true],
    ['not laid out yet', { ...metrics(0), laidOut: false }, false, true],
  ])('%s: a message from the peer reloads in place', async (_case, where, newBelow, jumped) => {
    const { chat, socket } = open('sabbir', 'joya');
    await loaded(chat);
    chat._onChatScroll(where);
    // Opening may already have left a scroll request behind, so only one with a new id proves that
    // this message caused the jump.
    const requestBefore = chat.scrollRequest?.id;
    // The message is really stored on the server, but the push announcing it is made by the test;
    // the reload is what fetches the text.
    const sent = await people.joya.api.sendMessage(people.sabbir.me.userId, `hello ${where.offset}`, undefined);
    push(socket, { event: 'private_message', data: { user_id: people.joya.me.userId, message_id: sent!.id } });
    await until(() => chat._messages.some((m) => m.id === sent!.id), 'the reload');
    expect(chat._newBelow).toBe(newBelow);
    expect(chat.scrollRequest?.id !== requestBefore && chat.scrollRequest?.kind === 'bottom').toBe(jumped);
    if (newBelow) {
      // Back within 200 px of the end, the button goes.
      chat._onChatScroll(metrics(4000));
      expect(chat._newBelow).toBe(false);
    }
    chat.dispose();
  });

  /** The app's visibility, moved by the test. */
  const lifecycle = () => {
    const listeners = new Set<(state: AppLifecycleState) => void>();
    return {
      subscribe: (listener: (state: AppLifecycleState) => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      // Stays "active" whatever set was given, so the controller learns of a change only through
      // its listener.
      current: (): AppLifecycleState => 'active',
      set: (state: AppLifecycleState) => listeners.forEach((l) => l(state)),
    };
  };
  // Two independent ways of not being in front. Either one must hold back both the seen event and
  // the notice to the chats list, while loading goes on.
  test.each<[string, (chat: ChatController, app: ReturnType<typeof lifecycle>, inFront: boolean) => void]>([
    ['covered by another screen', (chat, _app, inFront) => chat.setOnScreen(inFront)],
    ['with the app out of sight (its tab hidden)', (_chat, app, inFront) => app.set(inFront ? 'active' : 'background')],
  ])('%s it still loads what arrives but reads nothing until it is in front again', async (_, setInFront) => {
    const told: string[] = [];
    const app = lifecycle();
    const { chat, socket } = openChat(people.kamal, threadWith(people.tanvir.me), { changes: { add: (c) => void told.push(c.peerId) }, lifecycle: app });
    await loaded(chat);
    const peer = people.tanvir.me.userId;
    expect([socket.seen, told]).toEqual([[peer], [peer]]);
    setInFront(chat, app, false);
    const sent = await people.tanvir.api.sendMessage(people.kamal.me.userId, 'Are you there?', undefined);
    push(socket, { event: 'private_message', data: { user_id: peer, message_id: sent!.id } });
    await until(() => chat._messages.some((m) => m.id === sent!.id), 'the reload');
    // Not read, so the chats list keeps counting it.
    expect([socket.seen, told]).toEqual([[peer], [peer]]);
    // Coming back is enough to mark the conversation read; no further message or reload is needed.
    setInFront(chat, app, true);
    expect([socket.seen, told]).toEqual([[peer, peer], [peer, peer]]);
    chat.dispose();
  });

  test('typing shows only for the peer and stays until the peer stops; other events reload or do nothing', async () => {
    const { chat, socket } = open('anik', 'mitu');
    await loaded(chat);
    // Spied on after the first load, so the counts below cover only reloads caused by events.
    const getMessages = jest.spyOn(people.anik.api, 'getMessages');
    const peer = people.mitu.me.userId;
    // Event, typing shown afterwards, and reloads so far (a running total). Events of user 999
    // change neither; the peer's lastseen and a new connection reload once each.
    const steps: [SocketEvent, boolean, number][] = [
      [{ event: 'typing', data: { user_id: peer, is_typing: true } }, true, 0],
      [{ event: 'typing', data: { user_id: '999', is_typing: false } }, true, 0],
      [{ event: 'private_message', data: { user_id: '999', message_id: '1' } }, true, 0],
      [{ event: 'lastseen', data: { user_id: peer, message_id: '1' } }, true, 1],
      [{ event: 'connected', data: {} }, true, 2],
      [{ event: 'typing', data: { user_id: peer, is_typing: false } }, false, 2],
    ];
    for (const [event, typing, loads] of steps) {
      push(socket, event);
      // A whole minute passes after each event, so an indicator that ran out by itself would be
      // caught: typing has to last until the peer's own stop.
      await jest.advanceTimersByTimeAsync(60_000);
      await until(() => getMessages.mock.calls.length === loads && !chat._loading, `${event.event} → ${loads} loads`);
      expect([event.event, chat._peerTyping]).toEqual([event.event, typing]);
    }
    // After dispose the same events must neither load, leaving the total at 2, nor turn typing on
    // again.
    chat.dispose();
    push(socket, { event: 'connected', data: {} });
    push(socket, { event: 'typing', data: { user_id: peer, is_typing: true } });
    expect(getMessages).toHaveBeenCalledTimes(2);
    expect(chat._peerTyping).toBe(false);
    getMessages.mockRestore();
  });

  test('over a real socket: a message written before the server took the join shows once it has', async () => {
    const socket = new SocketService({ siteUrl: bundled().siteUrl });
    const records: SocketEvent[] = [];
    socket.events.subscribe((r) => records.push(r));
    const { chat } = openChat(people.sabbir, threadWith(people.kamal.me), { socket });
    await loaded(chat);
    const getMessages = jest.spyOn(people.sabbir.api, 'getMessages');
    socket.connect(people.sabbir.api.accessToken!, people.sabbir.me.username);
    await until(() => records.some((r) => r.event === 'connected'), 'connection');
    await until(() => getMessages.mock.calls.length === 1, 'the reload on connecting');
    // The reload on connecting has to be finished before the message is written; otherwise it
    // could fetch the message itself and the test would prove nothing about the join.
    await getMessages.mock.results[0].value;
    // Not joined yet: the server has nowhere to push this to.
    const sent = await people.kamal.api.sendMessage(people.sabbir.me.userId, 'in the gap', undefined);
    // Lets the delayed join go out; until then the server does not count this client as listening.
    await jest.advanceTimersByTimeAsync(2000);
    await until(() => records.some((r) => r.event === 'joined'), 'the join taken');
    await until(() => chat._messages.some((m) => m.id === sent!.id), 'the reload after joining');
    // No push ever came, so it was the reload on "joined" that brought the message.
    expect(records.filter((r) => r.event === 'private_message')).toEqual([]);
    getMessages.mockRestore();
    chat.dispose();
    socket.dispose();
  });

  test('over a real socket: the peer’s message and typing reach the open conversation', async () => {
    const socket = new SocketService({ siteUrl: bundled().siteUrl });
    const records: SocketEvent[] = [];
    socket.events.subscribe((r) => records.push(r));
    const { chat } = openChat(people.kamal, threadWith(people.anik.me), { socket });
    await loaded(chat);
    socket.connect(people.kamal.api.accessToken!, people.kamal.me.username);
    await until(() => records.some((r) => r.event === 'connected'), 'connection');
    // The server listens only after "join", 2 s after connecting.
    await jest.advanceTimersByTimeAsync(2000);
    // The peer needs a connection and a join of its own, hence the second wait of 2 s before it
    // types.
    const peerSocket = new SocketService({ siteUrl: bundled().siteUrl });
    peerSocket.connect(people.anik.api.accessToken!, people.anik.me.username);
    await until(() => peerSocket.isConnected, 'peer connection');
    await jest.advanceTimersByTimeAsync(2000);

    peerSocket.sendTyping(people.kamal.me.userId, true);
    await until(() => chat._peerTyping, 'typing pushed');
    const sent = await people.anik.api.sendMessage(people.kamal.me.userId, 'over the wire', undefined);
    await until(() => chat._messages.some((m) => m.id === sent!.id), 'message pushed');
    chat.dispose();
    socket.dispose();
    peerSocket.dispose();
  });
});

describe('replies that come back late', () => {
  const MESSAGES = '/api/get_user_messages';
  let scripted: ScriptedServer;
  let held: HeldReplies;
  /** The conversation as the server holds it, oldest first; "1" is us, "2" the peer. */
  let stored: Record<string, unknown>[];
  let nextId: number;
  // Changes only the server's copy: without a push or a reload the open conversation does not
  // learn of it.
  const peerWrites = (text: string) => void stored.push(messageJson(nextId++, { text }));
  const ids = (chat: ChatController) => chat._messages.map((m) => Number(m.id));

  beforeAll(async () => {
    scripted = await new ScriptedServer().start();
  });
  afterAll(() => scripted.stop());
  // Every test starts again from messages 1 to 10, with 11 as the next id.
  beforeEach(() => {
    stored = Array.from({ length: 10 }, (_, i) => messageJson(i + 1));
    nextId = 11;
    held = new HeldReplies(scripted, (req) => {
      const id = req.fields.message_id;
      switch (req.path) {
        case MESSAGES: {
          // Infinity lets every message pass when the newest page is asked for. The last 35 are
          // then turned newest first: of 100 messages, those before 66 come back as 65 down to 31.
          const before = req.fields.before_message_id ? Number(req.fields.before_message_id) : Infinity;
          return { body: { api_status: 200, messages: stored.filter((m) => Number(m.id) < before).slice(-35).reverse() } };
        }
        case '/api/send-message': {
          const sent = messageJson(nextId++, { from_id: '1', to_id: '2', type: 'right_text', text: req.fields.text });
          stored.push(sent);
          return { body: { api_status: 200, message_data: [sent] } };
        }
        case '/api/edit-message':
          stored = stored.map((m) => (m.id === id ? { ...m, text: req.fields.text } : m));
          return { body: { api_status: 200 } };
        case '/api/delete_message':
          stored = stored.filter((m) => m.id !== id);
          return { body: { api_status: 200 } };
        default:
          return { body: { api_status: 200 } };
      }
    });
  });

  async function openScripted(): Promise<OpenedChat> {
    const api = new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' });
    const opened = openChat({ api, me: User.fromJson({ user_id: '1' }) }, threadWith({ userId: '2' }));
    await loaded(opened.chat);
    return opened;
  }

  // Each case is a name, the change to make, and a test of whether it shows. Messages have ids 1
  // to 10, so index 2 is m3 and index 9 is message 10.
  test.each<[string, (o: OpenedChat) => Promise<void>, (chat: ChatController) => boolean]>([
    [
      'a send lands',
      async ({ chat }) => {
        chat.composer.onTextChanged('eleven');
        chat.composer._send();
        await outboxDone(chat);
      },
      (chat) => chat._messages.some((m) => m.text === 'eleven'),
    ],
    [
      'an edit is saved',
      async ({ chat, host }) => {
        host.editAttempts = ['m3, corrected'];
        await chat.actions.run(chat._messages[2], 'edit');
      },
      (chat) => chat._messages[2].text === 'm3, corrected',
    ],
    [
      'an unsend (its own reload slow too)',
      async ({ chat }) => chat.actions.run(chat._messages[9], 'unsend'),
      (chat) => !chat._messages.some((m) => m.id === '10'),
    ],
  ])('%s while a reload is on its way: the stale page cannot undo it, and what it was fetching still comes', async (_case, change, changed) => {
    const opened = await openScripted();
    const { chat } = opened;
    peerWrites('on its way');
    held.hold(MESSAGES);
    // A push asks for the page that holds the peer's message; the page is out of date at once.
    const stale = chat._load({ keepPosition: true });
    // The reload must have reached the server before the change is made, or it would not be the
    // stale one.
    await held.waitHeld(MESSAGES, 1);
    // Not awaited yet: the unsend also waits for its own reload, which is held as well, so
    // awaiting it here would never end.
    const changing = change(opened);
    await until(() => changed(chat), 'the change shown');
    // The stale page arrives after the change is on screen; applying it as it stands would drop
    // the sent message, restore the old text or bring the unsent message back.
    held.release(MESSAGES);
    await stale;
    expect(changed(chat)).toBe(true);
    // The reloads asked since (again for the stale one, and the unsend's own) now come through.
    held.letThrough(MESSAGES);
    await changing;
    await until(() => chat._messages.some((m) => m.text === 'on its way'), 'the peer’s message');
    expect(changed(chat)).toBe(true);
    // In the send case the peer's message has id 11 and ours 12, yet ours is shown first. The late
    // one must be placed before it by id, not added at the end.
    expect(ids(chat)).toEqual([...ids(chat)].sort((a, b) => a - b));
    chat.dispose();
  });

  test('two pushes whose reloads come back in the wrong order: only the newer page lands', async () => {
    const { chat, socket } = await openScripted();
    // Keeps the promise of each reload in the order of the calls, so the test can wait for the
    // second one before the first.
    const load = jest.spyOn(chat, '_load');
    held.hold(MESSAGES);
    socket.push({ event: 'private_message', data: { user_id: '2', message_id: '10' } });
    await held.waitHeld(MESSAGES, 1);
    peerWrites('second push');
    socket.push({ event: 'private_message', data: { user_id: '2', message_id: '11' } });
    await held.waitHeld(MESSAGES, 2);
    // The index counts held requests from 0, so this answers the second push while the first still
    // waits.
    held.release(MESSAGES, 1);
    await load.mock.results[1].value;
    expect(chat._messages.at(-1)?.text).toBe('second push');
    held.letThrough(MESSAGES);
    // The older reply has now been dealt with too: it must neither take away message 11 nor add
    // any message twice.
    await load.mock.results[0].value;
    expect(ids(chat)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1));
    chat.dispose();
  });

  test('an older page asked for before a reload moved the first message is dropped, not put out of order', async () => {
    stored = Array.from({ length: 100 }, (_, i) => messageJson(i + 1));
    const { chat } = await openScripted();
    expect(ids(chat)[0]).toBe(66);
    held.hold(MESSAGES);
    // Asks for the page before 66, the first message at this moment.
    const older = chat._loadOlder();
    await held.waitHeld(MESSAGES, 1);
    // Meanwhile the last 40 messages are unsent: the newest page now starts well below 66.
    stored = stored.slice(0, 60);
    // The newest page is now 26 to 60, so the first message is no longer 66 and the older page no
    // longer joins on to it.
    const reload = chat._load({ keepPosition: true });
    await held.waitHeld(MESSAGES, 2);
    // The reload, asked second, is answered first; the older page comes only after the list has
    // changed beneath it.
    held.release(MESSAGES, 1);
    await reload;
    held.release(MESSAGES);
    await older;
    expect(ids(chat)).toEqual(Array.from({ length: 35 }, (_, i) => 26 + i));
    // Dropping the page must still end the loading state, or no older page could be asked for
    // again. The row stays because the reload brought a full 35.
    expect([chat._loadingOlder, markerShown(chat)]).toEqual([false, true]);
    chat.dispose();
  });

  test.each([
    ['a reaction', 'react2'],
    ['delete for me', 'deleteForMe'],
    ['an unsend', 'unsend'],
  ] as const)('%s on an old message keeps the reader’s place', async (_case, key) => {
    const { chat } = await openScripted();
    const load = jest.spyOn(chat, '_load');
    chat._onChatScroll(metrics(40));
    // Compared by identity below: even an equal request made anew would move the reader.
    const before = chat.scrollRequest;
    await chat.actions.run(chat._messages[1], key);
    // An action may resolve before its reload has begun, so the test first waits for the call and
    // then for its result.
    await until(() => load.mock.results.length > 0, 'the reload');
    await load.mock.results[0].value;
    expect(chat.scrollRequest).toBe(before);
    chat.dispose();
  });
});

test('a group conversation asks the server for no person’s history: no error, no Retry, its own note', async () => {
  const getMessages = jest.spyOn(people.rahim.api, 'getMessages');
  // As the chats list has it: no person, the group's chat id.
  const group = ChatThread.fromJson({ chat_id: '4', is_group: 1, group_name: 'Weekend Trip Crew', members_count: 4, user: {} });
  const { chat, socket } = openChat(people.rahim, group);
  await loaded(chat);
  // For a person this event causes a reload; for a group it must not send a request either.
  socket.push({ event: 'connected', data: {} });
  await until(() => !chat._loading);
  // An empty list without an error is the normal state here: the greeting carries the note, and
  // nothing is marked seen.
  expect([chat._loadError, chat._messages, chat.greeting, socket.seen]).toEqual([undefined, [], GROUP_HISTORY_TEXT, []]);
  expect(getMessages).not.toHaveBeenCalled();
  getMessages.mockRestore();
  chat.dispose();
});

test('a conversation with someone the reader blocked says so until Unblock, which lets a message through again', async () => {
  const { joya, anik } = people;
  // Blocks through joya's existing client. The conversation below uses a fresh sign-in, so the
  // block can only be known from what the server answers.
  await joya.api.blockUser(anik.me.userId);
  // Another run of the app: it learns of the block from the history's answer.
  const { chat, host } = openChat(await signIn(bundled().apiBaseUrl, 'joya'), threadWith(anik.me));
  await loaded(chat);
  // The flag is one-sided: it tells that the reader blocked the peer, so anik's view of the same
  // conversation must not show it.
  expect(chat.youBlockedPeer).toBe(true);
  // The other side's conversation with the reader is not one the other side blocked.
  const theirs = open('anik', 'joya');
  await loaded(theirs.chat);
  expect(theirs.chat.youBlockedPeer).toBe(false);
  theirs.chat.dispose();

  // Success is silent: both flags are down and there is no notice. The message sent afterwards
  // shows that the conversation can be written to again.
  await chat.unblock();
  expect([chat.youBlockedPeer, chat.unblocking, host.notices]).toEqual([false, false, []]);
  chat.composer.onTextChanged('back in touch');
  chat.composer._send();
  await outboxDone(chat);
  expect(chat._messages.at(-1)?.text).toBe('back in touch');
  chat.dispose();
});
