/*
 * Drives GroupsController without drawing a screen, partly against the bundled server and partly
 * against small hand-made api objects that fail or wait on demand. openGroups builds and starts a
 * controller whose host records what it is told, so a test waits for the load, runs a district
 * flow and then compares the recorded messages, questions and openings. The last block adds a
 * HeldReadStore to put the stored list, the server's list and a reload in a chosen order. Some
 * tests create groups on the bundled server that others look for or need absent, so mind their
 * order and the district names.
 */
import { District, DistrictRepository, Division } from '../../api/districts';
import { ApiException, NO_INTERNET } from '../../api/apiException';
import { Group } from '../../api/models';
import { HeldReadStore } from '../../testing/heldStore';
import type { Confirmation } from '../../views/dialogs/confirmation';
import { gate } from '../../testing/sessionFixture';
import { bundledServerWith, until } from '../chat/chatTestKit';
import { GroupsController } from './groupsController';
import { divisionTitle, groupsListItems } from './groupsModel';

// Applies to each test in the file, in place of Jest's five-second default.
jest.setTimeout(60_000);

const { people } = bundledServerWith(['demo', 'rahim']);

/**
 * `answer` is what the confirm dialog replies and `createGroup` plays the form; by default both
 * say no. Without a `store` the controller has no stored list to show first. The first load is
 * already under way when this returns, so callers wait for it before they look at the rows.
 */
function openGroups(
  api: GroupsController['deps']['api'],
  answer = false,
  loadDistricts = () => DistrictRepository.load(),
  createGroup: () => Promise<boolean> = async () => false,
  store?: HeldReadStore,
) {
  const notices: string[] = [];
  const questions: Confirmation[] = [];
  const opened: Group[] = [];
  let creates = 0;
  const page = new GroupsController({
    api,
    store,
    loadDistricts,
    bengali: () => false,
    host: {
      notice: (t) => notices.push(t),
      confirm: async (q) => {
        questions.push(q);
        return answer;
      },
      openGroupInfo: (g) => opened.push(g),
      // Counted before the form answers, so a form that was opened and left again still shows up
      // as one.
      openCreateGroup: () => {
        creates++;
        return createGroup();
      },
    },
  });
  page.start();
  // The arrays are shared, so later pushes are visible to the test. The count is a plain number
  // and would be copied as 0 here, hence the function that reads it afresh.
  return { page, notices, questions, opened, creates: () => creates };
}

/**
 * With a store, `loading` already ends when the stored groups are shown, so this alone doesn't
 * prove that the server has answered.
 */
const loaded = (page: GroupsController) => until(() => !page.loading, 'the groups list');
const headers = (page: GroupsController) => page.items.flatMap((i) => (i.kind === 'header' ? [i.title] : []));
/**
 * Makes a district by hand, so a test needn't find it in the shipped list. The flow reads its
 * community name for the search and its English name for the dialog title.
 */
const district = (en: string, bn: string) => new District(en, bn, `#${en}`);

