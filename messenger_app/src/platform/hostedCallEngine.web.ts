/**
 * The hosted service's engine in the browser (agora-rtc-sdk-ng). The SDK is well over a megabyte,
 * and a local build never uses it, so it is loaded with `import()` on the first call and kept
 * out of the app's main bundle.
 */
import type {
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
} from 'agora-rtc-sdk-ng';

import { CallEngineError, type CallEngine, type CallEngineEvents, type ChannelOptions } from './callEngineTypes';
import { MediaChanges } from './mediaChanges';
import { failureText } from '../api/failureText';

/**
 * Repeated calls are cheap: the module system keeps the loaded SDK, so every caller gets the same
 * default export.
 */
const loadSdk = () => import('agora-rtc-sdk-ng').then((module) => module.default);

/** The SDK reports a refused token in its message only; the service wants the numbered codes. */
function engineErrorOf(error: unknown): CallEngineError {
  const message = failureText(error);
  const code = (error as { code?: unknown } | null)?.code;
  // The order decides a message that matches both patterns: one saying "invalid token, expired"
  // becomes -109 and not -110. Anything matching neither keeps the SDK's own code as its kind, if
  // that is a string, and carries no number.
  if (/expired/i.test(message)) return new CallEngineError(message, -109, 'token-expired');
  if (/invalid token|invalid vendor key|static key/i.test(message)) return new CallEngineError(message, -110, 'invalid-token');
  return new CallEngineError(message, undefined, typeof code === 'string' ? code : undefined);
}

export class HostedWebEngine implements CallEngine {
  private _appId = '';
  private _client: IAgoraRTCClient | undefined;
  private _events: CallEngineEvents | undefined;
  private _microphone: IMicrophoneAudioTrack | undefined;
  private _camera: ICameraVideoTrack | undefined;
  /**
   * Keyed by the numeric uid, because the SDK may give a uid as a string while playVideo looks it
   * up by number.
   */
  private readonly _remotes = new Map<number, IAgoraRTCRemoteUser>();
  /**
   * Remembered apart from the track, so that muting before the microphone exists still takes
   * effect: joinChannel applies it to the new track.
   */
  private _muted = false;
  private _speakerOn = false;
  private readonly _media = new MediaChanges();

  get speakerOn(): boolean {
    return this._speakerOn;
  }

