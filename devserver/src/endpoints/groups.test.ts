/*
 * Checks group creation, search, membership and member lists through the endpoints of a running
 * test server. The tests share that server and its starting data, and membership changes last from
 * one test to the next, so the membership tests each work on a different group. join-group is a
 * toggle, which makes the number and order of calls part of what is tested. The expected member
 * sets include people who are in the groups from the start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { idOf, startTestServer, type Json, type TestServer } from '../testing/harness.ts';

let server: TestServer;
let demo: { token: string; userId: string };

before(async () => {
  server = await startTestServer();
  demo = await server.login('demo');
});
after(() => server.close());

/**
 * The defaults form a valid request except for the missing group_name. The given fields are spread
 * last, so a case can also replace a default with a bad value.
 */
const create = (fields: Record<string, string>) =>
  server.api('create-group', { group_title: 'Dhaka History Lovers', category: '9', about: 'Old Dhaka walks', ...fields }, { token: demo.token });

describe('groups', () => {
  it('creates a group only with a valid, unused name, a title and a category', async () => {
    // Each row spoils one thing in an otherwise valid request, so the error text shows which check
    // refused it.
    const refusals: [Record<string, string>, string][] = [
      [{ group_name: 'dhaka history' }, "Group names can't contain spaces."],
      [{ group_name: 'dh' }, 'Group names are 3 to 32 letters, digits or "_".'],
      [{ group_name: '../etc' }, 'Group names are 3 to 32 letters, digits or "_".'],
      [{ group_name: 'dhaka_history', category: '1' }, 'Choose a valid category.'],
      [{ group_name: 'dhaka_history', group_title: ' ' }, 'group_title is required.'],
      [{ group_name: 'DHAKA_FOODIES' }, 'That group name is already taken.'],
    ];
    for (const [fields, text] of refusals) assert.equal((await create(fields)).errors?.error_text, text, JSON.stringify(fields));

    // Uses the name that two refused requests above carried, so it also shows that a refusal does
    // not reserve the name.
    const created = await create({ group_name: 'dhaka_history' });
    assert.equal(created.api_status, 200);
    const mine = (await server.api('get-my-groups', { type: 'joined_groups', user_id: demo.userId }, { token: demo.token })).data as Json[];
    const group = mine.find((g) => g.id === created.group_id)!;
    // The count of 1 is the creator, who is a member without calling join-group.
    assert.deepEqual([group.group_name, group.group_title, group.members], ['dhaka_history', 'Dhaka History Lovers', 1]);
    const owned = (await server.api('get-my-groups', { type: 'my_groups' }, { token: demo.token })).data as Json[];
    assert.ok(owned.some((g) => g.id === created.group_id));
  });

  it('takes Bengali names whole, vowel signs included, but no name that starts with a sign', async () => {
    // Bengali vowel signs are combining marks in Unicode, not letters, so a rule that allowed
    // letters alone would refuse this name. The reply must return it unchanged.
    const bengali = await create({ group_name: 'ঢাকা_ইতিহাস', group_title: 'ঢাকার ইতিহাস' });
    assert.equal(bengali.api_status, 200, JSON.stringify(bengali));
    assert.equal(bengali.group_data.group_name, 'ঢাকা_ইতিহাস');
    // Three vowel signs are long enough for the 3 to 32 limit, so it is the missing first letter
    // that gets this name refused.
    assert.equal((await create({ group_name: '\u09be\u09be\u09be' })).errors?.error_text, 'Group names are 3 to 32 letters, digits or "_".');
  });

  it('joins and leaves for the signed-in user only, whoever else the request names', async () => {
    const rahim = await server.login('rahim');
    const [khulna] = (await server.api('search', { search_key: 'Khulna Community', type: 'groups' }, { token: demo.token })).groups as Json[];
    // Asks with the user's own token, so the answer comes from that user's list and not from the
    // view of somebody else.
    const joined = async (who: { token: string; userId: string }) =>
      ((await server.api('get-my-groups', { type: 'joined_groups', user_id: who.userId }, { token: who.token })).data as Json[]).some(
        (g) => g.id === khulna!.id,
      );
    // The token belongs to demo while user_id names rahim, and the membership must follow the
    // token.
    const reply = await server.api('join-group', { group_id: khulna!.id, user_id: rahim.userId }, { token: demo.token });
    assert.equal(reply.join_status, 'joined');
    assert.deepEqual([await joined(demo), await joined(rahim)], [true, false]);
    // The identical request now takes demo out again, and rahim is still not in, so user_id had no
    // effect in either direction.
    await server.api('join-group', { group_id: khulna!.id, user_id: rahim.userId }, { token: demo.token });
    assert.deepEqual([await joined(demo), await joined(rahim)], [false, false]);
  });

  it('finds the district community groups by their community name', async () => {
    const found = (await server.api('search', { search_key: 'Dhaka Community (ঢাকা)', type: 'groups' }, { token: demo.token })).groups as Json[];
    assert.equal(found[0]!.group_name, 'Dhaka Community (ঢাকা)');
    // "%" and "_" are wildcards in an SQL LIKE pattern; a search text that contains both is
    // expected to find no group.
    assert.equal((await server.api('search', { search_key: '100%_', type: 'groups' }, { token: demo.token })).groups.length, 0);
  });

  it('toggles membership with join-group and adds members who are not in yet', async () => {
    const [sylhet] = (await server.api('search', { search_key: 'Sylhet Community', type: 'groups' }, { token: demo.token })).groups as Json[];
    const join = async () => (await server.api('join-group', { group_id: sylhet!.id }, { token: demo.token })).join_status;
    assert.equal(await join(), 'joined');
    assert.equal(await join(), 'left');
    // The third call leaves demo inside the group, which the group_add below needs, since only
    // members can add people.
    assert.equal(await join(), 'joined');

    const farzana = await idOf(server, demo.token, 'farzana');
    const joya = await idOf(server, demo.token, 'joya');
    const added = await server.api('group_add', { group_id: sylhet!.id, user_ids: `${farzana},${joya},${farzana},999999` }, { token: demo.token });
    // Four ids were sent, but farzana appears twice and 999999 is no user, so two people are
    // added, listed in the order of the request.
    assert.deepEqual([added.added_count, added.added], [2, [farzana, joya]]);
    // Adding someone who is already in counts 0 and is not an error.
    assert.equal((await server.api('group_add', { group_id: sylhet!.id, user_ids: farzana }, { token: demo.token })).added_count, 0);

    // Without an argument the search field is left out of the request entirely, not sent empty.
    const members = async (search?: string) =>
      ((await server.api('get_group_members', { group_id: sylhet!.id, ...(search ? { search } : {}) }, { token: demo.token })).users as Json[]).map(
        (u) => u.username,
      );
    // Compared as sets because the order of the members is not part of the check.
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
    // rahim is not in this group, so he may not add joya to it; the member list read next confirms
    // that she was not added.
    assert.deepEqual([refused.body.api_status, refused.body.errors?.error_text], [403, 'Only members can add people to this group.']);
    assert.deepEqual(await members(), new Set(['demo', 'anik', 'sabbir']));

    // A user_id naming someone else changes nothing for them: the request is the caller's own.
    const joined = await server.api('join-group', { group_id: tech!.id, user_id: demo.userId }, { token: rahim.token });
    // demo is already a member, so acting on user_id would have toggled demo out. The reply says
    // 'joined' and the set gains rahim instead.
    assert.equal(joined.join_status, 'joined');
    assert.deepEqual(await members(), new Set(['demo', 'anik', 'sabbir', 'rahim']));
    // Leaving again restores the starting members, which the next check compares in full.
    assert.equal((await server.api('join-group', { group_id: tech!.id, user_id: demo.userId }, { token: rahim.token })).join_status, 'left');
    assert.deepEqual(await members(), new Set(['demo', 'anik', 'sabbir']));

    // The members search matches display names as well as user names.
    const found = (await server.api('get_group_members', { group_id: tech!.id, search: 'arif' }, { token: rahim.token })).users as Json[];
    // The search text does not occur in the user name "demo", so this match can only come from the
    // display name.
    assert.deepEqual(found.map((u) => u.username), ['demo']);

    for (const endpoint of ['join-group', 'group_add', 'get_group_members']) {
      const missing = await server.post(endpoint, { group_id: '999999', user_ids: joya }, { token: rahim.token });
      // An unknown group gives 404 from all three endpoints, group_add included: it reports the
      // missing group and not the 403 for people who are not members. The endpoint name is the
      // assertion message, so a failure tells which one differed.
      assert.deepEqual([missing.body.api_status, missing.body.errors?.error_text], [404, 'Group not found.'], endpoint);
    }
  });
});
