/*
 * Drives ChatsListController through a real ApiClient against a scripted server whose answers come
 * from a World made anew for each test. open() starts a controller with host callbacks that record
 * what they are asked and return choices set beforehand. The clock is fake while replies come on
 * real ticks, so tests advance timers to reach a poll and use until() to wait for an answer. The
 * one server serves the whole run, and its request log is emptied before each test, so request
 * counts are per test, not per page.
 */
import { ApiClient } from '../../api/apiClient';
import { User } from '../../api/models';
import { BroadcastStream, type SocketEvent } from '../../api/socketService';
import type { VoiceCallArgs } from '../../app/routes';
import type { ChatThread } from '../../api/models';
import type { ImageSource } from '../../platform/appFacilities';
import type { LocalFile } from '../../platform/localFile';
import { gate } from '../../testing/sessionFixture';
import { HeldReadStore, unreachableApiBaseUrl } from '../../testing/heldStore';
import { ChatThread as Thread } from '../../api/models';
import { type ScriptedReply, ScriptedServer, type SeenRequest } from '../../testing/scriptedServer';
import type { ChatActionKey, ChatMenuEntry } from './ChatMenu';
import type { Confirmation } from '../../views/dialogs/confirmation';
import { ChatsListController, POLL_MS } from './chatsListController';
import { AHEAD_FRESH_MS, loadChatsAhead, readChatsAhead } from './chatsAhead';

// Replies arrive on real ticks; only the clock is fake.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * A user as the server sends it, with the username derived from the name: person('7', 'Farzana')
 * has the username 'farzana'.
 */
const person = (id: string, name: string) => ({ user_id: id, username: name.toLowerCase(), name });

/** What the scripted server answers, changed by each test. */
class World {
  /**
   * Four cases in a fixed order: an unread one-to-one chat, one muted by its own row, a group with
   * a chat id and a group without one. Many expectations rest on these titles, their order and the
   * count of four.
   */
  chats: object[] = [
    { chat_id: '7', user: person('7', 'Farzana'), unread: 1, last_message: { text: 'See you' } },
    { chat_id: '8', user: person('8', 'Rahim'), mute: { notify: 'no' } },
    { chat_id: '30', is_group: 1, group_name: 'Mango Lovers', user: {} },
    { chat_id: '', is_group: 1, group_name: 'Old Group', user: {} },
  ];
  /**
   * Keyed by chat id, which for a one-to-one chat is the user's id. Only Farzana starts pinned, so
   * her menu offers to unpin.
   */
  states: Record<string, { pin?: string; archive?: string; muted?: string }> = { '7': { pin: 'yes' } };
  /**
   * Replies that take the place of an endpoint's normal answer, keyed by the path without /api/.
   * An entry stays in force for every later request until it is removed.
   */
  fail = new Map<string, ScriptedReply>();
  /** Holds the replies of an endpoint until opened. */
  hold = new Map<string, Promise<void>>();

  /**
   * The hold is awaited before the failure and the data are looked up, so a held request is
   * answered with the world as it is when the hold opens, not as it was when the request came.
   */
  async reply(req: SeenRequest): Promise<ScriptedReply> {
    const endpoint = req.path.replace('/api/', '');
    await this.hold.get(endpoint);
    const failure = this.fail.get(endpoint);
    if (failure) return failure;
    switch (endpoint) {
      case 'get_chats':
        return { body: { api_status: 200, data: this.chats } };
      case 'get_chat_state':
        // Turns the map into the server's list: { '7': { pin: 'yes' } } becomes one state with
        // type 'chat', chat_id '7' and pin 'yes'.
        return {
          body: { api_status: 200, states: Object.entries(this.states).map(([id, s]) => ({ type: 'chat', chat_id: id, ...s })) },
        };
      case 'get-stories':
        return { body: { api_status: 200, stories: [{ user_data: person('9', 'Joya'), thumbnail: 't.jpg' }] } };
      case 'pin_chat':
        // The change is written back so that the next get_chat_state reports it: pin '0' for user
        // 7 turns 'yes' into 'no'. The spread keeps the chat's other flags.
        this.states[req.fields.user_id2] = { ...this.states[req.fields.user_id2], pin: req.fields.pin === '1' ? 'yes' : 'no' };
        return { body: { api_status: 200 } };
      case 'create-story':
        return { body: { api_status: 200, story_id: '77' } };
      default:
        // Other endpoints succeed but change nothing, so a test whose later load must show the
        // change has to edit the world itself.
        return { body: { api_status: 200 } };
    }
  }
}

