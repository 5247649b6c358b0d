/*
 * Checks the call relay's allowances over real sockets: that a normal call fits within them, and
 * that floods are cut off per socket and per call. Each test starts its own server with the limits
 * it needs, sets up an answered call through the API and puts both parties in the relay room. The
 * tests then compare the acknowledgements the sender gets with the signals the other side
 * receives.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { eventually, joinedSocket, startTestServer, type Json, type TestServer } from '../testing/harness.ts';
import type { ServerLimits } from '../settings.ts';
import { TOO_MANY_SIGNALS_TEXT } from './callRelay.ts';

const servers: TestServer[] = [];
const sockets: Socket[] = [];
after(async () => {
  for (const socket of sockets) socket.disconnect();
  for (const server of servers) await server.close();
});

/**
 * The relay takes its limits when it is constructed, so each set of limits needs a server of its
 * own.
 */
async function serverWith(limits: Partial<ServerLimits> = {}) {
  const server = await startTestServer({ limits });
  servers.push(server);
  return server;
}

/** Both parties of an answered call between two seeded people, each in the relay room. */
async function callInRoom(server: TestServer, callerName: string, calleeName: string) {
  const [caller, callee] = await Promise.all([server.login(callerName), server.login(calleeName)]);
  const { call_id: callId } = await server.api('create_audio_call', { user_id2: callee.userId }, { token: caller.token });
  // The order matters: the relay admits only to an answered call, so the callee answers first and
  // the caller then collects its own token with `check_call_answer`.
  const calleeSide = await server.api('answer_call', { call_id: callId }, { token: callee.token });
  const callerSide = await server.api('check_call_answer', { call_id: callId }, { token: caller.token });
  const room = calleeSide.room_name as string;
  const enter = async (token: string) => {
    // No app user joins on this socket; the relay token passed to `relay_join` is enough to
    // identify the party.
    const joined = await joinedSocket(server.url, '', '');
    sockets.push(joined.socket);
    const answer = (await joined.socket.timeout(3000).emitWithAck('relay_join', { room_name: room, token })) as Json;
    assert.equal(answer.joined, true, JSON.stringify(answer));
    return joined;
  };
  return {
    room,
    caller: await enter(callerSide.access_token),
    callee: await enter(calleeSide.access_token),
    /** The caller again, on a socket of its own. */
    callerAgain: () => enter(callerSide.access_token),
  };
}

/**
 * The remainder keeps the last part of the address below 250 for any index: 299 gives 49, with
 * port 50299.
 */
const candidate = (i: number) => ({ candidate: `candidate:${i} 1 udp 2122260223 192.168.1.${i % 250} ${50_000 + i} typ host`, sdpMid: '0', sdpMLineIndex: 0 });
const signal = (socket: Socket, room: string, kind: string, data: unknown) =>
  socket.timeout(5000).emitWithAck('relay_signal', { room_name: room, kind, data }) as Promise<Json>;
const received = (side: { pushes: { event: string; data: Json }[] }, event: string) => side.pushes.filter((p) => p.event === event);

describe('call relay limits', () => {
  it('pass everything a real call sends: an offer, an answer and a few hundred candidates each way', async () => {
    const server = await serverWith();
    const { room, caller, callee } = await callInRoom(server, 'demo', 'rahim');
    // About 5,000 characters, like a real description and far below the relay's cap for a single
    // signal.
    const sdp = (type: string) => ({ type, sdp: `v=0\r\n${'a=fingerprint:sha-256 00:11:22\r\n'.repeat(150)}` });
    const answers = [await signal(caller.socket, room, 'offer', sdp('offer')), await signal(callee.socket, room, 'answer', sdp('answer'))];
    const candidates = Array.from({ length: 300 }, (_, i) => candidate(i));
    answers.push(...(await Promise.all(candidates.flatMap((c) => [signal(caller.socket, room, 'candidate', c), signal(callee.socket, room, 'candidate', c)]))));
    // All 602 answers, two descriptions and 600 candidates, must collapse into one identical
    // success.
    assert.deepEqual(new Set(answers.map((a) => JSON.stringify(a))), new Set([JSON.stringify({ delivered: true })]));
    // Each side receives the other's 300 candidates plus one offer or answer.
    assert.ok(await eventually(() => received(callee, 'relay_signal').length === 301 && received(caller, 'relay_signal').length === 301));
    assert.deepEqual([...received(caller, 'relay_error'), ...received(callee, 'relay_error')], []);
  });

  it('refuse a flood per socket, in signals and in size, telling the sender once per run of refusals', async () => {
    const burst = 40;
    // At 0.001 per second a single token takes 1,000 seconds to return, so nothing refills during
    // the test and the passed counts are exact.
    const server = await serverWith({
      signalsPerSocket: { burst, perSecond: 0.001 },
      signalCharsPerSocket: { burst: 20_000, perSecond: 0.001 },
    });
    const cases: [string, string, string, (i: number) => unknown, number][] = [
      ['candidates', 'mitu', 'farzana', candidate, burst],
      // Each offer is about 6,000 characters, so the size allows three where the count allows forty.
      ['large offers', 'sabbir', 'tanvir', (i) => ({ type: 'offer', sdp: `v=0 ${i} ${'x'.repeat(6000)}` }), 3],
    ];
    // Each case uses a different pair of people, so it starts with a new call and unspent
    // allowances.
    for (const [what, callerName, calleeName, data, allowed] of cases) {
      const { room, caller, callee } = await callInRoom(server, callerName, calleeName);
      const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => signal(caller.socket, room, what === 'candidates' ? 'candidate' : 'offer', data(i))));
      const passed = answers.filter((a) => a.delivered === true).length;
      assert.equal(passed, allowed, what);
      assert.deepEqual(answers.at(-1), { delivered: false, error: TOO_MANY_SIGNALS_TEXT }, what);
      assert.ok(await eventually(() => received(callee, 'relay_signal').length === passed), what);
      // The first refusal sends the error and sets `refusing`, which only an accepted signal
      // clears. None is accepted after that, so 160 refused candidates or 197 refused offers give
      // one error.
      assert.deepEqual(received(caller, 'relay_error').map((p) => p.data), [{ room_name: room, error: TOO_MANY_SIGNALS_TEXT }], what);
      // The other party's allowance is its own.
      assert.deepEqual(await signal(callee.socket, room, 'answer', { type: 'answer', sdp: 'v=0' }), { delivered: true }, what);
    }
  });

  it('hold both parties of a call together, even on fresh sockets', async () => {
    // The socket burst of 1,000 is far above the 40 signals sent, so only the call's allowance of
    // 30 can refuse.
    const server = await serverWith({ signalsPerSocket: { burst: 1000, perSecond: 1 }, signalsPerCall: { burst: 30, perSecond: 0.001 } });
    const { room, caller, callee, callerAgain } = await callInRoom(server, 'kamal', 'joya');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signal(i % 2 ? callee.socket : caller.socket, room, 'candidate', candidate(i))),
    );
    const passed = answers.filter((a) => a.delivered === true).length;
    // The parties send 20 each, within 30 on their own; only a shared count stops the total at 30.
    assert.equal(passed, 30);
    // Coming back on a new socket gives the caller a fresh allowance of its own, not the call's.
    caller.socket.disconnect();
    // The relay refuses a party who is still present on another socket, so this entry needs the
    // old one to have left. The callee stays, which keeps the room and its spent allowance alive.
    const again = await callerAgain();
    assert.deepEqual(await signal(again.socket, room, 'candidate', candidate(99)), { delivered: false, error: TOO_MANY_SIGNALS_TEXT });
  });
});
