/*
 * Starts test servers and drives them with socket.io clients and HTTP API calls, then checks which
 * pushes reach which side. The first three suites share one server and the `demo` and `farzana`
 * logins, so messages and last-seen times carry over from test to test. Tests open sockets of
 * their own and count pushes on those, which keeps sockets left open by earlier tests out of the
 * counts. The last suite runs its own server, because it needs much smaller typing limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { eventually, joinedSocket, startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import { TYPING_BURST, TYPING_PER_SECOND } from './typingLimit.ts';

let server: TestServer;
/**
 * The two fields are not interchangeable: `token` is the secret sent as `user_id` in socket
 * payloads and as the API credential, while `userId` is the public id that goes into
 * `recipient_id` and comes back in pushes.
 */
let demo: { token: string; userId: string };
let farzana: { token: string; userId: string };
const sockets: Socket[] = [];

before(async () => {
  server = await startTestServer();
  demo = await server.login('demo');
  farzana = await server.login('farzana');
});
// Clients go first: a client that calls disconnect() itself does not try to reconnect, so none is
// left retrying against a server that is closing.
after(async () => {
  for (const socket of sockets) socket.disconnect();
  await server.close();
});

/**
 * Opens a socket and registers it for the clean-up above. A socket opened directly with
 * `joinedSocket` has to be added to `sockets` by hand.
 */
async function join(token: string, username: string) {
  const joined = await joinedSocket(server.url, token, username);
  sockets.push(joined.socket);
  return joined;
}

const pushesOf = (pushes: { event: string; data: Json }[], event: string) => pushes.filter((p) => p.event === event);

describe('socket pushes', () => {
  it('forwards typing and typing_done to the recipient with sender_id and 200 / 300', async () => {
    const demoSide = await join(demo.token, 'demo');
    const farzanaSide = await join(farzana.token, 'farzana');
    // The server takes the sender from the user id it stored on the socket at join, not from this
    // `user_id`; that stored id is what comes back as `sender_id`.
    farzanaSide.socket.emit('typing', { user_id: farzana.token, recipient_id: demo.userId });
    farzanaSide.socket.emit('typing_done', { user_id: farzana.token, recipient_id: demo.userId });
    // Both states arrive under the one event name `typing`, told apart by `is_typing`, so two
    // pushes are expected here and none named typing_done.
    assert.ok(await eventually(() => pushesOf(demoSide.pushes, 'typing').length === 2));
    assert.deepEqual(
      pushesOf(demoSide.pushes, 'typing').map((p) => [p.data.sender_id, p.data.is_typing]),
      [
        [farzana.userId, 200],
        [farzana.userId, 300],
      ],
    );
    // Typing is pushed to the recipient's room only, so the sender gets no echo.
    assert.equal(pushesOf(farzanaSide.pushes, 'typing').length, 0);
  });

  it('pushes private_message to the recipient of a new message', async () => {
    const demoSide = await join(demo.token, 'demo');
    const sent = await server.api('send-message', { user_id: demo.userId, text: 'are you there?' }, { token: farzana.token });
    const messageId = sent.message_data[0].id;
    assert.ok(await eventually(() => pushesOf(demoSide.pushes, 'private_message').length === 1));
    const { data } = pushesOf(demoSide.pushes, 'private_message')[0]!;
    assert.deepEqual([data.sender, data.message_id], [farzana.userId, messageId]);
  });

  it('marks messages seen on seen_messages and pushes lastseen to the sender', async () => {
    const farzanaSide = await join(farzana.token, 'farzana');
    const demoSide = await join(demo.token, 'demo');
    const sent = await server.api('send-message', { user_id: demo.userId, text: 'read me' }, { token: farzana.token });
    const messageId = sent.message_data[0].id;
    assert.equal(sent.message_data[0].seen, 0);

    // The acknowledgement is sent after the handler has finished, so the mark is already stored
    // when the page is read below. The push travels on another connection and still has to be
    // waited for.
    await demoSide.socket.timeout(2000).emitWithAck('seen_messages', { user_id: demo.token, recipient_id: farzana.userId });
    // Nothing in this suite has yet marked the previous test's message to demo as seen, but one
    // `seen_messages` gives a single push naming only the last message id.
    assert.ok(await eventually(() => pushesOf(farzanaSide.pushes, 'lastseen').length === 1));
    const { data } = pushesOf(farzanaSide.pushes, 'lastseen')[0]!;
    assert.deepEqual([data.user_id, data.message_id], [demo.userId, messageId]);
    // Read back with the sender's token, since it is the sender who needs to learn that the
    // message was seen.
    const page = (await server.api('get_user_messages', { recipient_id: demo.userId }, { token: farzana.token })).messages;
    assert.equal(page.find((m: Json) => m.id === messageId).seen, 1);
  });

  it('removes a view-once message for both sides once it has been seen', async () => {
    const demoSide = await join(demo.token, 'demo');
    const sent = await server.api('send-message', { user_id: demo.userId, text: 'once', message_type: 'one_time' }, { token: farzana.token });
    const id = sent.message_data[0].id;
    // Lists the message ids of one conversation as the owner of `token` gets them, so both sides
    // can be checked separately.
    const ids = async (token: string, peer: string) =>
      (await server.api('get_user_messages', { recipient_id: peer }, { token })).messages.map((m: Json) => m.id);
    // Shows that the message was listed before it was seen; without this, its absence afterwards
    // would prove nothing.
    assert.ok((await ids(demo.token, farzana.userId)).includes(id));
    await demoSide.socket.timeout(2000).emitWithAck('seen_messages', { user_id: demo.token, recipient_id: farzana.userId });
    assert.ok(!(await ids(demo.token, farzana.userId)).includes(id));
    assert.ok(!(await ids(farzana.token, demo.userId)).includes(id));
  });

  it('refreshes last seen on ping_for_lastseen', async () => {
    // This user has not joined a socket on this server yet. That matters because joining updates
    // last_seen too, so demo or farzana would already count as online.
    const tanvir = await server.login('tanvir');
    const profile = async () =>
      (await server.api('get-user-data', { fetch: 'user_data', user_id: tanvir.userId }, { token: demo.token })).user_data;
    // Logging in is not enough to appear online.
    assert.equal((await profile()).is_online, 0);
    const tanvirSide = await join(tanvir.token, 'tanvir');
    await tanvirSide.socket.timeout(2000).emitWithAck('ping_for_lastseen', { user_id: tanvir.token });
    assert.equal((await profile()).is_online, 1);
  });
});

