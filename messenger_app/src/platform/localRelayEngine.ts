/**
 * The call engine of the bundled server: the two browsers send audio and video to each other over
 * WebRTC, and the server's Socket.IO relay only introduces them (offer, answer, ICE candidates)
 * and says when the other party comes and goes. It reports the same four events as the hosted
 * engine, so the call service cannot tell them apart.
 *
 * It opens a socket of its own for each call rather than borrowing the app's: the relay admits by
 * the call's per-party token, not by the app's "join", so nothing waits for the app socket's
 * delayed join, and closing this socket when the call ends is what tells the other side at once.
 */
import { CallEngineError, type CallEngine, type CallEngineEvents, type ChannelOptions } from './callEngineTypes';
import { MediaChanges } from './mediaChanges';
import { failureText } from '../api/failureText';

export const LOCAL_RELAY_APP_ID = 'zemlobd-local-relay';

/** How long the relay may take to answer a join before the call counts as unreachable. */
export const RELAY_JOIN_TIMEOUT_MS = 10_000;
/** ICE "disconnected" may recover by itself; past this the other side is taken as gone. */
export const ICE_DISCONNECTED_GRACE_MS = 4_000;

/** The part of a Socket.IO client socket the engine uses. */
export interface RelaySocket {
  readonly connected: boolean;
  on(event: string, handler: (payload: any) => void): unknown; // eslint-disable-line @typescript-eslint/no-explicit-any
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void): unknown;
  disconnect(): unknown;
}

export interface LocalRelayDeps {
  /** The server's site URL, where its Socket.IO listens. */
  siteUrl: string;
  /** May have to fetch the socket library first. */
  openSocket(url: string): RelaySocket | Promise<RelaySocket>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The device ids of the cameras, in the browser's order. */
  listCameras(): Promise<string[]>;
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection;
  /** Plays the other party's audio; gives back the way to stop it. */
  playRemoteAudio(stream: MediaStream): () => void;
}

type JoinAnswer = { joined: true; uid: number; peers: number[] } | { joined: false; error: string };

/** The relay's refusals as the hosted engine's error kinds, so the service words them alike. */
function refusalKind(error: string): string {
  if (/not valid/i.test(error)) return 'invalid-token';
  if (/not active/i.test(error)) return 'token-expired';
  return 'join-refused';
}

const asJoinAnswer = (raw: unknown): JoinAnswer | undefined => {
  if (!raw || typeof raw !== 'object') return undefined;
  const answer = raw as Record<string, unknown>;
  if (answer.joined === true && typeof answer.uid === 'number') {
    const peers = Array.isArray(answer.peers) ? answer.peers.filter((p): p is number => typeof p === 'number') : [];
    return { joined: true, uid: answer.uid, peers };
  }
  if (answer.joined === false) return { joined: false, error: typeof answer.error === 'string' ? answer.error : 'Refused.' };
  return undefined;
};

export class LocalRelayEngine implements CallEngine {
  private _events: CallEngineEvents | undefined;
  private _socket: RelaySocket | undefined;
  private _room = '';
  private _localStream: MediaStream | undefined;
  private _remoteStream: MediaStream | undefined;
  private _stopRemoteAudio: (() => void) | undefined;
  private _pc: RTCPeerConnection | undefined;
  /** Candidates that arrived before the description they belong to. */
  private _pendingCandidates: RTCIceCandidateInit[] = [];
  private _remoteUid: number | undefined;
  private _joined = false;
  private _muted = false;
  private _speakerOn = false;
  private _cameraOn = true;
  private _iceTimer: ReturnType<typeof setTimeout> | undefined;
  private _joinTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _media = new MediaChanges();

  constructor(private readonly _deps: LocalRelayDeps) {}

  get muted(): boolean {
    return this._muted;
  }

  /** The browser has one output it plays to; the flag is kept for the screen. */
  get speakerOn(): boolean {
    return this._speakerOn;
  }

  async initialize(appId: string): Promise<void> {
    if (appId !== LOCAL_RELAY_APP_ID) throw new CallEngineError(`Not the local relay: ${appId}`);
  }

  async enableAudio(): Promise<void> {}

  registerEventHandler(events: CallEngineEvents): void {
    this._events = events;
  }

