/**
 * The hosted service's engine on Android (react-native-agora). The SDK is loaded on the first call:
 * its module throws on import where its native half is missing (Expo Go, the component tests), and
 * there that should fail one call, not the whole app.
 */
import type { ErrorCodeType, IRtcEngine } from 'react-native-agora';

import { CallEngineError, type CallEngine, type CallEngineEvents, type ChannelOptions } from './callEngineTypes';

/**
 * A type-only reference, erased when compiled, so it does not load the SDK.
 */
type AgoraSdk = typeof import('react-native-agora');

const loadSdk = (): Promise<AgoraSdk> => import('react-native-agora');

/** The SDK's calls answer a number, negative on failure, instead of throwing. */
function check(result: number, what: string): void {
  // Zero and positive answers pass; -7 from "joinChannel" throws "joinChannel failed (-7)" and
  // hands the number on as well.
  if (result < 0) throw new CallEngineError(`${what} failed (${result})`, result);
}

/**
 * Turns the SDK's numeric code into the string handed to `onError`. The two token failures get
 * names of their own; another code, say 17, becomes "error-17".
 */
function errorKindOf(sdk: AgoraSdk, code: ErrorCodeType): string {
  if (code === sdk.ErrorCodeType.ErrTokenExpired) return 'token-expired';
  if (code === sdk.ErrorCodeType.ErrInvalidToken) return 'invalid-token';
  return `error-${code}`;
}

export class HostedNativeEngine implements CallEngine {
  private _sdk: AgoraSdk | undefined;
  private _engine: IRtcEngine | undefined;

  /** The SDK's video surface, once the SDK is loaded. */
  get SurfaceView(): AgoraSdk['RtcSurfaceView'] | undefined {
    // Undefined until `initialize` has loaded the SDK; `release` drops the engine but keeps the
    // SDK, so the surface stays available afterwards.
    return this._sdk?.RtcSurfaceView;
  }

  async initialize(appId: string): Promise<void> {
    const sdk = await loadSdk();
    this._sdk = sdk;
    const engine = sdk.createAgoraRtcEngine();
    // Stored before the result is checked, so `release` can still free the engine when
    // initialising fails.
    this._engine = engine;
    check(engine.initialize({ appId, channelProfile: sdk.ChannelProfileType.ChannelProfileCommunication }), 'initialize');
  }

  async enableAudio(): Promise<void> {
    check(this._required().enableAudio(), 'enableAudio');
  }

  registerEventHandler(events: CallEngineEvents): void {
    // `initialize` sets `_sdk` before `_engine`, so once `_required` passes, the SDK is present
    // too.
    const sdk = this._sdk!;
    this._required().registerEventHandler({
      onJoinChannelSuccess: () => events.onJoinChannelSuccess(),
      onUserJoined: (_connection, remoteUid) => events.onUserJoined(remoteUid),
      onUserOffline: (_connection, remoteUid) => events.onUserOffline(remoteUid),
      onError: (code, message) => events.onError(errorKindOf(sdk, code), message),
    });
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelOptions): Promise<void> {
    const engine = this._required();
    // The enum is a runtime value, and the type-only import at the top does not provide it, so it
    // comes from the loaded SDK.
    const { ClientRoleType } = this._sdk!;
    // Video is switched on only for a call that publishes the camera, and before joining; an audio
    // call skips both steps.
    if (options.publishCameraTrack) {
      check(engine.enableVideo(), 'enableVideo');
      check(engine.startPreview(), 'startPreview');
    }
    check(
      engine.joinChannel(token, channelId, uid, {
        publishCameraTrack: options.publishCameraTrack,
        publishMicrophoneTrack: options.publishMicrophoneTrack,
        autoSubscribeAudio: options.autoSubscribeAudio,
        autoSubscribeVideo: options.autoSubscribeVideo,
        clientRoleType:
          options.clientRoleType === 'broadcaster' ? ClientRoleType.ClientRoleBroadcaster : ClientRoleType.ClientRoleAudience,
      }),
      'joinChannel',
    );
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    check(this._required().muteLocalAudioStream(muted), 'muteLocalAudioStream');
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    check(this._required().setEnableSpeakerphone(on), 'setEnableSpeakerphone');
  }

  /** Stops the capture itself, not only the sending, so the camera's light goes off too. */
  async enableLocalVideo(on: boolean): Promise<void> {
    check(this._required().enableLocalVideo(on), 'enableLocalVideo');
  }

  /**
   * The SDK has no camera count on Android, only the switch between the front and the back
   * camera, which every phone it runs on has; a tablet with one camera is not told apart.
   */
  async cameraCount(): Promise<number> {
    return 2;
  }

  async switchCamera(): Promise<void> {
    check(this._required().switchCamera(), 'switchCamera');
  }

  async leaveChannel(): Promise<void> {
    // Does nothing without an engine, and the answer is not checked, so a negative one does not
    // throw.
    this._engine?.leaveChannel();
  }

  async release(): Promise<void> {
    const engine = this._engine;
    // Cleared before releasing, so a second `release` does nothing and later calls fail in
    // `_required` instead of reaching a released engine.
    this._engine = undefined;
    engine?.release();
  }

  private _required(): IRtcEngine {
    if (!this._engine) throw new CallEngineError('The engine is not initialised.', -7);
    return this._engine;
  }
}
