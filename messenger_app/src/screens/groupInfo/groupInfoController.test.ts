/*
 * Drives the group info controller without rendering a screen: a recording host stands where the
 * screen would be and notes each notice, dialog, opened page and close. Actions are called as taps
 * would call them, and the recorded lists are then compared in order. Adding uses canned answers
 * from the host, leaving runs against the bundled server so that membership really changes, and
 * failures come from a scripted server or a stubbed call. Several cases start an action without
 * awaiting it, to look at the busy state or to dispose the controller while the answer is still
 * pending.
 */
import { ApiClient } from '../../api/apiClient';
import { Group } from '../../api/models';
import { gate } from '../../testing/sessionFixture';
import { ScriptedServer } from '../../testing/scriptedServer';
import { bundledServerWith } from '../chat/chatTestKit';
import { GroupInfoController, type GroupInfoDeps, type GroupMoreChoice } from './groupInfoController';

// The limit is in milliseconds and covers hooks as well as tests, so starting a server in
// beforeAll gets the same 60 seconds.
jest.setTimeout(60_000);

/**
 * Stands in for the screen. addResult and moreChoice are the answers a test prepares before it
 * triggers the action; left undefined, they mean that the add screen or the sheet was dismissed
 * without a choice.
 */
class RecordingHost {
  readonly notices: string[] = [];
  readonly dialogs: string[] = [];
  readonly opened: string[] = [];
  /**
   * A count and not a flag, so that closing twice would show up as 2.
   */
  closes = 0;
  addResult: number | undefined;
  moreChoice: GroupMoreChoice | undefined;
  notice(text: string) {
    this.notices.push(text);
  }
  /**
   * Keeps the title alone; the dialog's text is not checked here.
   */
  explain(title: string) {
    this.dialogs.push(title);
  }
  close() {
    this.closes++;
  }
  openMembers(autofocusSearch: boolean) {
    this.opened.push(autofocusSearch ? 'members, searching' : 'members');
  }
  async openAddMembers() {
    this.opened.push('add');
    return this.addResult;
  }
  async chooseMore() {
    return this.moreChoice;
  }
}

/**
 * Builds a controller that is already started. The copied array belongs to the caller: a test that
 * cares about the clipboard passes its own and reads it afterwards, the others leave the default.
 */
function open(api: GroupInfoDeps['api'], group: Group, copied: string[] = []) {
  const host = new RecordingHost();
  const page = new GroupInfoController({ api, group, host, clipboard: { copyText: async (t) => void copied.push(t) } });
  page.start();
  return { page, host };
}

/**
 * Shared by many tests. That works because the controller copies the count into its own
 * memberCount and adds to that, so this group still says 5 when the next test opens it.
 */
const foodies = Group.fromJson({ id: '1', group_name: 'dhaka_foodies', members: 5 });

describe('members added through the add screen', () => {
  // Each row starts from the 5 members of foodies: 5 + 1 gives 6 and 5 + 3 gives 8. The added
  // number picks singular or plural in the notice separately from the total, hence "1 member"
  // beside "6 members".
  test.each([
    [1, 6, '6 members · Group', 'Added 1 member to dhaka_foodies.'],
    [3, 8, '8 members · Group', 'Added 3 members to dhaka_foodies.'],
  ])('adding %i raises the count to %i', async (added, count, summary, notice) => {
    const { page, host } = open({ joinGroup: async () => {} }, foodies);
    host.addResult = added;
    await page.addMembers();
    expect([page.memberCount, page.summary, host.notices]).toEqual([count, summary, [notice]]);
    page.dispose();
  });

  // Undefined is an add screen left without adding, 0 an add that brought in nobody new. Both
  // return before the count changes, so there is no "Added 0 members" notice either.
  test.each([[undefined], [0]])('an add screen that answers %p changes nothing', async (answer) => {
    const { page, host } = open({ joinGroup: async () => {} }, foodies);
    host.addResult = answer;
    await page.addMembers();
    expect([page.memberCount, host.notices]).toEqual([5, []]);
    page.dispose();
  });

  test('a second tap on "Add" or "More" before the first has answered opens nothing more, and counts once', async () => {
    const copied: string[] = [];
    const { page, host } = open({ joinGroup: async () => {} }, foodies, copied);
    host.addResult = 2;
    host.moreChoice = 'copy-name';
    // Both calls are made before either is awaited, so the second one meets the busy state of the
    // first. Awaiting them in turn would open two screens one after the other and prove nothing.
    const adds = [page.addMembers(), page.addMembers()];
    expect(page.isBusy('add')).toBe(true);
    const sheets = [page.more(), page.more()];
    await Promise.all([...adds, ...sheets]);
    // One opening and 5 + 2 = 7 show that the second tap was ignored; a counted repeat would have
    // given 9. The sheet is not in opened, so the single copied name is the evidence for "More".
    expect([host.opened, page.memberCount, copied]).toEqual([['add'], 7, ['dhaka_foodies']]);
    expect(host.notices).toEqual(['Added 2 members to dhaka_foodies.', 'Group name copied']);
    expect([page.isBusy('add'), page.isBusy('more')]).toEqual([false, false]);
    page.dispose();
  });

  test('a group of one says "member"; an answer that comes after the screen closed is dropped', async () => {
    const { page, host } = open({ joinGroup: async () => {} }, Group.fromJson({ id: '2', group_name: 'solo', members: 1 }));
    expect(page.summary).toBe('1 member · Group');
    host.addResult = 2;
    // The add is left pending on purpose: disposing before the await makes the answer 2 arrive at
    // a screen that is no longer shown, and the count has to stay at 1.
    const adding = page.addMembers();
    page.dispose();
    await adding;
    expect([page.memberCount, host.notices]).toEqual([1, []]);
  });
});