describe('typing floods', () => {
  it('reach the peer as a few typing events a second per conversation, always with the stop that follows', async () => {
    // These three have not typed on this server before, so both conversations start with an
    // untouched allowance.
    const [mitu, anik, kamal] = await Promise.all(['mitu', 'anik', 'kamal'].map((name) => server.login(name)));
    const sender = await join(mitu!.token, 'mitu');
    const anikSide = await join(anik!.token, 'anik');
    const kamalSide = await join(kamal!.token, 'kamal');
    const typingTo = (peer: { userId: string }) => ({ user_id: mitu!.token, recipient_id: peer.userId });
    const statesOf = (side: { pushes: { event: string; data: Json }[] }) =>
      pushesOf(side.pushes, 'typing').map((p) => p.data.is_typing as number);

    // Sent without acknowledgements to arrive as fast as possible. Socket.IO keeps the order of
    // events on a connection, so the `typing_done` below is handled last.
    for (let i = 0; i < 500; i++) sender.socket.emit('typing', typingTo(anik!));
    // Acknowledged only once the server has handled every event before it.
    await sender.socket.timeout(3000).emitWithAck('typing_done', typingTo(anik!));
    assert.ok(await eventually(() => statesOf(anikSide).includes(300)));
    // Another conversation of the same sender has an allowance of its own.
    await sender.socket.timeout(3000).emitWithAck('typing', typingTo(kamal!));
    assert.ok(await eventually(() => statesOf(kamalSide).length === 1));
    // Gives late pushes time to arrive, so that the upper bound below is checked against the full
    // count.
    await new Promise((r) => setTimeout(r, 100));

    const flood = statesOf(anikSide);
    // The least is one 200 and the closing 300. The most is the burst plus two: one for the 300
    // and one spare, as the allowance refills while the flood runs.
    assert.ok(flood.length >= 2 && flood.length <= TYPING_BURST + 2, `${flood.length} typing events relayed`);
    // With six events relayed, for example, this expects five 200s and then the 300: the stop gets
    // through a spent allowance and no typing event follows it.
    assert.deepEqual(flood, [...Array<number>(flood.length - 1).fill(200), 300]);

    // The allowance comes back with time.
    await new Promise((r) => setTimeout(r, 1000 / TYPING_PER_SECOND + 100));
    await sender.socket.timeout(3000).emitWithAck('typing', typingTo(anik!));
    assert.ok(await eventually(() => statesOf(anikSide).length === flood.length + 1));
    assert.equal(statesOf(anikSide).at(-1), 200);
  });
});

