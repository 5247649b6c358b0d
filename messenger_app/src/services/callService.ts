import type { ApiClient } from '../api/apiClient';
import { ApiException } from '../api/apiException';
import type { CallSession } from '../api/models';
import { BroadcastStream, type SocketEvent, type Unsubscribe } from '../api/socketService';
import {
  CallEngineError,
  type CallEngine,
  type CallEngineEvents,
  type CallPermissions,
  type ChannelOptions,
} from '../platform/callEngineTypes';
import { failureText } from '../api/failureText';

/**
 * In this order: the call screen's status text follows it. `declined` is an outgoing call the
 * callee turned down: over, like `ended`, but said on screen before it closes.
 */
export type CallState = 'idle' | 'calling' | 'ringing' | 'connected' | 'ended' | 'declined' | 'failed';

/** Mute or loudspeaker turned on while the call was being set up. */
export type EarlyChoice = 'mute' | 'speaker';

export const ANSWER_POLL_MS = 3000;
/**
 * Twenty checks at 3000 ms cover the first 60 seconds; the tick after them, at 63 seconds, gives
 * up.
 */
export const MAX_ANSWER_CHECKS = 20;
/** Two failed checks in a row are a flaky network; the third ends the call. */
const FAILED_CHECKS_TO_GIVE_UP = 3;

export const NOT_SET_UP =
  "Calling is not set up on the server yet — the server's Agora certificate is missing. Please try again later.";
export const NO_ANSWER = 'No answer.';

const permissionText = (video: boolean) =>
  video ? 'Microphone + camera permission needed.' : 'Microphone permission needed.';

/** The server operations a call uses. */
export type CallApi = Pick<
  ApiClient,
  'createAudioCall' | 'createVideoCall' | 'checkCallAnswer' | 'answerCall' | 'declineCall' | 'closeCall'
>;

export interface CallServiceDeps {
  api: CallApi;
  /** Makes the media engine for the application id the server names. */
  createEngine(appId: string): CallEngine;
  permissions: CallPermissions;
  /**
   * The socket's pushes: the answer or decline of the call this side placed arrives at once, and
   * the 3 s answer poll stays as the fallback for a push that never comes.
   */
  pushes?: Pick<BroadcastStream<SocketEvent>, 'subscribe'>;
}

const describe = (failure: unknown) => failureText(failure, { nameWhenEmpty: true });

/** A server failure's message: the server's own text, or what the failure says of itself. */
const failureMessage = (e: unknown) => (e instanceof ApiException ? e.message : describe(e));

/**
 * Compared by absolute value, so -109 and 109 count alike.
 */
const TOKEN_CODES = new Set([109, 110]);
const TOKEN_KINDS = new Set(['token-expired', 'invalid-token']);

/**
 * Accepts both shapes a failure comes in: the bare kind string of an engine event, or the error
 * thrown by an engine call.
 */
function isTokenFailure(failure: unknown): boolean {
  if (typeof failure === 'string') return TOKEN_KINDS.has(failure);
  if (!(failure instanceof CallEngineError)) return false;
  return (failure.code !== undefined && TOKEN_CODES.has(Math.abs(failure.code))) || TOKEN_KINDS.has(failure.kind ?? '');
}

/**
 * One voice or video call: permissions, placing or answering it through the server, the answer
 * poll of an outgoing call, the media engine, and closing the call on the server at the end.
 */
export class CallService {
  readonly onState = new BroadcastStream<CallState>();
  readonly onRemoteUid = new BroadcastStream<number>();
  /** A choice made before the call joined that the engine refused when the join applied it. */
  readonly onRefused = new BroadcastStream<EarlyChoice>();
  state: CallState = 'idle';
  errorText = '';
  muted = false;
  speakerOn = false;
  video = false;
  /** This side's camera in a video call. */
  cameraOn = true;
  /** The device has another camera to switch to; known once the call is joined. */
  canSwitchCamera = false;
  private _engine: CallEngine | undefined;
  private _call: CallSession | undefined;
  private _poll: ReturnType<typeof setInterval> | undefined;
  private _pollCount = 0;
  private _pollFailures = 0;
  private _disposed = false;
  private readonly _unsubscribePushes: Unsubscribe | undefined;

  constructor(private readonly deps: CallServiceDeps) {
    this._unsubscribePushes = deps.pushes?.subscribe((record) => this._onPush(record));
  }

  get engine(): CallEngine | undefined {
    return this._engine;
  }

  get callRecord(): CallSession | undefined {
    return this._call;
  }

  private _setState(state: CallState, text = ''): void {
    this.state = state;
    // An empty text leaves the previous one in place, so ending a call after a failure does not
    // erase the reason.
    if (text !== '') this.errorText = text;
    this.onState.add(state);
  }

  private async _ensurePermissions(video: boolean): Promise<boolean> {
    try {
      return await this.deps.permissions.request(video);
    } catch {
      // A permission request that throws counts as a refusal.
      return false;
    }
  }

