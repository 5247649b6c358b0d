/*
 * Exercises the add-members controller through its public state: type, let the pause run out, wait
 * for the answer, pick, add. The timers are fake so the search pause costs no real time, while
 * requests still go to a running server. The bundled server covers picking, adding and refusal
 * with real memberships, and a scripted one supplies a failing search and one that hangs until
 * released. The host is reduced to two arrays, one for notices and one for the counts passed on
 * closing.
 */
import { ApiClient } from '../../api/apiClient';
import { Group, User } from '../../api/models';
import { gate } from '../../testing/sessionFixture';
import { ScriptedServer } from '../../testing/scriptedServer';
import { bundledServerWith, until } from '../chat/chatTestKit';
import { AddGroupMembersController } from './addGroupMembersController';
import { SEARCH_PAUSE_MS } from './searchPause';

// setTimeout is faked to control the search pause, but nextTick, setImmediate and queueMicrotask
// stay real. Network replies and promises depend on them, and with them frozen the requests would
// never finish.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);
// Drops a search pause left waiting by one test, so that it cannot fire during the next or disturb
// the timer count checked below.
afterEach(() => jest.clearAllTimers());

function open(api: AddGroupMembersController['deps']['api'], group: Group) {
  const notices: string[] = [];
  const closed: number[] = [];
  const page = new AddGroupMembersController({ api, group, host: { notice: (t) => notices.push(t), close: (n) => closed.push(n) } });
  page.start();
  return { page, notices, closed };
}

/**
 * Runs one complete search. The pause has to be advanced by hand because its timer is fake; after
 * that the request is real, so the end is awaited by watching searching.
 */
async function search(page: AddGroupMembersController, text: string): Promise<void> {
  page._onSearchChanged(text);
  jest.advanceTimersByTime(SEARCH_PAUSE_MS);
  await until(() => !page.searching, `the search for ${text}`);
}

/**
 * Looks in the current results only, so a search that finds this user name must come first.
 * Picking the same person again drops them, because it is a toggle.
 */
const pick = (page: AddGroupMembersController, username: string) => page.toggle(page.results.find((u) => u.username === username)!);
const chips = (page: AddGroupMembersController) => page.selectedIds.map((id) => page.picked(id)!.username);

describe('against the bundled server', () => {
  const { people } = bundledServerWith(['demo', 'rahim']);
  // A group search can return more than the one asked for, so the exact name decides.
  const groupOf = async (api: ApiClient, name: string) => (await api.searchGroups(name)).find((g) => g.name === name)!;

  test('picks survive new searches in the order made; the button counts them; adding sends them in that order', async () => {
    const api = people.demo.api;
    const add = jest.spyOn(api, 'addGroupMembers');
    const group = await groupOf(api, 'tech_bangladesh');
    const { page, closed } = open(api, group);
    expect(page.title).toBe('Add to tech_bangladesh');
    expect([page.addLabel, page.canAdd]).toEqual(['Add 0 members', false]);

    await search(page, 'tanvir');
    pick(page, 'tanvir');
    expect([page.addLabel, page.canAdd]).toEqual(['Add 1 member', true]);
    await search(page, 'joya');
    expect(page.isSelected(people.demo.me.userId)).toBe(false);
    pick(page, 'joya');
    await search(page, 'mitu');
    pick(page, 'mitu');
    expect(page.addLabel).toBe('Add 3 members');

    // Cleared: the hint at once, no search waiting, the picks still there.
    page._onSearchChanged('  ');
    // Two spaces count as an empty query. The state changes at once, without advancing the clock,
    // and no timer remains that could start a search later.
    expect([page.results, page.searching, page.error, page.query]).toEqual([[], false, undefined, '']);
    expect(jest.getTimerCount()).toBe(0);
    expect(chips(page)).toEqual(['tanvir', 'joya', 'mitu']);

    // A row of the new results shows the earlier pick as picked; tapping it again drops it.
    await search(page, 'joya');
    expect(page.isSelected(page.results[0]!.userId)).toBe(true);
    pick(page, 'joya');
    // From tanvir, joya, mitu the toggle removes joya and this removes the first one left, tanvir,
    // so only mitu remains. Picking tanvir again below puts him at the end and not back in his old
    // place.
    page.deselect(page.selectedIds[0]!);
    expect([chips(page), page.addLabel]).toEqual([['mitu'], 'Add 1 member']);
    await search(page, 'tanvir');
    pick(page, 'tanvir');
    expect(chips(page)).toEqual(['mitu', 'tanvir']);

    await page.add();
    // Closing: the button stays off while the screen slides away.
    expect([page.submitting, page.canAdd]).toEqual([true, false]);
    // A second add while the screen is closing returns without a request; the comparison of all
    // calls on the next line expects exactly one.
    await page.add();
    expect(add.mock.calls).toEqual([[group.id, page.selectedIds]]);
    // The picks are still there after a successful add, so the chips do not vanish while the
    // screen slides away.
    expect(page.selectedIds.map((id) => page.picked(id)!.username)).toEqual(['mitu', 'tanvir']);
    expect(closed).toEqual([2]);
    const members = (await api.getGroupMembers(group.id, undefined)).map((u) => u.username);
    expect(members).toEqual(expect.arrayContaining(['mitu', 'tanvir']));
    add.mockRestore();
    page.dispose();
  });

  test('someone already in the group is not counted again', async () => {
    const api = people.demo.api;
    const group = await groupOf(api, 'tech_bangladesh');
    const { page, closed } = open(api, group);
    await search(page, 'anik');
    pick(page, 'anik');
    await search(page, 'kamal');
    pick(page, 'kamal');
    await page.add();
    // Two people were picked but close gets 1, so the number handed back is how many were new to
    // the group and not how many were selected. The opener adds it to its member count, which
    // would otherwise be too high.
    expect(closed).toEqual([1]);
    page.dispose();
  });

  test("a refused add says why, ends the busy state and keeps the picks", async () => {
    // Rahim is not in Tech Bangladesh, so the server refuses him.
    const api = people.rahim.api;
    const { page, notices, closed } = open(api, await groupOf(api, 'tech_bangladesh'));
    await search(page, 'joya');
    pick(page, 'joya');
    const adding = page.add();
    expect([page.submitting, page.canAdd]).toEqual([true, false]);
    // Called while the first add is still running. The single notice below shows that it neither
    // sent a second request that failed nor reported anything itself.
    await page.add();
    await adding;
    expect(notices).toEqual(['Could not add members: Only members can add people to this group.']);
    // Nothing was closed and joya is still picked, so the user can try again without searching
    // anew.
    expect([closed, page.submitting, chips(page)]).toEqual([[], false, ['joya']]);
    page.dispose();
  });
});