let server: ScriptedServer;
let world: World;
beforeAll(async () => {
  server = await new ScriptedServer().start();
});
afterAll(() => server.stop());
beforeEach(() => {
  world = new World();
  // Emptied in place, so that sent() counts from zero in each test.
  server.requests.length = 0;
  server.script = (req) => world.reply(req);
});
// Drops fake timers still pending, such as the poll of a page whose test failed before it reached
// dispose().
afterEach(() => jest.clearAllTimers());

/**
 * A choice left out acts as a cancel: confirm falls back to false, and the menu, picker and sheet
 * answers are undefined.
 */
interface Options {
  archivedOnly?: boolean;
  confirm?: boolean;
  menuChoice?: ChatActionKey;
  pick?: LocalFile;
  storySource?: ImageSource;
  socket?: BroadcastStream<SocketEvent>;
  /** The call screens opened. */
  calls?: VoiceCallArgs[];
  picked?: User;
  store?: HeldReadStore;
  apiBaseUrl?: string;
  listed?: BroadcastStream<readonly ChatThread[]>;
  /**
   * Replaces the client open() would build, for tests that need a particular access token;
   * apiBaseUrl is then not used.
   */
  api?: ApiClient;
}

/**
 * Starts the controller and returns without awaiting anything, so a test can check the state of
 * the first pass before any reply arrives. The returned arrays go on filling as the host callbacks
 * run.
 */
function open(options: Options = {}) {
  const notices: string[] = [];
  const confirmations: Confirmation[] = [];
  const menus: ChatMenuEntry[][] = [];
  const profiles: ChatThread[] = [];
  const page = new ChatsListController({
    api: options.api ?? new ApiClient({ apiBaseUrl: options.apiBaseUrl ?? server.apiBaseUrl, serverKey: 'k' }),
    store: options.store,
    archivedOnly: options.archivedOnly ?? false,
    links: { initialLink: async () => null, subscribe: () => () => {} },
    images: { pickImage: async () => options.pick },
    linkRules: { siteHost: '', webSchemes: ['https'] },
    socketEvents: options.socket,
    listed: options.listed,
    host: {
      notice: (text) => notices.push(text),
      // Records the question before answering, so a refused one can be checked too.
      confirm: async (c) => {
        confirmations.push(c);
        return options.confirm ?? false;
      },
      chooseChatAction: async (_thread, entries) => {
        menus.push(entries);
        return options.menuChoice;
      },
      chooseStorySource: async () => options.storySource,
      openCall: async (args) => void options.calls?.push(args),
      pickPerson: async () => options.picked,
      openProfile: (thread) => void profiles.push(thread),
    },
  });
  page.start();
  return { page, notices, confirmations, menus, profiles };
}

/**
 * A request is counted once it reaches the server, even while its reply is held, which lets tests
 * wait for a load to be in flight.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.path === `/api/${endpoint}`);

/**
 * Lets the network answer while the fake clock stands still. Bounded by real time (hrtime is
 * not faked), not by a count of turns, so a loaded machine does not fail it.
 */
async function until(done: () => boolean): Promise<void> {
  // hrtime counts nanoseconds, so this is 5 seconds from now.
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) await new Promise((r) => setImmediate(r));
  // The loop also ends at the deadline, so the condition decides here whether the wait succeeded.
  if (!done()) throw new Error('condition not reached');
}

/**
 * Loading ends on a failure or a stored copy as well as on a server answer, so this alone does not
 * prove that the server's list is in.
 */
const loaded = async (page: ChatsListController) => until(() => !page.loading);
/**
 * Looks the thread up afresh on each call, because a load or an action may have replaced the list
 * and its threads.
 */
const byTitle = (page: ChatsListController, title: string) => page.conversations.find((t) => t.title === title)!;