describe('the list against the bundled server', () => {
  test("the user's groups in server order above every division, all collapsed", async () => {
    const { page } = openGroups(people.demo.api);
    await loaded(page);
    expect(page.groups.map((g) => g.name)).toEqual(
      expect.arrayContaining(['dhaka_foodies', 'tech_bangladesh', 'Dhaka Community (ঢাকা)']),
    );
    expect(headers(page)).toEqual(['Your groups', 'Discover district communities']);
    const kinds = page.items.map((i) => i.kind);
    // Zero-based: the header is row 0 and the groups follow, so with three groups they take rows 1
    // to 3 and the divider is row 4.
    expect(kinds.indexOf('divider')).toBe(page.groups.length + 1);
    expect(page.items.filter((i) => i.kind === 'division')).toHaveLength(8);
    expect(page.items.some((i) => i.kind === 'division' && i.expanded)).toBe(false);

    const dhaka = page.divisions.find((d) => d.en === 'Dhaka')!;
    // The same call opens and closes: toggleDivision first tries to delete the English name from
    // the open set and adds it only when it wasn't there.
    page.toggleDivision(dhaka);
    expect(page.items.filter((i) => i.kind === 'division' && i.expanded).map((i) => i.key)).toHaveLength(1);
    page.toggleDivision(dhaka);
    expect(page.items.some((i) => i.kind === 'division' && i.expanded)).toBe(false);
    page.dispose();
  });

  test('when the groups cannot be loaded the districts still show, without "Your groups"', async () => {
    // The rejection is caught inside the load and leaves `groups` empty, which drops the header,
    // the group rows and the divider together. searchGroups is bound because it would otherwise
    // run with this literal as its `this`.
    const { page, notices } = openGroups({
      getGroups: () => Promise.reject(new Error('offline')),
      searchGroups: people.demo.api.searchGroups.bind(people.demo.api),
    });
    await loaded(page);
    expect(headers(page)).toEqual(['Discover district communities']);
    expect(page.items.some((i) => i.kind === 'divider')).toBe(false);
    expect(page.divisions).toHaveLength(8);
    expect(notices).toEqual([]);
  });

  test('an unreadable district list still shows the groups', async () => {
    // The two reads fail separately: a rejected district list becomes an empty one, and the groups
    // are still fetched after it.
    const { page } = openGroups(people.demo.api, false, () => Promise.reject(new TypeError('bad asset')));
    await loaded(page);
    expect([page.divisions.length, page.groups.length > 0]).toEqual([0, true]);
  });
});

