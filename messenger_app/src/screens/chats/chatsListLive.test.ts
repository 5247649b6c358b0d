/*
 * Runs a real `ChatsListController` against a bundled server and checks that its list keeps up
 * with pushes, conversation changes and overlapping loads. A test puts events on a
 * `BroadcastStream`, moves the fake clock by `LIVE_RELOAD_MS` or `POLL_MS`, then waits with
 * `until` for the reply, which comes on real ticks. The order matters: the event must arm the
 * reload timer before the clock moves. The signed-in people are shared by the whole file, so each
 * test block opens the list of a different one.
 */
import type { ChatThread } from '../../api/models';
import { BroadcastStream, type SocketEvent } from '../../api/socketService';
import type { ConversationChange } from '../../app/conversationChanges';
import { gate } from '../../testing/sessionFixture';
import { bundledServerWith, loaded, openChat, type SignedIn, threadWith, until, outboxDone } from '../chat/chatTestKit';
import { ChatsListController, LIVE_RELOAD_MS, POLL_MS } from './chatsListController';

// Replies arrive on real ticks; only the clock is fake, so the poll never runs unless a test moves it.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);
// A test that fails before its `dispose` leaves a poll interval on the fake clock; clearing it
// keeps that poll from firing in the next test.
afterEach(() => jest.clearAllTimers());

const { people } = bundledServerWith(['rahim', 'mitu', 'tanvir', 'shirin', 'kamal']);

/** The chats list of `me`, hearing the given socket stream and conversation changes. */
function openList(me: SignedIn, streams: { socket?: BroadcastStream<SocketEvent>; changes?: BroadcastStream<ConversationChange> } = {}) {
  // No `store` is given, so `loading` stays true until the first server reply has landed.
  const page = new ChatsListController({
    api: me.api,
    archivedOnly: false,
    links: { initialLink: async () => null, subscribe: () => () => {} },
    images: { pickImage: async () => undefined },
    linkRules: { siteHost: '', webSchemes: ['https'] },
    socketEvents: streams.socket,
    conversationChanges: streams.changes,
    host: {
      notice: () => {},
      confirm: async () => false,
      chooseChatAction: async () => undefined,
      chooseStorySource: async () => undefined,
      openCall: async () => {},
      pickPerson: async () => undefined,
    },
  });
  // Starting subscribes to both streams, sends the opening load and arms the poll, so the caller
  // has to dispose of the page.
  page.start();
  return page;
}

const rowWith = (page: ChatsListController, who: SignedIn): ChatThread | undefined =>
  page.conversations.find((t) => !t.isGroup && t.user.userId === who.me.userId);
/**
 * `loading` turns false on the first reply, failed or not, so this alone does not prove that rows
 * came.
 */
const listLoaded = (page: ChatsListController) => until(() => !page.loading, 'the first load');
/**
 * The controller looks only at `event`; what the push says about the message is never read, the
 * reload fetches it.
 */
const pushFrom = (who: SignedIn, event: 'private_message' | 'lastseen'): SocketEvent => ({
  event,
  data: { user_id: who.me.userId, message_id: '' },
});

