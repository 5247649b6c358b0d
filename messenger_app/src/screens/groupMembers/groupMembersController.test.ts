/*
 * Checks how the member list combines filtering on the spot with a delayed server search. `open`
 * starts the controller, which begins loading at once, `settled` waits for the load to end, and
 * `names` reads the filtered list. The bundled server shows the usual course, while a scripted
 * server holds back or fails replies to test retrying and answers that come out of order. Tests
 * type first, then advance the fake clock by the pause, and only then wait for the load.
 */
import { ApiClient } from '../../api/apiClient';
import { Group, type ChatThread } from '../../api/models';
import { gate } from '../../testing/sessionFixture';
import { ScriptedServer } from '../../testing/scriptedServer';
import { bundledServerWith, until } from '../chat/chatTestKit';
import { GroupMembersController } from './groupMembersController';
import { SEARCH_PAUSE_MS } from './searchPause';

// Replies arrive on real ticks; only the clock is fake.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);
// Drops a pause still running, so that it cannot start a load in the next test.
afterEach(() => jest.clearAllTimers());

/**
 * Tests that do not look at profiles can leave out `openProfile`; it then does nothing.
 */
function open(api: GroupMembersController['deps']['api'], group: Group, openProfile: (t: ChatThread) => void = () => {}) {
  const page = new GroupMembersController({ api, group, openProfile });
  page.start();
  return page;
}

/**
 * `loading` is true from construction and is set again before each request goes out, so this does
 * not end early when called right after a load has started.
 */
const settled = (page: GroupMembersController) => until(() => !page.loading, 'the member load');
const names = (page: GroupMembersController) => page.visible.map((m) => m.username);

describe('against the bundled server', () => {
  const { people } = bundledServerWith(['demo']);
  const techGroup = async () => (await people.demo.api.getGroups()).find((g) => g.name === 'tech_bangladesh')!;

  test('typing narrows the list at once; after the pause the server answers for the text, still filtered', async () => {
    const api = people.demo.api;
    const load = jest.spyOn(api, 'getGroupMembers');
    const page = open(api, await techGroup());
    expect(page.countText).toBe('Loading members…');
    await settled(page);
    // Compared as sets because the order of the members is not what this test is about.
    expect(new Set(names(page))).toEqual(new Set(['demo', 'anik', 'sabbir']));
    expect(page.countText).toBe('3 members');
    // The first load asks with undefined, not with an empty text.
    expect(load.mock.calls.map((c) => c[1])).toEqual([undefined]);

    // "demo" is Arif Hossain: only the user name holds the text.
    for (const text of ['d', 'de', 'dem', ' demo ']) page._onSearchChanged(text);
    expect(page.query).toBe('demo');
    expect(names(page)).toEqual(['demo']);
    // `loading` is still false during the pause, so the count follows the filter instead of
    // showing the loading text.
    expect(page.countText).toBe('1 member');
    // Each of the four texts restarted the pause, so it is measured from the last one: nothing is
    // sent one millisecond before the end, and a single request goes out at the end.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(load.mock.calls.at(-1)).toEqual([expect.any(String), 'demo']);
    await settled(page);
    expect(names(page)).toEqual(['demo']);
    expect(load).toHaveBeenCalledTimes(2);

    page._onSearchChanged('sab');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await settled(page);
    expect(names(page)).toEqual(['sabbir']);

    page.clear();
    // The list still holds the server's answer for "sab", so clearing shows one member until the
    // reload below brings back all three.
    expect([page.searchText, page.query, page.visible.length]).toEqual(['', '', 1]);
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(load.mock.calls.at(-1)).toEqual([expect.any(String), undefined]);
    await settled(page);
    expect(page.countText).toBe('3 members');
    load.mockRestore();
    page.dispose();
  });

  test('a query nobody matches counts zero in the plural; a search still pending when the screen closes never runs', async () => {
    const api = people.demo.api;
    const page = open(api, await techGroup());
    await settled(page);
    page._onSearchChanged('nobody');
    expect([page.visible, page.countText]).toEqual([[], '0 members']);
    // Watched only from here on, so the first load is not counted.
    const load = jest.spyOn(api, 'getGroupMembers');
    page.dispose();
    // Twice the pause goes by, enough for the search to have run if `dispose` had not cancelled
    // it.
    jest.advanceTimersByTime(SEARCH_PAUSE_MS * 2);
    expect(load).not.toHaveBeenCalled();
    load.mockRestore();
  });

  test("a member's row opens a profile entry made for that person alone", async () => {
    const opened: ChatThread[] = [];
    const page = open(people.demo.api, await techGroup(), (t) => opened.push(t));
    await settled(page);
    const anik = page.visible.find((m) => m.username === 'anik')!;
    page.openProfile(anik);
    expect(opened).toHaveLength(1);
    // The very same user object is handed on, not a copy.
    expect(opened[0]!.user).toBe(anik);
    expect(opened[0]).toMatchObject({ lastMessage: '', lastTimeText: '', unread: 0, lastType: 'text', isGroup: false, groupName: '', chatId: '', chatColor: '', muted: false });
    page.dispose();
  });
});

