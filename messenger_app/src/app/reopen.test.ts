/*
 * Follows an address from its text to the arguments its screen opens with. The first part only
 * parses and rebuilds addresses; the second loads targets from a running bundled server, and the
 * third loads them from a local store while the server cannot be reached. Together the last two
 * fix when the store may answer: it stands in for a failed connection, but never for a refusal by
 * the server. ReopenController is run in both settings, to check when it redraws, reports an error
 * and hands over its result.
 */
import { ApiClient } from '../api/apiClient';
import { ApiException, NO_INTERNET } from '../api/apiException';
import { ChatMessage, ChatThread, Group, User } from '../api/models';
import { MemoryAccountStore } from '../platform/memoryLocalStore';
import { unreachableApiBaseUrl } from '../testing/heldStore';
import { DEMO_PASSWORD, DEV_SERVER_KEY, startBundledServer, type BundledServer } from '../testing/devServer';
import { type ReopenTarget, reopenAddress, reopenTargetOf } from './reopen';
import { loadReopened } from './reopenLoad';
import { ReopenController } from './reopenController';
import { ChatRouteArgs, GroupInfoArgs, GroupMembersArgs, SharedMediaArgs } from './routes';

describe('what an address names', () => {
  test.each<[string, ReopenTarget | undefined]>([
    ['/chat/42', { kind: 'chat', id: '42' }],
    ['/chat/group/5', { kind: 'group-chat', id: '5' }],
    // A person's id that reads "group" is a person's: the group form has one segment more.
    ['/chat/group', { kind: 'chat', id: 'group' }],
    ['/profile/42', { kind: 'profile', id: '42' }],
    ['/group-info/3', { kind: 'group-info', id: '3' }],
    ['/group-members/3', { kind: 'group-members', id: '3' }],
    ['/shared-media/42', { kind: 'shared-media', id: '42' }],
    ['/profile/a%20b', { kind: 'profile', id: 'a b' }],
    // Nothing named, or more than one thing, or an id that cannot be read.
    ['/chat', undefined],
    ['/chat/', undefined],
    ['/chat/42/extra', undefined],
    ['/chat/group/5/extra', undefined],
    ['/profile/%E0%A4', undefined],
    ['/profile/%20', undefined],
    ['/shared-media', undefined],
    ['/add-group-members/3', undefined],
    ['/forward/42', undefined],
    ['/call/42', undefined],
    ['/chats/42', undefined],
  ])('%s', (path, target) => {
    expect(reopenTargetOf(path)).toEqual(target);
    // Each target must also survive being written out and read back, so an id such as 'a b' has to
    // be escaped in a way that the parser undoes.
    if (target) expect(reopenTargetOf(reopenAddress(target))).toEqual(target);
  });
});

// Starting the bundled server takes real time.
jest.setTimeout(60_000);

