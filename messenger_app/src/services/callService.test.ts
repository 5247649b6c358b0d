/*
 * Drives the call service with a scripted engine that records what is asked of it, and checks the
 * reported states, the error text and the requests sent. Three settings are used: a scripted
 * server whose replies each test picks, a plain API object that answers at once when only the
 * engine matters, and the bundled server with two signed-in people. Since the clock is fake and
 * the network is not, a test advances the poll interval by hand and then waits on real event-loop
 * turns. An outgoing call runs from placing, through answer checks or pushes, to joining, being
 * declined or failing.
 */
import { CallSession } from '../api/models';
import { BroadcastStream, type SocketEvent } from '../api/socketService';
import { CallEngineError } from '../platform/callEngineTypes';
import { bundledServerWith } from '../screens/chat/chatTestKit';
import { ScriptedCallPlatform } from '../testing/scriptedCallEngine';
import type { ScriptedReply, SeenRequest } from '../testing/scriptedServer';
import { scriptedServerSuite } from '../testing/scriptedServerSuite';
import { gate } from '../testing/sessionFixture';
import { ANSWER_POLL_MS, type CallApi, CallService, type CallState, NOT_SET_UP } from './callService';
import { until } from '../testing/until';

// Replies arrive on real ticks; only the clock is fake.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);

/** A service over `api` with a scripted engine, and every state it reported. */
function serviceOver(api: CallApi, platform = new ScriptedCallPlatform(), pushes?: BroadcastStream<SocketEvent>) {
  // Subscribed before the test acts, so the lists hold everything reported from the first state
  // on. They keep filling, and a test can compare them again later to show that nothing more was
  // reported. Without `pushes` the service learns of an answer by polling alone.
  const service = new CallService({ api, createEngine: platform.createEngine, permissions: platform.permissions, pushes });
  const states: CallState[] = [];
  const remoteUids: number[] = [];
  service.onState.subscribe((s) => states.push(s));
  service.onRemoteUid.subscribe((uid) => remoteUids.push(uid));
  return { service, platform, states, remoteUids };
}

const record = (json: object) => CallSession.fromJson(json);
/**
 * All three fields are needed to join: tests below blank them one at a time and each time expect
 * the call to fail.
 */
const JOIN = { room_name: 'call_5', access_token: 'relay-token', app_id: 'zemlobd-local-relay' };
const failure = { status: 500, body: { api_status: 500, errors: { error_text: 'Server busy.' } } };

