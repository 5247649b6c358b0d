/*
 * Runs the call controller against a real `CallService`, a bundled server and a scripted engine,
 * without rendering anything. A test opens a screen for one or both people, then plays the outside
 * world by hand: engine events, socket pushes and the passing of time. Fake timers decide when
 * polls, clocks, notes and closing happen, while `until` waits for work that needs no clock.
 * Checks look at three places: what the screen shows, what the engine was asked, and what the
 * server recorded.
 */
import { VoiceCallArgs } from '../../app/routes';
import { ANSWER_POLL_MS, CallService } from '../../services/callService';
import { ScriptedCallPlatform } from '../../testing/scriptedCallEngine';
import { bundledServerWith, type SignedIn } from '../chat/chatTestKit';
import { BroadcastStream, type SocketEvent } from '../../api/socketService';
import { DECLINED_SHOWN_MS, durationText, KEYPAD_UNAVAILABLE, NOTE_MS, VoiceCallController } from './voiceCallController';
import { until } from '../../testing/until';
import { ZfStrings } from '../../l10n/strings';
import { CallEngineError } from '../../platform/callEngineTypes';

// Jest's fake clock also moves `Date`, so the call's duration follows the advanced time exactly.
// The three left real let promises and server work proceed while the clock stands still.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
jest.setTimeout(60_000);

/**
 * One pair of people serves the whole file, so the log may already hold calls of earlier tests.
 */
const { people } = bundledServerWith(['demo', 'farzana']);
// A controller's clock interval stops in `dispose`, not when the call ends. Tests that finish with
// `_end` leave it running, and this keeps it out of the next test.
afterEach(() => jest.clearAllTimers());

/** A call screen of `who` with a scripted engine and the socket's pushes; `closes` counts how often it left. */
function openScreen(who: SignedIn, args: VoiceCallArgs, platform = new ScriptedCallPlatform()) {
  // Each screen has its own stream, so a push added for the caller does not reach the callee.
  const pushes = new BroadcastStream<SocketEvent>();
  let closes = 0;
  const screen = new VoiceCallController({
    args,
    createService: () =>
      new CallService({ api: who.api, createEngine: platform.createEngine, permissions: platform.permissions, pushes }),
    // Leaving is only counted. It does not dispose the screen, which is left to the test.
    close: () => closes++,
    text: (key) => ZfStrings.get(key, 'en'),
  });
  screen.start();
  // `closes` is handed out as a function because the plain number would stay at its value of this
  // moment, 0.
  return { screen, platform, pushes, closes: () => closes };
}

/** Demo calls Farzana; she answers; both screens are connected to each other. */
async function connectedCall(video: boolean) {
  // The caller's arguments carry a user id and no call id, which makes the controller start an
  // outgoing call. The callee's carry an empty user id and the call id, which makes it answer.
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', video, people.farzana.me.userId));
  expect(caller.screen.statusText).toBe('Calling…');
  // The callee needs the call id, and it exists only once the server has recorded the call.
  await until(() => caller.screen.service?.callRecord !== undefined);
  const callee = openScreen(people.farzana, new VoiceCallArgs('Arif', '', video, '', caller.screen.service!.callRecord!.callId));
  expect(callee.screen.statusText).toBe('Ringing…');
  await until(() => callee.platform.engine?.joined !== undefined);
  // No push is added here, so the caller learns of the answer from its next poll.
  await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
  await until(() => caller.platform.engine?.joined !== undefined);
  // Joining alone is not yet "connected"; the engine's report is, and the test fires it itself.
  caller.platform.engine!.events!.onJoinChannelSuccess();
  return { caller, callee };
}

/**
 * Read from the server through Farzana's account, so it checks the recorded outcome rather than
 * the caller's own view. The first entry is taken as the latest call.
 */
const recentCalls = async () => (await people.farzana.api.getCallLog())[0];

test('durationText', () => {
  // Part seconds are cut, not rounded: 65,900 ms gives 65 s, so 1:05. 750 s is 12 minutes and 30
  // seconds.
  expect([0, 7_000, 65_900, 750_000].map(durationText)).toEqual(['0:00', '0:07', '1:05', '12:30']);
});