  async joinChannel(token: string, channelId: string, _uid: number, options: ChannelOptions): Promise<void> {
    if (this._socket) throw new CallEngineError('Already in a call.', -17);
    let stream: MediaStream;
    try {
      stream = await this._deps.getUserMedia({ audio: options.publishMicrophoneTrack, video: options.publishCameraTrack });
    } catch (error) {
      throw new CallEngineError(`No microphone or camera: ${failureText(error)}`, -2);
    }
    this._localStream = stream;
    this._applyMute();
    this._applyCamera();
    this._media.notify();
    this._room = channelId;

    let socket: RelaySocket;
    try {
      socket = await this._deps.openSocket(this._deps.siteUrl);
    } catch (error) {
      throw new CallEngineError(`Could not reach the call server: ${failureText(error)}`);
    }
    // Left while the socket library was being fetched: this call goes no further.
    if (this._localStream !== stream) {
      socket.disconnect();
      return;
    }
    this._socket = socket;
    const current = () => this._socket === socket;
    socket.on('connect', () => {
      if (current()) this._sendJoin(socket, token);
    });
    socket.on('connect_error', (error: unknown) => {
      if (current() && !this._joined) this._fail('connection-failed', `Could not reach the call server: ${String(error)}`);
    });
    socket.on('disconnect', () => {
      // Our own connection is gone: the other side has been told we left, so the call is over here too.
      if (!current()) return;
      if (this._joined && this._remoteUid !== undefined) this._remoteGone();
      else if (!this._joined) this._fail('connection-failed', 'The call server closed the connection.');
    });
    socket.on('relay_peer_joined', (payload: { room_name?: unknown; uid?: unknown }) => {
      if (!current() || payload?.room_name !== this._room || typeof payload.uid !== 'number') return;
      // A party that comes back starts over with a fresh connection and offers it itself.
      this._closePeer();
      this._remoteJoined(payload.uid);
    });
    socket.on('relay_peer_left', (payload: { room_name?: unknown; uid?: unknown }) => {
      if (!current() || payload?.room_name !== this._room || payload.uid !== this._remoteUid) return;
      this._remoteGone();
    });
    socket.on('relay_signal', (payload: { room_name?: unknown; kind?: unknown; data?: unknown }) => {
      if (!current() || payload?.room_name !== this._room) return;
      void this._onSignal(String(payload.kind), payload.data).catch((error: unknown) =>
        this._fail('signalling-failed', failureText(error)),
      );
    });
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this._muted = muted;
    this._applyMute();
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    this._speakerOn = on;
  }

  /** A camera that is off sends black frames: the connection and its other tracks stay as they are. */
  async enableLocalVideo(on: boolean): Promise<void> {
    this._cameraOn = on;
    this._applyCamera();
  }

  async cameraCount(): Promise<number> {
    return (await this._deps.listCameras().catch(() => [])).length;
  }

  /**
   * Opens the next camera and puts its track where the old one was, in the preview and on the
   * connection, so the other side's picture changes without a new offer.
   */
  async switchCamera(): Promise<void> {
    const stream = this._localStream;
    const old = stream?.getTracks().find((t) => t.kind === 'video');
    if (!stream || !old) return;
    const cameras = await this._deps.listCameras();
    const current = old.getSettings().deviceId ?? '';
    const next = cameras[(cameras.indexOf(current) + 1) % cameras.length];
    if (next === undefined || next === current) return;
    const fresh = (await this._deps.getUserMedia({ video: { deviceId: { exact: next } } })).getTracks().find((t) => t.kind === 'video');
    if (!fresh) return;
    // Left the call while the camera was opening: the new one is closed again.
    if (this._localStream !== stream) return fresh.stop();
    fresh.enabled = this._cameraOn;
    stream.removeTrack(old);
    stream.addTrack(fresh);
    await this._pc
      ?.getSenders()
      .find((sender) => sender.track === old)
      ?.replaceTrack(fresh);
    old.stop();
    this._media.notify();
  }

  async leaveChannel(): Promise<void> {
    this._clearTimers();
    const socket = this._socket;
    this._socket = undefined;
    if (socket?.connected) socket.emit('relay_leave', { room_name: this._room });
    socket?.disconnect();
    this._closePeer();
    for (const track of this._localStream?.getTracks() ?? []) track.stop();
    this._localStream = undefined;
    this._joined = false;
    this._remoteUid = undefined;
    this._media.notify();
  }

  async release(): Promise<void> {
    await this.leaveChannel();
    this._events = undefined;
    this._media.clear();
  }

  /** The local preview for uid 0, the other party's stream for its uid. */
  mediaStreamOf(uid: number): MediaStream | undefined {
    if (uid === 0) return this._localStream;
    return uid === this._remoteUid ? this._remoteStream : undefined;
  }

  /** Called whenever a stream of `mediaStreamOf` appears or goes. */
  onMediaChange(listener: () => void): () => void {
    return this._media.subscribe(listener);
  }

  private _sendJoin(socket: RelaySocket, token: string): void {
    if (this._joinTimer !== undefined) clearTimeout(this._joinTimer);
    this._joinTimer = setTimeout(() => {
      this._joinTimer = undefined;
      if (this._socket === socket && !this._joined) this._fail('connection-failed', 'The call server did not answer.');
    }, RELAY_JOIN_TIMEOUT_MS);
    socket.emit('relay_join', { room_name: this._room, token }, (raw: unknown) => {
      if (this._socket !== socket) return;
      if (this._joinTimer !== undefined) clearTimeout(this._joinTimer);
      this._joinTimer = undefined;
      const answer = asJoinAnswer(raw);
      if (!answer) return this._fail('join-refused', 'The call server gave an unreadable answer.');
      if (!answer.joined) return this._fail(refusalKind(answer.error), answer.error);
      this._joined = true;
      this._events?.onJoinChannelSuccess();
      const present = answer.peers[0];
      if (present === undefined) return;
      // The later of the two to join makes the offer; the other waits for it.
      this._remoteJoined(present);
      void this._offer().catch((error: unknown) =>
        this._fail('signalling-failed', failureText(error)),
      );
    });
  }

