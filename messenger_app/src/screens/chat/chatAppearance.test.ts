/*
 * Drives `ChatAppearance` through its wallpaper, chat colour, send effects and chat menu, with
 * scripted sheets answering in place of a user. A test sets an answer on the sheets, calls a
 * method of the appearance, then reads its state, the host's notices or what the sheets recorded.
 * Most tests talk to a bundled server as one of four accounts; the send effects use a scripted
 * server, which can refuse a chosen send. The accounts are shared, and no test here undoes what it
 * sends or blocks, so a new test has to pick its pair with that in mind.
 */
import { ApiClient } from '../../api/apiClient';
import { type ChatMessage, ChatThread } from '../../api/models';
import { MemoryPreferenceStore } from '../../platform/memoryStores';
import { ScriptedServer } from '../../testing/scriptedServer';
import {
  type AppearanceSheets,
  CHAT_COLORS,
  CHAT_MENU,
  ChatAppearance,
  type ChatColorOption,
  type ChatMenuEntry,
  type ChatMenuKey,
  SEND_EFFECTS,
  type SendEffect,
  VIEW_ONCE_ARMED,
  _parseHex,
  _wallpaperDecoration,
  wallpaperKey,
} from './chatAppearance';
import { bundledServerWith, loaded, messageJson, openChat, type SignedIn, threadWith, until, outboxDone } from './chatTestKit';

// Raises Jest's limit of five seconds for the tests and hooks of this file, as they wait on real
// requests to local servers.
jest.setTimeout(60_000);

/**
 * Each entry holds an account's `api` and its `me`, so a test can also act as the other side of
 * the conversation.
 */
const { people } = bundledServerWith(['sabbir', 'anik', 'joya', 'mitu']);

/** Stands in for the sheets: answers each with what the test set, and records what they were shown with. */
class ScriptedSheets implements AppearanceSheets {
  /**
   * An answer left undefined means that the sheet was dismissed. Answers are not used up: a sheet
   * opened twice gives the same one until the test changes it.
   */
  menu: ChatMenuKey | undefined;
  wallpaper: number | undefined;
  color: ChatColorOption | undefined;
  effect: SendEffect | undefined;
  disappearing: 'arm' | undefined;
  readonly shown: string[] = [];
  /**
   * Only the wallpaper, colour and effect sheets add to this, so its positions do not line up with
   * those of `shown`.
   */
  readonly currents: unknown[] = [];
  /** The labels of each chat menu shown. */
  readonly menus: string[][] = [];

  async chooseMenuEntry(entries: readonly ChatMenuEntry[]): Promise<ChatMenuKey | undefined> {
    this.shown.push('menu');
    this.menus.push(entries.map((e) => e.label));
    return this.menu;
  }
  /**
   * Unlike the other sheets, this one reports through a callback instead of its result. Awaiting
   * `pick` means the sheet does not close before the choice has been dealt with.
   */
  async chooseWallpaper(current: number, pick: (index: number) => Promise<void>): Promise<void> {
    this.shown.push('wallpaper');
    this.currents.push(current);
    if (this.wallpaper !== undefined) await pick(this.wallpaper);
  }
  async chooseChatColor(current: number | undefined): Promise<ChatColorOption | undefined> {
    this.shown.push('theme');
    this.currents.push(current);
    return this.color;
  }
  async chooseEffect(current: string): Promise<SendEffect | undefined> {
    this.shown.push('effect');
    this.currents.push(current);
    return this.effect;
  }
  async showDisappearing(): Promise<'arm' | undefined> {
    this.shown.push('disappearing');
    return this.disappearing;
  }
}

/**
 * Opens `thread` as `me` and returns everything a test may want to inspect. Each call gets a fresh
 * preference store unless one is passed in; passing the same one again is how a test reopens a
 * conversation on the same device. The caller disposes of the chat.
 */
