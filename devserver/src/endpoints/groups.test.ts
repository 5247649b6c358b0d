/*
 * Exercises the group endpoints through real requests to one test server, mostly signed in as
 * demo. The server and its data are shared by all the tests, so a name created in one stays taken
 * in the next, and memberships carry over unless a test undoes them. The tests therefore use
 * different group names and different community groups. Refusals are checked by their exact text,
 * which shows which rule turned the request down.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { idOf, startTestServer, type Json, type TestServer } from '../testing/harness.ts';

/**
 * Assigned in the before hook, so these can be read inside tests and hooks but not directly in a
 * describe body, which runs earlier.
 */
let server: TestServer;
let demo: { token: string; userId: string };

before(async () => {
  server = await startTestServer();
  demo = await server.login('demo');
});
after(() => server.close());

/**
 * The given fields are spread last and override the defaults. group_name has no default, so each
 * test has to choose one that is still free.
 */
const create = (fields: Record<string, string>) =>
  server.api('create-group', { group_title: 'Dhaka History Lovers', category: '9', about: 'Old Dhaka walks', ...fields }, { token: demo.token });

describe('groups', () => {
  it('creates a group only with a valid, unused name, a title and a category', async () => {
    // Each entry breaks one rule and leaves the other fields acceptable. The name with a space
    // would fail the pattern too, so its text also shows that the space check comes first. A title
    // of one space counts as missing.
    const refusals: [Record<string, string>, string][] = [
      [{ group_name: 'dhaka history' }, "Group names can't contain spaces."],
      [{ group_name: 'dh' }, 'Group names are 3 to 32 letters, digits or "_".'],
      [{ group_name: '../etc' }, 'Group names are 3 to 32 letters, digits or "_".'],
      [{ group_name: 'dhaka_history', category: '1' }, 'Choose a valid category.'],
      [{ group_name: 'dhaka_history', group_title: ' ' }, 'group_title is required.'],
      [{ group_name: 'DHAKA_FOODIES' }, 'That group name is already taken.'],
    ];
    for (const [fields, text] of refusals) assert.equal((await create(fields)).errors?.error_text, text, JSON.stringify(fields));

    // Two of the refusals used this same name, so the success here also shows that a refused
    // request leaves no group behind.
    const created = await create({ group_name: 'dhaka_history' });
    assert.equal(created.api_status, 200);
    // The creator is made a member along with the group, which is why it is listed under
    // joined_groups with a member count of 1.
    const mine = (await server.api('get-my-groups', { type: 'joined_groups', user_id: demo.userId }, { token: demo.token })).data as Json[];
    const group = mine.find((g) => g.id === created.group_id)!;
    assert.deepEqual([group.group_name, group.group_title, group.members], ['dhaka_history', 'Dhaka History Lovers', 1]);
    // my_groups selects by owner, not by membership; without user_id the caller is meant.
    const owned = (await server.api('get-my-groups', { type: 'my_groups' }, { token: demo.token })).data as Json[];
    assert.ok(owned.some((g) => g.id === created.group_id));
  });

  it('takes Bengali names whole, vowel signs included, but no name that starts with a sign', async () => {
    const bengali = await create({ group_name: 'ঢাকা_ইতিহাস', group_title: 'ঢাকার ইতিহাস' });
    assert.equal(bengali.api_status, 200, JSON.stringify(bengali));
    assert.equal(bengali.group_data.group_name, 'ঢাকা_ইতিহাস');
    // Three code points would satisfy the length and stay under the limit on stacked marks, so
    // only the rule for the first character can refuse this name.
    assert.equal((await create({ group_name: '\u09be\u09be\u09be' })).errors?.error_text, 'Group names are 3 to 32 letters, digits or "_".');
  });

  it('compares and stores names and titles composed, so a combining accent makes no second group', async () => {
    // NFC joins the e and U+0301 into one code point: 12 code points are sent and 11 are stored.
    const decomposed = 'cafe\u0301_lovers';
    const created = await create({ group_name: decomposed, group_title: 'Cafe\u0301 Lovers' });
    assert.equal(created.api_status, 200, JSON.stringify(created));
    assert.deepEqual([created.group_data.group_name, created.group_data.group_title], ['caf\u00e9_lovers', 'Caf\u00e9 Lovers']);
    // The stored spelling, the decomposed one, and the decomposed one with capitals all have to
    // meet the same group, so the comparison ignores letter case as well.
    for (const name of ['caf\u00e9_lovers', decomposed, 'Cafe\u0301_Lovers']) {
      assert.equal((await create({ group_name: name })).errors?.error_text, 'That group name is already taken.', name);
    }
    // The search key is sent decomposed while the stored name is composed, so a match needs the
    // key to be composed too.
    const found = (await server.api('search', { search_key: 'cafe\u0301', type: 'groups' }, { token: demo.token })).groups as Json[];
    assert.deepEqual(found.map((g) => g.id), [created.group_id]);
  });

  it('refuses towers of combining marks in names and titles', async () => {
    // Combining small letters: no precomposed character takes them in, so NFC keeps every one.
    const tower = (count: number) => '\u0363\u0364\u0365'.repeat(count).slice(0, count);
    // The first name is 1 + 31 = 32 code points, exactly the longest allowed, so length is not
    // what refuses it. The last case has a plain name, which leaves the title as the only cause.
    const cases: [Record<string, string>, string][] = [
      [{ group_name: `a${tower(31)}` }, "Group names can't stack more than 4 marks on a letter."],
      [{ group_name: `zal${tower(5)}go` }, "Group names can't stack more than 4 marks on a letter."],
      [{ group_name: 'plain_name', group_title: `Z${tower(31)}algo` }, "Group titles can't stack more than 4 marks on a letter."],
    ];
    for (const [fields, text] of cases) assert.equal((await create(fields)).errors?.error_text, text, JSON.stringify(fields));
    // Four marks are the most that pass; the case with five above is the first length refused.
    assert.equal((await create({ group_name: `zal${tower(4)}go` })).api_status, 200);
  });

  it('keeps real Bengali names: vowel signs, hasanta, nukta letters and candrabindu', async () => {
    const names: [string, string][] = [
      ['বিজ্ঞান_ক্লাব', 'বিজ্ঞান ক্লাব'], // জ্ঞ and ক্ল join with hasanta
      ['বড়_বাড়ি', 'বড় বাড়ির আড্ডা'], // ড় (U+09DC), which NFC keeps as ড + nukta, then a vowel sign
      ['আষাঢ়ে_গল্প', 'আষাঢ়ে গল্প'], // ঢ় with the vowel sign এ
      ['ময়মনসিংহ_বন্ধু', 'ময়মনসিংহের বন্ধুরা'], // য় and anusvara
      ['চাঁদপুর_সাঁতার', 'চাঁদপুরের সাঁতারু'], // vowel sign আ with candrabindu
      ['পৌরসভা_যুব', 'পৌরসভার যুবসমাজ'], // the two-part vowel sign ঔ
    ];
    for (const [name, title] of names) {
      const reply = await create({ group_name: name, group_title: title });
      assert.equal(reply.api_status, 200, `${name}: ${JSON.stringify(reply)}`);
      // The expected values are normalized because a nukta letter may be typed as one code point,
      // which NFC splits in two, so the reply can differ from the literal.
      assert.deepEqual([reply.group_data.group_name, reply.group_data.group_title], [name.normalize('NFC'), title.normalize('NFC')]);
    }
    // The nukta letter typed as two code points is the same name.
    const spelledOut = 'ময\u09bcমনসিংহ_বন্ধু';
    // Relies on the loop above having created the group with the one-letter spelling.
    assert.equal((await create({ group_name: spelledOut })).errors?.error_text, 'That group name is already taken.');
  });

  it('joins and leaves for the signed-in user only, whoever else the request names', async () => {
    const rahim = await server.login('rahim');
    const [khulna] = (await server.api('search', { search_key: 'Khulna Community', type: 'groups' }, { token: demo.token })).groups as Json[];
    // Each user asks with their own token, because get-my-groups refuses a user_id other than the
    // caller's.
    const joined = async (who: { token: string; userId: string }) =>
      ((await server.api('get-my-groups', { type: 'joined_groups', user_id: who.userId }, { token: who.token })).data as Json[]).some(
        (g) => g.id === khulna!.id,
      );
    const reply = await server.api('join-group', { group_id: khulna!.id, user_id: rahim.userId }, { token: demo.token });
    assert.equal(reply.join_status, 'joined');
    assert.deepEqual([await joined(demo), await joined(rahim)], [true, false]);
    // The second request takes demo out again, so the group ends as it began; rahim, who is named
    // in both, is never touched.
    await server.api('join-group', { group_id: khulna!.id, user_id: rahim.userId }, { token: demo.token });
    assert.deepEqual([await joined(demo), await joined(rahim)], [false, false]);
  });

  it('finds the district community groups by their community name', async () => {
    const found = (await server.api('search', { search_key: 'Dhaka Community (ঢাকা)', type: 'groups' }, { token: demo.token })).groups as Json[];
    // Such a name has spaces and brackets, which create-group would refuse, so these groups come
    // from the server's starting data.
    assert.equal(found[0]!.group_name, 'Dhaka Community (ঢাকা)');
    // In LIKE, % and _ are wildcards. No result here means they were searched for as plain
    // characters.
    assert.equal((await server.api('search', { search_key: '100%_', type: 'groups' }, { token: demo.token })).groups.length, 0);
  });

  it('toggles membership with join-group and adds members who are not in yet', async () => {
    const [sylhet] = (await server.api('search', { search_key: 'Sylhet Community', type: 'groups' }, { token: demo.token })).groups as Json[];
    const join = async () => (await server.api('join-group', { group_id: sylhet!.id }, { token: demo.token })).join_status;
    // Three calls, so that demo ends as a member: group_add below is refused to anyone outside the
    // group.
    assert.equal(await join(), 'joined');
    assert.equal(await join(), 'left');
    assert.equal(await join(), 'joined');

    const farzana = await idOf(server, demo.token, 'farzana');
    const joya = await idOf(server, demo.token, 'joya');
    // The repeated id is dropped and 999999, which belongs to no user, is skipped without an
    // error, so four ids add two people.
    const added = await server.api('group_add', { group_id: sylhet!.id, user_ids: `${farzana},${joya},${farzana},999999` }, { token: demo.token });
    assert.deepEqual([added.added_count, added.added], [2, [farzana, joya]]);
    // Adding someone who is already in succeeds with a count of 0 instead of failing.
    assert.equal((await server.api('group_add', { group_id: sylhet!.id, user_ids: farzana }, { token: demo.token })).added_count, 0);

    const members = async (search?: string) =>
      ((await server.api('get_group_members', { group_id: sylhet!.id, ...(search ? { search } : {}) }, { token: demo.token })).users as Json[]).map(
        (u) => u.username,
      );
    // Compared as sets, because members are ordered by joining time and people who join within the
    // same second fall back to id order.
    assert.deepEqual(new Set(await members()), new Set(['rahim', 'demo', 'farzana', 'joya']));
    assert.deepEqual(await members('far'), ['farzana']);
  });
  it('changes membership only for the signed-in user, and lets only members add people', async () => {
    const rahim = await server.login('rahim');
    const [tech] = (await server.api('search', { search_key: 'Tech Bangladesh', type: 'groups' }, { token: demo.token })).groups as Json[];
    const members = async () =>
      new Set(((await server.api('get_group_members', { group_id: tech!.id }, { token: rahim.token })).users as Json[]).map((u) => u.username));
    const joya = await idOf(server, demo.token, 'joya');

    const refused = await server.post('group_add', { group_id: tech!.id, user_ids: joya }, { token: rahim.token });
    assert.deepEqual([refused.body.api_status, refused.body.errors?.error_text], [403, 'Only members can add people to this group.']);
    assert.deepEqual(await members(), new Set(['demo', 'anik', 'sabbir']));

    // A user_id naming someone else changes nothing for them: the request is the caller's own.
    const joined = await server.api('join-group', { group_id: tech!.id, user_id: demo.userId }, { token: rahim.token });
    assert.equal(joined.join_status, 'joined');
    assert.deepEqual(await members(), new Set(['demo', 'anik', 'sabbir', 'rahim']));
    // The second request takes rahim out again, which restores the member list that the search
    // below works on.
    assert.equal((await server.api('join-group', { group_id: tech!.id, user_id: demo.userId }, { token: rahim.token })).join_status, 'left');
    assert.deepEqual(await members(), new Set(['demo', 'anik', 'sabbir']));

    // The members search matches display names as well as user names.
    const found = (await server.api('get_group_members', { group_id: tech!.id, search: 'arif' }, { token: rahim.token })).users as Json[];
    assert.deepEqual(found.map((u) => u.username), ['demo']);

    // The group is looked up before anything else, so an unknown id gives 404 even in group_add,
    // where rahim is no member and would otherwise get 403. The two endpoints that do not use
    // user_ids ignore it.
    for (const endpoint of ['join-group', 'group_add', 'get_group_members']) {
      const missing = await server.post(endpoint, { group_id: '999999', user_ids: joya }, { token: rahim.token });
      assert.deepEqual([missing.body.api_status, missing.body.errors?.error_text], [404, 'Group not found.'], endpoint);
    }
  });
});