describe('against a scripted server', () => {
  const scripted = scriptedServerSuite();
  // `holdNext` keeps the next request to an endpoint waiting and returns the function that lets it
  // go.
  const { sent, api, holdNext } = scripted;
  /** Replies to the answer checks, in order; the last one repeats. */
  let checks: ScriptedReply[];

  // Set anew for each test, because tests replace both the list and the whole script.
  beforeEach(() => {
    checks = [{ body: { api_status: 200, call_id: '5', call_status: 'calling' } }];
    scripted.server.script = async (req: SeenRequest) => {
      switch (req.path) {
        case '/api/create_audio_call':
        case '/api/create_video_call':
          return { body: { api_status: 200, call_id: '5', call_status: 'calling' } };
        case '/api/check_call_answer':
          // The wait comes before the reply is picked, so a held check takes its reply from
          // `checks` when it is released, not when it arrived.
          await scripted.heldBack(req);
          return checks.length > 1 ? checks.shift()! : checks[0];
        default:
          return { body: { api_status: 200 } };
      }
    };
  });
  // Many tests leave their service undisposed. Without this, a poll still running could fire when
  // the next test advances the clock.
  afterEach(() => jest.clearAllTimers());

  /** One poll tick, with its check answered. */
  async function tick(checksBefore: number) {
    // `checksBefore` is the number of checks sent so far, so the wait ends on exactly one more.
    // That count rises when the server sees the request, before the service has read the reply,
    // hence the extra turns afterwards.
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
    await until(() => sent('check_call_answer').length === checksBefore + 1);
    // The reply is read on the next turns of the loop.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
  }

  test('a callee who never answers: 20 checks, then the call is given up on the server', async () => {
    const { service, platform, states } = serviceOver(api());
    expect((await service.startOutgoing('9', false))?.callId).toBe('5');
    expect(sent('create_audio_call')[0].fields.user_id2).toBe('9');

    // Twenty intervals give twenty checks, all answered "calling", and the call still stands. The
    // 21st interval sends no check: it declines the call on the server and fails it.
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 20);
    await until(() => sent('check_call_answer').length === 20);
    expect(service.state).toBe('calling');

    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
    await until(() => sent('decline_call').length === 1);
    expect(sent('decline_call')[0].fields.call_id).toBe('5');
    expect([service.state, service.errorText]).toEqual(['failed', 'No answer.']);
    expect(states).toEqual(['calling', 'failed']);

    // Three more intervals with the count still at 20 show that the poll has stopped.
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 3);
    expect(sent('check_call_answer')).toHaveLength(20);
    expect(platform.engines).toHaveLength(0);
  });

  test('failed checks are tolerated twice in a row; any success resets the count', async () => {
    // Four failures in all, but never more than two in a row. A count that was not reset by the
    // success in the middle would reach three at the fourth check and end the call there.
    checks = [failure, failure, { body: { api_status: 200, call_status: 'calling' } }, failure, failure];
    checks.push({ body: { api_status: 200, call_id: '5', call_status: 'answered', ...JOIN } });
    const { service, platform } = serviceOver(api());
    await service.startOutgoing('9', true);
    // These five ticks use up the replies before the answer; the sixth tick gets "answered" and
    // joins.
    for (let i = 0; i < 5; i++) await tick(i);
    expect(service.state).toBe('calling');
    expect(service.errorText).toBe('');

    await tick(5);
    await until(() => platform.engine?.joined !== undefined);
    // The order matters as well as the calls: the engine is initialized with the server's app id
    // and has its event handler before the join, so no join event can be missed.
    expect(platform.engine!.calls.slice(0, 3)).toEqual(['initialize zemlobd-local-relay', 'enableAudio', 'registerEventHandler']);
    expect(platform.engine!.joined).toEqual({
      token: 'relay-token',
      channelId: 'call_5',
      uid: 0,
      options: {
        publishCameraTrack: true,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
        clientRoleType: 'broadcaster',
      },
    });
    expect(service.callRecord?.roomName).toBe('call_5');
    // Having asked to join is not being connected: the state changes only when the engine reports
    // success.
    platform.engine!.events!.onJoinChannelSuccess();
    expect(service.state).toBe('connected');
  });

  test('the third failed check in a row ends the call with the failure', async () => {
    checks = [failure];
    const { service } = serviceOver(api());
    await service.startOutgoing('9', false);
    // The single reply repeats, so checks 0, 1 and 2 all fail, and the third ends the call with
    // the server's text behind the service's prefix.
    for (let i = 0; i < 3; i++) await tick(i);
    expect([service.state, service.errorText]).toEqual(['failed', 'Call check failed: Server busy.']);
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 2);
    expect(sent('check_call_answer')).toHaveLength(3);
  });

  test('declined: polling stops, the call ends as declined with nothing to close, and no engine starts', async () => {
    checks = [{ body: { api_status: 200, call_id: '5', call_status: 'declined' } }];
    const { service, platform, states } = serviceOver(api());
    await service.startOutgoing('9', false);
    await tick(0);
    expect([states, service.errorText]).toEqual([['calling', 'declined'], '']);
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 2);
    // Hanging up after the decline sends no `close_call`: the call is already over, so only the
    // one answer check was made.
    await service.endCall();
    expect([sent('check_call_answer').length, sent('close_call').length, platform.engines.length]).toEqual([1, 0, 0]);
  });

  // The blank value comes after the spread and overrides it, so each row lacks exactly one join
  // parameter.
  test.each([
    ['answered without a room', { call_status: 'answered', ...JOIN, room_name: '' }, NOT_SET_UP],
    ['answered without a token', { call_status: 'answered', ...JOIN, access_token: '' }, NOT_SET_UP],
    ['answered without an app id', { call_status: 'answered', ...JOIN, app_id: '' }, NOT_SET_UP],
  ])('%s: the call fails, polling stops and no engine starts', async (_case, reply, text) => {
    checks = [{ body: { api_status: 200, call_id: '5', ...reply } }];
    const { service, platform } = serviceOver(api());
    await service.startOutgoing('9', false);
    await tick(0);
    expect([service.state, service.errorText]).toEqual(['failed', text]);
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 2);
    expect(sent('check_call_answer')).toHaveLength(1);
    expect(platform.engines).toHaveLength(0);
  });

  test('hanging up while a check waits: the late answer joins nothing', async () => {
    // The check is held at the server, so the call is hung up between the question and its
    // "answered".
    const open = holdNext('check_call_answer');
    checks = [{ body: { api_status: 200, call_id: '5', call_status: 'answered', ...JOIN } }];
    const { service, platform, states } = serviceOver(api());
    await service.startOutgoing('9', false);
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
    await until(() => sent('check_call_answer').length === 1);

    await service.endCall();
    expect(sent('close_call')[0].fields.call_id).toBe('5');
    open();
    // Nothing is expected to happen, so there is no condition to wait for. Fifty turns give the
    // late reply time to be read and, if it were wrongly acted on, to start an engine.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    expect(platform.engines).toHaveLength(0);
    expect(states).toEqual(['calling', 'ended']);
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 2);
    expect(sent('check_call_answer')).toHaveLength(1);
  });

  // The same holds on both sides of a call. When placing, the call id comes only with the server's
  // reply, so the close can go out only after that reply is in.
  test.each([
    ['placing', 'create_audio_call', (s: CallService) => s.startOutgoing('9', false)],
    ['answering', 'answer_call', (s: CallService) => s.answerIncoming('5', false)],
  ])('backing out while the server is %s the call: it is closed there and nothing starts', async (_c, endpoint, begin) => {
    const reply = gate();
    // Kept so that the replacement can pass on requests to other endpoints; only the endpoint
    // under test is gated.
    const script = scripted.server.script;
    scripted.server.script = async (req) => {
      if (req.path === `/api/${endpoint}`) await reply.promise;
      return req.path === `/api/${endpoint}` ? { body: { api_status: 200, call_id: '5', call_status: 'answered', ...JOIN } } : script(req);
    };
    const { service, platform } = serviceOver(api());
    const placed = begin(service);
    await until(() => sent(endpoint).length === 1);
    // What the call screen does when it goes while the call rings.
    void service.endCall();
    // Neither call is awaited: the server's reply is still held here, and the gate opens only on
    // the next line.
    void service.dispose();
    reply.open();
    // The caller gets no record although the server did answer "answered" with full join
    // parameters.
    expect(await placed).toBeUndefined();
    await until(() => sent('close_call').length === 1);
    expect(sent('close_call')[0].fields.call_id).toBe('5');
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 2);
    expect(sent('check_call_answer')).toHaveLength(0);
    expect(platform.engines).toHaveLength(0);
  });

  // `as const` keeps the method names as literals, so `service[start]` type-checks. The '9' passed
  // below is a user id for one method and a call id for the other; it never leaves the service, as
  // permission is asked first.
  test.each([
    ['voice refused', 'startOutgoing', false, { voice: false, video: false }, 'Microphone permission needed.'],
    ['camera refused', 'startOutgoing', true, { voice: true, video: false }, 'Microphone + camera permission needed.'],
    ['voice refused', 'answerIncoming', false, { voice: false, video: true }, 'Microphone permission needed.'],
    ['camera refused', 'answerIncoming', true, { voice: true, video: false }, 'Microphone + camera permission needed.'],
  ] as const)('%s (%s, video %s): the call fails before the server hears of it', async (_c, start, video, grant, text) => {
    const platform = new ScriptedCallPlatform();
    platform.grant = grant;
    const { service } = serviceOver(api(), platform);
    expect(await service[start]('9', video)).toBeUndefined();
    expect([service.state, service.errorText]).toEqual(['failed', text]);
    // Asked once, with the call's video flag: a voice call does not ask for the camera.
    expect(platform.permissionRequests).toEqual([video]);
    expect(scripted.server.requests).toHaveLength(0);
  });

  // Every endpoint fails here. Two services are used so that each error text comes from one
  // attempt alone; they differ in the prefix, and the server's text follows it.
  test('server failures placing or answering a call carry the server text', async () => {
    scripted.server.script = () => failure;
    const outgoing = serviceOver(api()).service;
    expect(await outgoing.startOutgoing('9', false)).toBeUndefined();
    expect(outgoing.errorText).toBe('Could not start call: Server busy.');
    const incoming = serviceOver(api()).service;
    expect(await incoming.answerIncoming('5', false)).toBeUndefined();
    expect(incoming.errorText).toBe('Could not answer call: Server busy.');
  });

  describe('the server\'s pushes', () => {
    // The push carries the call id and no join parameters, so the service still has to make an
    // answer check to learn the room and token.
    const answered = (id: string): SocketEvent => ({ event: 'call_answered', data: { call_id: id } });
    // Used where the expected result is that nothing changes, which leaves no condition to wait
    // on.
    const settle = async () => {
      for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
    };

    test('the answer push joins at once, well before the next poll tick; that tick joins nothing more', async () => {
      const pushes = new BroadcastStream<SocketEvent>();
      checks = [{ body: { api_status: 200, call_id: '5', call_status: 'answered', ...JOIN } }];
      const { service, platform } = serviceOver(api(), undefined, pushes);
      await service.startOutgoing('9', false);
      // Another call's news, and news of this call before it is answered, change nothing.
      pushes.add(answered('6'));
      pushes.add({ event: 'incoming_call', data: { call_id: '5', type: 'audio', name: '', avatar: '' } });
      await settle();
      // Neither push led to a check: the first names another call, the second is not news of an
      // answer.
      expect(sent('check_call_answer')).toHaveLength(0);

      pushes.add(answered('5'));
      await until(() => platform.engine?.joined !== undefined);
      expect(platform.engine!.joined).toMatchObject({ channelId: 'call_5', token: 'relay-token' });
      expect(sent('check_call_answer')).toHaveLength(1);
      // A repeated push and the poll's own tick find the call settled.
      pushes.add(answered('5'));
      await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 2);
      await settle();
      expect(platform.engines).toHaveLength(1);
      expect(platform.engine!.calls.filter((c) => c.startsWith('joinChannel'))).toHaveLength(1);
      // One check came from the push. One more is allowed for, but the single engine and the
      // single `joinChannel` above are what must hold.
      expect(sent('check_call_answer').length).toBeLessThanOrEqual(2);
    });

    test('a push and a poll tick checking at the same time join once', async () => {
      const pushes = new BroadcastStream<SocketEvent>();
      // Both the tick's check and the push's wait; then both answer "answered".
      const opens = [holdNext('check_call_answer'), holdNext('check_call_answer')];
      checks = [{ body: { api_status: 200, call_id: '5', call_status: 'answered', ...JOIN } }];
      const { service, platform } = serviceOver(api(), undefined, pushes);
      await service.startOutgoing('9', false);
      await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
      pushes.add(answered('5'));
      await until(() => sent('check_call_answer').length === 2);
      for (const open of opens) open();
      await until(() => platform.engine?.joined !== undefined);
      await settle();
      expect(platform.engines).toHaveLength(1);
      expect(platform.engine!.calls.filter((c) => c.startsWith('joinChannel'))).toHaveLength(1);
    });

    test('the decline push ends the call as declined at once; a failed pushed check leaves the poll going', async () => {
      const pushes = new BroadcastStream<SocketEvent>();
      const { service, states } = serviceOver(api(), undefined, pushes);
      await service.startOutgoing('9', false);
      // Swapped only after the call is placed, so that placing succeeds and the check started by
      // the push fails. One failed check is below the limit of three.
      scripted.server.script = () => failure;
      pushes.add(answered('5'));
      await until(() => sent('check_call_answer').length === 1);
      await settle();
      expect(service.state).toBe('calling');

      pushes.add({ event: 'call_declined', data: { call_id: '5' } });
      // Compared right after the push with no wait between: the decline changes the state
      // synchronously, without asking the server.
      expect(states).toEqual(['calling', 'declined']);
      await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 3);
      await settle();
      // Still the one check made for the answer push, although three intervals have passed: the
      // decline stopped the poll.
      expect(sent('check_call_answer')).toHaveLength(1);
      await service.dispose();
      // Pushes after dispose reach nothing.
      pushes.add({ event: 'call_declined', data: { call_id: '5' } });
      expect(states).toEqual(['calling', 'declined']);
    });
  });

  test('an answer without join parameters starts no engine', async () => {
    scripted.server.script = () => ({ body: { api_status: 200, call_id: '5', call_status: 'answered' } });
    const { service, platform } = serviceOver(api());
    expect(await service.answerIncoming('5', false)).toBeUndefined();
    expect([service.state, service.errorText]).toEqual(['failed', NOT_SET_UP]);
    expect(platform.engines).toHaveLength(0);
  });
});

