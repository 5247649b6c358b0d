import { CallEngineError, type CallEngine, type CallFacility } from './callEngineTypes';
import { callPermissions } from './callPermissions.native';
import { CallVideoView } from './callVideoView.native';
import { HostedNativeEngine } from './hostedCallEngine.native';
import { LOCAL_RELAY_APP_ID } from './localRelayEngine';

/**
 * The bundled server's relay carries media over the browser's WebRTC, which Android's JavaScript
 * does not have; a local build on a phone says so instead of joining a call that stays silent.
 */
function relayUnavailable(): CallEngine {
  const refuse = async () => {
    throw new CallEngineError('Calls through the bundled server work in the browser build only.');
  };
  const nothing = async () => undefined;
  return {
    initialize: refuse,
    enableAudio: refuse,
    registerEventHandler: () => undefined,
    joinChannel: refuse,
    muteLocalAudioStream: nothing,
    setEnableSpeakerphone: nothing,
    enableLocalVideo: nothing,
    cameraCount: async () => 0,
    switchCamera: nothing,
    leaveChannel: nothing,
    release: nothing,
  };
}

export const callFacility: CallFacility = {
  createEngine: (appId) => (appId === LOCAL_RELAY_APP_ID ? relayUnavailable() : new HostedNativeEngine()),
  VideoView: CallVideoView,
  permissions: callPermissions,
};
