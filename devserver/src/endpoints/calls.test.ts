/*
 * Drives the call endpoints through a running test server and checks what each side of a call
 * sees. State changes are made through one party's session and then read back through the other's,
 * using the chats poll, the answer check and the call log. Time comes from variables the tests
 * advance themselves, so durations, ring expiry and rate limits are exact and nothing waits. The
 * first suite shares one server and one clock, so its calls pile up in the same logs from test to
 * test. The rate limit suite starts its own server with a small limit and a separate clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import { RING_SECONDS } from '../records/calls.ts';

let server: TestServer;
/**
 * In whole seconds, and read through a closure, so a `clock +=` in a test takes effect without
 * restarting the server. It only moves forward, which keeps later calls sorted after earlier ones.
 */
let clock = Math.floor(Date.now() / 1000);
let demo: { token: string; userId: string };
let rahim: { token: string; userId: string };

before(async () => {
  server = await startTestServer({ now: () => clock });
  demo = await server.login('demo');
  rahim = await server.login('rahim');
});
after(() => server.close());

const callApi = (token: string, endpoint: string, callId: string) => server.api(endpoint, { call_id: callId }, { token });
const logOf = async (token: string) => (await server.api('get_call_log', {}, { token })).data as Json[];

describe('a call', () => {
  it('goes from create through answer to close, and lands in both call logs', async () => {
    const created = await server.api('create_video_call', { user_id2: rahim.userId }, { token: demo.token });
    assert.equal(created.api_status, 200);
    const callId = created.call_id as string;
    assert.equal(created.call_status, 'calling');

    const chats = await server.api('get_chats', {}, { token: rahim.token });
    assert.equal(chats.agora_call, true);
    assert.equal(chats.agora_call_data.name, 'Arif Hossain');
    assert.match(chats.agora_call_data.avatar, /^http:\/\/.+\.png$/);
    assert.deepEqual(
      [chats.agora_call_data.data.id, chats.agora_call_data.data.type, chats.agora_call_data.data.declined, chats.agora_call_data.data.active],
      [callId, 'video', '0', '0'],
    );
    // A ringing call is announced to the callee alone; the caller's own poll must not show it as
    // incoming.
    assert.equal((await server.api('get_chats', {}, { token: demo.token })).agora_call, false);
    assert.equal((await callApi(demo.token, 'check_call_answer', callId)).call_status, 'calling');

    const answered = await callApi(rahim.token, 'answer_call', callId);
    assert.deepEqual([answered.call_status, answered.room_name, answered.app_id], ['answered', `call_${callId}`, 'zemlobd-local-relay']);
    assert.match(answered.access_token, /^[A-Za-z0-9_-]{20,}$/);
    const checked = await callApi(demo.token, 'check_call_answer', callId);
    assert.deepEqual([checked.call_status, checked.room_name, checked.app_id], ['answered', answered.room_name, 'zemlobd-local-relay']);
    // Each party gets a relay token of its own, the same on every ask.
    assert.match(checked.access_token, /^[A-Za-z0-9_-]{20,}$/);
    assert.notEqual(checked.access_token, answered.access_token);
    // Answering twice is harmless: the second request finds the call already answered and returns
    // join parameters without drawing a new random token. A fresh one would change the credentials
    // the parties already hold.
    assert.equal((await callApi(rahim.token, 'answer_call', callId)).access_token, answered.access_token);
    assert.equal((await server.api('get_chats', {}, { token: rahim.token })).agora_call, false);

    // The clock stood still between create and answer, so these 95 seconds separate answer from
    // close and become the logged duration.
    clock += 95;
    assert.equal((await callApi(rahim.token, 'close_call', callId)).call_status, 'closed');
    // Hung up before the caller's next check: the caller must stop ringing, not keep polling.
    assert.equal((await callApi(demo.token, 'check_call_answer', callId)).call_status, 'declined');
    // The log is sorted newest first, so the first entry is the call just made.
    const [callerEntry] = await logOf(demo.token);
    const [calleeEntry] = await logOf(rahim.token);
    assert.deepEqual(
      [callerEntry!.id, callerEntry!.type, callerEntry!.direction, callerEntry!.call_state, callerEntry!.missed, callerEntry!.peer.username],
      [callId, 'video', 'outgoing', 'ended', 0, 'rahim'],
    );
    assert.deepEqual([calleeEntry!.direction, calleeEntry!.peer.username, calleeEntry!.duration], ['incoming', 'demo', 95]);
    assert.equal(typeof calleeEntry!.time, 'number');
    // The relay credential does not outlive the call.
    assert.equal((await callApi(demo.token, 'check_call_answer', callId)).access_token, undefined);
  });

  it('is declined by the callee, or given up by the caller and missed on the callee\'s side', async () => {
    const declined = (await server.api('create_audio_call', { user_id2: rahim.userId }, { token: demo.token })).call_id;
    await callApi(rahim.token, 'decline_call', declined);
    assert.equal((await callApi(demo.token, 'check_call_answer', declined)).call_status, 'declined');
    assert.equal((await callApi(rahim.token, 'answer_call', declined)).errors.error_text, 'This call has already ended.');

    const unanswered = (await server.api('create_audio_call', { user_id2: rahim.userId }, { token: demo.token })).call_id;
    await callApi(demo.token, 'decline_call', unanswered);
    // Looked up by id because both calls of this test were created in the same second.
    const calleeEntry = (await logOf(rahim.token)).find((c) => c.id === unanswered)!;
    const callerEntry = (await logOf(demo.token)).find((c) => c.id === unanswered)!;
    // One stored row read from two sides: the caller giving up stores it as missed, which the
    // callee's log shows as declined with the missed flag set, and the caller's log as unanswered
    // without it.
    assert.deepEqual([calleeEntry.call_state, calleeEntry.missed], ['declined', 1]);
    assert.deepEqual([callerEntry.call_state, callerEntry.missed], ['no_answer', 0]);
    assert.deepEqual(
      [(await logOf(demo.token)).find((c) => c.id === declined)!.call_state, (await logOf(demo.token)).find((c) => c.id === declined)!.missed],
      ['declined', 0],
    );
  });

  it('stops ringing when the caller vanished long ago', async () => {
    const callId = (await server.api('create_audio_call', { user_id2: rahim.userId }, { token: demo.token })).call_id;
    assert.equal((await server.api('get_chats', {}, { token: rahim.token })).agora_call, true);
    // Nobody ends this call; passing the ring window is enough to make it unanswerable and to read
    // as declined to the caller.
    clock += RING_SECONDS + 1;
    assert.equal((await server.api('get_chats', {}, { token: rahim.token })).agora_call, false);
    assert.equal((await callApi(rahim.token, 'answer_call', callId)).api_status, 400);
    assert.equal((await callApi(demo.token, 'check_call_answer', callId)).call_status, 'declined');
  });

  it('belongs to its two parties only', async () => {
    const callId = (await server.api('create_audio_call', { user_id2: rahim.userId }, { token: demo.token })).call_id;
    const outsider = await server.login('sabbir');
    // All four endpoints look the call up for the asking user before acting on its status, so an
    // outsider gets the same refusal from each.
    for (const endpoint of ['check_call_answer', 'answer_call', 'decline_call', 'close_call']) {
      assert.equal((await callApi(outsider.token, endpoint, callId)).errors.error_text, 'Call not found.', endpoint);
    }
    assert.equal((await callApi(demo.token, 'answer_call', callId)).errors.error_text, 'Only the person called can answer.');
    // Still ringing, so none of the refused requests above changed the call.
    assert.equal((await callApi(demo.token, 'check_call_answer', callId)).call_status, 'calling');
  });
});

