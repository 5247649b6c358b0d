/*
 * Runs LocalRelayEngine against in-memory stands for the socket, the peer connection and the media
 * tracks, so a call plays out with no network or devices. `setup` wires these into the engine's
 * dependencies and writes the events it reports into `calls` as plain strings, so order and
 * repetition show in one comparison. A test joins, plays the server through `answerJoin` and
 * `push`, and plays the connection through the `FakePeer` callbacks. Promise chains are let
 * through with `flush`, and the timeouts are tested under fake timers. Each engine built by
 * `setup` is released after its test.
 */
import { CallEngineError, type CallEngineEvents, type ChannelOptions } from './callEngineTypes';
import { ICE_DISCONNECTED_GRACE_MS, LocalRelayEngine, RELAY_JOIN_TIMEOUT_MS, type RelaySocket } from './localRelayEngine';

type Handler = (payload: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any

class FakeSocket implements RelaySocket {
  connected = false;
  /**
   * One handler per event: registering the same event again would replace the first, which suits
   * an engine that registers each event once per socket.
   */
  readonly handlers = new Map<string, Handler>();
  /**
   * Keeps the acknowledgement callback with each message, so a test decides when, and whether, the
   * server answers.
   */
  readonly sent: { event: string; payload: any; ack?: (answer: unknown) => void }[] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
  disconnected = false;
  on(event: string, handler: Handler) {
    this.handlers.set(event, handler);
  }
  emit(event: string, payload: unknown, ack?: (answer: unknown) => void) {
    this.sent.push({ event, payload, ack });
  }
  /**
   * Does not call the engine's 'disconnect' handler; a test that wants that event pushes it
   * itself.
   */
  disconnect() {
    this.disconnected = true;
    this.connected = false;
  }
  /** The server side: connect, then answer the join. */
  connect() {
    // Set before the handler runs, because the engine sends its signals, and its leave message,
    // only over a socket that says it is connected.
    this.connected = true;
    this.handlers.get('connect')!(undefined);
  }
  /**
   * Throws when the engine has not registered the event, so it can be used only once `joinChannel`
   * has finished.
   */
  push(event: string, payload: unknown) {
    this.handlers.get(event)!(payload);
  }
  signals(kind: string) {
    return this.sent.filter((s) => s.event === 'relay_signal' && s.payload.kind === kind).map((s) => s.payload.data);
  }
  /**
   * Answers the first join sent, so `connect` must have run before; the engine sends the join from
   * its 'connect' handler.
   */
  answerJoin(answer: unknown) {
    this.sent.find((s) => s.event === 'relay_join')!.ack!(answer);
  }
}

class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(
    readonly kind: 'audio' | 'video',
    readonly deviceId = '',
  ) {}
  /**
   * `switchCamera` looks this id up in the camera list to find which camera comes next.
   */
  getSettings() {
    return { deviceId: this.deviceId };
  }
  stop() {
    this.stopped = true;
  }
}

/**
 * `tracks` is the live array behind the stream: adding or removing a track changes what a test
 * reads from it later. The `camera` id goes to video tracks only.
 */
function fakeStream(kinds: ('audio' | 'video')[], camera = 'front') {
  const tracks = kinds.map((kind) => new FakeTrack(kind, kind === 'video' ? camera : ''));
  return {
    tracks,
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    removeTrack: (t: FakeTrack) => tracks.splice(tracks.indexOf(t), 1),
    addTrack: (t: FakeTrack) => tracks.push(t),
  } as unknown as MediaStream & { tracks: FakeTrack[] };
}