describe('_load', () => {
  test('applies the chat states by user id and keeps stories', async () => {
    const { page } = open();
    expect(page.loading).toBe(true);
    await loaded(page);
    expect(page.error).toBeUndefined();
    // The two flags come from different replies: Farzana's pin from get_chat_state, Rahim's mute
    // from his own row in get_chats.
    expect(page.conversations.map((t) => [t.title, t.pinned, t.muted])).toEqual([
      ['Farzana', true, false],
      ['Rahim', false, true],
      ['Mango Lovers', false, false],
      ['Old Group', false, false],
    ]);
    expect(page.stories.map((s) => s.user.name)).toEqual(['Joya']);
    page.dispose();
  });

  test('every list it shows is told on, with the states applied: the notifications learn what is muted and unread from it', async () => {
    const listed = new BroadcastStream<readonly ChatThread[]>();
    const heard: (readonly ChatThread[])[] = [];
    listed.subscribe((threads) => heard.push(threads));
    const { page } = open({ listed, menuChoice: 'mute' });
    await loaded(page);
    // One load tells one list, after the states are merged in, not a bare list first and a second
    // one with flags.
    expect(heard.map((list) => list.map((t) => [t.title, t.unread, t.muted]))).toEqual([
      [['Farzana', 1, false], ['Rahim', 0, true], ['Mango Lovers', 0, false], ['Old Group', 0, false]],
    ]);
    // Set before the action, so that a load following the mute would report the same flag.
    world.states['7'] = { pin: 'yes', muted: '1' };
    await page._showChatMenu(byTitle(page, 'Farzana'));
    expect(heard.at(-1)?.find((t) => t.title === 'Farzana')?.muted).toBe(true);
    page.dispose();
  });

  test('failed chat states and stories count as none; the chats still show', async () => {
    // Two kinds of failure: an HTTP 500 whose body is not JSON, and a body that carries an error
    // status of its own.
    world.fail.set('get_chat_state', { status: 500, body: 'oops' });
    world.fail.set('get-stories', { body: { api_status: 400, errors: { error_text: 'No stories' } } });
    const { page } = open();
    await loaded(page);
    expect(page.error).toBeUndefined();
    // Farzana's pin is gone because failed states count as an empty map.
    expect(page.conversations.map((t) => t.pinned)).toEqual([false, false, false, false]);
    expect(page.stories).toEqual([]);
    page.dispose();
  });

  test('a failure shows an error only while no conversations are held', async () => {
    world.fail.set('get_chats', { body: { api_status: 400, errors: { error_text: 'Session expired' } } });
    const first = open();
    await loaded(first.page);
    expect(first.page.error).toBe('Session expired');
    first.page.dispose();

    world.fail.clear();
    const { page } = open();
    await loaded(page);
    world.fail.set('get_chats', { body: { api_status: 400, errors: { error_text: 'Server busy' } } });
    // Neither the list nor the error should change in the failed poll, so the version is the sign
    // that the poll has been dealt with.
    const version = page.getVersion();
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await until(() => page.getVersion() > version);
    // One load by the first page, then the first load and one poll by the second.
    expect(sent('get_chats')).toHaveLength(3);
    expect(page.error).toBeUndefined();
    expect(page.conversations).toHaveLength(4);
    page.dispose();
  });

  test('the poll runs every 15 s without the loading view, and stops when the page closes', async () => {
    const { page } = open();
    await loaded(page);
    const held = gate();
    world.hold.set('get_chats', held.promise);
    // Cutting the list to one chat makes the poll's arrival visible in the length.
    world.chats = world.chats.slice(0, 1);
    // One millisecond short of the period, so only the first load has been sent; the next
    // millisecond sets off the poll.
    await jest.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(sent('get_chats')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => sent('get_chats').length === 2);
    // The poll is in flight: the old list stays, no loading view.
    expect(page.loading).toBe(false);
    expect(page.conversations).toHaveLength(4);
    held.open();
    await until(() => page.conversations.length === 1);

    // Retry and pull-to-refresh do show it.
    const refreshing = page.refresh();
    // Checked before the await, since refresh() must raise loading at once and not when the reply
    // comes.
    expect(page.loading).toBe(true);
    await refreshing;
    expect(page.loading).toBe(false);

    page.dispose();
    await jest.advanceTimersByTimeAsync(3 * POLL_MS);
    // The first load, one poll and one refresh. The three poll periods after dispose() add
    // nothing.
    expect(sent('get_chats')).toHaveLength(3);
  });
});

