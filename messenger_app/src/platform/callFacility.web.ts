import { AppConfig } from '../api/appConfig';
import type { CallFacility } from './callEngineTypes';
import { callPermissions } from './callPermissions.web';
import { CallVideoView } from './callVideoView.web';
import { HostedWebEngine } from './hostedCallEngine.web';
import { browserRelayDeps } from './localRelayBrowser';
import { LOCAL_RELAY_APP_ID, LocalRelayEngine } from './localRelayEngine';

/** The bundled server's relay when it hands out its own application id, the hosted service otherwise. */
export const callFacility: CallFacility = {
  createEngine: (appId) =>
    appId === LOCAL_RELAY_APP_ID ? new LocalRelayEngine(browserRelayDeps(AppConfig.siteUrl)) : new HostedWebEngine(),
  VideoView: CallVideoView,
  permissions: callPermissions,
};