describe('a failing or late people search', () => {
  let server: ScriptedServer;
  // Holds back the reply to the search for "slow". Once opened it stays open, so only one test can
  // make use of the delay.
  const slow = gate();
  beforeAll(async () => {
    server = await new ScriptedServer().start();
    // The search key chooses the reply: "slow" waits for the gate, "down" is refused, and other
    // keys return one user whose user name is the key itself. The id is 5 each time, whatever was
    // searched.
    server.script = async (req) => {
      if (req.fields.search_key === 'slow') await slow.promise;
      return req.fields.search_key === 'down'
        ? { body: { api_status: 400, errors: { error_text: 'Search is down' } } }
        : { body: { api_status: 200, users: [{ user_id: '5', username: req.fields.search_key, name: '' }] } };
    };
  });
  afterAll(() => server.stop());
  const client = () => new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' });

  test('a search still under way when the field is emptied leaves the hint in place', async () => {
    const api = client();
    const searching = jest.spyOn(api, 'searchUsers');
    const { page } = open(api, Group.fromJson({ id: '3', group_name: 'g' }));
    page._onSearchChanged('slow');
    jest.advanceTimersByTime(SEARCH_PAUSE_MS);
    expect(page.searching).toBe(true);
    page._onSearchChanged('');
    expect([page.searching, page.query]).toEqual([false, '']);
    slow.open();
    // Waits for the late reply itself, then gives the controller one more turn of the event loop
    // to handle it. Checking sooner would pass even if the stale reply were about to fill the
    // results.
    await searching.mock.results[0]!.value;
    await new Promise((r) => setImmediate(r));
    expect([page.results, page.searching]).toEqual([[], false]);
    page.dispose();
  });

  test('empties the results and keeps the message until the next search', async () => {
    const { page } = open(client(), Group.fromJson({ id: '3', group_name: 'g' }));
    await search(page, 'ok');
    expect(page.results.map((u) => u.username)).toEqual(['ok']);
    page.toggle(page.results[0]!);
    await search(page, 'down');
    // A failed search clears the results but not the picks: id 5 from the search for "ok" is still
    // selected.
    expect([page.results, page.error, page.selectedIds]).toEqual([[], 'Search is down', ['5']]);
    page._onSearchChanged('');
    expect(page.error).toBeUndefined();
    page.dispose();
  });
});

test('a chip names the person, or shows the id when the details are missing', () => {
  const { page } = open({ searchUsers: async () => [], addGroupMembers: async () => 0 }, Group.fromJson({ id: '1' }));
  // Toggled in directly, without a search. This person has only an id, so the chip shows "77"; the
  // next one has a user name, and that is shown instead of "78".
  page.toggle(User.fromJson({ user_id: '77' }));
  page.toggle(User.fromJson({ user_id: '78', username: 'joya' }));
  expect(['77', '78'].map((id) => page.chipLabel(id))).toEqual(['77', 'joya']);
  page.dispose();
});