describe('the stored list', () => {
  /** A store holding the list as an earlier visit left it: one archived chat and one other. */
  async function storeWithList(): Promise<HeldReadStore> {
    const store = new HeldReadStore('1');
    // The word Stored in the names tells the device's copy from the server's rows. Chat 5 exists
    // only in the copy, so it must vanish once the server has answered.
    await store.putChats([
      Thread.fromJson({ chat_id: '7', user: person('7', 'Farzana Stored') }).copyWith(false, { archived: true }),
      Thread.fromJson({ chat_id: '5', user: person('5', 'Nila Stored') }),
    ]);
    return store;
  }
  // Reads the visible rows, which on the archived page are just the archived part of the
  // conversations.
  const titles = (page: ChatsListController) => page.visible.map((t) => t.title);

  test.each([false, true])('shows before the server answers, which replaces it and is kept (archived page: %s)', async (archivedOnly) => {
    const store = await storeWithList();
    const held = gate();
    world.hold.set('get_chats', held.promise);
    const { page } = open({ store, archivedOnly });
    await loaded(page);
    expect(titles(page)).toEqual(archivedOnly ? ['Farzana Stored'] : ['Farzana Stored', 'Nila Stored']);
    expect(page.error).toBeUndefined();

    // The states are asked for only after the held chats reply, so this archive flag still reaches
    // the same load. It also replaces Farzana's pin.
    world.states = { '7': { archive: 'yes' } };
    held.open();
    await until(() => titles(page)[0] !== 'Farzana Stored');
    // The main page's visible rows still include the archived chat; only the archived page narrows
    // the list.
    expect(titles(page)).toEqual(archivedOnly ? ['Farzana'] : ['Farzana', 'Rahim', 'Mango Lovers', 'Old Group']);
    // The copy is the list with its flags, and the people in it are kept too.
    expect((await store.chats())?.map((t) => [t.title, t.archived])).toEqual([
      ['Farzana', true],
      ['Rahim', false],
      ['Mango Lovers', false],
      ['Old Group', false],
    ]);
    expect((await store.person('8'))?.name).toBe('Rahim');
    page.dispose();
  });

  test.each([
    ['no network', true],
    ['a refusal', false],
  ])('a failed load with %s keeps the stored list and shows no error', async (_, offline) => {
    const store = await storeWithList();
    world.fail.set('get_chats', { body: { api_status: 400, errors: { error_text: 'Server busy' } } });
    // Offline, the request never reaches the scripted server, so the failure set above matters
    // only in the refusal case.
    const { page } = open({ store, apiBaseUrl: offline ? await unreachableApiBaseUrl() : undefined });
    await until(() => store.reads === 1 && !page.loading);
    // Adds a failed poll to the failed first load, as neither may clear the stored rows.
    await jest.advanceTimersByTimeAsync(POLL_MS);
    await until(() => !page.loading);
    expect([titles(page), page.error]).toEqual([['Farzana Stored', 'Nila Stored'], undefined]);
    // Retry shows the loading view, then the list again.
    await page.refresh();
    expect([titles(page), page.error, page.loading]).toEqual([['Farzana Stored', 'Nila Stored'], undefined, false]);
    page.dispose();
  });

  test('a store read that comes back after a poll landed leaves the poll\'s list', async () => {
    const store = await storeWithList();
    store.hold();
    const socket = new BroadcastStream<SocketEvent>();
    const { page } = open({ store, socket });
    await until(() => sent('get_chats').length === 1);
    // Asks for a load at once, which brings the server's list in while the store's read is still
    // held.
    socket.add({ event: 'connected', data: {} } as SocketEvent);
    await until(() => page.conversations.length === 4);
    store.letThrough();
    await until(() => store.reads === 1);
    // Gives the late copy time to reach the controller. An earlier check would pass even if the
    // copy went on to overwrite the list.
    await jest.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
    expect(titles(page)).toEqual(['Farzana', 'Rahim', 'Mango Lovers', 'Old Group']);
    page.dispose();
  });

  test('a copy read ahead (during the splash) is drawn from the first pass, with no read of its own, until the server answers', async () => {
    const store = await storeWithList();
    readChatsAhead(store);
    await until(() => store.reads === 1);
    // The count shows that the store was read; this extra turn lets readChatsAhead put the rows
    // where the list can take them.
    await new Promise((r) => setImmediate(r));
    const held = gate();
    world.hold.set('get_chats', held.promise);
    const { page } = open({ store });
    // No turn has passed since the list was made: the rows are there for its first drawing.
    expect([titles(page), page.loading]).toEqual([['Farzana Stored', 'Nila Stored'], false]);
    held.open();
    await until(() => page.conversations.length === 4);
    expect(titles(page)).toEqual(['Farzana', 'Rahim', 'Mango Lovers', 'Old Group']);
    // Still the one read made ahead, so the controller used that copy.
    expect(store.reads).toBe(1);
    page.dispose();
  });

  test('a copy read ahead serves one list: one opened before it came in, and the next, read the store themselves', async () => {
    const store = await storeWithList();
    store.hold();
    readChatsAhead(store);
    // The copy is not in yet, so taking it yields nothing and removes the entry. The list then
    // reads for itself: one read ahead and one of its own make the two awaited below.
    const early = open({ store }).page;
    expect(early.loading).toBe(true);
    store.letThrough();
    await until(() => store.reads === 2 && !early.loading);
    expect(titles(early)).toEqual(['Farzana Stored', 'Nila Stored']);
    early.dispose();

    // The entry was removed by the first take, so this call reads again; had it still been there,
    // the call would return at once.
    readChatsAhead(store);
    await until(() => store.reads === 3);
    await new Promise((r) => setImmediate(r));
    const first = open({ store, archivedOnly: true }).page;
    const next = open({ store }).page;
    // The first list took the copy and has its rows. The second finds the entry gone, still loads,
    // and makes the fourth read.
    expect([first.loading, next.loading]).toEqual([false, true]);
    await until(() => store.reads === 4);
    first.dispose();
    next.dispose();
  });

  test('a block or a delete made here is kept as the list shows it', async () => {
    const store = await storeWithList();
    const { page } = open({ store, confirm: true });
    // Waits for the server's four chats, since the stored copy has two and no Rahim.
    await until(() => page.conversations.length === 4);
    await page._runChatAction(byTitle(page, 'Rahim'), 'block');
    // Read back from the store, to show that the removal reached the device's copy as well as the
    // page.
    expect((await store.chats())?.map((t) => t.title)).toEqual(['Farzana', 'Mango Lovers', 'Old Group']);
    page.dispose();
  });
});