describe('the district flow against the bundled server', () => {
  test('a district whose community exists opens its information page, the exact name first', async () => {
    const { page, opened, questions } = openGroups(people.rahim.api);
    await loaded(page);
    // The promise covers the whole flow, from the search to the page or dialog, so the results can
    // be checked right after it.
    await page._openDistrictChat(district('Sylhet', 'সিলেট'));
    expect(opened.map((g) => g.name)).toEqual(['Sylhet Community (সিলেট)']);
    // "Dhaka" alone finds the foodies and the community; the community's full name puts it first.
    const hits = await people.rahim.api.searchGroups('Dhaka');
    // Guards the premise of the next step: with a single hit for "Dhaka", opening the first result
    // would prove nothing about the order.
    expect(hits.length).toBeGreaterThan(1);
    await page._openDistrictChat(district('Dhaka', 'ঢাকা'));
    expect(opened.map((g) => g.name)).toEqual(['Sylhet Community (সিলেট)', 'Dhaka Community (ঢাকা)']);
    expect(questions).toEqual([]);
    page.dispose();
  });

  // The form here answers false, so even a yes creates nothing and Barguna stays without a
  // community for the second row. The test after this one does create it, so this one has to come
  // first.
  test.each([
    [true, 1],
    [false, 0],
  ])('a missing community asks first; "Create group" %s opens the form %i times', async (answer, forms) => {
    const { page, questions, opened, creates } = openGroups(people.rahim.api, answer);
    await loaded(page);
    await page._openDistrictChat(district('Barguna', 'বরগুনা'));
    expect(questions).toEqual([
      {
        title: 'No group for Barguna yet',
        text: 'No ZemloBD group exists for Barguna Community (বরগুনা) yet. Create it?',
        confirmLabel: 'Create group',
      },
    ]);
    expect([opened, creates()]).toEqual([[], forms]);
    page.dispose();
  });

  test('a group created from a district says "Group created." and is listed by its title at once', async () => {
    const api = people.rahim.api;
    // The spy still calls the real method. It is set before the controller starts so that the load
    // on open is counted too.
    const loads = jest.spyOn(api, 'getGroups');
    // The form as the person fills it in: the server makes the group, the form answers true.
    const { page, notices, creates } = openGroups(api, true, undefined, async () => {
      await api.createGroup('barguna_community', 'Barguna Community (বরগুনা)', '15', '');
      return true;
    });
    await loaded(page);
    const barguna = district('Barguna', 'বরগুনা');
    // Barishal is opened before the flow so that the reload has an open division to preserve. Open
    // divisions are remembered by English name, which survives the replacement of the division
    // list.
    page.toggleDivision(page.divisions.find((d) => d.en === 'Barishal')!);
    await page._openDistrictChat(barguna);
    expect([creates(), notices]).toEqual([1, ['Group created.']]);
    // One load on open and one after the form answered true.
    expect(loads).toHaveBeenCalledTimes(2);
    const made = page.groups.find((g) => g.name === 'barguna_community');
    expect(made?.displayTitle).toBe('Barguna Community (বরগুনা)');
    expect(page.items.some((i) => i.kind === 'group' && i.group.id === made?.id)).toBe(true);
    // The reload keeps the division the person had open.
    expect(page.items.filter((i) => i.kind === 'division' && i.expanded)).toHaveLength(1);
    page.dispose();
  });

  test('a form left without creating says nothing and loads nothing again', async () => {
    const loads = jest.spyOn(people.demo.api, 'getGroups');
    const { page, notices, creates } = openGroups(people.demo.api, true);
    await loaded(page);
    await page._openDistrictChat(district('Jhalokati', 'ঝালকাঠি'));
    // The dialog was answered yes and the form opened once, but it returned false, so the flow
    // ends before the message and the reload; the single load is the one on open.
    expect([creates(), notices, loads.mock.calls.length]).toEqual([1, [], 1]);
    page.dispose();
  });

  test('a community made under another name is found by its title', async () => {
    // One person creates the group and the other looks it up. Its name doesn't hold the searched
    // text, only its title does.
    await people.rahim.api.createGroup('bhola_community', 'Bhola Community (ভোলা)', '15', '');
    const { page, opened, questions } = openGroups(people.demo.api);
    await loaded(page);
    await page._openDistrictChat(district('Bhola', 'ভোলা'));
    expect([opened.map((g) => g.name), questions]).toEqual([['bhola_community'], []]);
    page.dispose();
  });

  test('a second tap while the search runs opens nothing more; the rows wait and show which district opens', async () => {
    const api = people.rahim.api;
    const search = gate();
    const searches: string[] = [];
    const { page, opened } = openGroups({
      getGroups: () => api.getGroups(),
      searchGroups: async (text) => {
        // Noted before the wait, so a second search would be seen even while the first is held.
        searches.push(text);
        await search.promise;
        return api.searchGroups(text);
      },
    });
    await loaded(page);
    const sylhet = district('Sylhet', 'সিলেট');
    // Deliberately not awaited: the search hangs on the gate until `open`, and awaiting it here
    // would never end.
    const first = page._openDistrictChat(sylhet);
    expect(page.openingDistrict).toBe(sylhet);
    // The same district again, and another one, before the first search answered.
    await page._openDistrictChat(sylhet);
    // Both extra taps can be awaited while the gate is shut, because a busy flow returns at once.
    // It does so before storing the district, so Sylhet remains the one shown as opening.
    await page._openDistrictChat(district('Dhaka', 'ঢাকা'));
    expect(page.openingDistrict).toBe(sylhet);
    search.open();
    await first;
    expect([searches, opened.map((g) => g.name), page.openingDistrict]).toEqual([
      ['Sylhet Community (সিলেট)'],
      ['Sylhet Community (সিলেট)'],
      undefined,
    ]);
    // Once it has ended the rows take taps again.
    await page._openDistrictChat(district('Dhaka', 'ঢাকা'));
    expect(opened.map((g) => g.name)).toEqual(['Sylhet Community (সিলেট)', 'Dhaka Community (ঢাকা)']);
    page.dispose();
  });

  test('a failed search says so; a search that ends after the screen closed does nothing', async () => {
    const failing = openGroups({
      getGroups: async () => [],
      searchGroups: () => Promise.reject(new Error('Network error — please try again.')),
    });
    await loaded(failing.page);
    await failing.page._openDistrictChat(district('Bhola', 'ভোলা'));
    expect(failing.notices).toEqual(['Could not find the group: Network error — please try again.']);

    // The dialog would be answered yes, so a flow that went on after closing could reach the form
    // and be counted.
    const closing = openGroups(people.rahim.api, true);
    await loaded(closing.page);
    const flow = closing.page._openDistrictChat(district('Barguna', 'বরগুনা'));
    // Disposed while the search is still out. The flow checks that the screen is shown as soon as
    // the search answers, and stops before it opens or asks anything.
    closing.page.dispose();
    await flow;
    expect([closing.questions, closing.opened, closing.creates(), closing.notices]).toEqual([[], [], 0, []]);
  });
});

