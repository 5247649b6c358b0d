/*
 * Exercises how call data from the server becomes a ringing call, and how that ringing starts and
 * stops. Two sources feed it: socket pushes, and "get_chats" replies from a scripted server. The
 * tests set the shared `ringing` variable to choose which call the server names, then hold replies
 * back so that pushes, user actions and newer polls can overtake them. Most of the cases are about
 * that ordering: what a late reply may still change.
 */
import type { ApiClient } from '../api/apiClient';
import { BroadcastStream, type SocketEvent } from '../api/socketService';
import type { ScriptedReply, SeenRequest } from '../testing/scriptedServer';
import { scriptedServerSuite } from '../testing/scriptedServerSuite';
import { until } from '../testing/until';
import { IncomingCalls, incomingCallOf } from './incomingCalls';

describe('incomingCallOf', () => {
  // An id is required, and a missing or empty one gives no call at all. The other fields have
  // defaults: without a type the call counts as audio, and name and avatar become empty strings. A
  // numeric id is turned into text, so 12 gives '12'.
  test.each([
    ['no call data', undefined, undefined],
    ['data that is not an object', { name: 'Farzana', data: 'ringing' }, undefined],
    ['data without an id', { name: 'Farzana', data: { type: 'video' } }, undefined],
    ['an empty id', { name: 'Farzana', data: { id: '', type: 'video' } }, undefined],
    [
      'a video call',
      { name: 'Farzana', avatar: 'http://x/a.png', data: { id: 12, type: 'video' } },
      { callId: '12', type: 'video', name: 'Farzana', avatar: 'http://x/a.png' },
    ],
    ['no type, name or avatar', { data: { id: '5' } }, { callId: '5', type: 'audio', name: '', avatar: '' }],
  ])('%s', (_, callData, expected) => {
    expect(incomingCallOf(callData as Record<string, unknown> | undefined)).toEqual(expected);
  });
});