async function dressed(me: SignedIn | { api: ApiClient; me: undefined }, thread: ChatThread, preferences = new MemoryPreferenceStore()) {
  const opened = openChat(me, thread);
  const sheets = new ScriptedSheets();
  const sharedMedia: { title: string; messages: readonly ChatMessage[] }[] = [];
  const profiles: { thread: ChatThread; messages: readonly ChatMessage[] }[] = [];
  const appearance = new ChatAppearance(opened.chat, {
    preferences,
    sheets,
    // `void` drops the new length that `push` returns, so the callback gives back nothing.
    openSharedMedia: (title, messages) => void sharedMedia.push({ title, messages }),
    openProfile: (thread, messages) => void profiles.push({ thread, messages }),
  });
  // Both waits come before the test's own steps: the menu entries work from the loaded messages,
  // and a wallpaper read still under way could otherwise finish in the middle of a check.
  await loaded(opened.chat);
  await appearance._loadWallpaper();
  return { ...opened, thread, appearance, sheets, sharedMedia, profiles, preferences };
}

/** A group conversation as the chats list reads it: no person, a chat id of its own. */
const groupThread = (chatId: string) => ChatThread.fromJson({ is_group: 1, chat_id: chatId, group_name: `Group ${chatId}`, user: {} });

/**
 * The `!` only quiets the type checker. A misspelt key gives undefined at run time, which the
 * scripted sheets would treat as a dismissed sheet, not as an error.
 */
const effect = (key: string) => SEND_EFFECTS.find((e) => e.key === key)!;
const colour = (name: string) => CHAT_COLORS.find((c) => c.name === name)!;

// Six digits get an alpha of ff in front, so "#0e71ea" becomes 0xff0e71ea. The expected values are
// positive numbers above 2^31; a result left as a signed 32-bit integer would be negative and
// fail. The whole text has to match, so a leading space or a trailing newline gives undefined.
describe('_parseHex', () => {
  test.each([
    ['#0e71ea', 0xff0e71ea],
    ['#FF2D2D', 0xffff2d2d],
    ['#aBcDeF', 0xffabcdef],
    ['#000000', 0xff000000],
    ['#ffffff', 0xffffffff],
    // An alpha part is not read: the bubbles keep the scheme's colour.
    ['#0e71eaff', undefined],
    ['#800e71ea', undefined],
    ['', undefined],
    ['#fff', undefined],
    ['#0e71e', undefined],
    ['0e71ea', undefined],
    ['#0e71eg', undefined],
    [' #0e71ea', undefined],
    ['#0e71ea\n', undefined],
    ['red', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(_parseHex(text)).toBe(expected);
  });
});

test('wallpapers 1 to 4 are top-to-bottom gradients of their colours; 0 and unknown indexes draw none', () => {
  expect(_wallpaperDecoration(3)).toEqual({ colors: [0xffc2410c, 0xff101613], start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } });
  expect([1, 2, 4].map((i) => _wallpaperDecoration(i)?.colors)).toEqual([
    [0xfffbf7f1, 0xfffffdf8],
    [0xff101613, 0xff223028],
    [0xffd7f0e3, 0xfffffdf8],
  ]);
  // `map` also passes the position and the array, so this form holds only while
  // `_wallpaperDecoration` ignores further arguments.
  expect([0, 5, -1].map(_wallpaperDecoration)).toEqual([undefined, undefined, undefined]);
});

