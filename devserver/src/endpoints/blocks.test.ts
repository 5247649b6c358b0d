/*
 * Tests what a block between two people hides, refuses and ends, mostly with rahim and shirin and
 * in both directions. The suites share one server and its data and run in order, so messages,
 * colours and calls from an earlier one are still there later. Each test that blocks one of this
 * pair lifts the block again in a finally, because the next test starts from the two being
 * unblocked. What a refused request might have changed is read after the block is gone, since the
 * block itself hides some of it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { eventually, joinedSocket, startTestServer, type Json, type TestServer } from '../testing/harness.ts';

// The caller is rahim; the other side is shirin, who has a story and a conversation with rahim.
let server: TestServer;
let caller: { token: string; userId: string };
let other: { token: string; userId: string };
let storyId: string;

before(async () => {
  server = await startTestServer();
  caller = await server.login('rahim');
  other = await server.login('shirin');
  // Gives the two a conversation, without which their chats lists would have no row to read a
  // colour from.
  await server.api('send-message', { user_id: other.userId, text: 'hello' }, { token: caller.token });
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  storyId = (await server.api('create-story', { file_type: 'image' }, { token: other.token, files: { file: ['story.png', png] } }))
    .story_id;
});
after(() => server.close());

/**
 * The fields are functions because the ids they use are set in the before hook, after this array
 * is built.
 */
const operations: { endpoint: string; fields: () => Record<string, string>; refusal: string }[] = [
  {
    endpoint: 'get-user-data',
    fields: () => ({ fetch: 'user_data', user_id: other.userId }),
    refusal: "You can't view this user's profile.",
  },
  { endpoint: 'mark-story-seen', fields: () => ({ story_id: storyId }), refusal: 'Story not found.' },
  {
    endpoint: 'change-chat-color',
    fields: () => ({ user_id: other.userId, color: '#123456' }),
    refusal: "You can't change the colour of this chat.",
  },
];

const setBlock = (blocker: { token: string }, target: { userId: string }, action: 'block' | 'un-block') =>
  server.api('block-user', { user_id: target.userId, block_action: action }, { token: blocker.token });

/** What the three operations could have changed, read while no block hides it. */
async function traces() {
  // Each side's colour is read from that side's own chats list, as one change is expected to show
  // up for both.
  const colourOf = async (token: string, peer: string) =>
    ((await server.api('get_chats', {}, { token })).data as Json[]).find((c) => c.chat_id === peer)?.chat_color;
  const stories = (await server.api('get-stories', {}, { token: caller.token })).stories as Json[];
  return {
    callerColour: await colourOf(caller.token, other.userId),
    otherColour: await colourOf(other.token, caller.userId),
    storySeen: stories.find((s) => s.id === storyId)?.is_seen,
  };
}

describe('blocks', () => {
  // The pairs are functions because caller and other have no value yet while the tests are being
  // declared.
  const directions: [string, () => [typeof caller, typeof caller]][] = [
    ['the caller blocked the other side', () => [caller, other]],
    ['the other side blocked the caller', () => [other, caller]],
  ];
  for (const [direction, parties] of directions) {
    it(`refuse profile, story seen and chat colour when ${direction}, and change nothing`, async () => {
      const [blocker, blocked] = parties();
      await setBlock(blocker, blocked, 'block');
      try {
        // rahim sends the requests in both directions, so one run covers the person who blocked
        // and the other the person who was blocked.
        for (const { endpoint, fields, refusal } of operations) {
          const reply = await server.api(endpoint, fields(), { token: caller.token });
          // A story across a block is answered as if it did not exist, while the other two
          // operations are openly forbidden.
          assert.equal(reply.api_status, endpoint === 'mark-story-seen' ? 400 : 403, endpoint);
          assert.equal(reply.errors?.error_text, refusal, endpoint);
          assert.equal(reply.user_data, undefined, endpoint);
        }
      } finally {
        await setBlock(blocker, blocked, 'un-block');
      }
      // Empty colours and 0 are the untouched values. A request that was refused but had still
      // written something would show here.
      assert.deepEqual(await traces(), { callerColour: '', otherColour: '', storySeen: 0 });
    });
  }

  // Has to come after the refusals, since it leaves the colour set and the story seen. It also
  // shows that the same requests are valid in themselves, so the block alone caused the refusals.
  it('let the same operations through once the block is lifted', async () => {
    for (const { endpoint, fields } of operations) {
      assert.equal((await server.api(endpoint, fields(), { token: caller.token })).api_status, 200, endpoint);
    }
    assert.deepEqual(await traces(), { callerColour: '#123456', otherColour: '#123456', storySeen: 1 });
  });
});

