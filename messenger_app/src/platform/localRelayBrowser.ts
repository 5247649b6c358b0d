import { loadSocketIo } from '../api/socketIo';
import type { LocalRelayDeps } from './localRelayEngine';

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

/** What the relay engine uses in a browser: Socket.IO, the camera and microphone, WebRTC and a page audio element. */
export function browserRelayDeps(siteUrl: string): LocalRelayDeps {
  return {
    siteUrl,
    // One connection per call, never reconnecting: a dropped connection has ended the call for the relay.
    openSocket: async (url) => (await loadSocketIo())(url, { transports: ['websocket'], forceNew: true, reconnection: false }),
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    listCameras: async () =>
      (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').map((d) => d.deviceId),
    createPeerConnection: (config) => new RTCPeerConnection(config),
    playRemoteAudio: playInPage,
  };
}