describe('the wallpaper', () => {
  test('is kept per peer in the preference store and comes back when the conversation opens again', async () => {
    const preferences = new MemoryPreferenceStore();
    const withAnik = await dressed(people.sabbir, threadWith(people.anik.me), preferences);
    withAnik.sheets.wallpaper = 3;
    await withAnik.appearance._showWallpaperSheet();
    // The recorded 0 is the index the sheet was opened with, before the pick of 3 was applied.
    expect([withAnik.appearance._wallpaperIndex, withAnik.sheets.currents]).toEqual([3, [0]]);
    expect(preferences.values.get(wallpaperKey(people.anik.me.userId))).toBe(3);
    withAnik.chat.dispose();

    // The store is the same but the peer is another, so the 3 kept for the first peer must not
    // show up here.
    const withJoya = await dressed(people.sabbir, threadWith(people.joya.me), preferences);
    expect(withJoya.appearance._wallpaperIndex).toBe(0);
    expect(withJoya.appearance.wallpaper).toBeUndefined();
    withJoya.chat.dispose();

    const again = await dressed(people.sabbir, threadWith(people.anik.me), preferences);
    expect(again.appearance._wallpaperIndex).toBe(3);
    expect(again.appearance.wallpaper?.colors).toEqual([0xffc2410c, 0xff101613]);
    // Dismissing the sheet changes nothing.
    await again.appearance._showWallpaperSheet();
    // `again` has new sheets with no wallpaper set, so `pick` is never called, and both the index
    // and the stored value stay at 3.
    expect([again.appearance._wallpaperIndex, preferences.values.get(wallpaperKey(people.anik.me.userId))]).toEqual([3, 3]);
    again.chat.dispose();
  });

  test("a group's is its own, kept apart from other groups' and from every person's", async () => {
    const preferences = new MemoryPreferenceStore();
    const inFive = await dressed(people.sabbir, groupThread('5'), preferences);
    inFive.sheets.menu = 'wallpaper';
    inFive.sheets.wallpaper = 2;
    await inFive.appearance._showMore();
    // The store's whole content is compared, which also proves that the pick wrote nothing under
    // any other key.
    expect([inFive.sheets.shown, inFive.appearance._wallpaperIndex, [...preferences.values]]).toEqual([
      ['menu', 'wallpaper'],
      2,
      [['chat_wallpaper_group-5', 2]],
    ]);
    inFive.chat.dispose();

    const inSix = await dressed(people.sabbir, groupThread('6'), preferences);
    // A group's thread carries an empty person, whose id must not stand for every group.
    const nobody = await dressed(people.sabbir, threadWith({ userId: '' }), preferences);
    const backInFive = await dressed(people.sabbir, groupThread('5'), preferences);
    // Group 6 and the person with an empty id both find nothing stored and stay at 0; only group 5
    // gets its 2 back.
    expect([inSix, nobody, backInFive].map((o) => o.appearance._wallpaperIndex)).toEqual([0, 0, 2]);
    for (const o of [inSix, nobody, backInFive]) o.chat.dispose();
  });

  test('a pick made while the stored one is still being read is not undone by the read', async () => {
    // Resolving this promise by hand decides when the slow read answers, so the order of events
    // does not depend on timing.
    let release!: () => void;
    const reading = new Promise<void>((r) => (release = r));
    class SlowReads extends MemoryPreferenceStore {
      // Read at once, answered late: the answer is what was stored before the pick.
      override async getInt(key: string): Promise<number | null> {
        const stored = await super.getInt(key);
        await reading;
        return stored;
      }
    }
    const preferences = new SlowReads();
    await preferences.setInt(wallpaperKey(people.joya.me.userId), 1);
    // `dressed` cannot be used here: it awaits `_loadWallpaper`, which cannot finish before
    // `release` is called further down, so the test would hang.
    const opened = openChat(people.sabbir, threadWith(people.joya.me));
    const sheets = new ScriptedSheets();
    const appearance = new ChatAppearance(opened.chat, { preferences, sheets, openSharedMedia: () => {}, openProfile: () => {} });
    await loaded(opened.chat);
    // Started but not awaited: the read holds the old value 1 while the pick of 4 goes through.
    const load = appearance._loadWallpaper();
    sheets.wallpaper = 4;
    await appearance._showWallpaperSheet();
    release();
    await load;
    // The late answer of 1 must lose on both counts: the index in use and the stored value are
    // still 4.
    expect([appearance._wallpaperIndex, preferences.values.get(wallpaperKey(people.joya.me.userId))]).toEqual([4, 4]);
    opened.chat.dispose();
  });

  // Valid indexes run from 0 to 4. A stored value on either side of that range leaves the index at
  // 0, which draws no wallpaper.
  test.each([[5], [-1], [99]])('a stored index of %i is ignored', async (stored) => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setInt(wallpaperKey(people.anik.me.userId), stored);
    const { chat, appearance } = await dressed(people.sabbir, threadWith(people.anik.me), preferences);
    expect(appearance._wallpaperIndex).toBe(0);
    chat.dispose();
  });
});

