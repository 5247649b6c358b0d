import type { CallEngine, CallEngineEvents, CallPermissions, ChannelOptions } from '../platform/callEngineTypes';

type Step =
  | 'initialize'
  | 'enableAudio'
  | 'joinChannel'
  | 'muteLocalAudioStream'
  | 'setEnableSpeakerphone'
  | 'enableLocalVideo'
  | 'switchCamera'
  | 'leaveChannel'
  | 'release';

/**
 * An engine that records what the call service asks of it, fails the steps a test names, and
 * lets the test fire the engine's events.
 */
export class ScriptedCallEngine implements CallEngine {
  readonly calls: string[] = [];
  joined: { token: string; channelId: string; uid: number; options: ChannelOptions } | undefined;
  events: CallEngineEvents | undefined;
  readonly failures = new Map<Step, Error>();
  /** What `cameraCount` answers. */
  cameras = 1;

  constructor(readonly appId: string) {}

  private async _step(step: Step, detail = ''): Promise<void> {
    this.calls.push(detail === '' ? step : `${step} ${detail}`);
    const failure = this.failures.get(step);
    if (failure) throw failure;
  }

  initialize(appId: string) {
    return this._step('initialize', appId);
  }
  enableAudio() {
    return this._step('enableAudio');
  }
  registerEventHandler(events: CallEngineEvents): void {
    this.calls.push('registerEventHandler');
    this.events = events;
  }
  async joinChannel(token: string, channelId: string, uid: number, options: ChannelOptions) {
    await this._step('joinChannel', channelId);
    this.joined = { token, channelId, uid, options };
  }
  muteLocalAudioStream(muted: boolean) {
    return this._step('muteLocalAudioStream', String(muted));
  }
  setEnableSpeakerphone(on: boolean) {
    return this._step('setEnableSpeakerphone', String(on));
  }
  enableLocalVideo(on: boolean) {
    return this._step('enableLocalVideo', String(on));
  }
  async cameraCount() {
    return this.cameras;
  }
  switchCamera() {
    return this._step('switchCamera');
  }
  leaveChannel() {
    return this._step('leaveChannel');
  }
  release() {
    return this._step('release');
  }
}

/** The engines a test's call services created, newest last, and the permissions they are granted. */
export class ScriptedCallPlatform {
  readonly engines: ScriptedCallEngine[] = [];
  /** What the permission request answers for a voice and for a video call. */
  grant = { voice: true, video: true };
  readonly permissionRequests: boolean[] = [];
  failures = new Map<Step, Error>();
  /** How many cameras the engines made from now on report. */
  cameras = 1;

  readonly permissions: CallPermissions = {
    request: async (video) => {
      this.permissionRequests.push(video);
      return video ? this.grant.video : this.grant.voice;
    },
  };

  createEngine = (appId: string): ScriptedCallEngine => {
    const engine = new ScriptedCallEngine(appId);
    for (const [step, e] of this.failures) engine.failures.set(step, e);
    engine.cameras = this.cameras;
    this.engines.push(engine);
    return engine;
  };

  get engine(): ScriptedCallEngine | undefined {
    return this.engines[this.engines.length - 1];
  }
}
