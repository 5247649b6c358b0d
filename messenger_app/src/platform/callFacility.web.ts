import { io } from 'socket.io-client';

import { AppConfig } from '../api/appConfig';
import type { CallFacility } from './callEngineTypes';
import { callPermissions } from './callPermissions.web';
import { CallVideoView } from './callVideoView.web';
import { HostedWebEngine } from './hostedCallEngine.web';
import { LOCAL_RELAY_APP_ID, LocalRelayEngine, type LocalRelayDeps } from './localRelayEngine';

function playInPage(stream: MediaStream): () => void {
  const audio = new Audio();
  audio.autoplay = true;
  audio.srcObject = stream;
  // Playback may wait for a user gesture; the call was started by one, so this rarely refuses.
  void audio.play().catch(() => undefined);
  return () => {
    audio.pause();
    audio.srcObject = null;
  };
}

export function browserRelayDeps(siteUrl: string): LocalRelayDeps {
  return {
    siteUrl,
    // One connection per call, never reconnecting: a dropped connection has ended the call for the relay.
    openSocket: (url) => io(url, { transports: ['websocket'], forceNew: true, reconnection: false }),
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createPeerConnection: (config) => new RTCPeerConnection(config),
    playRemoteAudio: playInPage,
  };
}

/** The bundled server's relay when it hands out its own application id, the hosted service otherwise. */
export const callFacility: CallFacility = {
  createEngine: (appId) =>
    appId === LOCAL_RELAY_APP_ID ? new LocalRelayEngine(browserRelayDeps(AppConfig.siteUrl)) : new HostedWebEngine(),
  VideoView: CallVideoView,
  permissions: callPermissions,
};