describe('the chat colour', () => {
  test('starts from the conversation, goes to the server for both sides, and is sent again when chosen again', async () => {
    // The server keeps the colour on the conversation, which the first message makes.
    await people.mitu.api.sendMessage(people.joya.me.userId, 'hi', undefined);
    const { chat, appearance, sheets, host } = await dressed(people.mitu, threadWith(people.joya.me, { chat_color: '#0E71EA' }));
    expect(appearance._chatColor).toBe(0xff0e71ea);
    sheets.color = colour('Ocean');
    await appearance._showThemeSheet();
    // Checked before the second showing, so it holds one value: the conversation's own colour,
    // already parsed into a number.
    expect(sheets.currents).toEqual([0xff0e71ea]);
    expect(appearance._chatColor).toBe(0xff056bba);
    // The scripted answer is still Ocean, which is now the current colour. The second notice below
    // shows that an equal choice is not skipped.
    await appearance._showThemeSheet();
    expect(host.notices).toEqual(['Theme set to Ocean', 'Theme set to Ocean']);
    // The peer's copy of the conversation carries it, so the peer's own bubbles take it too.
    const theirs = (await people.joya.api.getChats()).find((t) => t.user.userId === people.mitu.me.userId);
    // The server keeps the colour as text; the 0xff056bba above is the same colour parsed on this
    // side.
    expect(theirs?.chatColor).toBe('#056bba');
    chat.dispose();
  });

  test('a change whose answer comes back after a later one has landed does not put its colour back', async () => {
    await people.anik.api.sendMessage(people.joya.me.userId, 'hi', undefined);
    const { chat, appearance, sheets, host } = await dressed(people.anik, threadWith(people.joya.me));
    const api = people.anik.api;
    // Bound before the spy replaces the method, so the slow version below can still make the real
    // request.
    const setColor = api.setChatColor.bind(api);
    let answer!: () => void;
    const late = new Promise<void>((r) => (answer = r));
    // The first change reaches the server; its answer is slow to come back.
    const spy = jest.spyOn(api, 'setChatColor').mockImplementationOnce(async (id, color) => {
      await setColor(id, color);
      await late;
    });
    sheets.color = colour('Rose');
    const first = appearance._showThemeSheet();
    // The first change has to be inside the spy before the second starts; otherwise the second
    // could take the one slow answer. Later calls go through the spy to the real method.
    await until(() => spy.mock.calls.length === 1, 'the first change');
    sheets.color = colour('Ocean');
    await appearance._showThemeSheet();
    answer();
    await first;
    // Rose reached the server first and was answered last. It must neither replace Ocean nor
    // announce itself, so there is a single notice.
    expect([appearance._chatColor, host.notices]).toEqual([_parseHex(colour('Ocean').value), ['Theme set to Ocean']]);
    spy.mockRestore();
    chat.dispose();
  });

  test('a refused change says why and keeps the colour; a dismissed sheet sends nothing', async () => {
    // The block is what makes the server refuse the colour change that follows.
    await people.anik.api.blockUser(people.mitu.me.userId);
    const { chat, appearance, sheets, host } = await dressed(people.mitu, threadWith(people.anik.me, { chat_color: '#f9a722' }));
    sheets.color = colour('Rose');
    await appearance._showThemeSheet();
    expect(appearance._chatColor).toBe(0xfff9a722);
    expect(host.notices).toEqual(["Theme failed: You can't change the colour of this chat."]);
    sheets.color = undefined;
    await appearance._showThemeSheet();
    // Still the one notice of the refusal: a dismissed sheet adds neither a success nor a failure.
    expect(host.notices).toHaveLength(1);
    chat.dispose();
  });
});