describe('against the bundled server', () => {
  let server: BundledServer;
  let api: ApiClient;
  let farzanaId: string;
  let groupThread: ChatThread;
  let tech: { id: string };

  // Signing in comes before the lookups, which are made as that user. The ids are looked up by
  // name because the server assigns them, and the tests below share them.
  beforeAll(async () => {
    server = await startBundledServer();
    api = new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: DEV_SERVER_KEY, packageInfo: { buildNumber: async () => '2077' } });
    await api.login('demo', DEMO_PASSWORD);
    farzanaId = (await api.searchUsers('farzana')).find((u) => u.username === 'farzana')!.userId;
    groupThread = (await api.getChats()).find((t) => t.isGroup)!;
    tech = (await api.getGroups()).find((g) => g.name === 'tech_bangladesh')!;
  });
  afterAll(async () => {
    await server?.stop();
  });

  test('each kind loads what its screen shows, as that screen takes it', async () => {
    // A person's conversation is their chat row, colour and flags as the list has them.
    await api.setChatColor(farzanaId, '#0e71ea');
    // Colour and pin are set before loading, so that finding both on the thread shows it came from
    // the chat row and not from the person's details alone.
    await api.setChatPin(farzanaId, true);
    const chat = (await loadReopened(api, { kind: 'chat', id: farzanaId })) as ChatRouteArgs;
    expect(chat).toBeInstanceOf(ChatRouteArgs);
    // A conversation is handed over without messages, while the profile and the shared media below
    // arrive with a page of them.
    expect(chat.messages).toEqual([]);
    expect(chat.thread).toMatchObject({ isGroup: false, chatColor: '#0e71ea', pinned: true, user: { username: 'farzana' } });
    // Someone never written to has no row: their conversation starts empty, as from an app link.
    const rows = new Set((await api.getChats()).map((t) => t.user.username));
    // Picks a search result with no chat row yet, leaving out the signed-in user, who may turn up
    // in the search too.
    const stranger = (await api.searchUsers('a')).find((u) => !rows.has(u.username) && u.username !== 'demo')!;
    const fresh = (await loadReopened(api, { kind: 'chat', id: stranger.userId })) as ChatRouteArgs;
    expect(fresh.thread).toMatchObject({ isGroup: false, lastMessage: '', user: { userId: stranger.userId, username: stranger.username } });

    const group = (await loadReopened(api, { kind: 'group-chat', id: groupThread.chatId })) as ChatRouteArgs;
    // The title is compared as well as the id, so the loaded thread has to be the group's own row.
    expect([group.thread.isGroup, group.thread.chatId, group.thread.title]).toEqual([true, groupThread.chatId, groupThread.title]);

    // The profile's media and the shared media are the conversation's newest page.
    const newest = (await api.getMessages(farzanaId)).map((m) => m.id);
    // With an empty page the comparisons below would also hold for a loader that fetched no
    // messages at all.
    expect(newest.length).toBeGreaterThan(0);
    const profile = (await loadReopened(api, { kind: 'profile', id: farzanaId })) as ChatRouteArgs;
    // Comparing the ids as a list checks the order of the messages as well as which ones came.
    expect([profile.thread.user.username, profile.messages.map((m) => m.id)]).toEqual(['farzana', newest]);
    const media = (await loadReopened(api, { kind: 'shared-media', id: farzanaId })) as SharedMediaArgs;
    expect(media).toBeInstanceOf(SharedMediaArgs);
    expect([media.title, media.userId, media.messages.map((m) => m.id)]).toEqual([profile.thread.title, farzanaId, newest]);

    const info = (await loadReopened(api, { kind: 'group-info', id: tech.id })) as GroupInfoArgs;
    expect(info).toBeInstanceOf(GroupInfoArgs);
    expect(info.group.name).toBe('tech_bangladesh');
    const members = (await loadReopened(api, { kind: 'group-members', id: tech.id })) as GroupMembersArgs;
    expect(members).toBeInstanceOf(GroupMembersArgs);
    // A reopened member list starts without the focus in its search field.
    expect([members.group.name, members.autofocusSearch]).toEqual(['tech_bangladesh', false]);
  });

  // The targets are functions because Jest builds this table before beforeAll runs, when farzanaId
  // is still unset; calling them inside the test reads the id that was found.
  test.each<[string, () => ReopenTarget]>([
    ['a person nobody has', () => ({ kind: 'chat', id: '999999' })],
    ['a profile nobody has', () => ({ kind: 'profile', id: '999999' })],
    ['a person\'s id read as a group conversation', () => ({ kind: 'group-chat', id: farzanaId })],
    ['a group the user is not in', () => ({ kind: 'group-info', id: '999999' })],
    ['the media of nobody', () => ({ kind: 'shared-media', id: '999999' })],
  ])('%s is refused with a reason, whatever the store holds', async (_what, target) => {
    await expect(loadReopened(api, target())).rejects.toBeInstanceOf(ApiException);
    // A refusal is the server's word: the store does not overrule it.
    const store = new MemoryAccountStore('1');
    // The store is given a person and a group under the refused id '999999', so a loader that fell
    // back to it after a refusal would have something to return and the test would fail.
    await store.putPeople([User.fromJson({ user_id: '999999', name: 'Kept' })]);
    await store.putGroups([Group.fromJson({ id: '999999', group_name: 'kept' })]);
    await expect(loadReopened(api, target(), store)).rejects.toBeInstanceOf(ApiException);
  });

  test('the loader shows loading, then hands over the arguments once', async () => {
    const opened: object[] = [];
    const reopening = new ReopenController({ api, target: { kind: 'group-info', id: tech.id }, opened: (a) => opened.push(a) });
    let redraws = 0;
    // Subscribing before start() matters: the one redraw counted below happens during that call.
    reopening.subscribe(() => redraws++);
    reopening.start();
    // Checked with no await in between, so the loading state must be announced at once, before the
    // server has answered.
    expect([reopening.error, redraws]).toEqual([undefined, 1]);
    await until(() => opened.length > 0);
    // Exactly one entry is expected, so handing the arguments over twice would fail here.
    expect(opened).toEqual([expect.any(GroupInfoArgs)]);
    expect((opened[0] as GroupInfoArgs).group.id).toBe(tech.id);
    expect(reopening.error).toBeUndefined();
    reopening.dispose();
  });

  test('a refusal shows the server\'s reason, "Try again" loads again, and a closed loader hands nothing over', async () => {
    const opened: object[] = [];
    // Typed with a writable id, because the test later changes this same object to make the second
    // attempt succeed.
    const target: { kind: 'chat'; id: string } = { kind: 'chat', id: '999999' };
    const reopening = new ReopenController({ api, target, opened: (a) => opened.push(a) });
    reopening.start();
    await until(() => reopening.error !== undefined);
    // The reason must be the server's own, not the message for a failed connection.
    expect(reopening.error).not.toMatch(/network/i);
    expect(opened).toEqual([]);

    // The controller is not told of the change; the retry succeeds only if it still holds this
    // object and reads the id again on each load.
    target.id = farzanaId;
    const retry = reopening.load();
    // The promise is not awaited yet, so this shows that the old error disappears as soon as the
    // retry begins, not when it ends.
    expect(reopening.error).toBeUndefined();
    await retry;
    expect(opened).toHaveLength(1);

    const late = new ReopenController({ api, target: { kind: 'chat', id: farzanaId }, opened: (a) => opened.push(a) });
    late.start();
    // Disposed while its first load may still be under way. The explicit load() after it gives the
    // test something to await, and the count must stay at the one result from the retry above.
    late.dispose();
    await late.load();
    expect(opened).toHaveLength(1);
  });
});