test('a connected call counts from the first connection; the remote party leaving closes the screen once', async () => {
  const { caller, callee } = await connectedCall(false);
  expect(caller.screen.statusText).toBe('Connected · 0:00');
  await jest.advanceTimersByTimeAsync(30_000);
  // A later "connected" (the peer's media arriving) does not restart the clock.
  caller.platform.engine!.events!.onUserJoined(7);
  // 30 s and 35 s add up to 1:05; a clock restarted by the peer's arrival would read 0:35.
  await jest.advanceTimersByTimeAsync(35_000);
  expect(caller.screen.statusText).toBe('Connected · 1:05');
  // A voice call never shows video.
  expect(caller.screen.videoViews).toBeUndefined();

  caller.platform.engine!.events!.onUserOffline(7);
  await until(() => caller.screen.state === 'ended');
  // The state changes first and the closing is put on a zero-delay timer, which fires only when
  // the fake clock is advanced, even by 0.
  expect(caller.closes()).toBe(0);
  await jest.advanceTimersByTimeAsync(0);
  expect(caller.closes()).toBe(1);
  expect((await recentCalls()).callState).toBe('ended');
  caller.screen.dispose();
  callee.screen.dispose();
});

test('a video call shows the avatar until the peer joins a connected call, then both videos', async () => {
  const { caller, callee } = await connectedCall(true);
  expect(caller.screen.title).toBe('Video Call');
  // Connected, but no remote uid is known yet, so there is no peer video to show.
  expect(caller.screen.videoViews).toBeUndefined();
  caller.platform.engine!.events!.onUserJoined(31);
  expect(caller.screen.videoViews).toEqual({
    engine: caller.platform.engine,
    channelId: caller.screen.service!.callRecord!.roomName,
    remoteUid: 31,
  });
  // The uid 31 is still held after the failure; leaving the "connected" state is what takes the
  // videos away. A failed call does not close by itself, so the error stays readable.
  caller.platform.engine!.events!.onError('network', 'lost');
  expect(caller.screen.videoViews).toBeUndefined();
  expect([caller.screen.statusText, caller.screen.errorText]).toEqual(['Call failed', 'Join failed (network): lost']);
  caller.screen.dispose();
  callee.screen.dispose();
});

test('the close button while calling closes the call on the server and leaves once', async () => {
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', false, people.farzana.me.userId));
  await until(() => caller.screen.service?.callRecord !== undefined);
  // Two paths ask to close here, the "ended" state and `_end` itself. The first marks the screen
  // as closing and the second returns at once, hence one close.
  await caller.screen._end();
  expect(caller.screen.state).toBe('ended');
  await jest.advanceTimersByTimeAsync(0);
  expect(caller.closes()).toBe(1);
  expect((await recentCalls()).callState).not.toBe('ringing');
  caller.screen.dispose();
  // Two poll periods after the disposal, no late poll or timer may close the screen again.
  await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS * 2);
  expect(caller.closes()).toBe(1);
});

test('leaving while the call rings ends it on the server', async () => {
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', false, people.farzana.me.userId));
  await until(() => caller.screen.service?.callRecord !== undefined);
  await people.farzana.api.getChats();
  // Shows that Farzana really was being rung, without which the undefined at the end would prove
  // nothing.
  expect(people.farzana.api.agoraCallData).toBeDefined();
  caller.screen.dispose();
  // Asks the service, not the screen: disposing removed the screen's subscriptions, so its own
  // state no longer follows.
  await until(() => caller.screen.service!.state === 'ended');
  expect((await recentCalls()).callState).not.toBe('ringing');
  await people.farzana.api.getChats();
  expect(people.farzana.api.agoraCallData).toBeUndefined();
});

test('mute and speaker follow the service; the keypad only says it is not there, on the screen, for a while', async () => {
  const { caller, callee } = await connectedCall(false);
  await caller.screen.toggleMute();
  await caller.screen.toggleSpeaker();
  expect([caller.screen.muted, caller.screen.speakerOn]).toEqual([true, true]);
  // Checks the order and the values that reached the engine, not just the flags on screen.
  expect(caller.platform.engine!.calls.slice(-2)).toEqual(['muteLocalAudioStream true', 'setEnableSpeakerphone true']);
  // A voice call has no camera controls.
  expect(caller.screen.cameraControls).toBeUndefined();
  caller.screen.showKeypad();
  expect(caller.screen.note).toBe(KEYPAD_UNAVAILABLE);
  await jest.advanceTimersByTimeAsync(NOTE_MS);
  expect(caller.screen.note).toBeUndefined();
  await caller.screen._end();
  callee.screen.dispose();
});