describe('leaving, against the bundled server', () => {
  // The tests below leave different groups, bd_photographers and dhaka_foodies, so neither needs
  // the other to have run first.
  const { people } = bundledServerWith(['demo']);

  test('closes the screen and says so below it; the server has taken demo out; a second tap sends nothing', async () => {
    const api = people.demo.api;
    const group = (await api.getGroups()).find((g) => g.name === 'bd_photographers')!;
    // The spy still calls the real method, so the request reaches the server and can be counted as
    // well.
    const join = jest.spyOn(api, 'joinGroup');
    const { page, host } = open(api, group);
    const leaving = page.leave();
    expect(page.leaving).toBe(true);
    // Resolves without a request of its own, since the first leave still holds the action. The
    // call count of 1 further down depends on that.
    await page.leave();
    await leaving;
    expect(join).toHaveBeenCalledTimes(1);
    expect([host.closes, host.notices]).toEqual([1, ['Left bd_photographers.']]);
    // The screen slides away still shown: a tap on the button then would join the group again.
    expect(page.leaving).toBe(true);
    await page.leave();
    expect(join).toHaveBeenCalledTimes(1);
    // Asks the server again instead of trusting the notice. With a toggling request, an even
    // number of calls would have put demo back in the list.
    expect((await api.getGroups()).map((g) => g.name)).not.toContain('bd_photographers');
    // The api object is shared with the next test, which must get the plain method back.
    join.mockRestore();
    page.dispose();
  });

  test('"Copy group name" in the More sheet copies the name, then says so; "Leave group" there leaves', async () => {
    const api = people.demo.api;
    const group = (await api.getGroups()).find((g) => g.name === 'dhaka_foodies')!;
    const copied: string[] = [];
    const { page, host } = open(api, group, copied);
    host.moreChoice = 'copy-name';
    await page.more();
    expect([copied, host.notices]).toEqual([['dhaka_foodies'], ['Group name copied']]);
    host.moreChoice = 'leave';
    await page.more();
    // Only the last notice is compared because the copy notice from the first half is still in the
    // list. One close in total also shows that copying left the screen open.
    expect([host.closes, host.notices.at(-1)]).toEqual([1, 'Left dhaka_foodies.']);
    expect((await api.getGroups()).map((g) => g.name)).not.toContain('dhaka_foodies');
    page.dispose();
  });
});

describe('a leave that fails', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await new ScriptedServer().start();
    // Answers every request with the same refusal. The client turns it into an ApiException
    // carrying error_text, which is the kind of error whose message the controller shows.
    server.script = () => ({ body: { api_status: 400, errors: { error_text: 'You cannot leave right now.' } } });
  });
  afterAll(() => server.stop());

  test('with a server error shows its message and stays, ready to try again', async () => {
    const { page, host } = open(new ApiClient({ apiBaseUrl: server.apiBaseUrl, serverKey: 'k' }), foodies);
    await page.leave();
    // Unlike a leave that succeeds, a refused one gives up the busy state, so the button works
    // again.
    expect([host.notices, host.closes, page.leaving]).toEqual([['You cannot leave right now.'], 0, false]);
    page.dispose();
  });

  test('for any other reason shows nothing; one that ends after the screen closed touches nothing', async () => {
    // A TypeError is not an ApiException, so leave swallows it without a notice. The await below
    // therefore resolves instead of throwing.
    const { page, host } = open({ joinGroup: async () => Promise.reject(new TypeError('boom')) }, foodies);
    await page.leave();
    expect([host.notices, host.closes, page.leaving]).toEqual([[], 0, false]);
    page.dispose();

    // The request hangs on this gate until the controller has been disposed. The leave then
    // succeeds, but with the screen gone it must neither close anything nor report.
    const slow = gate();
    const late = open({ joinGroup: () => slow.promise }, foodies);
    const leaving = late.page.leave();
    late.page.dispose();
    slow.open();
    await leaving;
    expect([late.host.notices, late.host.closes]).toEqual([[], 0]);
  });
});

test('the entries without a group chat explain themselves and open nothing', () => {
  const { page, host } = open({ joinGroup: async () => {} }, foodies);
  page.openChat();
  page.mute();
  page.sharedMedia();
  page.pinnedMessages();
  page.edit();
  page.chatSettings();
  page.members(false);
  page.members(true);
  // Dialogs and notices are separate channels: these four entries open an explanation, while
  // editing and chat settings use the passing snack bar. Moving an entry from one to the other
  // fails here.
  expect(host.dialogs).toEqual([
    'Group chat is not available yet',
    'Mute is not available for this group',
    'Shared media is not available yet',
    'Pinned messages are not available yet',
  ]);
  expect(host.notices).toEqual(['Group editing is not available yet.', 'Chat settings are not available yet.']);
  expect(host.opened).toEqual(['members', 'members, searching']);
  page.dispose();
});