describe('the opening load asked for as the sign-in ended', () => {
  // Makes a new client on each call. A reply asked for ahead is matched by token, so two clients
  // signed in with 'tok' can share it.
  const signedIn = (token: string) => {
    const api = new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' });
    api.accessToken = token;
    return api;
  };

  test('is the list\'s first load: the list waits for that answer and asks nothing again', async () => {
    const held = gate();
    world.hold.set('get_chats', held.promise);
    loadChatsAhead(signedIn('tok'));
    // The load asked for ahead is now held in flight, so the page opens while it is still
    // unanswered.
    await until(() => sent('get_chats').length === 1);
    const { page } = open({ api: signedIn('tok') });
    expect(page.loading).toBe(true);
    held.open();
    await loaded(page);
    expect(page.conversations.map((t) => t.title)).toEqual(['Farzana', 'Rahim', 'Mango Lovers', 'Old Group']);
    expect(page.stories).toHaveLength(1);
    expect([sent('get_chats'), sent('get_chat_state'), sent('get-stories')].map((r) => r.length)).toEqual([1, 1, 1]);
    page.dispose();
  });

  // Each row breaks one condition: another token at age 0, then the same token at 15,001 ms. At
  // exactly 15,000 ms the reply would still be taken, because the check is for greater than.
  test.each([
    ['it is for another login', 'other', 0],
    ['it is older than a poll period', 'tok', AHEAD_FRESH_MS + 1],
  ])('is not taken when %s: the list loads for itself', async (_, token, age) => {
    loadChatsAhead(signedIn('tok'));
    // Stories are asked for last, so the chats of the load ahead were already answered from the
    // old world. The change below can only show in a load by the list itself.
    await until(() => sent('get-stories').length === 1);
    world.chats = [{ chat_id: '9', user: person('9', 'Joya') }];
    // Moves the date without running timers, so the reply ages while no poll is set off.
    jest.setSystemTime(Date.now() + age);
    const { page } = open({ api: signedIn(token) });
    // One request ahead and one by the list.
    await until(() => sent('get_chats').length === 2);
    await until(() => !page.loading && page.conversations.length === 1);
    expect(page.conversations[0].title).toBe('Joya');
    page.dispose();
  });
});

