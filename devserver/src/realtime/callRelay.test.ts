/*
 * Tests the call relay from outside, against a running test server. Calls are created and answered
 * through the API, which gives each party a room name and a token; sockets then join the room with
 * these and exchange signals. The server and four logged-in users are shared by all the tests,
 * while each test places its own calls. Pushes arrive in their own time, so tests poll for
 * expected ones and compare the full list of an event to catch extra ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { eventually, joinedSocket, startTestServer, type Json, type TestServer } from '../testing/harness.ts';

let server: TestServer;
type Person = { token: string; userId: string };
let demo: Person, rahim: Person, farzana: Person, mitu: Person;
/**
 * Filled by the two socket helpers so that the closing hook can disconnect them all, including
 * those of a test that failed halfway.
 */
const sockets: Socket[] = [];

before(async () => {
  server = await startTestServer();
  // The logins run at the same time, but Promise.all keeps the order of the names, so each result
  // lands in the matching variable.
  [demo, rahim, farzana, mitu] = await Promise.all(['demo', 'rahim', 'farzana', 'mitu'].map((name) => server.login(name)));
});
after(async () => {
  // Disconnecting an already disconnected socket does no harm, so tests may drop theirs early.
  for (const socket of sockets) socket.disconnect();
  await server.close();
});

/** An answered call from `caller` to `callee`, with each party's own join parameters. */
async function answeredCall(caller: Person, callee: Person) {
  // The order matters: the callee answers before the caller checks, because the caller's room name
  // and token are read from that check.
  const created = await server.api('create_audio_call', { user_id2: callee.userId }, { token: caller.token });
  const calleeSide = await server.api('answer_call', { call_id: created.call_id }, { token: callee.token });
  const callerSide = await server.api('check_call_answer', { call_id: created.call_id }, { token: caller.token });
  // Both sides must be sent to the same room, which is why a single room name is returned for the
  // two of them.
  assert.equal(callerSide.room_name, calleeSide.room_name);
  return {
    callId: created.call_id as string,
    room: calleeSide.room_name as string,
    callerToken: callerSide.access_token as string,
    calleeToken: calleeSide.access_token as string,
  };
}

/** A bare socket (not joined as any user) recording what it receives. */
async function relaySocket() {
  // With no access token or username, the call token given to relay_join is all that ties this
  // socket to a party.
  const joined = await joinedSocket(server.url, '', '');
  sockets.push(joined.socket);
  return joined;
}

/**
 * A socket joined as a user, for tests of what is pushed to that user or of how the relay treats a
 * known identity.
 */
async function appSocket(person: Person, username: string) {
  const joined = await joinedSocket(server.url, person.token, username);
  sockets.push(joined.socket);
  return joined;
}

/**
 * Resolves with the server's acknowledgement. If none comes within 3 seconds the promise rejects,
 * so a silent server fails the test instead of hanging it.
 */
const relayJoin = (socket: Socket, room: string, token: string) =>
  socket.timeout(3000).emitWithAck('relay_join', { room_name: room, token }) as Promise<Json>;

/**
 * Keeps the order of arrival, so the last element is the newest push and whole lists can be
 * compared.
 */
const eventsOf = (pushes: { event: string; data: Json }[], event: string) => pushes.filter((p) => p.event === event).map((p) => p.data);

describe('joining a call room', () => {
  it('refuses a wrong token, another call\'s token, a closed call\'s token and a third user, with an error event', async () => {
    // Three calls keep the causes apart: one to aim at, one that lends a token valid elsewhere,
    // and one that is closed after its tokens were handed out.
    const call = await answeredCall(demo, rahim);
    const other = await answeredCall(farzana, mitu);
    const closed = await answeredCall(mitu, rahim);
    await server.api('close_call', { call_id: closed.callId }, { token: rahim.token });
    const farzanaSocket = await appSocket(farzana, 'farzana');

    // Each row holds a label, a way to get a socket, the room, the token and the expected error.
    // The socket is opened only when its row runs; the third user's row reuses one that is already
    // joined.
    const cases: [string, () => Promise<{ pushes: { event: string; data: Json }[]; socket: Socket }>, string, string, string][] = [
      ['a made-up token', relaySocket, call.room, 'x'.repeat(43), 'The call token is not valid for this call.'],
      ['an empty token', relaySocket, call.room, '', 'The call token is not valid for this call.'],
      ["another call's token", relaySocket, call.room, other.callerToken, 'The call token is not valid for this call.'],
      ["a closed call's token", relaySocket, closed.room, closed.calleeToken, 'This call is not active.'],
      ['a room of no call', relaySocket, 'call_999999', call.callerToken, 'No such call.'],
      ['a third user holding a party\'s token', async () => farzanaSocket, call.room, call.callerToken, 'You are not part of this call.'],
    ];
    for (const [what, open, room, token, error] of cases) {
      const side = await open();
      assert.deepEqual(await relayJoin(side.socket, room, token), { joined: false, error }, what);
      // Read straight after the acknowledgement without polling, so the error event has to reach
      // the client before the acknowledgement does.
      assert.deepEqual(eventsOf(side.pushes, 'relay_error').at(-1), { room_name: room, error }, what);
    }

    // Refused sockets are not in the room: the real party joining meets nobody.
    const demoSide = await relaySocket();
    // User ids are strings in the API but numbers in the relay, hence the conversion.
    assert.deepEqual(await relayJoin(demoSide.socket, call.room, call.callerToken), { joined: true, uid: Number(demo.userId), peers: [] });
  });

  it('gives each party a token of its own, and one party cannot join twice', async () => {
    const call = await answeredCall(demo, farzana);
    assert.notEqual(call.callerToken, call.calleeToken);
    const first = await relaySocket();
    const second = await relaySocket();
    // The first socket stays connected, so the second is refused for the party's presence and not
    // for its token, which is the same valid one.
    assert.equal((await relayJoin(first.socket, call.room, call.calleeToken)).uid, Number(farzana.userId));
    assert.deepEqual(await relayJoin(second.socket, call.room, call.calleeToken), {
      joined: false,
      error: 'This call is already joined on another device.',
    });
  });
});