describe('engine', () => {
  // Replies at once and without a server. Only `answerCall` returns join parameters, so these
  // tests reach the engine by answering and never depend on the poll.
  const answering: CallApi = {
    answerCall: async () => record({ call_id: '5', call_status: 'answered', ...JOIN }),
    closeCall: async () => record({}),
    createAudioCall: async () => record({}),
    createVideoCall: async () => record({}),
    checkCallAnswer: async () => record({}),
    declineCall: async () => record({}),
  };

  // A failure is either an error or the name of an engine event. The set-up text is chosen by
  // code, with either sign, or by kind, whatever the message says. Other events show their name
  // and message; other errors show their own text.
  test.each([
    ['code -109', new CallEngineError('expired', -109), '', NOT_SET_UP],
    ['code 110', new CallEngineError('invalid', 110), '', NOT_SET_UP],
    ['token-expired kind', new CallEngineError('x', -1, 'token-expired'), '', NOT_SET_UP],
    ['invalid-token event', 'invalid-token', 'refused', NOT_SET_UP],
    ['another event', 'connection-lost', 'relay gone', 'Join failed (connection-lost): relay gone'],
    ['another failure', new CallEngineError('Relay unreachable', -2), '', 'Join failed: Relay unreachable'],
  ])('describeEngineFailure: %s', (_case, failure, message, text) => {
    expect(serviceOver(answering).service.describeEngineFailure(failure, message)).toBe(text);
  });

  // Two services, failing at different steps. The first gets as far as the join; the second fails
  // at `initialize` and is left with no engine.
  test('a refused join token fails the call with the set-up text; an init failure names itself', async () => {
    const platform = new ScriptedCallPlatform();
    platform.failures.set('joinChannel', new CallEngineError('token refused', -110));
    const joined = serviceOver(answering, platform).service;
    await joined.answerIncoming('5', false);
    expect([joined.state, joined.errorText]).toEqual(['failed', NOT_SET_UP]);

    const broken = new ScriptedCallPlatform();
    broken.failures.set('initialize', new Error('no audio device'));
    const service = serviceOver(answering, broken).service;
    await service.answerIncoming('5', false);
    expect([service.state, service.errorText]).toEqual(['failed', 'Engine init failed: no audio device']);
    expect(service.engine).toBeUndefined();
  });

  test('mute and speaker chosen before the engine exists take effect when the call joins', async () => {
    const { service, platform } = serviceOver(answering);
    // With no engine yet, the toggles only change the flags. The join then passes them on, mute
    // before speaker, and later toggles go straight to the engine.
    await service.toggleMute();
    await service.toggleSpeaker();
    expect([service.muted, service.speakerOn]).toEqual([true, true]);
    await service.answerIncoming('5', false);
    expect(platform.engine!.calls.slice(-2)).toEqual(['muteLocalAudioStream true', 'setEnableSpeakerphone true']);
    expect([service.muted, service.speakerOn]).toEqual([true, true]);
    await service.toggleMute();
    await service.toggleSpeaker();
    expect(platform.engine!.calls.slice(-2)).toEqual(['muteLocalAudioStream false', 'setEnableSpeakerphone false']);
    expect([service.muted, service.speakerOn]).toEqual([false, false]);
  });

  const refusal = new CallEngineError('refused (-3)', -3);

  // The camera row reads its flag inverted, because the camera starts on and the toggle turns it
  // off. That way `isOn` goes from false to true in all three rows.
  test.each([
    ['mute', 'muteLocalAudioStream', (s: CallService) => s.toggleMute(), (s: CallService) => s.muted],
    ['speaker', 'setEnableSpeakerphone', (s: CallService) => s.toggleSpeaker(), (s: CallService) => s.speakerOn],
    ['camera', 'enableLocalVideo', (s: CallService) => s.toggleCamera(), (s: CallService) => !s.cameraOn],
  ] as const)('%s refused by the engine: the failure reaches the screen and the flag keeps what the engine has', async (_c, step, toggle, isOn) => {
    const { service, platform } = serviceOver(answering);
    await service.answerIncoming('5', true);
    const engine = platform.engine!;
    engine.failures.set(step, refusal);
    // `toBe` asks for the very same error object: the service passes the engine's refusal on
    // without wrapping it.
    await expect(toggle(service)).rejects.toBe(refusal);
    expect(isOn(service)).toBe(false);
    // With the refusal gone the same toggle works, which shows that the failed try left the flag
    // unflipped. Had it flipped, this one would have turned it back off.
    engine.failures.delete(step);
    await toggle(service);
    expect(isOn(service)).toBe(true);
  });

  test('an early mute or speaker the engine refuses at the join goes back to what the engine has', async () => {
    const platform = new ScriptedCallPlatform();
    platform.failures.set('muteLocalAudioStream', refusal);
    const { service } = serviceOver(answering, platform);
    const refused: string[] = [];
    // At the join there is no toggle call left to reject, so a refused early choice is reported
    // through this stream.
    service.onRefused.subscribe((choice) => refused.push(choice));
    await service.toggleMute();
    await service.toggleSpeaker();
    await service.answerIncoming('5', false);
    // The join itself stands: only the microphone stays live, and the screen is told.
    expect(service.state).not.toBe('failed');
    // Mute returns to false, as the engine never took it, while the speaker choice made beside it
    // is kept. Each choice is applied on its own.
    expect([service.muted, service.speakerOn, refused]).toEqual([false, true, ['mute']]);
  });

  test.each([
    ['two cameras', 2, true],
    ['one camera', 1, false],
  ])('a video call with %s: camera off and on reach the engine; switching is offered only with two', async (_c, cameras, canSwitch) => {
    const platform = new ScriptedCallPlatform();
    platform.cameras = cameras;
    const { service } = serviceOver(answering, platform);
    // Off while the call is being answered, before the engine exists: it joins with the camera off.
    const answered = service.answerIncoming('5', true);
    // The answer is not awaited until the next line, so this toggle lands while there is no engine
    // to tell. The join then sends `enableLocalVideo false` right after `joinChannel`.
    await service.toggleCamera();
    await answered;
    const engine = platform.engine!;
    expect(engine.calls.slice(-2)).toEqual(['joinChannel call_5', 'enableLocalVideo false']);
    await service.updateCameras();
    expect(service.canSwitchCamera).toBe(canSwitch);
    await service.toggleCamera();
    await service.switchCamera();
    // With two cameras the last calls are turning the camera on and switching. With one,
    // `switchCamera` adds nothing, so the last two are the earlier off and the new on.
    expect(engine.calls.slice(-2)).toEqual(canSwitch ? ['enableLocalVideo true', 'switchCamera'] : ['enableLocalVideo false', 'enableLocalVideo true']);
    expect(service.cameraOn).toBe(true);
  });

  test('a voice call has no camera to turn off or switch', async () => {
    const platform = new ScriptedCallPlatform();
    // Two cameras, so it is the voice call and not the camera count that rules out switching.
    platform.cameras = 2;
    const { service } = serviceOver(answering, platform);
    await service.answerIncoming('5', false);
    await service.toggleCamera();
    await service.updateCameras();
    await service.switchCamera();
    expect(platform.engine!.calls.filter((c) => /Video|Camera/.test(c))).toEqual([]);
    expect(service.canSwitchCamera).toBe(false);
  });

  test('an engine error fails the call even once connected, and dispose releases the engine', async () => {
    const { service, platform, states } = serviceOver(answering);
    await service.answerIncoming('5', false);
    platform.engine!.events!.onJoinChannelSuccess();
    platform.engine!.events!.onError('network', 'lost');
    expect([service.state, service.errorText]).toEqual(['failed', 'Join failed (network): lost']);
    // Leaving fails here on purpose: `dispose` must still resolve and let go of the engine.
    platform.engine!.failures.set('leaveChannel', new Error('already left'));
    await service.dispose();
    expect(platform.engine!.calls.slice(-1)).toEqual(['leaveChannel']);
    expect(service.engine).toBeUndefined();
    // The scripted platform still holds the engine, so a late event can be fired by hand. The
    // states below do not grow, which shows that events after `dispose` are ignored.
    platform.engine!.events!.onJoinChannelSuccess();
    expect(states).toEqual(['ringing', 'connected', 'failed']);
  });
});