test.each<[SocketEvent['event'], boolean]>([
  ['connected', false],
  ['joined', false],
  ['joined', true],
])('a "%s" of the socket reloads the list at once (archived page: %s)', async (event, archivedOnly) => {
  const socket = new BroadcastStream<SocketEvent>();
  const { page } = open({ socket, archivedOnly });
  await loaded(page);
  // Written while the connection was down: the list shows it without waiting for the poll.
  world.chats = [{ chat_id: '9', user: person('9', 'Joya'), unread: 1, last_message: { text: 'Missed me?' } }, ...world.chats];
  socket.add({ event, data: {} } as SocketEvent);
  // The fake clock has not moved, so the second request comes from the socket event and not from
  // the poll.
  await until(() => sent('get_chats').length === 2);
  await until(() => page.conversations.length === 5);
  expect(page.conversations[0].lastMessage).toBe('Missed me?');
  page.dispose();
});

describe('chat actions', () => {
  test('a group menu holds only mute; muting a group without a chat id sends nothing', async () => {
    const { page, menus, notices } = open({ menuChoice: 'mute' });
    await loaded(page);
    await page._showChatMenu(byTitle(page, 'Old Group'));
    // Compares the whole menu, so any further entry for a group would fail here.
    expect(menus[0]).toEqual([{ kind: 'action', key: 'mute', label: 'Mute chat', icon: 'volume-x', destructive: false }]);
    expect(notices).toEqual(['This group chat cannot be muted yet — the server did not send its chat id.']);
    expect(sent('mute')).toEqual([]);

    await page._showChatMenu(byTitle(page, 'Mango Lovers'));
    // 'no' for notify means muted, the same value that marks Rahim's row as muted.
    expect(sent('mute').map((r) => r.fields)).toEqual([
      expect.objectContaining({ chat_id: '30', type: 'group', notify: 'no' }),
    ]);
    // The world holds no mute for this group, so the flag comes from the controller's own change
    // and not from the server's list.
    expect(byTitle(page, 'Mango Lovers').muted).toBe(true);
    expect(notices[1]).toBe('Chat muted');
    page.dispose();
  });

  test('a one-to-one menu ends with View contact, which opens that conversation\'s profile and asks the server nothing', async () => {
    const { page, menus, profiles, notices } = open({ menuChoice: 'contact' });
    await loaded(page);
    const before = server.requests.length;
    await page._showChatMenu(byTitle(page, 'Farzana'));
    // An entry that is not an action becomes a dash, which keeps its place in the order. Unpin is
    // offered because Farzana starts pinned.
    expect(menus[0].map((e) => (e.kind === 'action' ? e.label : '—'))).toEqual([
      'Unpin chat',
      'Archive chat',
      'Mute chat',
      'Mark as unread',
      '—',
      'Block user',
      'Delete conversation',
      'View contact',
    ]);
    expect(profiles).toEqual([byTitle(page, 'Farzana')]);
    // The count was taken after the load and before the menu, so the difference covers the menu
    // and the profile alone.
    expect([server.requests.length - before, notices]).toEqual([0, []]);
    page.dispose();
  });

  test('unpin goes to the server, then the refreshed states move the chat', async () => {
    const { page, notices } = open({ menuChoice: 'unpin' });
    await loaded(page);
    await page._showChatMenu(byTitle(page, 'Farzana'));
    expect(sent('pin_chat').map((r) => [r.fields.user_id2, r.fields.pin])).toEqual([['7', '0']]);
    // The scripted server wrote the 'no', so reloaded states agree with the unpin.
    expect(byTitle(page, 'Farzana').pinned).toBe(false);
    // Farzana was the only pinned chat, so with her unpinned the list starts at the recent chats'
    // header.
    expect(page.items[0]).toEqual({ kind: 'header', title: 'Recent Chats' });
    expect(notices).toEqual(['Chat unpinned']);
    page.dispose();
  });

  test('a failed action shows the server text and leaves the list', async () => {
    world.fail.set('archive_chat', { body: { api_status: 400, errors: { error_text: 'Archive is full' } } });
    const { page, notices } = open({ menuChoice: 'archive' });
    await loaded(page);
    const before = page.conversations;
    await page._showChatMenu(byTitle(page, 'Rahim'));
    expect(notices).toEqual(['Archive is full']);
    // Compares identity, not content: a failed action must leave the very same array in place.
    expect(page.conversations).toBe(before);
    page.dispose();
  });

  test.each([
    ['block', 'block-user', 'User blocked', 'Block user?'],
    ['delete', 'delete-conversation', 'Conversation deleted', 'Delete conversation?'],
  ] as const)('%s asks first; only a yes calls the server and drops the chat', async (key, endpoint, message, title) => {
    // The refusal runs first, while the request log holds no call to the endpoint, so the single
    // call seen later belongs to the page that agreed.
    const refused = open({ menuChoice: key, confirm: false });
    await loaded(refused.page);
    await refused.page._showChatMenu(byTitle(refused.page, 'Rahim'));
    expect(refused.confirmations.map((c) => c.title)).toEqual([title]);
    expect(sent(endpoint)).toEqual([]);
    refused.page.dispose();

    const agreed = open({ menuChoice: key, confirm: true });
    await loaded(agreed.page);
    await agreed.page._showChatMenu(byTitle(agreed.page, 'Rahim'));
    expect(sent(endpoint).map((r) => r.fields.user_id)).toEqual(['8']);
    // The world still holds Rahim after the default reply, so it is the controller that drops the
    // row.
    expect(agreed.page.conversations.map((t) => t.title)).toEqual(['Farzana', 'Mango Lovers', 'Old Group']);
    expect(agreed.notices).toEqual([message]);
    agreed.page.dispose();
  });

  test('the block question names the conversation', async () => {
    const { page, confirmations } = open({ menuChoice: 'block' });
    await loaded(page);
    await page._showChatMenu(byTitle(page, 'Farzana'));
    // No confirm option is given, so the answer is no; the question is recorded all the same.
    expect(confirmations[0].text).toBe(
      'You will no longer receive messages from Farzana. Unblocking is available from the ZemloBD website.',
    );
    page.dispose();
  });
});