  private _remoteJoined(uid: number): void {
    this._remoteUid = uid;
    this._events?.onUserJoined(uid);
  }

  /** Reported once per remote party, whichever of socket, relay and ICE notices first. */
  private _remoteGone(): void {
    const uid = this._remoteUid;
    if (uid === undefined) return;
    this._remoteUid = undefined;
    this._closePeer();
    this._media.notify();
    this._events?.onUserOffline(uid);
  }

  private _fail(kind: string, message: string): void {
    this._events?.onError(kind, message);
  }

  private _peer(): RTCPeerConnection {
    if (this._pc) return this._pc;
    const pc = this._deps.createPeerConnection({ iceServers: [] });
    this._pc = pc;
    for (const track of this._localStream?.getTracks() ?? []) pc.addTrack(track, this._localStream!);
    pc.onicecandidate = (event) => {
      if (event.candidate && this._pc === pc) this._send('candidate', event.candidate.toJSON());
    };
    pc.ontrack = (event) => {
      if (this._pc !== pc) return;
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      if (stream !== this._remoteStream) {
        this._stopRemoteAudio?.();
        this._remoteStream = stream;
        this._stopRemoteAudio = this._deps.playRemoteAudio(stream);
      }
      this._media.notify();
    };
    pc.oniceconnectionstatechange = () => {
      if (this._pc !== pc) return;
      const state = pc.iceConnectionState;
      if (state === 'connected' || state === 'completed') this._clearIceTimer();
      else if (state === 'failed') this._remoteGone();
      else if (state === 'disconnected' && this._iceTimer === undefined) {
        this._iceTimer = setTimeout(() => {
          this._iceTimer = undefined;
          if (this._pc === pc) this._remoteGone();
        }, ICE_DISCONNECTED_GRACE_MS);
      }
    };
    return pc;
  }

  private async _offer(): Promise<void> {
    const pc = this._peer();
    await pc.setLocalDescription(await pc.createOffer());
    if (this._pc === pc && pc.localDescription) this._send('offer', pc.localDescription.toJSON());
  }

  private async _onSignal(kind: string, data: unknown): Promise<void> {
    if (!data || typeof data !== 'object') return;
    if (kind === 'offer') {
      const pc = this._peer();
      await pc.setRemoteDescription(data as RTCSessionDescriptionInit);
      await this._flushCandidates(pc);
      await pc.setLocalDescription(await pc.createAnswer());
      if (this._pc === pc && pc.localDescription) this._send('answer', pc.localDescription.toJSON());
    } else if (kind === 'answer') {
      const pc = this._pc;
      if (!pc) return;
      await pc.setRemoteDescription(data as RTCSessionDescriptionInit);
      await this._flushCandidates(pc);
    } else if (kind === 'candidate') {
      const pc = this._pc;
      if (pc?.remoteDescription) await pc.addIceCandidate(data as RTCIceCandidateInit);
      else this._pendingCandidates.push(data as RTCIceCandidateInit);
    }
  }

  private async _flushCandidates(pc: RTCPeerConnection): Promise<void> {
    const pending = this._pendingCandidates;
    this._pendingCandidates = [];
    for (const candidate of pending) await pc.addIceCandidate(candidate);
  }

  private _send(kind: 'offer' | 'answer' | 'candidate', data: unknown): void {
    const socket = this._socket;
    if (socket?.connected) socket.emit('relay_signal', { room_name: this._room, kind, data });
  }

  private _applyMute(): void {
    for (const track of this._localStream?.getAudioTracks() ?? []) track.enabled = !this._muted;
  }

  private _applyCamera(): void {
    for (const track of this._localStream?.getTracks() ?? []) if (track.kind === 'video') track.enabled = this._cameraOn;
  }

  private _closePeer(): void {
    this._clearIceTimer();
    const pc = this._pc;
    this._pc = undefined;
    this._pendingCandidates = [];
    try {
      pc?.close();
    } catch {
      // Closed either way.
    }
    this._stopRemoteAudio?.();
    this._stopRemoteAudio = undefined;
    this._remoteStream = undefined;
  }

  private _clearIceTimer(): void {
    if (this._iceTimer !== undefined) clearTimeout(this._iceTimer);
    this._iceTimer = undefined;
  }

  private _clearTimers(): void {
    this._clearIceTimer();
    if (this._joinTimer !== undefined) clearTimeout(this._joinTimer);
    this._joinTimer = undefined;
  }
}