describe('against the bundled server', () => {
  const { people } = bundledServerWith(['demo', 'farzana']);
  afterEach(() => jest.clearAllTimers());

  test('the caller joins the channel the callee answered into; the callee leaving ends and closes the call', async () => {
    // No push stream is passed to either side, so the caller can learn of the answer only from its
    // poll.
    const caller = serviceOver(people.demo.api);
    const placed = await caller.service.startOutgoing(people.farzana.me.userId, false);
    expect(placed?.callId).toMatch(/^\d+$/);

    const callee = serviceOver(people.farzana.api);
    const answered = await callee.service.answerIncoming(placed!.callId, false);
    expect(answered?.hasJoinParams).toBe(true);
    expect(callee.platform.engine!.joined?.channelId).toBe(answered!.roomName);

    // One interval is enough, because the callee answered before the caller's first check.
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
    await until(() => caller.platform.engine?.joined !== undefined);
    // Each party holds its own relay token for the same room.
    expect(caller.platform.engine!.joined).toMatchObject({ channelId: answered!.roomName, uid: 0 });
    expect(caller.platform.engine!.joined!.token).not.toBe('');
    expect(caller.platform.engine!.appId).toBe(answered!.appId);

    caller.platform.engine!.events!.onJoinChannelSuccess();
    caller.platform.engine!.events!.onUserJoined(4242);
    expect(caller.remoteUids).toEqual([4242]);
    // "connected" is reported twice, once for the caller's own join and once for the callee's
    // arrival, so listeners must cope with a repeated state.
    expect(caller.states).toEqual(['calling', 'connected', 'connected']);

    // The other party leaving is treated as hanging up: the service leaves the channel, ends, and
    // closes the call on the server.
    caller.platform.engine!.events!.onUserOffline(4242);
    await until(() => caller.service.state === 'ended');
    expect(caller.platform.engine!.calls).toContain('leaveChannel');
    // Closed on the server: the log no longer lists it as going on.
    const log = await people.farzana.api.getCallLog();
    expect(log[0].callState).toBe('ended');
    await caller.service.dispose();
    await callee.service.dispose();
  });

  test('a callee who declines: the caller hears of it on the next check', async () => {
    const caller = serviceOver(people.demo.api);
    const placed = await caller.service.startOutgoing(people.farzana.me.userId, true);
    // Declined straight through the callee's API, with no call service on that side; the caller
    // still finds out within one interval.
    await people.farzana.api.declineCall(placed!.callId);
    await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
    await until(() => caller.service.state === 'declined');
    expect(caller.platform.engines).toHaveLength(0);
  });

  test('calling oneself is refused with the server text', async () => {
    const { service } = serviceOver(people.demo.api);
    expect(await service.startOutgoing(people.demo.me.userId, false)).toBeUndefined();
    // The refusal comes from the server; the service adds only its own prefix.
    expect(service.errorText).toBe("Could not start call: You can't call yourself.");
  });
});