describe('a block in groups', () => {
  // rahim and shirin share a group made before any block; each also has a group of their own to add to.
  let shared: string;
  // Keyed by the maker's token, so the loop over adders can look up the group that belongs to
  // each.
  let own: Map<string, string>;
  let kamal: string;
  before(async () => {
    const make = async (token: string, group_name: string) =>
      (await server.api('create-group', { group_name, group_title: group_name, category: '13' }, { token })).group_id as string;
    shared = await make(caller.token, 'block_shared');
    // The two must share the group before the first block, because adding someone across a block
    // is refused.
    assert.equal((await server.api('group_add', { group_id: shared, user_ids: other.userId }, { token: caller.token })).added_count, 1);
    own = new Map([
      [caller.token, await make(caller.token, 'block_rahims')],
      [other.token, await make(other.token, 'block_shirins')],
    ]);
    kamal = (await server.login('kamal')).userId;
  });

  // The search field is sent only when given, so the same helper reads both the full list and a
  // filtered one.
  const memberNames = async (viewer: { token: string }, search?: string) =>
    ((await server.api('get_group_members', { group_id: shared, ...(search ? { search } : {}) }, { token: viewer.token })).users as Json[]).map(
      (u) => u.username,
    );

  const directions: [string, () => [typeof caller, typeof caller]][] = [
    ['rahim blocked shirin', () => [caller, other]],
    ['shirin blocked rahim', () => [other, caller]],
  ];
  for (const [direction, parties] of directions) {
    it(`hides each from the other among members and refuses adding either way when ${direction}`, async () => {
      const [blocker, blocked] = parties();
      await setBlock(blocker, blocked, 'block');
      try {
        // Viewers still find themselves in the list, so one name remains. The search for the other
        // is checked as well, since it could reveal a member the plain list leaves out.
        assert.deepEqual(await memberNames(caller), ['rahim']);
        assert.deepEqual(await memberNames(caller, 'shirin'), []);
        assert.deepEqual(await memberNames(other), ['shirin']);
        assert.deepEqual(await memberNames(other, 'rahim'), []);
        // Someone outside the block still sees both.
        assert.deepEqual(await memberNames(await server.login('anik')), ['rahim', 'shirin']);

        // Both people try to add the other, whichever of them made the block.
        for (const [adder, target, name] of [
          [caller, other, 'shirin'],
          [other, caller, 'rahim'],
        ] as const) {
          const group_id = own.get(adder.token)!;
          // kamal stands first and could be added without trouble, so adding ids one by one until
          // the refused one would leave him in the group.
          const refused = await server.post('group_add', { group_id, user_ids: `${kamal},${target.userId}` }, { token: adder.token });
          assert.deepEqual([refused.body.api_status, refused.body.errors?.error_text], [403, `You can't add ${name} to this group.`]);
          // Nothing of the refused request was added, not even the person nobody blocked.
          const members = (await server.api('get_group_members', { group_id }, { token: adder.token })).users as Json[];
          // The one member left is the person who made the group.
          assert.equal(members.length, 1, JSON.stringify(members.map((u) => u.username)));
        }
      } finally {
        await setBlock(blocker, blocked, 'un-block');
      }
    });
  }

  it('shows and adds them again once the block is lifted', async () => {
    // Neither was added again in between, so the block had hidden their membership and not ended
    // it.
    assert.deepEqual([await memberNames(caller, 'shirin'), await memberNames(other, 'rahim')], [['shirin'], ['rahim']]);
    const added = await server.api('group_add', { group_id: own.get(caller.token)!, user_ids: other.userId }, { token: caller.token });
    assert.equal(added.added_count, 1);
  });
});