describe('placing calls', () => {
  const PER_MINUTE = 3;
  let limited: TestServer;
  let now = Math.floor(Date.now() / 1000);
  before(async () => {
    limited = await startTestServer({ now: () => now, limits: { callsPerMinute: PER_MINUTE } });
  });
  after(() => limited.close());

  it('is limited per caller to a few a minute, refused in the error shape, and the refused ones never ring', async () => {
    const [caller, callee, other] = await Promise.all(['mitu', 'anik', 'kamal'].map((name) => limited.login(name)));
    // Uses `post` instead of `api` because the refusal is checked together with its HTTP status,
    // which stays 200 while the body carries 429.
    const place = (from: { token: string }, to: { userId: string }, type = 'create_audio_call') =>
      limited.post(type, { user_id2: to.userId }, { token: from.token });
    // Counts every entry in the callee's log, not just calls still ringing, so the check below
    // relies on that log starting empty.
    const ringing = async () => (await limited.api('get_call_log', {}, { token: callee!.token })).data.length as number;

    // Alternates audio and video to show that both types draw on one limit. With the first call at
    // second 0, the calls fall at 0, 10 and 20, and the clock ends at 30.
    for (let i = 0; i < PER_MINUTE; i++) {
      assert.equal((await place(caller!, callee!, i % 2 ? 'create_video_call' : 'create_audio_call')).body.api_status, 200);
      now += 10;
    }
    // The third newest call, at second 0, decides the wait: 0 + 60 - 30 gives 30 seconds.
    const refused = await place(caller!, callee!, 'create_video_call');
    assert.deepEqual(refused, {
      status: 200,
      body: { api_status: 429, errors: { error_id: 429, error_text: 'You are placing calls too quickly. Try again in 30 seconds.' } },
    });
    // The limit is checked before the row is inserted, so the refused call left no trace in the
    // log.
    assert.equal(await ringing(), PER_MINUTE);
    // Someone else calls as before.
    assert.equal((await place(other!, callee!)).body.api_status, 200);

    // A minute after the first call there is room for one more.
    now += 29;
    // Second 59: the first call still counts for one more second, which also exercises the
    // singular wording.
    assert.equal((await place(caller!, callee!)).body.errors?.error_text, 'You are placing calls too quickly. Try again in 1 second.');
    // At second 60 the first call is exactly a minute old and no longer counts, as the window
    // takes only calls strictly newer than that.
    now += 1;
    assert.equal((await place(caller!, callee!)).body.api_status, 200);
    // The calls at 10, 20 and 60 fill the window again, so just one place had opened.
    assert.equal((await place(caller!, callee!)).body.api_status, 429);
  });
});