describe('pushes reload the list without waiting for the poll', () => {
  test('a new message shows at the top with its preview, time and unread count a moment after its push', async () => {
    const socket = new BroadcastStream<SocketEvent>();
    const page = openList(people.tanvir, { socket });
    await listLoaded(page);
    // Spied on after the first load, so the opening request is not counted. The real method still
    // runs underneath.
    const loads = jest.spyOn(people.tanvir.api, 'getChats');
    // The message is on the server before the push is added by hand, so the reload that the push
    // causes is sure to find it.
    await people.shirin.api.sendMessage(people.tanvir.me.userId, 'Are you coming tonight?', undefined);
    // Typing goes with every keystroke; it brings no reload.
    socket.add({ event: 'typing', data: { user_id: people.shirin.me.userId, is_typing: true } });
    socket.add(pushFrom(people.shirin, 'private_message'));
    // The push armed a 300 ms timer: at 299 ms nothing has been asked yet, and the one millisecond
    // more below fires it.
    await jest.advanceTimersByTimeAsync(LIVE_RELOAD_MS - 1);
    expect(loads).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await until(() => rowWith(page, people.shirin) !== undefined, "shirin's row");
    const row = rowWith(page, people.shirin)!;
    // Comparing the first conversation with the row itself checks its place: the newest chat leads
    // the list.
    expect([row.lastMessage, row.unread, page.conversations[0]]).toEqual(['Are you coming tonight?', 1, row]);
    expect(row.lastTimeText).not.toBe('');
    expect(loads).toHaveBeenCalledTimes(1);
    loads.mockRestore();
    page.dispose();
  });

  test.each(['private_message', 'lastseen'] as const)(
    'a burst of "%s" pushes and changes of the open conversation costs one reload; none once the page has gone',
    async (event) => {
      const socket = new BroadcastStream<SocketEvent>();
      const changes = new BroadcastStream<ConversationChange>();
      const page = openList(people.kamal, { socket, changes });
      await listLoaded(page);
      const loads = jest.spyOn(people.kamal.api, 'getChats');
      // Ten requests in five rounds of 30 ms fall within the first 150 ms, so they all share the
      // timer armed by the first. It fires at 300 ms, inside the advance after the loop, which
      // ends at 450 ms.
      for (let n = 0; n < 5; n++) {
        socket.add(pushFrom(people.mitu, event));
        changes.add({ peerId: people.mitu.me.userId });
        await jest.advanceTimersByTimeAsync(LIVE_RELOAD_MS / 10);
      }
      await jest.advanceTimersByTimeAsync(LIVE_RELOAD_MS);
      await until(() => loads.mock.calls.length > 0, 'a reload');
      await Promise.all(loads.mock.results.map((r) => r.value));
      expect(loads).toHaveBeenCalledTimes(1);

      // A push after the page went, and one just before: neither loads anything.
      socket.add(pushFrom(people.mitu, event));
      // The push just above has armed a new reload timer; `dispose` must clear it as well as end
      // both subscriptions and the poll.
      page.dispose();
      socket.add(pushFrom(people.mitu, event));
      changes.add({ peerId: people.mitu.me.userId });
      // A whole poll period also covers the 300 ms reload delay, so a timer left behind by any of
      // the three would show up in the count.
      await jest.advanceTimersByTimeAsync(POLL_MS);
      expect(loads).toHaveBeenCalledTimes(1);
      loads.mockRestore();
    },
  );

  test('a reply that comes back late never overwrites a newer one', async () => {
    const socket = new BroadcastStream<SocketEvent>();
    const page = openList(people.mitu, { socket });
    await listLoaded(page);
    const api = people.mitu.api;
    // Bound before the spy replaces the method, so the held call below can still reach the server
    // with the right `this`.
    const realGetChats = api.getChats.bind(api);
    const held = gate();
    let oldReply: Promise<unknown> | undefined;
    // The poll asks first and its answer is slow; the push's reload asks after the new message.
    jest.spyOn(api, 'getChats').mockImplementationOnce(() => {
      // The server is asked at once and only the handing over waits for the gate, so this reply
      // holds the list as it was before the new message. `Once` leaves the push's reload to the
      // real method.
      const reply = realGetChats();
      oldReply = reply;
      return held.promise.then(() => reply);
    });
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await until(() => oldReply !== undefined, 'the poll');
    // The server has answered the poll before the message is sent.
    await oldReply;
    await people.rahim.api.sendMessage(people.mitu.me.userId, 'Newest of all', undefined);
    socket.add(pushFrom(people.rahim, 'private_message'));
    await jest.advanceTimersByTimeAsync(LIVE_RELOAD_MS);
    await until(() => rowWith(page, people.rahim)?.lastMessage === 'Newest of all', 'the reload of the push');
    const spy = jest.mocked(api.getChats);
    // Two calls, the held poll and the push's reload: the newer load has landed while the older
    // one is still waiting.
    expect(spy).toHaveBeenCalledTimes(2);
    held.open();
    await spy.mock.results[0]!.value;
    // The poll's load goes on to the chat states and stories before it would land.
    const storiesAsked = jest.spyOn(api, 'getStories');
    // The push's load had finished before this spy was set, so the one call counted belongs to the
    // poll.
    await until(() => storiesAsked.mock.calls.length === 1, "the poll's stories");
    await storiesAsked.mock.results[0]!.value;
    // `setImmediate` is left real above; one turn lets the rest of the poll's load run, so a wrong
    // overwrite would have happened before the check.
    await new Promise((r) => setImmediate(r));
    expect(rowWith(page, people.rahim)?.lastMessage).toBe('Newest of all');
    storiesAsked.mockRestore();
    spy.mockRestore();
    page.dispose();
  });
});

describe("the sender's own row follows the open conversation", () => {
  test('a send, an edit and an unsend there show in the list at once; opening it tells the list too', async () => {
    const changes = new BroadcastStream<ConversationChange>();
    const told: string[] = [];
    changes.subscribe((c) => told.push(c.peerId));
    // No socket stream is passed, so the reloads seen here come from `changes`.
    const page = openList(people.rahim, { changes });
    await listLoaded(page);
    const { chat, host } = openChat(people.rahim, threadWith(people.shirin.me), { changes });
    await loaded(chat);
    // Its first page was read: the list hears of it, for the unread count.
    expect(told).toEqual([people.shirin.me.userId]);
    const preview = () => rowWith(page, people.shirin)?.lastMessage;
    // Call this only once the change has been announced, hence the `outboxDone` before it: the
    // clock moves a single time, and a timer armed later would not be reached.
    const settle = async (expected: string | undefined, what: string) => {
      await jest.advanceTimersByTimeAsync(LIVE_RELOAD_MS);
      await until(() => preview() === expected, what);
    };

    // Each text goes through the outbox; the list hears of it once the server has taken it.
    chat.composer.onTextChanged('First, the plan');
    chat.composer._send();
    await outboxDone(chat);
    await settle('First, the plan', 'the first send');
    chat.composer.onTextChanged('Then, the tea');
    chat.composer._send();
    await outboxDone(chat);
    await settle('Then, the tea', 'the second send');

    const sent = chat._messages.at(-1)!;
    host.editAttempts = ['Then, the coffee'];
    await chat.actions.run(sent, 'edit');
    await settle('Then, the coffee', 'the edit');

    // The last message is looked up again, since `sent` was taken before the edit.
    await chat.actions.run(chat._messages.at(-1)!, 'unsend');
    // With the second message gone, the preview falls back to the first one.
    await settle('First, the plan', 'the unsend');
    chat.dispose();
    page.dispose();
  });
});
