/**
 * Answering a call on Android: the runtime permissions, then the hosted SDK (react-native-agora,
 * faked at its module) started and joined with the server's parameters, and each refusal of
 * the SDK read as the call screen's text.
 */
import { PermissionsAndroid } from 'react-native';

import { CallSession } from '../api/records/calls';
import { CallService, NOT_SET_UP } from '../services/callService';
import { callFacility } from './callFacility.native';

/** The SDK's engine: every call answers 0 (done) unless a test sets a negative result. */
function mockAgora() {
  // A result is looked up by method name at the moment of the call, so a test can set a refusal
  // long after the module was faked.
  const results: Record<string, number> = {};
  const calls: [string, ...unknown[]][] = [];
  let handler: Record<string, (...args: unknown[]) => void> = {};
  // Logs the name and arguments before answering, so a refused step still appears in the log, in
  // order.
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return results[name] ?? 0;
    };
  const engine = {
    initialize: method('initialize'),
    enableAudio: method('enableAudio'),
    enableVideo: method('enableVideo'),
    startPreview: method('startPreview'),
    joinChannel: method('joinChannel'),
    muteLocalAudioStream: method('muteLocalAudioStream'),
    setEnableSpeakerphone: method('setEnableSpeakerphone'),
    enableLocalVideo: method('enableLocalVideo'),
    switchCamera: method('switchCamera'),
    leaveChannel: method('leaveChannel'),
    release: method('release'),
    // Registration bypasses the log, which is why it is missing from the expected sequence of
    // calls below.
    registerEventHandler: (events: typeof handler) => {
      handler = events;
      return true;
    },
  };
  return {
    results,
    calls,
    // Works only once an engine has registered its handler; an event without a callback throws.
    emit: (event: string, ...args: unknown[]) => handler[event](...args),
    // The same engine is handed out each time, so its log and results outlive a test and have to
    // be reset.
    createAgoraRtcEngine: () => engine,
    ErrorCodeType: { ErrTokenExpired: 109, ErrInvalidToken: 110 },
    ChannelProfileType: { ChannelProfileCommunication: 0 },
    ClientRoleType: { ClientRoleBroadcaster: 1, ClientRoleAudience: 2 },
    RtcSurfaceView: () => null,
  };
}
jest.mock('react-native-agora', () => mockAgora());
const agora = jest.requireMock('react-native-agora') as ReturnType<typeof mockAgora>;

const APP_ID = '0123456789abcdef0123456789abcdef';
const CALL = new CallSession({ callId: '77', roomName: 'room-77', accessToken: 'rtc-token', appId: APP_ID, callStatus: '' });

/**
 * Read when the permissions are requested, so a test can change it after beforeEach has run.
 */
let granted: string;
beforeEach(() => {
  // Emptied in place: the engine's methods hold on to this very array, and a new one would not
  // receive their calls.
  agora.calls.length = 0;
  for (const key of Object.keys(agora.results)) delete agora.results[key];
  granted = PermissionsAndroid.RESULTS.GRANTED;
  // Gives the same answer for each permission asked, so a mixed grant does not occur here.
  jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(async (wanted) => Object.fromEntries(wanted.map((p) => [p, granted])) as never);
});

/**
 * Only the server's API is faked here; the engine and permissions come from the real Android
 * facility. A failed call does not reject: it shows in the service's state and errorText.
 */
async function answer(video: boolean) {
  const api = { answerCall: jest.fn(async () => CALL), closeCall: jest.fn(async () => undefined) };
  const service = new CallService({ api: api as never, createEngine: callFacility.createEngine, permissions: callFacility.permissions });
  await service.answerIncoming('77', video);
  return { service, api };
}

describe('a call on Android', () => {
  it('asks for the microphone and camera together, then joins the video call with the server’s token', async () => {
    const { service } = await answer(true);
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledWith([
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
      PermissionsAndroid.PERMISSIONS.CAMERA,
    ]);
    // An exact comparison, so the order counts: the engine is initialised first, and video and its
    // preview are started before joining.
    expect(agora.calls.map(([name]) => name)).toEqual(['initialize', 'enableAudio', 'enableVideo', 'startPreview', 'joinChannel']);
    expect(agora.calls[0]).toEqual(['initialize', { appId: APP_ID, channelProfile: 0 }]);
    // The 0 after the room name is the user id, which leaves the SDK to assign one; client role 1
    // is the broadcaster, who may publish.
    expect(agora.calls[4]).toEqual([
      'joinChannel',
      'rtc-token',
      'room-77',
      0,
      { publishCameraTrack: true, publishMicrophoneTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 1 },
    ]);
    // A joinChannel result of 0 only means that the request was accepted; the call counts as
    // connected once this event arrives.
    agora.emit('onJoinChannelSuccess', {}, 0);
    expect(service.state).toBe('connected');
  });

  it.each([
    [false, 'Microphone permission needed.'],
    [true, 'Microphone + camera permission needed.'],
  ])('with a permission refused (video %s) says so and neither answers nor starts the SDK', async (video, text) => {
    granted = PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
    const { service, api } = await answer(video);
    expect(service.state).toBe('failed');
    expect(service.errorText).toBe(text);
    // Permissions are settled before the server is told, so a refusal leaves the call unanswered
    // there.
    expect(api.answerCall).not.toHaveBeenCalled();
    expect(agora.calls).toEqual([]);
  });

  // The prefix tells the stage: a refusal while the engine is being set up reads "Engine init
  // failed", one at the channel reads "Join failed".
  it.each([
    ['initialize', -101, 'Engine init failed: initialize failed (-101)'],
    ['enableAudio', -7, 'Engine init failed: enableAudio failed (-7)'],
    ['joinChannel', -17, 'Join failed: joinChannel failed (-17)'],
  ])('reads a refused %s (%i) as the call screen’s text', async (step, result, text) => {
    agora.results[step] = result;
    const { service } = await answer(false);
    expect(service.state).toBe('failed');
    expect(service.errorText).toBe(text);
  });

  // 109 and 110 are the expired and invalid token codes, which get a fixed text; another code
  // keeps its number and the SDK's message.
  it.each([
    [109, '', NOT_SET_UP],
    [110, '', NOT_SET_UP],
    [17, 'rejected by the server', 'Join failed (error-17): rejected by the server'],
  ])('reads the SDK’s error event %i as the call screen’s text', async (code, message, text) => {
    const { service } = await answer(false);
    // Here each step has answered 0, so the failure reaches the service through the event alone.
    agora.emit('onError', code, message);
    expect(service.state).toBe('failed');
    expect(service.errorText).toBe(text);
  });

  it('leaves the channel when the call ends and releases the SDK when the screen closes', async () => {
    const { service, api } = await answer(false);
    // Taken before dispose so that the last check can call the released engine directly.
    const engine = service.engine!;
    await service.endCall();
    expect(api.closeCall).toHaveBeenCalledWith('77');
    // Leaving is the last call so far, so ending the call has not yet released the SDK.
    expect(agora.calls.at(-1)?.[0]).toBe('leaveChannel');
    await service.dispose();
    expect(agora.calls.at(-1)?.[0]).toBe('release');
    await expect(engine.muteLocalAudioStream(true)).rejects.toThrow('The engine is not initialised.');
  });
});