describe('unjoined and unknown sockets', () => {
  it('get nothing and change nothing', async () => {
    const stranger = await join('', '');
    const impostor = await joinedSocket(server.url, '', '');
    sockets.push(impostor.socket);
    // Only `user_id` is looked up, as an access token. The `username` of a real account has no
    // effect on the outcome.
    const refused = await impostor.socket.timeout(2000).emitWithAck('join', { username: 'demo', user_id: 'made-up-token' });
    assert.deepEqual(refused, { joined: false });

    // Neither can speak for anyone: no typing reaches demo, no seen mark is made.
    const demoSide = await join(demo.token, 'demo');
    const farzanaSide = await join(farzana.token, 'farzana');
    const sent = await server.api('send-message', { user_id: farzana.userId, text: 'unseen' }, { token: demo.token });
    // The payloads carry farzana's real token, yet only a join gives a socket an identity. An
    // unjoined socket gets no acknowledgement for these events, so waiting for one would time out.
    for (const socket of [stranger.socket, impostor.socket]) {
      socket.emit('typing', { user_id: farzana.token, recipient_id: demo.userId });
      socket.emit('seen_messages', { user_id: farzana.token, recipient_id: demo.userId });
    }
    // A joined socket's own event, sent after theirs, shows when the server has handled them all.
    await farzanaSide.socket.timeout(2000).emitWithAck('ping_for_lastseen', { user_id: farzana.token });
    // The acknowledgement only shows that the events were handled; a wrongly sent push would still
    // need a moment to reach demo's socket.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(pushesOf(demoSide.pushes, 'typing').length, 0);
    assert.equal(pushesOf(demoSide.pushes, 'lastseen').length, 0);
    const page = (await server.api('get_user_messages', { recipient_id: farzana.userId }, { token: demo.token })).messages;
    assert.equal(page.find((m: Json) => m.id === sent.message_data[0].id).seen, 0);
    assert.deepEqual(stranger.pushes.concat(impostor.pushes), []);
  });

  it('are dropped when their session is revoked', async () => {
    const session = await server.login('joya');
    const joyaSide = await join(session.token, 'joya');
    const list = await server.api('sessions', { type: 'get' }, { token: session.token });
    // `current` marks the session that made the request, which is the one the socket joined with.
    const current = list.data.find((s: Json) => s.current === 1);
    await server.api('sessions', { type: 'delete', id: current.id }, { token: session.token });
    assert.ok(await eventually(() => !joyaSide.socket.connected));
  });
});

describe('typing to many conversations', () => {
  // Must outlast the steps that expect the cap to hold, including their 100 ms pause, yet be short
  // enough for the test to wait out.
  const IDLE_MS = 600;
  let limited: TestServer;
  const limitedSockets: Socket[] = [];
  before(async () => {
    // With a cap of two, three recipients are enough to go past it.
    limited = await startTestServer({ limits: { typingConversationsPerSender: 2, typingIdleMs: IDLE_MS } });
  });
  after(async () => {
    for (const socket of limitedSockets) socket.disconnect();
    await limited.close();
  });

  it('relays to at most a few at once, and ids that are no one it may write to take none of them', async () => {
    const people = Object.fromEntries(
      await Promise.all(['sabbir', 'rahim', 'mitu', 'anik', 'kamal'].map(async (name) => [name, await limited.login(name)] as const)),
    );
    const side = async (name: string) => {
      const joined = await joinedSocket(limited.url, people[name]!.token, name);
      limitedSockets.push(joined.socket);
      return joined;
    };
    const sender = await side('sabbir');
    const [rahimSide, mituSide, anikSide] = await Promise.all(['rahim', 'mitu', 'anik'].map(side));
    // A block in either direction stops typing, so the blocker cannot type to kamal either.
    await limited.api('block-user', { user_id: people.kamal!.userId, block_action: 'block' }, { token: people.sabbir!.token });
    // The server acknowledges a joined socket even when it drops the typing event, so these awaits
    // keep the order but say nothing about delivery.
    const typeTo = (recipient: string) =>
      sender.socket.timeout(3000).emitWithAck('typing', { user_id: people.sabbir!.token, recipient_id: recipient });
    const typingPushes = (of: { pushes: { event: string; data: Json }[] }) => pushesOf(of.pushes, 'typing').length;

    // Made-up ids, the sender's own, and someone blocked: nothing is relayed and nothing is held.
    for (let id = 900_000; id < 900_300; id++) await typeTo(String(id));
    for (const nobody of [people.sabbir!.userId, people.kamal!.userId]) await typeTo(nobody);
    await typeTo(people.rahim!.userId);
    await typeTo(people.mitu!.userId);
    await typeTo(people.anik!.userId);
    assert.ok(await eventually(() => typingPushes(rahimSide) === 1 && typingPushes(mituSide) === 1));
    // A third conversation at once is past the cap.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(typingPushes(anikSide), 0);

    // Once the others have gone quiet, it is free again.
    await new Promise((r) => setTimeout(r, IDLE_MS + 50));
    await typeTo(people.anik!.userId);
    // Exactly one push shows that the event refused earlier was dropped, not kept for later.
    assert.ok(await eventually(() => typingPushes(anikSide) === 1));
  });
});
