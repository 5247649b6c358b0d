/*
 * Opens a real chat controller over a scripted server and a store that already keeps part of the
 * conversation, and checks which of the two the screen shows and what the store holds afterwards.
 * Stored texts read "kept3" where the server says "m3", so a row's text tells its source. Before
 * each test the server goes back to ten messages and gets a new request handler; the tests then
 * hold a reply or a stored read to fix the order of arrival. Waiting runs on real event-loop
 * turns, and the results are compared across the list, the playlist and the store.
 */
import { ApiClient } from '../../api/apiClient';
import { ChatMessage, User } from '../../api/models';
import { HeldReadStore, unreachableApiBaseUrl } from '../../testing/heldStore';
import { ScriptedServer } from '../../testing/scriptedServer';
import type { ChatController } from './chatController';
import { HeldReplies, loaded, messageJson, type OpenedChat, openChat, threadWith, until } from './chatTestKit';

// Replies arrive on real ticks; only the clock is fake.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
// One `until` gives up after 10 real seconds, so its message naming the missing step can appear
// before Jest's own limit ends the test.
jest.setTimeout(30_000);

const MESSAGES = '/api/get_user_messages';
/**
 * The ids match the defaults of `messageJson`, which writes messages from "2" to "1".
 */
const PEER = '2';
const ME = User.fromJson({ user_id: '1' });

let scripted: ScriptedServer;
let held: HeldReplies;
/** The conversation as the server holds it, oldest first. */
let onServer: Record<string, unknown>[];
/**
 * Starts at 11, after the ten seeded messages; the pushed events below name message "11" and rely
 * on that.
 */
let nextId: number;

beforeAll(async () => {
  scripted = await new ScriptedServer().start();
});
afterAll(() => scripted.stop());
// Fake timers still pending when a test ends are dropped, so they cannot fire in the next one.
afterEach(() => jest.clearAllTimers());
beforeEach(() => {
  onServer = Array.from({ length: 10 }, (_, i) => messageJson(i + 1));
  nextId = 11;
  // The constructor installs this handler on the shared server, which also removes the refusing
  // script that one case below puts there.
  held = new HeldReplies(scripted, (req) => {
    const id = req.fields.message_id ?? req.fields.id;
    switch (req.path) {
      case MESSAGES: {
        // Without a `before_message_id` the bound is Infinity, so the newest page is returned.
        const before = req.fields.before_message_id ? Number(req.fields.before_message_id) : Infinity;
        // At most 35 messages just below the bound, newest first: with ten messages and a bound of
        // 6, the reply is 5, 4, 3, 2, 1.
        return { body: { api_status: 200, messages: onServer.filter((m) => Number(m.id) < before).slice(-35).reverse() } };
      }
      case '/api/send-message': {
        const sent = messageJson(nextId++, { from_id: '1', to_id: PEER, type: 'right_text', text: req.fields.text });
        onServer.push(sent);
        return { body: { api_status: 200, message_data: [sent] } };
      }
      case '/api/edit-message':
        onServer = onServer.map((m) => (m.id === id ? { ...m, text: req.fields.text } : m));
        return { body: { api_status: 200 } };
      case '/api/delete_message':
        onServer = onServer.filter((m) => m.id !== id);
        return { body: { api_status: 200 } };
      case '/api/react_message':
        // The whole reaction record is replaced, so a message carries one reaction at a time, with
        // a count of 1.
        onServer = onServer.map((m) => (m.id === id ? { ...m, reaction: { [req.fields.reaction]: 1, is_reacted: true, type: req.fields.reaction } } : m));
        return { body: { api_status: 200 } };
      default:
        return { body: { api_status: 200 } };
    }
  });
});

/** A store that kept messages `from`..`to` of the conversation, each text marked as the kept copy. */
async function storeWith(from: number, to: number): Promise<HeldReadStore> {
  const store = new HeldReadStore('1');
  // Both ends are included: 3 to 8 gives six messages, oldest first.
  const page = Array.from({ length: to - from + 1 }, (_, i) => ChatMessage.fromJson(messageJson(from + i, { text: `kept${from + i}` })));
  await store.putMessagePage(PEER, page, { newest: true });
  return store;
}

/**
 * `openChat` spreads these dependencies last, so this session, with its store, is the one the
 * controller gets. The outbox keeps its own memory store and leaves `store` alone.
 */
function openWith(store: HeldReadStore, apiBaseUrl = scripted.apiBaseUrl): OpenedChat {
  const api = new ApiClient({ apiBaseUrl, serverKey: 'k' });
  return openChat({ api, me: ME }, threadWith({ userId: PEER }), { session: { api, user: ME, store } });
}

const texts = (list: readonly ChatMessage[]) => list.map((m) => m.text);
/** What a message shows: its id, text and reactions. */
const shown = (list: readonly ChatMessage[]) => list.map((m) => [m.id, m.text, m.reactions.join('')]);
/**
 * One real turn of the event loop, enough for promise callbacks already queued to run.
 */
const settle = () => new Promise((r) => setImmediate(r));