  /**
   * Resolves as soon as the server has made the call, not when it is answered; the answer arrives
   * later through the poll and the state stream. Undefined means the call failed or was left.
   */
  async startOutgoing(calleeId: string, video: boolean): Promise<CallSession | undefined> {
    this.video = video;
    this._setState('calling');
    const granted = await this._ensurePermissions(video);
    // Checked before the grant, so hanging up during the permission prompt is not turned into a
    // failure.
    if (!this._stillOn('calling')) return undefined;
    if (!granted) {
      this._setState('failed', permissionText(video));
      return undefined;
    }
    let call: CallSession;
    try {
      call = video ? await this.deps.api.createVideoCall(calleeId) : await this.deps.api.createAudioCall(calleeId);
    } catch (e) {
      this._setState('failed', `Could not start call: ${failureMessage(e)}`);
      return undefined;
    }
    if (this._leftWhileWaiting('calling', call)) return undefined;
    this._call = call;
    this._pollCount = 0;
    this._pollFailures = 0;
    // Clears any interval left from an earlier start, since the field can hold only one.
    this._stopPolling();
    this._poll = setInterval(() => void this._pollTick(), ANSWER_POLL_MS);
    return call;
  }

  private async _pollTick(): Promise<void> {
    if (this.state !== 'calling') return this._stopPolling();
    const call = this._call;
    if (!call) return this._stopPolling();
    this._pollCount++;
    if (this._pollCount > MAX_ANSWER_CHECKS) {
      this._stopPolling();
      void this.deps.api.declineCall(call.callId).catch(() => undefined);
      return this._setState('failed', NO_ANSWER);
    }
    await this._checkAnswer(call, true);
  }

  /** The answer poll's check, also run at once when the server pushes the callee's answer. */
  private async _checkAnswer(call: CallSession, polled: boolean): Promise<void> {
    let answer: CallSession;
    try {
      answer = await this.deps.api.checkCallAnswer(call.callId);
    } catch (e) {
      // A pushed check that fails leaves the poll to try again.
      if (this.state !== 'calling' || !polled) return;
      this._pollFailures++;
      if (this._pollFailures >= FAILED_CHECKS_TO_GIVE_UP) {
        this._stopPolling();
        this._setState('failed', `Call check failed: ${failureMessage(e)}`);
      }
      return;
    }
    // Checks overlap (a slow server, a push during a tick): the caller may have hung up, or an
    // earlier check already settled the call, while this one waited. Joining then would open the
    // media of a call that is over, or join the same call twice.
    if (this.state !== 'calling' || this._call !== call || this._poll === undefined) return;
    if (polled) this._pollFailures = 0;
    if (answer.callStatus === 'answered') {
      this._stopPolling();
      if (!answer.hasJoinParams) return this._setState('failed', NOT_SET_UP);
      this._call = answer;
      return this._join(answer);
    }
    if (answer.callStatus === 'declined') this._declined();
  }

  private _onPush(record: SocketEvent): void {
    const call = this._call;
    // The poll stops once the answer is in: a repeated push must not join the call again.
    if (this.state !== 'calling' || !call || this._poll === undefined || this._disposed) return;
    if (record.event !== 'call_answered' && record.event !== 'call_declined') return;
    if (record.data.call_id !== call.callId) return;
    if (record.event === 'call_answered') void this._checkAnswer(call, false);
    else this._declined();
  }

  /** The callee turned the call down: nothing is left to close on the server. */
  private _declined(): void {
    this._stopPolling();
    this._call = undefined;
    this._setState('declined');
  }

  async answerIncoming(callId: string, video: boolean): Promise<CallSession | undefined> {
    this.video = video;
    this._setState('ringing');
    const granted = await this._ensurePermissions(video);
    if (!this._stillOn('ringing')) return undefined;
    if (!granted) {
      this._setState('failed', permissionText(video));
      return undefined;
    }
    let call: CallSession;
    try {
      call = await this.deps.api.answerCall(callId);
    } catch (e) {
      this._setState('failed', `Could not answer call: ${failureMessage(e)}`);
      return undefined;
    }
    if (this._leftWhileWaiting('ringing', call)) return undefined;
    // Stored before the join values are checked, so endCall can still close the call on the server
    // when they are missing.
    this._call = call;
    if (!call.hasJoinParams) {
      this._setState('failed', NOT_SET_UP);
      return undefined;
    }
    await this._join(call);
    return call;
  }

  /**
   * The screen may hang up or close while the server places or answers the call. The call the
   * server then made is closed at once, and no poll or engine starts for a call nobody is on.
   */
  private _leftWhileWaiting(expected: CallState, call: CallSession): boolean {
    if (this._stillOn(expected)) return false;
    // Covers what endCall cannot: at the time of the hang-up there was no record, and so no id to
    // close.
    if (call.callId !== '') void this.deps.api.closeCall(call.callId).catch(() => undefined);
    return true;
  }

  /**
   * The disposed flag is needed as well, because dispose leaves the state as it was.
   */
  private _stillOn(expected: CallState): boolean {
    return this.state === expected && !this._disposed;
  }