describe('room names and relay tokens', () => {
  it('admit a call\'s room only by its one spelling, so a party cannot join twice and a close ends it', async () => {
    const call = await answeredCall(demo, farzana);
    const id = call.callId;
    const caller = await relaySocket();
    const callee = await relaySocket();
    assert.equal((await relayJoin(caller.socket, call.room, call.callerToken)).joined, true);
    assert.equal((await relayJoin(callee.socket, call.room, call.calleeToken)).joined, true);

    // Number() reads "07", "+7", "7.0" and "7\n" all as 7. A room name parsed that loosely would
    // find the call under a second name, and the same party could then be in it twice.
    const spellings = [`call_0${id}`, `call_000${id}`, `call_${id} `, ` call_${id}`, `CALL_${id}`, `call_+${id}`, `call_${id}.0`, `call_${id}\n`];
    const second = await relaySocket();
    for (const room of spellings) {
      // The token is the caller's valid one, so only the spelling can be the reason.
      // JSON.stringify makes the spaces and the line break visible in a failure message.
      assert.deepEqual(await relayJoin(second.socket, room, call.callerToken), { joined: false, error: 'No such call.' }, JSON.stringify(room));
    }

    await server.api('close_call', { call_id: id }, { token: demo.token });
    assert.ok(await eventually(() => eventsOf(callee.pushes, 'relay_peer_left').length === 1));
    // Exactly one event is expected, about the party who closed the call.
    assert.deepEqual(eventsOf(callee.pushes, 'relay_peer_left'), [{ room_name: call.room, uid: Number(demo.userId), reason: 'closed' }]);
    // Closing empties the room for both parties, and the third socket was never let in, so none of
    // them can deliver a signal.
    for (const side of [caller, callee, second]) {
      const sent = await side.socket.timeout(3000).emitWithAck('relay_signal', { room_name: call.room, kind: 'offer', data: {} });
      assert.deepEqual(sent, { delivered: false });
    }
  });

  it('stop working when the session that fetched them is revoked, and only that session\'s', async () => {
    // A second login of the same user: another session with its own access token but the same user
    // id.
    const phone = await server.login('mitu');
    const call = await answeredCall(rahim, phone);
    // Answering the answered call again from the user's other session gives that session its own
    // call token, which is needed below to show that it survives.
    const laptopToken = (await server.api('answer_call', { call_id: call.callId }, { token: mitu.token })).access_token as string;
    assert.notEqual(laptopToken, call.calleeToken);

    const caller = await relaySocket();
    let callee = await relaySocket();
    await relayJoin(caller.socket, call.room, call.callerToken);
    assert.equal((await relayJoin(callee.socket, call.room, call.calleeToken)).joined, true);

    const sessions = (await server.api('sessions', { type: 'get' }, { token: phone.token })).data as Json[];
    // The list is asked for with the phone's token, so the entry marked current is the phone's
    // session.
    const phoneSession = sessions.find((s) => s.current === 1)!.id as string;
    // Sent from the other session, so the request does not rest on the session it deletes.
    assert.equal((await server.api('sessions', { type: 'delete', id: phoneSession }, { token: mitu.token })).api_status, 200);

    // The revoked session's socket leaves the call at once, and its token opens nothing any more.
    assert.ok(await eventually(() => eventsOf(caller.pushes, 'relay_peer_left').length === 1));
    assert.deepEqual(eventsOf(caller.pushes, 'relay_peer_left'), [{ room_name: call.room, uid: Number(mitu.userId), reason: 'disconnected' }]);
    // A fresh socket, so that the refusal comes from the token and not from the state of the old
    // connection.
    callee = await relaySocket();
    assert.deepEqual(await relayJoin(callee.socket, call.room, call.calleeToken), {
      joined: false,
      error: 'The call token is not valid for this call.',
    });
    // Joining with the other session's token shows that the call itself is still active, and the
    // peer list shows that the caller stayed in the room.
    assert.deepEqual(await relayJoin(callee.socket, call.room, laptopToken), { joined: true, uid: Number(mitu.userId), peers: [Number(rahim.userId)] });
    // Ends the call so that it is not left open for the tests that follow.
    await server.api('close_call', { call_id: call.callId }, { token: rahim.token });
  });
});