test('the newest stored page shows at the end before the server answers; the server\'s page replaces it and is kept', async () => {
  const store = await storeWith(3, 8);
  // Held before the chat opens, so that even the first page request is caught.
  held.hold(MESSAGES);
  const { chat, merged } = openWith(store);
  await loaded(chat);
  expect(texts(chat._messages)).toEqual(['kept3', 'kept4', 'kept5', 'kept6', 'kept7', 'kept8']);
  expect(chat.scrollRequest?.kind).toBe('bottom');
  expect(chat._listItems[0]?.kind).not.toBe('loadOlder');
  expect(merged.at(-1)).toEqual(chat._messages);

  // Shows that the page was requested and its reply was waiting while the stored rows were on
  // screen.
  await held.waitHeld(MESSAGES, 1);
  held.letThrough(MESSAGES);
  await until(() => chat._messages.length === 10, 'the server page');
  expect(texts(chat._messages)).toEqual(onServer.map((m) => m.text));
  expect(merged.at(-1)).toEqual(chat._messages);
  expect(shown(await store.newestMessages(PEER, 35))).toEqual(shown(chat._messages));
  chat.dispose();
});

describe('with the server out of reach or refusing', () => {
  test.each([
    ['out of reach', true],
    ['refusing', false],
  ])('%s: the stored messages show, not the error; older ones come from the store only out of reach', async (_, offline) => {
    // Forty are stored and a page holds 35, so the first row is message 6; the remaining five can
    // come only from an older read.
    const store = await storeWith(1, 40);
    if (!offline) scripted.script = () => ({ body: { api_status: 400, errors: { error_text: 'Not now' } } });
    // Passing undefined selects the default address, the scripted server that now refuses.
    const { chat, merged } = openWith(store, offline ? await unreachableApiBaseUrl() : undefined);
    await until(() => chat._loadError !== undefined, 'the failed load');
    expect([chat._loading, chat._messages.length, chat._messages[0].text]).toEqual([false, 35, 'kept6']);

    await chat._loadOlder();
    expect(chat._messages.length).toBe(offline ? 40 : 35);
    expect(merged.at(-1)).toEqual(chat._messages);
    // Offline the server may hold more than the store: "Load older" stays for when it is back.
    expect(chat._hasMore).toBe(true);
    chat.dispose();
  });
});

describe('a stored read that comes back late', () => {
  test.each<[string, (o: OpenedChat) => Promise<void>]>([
    [
      'after a push reloaded the page',
      async ({ chat, socket }) => {
        onServer.push(messageJson(nextId++, { text: 'pushed' }));
        // The event carries ids but no text, so "pushed" can reach the list only through a reload.
        socket.push({ event: 'private_message', data: { user_id: PEER, message_id: '11' } });
        await until(() => chat._messages.at(-1)?.text === 'pushed', 'the reload');
      },
    ],
    [
      'after a send here',
      async ({ chat }) => {
        chat.composer.onTextChanged('sent here');
        await chat.composer._send();
        await until(() => chat._messages.at(-1)?.text === 'sent here', 'the send');
      },
    ],
  ])('%s never lands over it', async (_, change) => {
    const store = await storeWith(1, 10);
    // The hold must come before opening, or the stored page could arrive ahead of the change.
    store.hold();
    const opened = openWith(store);
    const { chat } = opened;
    await change(opened);
    await until(() => chat._messages.length === onServer.length, 'the server page');
    const before = shown(chat._messages);
    store.letThrough();
    // The released read gets a turn, then fake timers due now fire, then their follow-up work gets
    // a turn. Without this the checks could pass simply because the late read had not been handled
    // yet.
    await settle();
    await jest.advanceTimersByTimeAsync(0);
    await settle();
    expect(shown(chat._messages)).toEqual(before);
    expect(texts(chat._messages)).not.toContain('kept1');
    chat.dispose();
  });
});

describe('the store follows the screen', () => {
  // Looked up afresh on each call, because a change replaces the list and its message objects.
  const tenth = (chat: ChatController) => chat._messages.find((m) => m.id === '10')!;
  test.each<[string, (o: OpenedChat) => Promise<void>, (chat: ChatController) => boolean]>([
    [
      'a push',
      async ({ socket }) => {
        onServer.push(messageJson(nextId++, { text: 'pushed' }));
        socket.push({ event: 'private_message', data: { user_id: PEER, message_id: '11' } });
      },
      (chat) => chat._messages.at(-1)?.text === 'pushed',
    ],
    [
      'a send',
      async ({ chat }) => {
        chat.composer.onTextChanged('eleven');
        await chat.composer._send();
      },
      (chat) => chat._messages.at(-1)?.text === 'eleven',
    ],
    [
      'an edit',
      async ({ chat, host }) => {
        // The recording host answers the edit sheet by saving this text.
        host.editAttempts = ['edited'];
        await chat.actions.run(tenth(chat), 'edit');
      },
      (chat) => tenth(chat).text === 'edited',
    ],
    [
      'an unsend',
      async ({ chat }) => {
        await chat.actions.run(tenth(chat), 'unsend');
      },
      (chat) => !chat._messages.some((m) => m.id === '10'),
    ],
    [
      'a reaction',
      async ({ chat }) => {
        await chat.actions.run(tenth(chat), 'react1');
      },
      (chat) => tenth(chat)?.reactions.length === 1,
    ],
  ])('%s', async (_, act, done) => {
    const store = await storeWith(1, 10);
    const opened = openWith(store);
    // Waits for "m1" rather than "kept1", so the action works on the server's page and not on the
    // stored one.
    await until(() => opened.chat._messages[0]?.text === 'm1', 'the server page');
    await act(opened);
    await until(() => done(opened.chat), 'the change');
    await settle();
    // Compares ids, texts and reactions, so a missed edit, removal or reaction in the store fails
    // the case.
    expect(shown(await store.newestMessages(PEER, 35))).toEqual(shown(opened.chat._messages));
    opened.chat.dispose();
  });
});