describe('IncomingCalls', () => {
  const scripted = scriptedServerSuite();
  /** The call "get_chats" names, if any. */
  let ringing: object | undefined;

  beforeEach(() => {
    // The variable outlives a single test, so a call left over from one would otherwise ring in
    // the next.
    ringing = undefined;
    scripted.server.script = async (req: SeenRequest): Promise<ScriptedReply> => {
      if (req.path !== '/api/get_chats') return { body: { api_status: 200 } };
      // What the server says is read when the request arrives; the reply may then wait.
      const call = ringing;
      await scripted.heldBack(req);
      // With no call, both call fields are left out of the reply, and that absence is what ends
      // the ringing in the tests below.
      return { body: { api_status: 200, data: [], ...(call ? { agora_call: true, agora_call_data: call } : {}) } };
    };
  });
  const farzana = { name: 'Farzana', avatar: 'f.png', data: { id: '55', type: 'video' } };
  const FARZANA = { callId: '55', type: 'video', name: 'Farzana', avatar: 'f.png' };
  // A push is flat, with `call_id` beside the name, while "get_chats" nests the id under `data`.
  // Both must come out as the same call, here 55.
  const pushOf = (callId: string, name = 'Farzana'): SocketEvent => ({
    event: 'incoming_call',
    data: { call_id: callId, type: 'video', name, avatar: 'f.png' },
  });

  function ringer() {
    const api = scripted.api();
    const pushes = new BroadcastStream<SocketEvent>();
    const incoming = new IncomingCalls({ api, pushes });
    const changes: unknown[] = [];
    incoming.subscribe(() => changes.push(incoming.ringing));
    return { api, pushes, incoming, changes };
  }

  /** A "get_chats" sent now, answered with what the server says on its arrival, whose reply waits until `open`. */
  async function heldPoll(api: ApiClient) {
    const open = scripted.holdNext('get_chats');
    const asked = scripted.sent('get_chats').length;
    const done = api.getChats();
    // Waits until the server has the request, because that is when it reads `ringing`. Returning
    // earlier would let the test's next assignment change the reply meant to be held.
    await until(() => scripted.sent('get_chats').length === asked + 1);
    // The pending request is wrapped in an object on purpose: returned bare from an async
    // function, it would be awaited here, and `open` could never be reached to release it.
    return { done, open };
  }

  test('rings from the push at once and from any "get_chats"; a reply asked before the push does not stop it', async () => {
    const { api, pushes, incoming, changes } = ringer();
    const early = await heldPoll(api);
    pushes.add(pushOf('55'));
    expect(incoming.ringing).toEqual(FARZANA);
    // The poll that was on its way when the call was placed knows of no call.
    early.open();
    await early.done;
    expect(incoming.ringing).toEqual(FARZANA);

    ringing = farzana;
    await api.getChats();
    // The push and the later reply both name call 55, yet listeners hear of it once.
    expect(changes).toEqual([FARZANA]);
    // The caller gave up: the next reply without the call stops the ringing.
    ringing = undefined;
    await api.getChats();
    expect(incoming.ringing).toBeUndefined();
    expect(changes).toEqual([FARZANA, undefined]);
  });

  test.each([
    ['Decline', (incoming: IncomingCalls) => void incoming.decline(incoming.ringing!)],
    ['Answer', (incoming: IncomingCalls) => void incoming.answer(incoming.ringing!)],
  ])('%s: the banner goes at once and neither a reply on its way nor a repeated push brings it back', async (_, settle) => {
    ringing = farzana;
    const { api, pushes, incoming } = ringer();
    await api.getChats();
    expect(incoming.ringing).toEqual(FARZANA);
    const inFlight = await heldPoll(api);
    settle(incoming);
    expect(incoming.ringing).toBeUndefined();
    inFlight.open();
    await inFlight.done;
    pushes.add(pushOf('55'));
    // This poll is asked after the call was settled and still names 55, so being newer is not
    // enough to ring: a settled id has to stay silent. Id 56 below shows that other calls are
    // unaffected.
    await api.getChats();
    expect(incoming.ringing).toBeUndefined();
    // A new call rings again.
    ringing = { ...farzana, data: { id: '56', type: 'audio' } };
    await api.getChats();
    expect(incoming.ringing?.callId).toBe('56');
  });

  test.each([
    ['Decline', (incoming: IncomingCalls) => void incoming.decline(incoming.ringing!)],
    ['Answer', (incoming: IncomingCalls) => void incoming.answer(incoming.ringing!)],
    ['Signing out', (incoming: IncomingCalls) => incoming.clear()],
  ])('%s with a poll on its way that names an earlier call: that call does not ring once it lands', async (_, settle) => {
    const { api, pushes, incoming } = ringer();
    // The caller's first try, as the server still named it when the poll left.
    ringing = { ...farzana, data: { id: '54', type: 'video' } };
    // The held reply names 54, while the call settled below is 55. Remembering the settled id
    // would not stop 54 from ringing; the reply has to be dropped because it was asked before the
    // settling.
    const inFlight = await heldPoll(api);
    ringing = farzana;
    pushes.add(pushOf('55'));
    settle(incoming);
    expect(incoming.ringing).toBeUndefined();
    inFlight.open();
    await inFlight.done;
    expect(incoming.ringing).toBeUndefined();
    // The next poll says what rings now.
    ringing = { ...farzana, data: { id: '56', type: 'video' } };
    await api.getChats();
    expect(incoming.ringing?.callId).toBe('56');
  });

  test('signing out with a poll on its way: the call it names does not ring for whoever signs in next', async () => {
    ringing = farzana;
    const { api, incoming } = ringer();
    const inFlight = await heldPoll(api);
    // Nothing rings yet at this point, so clearing must also outdate polls already sent, not just
    // remove a current call.
    incoming.clear();
    inFlight.open();
    await inFlight.done;
    expect(incoming.ringing).toBeUndefined();
  });

  test('Decline tells the server; Answer gives the call screen the call to answer', async () => {
    const { incoming } = ringer();
    expect({ ...incoming.answer(FARZANA) }).toEqual({ name: 'Farzana', avatar: 'f.png', video: true, userId: '', callId: '55' });
    await incoming.decline({ ...FARZANA, callId: '57' });
    // Answering 55 above sent no decline: 57 is the sole id the server received.
    expect(scripted.sent('decline_call').map((r) => r.fields.call_id)).toEqual(['57']);
  });

  test('a reply that arrives after a newer one says nothing; a push without a name asks "get_chats" for it', async () => {
    const { api, pushes, incoming } = ringer();
    ringing = farzana;
    const older = await heldPoll(api);
    ringing = undefined;
    // The newer reply, without a call, lands first; the older one, naming 55, is released after it
    // and must not start the ringing.
    await api.getChats();
    older.open();
    await older.done;
    expect(incoming.ringing).toBeUndefined();

    ringing = farzana;
    pushes.add(pushOf('55', ''));
    expect(incoming.ringing).toEqual({ ...FARZANA, name: '' });
    await until(() => incoming.ringing?.name === 'Farzana');
    // The three requests are the held one, the one that overtook it, and the one the nameless push
    // caused.
    expect(scripted.sent('get_chats')).toHaveLength(3);
  });

  test.each(['call_answered', 'call_declined'] as const)('%s of this call elsewhere stops the ringing; another call keeps it', (event) => {
    const { pushes, incoming } = ringer();
    pushes.add(pushOf('55'));
    pushes.add({ event, data: { call_id: '54' } });
    expect(incoming.ringing).toEqual(FARZANA);
    pushes.add({ event, data: { call_id: '55' } });
    expect(incoming.ringing).toBeUndefined();
  });

  test('signing out clears the ringing; dispose stops listening', () => {
    const { pushes, incoming } = ringer();
    pushes.add(pushOf('55'));
    incoming.clear();
    expect(incoming.ringing).toBeUndefined();
    incoming.dispose();
    // A fresh id is used so that the silence comes from dispose and cannot be put down to 55
    // having been cleared earlier.
    pushes.add(pushOf('58'));
    expect(incoming.ringing).toBeUndefined();
  });
});