test('a control the engine refuses keeps showing the real state and the screen says so; a tap waits for the engine', async () => {
  const { caller, callee } = await connectedCall(true);
  const engine = caller.platform.engine!;
  const refused = new CallEngineError('muteLocalAudioStream failed (-3)', -3);
  // Each row holds the engine step to refuse, the tap, a reading that must stay false, and the
  // note. The camera starts on, so its reading is inverted: false means it is still on.
  const cases = [
    ['muteLocalAudioStream', () => caller.screen.toggleMute(), () => caller.screen.muted, 'Could not mute the microphone.'],
    ['setEnableSpeakerphone', () => caller.screen.toggleSpeaker(), () => caller.screen.speakerOn, 'Could not turn the speaker on.'],
    ['enableLocalVideo', () => caller.screen.toggleCamera(), () => !caller.screen.cameraOn, 'Could not turn the camera off.'],
  ] as const;
  for (const [step, tap, isOn, said] of cases) {
    engine.failures.set(step, refused);
    await tap();
    expect([isOn(), caller.screen.note]).toEqual([false, said]);
    // Lifted again so that the refusal does not reach later taps on the same control.
    engine.failures.delete(step);
  }
  // Every note restarts the timer, so one full period after the last note is enough to clear it.
  await jest.advanceTimersByTimeAsync(NOTE_MS);
  expect(caller.screen.note).toBeUndefined();

  // Two taps before the engine answers the first ask for one change, not for it and back.
  const before = engine.calls.length;
  // Both taps start before either is awaited. The first holds the "mute" slot, so the second is
  // dropped, not queued.
  const taps = Promise.all([caller.screen.toggleMute(), caller.screen.toggleMute()]);
  expect(caller.screen.isBusy('mute')).toBe(true);
  await taps;
  expect([engine.calls.slice(before), caller.screen.muted, caller.screen.isBusy('mute')]).toEqual([['muteLocalAudioStream true'], true, false]);
  // Unmuting refused: the control still reads muted.
  engine.failures.set('muteLocalAudioStream', refused);
  // The text depends on the state asked for: muted now, so the tap asks for off and gets the
  // "unmute" wording.
  await caller.screen.toggleMute();
  expect([caller.screen.muted, caller.screen.note]).toEqual([true, 'Could not unmute the microphone.']);
  await caller.screen._end();
  callee.screen.dispose();
});

test('a mute chosen while the call rings and refused when it joins reads unmuted, and the screen says so', async () => {
  const platform = new ScriptedCallPlatform();
  // Set before the screen opens, so the refusal is already waiting when the engine is asked at the
  // join.
  platform.failures.set('muteLocalAudioStream', new CallEngineError('muteLocalAudioStream failed (-3)', -3));
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', false, people.farzana.me.userId), platform);
  // While ringing the choice is only remembered, so it reads muted with no note.
  await caller.screen.toggleMute();
  expect([caller.screen.muted, caller.screen.note]).toEqual([true, undefined]);
  await until(() => caller.screen.service?.callRecord !== undefined);
  const callee = openScreen(people.farzana, new VoiceCallArgs('Arif', '', false, '', caller.screen.service!.callRecord!.callId));
  await until(() => callee.platform.engine?.joined !== undefined);
  await jest.advanceTimersByTimeAsync(ANSWER_POLL_MS);
  // This refusal comes through the service's `onRefused`, not from a tap, since the tap had long
  // succeeded.
  await until(() => caller.screen.note !== undefined);
  expect([caller.screen.muted, caller.screen.note]).toEqual([false, 'Could not mute the microphone.']);
  await caller.screen._end();
  callee.screen.dispose();
});

test('the answer push connects the caller without waiting for the answer poll', async () => {
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', false, people.farzana.me.userId));
  await until(() => caller.screen.service?.callRecord !== undefined);
  const callId = caller.screen.service!.callRecord!.callId;
  const callee = openScreen(people.farzana, new VoiceCallArgs('Arif', '', false, '', callId));
  await until(() => callee.platform.engine?.joined !== undefined);
  // No time passes: only the push can bring the join.
  caller.pushes.add({ event: 'call_answered', data: { call_id: callId } });
  await until(() => caller.platform.engine?.joined !== undefined);
  // Both ends must be in the same channel, or each would be connected to an empty room.
  expect(caller.platform.engine!.joined!.channelId).toBe(callee.platform.engine!.joined!.channelId);
  caller.platform.engine!.events!.onJoinChannelSuccess();
  expect(caller.screen.statusText).toBe('Connected · 0:00');
  await caller.screen._end();
  callee.screen.dispose();
});

