import { bakedBuildSettings } from './buildExtra';
import type { BuildSettings } from '../api/buildSettings';

/**
 * The local build is served by the bundled server together with its API,
 * so the page's own origin is the server: one build works on any port.
 */
export function deviceBuildSettings(): BuildSettings {
  const baked = bakedBuildSettings();
  if (baked.flavor === 'local' && typeof window !== 'undefined' && window.location?.origin) {
    return { ...baked, apiBaseUrl: `${window.location.origin}/api` };
  }
  return baked;
}
