import type { ComponentType } from 'react';

/**
 * The real-time voice and video engine a call runs on. The hosted service's SDKs and the bundled
 * server's browser-to-browser relay both sit behind this one shape, so the call service never
 * knows which of them carries the media.
 */

/** How this side takes part in the channel. */
export interface ChannelOptions {
  publishCameraTrack: boolean;
  publishMicrophoneTrack: boolean;
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
  clientRoleType: 'broadcaster' | 'audience';
}

/** What the engine reports; each handler may be called at any time after registration. */
export interface CallEngineEvents {
  onJoinChannelSuccess(): void;
  onUserJoined(remoteUid: number): void;
  onUserOffline(remoteUid: number): void;
  /** `kind` names the failure: "token-expired" and "invalid-token" mean the server's join token was refused. */
  onError(kind: string, message: string): void;
}

/**
 * A failure of an engine operation. `code` is the engine's own number (negative for failed calls,
 * -109 and -110 for an expired and an invalid token); `kind` is its name when the engine has one.
 */
export class CallEngineError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly kind?: string,
  ) {
    super(message);
    this.name = 'CallEngineError';
  }
}

export interface CallEngine {
  initialize(appId: string): Promise<void>;
  enableAudio(): Promise<void>;
  registerEventHandler(events: CallEngineEvents): void;
  /** Resolves when the join request was accepted; success itself arrives as `onJoinChannelSuccess`. */
  joinChannel(token: string, channelId: string, uid: number, options: ChannelOptions): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  /** This side's camera in a video call: off, the other side sees no picture of it. */
  enableLocalVideo(on: boolean): Promise<void>;
  /** How many cameras the device has; switching between them is offered only with two or more. */
  cameraCount(): Promise<number>;
  /** Moves this side's video to the device's next camera (the front and the back one on a phone). */
  switchCamera(): Promise<void>;
  leaveChannel(): Promise<void>;
  release(): Promise<void>;
}

/**
 * One video in the call screen: uid 0 is this device's camera, filling its corner; any other uid
 * is the remote party's, drawn whole (letterboxed) so that nothing of their picture is cut away.
 */
export interface CallVideoViewProps {
  engine: CallEngine;
  channelId: string;
  uid: number;
  /** Drawn edge to edge inside the given box; the screen rounds the corners. */
  style?: object;
  accessibilityLabel?: string;
}

/** Runtime permissions a call needs: the microphone always, the camera for video. */
export interface CallPermissions {
  /** True only when everything asked for was granted. */
  request(video: boolean): Promise<boolean>;
}

/** What a platform offers for calls: engines for a given application id, their video views and permissions. */
export interface CallFacility {
  createEngine(appId: string): CallEngine;
  VideoView: ComponentType<CallVideoViewProps>;
  permissions: CallPermissions;
}
