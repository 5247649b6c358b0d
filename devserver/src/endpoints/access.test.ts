/*
 * Checks that one signed-in user cannot read or change what belongs to others. Three accounts
 * share one server, and two messages are sent before the tests: one between B and C, which A has
 * no part in, and one from C to A, which A may see but does not own. The tests act with A's token,
 * then often look again with B's or C's token, to show that a refused request also changed
 * nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type Json, type TestServer } from '../testing/harness.ts';

// A = demo, B = farzana, C = sabbir. B and C have a conversation of their own.
let server: TestServer;
let a: { token: string; userId: string };
let b: { token: string; userId: string };
let c: { token: string; userId: string };
let messageOfBtoC: string;
let messageOfCtoA: string;

before(async () => {
  server = await startTestServer();
  a = await server.login('demo');
  b = await server.login('farzana');
  c = await server.login('sabbir');
  messageOfBtoC = (await server.api('send-message', { user_id: c.userId, text: 'between B and C' }, { token: b.token })).message_data[0].id;
  messageOfCtoA = (await server.api('send-message', { user_id: a.userId, text: 'from C to A' }, { token: c.token })).message_data[0].id;
});
after(() => server.close());

describe('what a user may touch', () => {
  it('never shows A the conversation of B with C', async () => {
    // A asks for the chats with both B and C, since a leak could show up under either peer. The
    // length check keeps the loop below from passing on an empty page.
    for (const peer of [b.userId, c.userId]) {
      const page = (await server.api('get_user_messages', { recipient_id: peer, limit: '100' }, { token: a.token })).messages as Json[];
      assert.ok(page.length > 0);
      for (const message of page) assert.ok([message.from_id, message.to_id].includes(a.userId));
      assert.ok(!page.some((m) => m.id === messageOfBtoC));
    }
    // The word "between" occurs in B's message to C, so an empty result shows that naming C as the
    // peer searches only A's own chat with C.
    const search = await server.api('search-messages', { q: 'between', recipient_id: c.userId }, { token: a.token });
    assert.deepEqual(search.messages, []);
  });

  it("refuses A's actions on B's message to C as if it did not exist", async () => {
    const attempts: [string, Record<string, string>][] = [
      ['edit-message', { message_id: messageOfBtoC, text: 'hijacked' }],
      ['delete_message', { message_id: messageOfBtoC, delete_type: 'all' }],
      ['delete_message', { message_id: messageOfBtoC }],
      ['react_message', { id: messageOfBtoC, reaction: '1' }],
      ['forward_message', { id: messageOfBtoC, recipient_id: b.userId }],
      ['send-message', { user_id: b.userId, text: 'quote', reply_id: messageOfBtoC }],
    ];
    // Every attempt must give the same status and text, so that A cannot learn from the reply that
    // the id exists. The endpoint is passed as the assertion message to name the attempt that
    // failed.
    for (const [endpoint, fields] of attempts) {
      const reply = await server.api(endpoint, fields, { token: a.token });
      assert.equal(reply.api_status, 404, endpoint);
      assert.equal(reply.errors.error_text, 'Message not found.', endpoint);
    }
    // Read as C, the message must still be there, unedited and without a reaction; had an attempt
    // removed it, find would give undefined and the next line would throw.
    const seenByC = (await server.api('get_user_messages', { recipient_id: b.userId }, { token: c.token })).messages as Json[];
    const original = seenByC.find((m) => m.id === messageOfBtoC)!;
    assert.deepEqual([original.edited, original.reaction.count], [0, 0]);
  });

  it("lets A delete C's message only for A, never edit or unsend it", async () => {
    // A is the recipient here, so the message is found and the refusal is about ownership, unlike
    // the 404 given for a message between others.
    const edit = await server.api('edit-message', { message_id: messageOfCtoA, text: 'changed' }, { token: a.token });
    assert.equal(edit.errors.error_text, 'You can only edit your own messages.');
    const unsend = await server.api('delete_message', { message_id: messageOfCtoA, delete_type: 'all' }, { token: a.token });
    assert.equal(unsend.errors.error_text, 'You can only unsend your own messages.');
    assert.ok(
      ((await server.api('get_user_messages', { recipient_id: a.userId }, { token: c.token })).messages as Json[]).some(
        (m) => m.id === messageOfCtoA,
      ),
    );
  });

  it("keeps sessions, group lists and group membership changes to their owners", async () => {
    const bSessions = (await server.api('sessions', { type: 'get' }, { token: b.token })).data as Json[];
    const stolen = await server.api('sessions', { type: 'delete', id: bSessions[0]!.id }, { token: a.token });
    assert.equal(stolen.errors.error_text, 'Session not found.');
    // B's token still being accepted shows that the refused delete did not sign B out.
    assert.equal((await server.api('get_chats', {}, { token: b.token })).api_status, 200);

    const others = await server.api('get-my-groups', { type: 'joined_groups', user_id: b.userId }, { token: a.token });
    assert.equal(others.errors.error_text, 'You can only list your own groups.');

    const groups = (await server.api('search', { search_key: 'Sylhet Community', type: 'groups' }, { token: a.token })).groups as Json[];
    const sylhet = groups[0]!;
    // A must be outside the group for the refusal below to be about membership.
    assert.equal(sylhet.is_joined, 0);
    const add = await server.api('group_add', { group_id: sylhet.id, user_ids: b.userId }, { token: a.token });
    assert.equal(add.errors.error_text, 'Only members can add people to this group.');
  });
});