test('a declined call says so, offers no controls, and closes by itself a moment later', async () => {
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', false, people.farzana.me.userId));
  await until(() => caller.screen.service?.callRecord !== undefined);
  await people.farzana.api.declineCall(caller.screen.service!.callRecord!.callId);
  caller.pushes.add({ event: 'call_declined', data: { call_id: caller.screen.service!.callRecord!.callId } });
  // Holds right after the push, with no time passed. A decline is an outcome, not a failure, so
  // the error text stays empty.
  expect([caller.screen.statusText, caller.screen.errorText, caller.screen.controlsLive]).toEqual(['Call declined', '', false]);
  // With 2500 ms the screen is still open at 2400 and closes when the last 100 have passed.
  await jest.advanceTimersByTimeAsync(DECLINED_SHOWN_MS - 100);
  expect(caller.closes()).toBe(0);
  await jest.advanceTimersByTimeAsync(100);
  expect(caller.closes()).toBe(1);
  caller.screen.dispose();
});

test('Back asks first only while connected; a confirmed Back hangs up and leaves by that Back alone', async () => {
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', false, people.farzana.me.userId));
  expect(caller.screen.asksBeforeLeaving).toBe(false);
  caller.screen.dispose();
  const { caller: connected, callee } = await connectedCall(false);
  expect(connected.screen.asksBeforeLeaving).toBe(true);
  // Marks the screen as closing before ending the call, so the "ended" state finds nothing left to
  // schedule.
  await connected.screen.hangUpForBack();
  expect([connected.screen.state, connected.screen.asksBeforeLeaving]).toEqual(['ended', false]);
  await jest.advanceTimersByTimeAsync(0);
  // The screen does not close itself as well: the Back that was held up does it.
  expect(connected.closes()).toBe(0);
  expect((await recentCalls()).callState).toBe('ended');
  connected.screen.dispose();
  callee.screen.dispose();
});

test.each([
  ['two cameras', 2, true],
  ['one camera', 1, false],
])('a connected video call with %s offers camera on and off, and switching only with two', async (_c, cameras, canSwitch) => {
  const platform = new ScriptedCallPlatform();
  platform.cameras = cameras;
  const caller = openScreen(people.demo, new VoiceCallArgs('Farzana', '', true, people.farzana.me.userId), platform);
  await until(() => caller.screen.service?.callRecord !== undefined);
  const callee = openScreen(people.farzana, new VoiceCallArgs('Arif', '', true, '', caller.screen.service!.callRecord!.callId));
  await until(() => callee.platform.engine?.joined !== undefined);
  caller.pushes.add({ event: 'call_answered', data: { call_id: caller.screen.service!.callRecord!.callId } });
  await until(() => caller.platform.engine?.joined !== undefined);
  caller.platform.engine!.events!.onJoinChannelSuccess();
  // The controller asks for the cameras only once connected, and the answer arrives later, so this
  // waits.
  await until(() => caller.screen.cameraControls?.canSwitch === canSwitch);
  await caller.screen.toggleCamera();
  expect([caller.screen.cameraOn, caller.platform.engine!.calls.at(-1)]).toEqual([false, 'enableLocalVideo false']);
  await caller.screen.switchCamera();
  // With one camera the tap is still accepted, but the engine is not asked to switch.
  expect(caller.platform.engine!.calls.includes('switchCamera')).toBe(canSwitch);
  await caller.screen._end();
  callee.screen.dispose();
});

test('without a contact the call fails on screen and no service starts', async () => {
  const screen = openScreen(people.demo, new VoiceCallArgs('Nobody', '', false, ''));
  // Needs no waiting: the missing ids are noticed inside `start`, before anything asynchronous.
  expect([screen.screen.statusText, screen.screen.errorText]).toEqual(['Call failed', 'No contact for this call.']);
  expect(screen.screen.service).toBeUndefined();
  // Without a service there is no call to end, but the screen must still be able to leave.
  await screen.screen._end();
  await jest.advanceTimersByTimeAsync(0);
  expect(screen.closes()).toBe(1);
});