describe('inside a call room', () => {
  it('tells each party of the other, and passes offer, answer and candidates only to the other party', async () => {
    const call = await answeredCall(demo, rahim);
    const bystanderCall = await answeredCall(farzana, mitu);
    const caller = await relaySocket();
    const callee = await relaySocket();
    const bystander = await relaySocket();
    // The bystander sits in a room of its own, so its later refusal is about being in the wrong
    // room, not about being in none.
    await relayJoin(bystander.socket, bystanderCall.room, bystanderCall.callerToken);

    // The caller joins first on purpose: the later party learns of the earlier one from the
    // reply's peers, and the earlier one learns of the later from relay_peer_joined.
    await relayJoin(caller.socket, call.room, call.callerToken);
    const calleeJoin = await relayJoin(callee.socket, call.room, call.calleeToken);
    assert.deepEqual(calleeJoin.peers, [Number(demo.userId)]);
    assert.ok(await eventually(() => eventsOf(caller.pushes, 'relay_peer_joined').length === 1));
    assert.deepEqual(eventsOf(caller.pushes, 'relay_peer_joined'), [{ room_name: call.room, uid: Number(rahim.userId) }]);

    const offer = { type: 'offer', sdp: 'v=0 offer' };
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    // The room defaults to the call under test, so the bystander and the unjoined socket below
    // name a room they are not in.
    const send = (socket: Socket, kind: string, data: unknown, room = call.room) =>
      socket.timeout(3000).emitWithAck('relay_signal', { room_name: room, kind, data }) as Promise<Json>;
    assert.deepEqual(await send(caller.socket, 'offer', offer), { delivered: true });
    assert.deepEqual(await send(callee.socket, 'answer', { type: 'answer', sdp: 'v=0 answer' }), { delivered: true });
    assert.deepEqual(await send(caller.socket, 'candidate', candidate), { delivered: true });
    // Not accepted: a kind that is not signalling, a room the socket is not in, a socket in no room.
    assert.deepEqual(await send(caller.socket, 'chat', { text: 'hi' }), { delivered: false });
    assert.deepEqual(await send(bystander.socket, 'offer', offer), { delivered: false });
    assert.deepEqual(await send((await relaySocket()).socket, 'offer', offer), { delivered: false });
    // The absence of a push cannot be polled for, so this gives a wrongly relayed signal time to
    // show up before the lists are compared.
    await new Promise((r) => setTimeout(r, 100));

    // The full list proves three things: signals keep their order, the payload arrives unchanged,
    // and the refused "chat" signal never got through.
    assert.deepEqual(eventsOf(callee.pushes, 'relay_signal'), [
      { room_name: call.room, from: Number(demo.userId), kind: 'offer', data: offer },
      { room_name: call.room, from: Number(demo.userId), kind: 'candidate', data: candidate },
    ]);
    // Only the answer is here, so a sender does not get its own offer or candidate back.
    assert.deepEqual(
      eventsOf(caller.pushes, 'relay_signal').map((s) => [s.from, s.kind]),
      [[Number(rahim.userId), 'answer']],
    );
    assert.deepEqual(eventsOf(bystander.pushes, 'relay_signal'), []);
  });

  it('reports a party leaving, disconnecting, or closing the call on the server', async () => {
    const call = await answeredCall(mitu, farzana);
    const caller = await relaySocket();
    // Reassigned for each of the three ways out, since each one ends the membership of the socket
    // used.
    let callee = await relaySocket();
    await relayJoin(caller.socket, call.room, call.callerToken);
    await relayJoin(callee.socket, call.room, call.calleeToken);
    const leftOf = () => eventsOf(caller.pushes, 'relay_peer_left');

    // No room is named: the server has to know which room the socket is in.
    await callee.socket.timeout(3000).emitWithAck('relay_leave', {});
    assert.ok(await eventually(() => leftOf().length === 1));
    // Left, the socket can no longer reach the room.
    assert.deepEqual(await callee.socket.timeout(3000).emitWithAck('relay_signal', { room_name: call.room, kind: 'offer', data: {} }), {
      delivered: false,
    });

    callee = await relaySocket();
    // The same token works again after leaving, because the call is still active and the party is
    // no longer in the room.
    await relayJoin(callee.socket, call.room, call.calleeToken);
    // Dropped without relay_leave, so the server must notice the lost connection itself. Polling
    // for the second event also makes sure the party is out before it joins again.
    callee.socket.disconnect();
    assert.ok(await eventually(() => leftOf().length === 2));

    callee = await relaySocket();
    await relayJoin(callee.socket, call.room, call.calleeToken);
    await server.api('close_call', { call_id: call.callId }, { token: farzana.token });
    assert.ok(await eventually(() => leftOf().length === 3));

    const farzanaUid = Number(farzana.userId);
    // One event for each way out, in order, each with its own reason.
    assert.deepEqual(leftOf(), [
      { room_name: call.room, uid: farzanaUid, reason: 'left' },
      { room_name: call.room, uid: farzanaUid, reason: 'disconnected' },
      { room_name: call.room, uid: farzanaUid, reason: 'closed' },
    ]);
    // The caller never left, and the party who closes the call is not told of its own departure.
    assert.deepEqual(eventsOf(callee.pushes, 'relay_peer_left'), []);
  });
});