describe('out of reach of the server', () => {
  let offline: ApiClient;
  let store: MemoryAccountStore;
  // A message from person '7', stored below as the newest page of that conversation, so the
  // profile and shared media cases can find it.
  const kept = [ChatMessage.fromJson({ id: '41', from_id: '7', to_id: '1', text: 'kept' })];
  beforeAll(async () => {
    // This client is never signed in, since no request of it can reach a server; whatever opens in
    // these tests comes from the store.
    offline = new ApiClient({ apiBaseUrl: await unreachableApiBaseUrl(), serverKey: DEV_SERVER_KEY });
    store = new MemoryAccountStore('1');
    await store.putChats([
      ChatThread.fromJson({ chat_id: '70', user: { user_id: '7', name: 'Farzana' }, chat_color: '#0e71ea' }),
      ChatThread.fromJson({ chat_id: '5', is_group: 1, group_name: 'Mango Lovers', user: {} }),
    ]);
    // Seen elsewhere (a member list, a search), never written to.
    await store.putPeople([User.fromJson({ user_id: '9', name: 'Joya' })]);
    // Group '3' is kept among the groups and not among the chats, which is where the group-info
    // and group-members cases must find it.
    await store.putGroups([Group.fromJson({ id: '3', group_name: 'tech_bangladesh' })]);
    // The page is filed under the person's user id '7', not under the chat id '70' of their row.
    await store.putMessagePage('7', kept, { newest: true });
  });

  // Each row carries a function that picks out what to compare. Where it begins with instanceof,
  // arguments of the wrong class give false, which does not equal the expected value. Person '9'
  // has no chat row, so that conversation has to be made from the stored person.
  test.each<[ReopenTarget, (args: object) => unknown, unknown]>([
    [{ kind: 'chat', id: '7' }, (a) => [(a as ChatRouteArgs).thread.chatColor, (a as ChatRouteArgs).messages], ['#0e71ea', []]],
    [{ kind: 'chat', id: '9' }, (a) => [(a as ChatRouteArgs).thread.title, (a as ChatRouteArgs).thread.isGroup], ['Joya', false]],
    [{ kind: 'group-chat', id: '5' }, (a) => (a as ChatRouteArgs).thread.title, 'Mango Lovers'],
    [{ kind: 'profile', id: '7' }, (a) => [(a as ChatRouteArgs).thread.title, (a as ChatRouteArgs).messages.map((m) => m.text)], ['Farzana', ['kept']]],
    [{ kind: 'group-info', id: '3' }, (a) => a instanceof GroupInfoArgs && a.group.name, 'tech_bangladesh'],
    [{ kind: 'group-members', id: '3' }, (a) => a instanceof GroupMembersArgs && a.group.name, 'tech_bangladesh'],
    [{ kind: 'shared-media', id: '7' }, (a) => a instanceof SharedMediaArgs && [a.title, a.userId, a.messages.map((m) => m.text)], ['Farzana', '7', ['kept']]],
  ])('%j opens from the store', async (target, read, expected) => {
    expect(read(await loadReopened(offline, target, store))).toEqual(expected);
  });

  test.each<ReopenTarget>([
    { kind: 'chat', id: '8' },
    { kind: 'group-chat', id: '6' },
    { kind: 'group-info', id: '4' },
    { kind: 'shared-media', id: '8' },
  ])('%j, which the store does not know, fails as the network did', async (target) => {
    // The store was asked and had nothing, yet the error is still the network's, the same as with
    // no store at all on the next line.
    await expect(loadReopened(offline, target, store)).rejects.toThrow(NO_INTERNET);
    await expect(loadReopened(offline, target)).rejects.toThrow(NO_INTERNET);
  });

  test('the loader hands over what the store has', async () => {
    const opened: object[] = [];
    // Person '9' is stored without any message page, so a profile must open even when there are no
    // kept messages to show with it.
    const reopening = new ReopenController({ api: offline, store, target: { kind: 'profile', id: '9' }, opened: (a) => opened.push(a) });
    reopening.start();
    await until(() => opened.length > 0);
    expect([(opened[0] as ChatRouteArgs).thread.title, reopening.error]).toEqual(['Joya', undefined]);
    reopening.dispose();
  });
});

/**
 * Tests the condition before the first wait, so one that already holds costs no time. Otherwise it
 * looks again every 25 ms, up to 800 times, which is about 20 seconds and well inside the 60
 * second limit set above.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 800 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  // Fails the test if the tries ran out, so that a caller never goes on with a condition that was
  // not met.
  expect(check()).toBe(true);
}