describe('titles', () => {
  const khulna = new Division('Khulna', 'খুলনা', [district('Jashore', 'যশোর')]);
  test.each([
    [false, 'Khulna Division', 'Discover district communities'],
    [true, 'খুলনা (Khulna)', 'জেলা কমিউনিটি খুঁজুন'],
  ])('Bengali %s: the division reads %j under %j', (bengali, title, section) => {
    expect(divisionTitle(khulna, bengali)).toBe(title);
    // With no groups the list starts at the district header, so only two rows come back.
    const items = groupsListItems([], [khulna], new Set(), bengali);
    expect(items.map((i) => i.kind)).toEqual(['header', 'division']);
    expect(items[0]).toMatchObject({ title: section });
  });
});

describe('the stored groups', () => {
  const group = (id: string, name: string) => Group.fromJson({ id, group_name: name });
  const names = (page: GroupsController) => page.groups.map((g) => g.name);
  async function storeWith(...groups: Group[]): Promise<HeldReadStore> {
    const store = new HeldReadStore('1');
    await store.putGroups(groups);
    return store;
  }
  const noSearch = async () => [];

  test('show at once; the server\'s list replaces them and is kept', async () => {
    const store = await storeWith(group('1', 'kept_group'));
    const answer = gate();
    // The server's answer waits on the gate, which leaves time to see the stored list alone.
    const page = openGroups(
      { getGroups: async () => (await answer.promise, [group('2', 'dhaka_foodies')]), searchGroups: noSearch },
      false,
      undefined,
      undefined,
      store,
    ).page;
    await loaded(page);
    expect(names(page)).toEqual(['kept_group']);
    answer.open();
    await until(() => names(page)[0] === 'dhaka_foodies', 'the server list');
    // Divisions and groups are set in the same step, so the divisions are there once the server's
    // group name shows.
    expect(page.divisions).toHaveLength(8);
    // The stored copy is replaced and not merged: kept_group is gone.
    expect((await store.groups())?.map((g) => g.name)).toEqual(['dhaka_foodies']);
    page.dispose();
  });

  test('out of reach of the server the stored groups stay, beside the districts', async () => {
    const store = await storeWith(group('1', 'kept_group'));
    // A failed fetch yields no list rather than an empty one, so the controller neither clears the
    // groups shown nor writes to the store.
    const getGroups = () => Promise.reject(new ApiException(NO_INTERNET));
    const { page, notices } = openGroups({ getGroups, searchGroups: noSearch }, false, undefined, undefined, store);
    // Waits for the divisions and not for `loading`, which the stored groups may already have
    // ended before the failed fetch was dealt with.
    await until(() => page.divisions.length === 8, 'the districts');
    expect([names(page), notices]).toEqual([['kept_group'], []]);
    expect((await store.groups())?.map((g) => g.name)).toEqual(['kept_group']);
    page.dispose();
  });

  test('a stored read that comes back after a reload landed leaves the reload\'s list', async () => {
    const store = await storeWith(group('1', 'kept_group'));
    // The load on open gets stuck on its stored read. The explicit reload below doesn't read the
    // store, so it can finish first and, as the later load, its list must stand.
    store.hold();
    const { page } = openGroups({ getGroups: async () => [group('2', 'dhaka_foodies')], searchGroups: noSearch }, false, undefined, undefined, store);
    await page._load();
    store.letThrough();
    // Gives the released read's callbacks a turn to run; checked sooner, a late overwrite would go
    // unseen.
    await new Promise((r) => setImmediate(r));
    expect(names(page)).toEqual(['dhaka_foodies']);
    page.dispose();
  });
});
