/*
 * Checks the people-search controller in two settings: against a bundled server with real sample
 * people, and against a scripted server whose replies a test can hold back or turn into failures.
 * A helper builds a started controller whose host records notices, picked users and opened threads
 * in arrays. The tests set a query, submit it, wait for the search flag to drop and then compare
 * the controller's public state. The scripted tests share one server, with gates and failures
 * keyed by query text and emptied before each test.
 */
import { ApiClient } from '../../api/apiClient';
import type { ChatThread, User } from '../../api/models';
import { gate } from '../../testing/sessionFixture';
import { ScriptedServer } from '../../testing/scriptedServer';
import { bundledServerWith, until } from '../chat/chatTestKit';
import { MessengerSearchController } from './messengerSearchController';

// Replies arrive on real ticks; only the clock is fake.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);
afterEach(() => jest.clearAllTimers());

const { people } = bundledServerWith(['rahim']);

/**
 * Starts the page before returning it, so a test can search at once; disposing of it is left to
 * the test.
 */
function open(api: MessengerSearchController['deps']['api'], pickMode = false) {
  const notices: string[] = [];
  const picked: User[] = [];
  const opened: ChatThread[] = [];
  const page = new MessengerSearchController({
    api,
    pickMode,
    host: { notice: (t) => notices.push(t), pick: (u) => picked.push(u), openChat: (t) => opened.push(t) },
  });
  page.start();
  return { page, notices, picked, opened };
}

/**
 * Must follow submit() directly: submit() raises `searching` before it first waits, so this cannot
 * pass early on a search that has just begun.
 */
const settled = (page: MessengerSearchController) => until(() => !page.searching, 'the search');
const usernames = (page: MessengerSearchController) => page.results.map((u) => u.username);

describe('against the bundled server', () => {
  test('typing alone never searches; the search key runs one search of the trimmed query', async () => {
    const search = jest.spyOn(people.rahim.api, 'searchUsers');
    const { page } = open(people.rahim.api);
    for (const text of ['t', 'ta', 'tan']) page.setQuery(text);
    // Ten seconds of fake time would fire a delayed search, had typing scheduled one.
    jest.advanceTimersByTime(10_000);
    expect(search).not.toHaveBeenCalled();
    expect(page.searched).toBe(false);
    page.submit();
    // No await is needed first, because _run() reaches searchUsers synchronously within submit().
    expect(search.mock.calls).toEqual([['tan']]);
    expect(page.searching).toBe(true);
    await settled(page);
    expect(usernames(page)).toEqual(['tanvir']);
    expect(page.results[0]!.name).toBe('Tanvir Islam');

    page.setQuery('  sabbir ');
    page.submit();
    expect(search.mock.calls.at(-1)).toEqual(['sabbir']);
    await settled(page);
    expect(search).toHaveBeenCalledTimes(2);
    expect(usernames(page)).toEqual(['sabbir']);
    search.mockRestore();
    page.dispose();
  });

  test('a query of blanks starts no search and keeps the "Find people" state', () => {
    const search = jest.spyOn(people.rahim.api, 'searchUsers');
    const { page } = open(people.rahim.api);
    page.setQuery('   ');
    page.submit();
    expect(search).not.toHaveBeenCalled();
    // The blank query trims to '' and _run() returns before it touches either flag.
    expect([page.searched, page.searching]).toEqual([false, false]);
    search.mockRestore();
    page.dispose();
  });

  test('a search that finds nobody ends in "No people found" with an empty list', async () => {
    const { page } = open(people.rahim.api);
    page.setQuery('nobody-by-this-name');
    page.submit();
    await settled(page);
    // `searched` is what separates an empty answer from the idle state, since `results` is [] in
    // both.
    expect([page.searched, page.results]).toEqual([true, []]);
    page.dispose();
  });

  test.each([
    [true, 'Search people to call.'],
    [false, 'Search people to start a new message.'],
  ])('pick mode %s: "%s", and a tap hands back the person or opens a new conversation', async (pickMode, idle) => {
    const { page, picked, opened } = open(people.rahim.api, pickMode);
    expect(page.idleMessage).toBe(idle);
    page.setQuery('joya');
    page.submit();
    await settled(page);
    const [joya] = page.results;
    page.select(joya!);
    if (pickMode) {
      expect([picked, opened]).toEqual([[joya], []]);
    } else {
      expect(picked).toEqual([]);
      expect(opened).toHaveLength(1);
      const thread = opened[0]!;
      // Identity, not equality: the thread must carry the very User object that was found.
      expect(thread.user).toBe(joya);
      expect(thread).toMatchObject({ lastMessage: '', unread: 0, lastType: 'text', isGroup: false, pinned: false, archived: false, muted: false, chatId: '' });
    }
    page.dispose();
  });
});

describe('replies in any order', () => {
  let server: ScriptedServer;
  const gates = new Map<string, ReturnType<typeof gate>>();
  const failing = new Set<string>();
  beforeAll(async () => {
    server = await new ScriptedServer().start();
    server.script = async (req) => {
      const query = req.fields.search_key;
      // A query without a gate awaits undefined and is answered right away.
      await gates.get(query)?.promise;
      if (failing.has(query)) return { body: { api_status: 400, errors: { error_text: 'Search is down' } } };
      // The username echoes the query, so the results reveal which search filled them.
      return { body: { api_status: 200, users: [{ user_id: '5', username: query, name: '' }] } };
    };
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    gates.clear();
    failing.clear();
  });
  const api = () => new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' });

  test('a failed search says why and keeps the results before it', async () => {
    const { page, notices } = open(api());
    page.setQuery('first');
    page.submit();
    await settled(page);
    // Marked as failing only after the first search has settled, so there are earlier results to
    // keep.
    failing.add('second');
    page.setQuery('second');
    page.submit();
    await settled(page);
    expect(notices).toEqual(['Search failed: Search is down']);
    expect(usernames(page)).toEqual(['first']);
    page.dispose();
  });

  test('an earlier search that answers last does not replace the later one', async () => {
    gates.set('slow', gate());
    const { page, notices } = open(api());
    page.setQuery('slow');
    // Called directly because submit() throws the promise away, and the test needs it to know when
    // the slow reply has been handled. This is run 1; the submit below becomes run 2.
    const slow = page._run();
    page.setQuery('fast');
    page.submit();
    await settled(page);
    expect(usernames(page)).toEqual(['fast']);
    // Run 1 now gets its reply, but 1 no longer equals the latest run, 2, so it returns without
    // changing results or flags.
    gates.get('slow')!.open();
    await slow;
    expect(usernames(page)).toEqual(['fast']);
    expect(page.searching).toBe(false);
    expect(notices).toEqual([]);
    page.dispose();
  });
});