  /**
   * Makes the engine once and reuses it afterwards. The field is set only when every step has
   * succeeded, so a failed start leaves it undefined and the join is skipped.
   */
  async _ensureEngine(appId: string): Promise<boolean> {
    if (this._engine) return true;
    try {
      const engine = this.deps.createEngine(appId);
      await engine.initialize(appId);
      await engine.enableAudio();
      engine.registerEventHandler(this._events);
      this._engine = engine;
      return true;
    } catch (e) {
      this._setState('failed', `Engine init failed: ${describe(e)}`);
      return false;
    }
  }

  private readonly _events: CallEngineEvents = {
    onJoinChannelSuccess: () => this._setState('connected'),
    onUserJoined: (remoteUid) => {
      this.onRemoteUid.add(remoteUid);
      this._setState('connected');
    },
    // In a call between two, the other side leaving ends it here as well.
    onUserOffline: () => void this.endCall(),
    onError: (kind, message) => this._setState('failed', this.describeEngineFailure(kind, message)),
  };

  async _join(call: CallSession): Promise<void> {
    if (!(await this._ensureEngine(call.appId))) return;
    const options: ChannelOptions = {
      publishCameraTrack: this.video,
      publishMicrophoneTrack: true,
      autoSubscribeAudio: true,
      autoSubscribeVideo: this.video,
      clientRoleType: 'broadcaster',
    };
    try {
      await this._engine!.joinChannel(call.accessToken, call.roomName, 0, options);
      // Turned off while the call was being set up: it joins with the camera off.
      if (this.video && !this.cameraOn) await this._engine!.enableLocalVideo(false);
    } catch (e) {
      this._setState('failed', this.describeEngineFailure(e));
      return;
    }
    await this._applyEarlyChoices(this._engine!);
  }

  /**
   * Mute and speaker chosen while the call was being set up take effect now; one the engine
   * refuses goes back to what it has (the microphone live, the earpiece), which the screen shows.
   */
  private async _applyEarlyChoices(engine: CallEngine): Promise<void> {
    if (this.muted) {
      await engine.muteLocalAudioStream(true).catch(() => {
        this.muted = false;
        this.onRefused.add('mute');
      });
    }
    if (this.speakerOn) {
      await engine.setEnableSpeakerphone(true).catch(() => {
        this.speakerOn = false;
        this.onRefused.add('speaker');
      });
    }
  }

  /**
   * Token failures come first and lose their details. Otherwise 'connection-lost' with 'relay
   * gone' gives 'Join failed (connection-lost): relay gone', and without a message the failure
   * describes itself.
   */
  describeEngineFailure(failure: unknown, message = ''): string {
    if (isTokenFailure(failure)) return NOT_SET_UP;
    if (message !== '') return `Join failed (${describe(failure)}): ${message}`;
    return `Join failed: ${describe(failure)}`;
  }

  /**
   * Each control asks the engine first and its flag follows the answer: a refusal (the SDK's
   * negative result, a failed track) is thrown to the screen and the flag keeps the state the
   * engine really has, so "muted" never shows over a live microphone. Before the engine exists
   * only the flag changes; the join applies it.
   */
  async toggleMute(): Promise<void> {
    const on = !this.muted;
    await this._engine?.muteLocalAudioStream(on);
    this.muted = on;
  }

  async toggleSpeaker(): Promise<void> {
    const on = !this.speakerOn;
    await this._engine?.setEnableSpeakerphone(on);
    this.speakerOn = on;
  }

  async toggleCamera(): Promise<void> {
    if (!this.video) return;
    const on = !this.cameraOn;
    await this._engine?.enableLocalVideo(on);
    this.cameraOn = on;
  }

  async switchCamera(): Promise<void> {
    if (this.video && this.canSwitchCamera) await this._engine?.switchCamera();
  }

  /** Asks the engine how many cameras there are; a failure counts as one, with nothing to switch to. */
  async updateCameras(): Promise<void> {
    const engine = this._engine;
    if (!this.video || !engine) return;
    this.canSwitchCamera = (await engine.cameraCount().catch(() => 0)) >= 2;
  }

  /**
   * Stops the poll, closes the call on the server and leaves the channel, in that order. Errors
   * from the last two are swallowed, so the state still reaches 'ended' when the server or the
   * engine fails.
   */
  async endCall(): Promise<void> {
    this._stopPolling();
    const callId = this._call?.callId ?? '';
    if (callId !== '') await this.deps.api.closeCall(callId).catch(() => undefined);
    if (this._engine) await this._engine.leaveChannel().catch(() => undefined);
    this._call = undefined;
    this._setState('ended');
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    this._unsubscribePushes?.();
    this._stopPolling();
    const engine = this._engine;
    this._engine = undefined;
    if (engine) {
      try {
        await engine.leaveChannel();
        await engine.release();
      } catch {
        // The engine is dropped either way.
      }
    }
    this.onState.close();
    this.onRemoteUid.close();
    this.onRefused.close();
  }

  private _stopPolling(): void {
    if (this._poll !== undefined) clearInterval(this._poll);
    this._poll = undefined;
  }
}