describe('send effects', () => {
  let scripted: ScriptedServer;
  beforeAll(async () => {
    scripted = await new ScriptedServer().start();
  });
  afterAll(() => scripted.stop());

  // Three sends take place. The first, "hot take" with the fire effect, is refused; the second,
  // "plain", succeeds; the third is the retry of "hot take". The effect has to follow its text to
  // the third send and leave the second alone.
  test('an armed effect goes with the next message, through a failed send and its Retry, and with no other', async () => {
    let sends = 0;
    scripted.script = (req) => {
      // Requests other than a send, such as loading the history, get an empty list and are not
      // counted.
      if (req.path !== '/api/send-message') return { body: { api_status: 200, messages: [] } };
      sends++;
      if (sends === 1) return { body: { api_status: 400, errors: { error_text: 'Refused for now.' } } };
      // The id follows the count of sends: the refused one used up number 1, so "plain" becomes 72
      // and the retry 73.
      return { body: { api_status: 200, message_data: [messageJson(70 + sends, { text: req.fields.text, type: 'right_text' })] } };
    };
    const api = new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' });
    const { chat, appearance, sheets, host } = await dressed({ api, me: undefined }, threadWith({ userId: '2' }));
    const { composer } = chat;
    sheets.effect = effect('fire');
    await appearance._showEffectSheet();
    expect([composer._pendingEffect, host.notices]).toEqual(['fire', ['Fire effect armed for your next message']]);

    composer.onTextChanged('hot take');
    composer._send();
    await outboxDone(chat);
    expect(host.notices.at(-1)).toBe('Send failed: Refused for now.');
    // The effect waits with the message it was armed for, not for whatever is typed next.
    expect([composer._pendingEffect, composer._effects.size]).toEqual(['', 0]);
    composer.onTextChanged('plain');
    composer._send();
    await outboxDone(chat);
    // "plain" has been delivered by now, so the refused "hot take" is the first text still
    // pending.
    composer.retryText(composer.pendingTexts[0].localId);
    await outboxDone(chat);
    // Effects are kept under the server's message id, which is why the map was empty after the
    // refusal and now holds 73 alone.
    expect(Object.fromEntries(composer._effects)).toEqual({ '73': 'fire' });
    expect(chat._messages.map((m) => [m.id, m.text])).toEqual([
      ['72', 'plain'],
      ['73', 'hot take'],
    ]);
    chat.dispose();
  });

  test('"No effect" disarms without a message; a dismissed sheet keeps what was armed', async () => {
    const api = new ApiClient({ apiBaseUrl: scripted.apiBaseUrl, serverKey: 'k' });
    const { chat, appearance, sheets, host } = await dressed({ api, me: undefined }, threadWith({ userId: '2' }));
    sheets.effect = effect('pop');
    await appearance._showEffectSheet();
    sheets.effect = undefined;
    await appearance._showEffectSheet();
    expect(chat.composer._pendingEffect).toBe('pop');
    sheets.effect = effect('');
    await appearance._showEffectSheet();
    // `currents` shows what each opening started from: nothing, then "pop", then "pop" again
    // because the dismissal changed nothing. Disarming gives no notice, so only the one from
    // arming remains.
    expect([chat.composer._pendingEffect, host.notices, sheets.currents]).toEqual(['', ['Pop effect armed for your next message'], ['', 'pop', 'pop']]);
    chat.dispose();
  });
});