  async initialize(appId: string): Promise<void> {
    const AgoraRTC = await loadSdk();
    this._appId = appId;
    const client = AgoraRTC.createClient({ mode: 'rtc', codec: 'vp8' });
    this._client = client;
    // The listeners are attached before any join, so no early event is missed. They read `_events`
    // when they fire, so the handler may be registered after initialize; until then call events
    // are dropped.
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => {
      this._remotes.set(Number(user.uid), user);
      this._events?.onUserJoined(Number(user.uid));
    });
    client.on('user-published', async (user: IAgoraRTCRemoteUser, mediaType: 'audio' | 'video' | 'datachannel') => {
      if (mediaType === 'datachannel') return;
      // A remote track exists only after subscribing, so playing and notifying wait for it; a
      // listener that then calls playVideo finds the video.
      await client.subscribe(user, mediaType);
      this._remotes.set(Number(user.uid), user);
      if (mediaType === 'audio') user.audioTrack?.play();
      this._media.notify();
    });
    client.on('user-unpublished', () => this._media.notify());
    client.on('user-left', (user: IAgoraRTCRemoteUser) => {
      // Removed before the notification, so listeners that ask again already get undefined from
      // playVideo.
      this._remotes.delete(Number(user.uid));
      this._media.notify();
      this._events?.onUserOffline(Number(user.uid));
    });
    client.on('token-privilege-did-expire', () => this._events?.onError('token-expired', 'The call token expired.'));
  }

  /**
   * Nothing to switch on here: joinChannel creates the microphone track when the options ask for
   * it.
   */
  async enableAudio(): Promise<void> {}

  registerEventHandler(events: CallEngineEvents): void {
    this._events = events;
  }

  async joinChannel(token: string, channelId: string, uid: number, options: ChannelOptions): Promise<void> {
    const client = this._client;
    if (!client) throw new CallEngineError('The engine is not initialised.', -7);
    const AgoraRTC = await loadSdk();
    try {
      if (options.publishMicrophoneTrack) {
        this._microphone = await AgoraRTC.createMicrophoneAudioTrack();
        // Muted before publishing, so a call muted in advance sends no sound at its start.
        await this._microphone.setMuted(this._muted);
      }
      if (options.publishCameraTrack) this._camera = await AgoraRTC.createCameraVideoTrack();
      // Announced before the join, so the user's own picture can be drawn while the connection is
      // still being made.
      this._media.notify();
      // A uid of 0 means "no uid chosen"; null makes the service assign one.
      await client.join(this._appId, channelId, token, uid === 0 ? null : uid);
      const tracks = [this._microphone, this._camera].filter((t) => t !== undefined);
      if (tracks.length > 0) await client.publish(tracks);
    } catch (error) {
      // Tracks opened before the failing step stay held in the fields until leaveChannel or
      // release closes them.
      throw engineErrorOf(error);
    }
    this._events?.onJoinChannelSuccess();
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this._muted = muted;
    await this._microphone?.setMuted(muted);
  }

  /** The browser plays through the device's chosen output; there is nothing to switch. */
  async setEnableSpeakerphone(on: boolean): Promise<void> {
    this._speakerOn = on;
  }

  async enableLocalVideo(on: boolean): Promise<void> {
    await this._camera?.setEnabled(on);
  }

  async cameraCount(): Promise<number> {
    const AgoraRTC = await loadSdk();
    return (await AgoraRTC.getCameras().catch(() => [])).length;
  }

  /** The next of the browser's cameras after the one in use. */
  async switchCamera(): Promise<void> {
    const camera = this._camera;
    if (!camera) return;
    const AgoraRTC = await loadSdk();
    const cameras = await AgoraRTC.getCameras();
    const current = camera.getMediaStreamTrack().getSettings().deviceId;
    const at = cameras.findIndex((c) => c.deviceId === current);
    // Wraps round: with three cameras and the last in use, (2 + 1) % 3 gives 0, the first. A
    // camera not in the list gives -1 and so also the first. An empty list gives NaN, hence no
    // `next`, and a single camera is its own next; both leave the device alone.
    const next = cameras[(at + 1) % cameras.length];
    if (next && next.deviceId !== current) await camera.setDevice(next.deviceId);
    this._media.notify();
  }

  async leaveChannel(): Promise<void> {
    // The tracks are closed before the awaited leave, so camera and microphone are let go even if
    // leaving fails. The cleared fields make a second call harmless to them.
    for (const track of [this._microphone, this._camera]) track?.close();
    this._microphone = undefined;
    this._camera = undefined;
    this._remotes.clear();
    this._media.notify();
    await this._client?.leave();
  }

  async release(): Promise<void> {
    try {
      // Must come first, since leaving needs `_client` and notifies the media listeners. The
      // `finally` drops them all even when leaving fails, and the failure still reaches the
      // caller.
      await this.leaveChannel();
    } finally {
      this._client?.removeAllListeners();
      this._client = undefined;
      this._events = undefined;
      this._media.clear();
    }
  }

  /** Draws uid 0's camera or a remote party's video into `element`; gives back the way to stop. */
  playVideo(uid: number, element: HTMLElement): (() => void) | undefined {
    // Undefined until the track exists, so a view should ask again on each media change.
    const track = uid === 0 ? this._camera : this._remotes.get(uid)?.videoTrack;
    if (!track) return undefined;
    track.play(element, { fit: uid === 0 ? 'cover' : 'contain', mirror: uid === 0 });
    return () => track.stop();
  }

  onMediaChange(listener: () => void): () => void {
    return this._media.subscribe(listener);
  }

}