describe('a new call', () => {
  it('rings on the callee\'s joined sockets at once, and nowhere else', async () => {
    // Both sockets are joined before the call is placed, so each is there to receive the ring if
    // it is sent its way.
    const farzanaSide = await appSocket(farzana, 'farzana');
    const demoSide = await appSocket(demo, 'demo');
    const created = await server.api('create_video_call', { user_id2: farzana.userId }, { token: rahim.token });
    assert.ok(await eventually(() => eventsOf(farzanaSide.pushes, 'incoming_call').length === 1));
    const [ring] = eventsOf(farzanaSide.pushes, 'incoming_call');
    // The type follows from the endpoint used, create_video_call, and the name is the caller's
    // display name, not the login name.
    assert.deepEqual([ring!.call_id, ring!.type, ring!.caller_id, ring!.name], [created.call_id, 'video', rahim.userId, 'রহিম উদ্দিন']);
    // The avatar must be an absolute URL, not a bare stored path.
    assert.match(ring!.avatar, /^http:\/\/.+/);
    assert.deepEqual(eventsOf(demoSide.pushes, 'incoming_call'), []);
    await server.api('close_call', { call_id: created.call_id }, { token: rahim.token });
  });

  it('pushes the answer and a decline or a hang-up to both parties\' sockets, and to no one else', async () => {
    const callerSide = await appSocket(mitu, 'mitu');
    const calleeSide = await appSocket(farzana, 'farzana');
    const outsider = await appSocket(demo, 'demo');
    // Reduces the pushes to pairs of event and call id, in order of arrival, and ignores others
    // such as incoming_call.
    const outcomes = (side: { pushes: { event: string; data: Json }[] }) =>
      side.pushes.filter((p) => p.event === 'call_answered' || p.event === 'call_declined').map((p) => [p.event, p.data.call_id]);
    // Each call goes from the same caller to the same callee, so one pair of sockets sees all the
    // outcomes.
    const place = async () => (await server.api('create_video_call', { user_id2: farzana.userId }, { token: mitu.token })).call_id as string;

    const answered = await place();
    await server.api('answer_call', { call_id: answered }, { token: farzana.token });
    const declined = await place();
    await server.api('decline_call', { call_id: declined }, { token: farzana.token });
    const hungUp = await place();
    // The caller hangs up before any answer, and both sides get this as call_declined, the same
    // event as a refusal by the callee.
    await server.api('close_call', { call_id: hungUp }, { token: mitu.token });
    // Closing an answered call is the relay's news, not a ring's outcome.
    await server.api('close_call', { call_id: answered }, { token: mitu.token });

    // Four endpoint calls follow the placing of calls, but only three outcomes: closing the
    // answered call adds none.
    const expected = [
      ['call_answered', answered],
      ['call_declined', declined],
      ['call_declined', hungUp],
    ];
    assert.ok(await eventually(() => outcomes(callerSide).length === 3 && outcomes(calleeSide).length === 3));
    // Polling stops at three outcomes, so this pause lets a fourth, or one sent to the outsider,
    // arrive and fail the checks below.
    await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(outcomes(callerSide), expected);
    assert.deepEqual(outcomes(calleeSide), expected);
    assert.equal(eventsOf(callerSide.pushes, 'call_answered')[0]!.type, 'video');
    assert.deepEqual(outcomes(outsider), []);
  });
});