describe('block-user and report-user replies', () => {
  let anik: { token: string; userId: string };
  let kamal: { token: string; userId: string };
  let joya: { token: string; userId: string };
  // Three other people, so that blocks and reports here leave the pair used by the other suites
  // alone.
  before(async () => {
    [anik, kamal, joya] = [await server.login('anik'), await server.login('kamal'), await server.login('joya')];
  });
  // Serves as a probe for a block: sending a message answers 403 across one and 200 otherwise.
  const write = async (from: { token: string }, to: { userId: string }) =>
    (await server.api('send-message', { user_id: to.userId, text: 'there?' }, { token: from.token })).api_status;

  it('block twice answers the same, and one un-block lifts it', async () => {
    const block = () => server.api('block-user', { user_id: kamal.userId, block_action: 'block' }, { token: anik.token });
    assert.deepEqual(await block(), { api_status: 200, blocked: 1 });
    assert.deepEqual(await block(), { api_status: 200, blocked: 1 });
    assert.equal(await write(kamal, anik), 403);
    const lifted = await server.api('block-user', { user_id: kamal.userId, block_action: 'un-block' }, { token: anik.token });
    assert.deepEqual(lifted, { api_status: 200, blocked: 0 });
    // Two blocks and a single un-block leave both directions open, so the second block added
    // nothing that would need lifting separately.
    assert.deepEqual([await write(kamal, anik), await write(anik, kamal)], [200, 200]);
  });

  it('a report counts once per reporter and person', async () => {
    const report = (from: { token: string }, about: { userId: string }, text: string) =>
      server.api('report-user', { user: about.userId, text }, { token: from.token });
    assert.deepEqual(await report(anik, kamal, 'spam'), { api_status: 200, code: 1 });
    // The new text makes no difference, because a repeat is recognised by reporter and reported
    // person alone.
    assert.deepEqual(await report(anik, kamal, 'different words'), { api_status: 200, code: 0 });
    // Someone else's report of the same person, and the same reporter's of someone else, are new.
    assert.equal((await report(joya, kamal, 'spam')).code, 1);
    assert.equal((await report(anik, joya, 'spam')).code, 1);
  });

  it('refuse oneself, an unknown person and an unknown action with their texts', async () => {
    // Each case holds the endpoint, its fields, the expected status and the expected text. The
    // first two send no block_action, which counts as "block". The "mute" case needs a real
    // person, because the target is looked up before the action is judged.
    const cases: [string, Record<string, string>, number, string][] = [
      ['block-user', { user_id: anik.userId }, 400, "You can't block yourself."],
      ['block-user', { user_id: '987654' }, 404, 'User not found.'],
      ['block-user', { user_id: kamal.userId, block_action: 'mute' }, 400, 'block_action must be "block" or "un-block".'],
      ['report-user', { user: anik.userId, text: 'me' }, 400, "You can't report yourself."],
      ['report-user', { user: '987654', text: 'who' }, 404, 'User not found.'],
    ];
    for (const [endpoint, fields, status, text] of cases) {
      const reply = await server.api(endpoint, fields, { token: anik.token });
      assert.deepEqual([reply.api_status, reply.errors?.error_text], [status, text], `${endpoint} ${JSON.stringify(fields)}`);
    }
    // None of them blocked anyone.
    assert.equal(await write(kamal, anik), 200);
  });
});

describe('the history of a blocked person', () => {
  it('says whether the reader blocked them, and only the reader', async () => {
    const blockedByYou = async (reader: typeof caller, peer: typeof caller) =>
      (await server.api('get_user_messages', { recipient_id: peer.userId }, { token: reader.token })).blocked_by_you;
    assert.deepEqual([await blockedByYou(caller, other), await blockedByYou(other, caller)], [0, 0]);
    await setBlock(caller, other, 'block');
    try {
      // The blocked reader still gets a normal reply with the flag at 0, so the flag does not tell
      // her about the block.
      assert.deepEqual([await blockedByYou(caller, other), await blockedByYou(other, caller)], [1, 0]);
    } finally {
      await setBlock(caller, other, 'un-block');
    }
    assert.equal(await blockedByYou(caller, other), 0);
  });
});