describe('failures and late answers', () => {
  let server: ScriptedServer;
  // Gates by search text; a text without a gate is answered without waiting.
  const gates = new Map<string, ReturnType<typeof gate>>();
  // Fails one reply, then resets itself, so a test sets it again for each failure it wants.
  let failNext = false;
  beforeAll(async () => {
    server = await new ScriptedServer().start();
    server.script = async (req) => {
      const search = req.fields.search ?? '';
      await gates.get(search)?.promise;
      if (failNext) {
        failNext = false;
        return { body: { api_status: 500, errors: { error_text: 'Members are resting' } } };
      }
      // The username carries the search text, which tells the tests whose answer is on show and
      // also gets it past the controller's own filter: "m_x" holds "x".
      return { body: { api_status: 200, users: [{ user_id: '7', username: `m_${search}`, name: search }] } };
    };
  });
  afterAll(() => server.stop());
  const api = () => new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' });
  const group = Group.fromJson({ id: '9', group_name: 'g' });

  test('a failed load keeps the message for "Retry", which asks again with the current query', async () => {
    // Set before `open`, because starting the controller sends the first request.
    failNext = true;
    const page = open(api(), group);
    await settled(page);
    expect(page.error).toBe('Members are resting');
    failNext = true;
    page._onSearchChanged('x');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await settled(page);
    expect(page.error).toBe('Members are resting');
    page.retry();
    // `retry` clears the message before the request is answered.
    expect(page.error).toBeUndefined();
    await settled(page);
    expect(server.last.fields.search).toBe('x');
    expect([page.error, names(page)]).toEqual([undefined, ['m_x']]);
    page.dispose();
  });

  test('an earlier load that answers last does not replace the later one', async () => {
    gates.set('slow', gate());
    const client = api();
    // Loads in the order they were asked for: index 0 is the first one, 1 is "slow" and 2 is the
    // emptied search.
    const loads: Promise<unknown>[] = [];
    // Taken before the method is replaced below; calling `client.getGroupMembers` inside the mock
    // would call the mock again.
    const real = client.getGroupMembers.bind(client);
    jest.spyOn(client, 'getGroupMembers').mockImplementation((id, search) => {
      const load = real(id, search);
      loads.push(load);
      return load;
    });
    const page = open(client, group);
    await settled(page);
    page._onSearchChanged('slow');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    page._onSearchChanged('');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    await settled(page);
    expect(names(page)).toEqual(['m_']);
    gates.get('slow')!.open();
    await loads[1];
    // One more tick lets the controller handle the late answer. It belongs to run 2 while the
    // latest is 3, so "m_slow" must not appear.
    await new Promise((r) => setImmediate(r));
    expect([names(page), page.loading]).toEqual([['m_'], false]);
    page.dispose();
  });
});