describe('the chat menu', () => {
  test('offers its entries in order, with their subtitles', () => {
    // The order counts as well as the wording. The test of a person's menu further down takes its
    // labels from this same table.
    expect(CHAT_MENU.map((e) => [e.label, e.subtitle])).toEqual([
      ['View profile', undefined],
      ['Search in conversation', undefined],
      ['Shared media', undefined],
      ['Chat theme', 'Bubble colour, synced to the server'],
      ['Wallpaper', 'On this device only'],
      ['Disappearing messages', 'Not available yet'],
    ]);
  });

  test('a second tap on the menu button while the menu opens stacks no second one', async () => {
    const { chat, appearance, sheets } = await dressed(people.sabbir, threadWith(people.joya.me));
    sheets.menu = 'wallpaper';
    sheets.wallpaper = 2;
    // Both calls start before either is awaited, so the second arrives while the first is still
    // open. It must do nothing: one menu and one wallpaper sheet are recorded, not two of each.
    await Promise.all([appearance._showMore(), appearance._showMore()]);
    expect([sheets.shown, appearance._wallpaperIndex]).toEqual([['menu', 'wallpaper'], 2]);
    // Once it has closed, the button opens it again.
    await appearance._showMore();
    expect(sheets.shown).toEqual(['menu', 'wallpaper', 'menu', 'wallpaper']);
    chat.dispose();
  });

  type Opened = Awaited<ReturnType<typeof dressed>>;
  // Each row holds the entry's key, what to read afterwards and the expected result. A string as
  // the result names an entry of `copies` in the test body, for values that depend on message ids
  // known only once the server has given them.
  test.each<[ChatMenuKey, (o: Opened) => unknown, unknown]>([
    [
      'profile',
      // The conversation itself and a copy of what is loaded, for the profile's media section.
      (o) => [o.profiles.map((p) => [p.thread === o.thread, p.messages.map((m) => m.id), p.messages === o.chat._messages]), o.sheets.shown],
      'loaded as profile',
    ],
    ['search', (o) => [o.chat.search._searchOpen, o.sheets.shown], [true, ['menu']]],
    [
      'sharedMedia',
      // A copy of what is loaded: the screen keeps it whatever the conversation loads later.
      (o) => [o.sharedMedia.map((s) => [s.title, s.messages.map((m) => m.id), s.messages === o.chat._messages]), o.sheets.shown],
      'loaded',
    ],
    ['theme', (o) => o.sheets.shown, ['menu', 'theme']],
    ['wallpaper', (o) => o.sheets.shown, ['menu', 'wallpaper']],
    ['disappearing', (o) => o.sheets.shown, ['menu', 'disappearing']],
  ])('%s does what it says', async (key, observe, expected) => {
    // Gives the conversation at least one message. With an empty history, the comparisons of
    // loaded ids would pass without proving anything.
    await people.joya.api.sendMessage(people.sabbir.me.userId, `for the ${key} entry`, undefined);
    const opened = await dressed(people.sabbir, threadWith(people.joya.me));
    const loadedIds = opened.chat._messages.map((m) => m.id);
    expect(loadedIds.length).toBeGreaterThan(0);
    opened.sheets.menu = key;
    await opened.appearance._showMore();
    // The `false` says that the list handed over is not the conversation's live array, though its
    // ids are equal. The `true` for the profile says that the thread is the very same object.
    const copies = {
      loaded: [[[people.joya.me.displayName, loadedIds, false]], ['menu']],
      'loaded as profile': [[[true, loadedIds, false]], ['menu']],
    };
    expect(observe(opened)).toEqual(typeof expected === 'string' ? copies[expected as keyof typeof copies] : expected);
    // Opening an entry announces nothing by itself; in the theme, wallpaper and disappearing rows
    // the sheet that follows is dismissed.
    expect(opened.host.notices).toEqual([]);
    opened.chat.dispose();
  });

  // A group's conversation has no person and no history in the app: an entry that asks the
  // server about a person, or works from the loaded history, would fail or show nothing.
  test.each<[string, string[], () => ChatThread]>([
    ['a person', CHAT_MENU.map((e) => e.label), () => threadWith(people.joya.me)],
    ['a group', ['Wallpaper'], () => groupThread('5')],
  ])('the menu of a conversation with %s offers %j', async (_who, labels, thread) => {
    // No menu answer is set, so the menu is dismissed after its labels are recorded and no further
    // sheet opens.
    const opened = await dressed(people.sabbir, thread());
    await opened.appearance._showMore();
    expect(opened.sheets.menus).toEqual([labels]);
    opened.chat.dispose();
  });

  test('the disappearing sheet arms view-once for the next message; "OK" only closes it', async () => {
    const { chat, appearance, sheets, host } = await dressed(people.sabbir, threadWith(people.mitu.me));
    // The answer is undefined here, which is what "OK" amounts to: view-once stays off and there
    // is no notice.
    await appearance._showDisappearingSheet();
    expect([chat.composer._viewOnce, host.notices]).toEqual([false, []]);
    sheets.disappearing = 'arm';
    await appearance._showDisappearingSheet();
    expect([chat.composer._viewOnce, host.notices]).toEqual([true, [VIEW_ONCE_ARMED]]);
    chat.dispose();
  });
});