describe('a block in the lists that show one person to the other', () => {
  // rahim and shirin have a conversation and a call behind them, and both are online.
  const sockets = new Map<string, { socket: Socket; pushes: { event: string; data: Json }[] }>();
  before(async () => {
    for (const [party, username] of [
      [caller, 'rahim'],
      [other, 'shirin'],
    ] as const) {
      // Stored by token, because the socket events below send the token in their user_id field.
      sockets.set(party.token, await joinedSocket(server.url, party.token, username));
    }
    // A call that is placed and closed at once leaves the entry that the call log checks look for.
    const call = await server.api('create_audio_call', { user_id2: other.userId }, { token: caller.token });
    await server.api('close_call', { call_id: call.call_id }, { token: caller.token });
  });
  after(() => {
    for (const { socket } of sockets.values()) socket.disconnect();
  });

  // Waiting for the acknowledgement means the server has taken the ping before the lists are read.
  // If none comes within three seconds, the promise rejects and the test fails.
  const stayOnline = () =>
    Promise.all(
      [...sockets.entries()].map(([token, { socket }]) => socket.timeout(3000).emitWithAck('ping_for_lastseen', { user_id: token })),
    );

  /** How `viewer` is shown `seen` in each list: the chats row, the call log and a search by username. */
  async function views(viewer: typeof caller, seen: typeof caller, username: string) {
    // A list that leaves the person out gives undefined here, not an error, so the tests can tell
    // "not listed" from "listed with nothing shown".
    const chat = ((await server.api('get_chats', {}, { token: viewer.token })).data as Json[]).find((c) => c.chat_id === seen.userId);
    const calls = (await server.api('get_call_log', {}, { token: viewer.token })).data as Json[];
    const call = calls.find((c) => c.peer.user_id === seen.userId);
    const found = ((await server.api('search', { search_key: username, type: 'users' }, { token: viewer.token })).users as Json[]).find(
      (u) => u.user_id === seen.userId,
    );
    return { chats: chat?.user, calls: call?.peer, search: found };
  }

  // Presence and profile as an offline person with nothing filled in; the keys stay, since the app reads them.
  const NOTHING_SHOWN = {
    is_online: 0,
    lastseen_status: 'off',
    lastseen: 0,
    lastseen_unix_time: 0,
    showlastseen: '0',
    about: '',
    district: '',
    division: '',
    cover: '',
  };
  // Cuts a user down to the keys of NOTHING_SHOWN, so that name and id stay out of the comparison.
  // A key the server dropped comes out as undefined and fails against the expected value, and a
  // missing user stays undefined.
  const shownOf = (user: Json | undefined) => user && Object.fromEntries(Object.keys(NOTHING_SHOWN).map((key) => [key, user[key]]));

  // The baseline for the tests after it: both people are online and share their last-seen time
  // here, so the zeros and empty texts seen later are the work of the block.
  it('shows each to the other while there is no block', async () => {
    await stayOnline();
    for (const [viewer, seen, username] of [
      [caller, other, 'shirin'],
      [other, caller, 'rahim'],
    ] as const) {
      for (const [list, user] of Object.entries(await views(viewer, seen, username))) {
        const shown = [user?.is_online, user?.showlastseen, user?.about !== '', user?.district !== ''];
        assert.deepEqual(shown, [1, '1', true, true], `${username} in ${list}`);
      }
    }
  });

  const directions: [string, () => [typeof caller, typeof caller], string, string][] = [
    ['rahim blocked shirin', () => [caller, other], 'rahim', 'shirin'],
    ['shirin blocked rahim', () => [other, caller], 'shirin', 'rahim'],
  ];
  for (const [direction, parties, blockerName, blockedName] of directions) {
    it(`names but does not show the other across the block when ${direction}`, async () => {
      const [blocker, blocked] = parties();
      await setBlock(blocker, blocked, 'block');
      try {
        // Pinged after the block, so that an offline answer comes from the block and not from
        // presence that has run out.
        await stayOnline();
        // The blocked side keeps the conversation and the call; who blocked them is not found by search.
        const ofBlocker = await views(blocked, blocker, blockerName);
        assert.equal(ofBlocker.search, undefined);
        // The blocker's list leaves the conversation out; the call log keeps it, and search finds the
        // blocked person (the way back to the conversation where the block is lifted).
        const ofBlocked = await views(blocker, blocked, blockedName);
        assert.equal(ofBlocked.chats, undefined);
        for (const [list, user, who] of [
          ['chats of the blocked', ofBlocker.chats, blocker],
          ['calls of the blocked', ofBlocker.calls, blocker],
          ['calls of the blocker', ofBlocked.calls, blocked],
          ['search of the blocker', ofBlocked.search, blocked],
        ] as const) {
          // The row still has to say whom it is about, so id, name and username remain while
          // presence and profile are blanked.
          assert.equal(user?.user_id, who.userId, list);
          assert.ok(user?.name && user.username, list);
          assert.deepEqual(shownOf(user), NOTHING_SHOWN, list);
        }
      } finally {
        await setBlock(blocker, blocked, 'un-block');
      }
    });
  }

  it('pushes neither typing nor a seen receipt across a block', async () => {
    const [rahimSide, shirinSide] = [sockets.get(caller.token)!, sockets.get(other.token)!];
    const anik = await server.login('anik');
    const arrived = (side: typeof rahimSide, from: string) =>
      eventually(() => side.pushes.some((p) => p.event === 'private_message' && p.data.sender === from));
    // Leaves rahim with an unread message. Without one, his seen_messages below might have nothing
    // to report, and a missing receipt would prove nothing.
    await server.api('send-message', { user_id: caller.userId, text: 'unread before the block' }, { token: other.token });
    assert.ok(await arrived(rahimSide, other.userId));
    // Taken once the unread message has arrived, so that just the pushes after this point are
    // judged.
    const marks = [rahimSide.pushes.length, shirinSide.pushes.length];
    await setBlock(other, caller, 'block');
    try {
      // Each event is awaited until the server acknowledges it, so all three are handled before
      // anik's messages go out.
      await rahimSide.socket.timeout(3000).emitWithAck('seen_messages', { user_id: caller.token, recipient_id: other.userId });
      await rahimSide.socket.timeout(3000).emitWithAck('typing', { user_id: caller.token, recipient_id: other.userId });
      await shirinSide.socket.timeout(3000).emitWithAck('typing', { user_id: other.token, recipient_id: caller.userId });
      // Pushes reach a socket in order, so anything let through lands before a message sent afterwards.
      for (const [side, party] of [
        [rahimSide, caller],
        [shirinSide, other],
      ] as const) {
        await server.api('send-message', { user_id: party.userId, text: 'later' }, { token: anik.token });
        assert.ok(await arrived(side, anik.userId));
      }
      // anik's messages mark the end of the wait and are expected, so they are filtered out; any
      // other push after the mark fails the test.
      const since = (side: typeof rahimSide, mark: number) => side.pushes.slice(mark).filter((p) => p.data.sender !== anik.userId);
      assert.deepEqual([since(rahimSide, marks[0]!), since(shirinSide, marks[1]!)], [[], []]);
    } finally {
      await setBlock(other, caller, 'un-block');
    }
  });

  // Each entry names who calls, who is called and who blocks. shirin blocks in both cases, once as
  // the callee and once as the caller, which exercises both orders of the pair in the search for
  // ringing calls.
  const ringCases: [string, () => [typeof caller, typeof caller, typeof caller]][] = [
    ['the callee blocks the caller', () => [caller, other, other]],
    ['the caller blocks the callee', () => [other, caller, other]],
  ];
  for (const [story, parties] of ringCases) {
    it(`ends a call still ringing when ${story}: no banner, no answer, and both apps told`, async () => {
      const [from, to, blocker] = parties();
      const sides = [sockets.get(from.token)!, sockets.get(to.token)!];
      const call = await server.api('create_audio_call', { user_id2: to.userId }, { token: from.token });
      // Confirms that the banner is up before the block, as its absence afterwards would otherwise
      // show nothing.
      assert.equal((await server.api('get_chats', {}, { token: to.token })).agora_call, true);
      // The target is whichever of the two is not the blocker. Comparing with === works because
      // parties returns the same caller and other objects each time.
      await setBlock(blocker, blocker === from ? to : from, 'block');
      try {
        assert.equal((await server.api('get_chats', {}, { token: to.token })).agora_call, false);
        const answer = await server.post('answer_call', { call_id: call.call_id }, { token: to.token });
        assert.deepEqual([answer.body.api_status, answer.body.errors?.error_text], [400, 'This call has already ended.']);
        // The call ends as declined in both cases, even when the person who placed it is the one
        // who blocked.
        assert.equal((await server.api('check_call_answer', { call_id: call.call_id }, { token: from.token })).call_status, 'declined');
        const toldOf = (side: (typeof sides)[number]) =>
          side.pushes.some((p) => p.event === 'call_declined' && p.data.call_id === call.call_id);
        // A push may land after the reply to the block, so this waits for it on both sides.
        // Matching the call id matters because the recorded pushes also hold those of earlier
        // calls.
        assert.ok(await eventually(() => sides.every(toldOf)));
      } finally {
        await setBlock(blocker, blocker === from ? to : from, 'un-block');
      }
    });
  }
});