class FakePeer {
  iceConnectionState = 'new';
  /**
   * Null until the engine sets a description, as the engine sends an offer or answer only when one
   * is present.
   */
  localDescription: { toJSON(): unknown } | null = null;
  remoteDescription: unknown = null;
  readonly added: FakeTrack[] = [];
  readonly candidates: unknown[] = [];
  /** The tracks the senders were switched to, by the track they sent before. */
  readonly replaced = new Map<FakeTrack, FakeTrack>();
  closed = false;
  /**
   * Builds new sender objects on each call, still showing the track first added; a replacement is
   * only recorded in `replaced`, so a second switch would not find its sender here.
   */
  getSenders() {
    return this.added.map((track) => ({ track, replaceTrack: async (next: FakeTrack) => void this.replaced.set(track, next) }));
  }
  onicecandidate: ((e: unknown) => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  addTrack(track: FakeTrack) {
    this.added.push(track);
  }
  async createOffer() {
    return { type: 'offer', sdp: 'offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription(d: object) {
    this.localDescription = { toJSON: () => d };
  }
  async setRemoteDescription(d: unknown) {
    this.remoteDescription = d;
  }
  /**
   * Refuses a candidate that comes too early, as a real connection does. An engine that did not
   * queue such candidates would then report 'signalling-failed' in `calls`.
   */
  async addIceCandidate(c: unknown) {
    if (!this.remoteDescription) throw new Error('candidate before description');
    this.candidates.push(c);
  }
  close() {
    this.closed = true;
  }
  /**
   * The callback exists only after the engine has created its connection, so the call must have
   * got as far as an offer.
   */
  setIce(state: string) {
    this.iceConnectionState = state;
    this.oniceconnectionstatechange!();
  }
}

/**
 * A voice call, yet the default media fake ignores the constraints and gives a camera track too,
 * which lets the camera and mute tests tell the two kinds apart.
 */
const voice: ChannelOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: false,
  clientRoleType: 'broadcaster',
};
const ROOM = 'call_12';
/**
 * Ten turns of the microtask queue, enough for the engine's chains of awaits over these fakes. It
 * uses no timer, so it also works while timers are faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const engines: LocalRelayEngine[] = [];
// `splice(0)` empties the list while handing over its engines, so none is released again after the
// next test. Releasing also clears a join or ICE timer still running.
afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.release();
});

/**
 * `media` and `openSocket` replace the working defaults to make a step fail or wait; `cameras` is
 * the list of device ids, one camera by default.
 */
function setup(
  options: {
    media?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
    openSocket?: (socket: FakeSocket) => Promise<RelaySocket>;
    cameras?: string[];
  } = {},
) {
  const socket = new FakeSocket();
  const peers: FakePeer[] = [];
  const stream = fakeStream(['audio', 'video']);
  const calls: string[] = [];
  const events: CallEngineEvents = {
    onJoinChannelSuccess: () => calls.push('joined'),
    onUserJoined: (uid) => calls.push(`user joined ${uid}`),
    onUserOffline: (uid) => calls.push(`user offline ${uid}`),
    onError: (kind, message) => calls.push(`error ${kind}: ${message}`),
  };
  const played: unknown[] = [];
  const engine = new LocalRelayEngine({
    siteUrl: 'http://relay.test',
    // Returns the bare socket by default and a promise when overridden; the engine accepts both.
    openSocket: () => (options.openSocket ? options.openSocket(socket) : socket),
    getUserMedia: options.media ?? (async () => stream),
    listCameras: async () => options.cameras ?? ['front'],
    // Adds a new peer each time, so the length of `peers` tells how many connections the engine
    // has opened.
    createPeerConnection: () => {
      const peer = new FakePeer();
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    // Stopping takes the stream out again, so `played` holds what is playing now, not what was
    // ever played.
    playRemoteAudio: (remote) => {
      played.push(remote);
      return () => played.splice(played.indexOf(remote), 1);
    },
  });
  engine.registerEventHandler(events);
  engines.push(engine);
  // The order matters: the socket handlers are registered at the end of `joinChannel`, so
  // connecting earlier would find none. The join is sent but left unanswered.
  const join = async () => {
    await engine.joinChannel('party-token', ROOM, 0, voice);
    socket.connect();
  };
  return { engine, socket, peers, stream, calls, played, join };
}

describe('LocalRelayEngine', () => {
  it('turns the camera off and on, and switches to the next camera on the connection and in the preview', async () => {
    const back = fakeStream(['video'], 'back');
    const { engine, socket, peers, stream, join } = setup({
      cameras: ['front', 'back'],
      // Joining asks for audio and gets the full stream; `switchCamera` asks for video alone and
      // gets the back camera.
      media: async (constraints) => (constraints.audio ? stream : back),
    });
    // Taken before the switch, which removes the front camera from `stream.tracks`.
    const [microphone, frontCamera] = stream.tracks;
    await join();
    socket.answerJoin({ joined: true, uid: 3, peers: [8] });
    await flush();
    expect(await engine.cameraCount()).toBe(2);

    await engine.enableLocalVideo(false);
    expect([microphone!.enabled, frontCamera!.enabled]).toEqual([true, false]);
    // 'front' is at index 0, so the next is (0 + 1) % 2 = 1, 'back'.
    await engine.switchCamera();
    const backCamera = back.tracks[0]!;
    expect(engine.mediaStreamOf(0)!.getTracks()).toEqual([microphone, backCamera]);
    expect(peers[0]!.replaced.get(frontCamera!)).toBe(backCamera);
    // Still off after the switch, and the camera given up is closed.
    expect([backCamera.enabled, frontCamera!.stopped]).toEqual([false, true]);
    await engine.enableLocalVideo(true);
    expect(backCamera.enabled).toBe(true);
  });

  it('offers no switch with one camera', async () => {
    expect(await setup().engine.cameraCount()).toBe(1);
    const { engine, join, stream } = setup({ cameras: ['front'] });
    await join();
    // With one camera the next index is (0 + 1) % 1 = 0, the camera already in use, so the engine
    // returns before opening anything.
    await engine.switchCamera();
    expect(engine.mediaStreamOf(0)).toBe(stream);
    expect(stream.tracks.every((t) => !t.stopped)).toBe(true);
  });

  // The engine picks the error kind from the wording of the refusal: "not valid" gives
  // invalid-token and "not active" gives token-expired. A plain string is no answer object, so it
  // is refused as unreadable.
  it.each([
    ['first in the room', { joined: true, uid: 3, peers: [] }, ['joined']],
    ['the other party already there', { joined: true, uid: 3, peers: [8] }, ['joined', 'user joined 8']],
    [
      'a token of another call',
      { joined: false, error: 'The call token is not valid for this call.' },
      ['error invalid-token: The call token is not valid for this call.'],
    ],
    ['a closed call', { joined: false, error: 'This call is not active.' }, ['error token-expired: This call is not active.']],
    ['an answer it cannot read', 'ok', ['error join-refused: The call server gave an unreadable answer.']],
  ])('reports a join, %s, as the hosted engine would', async (_what, answer, expected) => {
    const { socket, calls, join } = setup();
    await join();
    expect(socket.sent[0]).toMatchObject({ event: 'relay_join', payload: { room_name: ROOM, token: 'party-token' } });
    socket.answerJoin(answer);
    await flush();
    expect(calls).toEqual(expected);
  });

  it('offers when it joins second, with its tracks, and sends its candidates', async () => {
    const { socket, peers, stream, join } = setup();
    await join();
    socket.answerJoin({ joined: true, uid: 3, peers: [8] });
    await flush();
    expect(peers).toHaveLength(1);
    expect(peers[0]!.added).toEqual(stream.tracks);
    expect(socket.signals('offer')).toEqual([{ type: 'offer', sdp: 'offer-sdp' }]);
    peers[0]!.onicecandidate!({ candidate: { toJSON: () => ({ candidate: 'c1' }) } });
    // A null candidate marks the end of gathering and must not be sent, hence the single signal
    // expected below.
    peers[0]!.onicecandidate!({ candidate: null });
    expect(socket.signals('candidate')).toEqual([{ candidate: 'c1' }]);

    socket.push('relay_signal', { room_name: ROOM, kind: 'answer', data: { type: 'answer', sdp: 'remote' } });
    await flush();
    expect(peers[0]!.remoteDescription).toEqual({ type: 'answer', sdp: 'remote' });
  });

  it('answers an offer, applying candidates that came before it once the offer is in', async () => {
    const { socket, peers, calls, played, engine, join } = setup();
    await join();
    socket.answerJoin({ joined: true, uid: 3, peers: [] });
    // Must come before the early candidate: a party joining closes the old connection and empties
    // the queue of waiting candidates.
    socket.push('relay_peer_joined', { room_name: ROOM, uid: 8 });
    socket.push('relay_signal', { room_name: ROOM, kind: 'candidate', data: { candidate: 'early' } });
    // Signalling of another room is not ours.
    socket.push('relay_signal', { room_name: 'call_99', kind: 'offer', data: { type: 'offer', sdp: 'x' } });
    await flush();
    // The first in the room opens no connection until an offer comes; the candidate alone only
    // waits in the queue.
    expect(peers).toHaveLength(0);

    socket.push('relay_signal', { room_name: ROOM, kind: 'offer', data: { type: 'offer', sdp: 'remote-offer' } });
    await flush();
    expect(peers[0]!.remoteDescription).toEqual({ type: 'offer', sdp: 'remote-offer' });
    expect(peers[0]!.candidates).toEqual([{ candidate: 'early' }]);
    expect(socket.signals('answer')).toEqual([{ type: 'answer', sdp: 'answer-sdp' }]);
    expect(calls).toEqual(['joined', 'user joined 8']);

    const remote = fakeStream(['audio']);
    peers[0]!.ontrack!({ streams: [remote], track: remote.tracks[0] });
    expect(played).toEqual([remote]);
    expect(engine.mediaStreamOf(8)).toBe(remote);
    expect(engine.mediaStreamOf(5)).toBeUndefined();
  });

  describe('the other party going away', () => {
    // Faked before the join, so that the engine's timeouts are set on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function inCall() {
      const s = setup();
      await s.join();
      s.socket.answerJoin({ joined: true, uid: 3, peers: [8] });
      await flush();
      return s;
    }

    it.each([
      ['leaves the relay', (s: Awaited<ReturnType<typeof inCall>>) => s.socket.push('relay_peer_left', { room_name: ROOM, uid: 8, reason: 'left' })],
      ['loses ICE for good', (s: Awaited<ReturnType<typeof inCall>>) => s.peers[0]!.setIce('failed')],
      [
        'stays ICE-disconnected past the grace time',
        (s: Awaited<ReturnType<typeof inCall>>) => {
          s.peers[0]!.setIce('disconnected');
          // Advancing by exactly the grace time is enough, as a timer runs once its full delay has
          // passed.
          jest.advanceTimersByTime(ICE_DISCONNECTED_GRACE_MS);
        },
      ],
      ['is cut off with our own socket', (s: Awaited<ReturnType<typeof inCall>>) => s.socket.push('disconnect', 'transport close')],
    ])('is reported once as user offline when it %s', async (_what, goAway) => {
      const s = await inCall();
      goAway(s);
      // Every other sign of the same departure afterwards says nothing more.
      s.socket.push('relay_peer_left', { room_name: ROOM, uid: 8, reason: 'disconnected' });
      // The engine has dropped this connection by now, so its callback finds it is no longer the
      // current one and returns.
      s.peers[0]!.setIce('failed');
      expect(s.calls).toEqual(['joined', 'user joined 8', 'user offline 8']);
      expect(s.peers[0]!.closed).toBe(true);
    });

    it('is not reported when ICE recovers within the grace time', async () => {
      const s = await inCall();
      s.peers[0]!.setIce('disconnected');
      // 4000 - 500 = 3500 ms, just short of the limit. Recovery must cancel the timer, or the 8000
      // ms that follow would report the party offline.
      jest.advanceTimersByTime(ICE_DISCONNECTED_GRACE_MS - 500);
      s.peers[0]!.setIce('connected');
      jest.advanceTimersByTime(ICE_DISCONNECTED_GRACE_MS * 2);
      expect(s.calls).toEqual(['joined', 'user joined 8']);
    });

    it('a relay that never answers the join is an error, not a silent wait', async () => {
      const s = setup();
      await s.join();
      jest.advanceTimersByTime(RELAY_JOIN_TIMEOUT_MS);
      expect(s.calls).toEqual(['error connection-failed: The call server did not answer.']);
    });
  });

  it('mutes the microphone tracks only, before and after joining', async () => {
    const { engine, stream, join } = setup();
    // No stream exists yet, so the engine only remembers the wish and applies it to the tracks it
    // gets on joining.
    await engine.muteLocalAudioStream(true);
    await join();
    const [audio, video] = stream.tracks;
    expect([audio!.enabled, video!.enabled]).toEqual([false, true]);
    await engine.muteLocalAudioStream(false);
    expect(audio!.enabled).toBe(true);
    await engine.setEnableSpeakerphone(true);
    expect(engine.speakerOn).toBe(true);
  });

  it('leaving tells the relay, closes everything and hears nothing more', async () => {
    const { engine, socket, peers, stream, calls, join } = setup();
    await join();
    socket.answerJoin({ joined: true, uid: 3, peers: [8] });
    await flush();
    await engine.leaveChannel();
    expect(socket.sent.map((s) => s.event)).toContain('relay_leave');
    expect(socket.disconnected).toBe(true);
    expect(peers[0]!.closed).toBe(true);
    expect(stream.tracks.every((t) => t.stopped)).toBe(true);
    expect(engine.mediaStreamOf(0)).toBeUndefined();
    // The handlers are still registered on the fake socket; they stay silent because the engine no
    // longer holds that socket as its current one.
    socket.push('relay_peer_left', { room_name: ROOM, uid: 8, reason: 'disconnected' });
    socket.push('disconnect', 'io client disconnect');
    expect(calls).toEqual(['joined', 'user joined 8']);
  });

  it('while the socket library is still arriving: a leave drops the call, a failed fetch fails the join', async () => {
    let arrive: () => void = () => {};
    const late = setup({ openSocket: (socket) => new Promise((resolve) => (arrive = () => resolve(socket))) });
    const joining = late.engine.joinChannel('t', ROOM, 0, voice);
    // Lets the join get past the microphone to the waiting `openSocket`. Without it `arrive` would
    // still be the empty function and the join would never settle.
    await flush();
    await late.engine.leaveChannel();
    arrive();
    await joining;
    // The late socket is closed before any handler is registered, and nothing was sent because the
    // leave had no socket yet.
    expect([late.socket.disconnected, late.socket.sent, late.socket.handlers.size]).toEqual([true, [], 0]);

    const offline = setup({ openSocket: () => Promise.reject(new Error('chunk failed')) });
    await expect(offline.engine.joinChannel('t', ROOM, 0, voice)).rejects.toEqual(
      new CallEngineError('Could not reach the call server: chunk failed'),
    );
  });

  it('a refused microphone fails the join itself', async () => {
    const { engine, socket } = setup({ media: () => Promise.reject(new Error('Permission denied')) });
    await expect(engine.joinChannel('t', ROOM, 0, voice)).rejects.toEqual(
      new CallEngineError('No microphone or camera: Permission denied', -2),
    );
    // The microphone is asked for before the socket is opened, so a refusal leaves the relay
    // unaware of the attempt.
    expect(socket.sent).toEqual([]);
  });
});