describe('calls from the list', () => {
  test.each([
    ['a named person', User.fromJson({ user_id: '9', username: 'joya', name: 'Joya Das' }), 'Joya Das'],
    ['a person without a name', User.fromJson({ user_id: '9', username: 'joya' }), 'joya'],
  ])('Voice call picks %s and calls them', async (_case, picked, name) => {
    const calls: VoiceCallArgs[] = [];
    const { page } = open({ calls, picked });
    // Called without waiting for the list, because the picked person supplies all that the call
    // needs.
    await page._pickAndCall();
    // The name falls back to the username: the second case has no name, so the call shows 'joya'.
    expect(calls).toEqual([expect.objectContaining({ name, video: false, userId: '9', callId: undefined })]);
    page.dispose();
  });

  test('Voice call without a pick calls no one', async () => {
    const calls: VoiceCallArgs[] = [];
    const { page } = open({ calls });
    await page._pickAndCall();
    expect(calls).toEqual([]);
    page.dispose();
  });
});

describe('posting a story', () => {
  // Three bytes, so the upload test can check by length that the content arrived.
  const photo: LocalFile = { uri: 'file:///tmp/p.jpg', name: 'p.jpg', blob: new Blob([new Uint8Array([1, 2, 3])]) };

  test('a cancelled sheet or picker posts and says nothing', async () => {
    // Each case leaves out one step and supplies the other: first no source with a photo ready,
    // then a source with no photo. Either missing step alone must end the flow.
    for (const options of [{ storySource: undefined, pick: photo }, { storySource: 'gallery' as const, pick: undefined }]) {
      const { page, notices } = open(options);
      await loaded(page);
      await page._showAddStorySheet();
      expect(sent('create-story')).toEqual([]);
      expect(notices).toEqual([]);
      page.dispose();
    }
  });

  test('a posted photo is announced and the page reloads; a refusal shows its text', async () => {
    const { page, notices } = open({ storySource: 'camera', pick: photo });
    await loaded(page);
    await page._showAddStorySheet();
    expect(sent('create-story').map((r) => [r.fields.file_type, r.files[0]?.name, r.files[0]?.bytes.length])).toEqual([
      ['image', 'p.jpg', 3],
    ]);
    expect(notices).toEqual(['Story posted.']);
    // The first load and the reload after posting, which has been sent by the time the awaited
    // call returns.
    expect(sent('get_chats')).toHaveLength(2);

    // Reports success but leaves out story_id, which counts as a refusal with a text of its own.
    world.fail.set('create-story', { body: { api_status: 200 } });
    await page._showAddStorySheet();
    expect(notices[1]).toBe('Story upload failed: no story id returned.');
    page.dispose();
  });
});
